// Line-based markdown of the service's replies. The contract: `parseMarkdown(text, dialect)`
// splits `text` at line feeds only and gives one block per line, each decided by its line
// alone, under the dialect's rules; it never throws, and its time grows with the text's length
// and nothing else (no character is searched twice, whatever the asterisks).
//
// The rules are written out plainly, with string methods, in test/markdownReference.ts; the fuzz
// test (markdown.fuzz.test.ts) holds this module to that reference in every dialect. To change a
// rule, change it there first, then here, until the two agree again.
//
// This module is written for speed, since replies can be long and are re-parsed whenever they
// change: a parse makes no string and no object per line. It writes each block as numbers into
// one growing table, its kind and the ranges of the reply its texts are made of (what a cleaning
// deletes lies between two ranges). A block's strings are made from the table only when the
// block is asked for, so what is drawn a chunk at a time is made a chunk at a time, and a long
// reply leaves the collector nothing to copy but a few typed arrays.

export type MarkdownDialect = 'chat' | 'analysis' | 'accountability';

/** A stretch of a paragraph, drawn bold or plain. */
export type Run = { readonly text: string; readonly bold: boolean };

/**
 * What one line of the text becomes. Blocks and runs are read-only: equal ones may be one shared
 * object (every spacer is).
 */
export type Block =
  | { readonly kind: 'h1' | 'h2' | 'h3' | 'bold' | 'bullet'; readonly text: string }
  | { readonly kind: 'body'; readonly runs: readonly Run[] }
  | { readonly kind: 'spacer' };

// The table. A block is its kind's code, then:
// - a spacer: nothing;
// - a text block: its text;
// - a body: the number of its runs, then each run as its bold flag (0 or 1) and its text.
// A text is a count of ranges, then each range as [from, to) of the reply; a negative `from`
// stands for a fixed piece of text instead (PIECES), and its `to` means nothing.
const SPACER_CODE = 0;
const BOLD_CODE = 4;
const BULLET_CODE = 5;
const BODY_CODE = 6;
const KIND_OF_CODE = ['spacer', 'h1', 'h2', 'h3', 'bold', 'bullet', 'body'] as const;
type TextCode = 1 | 2 | 3 | typeof BOLD_CODE | typeof BULLET_CODE;

// Indexed by the number of hashes: four and five exist only in the analysis dialect.
const HEADING_CODE_BY_LEVEL: readonly TextCode[] = [1, 1, 2, 3, 3, 3];

const BULLET_SIGN_PIECE = -1;
const NUMBER_END_PIECE = -2;
// The fixed pieces, at minus their code.
const PIECES = ['', '\u2022  ', '.  '];

// Ranges past which a text is joined from a list rather than piece by piece.
const MAX_JOINED = 8;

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

const SPACER: Block = Object.freeze({ kind: 'spacer' });
const EMPTY_PLAIN: Run = Object.freeze({ text: '', bold: false });
const EMPTY_BOLD: Run = Object.freeze({ text: '', bold: true });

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

function isAsciiDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function grown(array: Int32Array, needed: number): Int32Array {
  const larger = new Int32Array(Math.max(array.length * 2, needed));
  larger.set(array);
  return larger;
}

/**
 * The blocks of one text, one per line, in order. Each block is made when it is asked for, and
 * made anew each time.
 */
export class ParsedMarkdown {
  readonly text: string;
  /** The number of blocks, which is the number of lines. */
  readonly length: number;
  private readonly table: Int32Array;
  // Where each block starts in `table`.
  private readonly starts: Int32Array;
  // Where the text last read ends in `table`.
  private after = 0;

  constructor(text: string, table: Int32Array, starts: Int32Array, length: number) {
    this.text = text;
    this.table = table;
    this.starts = starts;
    this.length = length;
  }

  /** The block of line `index`, which must be below `length`. */
  blockAt(index: number): Block {
    const table = this.table;
    const at = this.starts[index];
    const code = table[at];
    if (code === SPACER_CODE) return SPACER;
    if (code !== BODY_CODE) {
      return { kind: KIND_OF_CODE[code as TextCode], text: this.textAt(at + 1) };
    }
    const count = table[at + 1];
    const runs: Run[] = new Array<Run>(count);
    let next = at + 2;
    for (let k = 0; k < count; k++) {
      const bold = table[next] === 1;
      const text = this.textAt(next + 1);
      next = this.after;
      runs[k] = text === '' ? (bold ? EMPTY_BOLD : EMPTY_PLAIN) : { text, bold };
    }
    return { kind: 'body', runs };
  }

  /** Every block, in order. */
  blocks(): Block[] {
    const blocks = new Array<Block>(this.length);
    for (let i = 0; i < this.length; i++) blocks[i] = this.blockAt(i);
    return blocks;
  }

  // The text whose count of ranges is at `at`; sets `after`.
  private textAt(at: number): string {
    const { table, text } = this;
    const count = table[at];
    const end = at + 1 + 2 * count;
    this.after = end;
    if (count === 1 && table[at + 1] >= 0) return text.slice(table[at + 1], table[at + 2]);
    if (count > MAX_JOINED) {
      const parts = new Array<string>(count);
      for (let k = 0, i = at + 1; i < end; k++, i += 2) parts[k] = this.pieceAt(i);
      return parts.join('');
    }
    let joined = '';
    for (let i = at + 1; i < end; i += 2) joined += this.pieceAt(i);
    return joined;
  }

  private pieceAt(i: number): string {
    const from = this.table[i];
    return from < 0 ? PIECES[-from] : this.text.slice(from, this.table[i + 1]);
  }
}

// One parse reads the lines in order, each a [start, end) range of the text. The asterisks of a
// line are listed once, into `stars`, as the line is reached: the search for them goes on from
// where it stopped, so no character is searched twice, and the two asterisks of a "**" cost one
// search. The tests and the writing of the block then read that list by index.
//
// The table and its size live in the parse's own variables; each writer below takes them and
// gives the size after what it wrote. Room is made once per line, before its block: a line with
// n asterisks takes at most 8 + 4n numbers.

// Scratch of every parse, which runs to its end before another can begin: the positions of the
// current line's asterisks, in order...
let stars: Int32Array = new Int32Array(64);
// ...and the index in `stars` where the pair found by the last `pairFrom` closes.
let pairClose = 0;

function spacer(table: Int32Array, size: number): number {
  table[size] = SPACER_CODE;
  return size + 1;
}

// The text [from, to) as one range, or none when it is empty.
function range(table: Int32Array, size: number, from: number, to: number): number {
  if (from >= to) {
    table[size] = 0;
    return size + 1;
  }
  table[size] = 1;
  table[size + 1] = from;
  table[size + 2] = to;
  return size + 3;
}

/** A text block of [from, to) as it stands, empty when `to` is not past `from`. */
function plain(table: Int32Array, size: number, code: TextCode, from: number, to: number): number {
  table[size] = code;
  return range(table, size + 1, from, to);
}

// The text [from, to) less what a cleaning deletes of the listed asterisks from index `first` up
// to `last`: each of them (`width` 1), or each "**" taken from the left (`width` 2, so an odd run
// of asterisks leaves one "*"). It is written with its count at `countAt`, after `prefixes` fixed
// pieces already written past that count.
function without(
  table: Int32Array,
  countAt: number,
  from: number,
  to: number,
  first: number,
  last: number,
  width: 1 | 2,
  prefixes = 0,
): number {
  let at = countAt + 1 + 2 * prefixes;
  for (let k = first; k + width <= last; k++) {
    const star = stars[k];
    if (width === 2) {
      if (stars[k + 1] !== star + 1) continue;
      k++;
    }
    if (star > from) {
      table[at] = from;
      table[at + 1] = star;
      at += 2;
    }
    from = star + width;
  }
  if (from < to) {
    table[at] = from;
    table[at + 1] = to;
    at += 2;
  }
  table[countAt] = (at - countAt - 1) >> 1;
  return at;
}

/**
 * A text block of [from, to) of a line with `count` listed asterisks, every "*" deleted. A
 * bullet's text opens with the bullet sign, or, when `digitsTo` is given, with the digits
 * [start, digitsTo) of a numbered line and its full stop.
 */
function cleaned(
  table: Int32Array,
  size: number,
  code: TextCode,
  count: number,
  start: number,
  from: number,
  to: number,
  digitsTo = -1,
): number {
  let first = 0;
  while (first < count && stars[first] < from) first++;
  let last = count;
  while (last > first && stars[last - 1] >= to) last--;
  table[size] = code;
  const countAt = size + 1;
  let prefixes = 0;
  if (code === BULLET_CODE && digitsTo === -1) {
    table[countAt + 1] = BULLET_SIGN_PIECE;
    prefixes = 1;
  } else if (code === BULLET_CODE) {
    table[countAt + 1] = start;
    table[countAt + 2] = digitsTo;
    table[countAt + 3] = NUMBER_END_PIECE;
    prefixes = 2;
  }
  return without(table, countAt, from, to, first, last, 1, prefixes);
}

function bullet(table: Int32Array, size: number, count: number, start: number, end: number) {
  return cleaned(table, size, BULLET_CODE, count, start, start + 2, end);
}

// The index of the first listed "*" at or after index `k` that the next character pairs, or -1.
function doubleFrom(k: number, count: number): number {
  for (const last = count - 1; k < last; k++) if (stars[k + 1] === stars[k] + 1) return k;
  return -1;
}

// Whether [from, to) holds a carriage return or a line or paragraph separator. Only the inside
// of a pair is asked about, and no character is inside two pairs tried.
function holdsLineBreak(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    // LINE_SEPARATOR | 1 is PARAGRAPH_SEPARATOR.
    if (code === CARRIAGE_RETURN || (code | 1) === PARAGRAPH_SEPARATOR) return true;
  }
  return false;
}

// The index of the opening "**" of the first bold pair from index `k` on, or -1; its closing
// "**" is then at index `pairClose`. A pair closes at the nearest later "**" unless a line break
// lies between them. When it does not, no opener before that "**" can close either (any closer
// would lie at or past it, across the same break), so the search moves straight to it. Each
// asterisk is looked at a bounded number of times.
function pairFrom(text: string, k: number, count: number): number {
  let open = -1;
  for (;;) {
    const next = doubleFrom(k, count);
    if (next === -1) return -1;
    if (open !== -1 && !holdsLineBreak(text, stars[open] + 2, stars[next])) {
      pairClose = next;
      return open;
    }
    open = next;
    k = next + 2;
  }
}

function boldRun(table: Int32Array, size: number, from: number, to: number): number {
  table[size] = 1;
  return range(table, size + 1, from, to);
}

/**
 * A paragraph: bold pairs as bold runs with plain runs between them, or, without a complete
 * pair, the whole line stripped of its asterisks. With `doublesOnly` plain runs lose only
 * their "**", so single asterisks beside bold runs stay visible.
 */
function body(
  text: string,
  table: Int32Array,
  size: number,
  count: number,
  start: number,
  end: number,
  doublesOnly: boolean,
): number {
  table[size] = BODY_CODE;
  const runsAt = size + 1;
  size += 2;
  // A pair takes four asterisks.
  let open = count < 4 ? -1 : pairFrom(text, 0, count);
  const width = open !== -1 && doublesOnly ? 2 : 1;
  let runs = 1;
  // Each turn writes the plain run up to the next pair, or to the line's end, and then the pair.
  let from = start;
  let first = 0;
  for (;;) {
    const last = open === -1 ? count : open;
    table[size] = 0;
    size = without(table, size + 1, from, open === -1 ? end : stars[open], first, last, width);
    if (open === -1) break;
    const close = pairClose;
    size = boldRun(table, size, stars[open] + 2, stars[close]);
    runs += 2;
    from = stars[close] + 2;
    first = close + 2;
    open = pairFrom(text, first, count);
  }
  table[runsAt] = runs;
  return size;
}

/** A white line, or exactly "---". */
function isSpacerLine(text: string, start: number, end: number): boolean {
  if (
    end - start === 3 &&
    text.charCodeAt(start) === HYPHEN &&
    text.charCodeAt(start + 1) === HYPHEN &&
    text.charCodeAt(start + 2) === HYPHEN
  ) {
    return true;
  }
  for (let i = start; i < end; i++) {
    if (!isWhiteSpace(text.charCodeAt(i))) return false;
  }
  return true;
}

/** The number of hashes (1 to maxLevel) when the line opens with them and a space, else 0. */
function headingLevel(text: string, start: number, maxLevel: number): number {
  // Past the line's end stands a line feed or nothing, which is neither a hash nor a space.
  let level = 0;
  while (level < maxLevel && text.charCodeAt(start + level) === HASH) level++;
  return level > 0 && text.charCodeAt(start + level) === SPACE ? level : 0;
}

// Each dialect goes by the line's first character straight to the tests that can apply, in the
// dialect's order, and writes the line's block at `size` of `table`; `count` asterisks of the
// line are listed. Lines are never empty here. Each writer calls each helper from one place, as
// do the helpers: the engine inlines a helper anew at each call site, and with fewer sites its
// budget reaches all of a line's work.
type BlockWriter = (
  text: string,
  table: Int32Array,
  size: number,
  count: number,
  start: number,
  end: number,
) => number;

const chatBlock: BlockWriter = (text, table, size, count, start, end) => {
  const first = text.charCodeAt(start);
  // The kind of a text block, and the part of the line its text is cleaned from.
  let code: TextCode | typeof SPACER_CODE = SPACER_CODE;
  let from = start + 2;
  let to = end;
  if (first === HASH) {
    const level = headingLevel(text, start, 3);
    if (level !== 0) {
      code = HEADING_CODE_BY_LEVEL[level];
      from = start + level + 1;
    }
  } else if (
    first === ASTERISK &&
    end - start > 4 &&
    text.charCodeAt(start + 1) === ASTERISK &&
    text.charCodeAt(end - 2) === ASTERISK &&
    text.charCodeAt(end - 1) === ASTERISK
  ) {
    code = BOLD_CODE;
    to = end - 2;
  } else if ((first === ASTERISK || first === HYPHEN) && text.charCodeAt(start + 1) === SPACE) {
    code = BULLET_CODE;
  }
  if (code !== SPACER_CODE) return cleaned(table, size, code, count, start, from, to);
  // A line that opens with a hash or an asterisk is never white.
  if (count === 0 && isSpacerLine(text, start, end)) return spacer(table, size);
  return body(text, table, size, count, start, end, false);
};

const analysisBlock: BlockWriter = (text, table, size, count, start, end) => {
  const first = text.charCodeAt(start);
  // Where a bullet's text begins, and the end of its number if it has one.
  let from = -1;
  let digitsTo = -1;
  if (first === HASH) {
    const level = headingLevel(text, start, 5);
    if (level !== 0) {
      return plain(table, size, HEADING_CODE_BY_LEVEL[level], start + level + 1, end);
    }
  } else if (isAsciiDigit(first)) {
    // A numbered line: digits, a full stop and one white-space character, which alone is eaten.
    let stop = start + 1;
    while (stop < end && isAsciiDigit(text.charCodeAt(stop))) stop++;
    if (
      stop + 1 < end &&
      text.charCodeAt(stop) === FULL_STOP &&
      isWhiteSpace(text.charCodeAt(stop + 1))
    ) {
      from = stop + 2;
      digitsTo = stop;
    }
  } else if ((first === HYPHEN || first === ASTERISK) && text.charCodeAt(start + 1) === SPACE) {
    from = start + 2;
  }
  if (from !== -1) return cleaned(table, size, BULLET_CODE, count, start, from, end, digitsTo);
  if (count === 0 && isSpacerLine(text, start, end)) return spacer(table, size);
  return body(text, table, size, count, start, end, true);
};

const accountabilityBlock: BlockWriter = (text, table, size, count, start, end) => {
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = headingLevel(text, start, 3);
    if (level !== 0) {
      return plain(table, size, HEADING_CODE_BY_LEVEL[level], start + level + 1, end);
    }
  } else if (first === ASTERISK) {
    // Whole-line bold in either form, cut by its marks at both ends; a line too short for both
    // cuts has the empty text.
    const cut = start + 1 < end && text.charCodeAt(start + 1) === ASTERISK ? 2 : 1;
    if (text.charCodeAt(end - cut) === ASTERISK && text.charCodeAt(end - 1) === ASTERISK) {
      return plain(table, size, BOLD_CODE, start + cut, end - cut);
    }
  }
  if ((first === ASTERISK || first === HYPHEN) && text.charCodeAt(start + 1) === SPACE) {
    return bullet(table, size, count, start, end);
  }
  if (count === 0 && isSpacerLine(text, start, end)) return spacer(table, size);
  return body(text, table, size, count, start, end, false);
};

const BLOCK_OF_LINE: Record<MarkdownDialect, BlockWriter> = {
  chat: chatBlock,
  analysis: analysisBlock,
  accountability: accountabilityBlock,
};

/**
 * Reads a reply as one block per line, in order, under the given dialect's rules. Lines end at
 * line feeds only (a carriage return stays in its line), so a text with n line feeds gives n + 1
 * blocks and the empty text gives one spacer. Never throws.
 */
export function parseMarkdown(text: string, dialect: MarkdownDialect): ParsedMarkdown {
  const blockOf = BLOCK_OF_LINE[dialect];
  // About what a report's lines take; a text of other lines grows it a few times.
  let table: Int32Array = new Int32Array(64 + (text.length >> 4));
  let size = 0;
  // About one line in a hundred characters, as in a report; grown when there are more.
  let starts: Int32Array = new Int32Array(16 + Math.ceil(text.length / 100));
  let length = 0;
  // The first "*" at or after the start of the line to come, or -1 when none is left.
  let nextStar = text.indexOf('*');
  let start = 0;
  for (;;) {
    const feed = text.indexOf('\n', start);
    const end = feed === -1 ? text.length : feed;
    let count = 0;
    let at = nextStar;
    while (at !== -1 && at < end) {
      if (count === stars.length) stars = grown(stars, 0);
      stars[count++] = at;
      // Asterisks mostly come in pairs: look at the next character before searching.
      at = text.charCodeAt(at + 1) === ASTERISK ? at + 1 : text.indexOf('*', at + 1);
    }
    nextStar = at;
    if (length === starts.length) starts = grown(starts, 0);
    starts[length++] = size;
    const room = size + 8 + 4 * count;
    if (room > table.length) table = grown(table, room);
    // An empty line is a spacer in every dialect.
    size = start === end ? spacer(table, size) : blockOf(text, table, size, count, start, end);
    if (feed === -1) return new ParsedMarkdown(text, table, starts, length);
    start = feed + 1;
  }
}
