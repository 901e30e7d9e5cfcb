/*
 * Renders `SimpleMarkdown` through the real parser and checks the styles of each dialect, the
 * partial drawing of long texts and the splitting of very long lines, then tests `drawnRange` on
 * plain numbers. The long-text tests replace the view's measuring with an answer computed from two
 * shared variables, the column's top and the scroll position. A scroll event reaches the component
 * through the feed that `Scrolled` provides, and the tests then read which lines are drawn and
 * which stretches are left as empty views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { Theme } from '@/theme/theme';
import { type MarkdownDialect, parseMarkdown } from './markdown';
import { ScrollFeedContext, type ScrollFeed, useScrollFeed } from './scrollFeed';
import {
  CHUNK_LIMITS,
  drawnRange,
  FIRST_CHUNKS,
  MAX_DRAWN_CHUNKS,
  SimpleMarkdown,
} from './SimpleMarkdown';

// Jest lifts this call above the imports, so the factory fetches the real module itself. The rest
// of the module stays as it is; the parser still does its work, wrapped so that its calls can be
// counted.
jest.mock('./markdown', () => {
  const actual = jest.requireActual<typeof import('./markdown')>('./markdown');
  return { ...actual, parseMarkdown: jest.fn(actual.parseMarkdown) };
});

const parse = jest.mocked(parseMarkdown);
// Clearing forgets the recorded calls but keeps the real parser underneath, so the counts below
// start from zero in each test.
beforeEach(() => parse.mockClear());

const { accent, textBody } = Theme.palette;
/**
 * By default the text queries trim and collapse spaces; bullets are drawn with two spaces after
 * the mark, so the text must be matched as it stands.
 */
const keepSpaces = { normalizer: (text: string) => text };
/**
 * A style may be an array or nested; flattened to one object, it can be compared with the expected
 * values.
 */
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

/**
 * These sets are compared whole, so a style property added to the component must be added here
 * too.
 */
const CHAT = {
  h1: { color: accent, fontSize: 18, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  h2: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 10, marginBottom: 3 },
  h3: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  bold: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 2 },
  bullet: { color: textBody, fontSize: 15, lineHeight: 24, paddingLeft: 6, marginBottom: 2 },
  body: { color: textBody, fontSize: 15, lineHeight: 24, marginBottom: 3 },
};

/**
 * Shared by the analysis and accountability dialects, whose cases below expect the same sizes and
 * margins.
 */
const LARGE = {
  h1: { color: accent, fontSize: 22, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  h2: { color: accent, fontSize: 19, fontWeight: '700', marginTop: 14, marginBottom: 5 },
  h3: { color: accent, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  bold: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  bullet: { color: textBody, fontSize: 16, lineHeight: 26, paddingLeft: 8, marginBottom: 2 },
  body: { color: textBody, fontSize: 16, lineHeight: 26, marginBottom: 4 },
};

/**
 * In order: the dialect, the source line, the text it should show and the exact style of that
 * text.
 */
type Case = [MarkdownDialect, string, string, object];

/**
 * Some pairs are less obvious: `####` takes the third heading style in analysis, a numbered item
 * takes the bullet style with its own number as the mark, and a whole line in single asterisks
 * takes the bold-line style in accountability.
 */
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
      // Two line breaks make three lines, the middle one empty, so the column holds two texts with
      // one spacer between them.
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
      // A bold run is a Text nested in its paragraph's Text, which keeps the line flowing as one;
      // its parent is therefore the paragraph, not a View.
      const paragraph = run.parent!;
      expect(paragraph).toHaveTextContent('Rates rose again');
      expect(paragraph.type).toBe('Text');
      expect(style(run)).toEqual({ color: accent, fontWeight: '700', fontSize, lineHeight });
      expect(style(paragraph)).toMatchObject({ color: textBody, fontSize, lineHeight });
    },
  );

  it('makes every text selectable', async () => {
    await render(<SimpleMarkdown text={'# H\n**B** x\n- item\n\nplain **bold**'} dialect="chat" />);
    const texts = screen.root!.queryAll((node) => node.type === 'Text');
    // The search takes in nested bold runs as well as whole lines. The minimum count keeps the
    // loop below from passing on an empty list.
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

    // The text is unchanged here, but the dialect decides how it is parsed and styled, so a result
    // kept by text alone would be stale: the heading must go from 22 to 18 points.
    await screen.rerender(<SimpleMarkdown text="# Two" dialect="chat" />);
    expect(parse).toHaveBeenCalledTimes(3);
    expect(parse).toHaveBeenLastCalledWith('# Two', 'chat');
    expect(screen.getByText('Two')).toHaveStyle({ fontSize: 18 });
  });
});

// A reply inside a scroll view that feeds it, as the screens hold one.
function Scrolled({ text, dialect }: { text: string; dialect: MarkdownDialect }) {
  // Both halves come from one hook call: the props let the scroll view report its movement, and
  // the feed carries it to the reply. They must belong together, or the reply would listen to a
  // feed that no scroll view drives.
  const { feed, scrollProps } = useScrollFeed();
  return (
    <ScrollView testID="scroll" {...scrollProps}>
      <ScrollFeedContext.Provider value={feed}>
        <SimpleMarkdown text={text} dialect={dialect} />
      </ScrollFeedContext.Provider>
    </ScrollView>
  );
}

describe('SimpleMarkdown on long texts', () => {
  const lines = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, index) => `${prefix} ${index}`);
  // Bold runs are nested nodes, so the text is gathered recursively and reads as one string.
  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  /** The texts of the drawn lines, top to bottom. */
  const drawnLines = () =>
    screen
      .root!.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text')
      .map(textOf);
  /** The column's children that stand for chunks not drawn: views without children. */
  const column = () =>
    screen.root!.queryAll(
      (node) => node.type === 'View' && node.props.style?.alignSelf === 'stretch',
    )[0] ?? screen.root!;
  // A blank line's gap is also a view without children, so counting these as undrawn stretches
  // works just for texts without blank lines, as the ones here are.
  const spaces = () =>
    column().children.filter(
      (child): child is TestInstance => typeof child !== 'string' && child.children.length === 0,
    );
  // Each short line in these texts counts as one piece, so the limit on pieces is also the number
  // of lines in a chunk.
  const LINES_PER_CHUNK = CHUNK_LIMITS.pieces;

  // The mocked view measures nothing: here it answers that the column's top stands `columnTop`
  // points down the scroll view's content, which is scrolled `scrolled` points down.
  type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
  // The method is replaced on the prototype, so it answers for whichever view the component
  // measures; the saved original is put back after each test.
  const viewMethods = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;
  const unmeasured = viewMethods.measureInWindow;
  const measure = jest.fn<void, Parameters<Measure>>();
  let columnTop = 0;
  let scrolled = 0;
  const screenHeight = Dimensions.get('window').height;
  /** The screen's scroll view scrolled to `y`, as the phone tells it. */
  const scrollTo = (y: number) => {
    // The position is set before the event goes out, so a measurement made while the event is
    // handled already sees the new place.
    scrolled = y;
    return fireEvent.scroll(screen.getByTestId('scroll'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} },
    });
  };

  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    columnTop = 0;
    scrolled = 0;
    // The variables are read at the time of each call, so a test can move the column or scroll
    // after rendering. With the top at 1000 and 300 scrolled, the answer is 700; a negative answer
    // means the top has gone above the screen.
    measure.mockReset().mockImplementation((callback) => callback(0, columnTop - scrolled, 390, 0));
    viewMethods.measureInWindow = measure;
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    // No act warnings and no updates of an unmounted component.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    viewMethods.measureInWindow = unmeasured;
    jest.useRealTimers();
  });

  it('draws a text of a few chunks whole at once and watches nothing', async () => {
    // This is the largest text still drawn whole: exactly the first chunks, each full.
    const count = FIRST_CHUNKS * LINES_PER_CHUNK;
    await render(<Scrolled text={lines(count, 'line').join('\n')} dialect="analysis" />);
    expect(drawnLines()).toEqual(lines(count, 'line'));
    expect(spaces()).toHaveLength(0);
    await scrollTo(500);
    // Even after a scroll nothing is measured, since a text drawn whole has no range to choose.
    expect(measure).not.toHaveBeenCalled();
  });

  it('draws the first chunks of a long text and keeps room for the rest', async () => {
    // No scroll feed surrounds this one, so the first chunks and the reserved room must come
    // without any scroll event.
    await render(<SimpleMarkdown text={lines(5000, 'line').join('\n')} dialect="analysis" />);
    expect(drawnLines()).toEqual(lines(FIRST_CHUNKS * LINES_PER_CHUNK, 'line'));
    // Drawing starts at the top, so the one empty view stands below the drawn lines.
    const [rest] = spaces();
    // 4940 lines of 26 points and 4 between: the guess is near that.
    const height = style(rest).height as number;
    // 4940 × 30 is 148,200 points, so the guess may lie between 133,380 and 163,020. A poor guess
    // would make the scrollbar and the position of later lines jump.
    expect(height).toBeGreaterThan(4940 * 30 * 0.9);
    expect(height).toBeLessThan(4940 * 30 * 1.1);
  });

  it('draws what is near the screen as the screen scrolls, and the rest as room', async () => {
    await render(<Scrolled text={lines(5000, 'row').join('\n')} dialect="analysis" />);
    await scrollTo(60_000);
    const shown = drawnLines();
    // The number in the line's own text tells where drawing starts. At 30 points a line, 60,000
    // points down is row 2000, and the first drawn row must come before it.
    const firstShown = Number(shown[0].split(' ')[1]);
    // About 60,000 points down, at 30 points a line, less a screen drawn above.
    expect(firstShown).toBeGreaterThan((60_000 - 2 * screenHeight) / 30);
    expect(firstShown).toBeLessThan(60_000 / 30);
    // Comparing with a slice of the source shows that the drawn rows are consecutive, with none
    // missing or repeated.
    expect(shown).toEqual(lines(5000, 'row').slice(firstShown, firstShown + shown.length));
    expect(shown.length).toBeLessThanOrEqual(MAX_DRAWN_CHUNKS * LINES_PER_CHUNK);
    // One empty view stands for the chunks above the drawn ones and one for those below.
    expect(spaces()).toHaveLength(2);

    await scrollTo(0);
    expect(drawnLines()[0]).toBe('row 0');
  });

  it('draws every line, in order, to a reader who scrolls through', async () => {
    const all = lines(3000, 'line');
    await render(<Scrolled text={all.join('\n')} dialect="chat" />);
    // Neighbouring stops draw some of the same lines; keyed by line number, a line seen twice is
    // kept once.
    const seen = new Map<number, string>();
    // Moving one screen at a time leaves no stretch unvisited. 3000 lines of 24 points and 3
    // between take about 81,000 points, so the loop runs well past the end.
    for (let y = 0; y < 200_000; y += screenHeight) {
      await scrollTo(y);
      for (const line of drawnLines()) seen.set(Number(line.split(' ')[1]), line);
    }
    // The comparison function is needed because the default sort orders numbers as text, which
    // would put 10 before 2.
    expect([...seen.keys()].sort((a, b) => a - b).map((key) => seen.get(key))).toEqual(all);
  });

  it('measures where it stands when laid out anew, not while scrolling, nor on a timer', async () => {
    // The column starts 1,000 points down the screen's content.
    columnTop = 1000;
    await render(<Scrolled text={lines(5000, 'row').join('\n')} dialect="analysis" />);
    // The layout event prompts the one measurement, made at scroll position 0, from which the
    // later scroll events are worked out.
    await fireEvent(column(), 'layout', { nativeEvent: { layout: { width: 390, height: 1e5 } } });
    expect(measure).toHaveBeenCalledTimes(1);
    for (const y of [300, 900, 1500]) await scrollTo(y);
    // Ten seconds of fake time would set off a repeating check, had one been started.
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(measure).toHaveBeenCalledTimes(1);
    // Scrolled 61,000 down: the column's top is 60,000 above the screen's.
    await scrollTo(61_000);
    const near = Number(drawnLines()[0].split(' ')[1]);
    expect(near).toBeGreaterThan((60_000 - 2 * screenHeight) / 30);
    expect(near).toBeLessThan(60_000 / 30);

    // What stands above the column grows by 30,000 points: the content's size tells of it.
    columnTop = 31_000;
    // The scroll position is still 61,000, so the column's top is now 31,000 - 61,000, or 30,000
    // points above the screen's, and the rows near 1000 should be drawn. Without a new measurement
    // the old rows near 2000 would stay.
    await fireEvent(screen.getByTestId('scroll'), 'contentSizeChange', 390, 250_000);
    expect(measure).toHaveBeenCalledTimes(2);
    const moved = Number(drawnLines()[0].split(' ')[1]);
    expect(moved).toBeGreaterThan((30_000 - 2 * screenHeight) / 30);
    expect(moved).toBeLessThan(30_000 / 30);
  });

  it('starts over from the first chunks when a new text arrives', async () => {
    await render(<Scrolled text={lines(3000, 'old').join('\n')} dialect="analysis" />);
    await scrollTo(30_000);
    // The scroll view is still 30,000 points down, with no new scroll event, so the return to the
    // first chunks comes from the change of text alone.
    await screen.rerender(<Scrolled text={lines(3000, 'new').join('\n')} dialect="analysis" />);
    expect(drawnLines()).toEqual(lines(FIRST_CHUNKS * LINES_PER_CHUNK, 'new'));
  });

  it('stops listening to the feed when unmounted', async () => {
    // A hand-made feed exposes its listeners, so the test can count them directly.
    const listeners = new Set<unknown>();
    const feed: ScrollFeed = {
      offset: () => 0,
      subscribe: (listener) => {
        listeners.add(listener);
        // The returned function is what the component must call to leave; `void` drops the boolean
        // that `delete` gives.
        return () => void listeners.delete(listener);
      },
    };
    await render(
      <ScrollFeedContext.Provider value={feed}>
        <SimpleMarkdown text={lines(5000, 'line').join('\n')} dialect="analysis" />
      </ScrollFeedContext.Provider>,
    );
    // The text is long on purpose, as a short one is drawn whole and has nothing to follow. One
    // listener here shows that the empty set after unmounting means something.
    expect(listeners.size).toBe(1);
    await screen.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('SimpleMarkdown on pathological lines', () => {
  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  const paragraphs = () =>
    screen.root!.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text');

  it('draws a line of empty bold runs as one plain text', async () => {
    // 10,000 asterisks are 2,500 pairs of bold marks with nothing between them.
    await render(<SimpleMarkdown text={'x' + '*'.repeat(10_000)} dialect="chat" />);
    const [paragraph] = paragraphs();
    // The children themselves are compared, because empty nested runs would not show in the joined
    // text yet would still cost a node each.
    expect(paragraph.children).toEqual(['x']);
  });

  it('draws a long line in pieces that together hold its text, spaced as one line', async () => {
    // The words and the spaces between them come to 7,089 characters on one line.
    const words = Array.from({ length: 900 }, (_, index) => `word${index}`).join(' ');
    await render(<SimpleMarkdown text={`## ${words}`} dialect="analysis" />);
    const pieces = paragraphs();
    // At least three pieces are needed, or the check of the inner margins below would have nothing
    // to look at.
    expect(pieces.length).toBeGreaterThan(2);
    // The pieces are joined with nothing between them, so a space lost or added where the line is
    // cut would fail.
    expect(pieces.map(textOf).join('')).toBe(words);
    const margins = pieces.map((piece) => {
      const { marginTop, marginBottom } = style(piece);
      return [marginTop, marginBottom];
    });
    // The heading's 14 points above go to the first piece and its 5 below to the last; margins on
    // the pieces between would open gaps inside what should read as one line.
    expect(margins[0]).toEqual([LARGE.h2.marginTop, 0]);
    for (const inner of margins.slice(1, -1)) expect(inner).toEqual([0, 0]);
    expect(margins[margins.length - 1]).toEqual([0, LARGE.h2.marginBottom]);
  });
});

describe('drawnRange', () => {
  const screenHeight = 800;
  const even = (count: number, height: number) => Array<number>(count).fill(height);

  // `last` is exclusive, and the top is negative once the column's start has passed above the
  // screen. With 400-point chunks and a top of -4000, the screen shows 4000 to 4800; a screen of
  // 800 either side makes 3200 to 5600, which is chunks 8 up to 14. Out of reach on either side,
  // one chunk still remains, so the range is not empty.
  it.each<[string, number[], number, { first: number; last: number }]>([
    ['the top, a screen below included', even(100, 400), 0, { first: 0, last: 4 }],
    ['a screen above and below what is shown', even(100, 400), -4000, { first: 8, last: 14 }],
    ['the end of the column', even(100, 400), -39_800, { first: 97, last: 100 }],
    ['the first chunk while the column is far below', even(100, 400), 5000, { first: 0, last: 1 }],
    [
      'the last chunk once the column is far above',
      even(100, 400),
      -90_000,
      { first: 99, last: 100 },
    ],
    ['no more than the most ever drawn', even(100, 1), -20, { first: 0, last: MAX_DRAWN_CHUNKS }],
    ['one chunk of one', [10], 0, { first: 0, last: 1 }],
  ])('%s', (_, heights, top, expected) => {
    expect(drawnRange(heights, top, screenHeight)).toEqual(expected);
  });
});
