import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Theme } from '@/theme/theme';
import { type MarkdownDialect, parseMarkdown } from './markdown';
import { FIRST_CHUNK_BLOCKS, NEXT_CHUNK_BLOCKS, SimpleMarkdown } from './SimpleMarkdown';

jest.mock('./markdown', () => {
  const actual = jest.requireActual<typeof import('./markdown')>('./markdown');
  return { ...actual, parseMarkdown: jest.fn(actual.parseMarkdown) };
});

const parse = jest.mocked(parseMarkdown);
beforeEach(() => parse.mockClear());

const { accent, bodyText } = Theme.palette;
const keepSpaces = { normalizer: (text: string) => text };
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

const CHAT = {
  h1: { color: accent, fontSize: 18, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  h2: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 10, marginBottom: 3 },
  h3: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  bold: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 2 },
  bullet: { color: bodyText, fontSize: 15, lineHeight: 24, paddingLeft: 6, marginBottom: 2 },
  body: { color: bodyText, fontSize: 15, lineHeight: 24, marginBottom: 3 },
};

const LARGE = {
  h1: { color: accent, fontSize: 22, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  h2: { color: accent, fontSize: 19, fontWeight: '700', marginTop: 14, marginBottom: 5 },
  h3: { color: accent, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  bold: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  bullet: { color: bodyText, fontSize: 16, lineHeight: 26, paddingLeft: 8, marginBottom: 2 },
  body: { color: bodyText, fontSize: 16, lineHeight: 26, marginBottom: 4 },
};

type Case = [MarkdownDialect, string, string, object];

const cases: Case[] = [
  ['chat', '# Outlook', 'Outlook', CHAT.h1],
  ['chat', '## Drivers', 'Drivers', CHAT.h2],
  ['chat', '### Notes', 'Notes', CHAT.h3],
  ['chat', '**Key Findings**', 'Key Findings', CHAT.bold],
  ['chat', '- a point', '•  a point', CHAT.bullet],
  ['chat', 'A plain line.', 'A plain line.', CHAT.body],
  ['analysis', '# Outlook', 'Outlook', LARGE.h1],
  ['analysis', '## Drivers', 'Drivers', LARGE.h2],
  ['analysis', '#### Details', 'Details', LARGE.h3],
  ['analysis', '1. **Item**: text', '1.  Item: text', LARGE.bullet],
  ['analysis', '* a point', '•  a point', LARGE.bullet],
  ['analysis', 'A plain line.', 'A plain line.', LARGE.body],
  ['accountability', '# Profile', 'Profile', LARGE.h1],
  ['accountability', '### Record', 'Record', LARGE.h3],
  ['accountability', '*italic line*', 'italic line', LARGE.bold],
  ['accountability', '- a point', '•  a point', LARGE.bullet],
  ['accountability', 'A plain line.', 'A plain line.', LARGE.body],
];

describe('SimpleMarkdown', () => {
  it.each(cases)('%s: %j is drawn as %j in its style', async (dialect, line, shown, expected) => {
    await render(<SimpleMarkdown text={line} dialect={dialect} />);
    expect(style(screen.getByText(shown, keepSpaces))).toEqual(expected);
  });

  it.each([
    ['chat', 6],
    ['analysis', 8],
    ['accountability', 8],
  ] as const)(
    '%s: draws each line as its own block, a gap as a %d-point view',
    async (dialect, gap) => {
      await render(<SimpleMarkdown text={'first\n\nsecond'} dialect={dialect} />);
      const column = screen.getByText('first').parent!;
      expect(column.children).toHaveLength(3);
      const [first, spacer, second] = column.children as TestInstance[];
      expect(first).toHaveTextContent('first');
      expect(spacer.type).toBe('View');
      expect(style(spacer)).toEqual({ height: gap });
      expect(second).toHaveTextContent('second');
    },
  );

  it.each([
    ['chat', 15, 24],
    ['analysis', 16, 26],
    ['accountability', 16, 26],
  ] as const)(
    '%s: nests bold runs in accent 700 at the body size',
    async (dialect, fontSize, lineHeight) => {
      await render(<SimpleMarkdown text="Rates **rose** again" dialect={dialect} />);
      const run = screen.getByText('rose');
      const paragraph = run.parent!;
      expect(paragraph).toHaveTextContent('Rates rose again');
      expect(paragraph.type).toBe('Text');
      expect(style(run)).toEqual({ color: accent, fontWeight: '700', fontSize, lineHeight });
      expect(style(paragraph)).toMatchObject({ color: bodyText, fontSize, lineHeight });
    },
  );

  it('makes every text selectable', async () => {
    await render(<SimpleMarkdown text={'# H\n**B** x\n- item\n\nplain **bold**'} dialect="chat" />);
    const texts = screen.root!.queryAll((node) => node.type === 'Text');
    expect(texts.length).toBeGreaterThanOrEqual(5);
    for (const text of texts) expect(text.props.selectable).toBe(true);
  });

  it('parses once per text and dialect, not on every render', async () => {
    await render(<SimpleMarkdown text="# One" dialect="analysis" />);
    await screen.rerender(<SimpleMarkdown text="# One" dialect="analysis" />);
    await screen.rerender(<SimpleMarkdown text="# One" dialect="analysis" />);
    expect(parse).toHaveBeenCalledTimes(1);

    await screen.rerender(<SimpleMarkdown text="# Two" dialect="analysis" />);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Two')).toBeOnTheScreen();

    await screen.rerender(<SimpleMarkdown text="# Two" dialect="chat" />);
    expect(parse).toHaveBeenCalledTimes(3);
    expect(parse).toHaveBeenLastCalledWith('# Two', 'chat');
    expect(screen.getByText('Two')).toHaveStyle({ fontSize: 18 });
  });
});

describe('SimpleMarkdown on long texts', () => {
  const lines = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, index) => `${prefix} ${index}`);
  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  /** The texts of the drawn blocks, top to bottom. */
  const drawnLines = () =>
    screen
      .root!.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text')
      .map(textOf);
  // Animation frames on demand: the ones asked for wait here until the test lets a frame pass.
  const frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  /** Lets one animation frame pass. */
  const nextFrame = () =>
    act(async () => {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
    });
  /** Lets frames pass until none is asked for. */
  async function drainFrames(): Promise<void> {
    for (let passed = 0; frames.size > 0 && passed < 1000; passed++) await nextFrame();
  }

  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    frames.clear();
    spies = [
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        lastFrame += 1;
        frames.set(lastFrame, callback);
        return lastFrame;
      }),
      jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
        if (typeof id === 'number') frames.delete(id);
      }),
      jest.spyOn(console, 'error'),
    ];
  });
  afterEach(() => {
    // No act warnings and no updates of an unmounted component.
    expect(spies[2]).not.toHaveBeenCalled();
    for (const spy of spies) spy.mockRestore();
  });

  it.each([
    [1, [1]],
    [FIRST_CHUNK_BLOCKS, [FIRST_CHUNK_BLOCKS]],
    [FIRST_CHUNK_BLOCKS + 1, [FIRST_CHUNK_BLOCKS, FIRST_CHUNK_BLOCKS + 1]],
    [
      FIRST_CHUNK_BLOCKS + 2 * NEXT_CHUNK_BLOCKS + 7,
      [
        FIRST_CHUNK_BLOCKS,
        FIRST_CHUNK_BLOCKS + NEXT_CHUNK_BLOCKS,
        FIRST_CHUNK_BLOCKS + 2 * NEXT_CHUNK_BLOCKS,
        FIRST_CHUNK_BLOCKS + 2 * NEXT_CHUNK_BLOCKS + 7,
      ],
    ],
  ])('draws %d lines chunk by chunk, frame by frame: %j', async (count, drawnPerFrame) => {
    const text = lines(count, 'line').join('\n');
    await render(<SimpleMarkdown text={text} dialect="analysis" />);
    const seen = [drawnLines().length];
    while (frames.size > 0 && seen.length < 100) {
      await nextFrame();
      seen.push(drawnLines().length);
    }
    expect(seen).toEqual(drawnPerFrame);
    expect(drawnLines()).toEqual(lines(count, 'line'));
  });

  it('ends with every block, in order, in its style, as one column of text', async () => {
    const text = Array.from({ length: 1500 }, (_, index) =>
      index % 3 === 0 ? `## Section ${index}` : index % 3 === 1 ? `- item ${index}` : '',
    ).join('\n');
    await render(<SimpleMarkdown text={text} dialect="chat" />);
    await drainFrames();
    const expected = parseMarkdown(text, 'chat');
    const heading = screen.getByText('Section 1497');
    expect(heading).toHaveStyle(CHAT.h2);
    expect(screen.getByText('•  item 1498', keepSpaces)).toHaveStyle(CHAT.bullet);

    // Every block, in text order, whatever views group the chunks: texts, and gaps as null.
    const drawn = screen.root!.queryAll(
      (node) => node.type === 'Text' || (node.type === 'View' && style(node)?.height === 6),
    );
    expect(drawn.map((node) => (node.type === 'Text' ? textOf(node) : null))).toEqual(
      expected.map((block) => (block.kind === 'h2' || block.kind === 'bullet' ? block.text : null)),
    );
    for (const node of screen.root!.queryAll((candidate) => candidate.type === 'Text')) {
      expect(node.props.selectable).toBe(true);
    }
    // The first chunk stands in the column itself; each later one in a view without a style.
    const column = screen.getByText('Section 0').parent!;
    const holders = (column.children as TestInstance[]).filter(
      (child) => child.type === 'View' && child.children.length > 0,
    );
    expect(holders.map((holder) => holder.children.length)).toEqual([500, 500, 300]);
    for (const holder of holders) expect(holder.props.style).toBeUndefined();
  });

  it('starts over from the first chunk when a new text arrives', async () => {
    const first = lines(2000, 'old').join('\n');
    const second = lines(1000, 'new').join('\n');
    await render(<SimpleMarkdown text={first} dialect="analysis" />);
    await nextFrame();
    expect(drawnLines()).toHaveLength(FIRST_CHUNK_BLOCKS + NEXT_CHUNK_BLOCKS);

    await screen.rerender(<SimpleMarkdown text={second} dialect="analysis" />);
    expect(drawnLines()).toEqual(lines(FIRST_CHUNK_BLOCKS, 'new'));
    await drainFrames();
    expect(drawnLines()).toEqual(lines(1000, 'new'));
  });

  it('starts over when the dialect changes, and keeps its place when nothing does', async () => {
    const text = lines(1000, 'row').join('\n');
    await render(<SimpleMarkdown text={text} dialect="analysis" />);
    await nextFrame();
    await screen.rerender(<SimpleMarkdown text={text} dialect="analysis" />);
    expect(drawnLines()).toHaveLength(FIRST_CHUNK_BLOCKS + NEXT_CHUNK_BLOCKS);

    await screen.rerender(<SimpleMarkdown text={text} dialect="chat" />);
    expect(drawnLines()).toHaveLength(FIRST_CHUNK_BLOCKS);
    expect(screen.getByText('row 0')).toHaveStyle({ fontSize: 15 });
    await drainFrames();
    expect(drawnLines()).toEqual(lines(1000, 'row'));
  });

  it('stops drawing when unmounted', async () => {
    await render(<SimpleMarkdown text={lines(5000, 'line').join('\n')} dialect="analysis" />);
    await nextFrame();
    expect(frames.size).toBe(1);
    await screen.unmount();
    expect(frames.size).toBe(0);
  });

  it('draws a short text whole at once and schedules nothing', async () => {
    await render(<SimpleMarkdown text={lines(50, 'line').join('\n')} dialect="analysis" />);
    expect(drawnLines()).toEqual(lines(50, 'line'));
    expect(frames.size).toBe(0);
  });
});
