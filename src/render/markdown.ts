// Line-based markdown of the service's replies. Every line becomes one block by itself; the three
// dialects differ only in which tests they try and how they clean the text.
//
// Replies can be long and are re-parsed whenever they change. A parse makes no string and no
// object per line: it writes each block as numbers into one growing table, its kind and the
// ranges of the reply its texts are made of (what a cleaning deletes lies between two ranges).
// A block's strings are made from the table only when the block is asked for, so what is drawn a
// chunk at a time is made a chunk at a time, and a long reply leaves the collector nothing to
// copy but a few typed arrays.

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

// One parse of one text. Lines are [start, end) ranges of the text, read in order. The asterisks
// of a line are found once, into a list of their positions, which the search for bold pairs and
// the cleaning of plain text then read by index; the search goes on from where it stopped, so no
// character is searched twice, and the two asterisks of a pair cost one search.
//
// Each block is written at `size` of the table, after room for it was made: a line with n
// asterisks needs at most 8 + 4n numbers.
class LineReader {
  readonly text: string;
  // The first "*" at or after where the last search began, or -1 when none is left: good for any
  // line that starts at or before it.
  private nextStar: number;
  // The positions of the asterisks of the line last loaded, in order, and how many there are.
  private stars: Int32Array = new Int32Array(64);
  private starCount = 0;
  // The index in `stars` where the pair found by the last `pairFrom` closes.
  private close = 0;
  table: Int32Array;
  size = 0;

  constructor(text: string) {
    this.text = text;
    this.nextStar = text.indexOf('*');
    // About what a report's lines take; a text of other lines grows it a few times.
    this.table = new Int32Array(64 + (text.length >> 4));
  }

  private makeRoom(numbers: number): void {
    if (this.size + numbers > this.table.length)
      this.table = grown(this.table, this.size + numbers);
  }

  // Lists the asterisks of the line [start, end) and makes room for its block; gives their number.
  private load(start: number, end: number): number {
    const text = this.text;
    let at = this.nextStar;
    if (at !== -1 && at < start) at = text.indexOf('*', start);
    let count = 0;
    while (at !== -1 && at < end) {
      if (count === this.stars.length) this.stars = grown(this.stars, 0);
      this.stars[count++] = at;
      // Asterisks mostly come in pairs: look at the next character before searching.
      at = text.charCodeAt(at + 1) === ASTERISK ? at + 1 : text.indexOf('*', at + 1);
    }
    this.nextStar = at;
    this.starCount = count;
    this.makeRoom(8 + 4 * count);
    return count;
  }

  /** A block of no text: a spacer. */
  spacer(): void {
    this.makeRoom(1);
    this.table[this.size++] = SPACER_CODE;
  }

  /** A text block of [from, to) as it stands, empty when `to` is not past `from`. */
  plain(code: TextCode, from: number, to: number): void {
    this.makeRoom(4);
    this.table[this.size++] = code;
    this.range(from, to);
  }

  // The text [from, to) as one range, or none when it is empty.
  private range(from: number, to: number): void {
    const table = this.table;
    if (from < to) {
      table[this.size] = 1;
      table[this.size + 1] = from;
      table[this.size + 2] = to;
      this.size += 3;
    } else {
      table[this.size++] = 0;
    }
  }

  // The text [from, to) less what a cleaning deletes of the listed asterisks from index `first`
  // up to `last`: each of them (`width` 1), or each "**" taken from the left (`width` 2, so an odd
  // run of asterisks leaves one "*"). It comes after `prefixes` fixed pieces already written
  // past its count.
  private without(
    from: number,
    to: number,
    first: number,
    last: number,
    width: 1 | 2,
    prefixes = 0,
  ) {
    const { table, stars } = this;
    const countAt = this.size;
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
    this.size = at;
  }

  /**
   * A text block of [from, to) of the line [start, end) with every "*" deleted. A bullet's text
   * opens with the bullet sign, or, when `digitsTo` is given, with the digits [start, digitsTo)
   * of a numbered line and its full stop.
   */
  cleaned(code: TextCode, start: number, end: number, from: number, to: number, digitsTo = -1) {
    const count = this.load(start, end);
    const { stars, table } = this;
    let first = 0;
    while (first < count && stars[first] < from) first++;
    let last = count;
    while (last > first && stars[last - 1] >= to) last--;
    table[this.size++] = code;
    let prefixes = 0;
    if (code === BULLET_CODE) {
      const at = this.size + 1;
      if (digitsTo === -1) {
        table[at] = BULLET_SIGN_PIECE;
        prefixes = 1;
      } else {
        table[at] = start;
        table[at + 1] = digitsTo;
        table[at + 2] = NUMBER_END_PIECE;
        prefixes = 2;
      }
    }
    this.without(from, to, first, last, 1, prefixes);
  }

  bullet(start: number, end: number): void {
    this.cleaned(BULLET_CODE, start, end, start + 2, end);
  }

  // The index of the first listed "*" at or after index `k` that the next character pairs, or -1.
  private doubleFrom(k: number): number {
    const stars = this.stars;
    const last = this.starCount - 1;
    for (; k < last; k++) if (stars[k + 1] === stars[k] + 1) return k;
    return -1;
  }

  // Whether [from, to) holds a carriage return or a line or paragraph separator. Only the inside
  // of a pair is asked about, and no character is inside two pairs tried.
  private holdsLineBreak(from: number, to: number): boolean {
    const text = this.text;
    for (let i = from; i < to; i++) {
      const code = text.charCodeAt(i);
      // LINE_SEPARATOR | 1 is PARAGRAPH_SEPARATOR.
      if (code === CARRIAGE_RETURN || (code | 1) === PARAGRAPH_SEPARATOR) return true;
    }
    return false;
  }

  // The index of the opening "**" of the first bold pair from index `k` on, or -1; its closing
  // "**" is then at index `close`. A pair closes at the nearest later "**" unless a line break
  // lies between them. When it does not, no opener before that "**" can close either (any closer
  // would lie at or past it, across the same break), so the search moves straight to it. Each
  // asterisk is looked at a bounded number of times.
  private pairFrom(k: number): number {
    const stars = this.stars;
    let open = this.doubleFrom(k);
    while (open !== -1) {
      const close = this.doubleFrom(open + 2);
      if (close === -1) return -1;
      if (!this.holdsLineBreak(stars[open] + 2, stars[close])) {
        this.close = close;
        return open;
      }
      open = close;
    }
    return -1;
  }

  private plainRun(from: number, to: number, first: number, last: number, doublesOnly: boolean) {
    this.table[this.size++] = 0;
    this.without(from, to, first, last, doublesOnly ? 2 : 1);
  }

  private boldRun(from: number, to: number): void {
    this.table[this.size++] = 1;
    this.range(from, to);
  }

  /**
   * A paragraph: bold pairs as bold runs with plain runs between them, or, without a complete
   * pair, the whole line stripped of its asterisks. With `doublesOnly` plain runs lose only
   * their "**", so single asterisks beside bold runs stay visible.
   */
  body(start: number, end: number, doublesOnly: boolean): void {
    const count = this.load(start, end);
    const table = this.table;
    table[this.size++] = BODY_CODE;
    const runsAt = this.size++;
    // A pair takes four asterisks.
    let open = count < 4 ? -1 : this.pairFrom(0);
    if (open === -1) {
      table[runsAt] = 1;
      table[this.size++] = 0;
      this.without(start, end, 0, count, 1);
      return;
    }
    const stars = this.stars;
    let close = this.close;
    this.plainRun(start, stars[open], 0, open, doublesOnly);
    this.boldRun(stars[open] + 2, stars[close]);
    let runs = 2;
    for (open = this.pairFrom(close + 2); open !== -1; open = this.pairFrom(close + 2)) {
      this.plainRun(stars[close] + 2, stars[open], close + 2, open, doublesOnly);
      close = this.close;
      this.boldRun(stars[open] + 2, stars[close]);
      runs += 2;
    }
    this.plainRun(stars[close] + 2, end, close + 2, count, doublesOnly);
    table[runsAt] = runs + 1;
  }

  /** A white line, or exactly "---". */
  isSpacerLine(start: number, end: number): boolean {
    const text = this.text;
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
  headingLevel(start: number, maxLevel: number): number {
    // Past the line's end stands a line feed or nothing, which is neither a hash nor a space.
    const text = this.text;
    let level = 0;
    while (level < maxLevel && text.charCodeAt(start + level) === HASH) level++;
    return level > 0 && text.charCodeAt(start + level) === SPACE ? level : 0;
  }

  /** Whether a line whose first character is `first` opens with "- " or "* ". */
  startsWithBulletMark(start: number, first: number): boolean {
    return (first === HYPHEN || first === ASTERISK) && this.text.charCodeAt(start + 1) === SPACE;
  }
}

// Each dialect goes by the line's first character straight to the tests that can apply, in the
// dialect's order. Lines are never empty here.

function chatBlock(reader: LineReader, start: number, end: number): void {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 3);
    if (level === 0) return reader.body(start, end, false);
    return reader.cleaned(HEADING_CODE_BY_LEVEL[level], start, end, start + level + 1, end);
  }
  if (first === ASTERISK) {
    if (
      end - start > 4 &&
      text.charCodeAt(start + 1) === ASTERISK &&
      text.charCodeAt(end - 2) === ASTERISK &&
      text.charCodeAt(end - 1) === ASTERISK
    ) {
      return reader.cleaned(BOLD_CODE, start, end, start + 2, end - 2);
    }
    if (text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
    return reader.body(start, end, false);
  }
  if (first === HYPHEN && text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return reader.spacer();
  return reader.body(start, end, false);
}

function analysisBlock(reader: LineReader, start: number, end: number): void {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 5);
    if (level === 0) return reader.body(start, end, true);
    return reader.plain(HEADING_CODE_BY_LEVEL[level], start + level + 1, end);
  }
  if (isAsciiDigit(first)) {
    // A numbered line: digits, a full stop and one white-space character, which alone is eaten.
    let stop = start + 1;
    while (stop < end && isAsciiDigit(text.charCodeAt(stop))) stop++;
    if (
      stop + 1 < end &&
      text.charCodeAt(stop) === FULL_STOP &&
      isWhiteSpace(text.charCodeAt(stop + 1))
    ) {
      return reader.cleaned(BULLET_CODE, start, end, stop + 2, end, stop);
    }
    return reader.body(start, end, true);
  }
  if (reader.startsWithBulletMark(start, first)) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return reader.spacer();
  return reader.body(start, end, true);
}

function accountabilityBlock(reader: LineReader, start: number, end: number): void {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 3);
    if (level === 0) return reader.body(start, end, false);
    return reader.plain(HEADING_CODE_BY_LEVEL[level], start + level + 1, end);
  }
  if (first === ASTERISK) {
    // Whole-line bold in either form; a line too short for both cuts has the empty text.
    if (start + 1 < end && text.charCodeAt(start + 1) === ASTERISK) {
      if (text.charCodeAt(end - 2) === ASTERISK && text.charCodeAt(end - 1) === ASTERISK) {
        return reader.plain(BOLD_CODE, start + 2, end - 2);
      }
    } else if (text.charCodeAt(end - 1) === ASTERISK) {
      return reader.plain(BOLD_CODE, start + 1, end - 1);
    }
    if (text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
    return reader.body(start, end, false);
  }
  if (first === HYPHEN && text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return reader.spacer();
  return reader.body(start, end, false);
}

const BLOCK_OF_LINE: Record<
  MarkdownDialect,
  (reader: LineReader, start: number, end: number) => void
> = {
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
  const reader = new LineReader(text);
  // About one line in a hundred characters, as in a report; grown when there are more.
  let starts: Int32Array = new Int32Array(16 + Math.ceil(text.length / 100));
  let length = 0;
  let start = 0;
  for (;;) {
    const feed = text.indexOf('\n', start);
    const end = feed === -1 ? text.length : feed;
    if (length === starts.length) starts = grown(starts, 0);
    starts[length++] = reader.size;
    // An empty line is a spacer in every dialect.
    if (start === end) reader.spacer();
    else blockOf(reader, start, end);
    if (feed === -1) return new ParsedMarkdown(text, reader.table, starts, length);
    start = feed + 1;
  }
}
