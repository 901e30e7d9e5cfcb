// Line-based markdown of the service's replies. Every line becomes one block by itself; the three
// dialects differ only in which tests they try and how they clean the text.
//
// Replies can be long and are re-parsed whenever they change, so the scanning works on positions
// in the whole text rather than on a string per line, finds asterisks with indexOf, and
// remembers the next asterisk it found: a line without one costs no search at all, and no
// character is searched twice, whatever runs of "*", "#", digits or spaces the text holds.

export type MarkdownDialect = 'chat' | 'analysis' | 'accountability';

/** A stretch of a paragraph, drawn bold or plain. */
export type Run = { text: string; bold: boolean };

/** What one line of the text becomes. */
export type Block =
  | { kind: 'h1' | 'h2' | 'h3' | 'bold' | 'bullet'; text: string }
  | { kind: 'body'; runs: Run[] }
  | { kind: 'spacer' };

type Heading = 'h1' | 'h2' | 'h3';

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

// The first "*" at or after a position. The answer is kept, and stays good for every later
// position up to it, so asking again costs nothing; callers ask at positions that only grow.
class StarCursor {
  private readonly text: string;
  private from: number;
  private at = -1;

  constructor(text: string) {
    this.text = text;
    this.from = text.length + 1;
  }

  next(position: number): number {
    if (position < this.from || (this.at !== -1 && this.at < position)) {
      this.from = position;
      // Asterisks mostly come in pairs: look at the next character before searching.
      this.at =
        this.text.charCodeAt(position) === ASTERISK ? position : this.text.indexOf('*', position);
    }
    return this.at;
  }
}

// One parse of one text. Lines are [start, end) ranges of the text. Two cursors, one for finding
// bold pairs and one for cleaning plain text, so that each is asked at growing positions only.
class LineReader {
  readonly text: string;
  private readonly scan: StarCursor;
  private readonly clean: StarCursor;
  // Most texts hold no line break but the line feed: then no bold pair needs checking for one.
  private readonly mayHoldBreak: boolean;
  // Where the pair found by the last `pairAt` closes.
  private close = 0;

  constructor(text: string) {
    this.text = text;
    this.scan = new StarCursor(text);
    this.clean = new StarCursor(text);
    this.mayHoldBreak =
      text.indexOf('\r') !== -1 || text.indexOf('\u2028') !== -1 || text.indexOf('\u2029') !== -1;
  }

  /** The range with every "*" deleted. */
  removeAllAsterisks(from: number, to: number): string {
    const text = this.text;
    let at = this.clean.next(from);
    if (at === -1 || at >= to) return text.slice(from, to);
    // Joining the few pieces of a typical line beats replaceAll; a line crowded with asterisks
    // hands its rest to replaceAll rather than building a long chain of joins.
    let kept = '';
    for (let pieces = 0; at !== -1 && at < to; pieces++) {
      if (pieces === 8) return kept + text.slice(from, to).replaceAll('*', '');
      if (at > from) kept += text.slice(from, at);
      from = at + 1;
      at = this.clean.next(from);
    }
    return from < to ? kept + text.slice(from, to) : kept;
  }

  /** The range with each "**" deleted from the left, so an odd run of asterisks leaves one "*". */
  removeDoubleAsterisks(from: number, to: number): string {
    const piece = this.text.slice(from, to);
    return this.doubleAt(this.clean, from, to) === -1 ? piece : piece.replaceAll('**', '');
  }

  // The first "**" lying wholly in [from, to), or -1.
  private doubleAt(cursor: StarCursor, from: number, to: number): number {
    const text = this.text;
    let at = cursor.next(from);
    while (at !== -1 && at + 1 < to) {
      if (text.charCodeAt(at + 1) === ASTERISK) return at;
      at = cursor.next(at + 2);
    }
    return -1;
  }

  private holdsLineBreak(from: number, to: number): boolean {
    if (!this.mayHoldBreak) return false;
    const text = this.text;
    for (let i = from; i < to; i++) {
      const code = text.charCodeAt(i);
      if (code === CARRIAGE_RETURN || code === LINE_SEPARATOR || code === PARAGRAPH_SEPARATOR) {
        return true;
      }
    }
    return false;
  }

  // The opening "**" of the first bold pair at or after `from` in a line ending at `end`, or -1;
  // its closing "**" is then at `close`. A pair closes at the nearest later "**" unless a line
  // break lies between them. When it does not, no opener before that "**" can close either (any
  // closer would lie at or past it, across the same break), so the search moves straight to it.
  // Each character is looked at a bounded number of times.
  private pairAt(from: number, end: number): number {
    let open = this.doubleAt(this.scan, from, end);
    while (open !== -1) {
      const close = this.doubleAt(this.scan, open + 2, end);
      if (close === -1) return -1;
      if (!this.holdsLineBreak(open + 2, close)) {
        this.close = close;
        return open;
      }
      open = close;
    }
    return -1;
  }

  private plainRun(from: number, to: number, doublesOnly: boolean): Run {
    const text = doublesOnly
      ? this.removeDoubleAsterisks(from, to)
      : this.removeAllAsterisks(from, to);
    return { text, bold: false };
  }

  /**
   * A paragraph: bold pairs as bold runs with plain runs between them, or, without a complete
   * pair, the whole line stripped of its asterisks. With `doublesOnly` plain runs lose only
   * their "**", so single asterisks beside bold runs stay visible.
   */
  body(start: number, end: number, doublesOnly: boolean): Block {
    let open = this.pairAt(start, end);
    if (open === -1) {
      return { kind: 'body', runs: [{ text: this.removeAllAsterisks(start, end), bold: false }] };
    }
    const text = this.text;
    const lead = this.plainRun(start, open, doublesOnly);
    const bold: Run = { text: text.slice(open + 2, this.close), bold: true };
    let plainStart = this.close + 2;
    open = this.pairAt(plainStart, end);
    if (open === -1) {
      // Most lines hold one pair: an array of exactly three runs, not one grown by pushing.
      return { kind: 'body', runs: [lead, bold, this.plainRun(plainStart, end, doublesOnly)] };
    }
    const runs: Run[] = [lead, bold];
    do {
      runs.push(this.plainRun(plainStart, open, doublesOnly), {
        text: text.slice(open + 2, this.close),
        bold: true,
      });
      plainStart = this.close + 2;
      open = this.pairAt(plainStart, end);
    } while (open !== -1);
    runs.push(this.plainRun(plainStart, end, doublesOnly));
    return { kind: 'body', runs };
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

  bullet(start: number, end: number): Block {
    return { kind: 'bullet', text: BULLET_SIGN + this.removeAllAsterisks(start + 2, end) };
  }
}

// Each dialect goes by the line's first character straight to the tests that can apply, in the
// dialect's order. Lines are never empty here.

function chatBlock(reader: LineReader, start: number, end: number): Block {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 3);
    if (level === 0) return reader.body(start, end, false);
    return {
      kind: HEADING_BY_LEVEL[level],
      text: reader.removeAllAsterisks(start + level + 1, end),
    };
  }
  if (first === ASTERISK) {
    if (
      end - start > 4 &&
      text.charCodeAt(start + 1) === ASTERISK &&
      text.charCodeAt(end - 2) === ASTERISK &&
      text.charCodeAt(end - 1) === ASTERISK
    ) {
      return { kind: 'bold', text: reader.removeAllAsterisks(start + 2, end - 2) };
    }
    if (text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
    return reader.body(start, end, false);
  }
  if (first === HYPHEN && text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return { kind: 'spacer' };
  return reader.body(start, end, false);
}

function analysisBlock(reader: LineReader, start: number, end: number): Block {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 5);
    if (level === 0) return reader.body(start, end, true);
    return { kind: HEADING_BY_LEVEL[level], text: text.slice(start + level + 1, end) };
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
      return {
        kind: 'bullet',
        text: text.slice(start, stop) + '.  ' + reader.removeAllAsterisks(stop + 2, end),
      };
    }
    return reader.body(start, end, true);
  }
  if (reader.startsWithBulletMark(start, first)) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return { kind: 'spacer' };
  return reader.body(start, end, true);
}

function accountabilityBlock(reader: LineReader, start: number, end: number): Block {
  const text = reader.text;
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const level = reader.headingLevel(start, 3);
    if (level === 0) return reader.body(start, end, false);
    return { kind: HEADING_BY_LEVEL[level], text: text.slice(start + level + 1, end) };
  }
  if (first === ASTERISK) {
    // Whole-line bold in either form; slice yields the empty text when the line is too short.
    if (start + 1 < end && text.charCodeAt(start + 1) === ASTERISK) {
      if (text.charCodeAt(end - 2) === ASTERISK && text.charCodeAt(end - 1) === ASTERISK) {
        return { kind: 'bold', text: text.slice(start + 2, end - 2) };
      }
    } else if (text.charCodeAt(end - 1) === ASTERISK) {
      return { kind: 'bold', text: text.slice(start + 1, end - 1) };
    }
    if (text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
    return reader.body(start, end, false);
  }
  if (first === HYPHEN && text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return { kind: 'spacer' };
  return reader.body(start, end, false);
}

const BLOCK_OF_LINE: Record<
  MarkdownDialect,
  (reader: LineReader, start: number, end: number) => Block
> = {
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
  const reader = new LineReader(text);
  const blocks: Block[] = [];
  let start = 0;
  for (;;) {
    const feed = text.indexOf('\n', start);
    const end = feed === -1 ? text.length : feed;
    // An empty line is a spacer in every dialect.
    blocks.push(start === end ? { kind: 'spacer' } : blockOf(reader, start, end));
    if (feed === -1) return blocks;
    start = feed + 1;
  }
}
