/*
 * Renders ResultPanel and checks the resulting tree: which parts are there, in what order, and
 * with which theme styles. PlotlyChart is mocked, so a chart is judged by the props of the mock's
 * last call and by the text it draws; its call record is shared by the whole file and cleared
 * before each test. The second suite also takes over the animation frame functions, so it can draw
 * a 3000-line text step by step and then count what is there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { PlotlyChart } from '@/render/chart/PlotlyChart';
import { ResultPanel } from './ResultPanel';
import { Theme } from '@/theme/theme';

// The real chart needs a web view; a stand-in shows where it is drawn and what it is given.
jest.mock('@/render/chart/PlotlyChart', () => {
  // Jest hoists this call above the imports, so the factory can't lean on the file's own imports
  // and loads the real modules itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlotlyChart: jest.fn(() => createElement(Text, null, 'chart drawn')) };
});

/**
 * Only the type changes here: this is the same mock that ResultPanel renders, so its recorded
 * calls are the panel's.
 */
const chartView = jest.mocked(PlotlyChart);
// Clearing drops the recorded calls but keeps the implementation, so the mock goes on drawing its
// text. Without this, the tests that expect no call would count charts from earlier tests.
beforeEach(() => chartView.mockClear());

const CAPTION = '✅ AI ANALYSIS RESULTS';
const DISCLAIMER = '⚠️ DISCLAIMER: This AI-generated analysis is for educational purposes only.';
/**
 * The figure has no layout title, which is why the order test expects the plain label 'Chart'.
 */
const CHART = { plot: { data: [{ type: 'bar', y: [1, 2] }] } };

/**
 * A style prop may be a nested array; flattening merges it, later entries winning. A node without
 * a style gives undefined.
 */
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

describe('ResultPanel', () => {
  it('draws nothing while the text is empty', async () => {
    // A chart and a disclaimer are passed as well, to show that empty text alone suppresses the
    // whole panel.
    await render(<ResultPanel text="" dialect="analysis" chart={CHART} disclaimer={DISCLAIMER} />);
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText(CAPTION)).not.toBeOnTheScreen();
    expect(chartView).not.toHaveBeenCalled();
  });

  it('draws caption, card, chart and disclaimer, in that order', async () => {
    await render(
      <ResultPanel
        text={'# Outlook\nRates **rose**.'}
        dialect="analysis"
        chart={CHART}
        disclaimer={DISCLAIMER}
      />,
    );
    const caption = screen.getByText(CAPTION);
    expect(caption).toHaveStyle(Theme.text.fieldCaption);
    // Both below the screen's own level-1 heading.
    expect(screen.getByRole('heading', { name: CAPTION })).toHaveProp('aria-level', 2);

    const heading = screen.getByText('Outlook');
    expect(heading).toHaveStyle({ fontSize: 22 });
    expect(screen.getByRole('heading', { name: 'Outlook' })).toHaveProp('aria-level', 2);
    // The card has no text or role of its own to query, so it is taken by position, right after
    // the caption; the next check confirms it by finding the heading inside.
    const card = caption.parent!.children[1] as TestInstance;
    expect(card.queryAll((node) => node === heading)).toHaveLength(1);
    expect(card).toHaveStyle({
      backgroundColor: Theme.palette.surface,
      borderColor: Theme.tints.outline,
    });

    const disclaimer = screen.getByText(DISCLAIMER);
    expect(disclaimer).toHaveStyle({
      color: Theme.palette.textMuted,
      fontSize: 10,
      lineHeight: 16,
    });
    const box = disclaimer.parent!;
    expect(box).toHaveStyle({
      backgroundColor: Theme.tints.disclaimerFill,
      borderColor: Theme.tints.disclaimerBorder,
    });

    const chart = screen.getByText('chart drawn');
    // The panel also passes `plotText`, here undefined. toEqual treats an undefined property as
    // absent, where toStrictEqual would fail.
    expect(chartView.mock.calls.at(-1)?.[0]).toEqual({ chart: CHART, label: 'Chart' });
    // Comparing the whole list checks the order and also fails on an extra child. The mocked chart
    // adds no wrapper, so its Text is a direct child of the panel.
    expect(caption.parent!.children).toEqual([caption, card, chart, box]);
  });

  it("names the chart after its figure's title", async () => {
    const titled = { plot: { data: [], layout: { title: { text: 'Debt to GDP' } } } };
    await render(
      <ResultPanel text="Done." dialect="analysis" chart={titled} disclaimer={DISCLAIMER} />,
    );
    expect(chartView.mock.calls.at(-1)?.[0]).toEqual({ chart: titled, label: 'Debt to GDP' });
  });

  it('draws the text in the dialect it is given', async () => {
    // The same text is drawn twice, and the rerender keeps the mounted panel, so this also shows
    // that a change of dialect alone restyles the text.
    await render(<ResultPanel text="*italic line*" dialect="accountability" disclaimer="d" />);
    expect(screen.getByText('italic line')).toHaveStyle({ color: Theme.palette.accent });
    await screen.rerender(<ResultPanel text="*italic line*" dialect="analysis" disclaimer="d" />);
    expect(screen.getByText('italic line')).toHaveStyle({ color: Theme.palette.textBody });
  });

  // The first entry of a row only fills %s in the test name; the second is the chart. The panel
  // compares with undefined and null separately, so both need a row.
  it.each([
    ['no chart is given', undefined],
    ['the chart is null', null],
  ])('draws no chart when %s', async (_, chart) => {
    await render(
      <ResultPanel text="Done." dialect="analysis" chart={chart} disclaimer={DISCLAIMER} />,
    );
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    expect(screen.queryByText('chart drawn')).not.toBeOnTheScreen();
    expect(chartView).not.toHaveBeenCalled();
  });

  it('shows a text of one space, as a card holding one gap', async () => {
    // The panel compares with the empty string without trimming, so a single space still counts as
    // text.
    await render(<ResultPanel text=" " dialect="accountability" disclaimer={DISCLAIMER} />);
    const panel = screen.getByText(CAPTION).parent!;
    const card = panel.children[1] as TestInstance;
    expect(card.queryAll((node) => node.type === 'Text')).toHaveLength(0);
    // The optional chaining is needed because nodes without a style flatten to undefined.
    expect(card.queryAll((node) => style(node)?.height === 8)).toHaveLength(1);
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
  });
});

describe('ResultPanel with a long text', () => {
  // Animation frames on demand, so the test decides when the next chunk of the text is drawn.
  const frames: FrameRequestCallback[] = [];
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    // Emptied in place, as the mocked requestAnimationFrame pushes into this same array.
    frames.length = 0;
    spies = [
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        // The length after the push serves as the handle, so the first request gets 1. Cancelling
        // is mocked to do nothing, so a cancelled callback stays queued and still runs.
        frames.push(callback);
        return frames.length;
      }),
      jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined),
    ];
  });
  afterEach(() => {
    // Puts the real frame functions back, so the mocks don't outlast this suite.
    for (const spy of spies) spy.mockRestore();
  });

  it('shows the top of the text and the disclaimer at once, and never draws all of it at once', async () => {
    const lines = Array.from({ length: 3000 }, (_, index) => `Finding ${index}`);
    await render(
      <ResultPanel text={lines.join('\n')} dialect="analysis" disclaimer={DISCLAIMER} />,
    );
    // No queued frame has been run yet, so this line must come from the first render.
    expect(screen.getByText('Finding 0')).toBeOnTheScreen();
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
    // Ends when no frame is waiting; the cap of 100 rounds stops code that keeps asking for frames
    // from hanging the test.
    for (let frame = 0; frames.length > 0 && frame < 100; frame++) {
      // Takes all waiting callbacks and empties the queue first, so a frame requested while they
      // run waits for the next round, as in a real frame loop.
      const due = frames.splice(0);
      await act(async () => due.forEach((callback) => callback(0)));
    }
    // Phones draw the chunks near the screen only; the rest waits as space of its height.
    const card = screen.getByText(CAPTION).parent!.children[1] as TestInstance;
    expect(card).toHaveStyle({ backgroundColor: Theme.palette.surface });
    // Drawing every finding in a Text of its own would give at least 3000 nodes, so a smaller
    // count shows that part of the text is left out.
    const drawn = card.queryAll((node) => node.type === 'Text').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(3000);
  });
});
