// The reply markdown's rules written out plainly, one function per dialect, each test in its
// order, with nothing but string methods: slow, but easy to hold against the rules. It is what
// `parseMarkdown` (src/render/markdown.ts), which is written for speed, is compared with.
import type { Block, MarkdownDialect, Run } from '@/render/markdown';

const BULLET_SIGN = '\u2022  ';
// Inside a bold pair, these end it: a pair never spans a line break.
const LINE_BREAKS = ['\r', '\u2028', '\u2029'];
const DIGITS = '0123456789';

/** Every "*" deleted. */
export function removeAllAsterisks(text: string): string {
  return text.split('*').join('');
}

/** Each "**" deleted, taken from the left: of an odd run of asterisks one "*" stays. */
export function removeDoubleAsterisks(text: string): string {
  return text.split('**').join('');
}

/** Empty, or only white space (what `trim` takes away), or exactly "---". */
function isSpacerLine(line: string): boolean {
  return line.trim() === '' || line === '---';
}

function isWhiteSpace(character: string): boolean {
  return character !== '' && character.trim() === '';
}

/**
 * The segments of a line, plain and bold in turn, first and last plain; null when the line holds
 * no complete pair. A "**" pairs with the nearest later "**" unless a line break lies between
 * them; one that cannot pair opens nothing, and the search goes on from its next character.
 */
export function boldPairSplit(line: string): Run[] | null {
  const segments: Run[] = [];
  let plainFrom = 0;
  let searchFrom = 0;
  for (;;) {
    const open = line.indexOf('**', searchFrom);
    if (open === -1) break;
    const close = line.indexOf('**', open + 2);
    if (close === -1) break;
    const inner = line.slice(open + 2, close);
    if (LINE_BREAKS.some((lineBreak) => inner.includes(lineBreak))) {
      searchFrom = open + 1;
      continue;
    }
    segments.push({ text: line.slice(plainFrom, open), bold: false });
    segments.push({ text: inner, bold: true });
    plainFrom = close + 2;
    searchFrom = plainFrom;
  }
  if (segments.length === 0) return null;
  segments.push({ text: line.slice(plainFrom), bold: false });
  return segments;
}

/** A paragraph: bold runs with plain runs cleaned by `clean`, or the line without asterisks. */
function paragraph(line: string, clean: (text: string) => string): Block {
  const segments = boldPairSplit(line);
  if (segments === null)
    return { kind: 'body', runs: [{ text: removeAllAsterisks(line), bold: false }] };
  return {
    kind: 'body',
    runs: segments.map((run) => (run.bold ? run : { text: clean(run.text), bold: false })),
  };
}

function bullet(line: string): Block {
  return { kind: 'bullet', text: BULLET_SIGN + removeAllAsterisks(line.slice(2)) };
}

function startsWithBulletMark(line: string): boolean {
  return line.startsWith('- ') || line.startsWith('* ');
}

function chatBlock(line: string): Block {
  if (line.startsWith('### ')) return { kind: 'h3', text: removeAllAsterisks(line.slice(4)) };
  if (line.startsWith('## ')) return { kind: 'h2', text: removeAllAsterisks(line.slice(3)) };
  if (line.startsWith('# ')) return { kind: 'h1', text: removeAllAsterisks(line.slice(2)) };
  if (line.startsWith('**') && line.endsWith('**') && line.length > 4) {
    return { kind: 'bold', text: removeAllAsterisks(line.slice(2, -2)) };
  }
  if (startsWithBulletMark(line)) return bullet(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  return paragraph(line, removeAllAsterisks);
}

// The length of a numbered line's number: its leading ASCII digits, when a full stop and one
// white-space character follow them; otherwise 0.
function numberLength(line: string): number {
  let digits = 0;
  while (digits < line.length && DIGITS.includes(line[digits])) digits++;
  if (digits === 0 || line[digits] !== '.' || !isWhiteSpace(line.charAt(digits + 1))) return 0;
  return digits;
}

function analysisBlock(line: string): Block {
  if (line.startsWith('##### ')) return { kind: 'h3', text: line.slice(6) };
  if (line.startsWith('#### ')) return { kind: 'h3', text: line.slice(5) };
  if (line.startsWith('### ')) return { kind: 'h3', text: line.slice(4) };
  if (line.startsWith('## ')) return { kind: 'h2', text: line.slice(3) };
  if (line.startsWith('# ')) return { kind: 'h1', text: line.slice(2) };
  const digits = numberLength(line);
  if (digits > 0) {
    const rest = line.slice(digits + 2);
    return { kind: 'bullet', text: line.slice(0, digits) + '.  ' + removeAllAsterisks(rest) };
  }
  if (startsWithBulletMark(line)) return bullet(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  return paragraph(line, removeDoubleAsterisks);
}

function accountabilityBlock(line: string): Block {
  if (line.startsWith('### ')) return { kind: 'h3', text: line.slice(4) };
  if (line.startsWith('## ')) return { kind: 'h2', text: line.slice(3) };
  if (line.startsWith('# ')) return { kind: 'h1', text: line.slice(2) };
  // Both cuts of a line too short for them leave the empty text.
  if (line.startsWith('**') && line.endsWith('**')) {
    return { kind: 'bold', text: line.length < 4 ? '' : line.slice(2, -2) };
  }
  if (line.startsWith('*') && !line.startsWith('**') && line.endsWith('*')) {
    return { kind: 'bold', text: line.length < 2 ? '' : line.slice(1, -1) };
  }
  if (startsWithBulletMark(line)) return bullet(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  return paragraph(line, removeAllAsterisks);
}

const BLOCK_OF_LINE: Record<MarkdownDialect, (line: string) => Block> = {
  chat: chatBlock,
  analysis: analysisBlock,
  accountability: accountabilityBlock,
};

/** The blocks of `text` under `dialect`: one per line, lines split at line feeds only. */
export function referenceBlocks(text: string, dialect: MarkdownDialect): Block[] {
  return text.split('\n').map(BLOCK_OF_LINE[dialect]);
}
