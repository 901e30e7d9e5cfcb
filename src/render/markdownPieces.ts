// What the markdown renderers draw: the blocks of `parseMarkdown`, each line's text unchanged, in
// pieces of bounded size, gathered into chunks of bounded size. A reply can be one line of
// megabytes, or a line of half a million empty bold runs, or hundreds of thousands of lines; none
// of that may become one element too large to lay out in a frame, or one batch too large to draw.
//
// Runs are merged before drawing: empty runs go, and neighbours of one style become one. A block
// longer than a piece is cut, preferably after white space, never inside a surrogate pair; the
// cut pieces carry which part of the block they are, so that only the first keeps the space
// above the block and only the last the space below it.
import { type Block, type MarkdownDialect, parseMarkdown, type Run } from './markdown';

/** The block kinds whose whole content is one text. */
export type TextKind = 'h1' | 'h2' | 'h3' | 'bold' | 'bullet';

/** The heading level a screen reader gives each heading kind: below the screen's own level 1. */
export const HEADING_LEVELS: Readonly<Partial<Record<TextKind, number>>> = { h1: 2, h2: 3, h3: 4 };

/** Which part of a cut block a piece is. */
export type PiecePart = 'first' | 'middle' | 'last';

/** One block drawn whole, or one part of a block too long to draw as one. */
export type Piece =
  | Block
  | { readonly kind: TextKind; readonly text: string; readonly part: PiecePart }
  | { readonly kind: 'body'; readonly runs: readonly Run[]; readonly part: PiecePart };

/** Characters a piece holds at most. */
export const PIECE_CHARS = 2000;

/** Runs a piece holds at most. */
export const PIECE_RUNS = 100;

// How far back from a piece's limit a cut looks for white space to fall after.
const CUT_LOOKBACK = 200;

// Characters of text parsed at a time: whole lines, at least this many unless the text ends.
const BATCH_CHARS = 64 * 1024;

/** Whether `piece` is one part of a cut block, and which; a block drawn whole is 'whole'. */
export function partOf(piece: Piece): PiecePart | 'whole' {
  return 'part' in piece ? piece.part : 'whole';
}

/** The number of characters `piece` shows. */
export function charsOf(piece: Piece): number {
  if (piece.kind === 'spacer') return 0;
  if (piece.kind !== 'body') return piece.text.length;
  let chars = 0;
  for (const run of piece.runs) chars += run.text.length;
  return chars;
}

/** The text `piece` shows, runs joined. */
export function textOf(piece: Piece): string {
  if (piece.kind === 'spacer') return '';
  if (piece.kind !== 'body') return piece.text;
  return piece.runs.map((run) => run.text).join('');
}

/**
 * The runs without the empty ones, and with neighbours of one style joined: the same text in the
 * same styles, in as few runs as it takes. Gives `runs` itself when nothing changes.
 */
export function mergedRuns(runs: readonly Run[]): readonly Run[] {
  let changes = false;
  for (let i = 0; i < runs.length && !changes; i++) {
    changes = runs[i].text === '' || (i > 0 && runs[i].bold === runs[i - 1].bold);
  }
  if (!changes) return runs;
  const merged: Run[] = [];
  let pending: string[] = [];
  let bold = false;
  const close = () => {
    if (pending.length > 0) merged.push({ text: pending.join(''), bold });
    pending = [];
  };
  for (const run of runs) {
    if (run.text === '') continue;
    if (pending.length > 0 && run.bold !== bold) close();
    bold = run.bold;
    pending.push(run.text);
  }
  close();
  return merged;
}

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0xa0 || code === 0x3000;
}

/**
 * Where to cut `text` so that [from, cut) holds at most `room` characters: after the last white
 * space within the last stretch before the limit, or at the limit, moved back off the middle of
 * a surrogate pair. Always past `from`.
 */
export function cutAt(text: string, from: number, room: number): number {
  const limit = from + room;
  if (limit >= text.length) return text.length;
  const earliest = Math.max(from + 1, limit - CUT_LOOKBACK);
  for (let cut = limit; cut >= earliest; cut--) {
    if (isWhiteSpace(text.charCodeAt(cut - 1))) return cut;
  }
  const before = text.charCodeAt(limit - 1);
  const after = text.charCodeAt(limit);
  const splitsPair = before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
  return splitsPair && limit - 1 > from ? limit - 1 : limit;
}

function cutText(kind: TextKind, text: string, out: Piece[]): void {
  const start = out.length;
  for (let from = 0; from < text.length;) {
    const cut = cutAt(text, from, PIECE_CHARS);
    out.push({ kind, text: text.slice(from, cut), part: 'middle' });
    from = cut;
  }
  markEnds(out, start);
}

function cutRuns(runs: readonly Run[], out: Piece[]): void {
  const start = out.length;
  let taken: Run[] = [];
  let chars = 0;
  const close = () => {
    out.push({ kind: 'body', runs: taken, part: 'middle' });
    taken = [];
    chars = 0;
  };
  for (const run of runs) {
    const { text } = run;
    for (let from = 0; from < text.length;) {
      if (chars === PIECE_CHARS || taken.length === PIECE_RUNS) close();
      const cut = cutAt(text, from, PIECE_CHARS - chars);
      taken.push(
        from === 0 && cut === text.length ? run : { text: text.slice(from, cut), bold: run.bold },
      );
      chars += cut - from;
      from = cut;
    }
  }
  if (taken.length > 0) close();
  markEnds(out, start);
}

// The pieces of one cut block, always two or more, were pushed as middles: the first and the last
// say what they are.
function markEnds(out: Piece[], start: number): void {
  out[start] = { ...out[start], part: 'first' } as Piece;
  out[out.length - 1] = { ...out[out.length - 1], part: 'last' } as Piece;
}

/** Appends to `out` what is drawn for `block`: itself, or its runs merged, or its pieces. */
export function piecesOf(block: Block, out: Piece[]): void {
  if (block.kind === 'spacer') {
    out.push(block);
  } else if (block.kind !== 'body') {
    if (block.text.length <= PIECE_CHARS) out.push(block);
    else cutText(block.kind, block.text, out);
  } else {
    const runs = mergedRuns(block.runs);
    let chars = 0;
    for (const run of runs) chars += run.text.length;
    if (chars <= PIECE_CHARS && runs.length <= PIECE_RUNS) {
      out.push(runs === block.runs ? block : { kind: 'body', runs });
    } else {
      cutRuns(runs, out);
    }
  }
}

/** How large a chunk may grow. */
export type ChunkLimits = { readonly pieces: number; readonly chars: number };

/**
 * Reads a text as chunks of pieces, in order. The text is parsed a batch of whole lines at a
 * time, as the chunks are asked for: parsing lines apart gives what parsing them together does,
 * since every line is a block by itself, and no batch of work grows with the whole text.
 */
export class PieceReader {
  private readonly text: string;
  private readonly dialect: MarkdownDialect;
  private readonly limits: ChunkLimits;
  // Where the next unparsed line starts, or -1 once the last line is parsed.
  private position = 0;
  private queue: Piece[] = [];
  private taken = 0;

  constructor(text: string, dialect: MarkdownDialect, limits: ChunkLimits) {
    this.text = text;
    this.dialect = dialect;
    this.limits = limits;
  }

  private parseBatch(): void {
    const { text } = this;
    const target = this.position + BATCH_CHARS;
    let end = target >= text.length ? -1 : text.indexOf('\n', target);
    if (end === -1) end = text.length;
    const parsed = parseMarkdown(text.slice(this.position, end), this.dialect);
    this.position = end < text.length ? end + 1 : -1;
    this.queue = [];
    this.taken = 0;
    for (let i = 0; i < parsed.length; i++) piecesOf(parsed.blockAt(i), this.queue);
  }

  /**
   * The next chunk's pieces, at least one, within `limits` when given and the reader's own
   * otherwise; null once every piece has been given.
   */
  next(limits: ChunkLimits = this.limits): Piece[] | null {
    const chunk: Piece[] = [];
    let chars = 0;
    while (chunk.length < limits.pieces && chars < limits.chars) {
      if (this.taken === this.queue.length) {
        if (this.position === -1) break;
        this.parseBatch();
      }
      const piece = this.queue[this.taken++];
      chunk.push(piece);
      chars += charsOf(piece);
    }
    return chunk.length > 0 ? chunk : null;
  }
}

/** Every chunk of `text`, as a `PieceReader` gives them. */
export function allChunks(text: string, dialect: MarkdownDialect, limits: ChunkLimits): Piece[][] {
  const reader = new PieceReader(text, dialect, limits);
  const chunks: Piece[][] = [];
  for (let chunk = reader.next(); chunk !== null; chunk = reader.next()) chunks.push(chunk);
  return chunks;
}
