// Line-based markdown of the service's replies. Every line becomes one block by itself; the three
// dialects differ only in which tests they try and how they clean the text.
//
// Replies can be long and are re-parsed whenever they change. The scanning works on positions in
// the whole text rather than on a string per line, and slices out only what a block keeps. What
// a parse makes stays alive until it ends, so every object it makes is one the collector copies:
// a block is as few objects as its shape allows, and a long reply costs in proportion to its size.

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

// A long reply keeps every block alive while it is parsed, so each object made is copied by the
// collector at least once: the commonest blocks and runs are shared rather than made per line.
const SPACER: Block = Object.freeze({ kind: 'spacer' });
const EMPTY_PLAIN: Run = Object.freeze({ text: '', bold: false });
const EMPTY_BOLD: Run = Object.freeze({ text: '', bold: true });

// The first `length` runs. Array literals for the usual lengths: the engine learns that what they
// make lives long and makes it where long-lived objects go, so no young collection copies it.
function exactCopy(runs: readonly Run[], length: number): Run[] {
  switch (length) {
    case 5:
      return [runs[0], runs[1], runs[2], runs[3], runs[4]];
    case 7:
      return [runs[0], runs[1], runs[2], runs[3], runs[4], runs[5], runs[6]];
    case 9:
      return [runs[0], runs[1], runs[2], runs[3], runs[4], runs[5], runs[6], runs[7], runs[8]];
    default:
      return runs.slice(0, length);
  }
}

// Asterisks whose pieces a cleaning joins; past that many it hands the range to replaceAll.
const MAX_JOINED = 8;

// "1.  " to "999.  ", the prefixes of numbered lines, made once each when first needed.
const NUMBER_PREFIXES: string[] = [];

// The digits of [start, stop) followed by a full stop and two spaces, as written.
function numberPrefix(text: string, start: number, stop: number): string {
  if (stop - start > 3 || text.charCodeAt(start) === DIGIT_0) {
    return text.slice(start, stop) + '.  ';
  }
  let value = 0;
  for (let i = start; i < stop; i++) value = value * 10 + text.charCodeAt(i) - DIGIT_0;
  return (NUMBER_PREFIXES[value] ??= String(value) + '.  ');
}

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

// One parse of one text. Lines are [start, end) ranges of the text, read in order. The asterisks
// of a line are found once, into a list of their positions, which the search for bold pairs and
// the cleaning of plain text then read by index; the search goes on from where it stopped, so no
// character is searched twice, and the two asterisks of a pair cost one search.
class LineReader {
  readonly text: string;
  // The first "*" at or after where the last search began, or -1 when none is left: good for any
  // line that starts at or before it.
  private nextStar: number;
  // The positions of the asterisks of the line last loaded, in order, and how many there are.
  private stars = new Int32Array(64);
  private starCount = 0;
  // The index in `stars` where the pair found by the last `pairFrom` closes.
  private close = 0;
  // Runs of a paragraph of several pairs, copied out at their exact number.
  private readonly runs: Run[] = [];

  constructor(text: string) {
    this.text = text;
    this.nextStar = text.indexOf('*');
  }

  // Lists the asterisks of the line [start, end); gives their number.
  private load(start: number, end: number): number {
    const text = this.text;
    let at = this.nextStar;
    if (at !== -1 && at < start) at = text.indexOf('*', start);
    let count = 0;
    while (at !== -1 && at < end) {
      if (count === this.stars.length) {
        const grown = new Int32Array(count * 2);
        grown.set(this.stars);
        this.stars = grown;
      }
      this.stars[count++] = at;
      // Asterisks mostly come in pairs: look at the next character before searching.
      at = text.charCodeAt(at + 1) === ASTERISK ? at + 1 : text.indexOf('*', at + 1);
    }
    this.nextStar = at;
    this.starCount = count;
    return count;
  }

  // `prefix`, then [from, to) without its asterisks, which are the listed ones from index
  // `first` up to `last`. A few pieces are joined; a range crowded with asterisks goes to
  // replaceAll rather than to a long chain of joins.
  private withoutAll(prefix: string, from: number, to: number, first: number, last: number) {
    const text = this.text;
    if (first === last) return prefix + text.slice(from, to);
    if (last - first > MAX_JOINED) return prefix + text.slice(from, to).replaceAll('*', '');
    const stars = this.stars;
    let kept = prefix;
    for (let k = first; k < last; k++) {
      const at = stars[k];
      if (at > from) kept += text.slice(from, at);
      from = at + 1;
    }
    return from < to ? kept + text.slice(from, to) : kept;
  }

  // [from, to) with each "**" deleted from the left, so an odd run of asterisks leaves one "*".
  private withoutDoubles(from: number, to: number, first: number, last: number): string {
    const text = this.text;
    if (last - first > 2 * MAX_JOINED) return text.slice(from, to).replaceAll('**', '');
    const stars = this.stars;
    let kept = '';
    for (let k = first; k + 1 < last; k++) {
      const at = stars[k];
      if (stars[k + 1] !== at + 1) continue;
      if (at > from) kept += text.slice(from, at);
      from = at + 2;
      k++;
    }
    return from < to ? kept + text.slice(from, to) : kept;
  }

  /** `prefix`, then [from, to) of the line [start, end) with every "*" deleted. */
  cleaned(prefix: string, start: number, end: number, from: number, to: number): string {
    const count = this.load(start, end);
    const stars = this.stars;
    let first = 0;
    while (first < count && stars[first] < from) first++;
    let last = count;
    while (last > first && stars[last - 1] >= to) last--;
    return this.withoutAll(prefix, from, to, first, last);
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
    if (from === to) return EMPTY_PLAIN;
    const text = doublesOnly
      ? this.withoutDoubles(from, to, first, last)
      : this.withoutAll('', from, to, first, last);
    return text === '' ? EMPTY_PLAIN : { text, bold: false };
  }

  private boldRun(from: number, to: number): Run {
    return from === to ? EMPTY_BOLD : { text: this.text.slice(from, to), bold: true };
  }

  /**
   * A paragraph: bold pairs as bold runs with plain runs between them, or, without a complete
   * pair, the whole line stripped of its asterisks. With `doublesOnly` plain runs lose only
   * their "**", so single asterisks beside bold runs stay visible.
   */
  body(start: number, end: number, doublesOnly: boolean): Block {
    const count = this.load(start, end);
    // A pair takes four asterisks.
    let open = count < 4 ? -1 : this.pairFrom(0);
    if (open === -1) {
      const text = this.withoutAll('', start, end, 0, count);
      return { kind: 'body', runs: [text === '' ? EMPTY_PLAIN : { text, bold: false }] };
    }
    const stars = this.stars;
    let close = this.close;
    const lead = this.plainRun(start, stars[open], 0, open, doublesOnly);
    const bold = this.boldRun(stars[open] + 2, stars[close]);
    open = this.pairFrom(close + 2);
    if (open === -1) {
      // Most lines hold one pair: an array of exactly three runs, not one grown by pushing.
      const trail = this.plainRun(stars[close] + 2, end, close + 2, count, doublesOnly);
      return { kind: 'body', runs: [lead, bold, trail] };
    }
    // An array grown by pushing keeps room for half as many runs again: gather, then copy out.
    const runs = this.runs;
    runs[0] = lead;
    runs[1] = bold;
    let length = 2;
    do {
      runs[length++] = this.plainRun(stars[close] + 2, stars[open], close + 2, open, doublesOnly);
      close = this.close;
      runs[length++] = this.boldRun(stars[open] + 2, stars[close]);
      open = this.pairFrom(close + 2);
    } while (open !== -1);
    runs[length++] = this.plainRun(stars[close] + 2, end, close + 2, count, doublesOnly);
    return { kind: 'body', runs: exactCopy(runs, length) };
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
    return { kind: 'bullet', text: this.cleaned(BULLET_SIGN, start, end, start + 2, end) };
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
      text: reader.cleaned('', start, end, start + level + 1, end),
    };
  }
  if (first === ASTERISK) {
    if (
      end - start > 4 &&
      text.charCodeAt(start + 1) === ASTERISK &&
      text.charCodeAt(end - 2) === ASTERISK &&
      text.charCodeAt(end - 1) === ASTERISK
    ) {
      return { kind: 'bold', text: reader.cleaned('', start, end, start + 2, end - 2) };
    }
    if (text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
    return reader.body(start, end, false);
  }
  if (first === HYPHEN && text.charCodeAt(start + 1) === SPACE) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return SPACER;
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
        text: reader.cleaned(numberPrefix(text, start, stop), start, end, stop + 2, end),
      };
    }
    return reader.body(start, end, true);
  }
  if (reader.startsWithBulletMark(start, first)) return reader.bullet(start, end);
  if (reader.isSpacerLine(start, end)) return SPACER;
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
  if (reader.isSpacerLine(start, end)) return SPACER;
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
    blocks.push(start === end ? SPACER : blockOf(reader, start, end));
    if (feed === -1) return blocks;
    start = feed + 1;
  }
}
