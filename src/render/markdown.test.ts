/*
 * Pins the blocks that parseMarkdown gives in three dialects, from single lines up to inputs of a
 * million characters. A table of lines is expanded into one case per dialect, and both the parser
 * and referenceBlocks have to give its results. Small builders write the expected blocks, and
 * visible() takes out empty plain runs where a comparison should not depend on them. Random texts
 * from a fixed seed are then checked for shape and against boldPairSplit, and the last group makes
 * sure that long inputs finish.
 */
import { makeRng } from '@test/fuzz';
import { boldPairSplit, referenceBlocks } from '@test/markdownReference';
import { type Block, type MarkdownDialect, parseMarkdown, type Run } from './markdown';

/**
 * The order matters: CASES picks a row's expected block by the index in this list, so it has to
 * match the columns of Row.
 */
const DIALECTS: readonly MarkdownDialect[] = ['chat', 'analysis', 'accountability'];

const blocksOf = (text: string, dialect: MarkdownDialect): Block[] =>
  parseMarkdown(text, dialect).blocks();

const h1 = (text: string): Block => ({ kind: 'h1', text });
const h2 = (text: string): Block => ({ kind: 'h2', text });
const h3 = (text: string): Block => ({ kind: 'h3', text });
/**
 * A block for a line that is bold as a whole, unlike b(), which makes one bold run within a
 * paragraph.
 */
const bold = (text: string): Block => ({ kind: 'bold', text });
/**
 * The marker is part of the text: "- x" is expected as "•  x", and a numbered line in the analysis
 * dialect keeps its number, as in "1.  x".
 */
const bullet = (text: string): Block => ({ kind: 'bullet', text });
const spacer: Block = { kind: 'spacer' };
/** A bold run inside `body`; plain runs are written as bare strings. */
const b = (text: string): Run => ({ text, bold: true });
const body = (...runs: (string | Run)[]): Block => ({
  kind: 'body',
  runs: runs.map((run) => (typeof run === 'string' ? { text: run, bold: false } : run)),
});

// Empty plain runs carry nothing visible, so they are left out of the expectations.
function visible(block: Block): Block {
  // Only body blocks have runs. An empty bold run is kept, because "****" has to show up as a bold
  // pair with nothing in it, while "**a**" comes down to its one bold run.
  if (block.kind !== 'body') return block;
  return { kind: 'body', runs: block.runs.filter((run) => run.bold || run.text !== '') };
}

function blockOf(line: string, dialect: MarkdownDialect): Block {
  const blocks = blocksOf(line, dialect);
  // Checked before the first block is taken, so that surplus blocks fail the test instead of going
  // unnoticed. A line passed in must therefore hold no line feed.
  expect(blocks).toHaveLength(1);
  return visible(blocks[0]);
}

type Row = [line: string, chat: Block, analysis: Block, accountability: Block];
const same = (line: string, block: Block): Row => [line, block, block, block];

/**
 * "***text***" shows how the dialects differ. Chat drops every asterisk. Analysis opens a pair
 * with the first two and closes it at the nearest "**", which leaves "*text" bold and one "*"
 * plain. Accountability takes two asterisks off each end and keeps "*text*".
 */
const ROWS: Row[] = [
  // Headings: each dialect's prefixes and whether asterisks survive in them.
  ['#### Details', body('#### Details'), h3('Details'), body('#### Details')],
  ['## **Overview**', h2('Overview'), h2('**Overview**'), h2('**Overview**')],
  ['# **a** *b*', h1('a b'), h1('**a** *b*'), h1('**a** *b*')],
  same('### x', h3('x')),
  ['##### x', body('##### x'), h3('x'), body('##### x')],
  same('###### x', body('###### x')),
  same('# ', h1('')),
  same('#', body('#')),
  same('#word', body('#word')),
  same('## Title\r', h2('Title\r')),
  same('# 🚀 Launch 👍🏽', h1('🚀 Launch 👍🏽')),

  // Whole-line bold.
  ['**Key Findings**', bold('Key Findings'), body(b('Key Findings')), bold('Key Findings')],
  ['**A** and **B**', bold('A and B'), body(b('A'), ' and ', b('B')), bold('A** and **B')],
  ['***text***', bold('text'), body(b('*text'), '*'), bold('*text*')],
  ['* item*', bullet('•  item'), bullet('•  item'), bold(' item')],
  ['*italic line*', body('italic line'), body('italic line'), bold('italic line')],
  ['**', body(), body(), bold('')],
  ['***', body(), body(), bold('')],
  ['*', body(), body(), bold('')],
  ['****', body(b('')), body(b('')), bold('')],
  ['*****', bold(''), body(b(''), '*'), bold('*')],
  ['**a**', bold('a'), body(b('a')), bold('a')],
  ['***x**', bold('x'), body(b('*x')), bold('*x')],
  ['**🔥**', bold('🔥'), body(b('🔥')), bold('🔥')],
  ['*🔥*', body('🔥'), body('🔥'), bold('🔥')],
  same('**Key Findings**\r', body(b('Key Findings'), '\r')),

  // Bullets and numbered lines.
  ['* * *', bullet('•   '), bullet('•   '), bold(' * ')],
  same('- **Label:** text', bullet('•  Label: text')),
  same('- a **b** *c*', bullet('•  a b c')),
  same('* **b** c', bullet('•  b c')),
  same('- ⚠️ warn', bullet('•  ⚠️ warn')),
  same('- - -', bullet('•  - -')),
  same('  - indented', body('  - indented')),
  [
    '1. **Item**: text',
    body('1. ', b('Item'), ': text'),
    bullet('1.  Item: text'),
    body('1. ', b('Item'), ': text'),
  ],
  ['2021. text', body('2021. text'), bullet('2021.  text'), body('2021. text')],
  ['42. **x**', body('42. ', b('x')), bullet('42.  x'), body('42. ', b('x'))],
  ['999. x', body('999. x'), bullet('999.  x'), body('999. x')],
  ['0. x', body('0. x'), bullet('0.  x'), body('0. x')],
  ['007. x', body('007. x'), bullet('007.  x'), body('007. x')],
  ['1.   x', body('1.   x'), bullet('1.    x'), body('1.   x')],
  ['1.\tx', body('1.\tx'), bullet('1.  x'), body('1.\tx')],
  ['1.\u00a0x', body('1.\u00a0x'), bullet('1.  x'), body('1.\u00a0x')],
  ['1. ', body('1. '), bullet('1.  '), body('1. ')],
  same('1.', body('1.')),
  same('1.x', body('1.x')),
  same('3.5%', body('3.5%')),
  same('12a. x', body('12a. x')),
  same('.5 x', body('.5 x')),

  // Gaps.
  same('', spacer),
  same('---', spacer),
  same('   ', spacer),
  same('\r', spacer),
  same(' \t\u00a0\u2028\u3000\ufeff', spacer),
  same('----', body('----')),
  same('--- ', body('--- ')),
  same('---\r', body('---\r')),

  // Bold runs inside a paragraph.
  [
    'Text with **bold** and *italic*',
    body('Text with ', b('bold'), ' and italic'),
    body('Text with ', b('bold'), ' and *italic*'),
    body('Text with ', b('bold'), ' and italic'),
  ],
  same('Plain *italic* text', body('Plain italic text')),
  same('a ** b', body('a  b')),
  same('x **a *b* c**', body('x ', b('a *b* c'))),
  same('a ***x** b', body('a ', b('*x'), ' b')),
  ['a **x*** b', body('a ', b('x'), ' b'), body('a ', b('x'), '* b'), body('a ', b('x'), ' b')],
  same('x ** a ** b **', body('x ', b(' a '), ' b ')),
  [
    'x **a** b *** c',
    body('x ', b('a'), ' b  c'),
    body('x ', b('a'), ' b * c'),
    body('x ', b('a'), ' b  c'),
  ],
  same('🔥 **Hot** take 👍🏽', body('🔥 ', b('Hot'), ' take 👍🏽')),
  // A pair never spans a line break; the "**" after the break may still open a pair.
  same('x **a\u2028b** y', body('x a\u2028b y')),
  same('x **a\u2029b** y', body('x a\u2029b y')),
  same('x **a\rb** **c**', body('x a\rb', b(' '), 'c')),
  ['**a\u2028b**', bold('a\u2028b'), body('a\u2028b'), bold('a\u2028b')],
];

// JSON leaves line and paragraph separators raw, which would break the test names.
const printable = (line: string): string =>
  JSON.stringify(line).replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);

/**
 * Each row gives three cases. The name goes through printable() because it becomes part of a test
 * title.
 */
const CASES = ROWS.flatMap(([line, ...expected]) =>
  DIALECTS.map((dialect, i) => ({ name: printable(line), line, dialect, block: expected[i] })),
);

describe('parseMarkdown, one line', () => {
  it.each(CASES)('$name in the $dialect dialect', ({ line, dialect, block }) => {
    expect(blockOf(line, dialect)).toEqual(visible(block));
  });
});

// The reference the fuzz test holds parseMarkdown to must itself give every row above.
describe('the plain reference, one line', () => {
  it.each(DIALECTS)('gives every row in the %s dialect', (dialect) => {
    for (const { line, block } of CASES.filter((row) => row.dialect === dialect)) {
      // The line is put into both compared objects so that a failure in this loop names its input;
      // the loop has no test title for each row.
      expect({ line, block: referenceBlocks(line, dialect).map(visible) }).toEqual({
        line,
        block: [visible(block)],
      });
    }
  });
});

describe('parseMarkdown, several lines', () => {
  it.each(DIALECTS)('keeps one block per line, in order, in the %s dialect', (dialect) => {
    // Seven lines, split at "\n" only. The first keeps its "\r" in the heading text, and the
    // second is a lone "\r", which counts as blank and gives a spacer.
    const text = '# Title\r\n\r\n**Key** point\n- item\n\n---\nplain';
    expect(blocksOf(text, dialect).map(visible)).toEqual([
      h1('Title\r'),
      spacer,
      body(b('Key'), ' point'),
      bullet('•  item'),
      spacer,
      spacer,
      body('plain'),
    ]);
  });

  // A text with n line feeds has n + 1 blocks, so a closing line feed adds a spacer and "\n\n"
  // gives three.
  it.each<[string, Block[]]>([
    ['a\n', [body('a'), spacer]],
    ['\n', [spacer, spacer]],
    ['\n\n', [spacer, spacer, spacer]],
    ['a\nb', [body('a'), body('b')]],
    ['\r\n', [spacer, spacer]],
  ])('splits %j at its line feeds only', (text, expected) => {
    for (const dialect of DIALECTS) expect(blocksOf(text, dialect).map(visible)).toEqual(expected);
  });

  it.each(DIALECTS)('gives the block of any line by itself in the %s dialect', (dialect) => {
    const text = '1. **a** b\n\n# x\n- *y*\n**z**\n---\nq ** r';
    const parsed = parseMarkdown(text, dialect);
    const all = parsed.blocks();
    expect(parsed.length).toBe(7);
    // Asked for out of order, so a block may not depend on its neighbour having been read just
    // before.
    for (const i of [6, 0, 3, 1, 5, 2, 4]) expect(parsed.blockAt(i)).toEqual(all[i]);
  });

  it('does not carry a bold pair across lines', () => {
    // Each half is left with an unpaired "**", which disappears from the plain text without making
    // anything bold.
    expect(blocksOf('x **a\nb** y', 'analysis').map(visible)).toEqual([body('x a'), body('b y')]);
  });
});

/**
 * Repeated entries weight the draw: four of the 22 are asterisks, so markers often meet and form
 * runs.
 */
const ALPHABET = [
  '*',
  '*',
  '*',
  '*',
  '#',
  '#',
  '-',
  '1',
  '0',
  '.',
  ' ',
  ' ',
  '\t',
  '\u00a0',
  '\r',
  '\n',
  '\u2028',
  '\u2029',
  'a',
  'b',
  '🔥',
  '👍🏽',
];

/**
 * With next() in [0, 1), this joins 0 to maxLength - 1 entries. An emoji is one entry but several
 * UTF-16 units, so the string can be longer than that.
 */
function randomText(next: () => number, maxLength = 40): string {
  const length = Math.floor(next() * maxLength);
  const parts: string[] = [];
  for (let i = 0; i < length; i++) parts.push(ALPHABET[Math.floor(next() * ALPHABET.length)]);
  return parts.join('');
}

describe('parseMarkdown on random texts', () => {
  // Both tests below share these texts, drawn one after another from this generator. Changing the
  // number or length of the first group also changes every text in the second.
  const next = makeRng(20240601);
  // Long lines as well: they crowd a run with more asterisks than are joined piece by piece.
  const texts = [
    ...Array.from({ length: 2000 }, () => randomText(next)),
    ...Array.from({ length: 200 }, () => randomText(next, 400)),
  ];

  it.each(DIALECTS)('keeps the shape of every line in the %s dialect', (dialect) => {
    // Faults are collected over all texts, so one failure lists every offending line instead of
    // stopping at the first.
    const faults: string[] = [];
    for (const text of texts) {
      const lines = text.split('\n');
      const blocks = blocksOf(text, dialect);
      if (blocks.length !== lines.length) faults.push(`${JSON.stringify(text)}: block count`);
      blocks.forEach((block, i) => {
        // The other kinds drop or rewrite a line's prefix, so their text cannot be compared with
        // the line in this way.
        if (block.kind !== 'body') return;
        const { runs } = block;
        // Plain and bold alternate, plain first and last; only asterisks ever go missing.
        const alternating =
          runs.length % 2 === 1 && runs.every((run, k) => run.bold === (k % 2 === 1));
        const shown = runs.map((run) => run.text).join('');
        // This shows only that nothing but asterisks is lost; which of them go is settled by the
        // next test.
        const kept = shown.replaceAll('*', '') === lines[i].replaceAll('*', '');
        const unbroken = runs.every((run) => !run.bold || !/[\r\u2028\u2029]/.test(run.text));
        if (!alternating || !kept || !unbroken) faults.push(JSON.stringify(lines[i]));
      });
    }
    expect(faults).toEqual([]);
  });

  // clean is what each dialect does to the plain text beside a bold pair: analysis removes only
  // "**", so "***" leaves one "*", while the other two remove every asterisk.
  it.each([
    ['chat', (text: string) => text.replaceAll('*', '')],
    ['analysis', (text: string) => text.replaceAll('**', '')],
    ['accountability', (text: string) => text.replaceAll('*', '')],
  ] as const)('splits bold pairs as the literal rule does in the %s dialect', (dialect, clean) => {
    for (const text of texts) {
      // A leading letter keeps every line a paragraph, whatever follows it.
      const line = 'x' + text.replaceAll('\n', '');
      // A null split expects a single plain run with no asterisks in any dialect, analysis
      // included. That is why "Plain *italic* text" loses its asterisks there, while "Text with
      // **bold** and *italic*" keeps the lone ones.
      const reference = boldPairSplit(line);
      const expected =
        reference === null
          ? [{ text: line.replaceAll('*', ''), bold: false }]
          : reference.map((run) => (run.bold ? run : { text: clean(run.text), bold: false }));
      // Compared without visible(), so empty plain runs count here as well.
      expect(blocksOf(line, dialect)).toEqual([{ kind: 'body', runs: expected }]);
    }
  });
});

describe('parseMarkdown on large inputs', () => {
  const MILLION = 1_000_000;

  // These inputs punish scans that start again at every marker: with a million markers, quadratic
  // work means about 10^12 steps.
  it.each(DIALECTS)('finishes on long runs of markers in the %s dialect', (dialect) => {
    const stars = '*'.repeat(MILLION);
    expect(blocksOf(stars, dialect)).toHaveLength(1);

    // Every four asterisks make one empty bold pair.
    const paired = blocksOf('x' + stars, dialect)[0];
    // A million asterisks make 250,000 pairs, with a plain run before, between and after them: 2 *
    // 250,000 + 1 = 500,001 runs. If the block were not a body, the expression would be false and
    // fail as well.
    expect(paired.kind === 'body' && paired.runs.length).toBe(MILLION / 2 + 1);

    // Each "**" finds its nearest closer behind a carriage return, so none of them pairs.
    const broken = blocksOf('x **' + '\r**'.repeat(300_000), dialect)[0];
    // With no pair found, the whole line has to come back as one plain run, not as 300,001 pieces.
    expect(broken).toEqual(body('x ' + '\r'.repeat(300_000)));

    // From here on the long runs go to the checks for a number prefix, a blank line and a heading,
    // each of which fails or succeeds only after the whole run has been read.
    expect(blocksOf('1'.repeat(MILLION), dialect)).toEqual([body('1'.repeat(MILLION))]);
    expect(blocksOf('1'.repeat(MILLION) + '.', dialect)).toHaveLength(1);
    expect(blocksOf(' '.repeat(MILLION), dialect)).toEqual([spacer]);
    expect(blocksOf(' '.repeat(MILLION) + 'x', dialect)).toHaveLength(1);
    expect(blocksOf('#'.repeat(MILLION) + ' x', dialect)).toHaveLength(1);
  });

  it('finishes on 200,000 lines', () => {
    const text = '**a** b\n'.repeat(200_000);
    const blocks = blocksOf(text, 'analysis');
    // The text ends in a line feed, so an empty line follows the 200,000 written ones: index
    // 199,999 is the last written line and 200,000 the spacer after it.
    expect(blocks).toHaveLength(200_001);
    expect(visible(blocks[199_999])).toEqual(body(b('a'), ' b'));
    expect(blocks[200_000]).toEqual(spacer);
  });
});
