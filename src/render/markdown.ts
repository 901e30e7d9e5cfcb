// Line-based markdown of the service's replies. Every line becomes one block by itself; the three
// dialects differ only in which tests they try and how they clean the text.
//
// Replies can be long and are re-parsed whenever they change, so the scanning is written by hand
// with indexOf and charCodeAt: every step is linear in the line's length, whatever runs of "*",
// "#", digits or spaces it holds.

export type MarkdownDialect = 'chat' | 'analysis' | 'accountability';

/** A stretch of a paragraph, drawn bold or plain. */
export type Run = { text: string; bold: boolean };

/** What one line of the text becomes. */
export type Block =
  | { kind: 'h1' | 'h2' | 'h3' | 'bold' | 'bullet'; text: string }
  | { kind: 'body'; runs: Run[] }
  | { kind: 'spacer' };

type Heading = 'h1' | 'h2' | 'h3';
type CleanText = (text: string) => string;

const HASH = 0x23;
const ASTERISK = 0x2a;
const HYPHEN = 0x2d;
const FULL_STOP = 0x2e;
const SPACE = 0x20;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const CARRIAGE_RETURN = 0x0d;
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;

const BULLET_SIGN = '\u2022  ';

// Indexed by the number of hashes: four and five exist only in the analysis dialect.
const HEADING_BY_LEVEL: readonly Heading[] = ['h1', 'h1', 'h2', 'h3', 'h3', 'h3'];

/** Deletes every "*". */
function removeAllAsterisks(text: string): string {
  let at = text.indexOf('*');
  if (at === -1) return text;
  // Joining the few pieces of a typical line beats replaceAll; a line crowded with asterisks
  // hands its rest to replaceAll rather than building a long chain of joins.
  let kept = '';
  let from = 0;
  for (let pieces = 0; at !== -1; pieces++) {
    if (pieces === 8) return kept + text.slice(from).replaceAll('*', '');
    if (at > from) kept += text.slice(from, at);
    from = at + 1;
    at = text.indexOf('*', from);
  }
  return from < text.length ? kept + text.slice(from) : kept;
}

/** Deletes each "**" from the left, so an odd run of asterisks leaves one "*". */
function removeDoubleAsterisks(text: string): string {
  return text.indexOf('**') === -1 ? text : text.replaceAll('**', '');
}

// The same set as JavaScript's `\s`, so a white line means what `trim` would empty.
function isWhiteSpace(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === LINE_SEPARATOR ||
    code === PARAGRAPH_SEPARATOR ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isSpacerLine(line: string): boolean {
  if (line === '---') return true;
  for (let i = 0; i < line.length; i++) {
    if (!isWhiteSpace(line.charCodeAt(i))) return false;
  }
  return true;
}

// The number of hashes (1 to maxLevel) when the line opens with them and a space, else 0.
function headingLevel(line: string, maxLevel: number): number {
  let level = 0;
  while (level < maxLevel && line.charCodeAt(level) === HASH) level++;
  return level > 0 && line.charCodeAt(level) === SPACE ? level : 0;
}

function startsWithBulletMark(line: string): boolean {
  const first = line.charCodeAt(0);
  return (first === HYPHEN || first === ASTERISK) && line.charCodeAt(1) === SPACE;
}

function bulletBlock(line: string): Block {
  return { kind: 'bullet', text: BULLET_SIGN + removeAllAsterisks(line.slice(2)) };
}

function isAsciiDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

// The index of the full stop of "<digits>.<one white space>", or -1.
function numberedLineStop(line: string): number {
  let i = 0;
  while (isAsciiDigit(line.charCodeAt(i))) i++;
  if (i === 0 || line.charCodeAt(i) !== FULL_STOP || i + 1 >= line.length) return -1;
  return isWhiteSpace(line.charCodeAt(i + 1)) ? i : -1;
}

function holdsLineBreak(line: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const code = line.charCodeAt(i);
    if (code === CARRIAGE_RETURN || code === LINE_SEPARATOR || code === PARAGRAPH_SEPARATOR) {
      return true;
    }
  }
  return false;
}

// Splits the line at its bold pairs, starting from the first "**" at `open`; null when no pair
// closes. A pair closes at the nearest later "**" unless a line break lies between them. When it
// does not, no opener before that "**" can close either (any closer would lie at or past it, across
// the same break), so the search moves straight to it. Each character is looked at a bounded
// number of times.
function splitBoldPairs(line: string, open: number, cleanPlain: CleanText): Run[] | null {
  let runs: Run[] | null = null;
  let plainStart = 0;
  while (open !== -1) {
    const inner = open + 2;
    const close = line.indexOf('**', inner);
    if (close === -1) break;
    if (holdsLineBreak(line, inner, close)) {
      open = close;
      continue;
    }
    runs ??= [];
    runs.push(
      { text: cleanPlain(line.slice(plainStart, open)), bold: false },
      { text: line.slice(inner, close), bold: true },
    );
    plainStart = close + 2;
    open = line.indexOf('**', plainStart);
  }
  if (runs !== null) runs.push({ text: cleanPlain(line.slice(plainStart)), bold: false });
  return runs;
}

// A paragraph: bold pairs as bold runs with plain runs between them, or, without a complete pair,
// the whole line stripped of its asterisks.
function bodyBlock(line: string, cleanPlain: CleanText): Block {
  const open = line.indexOf('**');
  const runs = open === -1 ? null : splitBoldPairs(line, open, cleanPlain);
  return { kind: 'body', runs: runs ?? [{ text: removeAllAsterisks(line), bold: false }] };
}

function chatBlock(line: string): Block {
  const level = headingLevel(line, 3);
  if (level > 0) {
    return { kind: HEADING_BY_LEVEL[level], text: removeAllAsterisks(line.slice(level + 1)) };
  }
  if (line.length > 4 && line.startsWith('**') && line.endsWith('**')) {
    return { kind: 'bold', text: removeAllAsterisks(line.slice(2, -2)) };
  }
  if (startsWithBulletMark(line)) return bulletBlock(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  return bodyBlock(line, removeAllAsterisks);
}

function analysisBlock(line: string): Block {
  const level = headingLevel(line, 5);
  if (level > 0) return { kind: HEADING_BY_LEVEL[level], text: line.slice(level + 1) };
  const stop = numberedLineStop(line);
  if (stop !== -1) {
    return {
      kind: 'bullet',
      text: line.slice(0, stop) + '.  ' + removeAllAsterisks(line.slice(stop + 2)),
    };
  }
  if (startsWithBulletMark(line)) return bulletBlock(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  // Single asterisks beside bold runs stay visible in this dialect.
  return bodyBlock(line, removeDoubleAsterisks);
}

function accountabilityBlock(line: string): Block {
  const level = headingLevel(line, 3);
  if (level > 0) return { kind: HEADING_BY_LEVEL[level], text: line.slice(level + 1) };
  if (line.charCodeAt(0) === ASTERISK) {
    // Whole-line bold in either form; slice yields the empty text when the line is too short.
    if (line.charCodeAt(1) === ASTERISK) {
      if (line.endsWith('**')) return { kind: 'bold', text: line.slice(2, line.length - 2) };
    } else if (line.endsWith('*')) {
      return { kind: 'bold', text: line.slice(1, line.length - 1) };
    }
  }
  if (startsWithBulletMark(line)) return bulletBlock(line);
  if (isSpacerLine(line)) return { kind: 'spacer' };
  return bodyBlock(line, removeAllAsterisks);
}

const BLOCK_OF_LINE: Record<MarkdownDialect, (line: string) => Block> = {
  chat: chatBlock,
  analysis: analysisBlock,
  accountability: accountabilityBlock,
};

/**
 * Turns a reply into one block per line, in order, under the given dialect's rules. Lines end at
 * line feeds only (a carriage return stays in its line), so a text with n line feeds gives n + 1
 * blocks and the empty text gives one spacer. Never throws.
 */
export function parseMarkdown(text: string, dialect: MarkdownDialect): Block[] {
  const blockOf = BLOCK_OF_LINE[dialect];
  const blocks: Block[] = [];
  let start = 0;
  for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
    blocks.push(blockOf(text.slice(start, end)));
    start = end + 1;
  }
  blocks.push(blockOf(text.slice(start)));
  return blocks;
}
