/*
 * Checks that long markdown blocks can be cut into bounded pieces without losing or reordering
 * anything. The tests build from the bottom up: merging runs, choosing a cut, cutting one block,
 * then reading a whole text chunk by chunk. At the last step the reader is held to a simpler path,
 * which parses the text at once and cuts its blocks in turn.
 */
import { makeRng, pick } from '@test/fuzz';
import { type Block, type MarkdownDialect, parseMarkdown, type Run } from './markdown';
import {
  allChunks,
  charsOf,
  cutAt,
  mergedRuns,
  partOf,
  type Piece,
  PIECE_CHARS,
  PIECE_RUNS,
  piecesOf,
  PieceReader,
  textOf,
} from './markdownPieces';

const plain = (text: string): Run => ({ text, bold: false });
const bold = (text: string): Run => ({ text, bold: true });

const piecesOfBlock = (block: Block): Piece[] => {
  const out: Piece[] = [];
  piecesOf(block, out);
  return out;
};

// Each character with its style, so that two ways of cutting the same runs compare equal.
const styledChars = (runs: readonly Run[]): string[] =>
  runs.flatMap((run) => [...run.text].map((char) => (run.bold ? `*${char}` : char)));

describe('mergedRuns', () => {
  // In the second case the empty bold run has to go before neighbours are compared, or it would
  // keep "a" and "b" apart.
  it.each<[string, Run[], Run[]]>([
    ['drops empty runs', [plain(''), bold('a'), plain('')], [bold('a')]],
    ['joins neighbours of one style', [plain('a'), bold(''), plain('b')], [plain('ab')]],
    [
      'keeps alternating styles apart',
      [plain('a'), bold('b'), plain('c')],
      [plain('a'), bold('b'), plain('c')],
    ],
    ['leaves nothing of empty runs', [plain(''), bold(''), plain('')], []],
    ['joins a long row of bold runs', [bold('a'), bold('b'), bold('c')], [bold('abc')]],
  ])('%s', (_, runs, expected) => {
    expect(mergedRuns(runs)).toEqual(expected);
  });

  it('gives the same array when there is nothing to merge', () => {
    const runs = [plain('a'), bold('b'), plain('c')];
    // `toBe` compares identity, so an equal copy would fail here.
    expect(mergedRuns(runs)).toBe(runs);
  });
});

describe('cutAt', () => {
  // The result is an index into the whole text, not a length. In the last case the limit is 3 + 5
  // = 8; the last space before it is at 5, so the cut is 6.
  it.each<[string, string, number, number, number]>([
    ['falls after the last space before the limit', 'aaa bbb ccc', 0, 9, 8],
    ['takes the rest when it fits', 'aaa bbb', 0, 20, 7],
    ['cuts at the limit without a space', 'abcdefgh', 0, 5, 5],
    ['never splits a surrogate pair', 'abcd😀ef', 0, 5, 4],
    ['moves on from where it starts', 'aa bb cc dd', 3, 5, 6],
  ])('%s', (_, text, from, room, cut) => {
    expect(cutAt(text, from, room)).toBe(cut);
  });
});

describe('piecesOf', () => {
  it.each<Block>([
    { kind: 'spacer' },
    { kind: 'h2', text: 'Heading' },
    { kind: 'body', runs: [plain('a '), bold('b'), plain(' c')] },
  ])('draws a short block as itself: %j', (block) => {
    const pieces = piecesOfBlock(block);
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).toBe(block);
  });

  it('draws a block whose runs merge to few as one whole piece', () => {
    // Half of these runs are empty, so the count falls under the limit only after merging. The
    // expected 1.5 * PIECE_RUNS letters need PIECE_RUNS to be even.
    const runs = Array.from({ length: 3 * PIECE_RUNS }, (_, i) => (i % 2 ? bold('') : plain('x')));
    expect(piecesOfBlock({ kind: 'body', runs })).toEqual([
      { kind: 'body', runs: [plain('x'.repeat(1.5 * PIECE_RUNS))] },
    ]);
  });

  const words = (count: number) =>
    Array.from({ length: count }, (_, i) => `word${i} 😀 “q” ${i % 7 ? '' : '日本 '}`).join('');

  it.each<[string, Block]>([
    ['a long heading', { kind: 'h1', text: words(800) }],
    ['a long bullet without any space', { kind: 'bullet', text: '😀'.repeat(3 * PIECE_CHARS) }],
    [
      'a long paragraph of long runs',
      { kind: 'body', runs: [plain(words(500)), bold(words(300)), plain(words(400))] },
    ],
    [
      'a paragraph of many short runs',
      {
        kind: 'body',
        runs: Array.from({ length: 7 * PIECE_RUNS + 3 }, (_, i) =>
          i % 2 ? bold('b') : plain('p '),
        ),
      },
    ],
  ])('cuts %s into bounded pieces of the same text', (_, block) => {
    const pieces = piecesOfBlock(block);
    expect(pieces.length).toBeGreaterThan(1);
    // Two pieces give just "first" and "last". The length check above must come before this, since
    // a single piece would ask for an array of length -1 and throw.
    expect(pieces.map(partOf)).toEqual([
      'first',
      ...Array<string>(pieces.length - 2).fill('middle'),
      'last',
    ]);
    for (const piece of pieces) {
      expect(piece.kind).toBe(block.kind);
      expect(charsOf(piece)).toBeLessThanOrEqual(PIECE_CHARS);
      if (piece.kind === 'body') expect(piece.runs.length).toBeLessThanOrEqual(PIECE_RUNS);
      // No piece starts with the second half of a surrogate pair.
      expect(textOf(piece).charCodeAt(0) & 0xfc00).not.toBe(0xdc00);
    }
    if (block.kind === 'body') {
      const runs = pieces.flatMap((piece) => (piece.kind === 'body' ? piece.runs : []));
      expect(styledChars(runs)).toEqual(styledChars(block.runs));
    } else {
      expect(pieces.map(textOf).join('')).toBe(textOf(block));
    }
  });

  it('cuts after white space where there is some', () => {
    const pieces = piecesOfBlock({ kind: 'h3', text: words(800) });
    // The last piece is left out because it ends where the text does, not at a cut.
    for (const piece of pieces.slice(0, -1)) expect(textOf(piece)).toMatch(/\s$/);
  });
});

describe('PieceReader', () => {
  const DIALECTS: readonly MarkdownDialect[] = ['chat', 'analysis', 'accountability'];
  // The line of 300 "**" parses to 150 empty bold pairs, so 301 runs of which only the "x" has
  // text; the last line gives 800 runs with text. Numbered lines are bullets in the analysis
  // dialect alone.
  const LINES = [
    '# Title',
    '## Part',
    '',
    '---',
    '- **Label:** text',
    '1. **Item**: more',
    '**Bold line**',
    'Plain *text* with **bold** and 😀',
    '**',
    'x' + '**'.repeat(300),
    'word '.repeat(1000),
    'a**b**'.repeat(400),
  ];

  function randomText(seed: number, lines: number): string {
    const rng = makeRng(seed);
    return Array.from({ length: lines }, () => pick(rng, LINES)).join('\n');
  }

  const everyPiece = (text: string, dialect: MarkdownDialect): Piece[] => {
    const out: Piece[] = [];
    for (const block of parseMarkdown(text, dialect).blocks()) piecesOf(block, out);
    return out;
  };

  // Some texts span several parsed batches; some end in a line feed or are empty.
  const TEXTS = [
    '',
    '\n',
    'one line',
    'a\nb\n',
    randomText(1, 40),
    randomText(2, 600) + '\n',
    randomText(3, 900),
  ];

  it.each(DIALECTS)(
    'gives every piece of the whole text, in order, in the %s dialect',
    (dialect) => {
      for (const text of TEXTS) {
        const chunks = allChunks(text, dialect, { pieces: 50, chars: 8000 });
        // Flattening compares content and order only, wherever the chunks divide. The empty text
        // still parses to one spacer, so it too must yield what that block gives.
        expect(chunks.flat()).toEqual(everyPiece(text, dialect));
      }
    },
  );

  it('keeps each chunk within its limits, overshooting by one piece at most', () => {
    const limits = { pieces: 30, chars: 5000 };
    const chunks = allChunks(randomText(4, 900), 'analysis', limits);
    expect(chunks.length).toBeGreaterThan(10);
    for (const chunk of chunks) {
      expect(chunk.length).toBeGreaterThan(0);
      expect(chunk.length).toBeLessThanOrEqual(limits.pieces);
      const chars = chunk.reduce((sum, piece) => sum + charsOf(piece), 0);
      // Without its last piece a chunk must be under the limit: at 4999 characters one more piece
      // may be added, at 5000 none.
      expect(chars - charsOf(chunk[chunk.length - 1])).toBeLessThan(limits.chars);
    }
  });

  // The counts follow from the piece limits and change with them. The asterisks form 250,000 empty
  // pairs, so only "x" is left to draw; 2,000,000 characters in 1000 pieces makes 2000 each;
  // 200,000 runs with text in 2000 pieces makes 100 each.
  it.each<[string, string, MarkdownDialect, number]>([
    ['one line of a million asterisks after a letter', 'x' + '*'.repeat(1_000_000), 'chat', 1],
    ['one line of 2 MB without a line break', 'abc '.repeat(500_000), 'analysis', 1000],
    ['one line of alternating bold', 'a**b**'.repeat(100_000), 'accountability', 2000],
  ])('bounds %s', (_, text, dialect, pieces) => {
    const reader = new PieceReader(text, dialect, { pieces: 100, chars: 20_000 });
    let count = 0;
    for (let chunk = reader.next(); chunk !== null; chunk = reader.next()) {
      for (const piece of chunk) {
        count += 1;
        expect(charsOf(piece)).toBeLessThanOrEqual(PIECE_CHARS);
        if (piece.kind === 'body') expect(piece.runs.length).toBeLessThanOrEqual(PIECE_RUNS);
      }
    }
    expect(count).toBe(pieces);
  });
});
