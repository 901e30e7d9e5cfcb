/*
 * Drives the accountability screen from its route query to the request it sends and the outcome it
 * shows. `open` renders the screen at a path, `run` presses the button and returns the captured
 * request, and `settle` answers the pending call, so a test decides what the screen sees between
 * those steps. The spies for `scrollTo` and the chart are shared by the tests and cleared before
 * each one. The groups cover the header, the request, the result, repeated presses, the delayed
 * jump to the top and the field's place above the keyboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PlotlyChart } from '@/render/chart/PlotlyChart';
import { pressHandlerOf } from '@test/pressHandler';
import { renderScreen } from '@test/renderScreen';
import { Theme } from '@/theme/theme';
import { AccountabilityAnalysisScreen } from './AccountabilityAnalysisScreen';
import { DISCLAIMER_ACCOUNTABILITY } from '@/texts/accountability';

// The real chart needs a web view; a stand-in shows whether the screen ever draws one.
jest.mock('@/render/chart/PlotlyChart', () => {
  // Jest lifts a `jest.mock` call above the imports, so its factory cannot lean on the file's
  // imported names and loads React and `Text` itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlotlyChart: jest.fn(() => createElement(Text, null, 'chart drawn')) };
});

const RUN = '⚡ Run Analysis';
const BUSY_TEXT = '  Analyzing... (1-2 min)';
const BUSY_HINT = 'AI analysis in progress. Please wait 1-2 minutes.';
const CAPTION = '✅ AI ANALYSIS RESULTS';
const EMPTY_TEXT = '⚠️ The analysis completed but returned no text. Please try again.';
/**
 * The default normalizer trims and collapses white space, which would hide the two spaces
 * `BUSY_TEXT` starts with. Returning the text untouched makes them count.
 */
const keepSpaces = { normalizer: (text: string) => text };

/**
 * `jest.mocked` changes only the type. `scrollTo` has to be a mock function on the prototype
 * already, or `mockClear` below would throw.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
const chartView = jest.mocked(PlotlyChart);
beforeEach(() => {
  scrollTo.mockClear();
  chartView.mockClear();
});

const OFFICIAL = 'name=Ada%20Lovelace&title=Governor&jurisdiction=Texas&years=2021-Present';

/**
 * The default is a full official on the "voting" tab. A test that passes its own query replaces
 * all of it, so the tab has to be named again.
 */
const open = (query = `${OFFICIAL}&tab=voting`) =>
  renderScreen(<AccountabilityAnalysisScreen />, {
    path: `/tool/accountability-analysis?${query}`,
  });

const context = () => screen.getByLabelText('ADDITIONAL CONTEXT (OPTIONAL)');
const runButton = () => screen.getByRole('button', { name: RUN });

/** Presses the run button and returns the request it sent. */
async function run(harness: Awaited<ReturnType<typeof open>>) {
  await fireEvent.press(runButton());
  // Reads the newest call, so a test that runs twice gets the second request from its second
  // `run`. If nothing has been sent at all, it fails here on undefined.
  return harness.analysis.calls.at(-1)!.request;
}

/** Settles the oldest pending call and lets the screen draw the outcome. */
async function settle(
  harness: Awaited<ReturnType<typeof open>>,
  outcome: Parameters<typeof harness.analysis.resolveNext>[0],
) {
  // The async `act` waits for the promise callbacks behind the call and the state updates they
  // make, so expectations after `settle` see the finished render.
  await act(async () => harness.analysis.resolveNext(outcome));
}

describe('AccountabilityAnalysisScreen', () => {
  describe('header, banner and context field', () => {
    it('shows the name over the type title, and the banner with the joined details', async () => {
      await open();
      const heading = screen.getByRole('heading', { name: 'Ada Lovelace' });
      expect(heading).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
      expect(heading.props.numberOfLines).toBe(1);
      expect(screen.getByText('Voting Record')).toHaveStyle({ color: Theme.palette.textMuted });
      // The name stands on the screen twice, in the header and in the banner. Leaving out the
      // heading element yields the banner's copy, whose parent carries the surface colour.
      const bannerName = screen.getAllByText('Ada Lovelace').find((text) => text !== heading)!;
      expect(bannerName).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
      expect(bannerName.parent).toHaveStyle({ backgroundColor: Theme.palette.surface });
      expect(screen.getByText('Governor · Texas · 2021-Present')).toHaveStyle({
        color: Theme.palette.textMuted,
      });
      expect(screen.getByText('ADDITIONAL CONTEXT (OPTIONAL)')).toHaveStyle(
        Theme.text.fieldCaption,
      );
      expect(context().props.placeholder).toBe('Any specific questions about Ada Lovelace...');
      expect(context().props.multiline).toBe(true);
      expect(screen.queryByText(CAPTION)).not.toBeOnTheScreen();
    });

    type DetailCase = [label: string, query: string, line: string];
    // Empty details drop out together with their separator: Mayor, no jurisdiction and 1990 give
    // "Mayor · 1990", with no doubled dot. Parameters that are empty and parameters that are
    // absent must both give an empty line.
    const detailCases: DetailCase[] = [
      ['the years alone', 'name=Ada&title=&jurisdiction=&years=1990', '1990'],
      ['title and years', 'name=Ada&title=Mayor&jurisdiction=&years=1990', 'Mayor · 1990'],
      ['none of the three', 'name=Ada&title=&jurisdiction=&years=', ''],
      ['none of the three, absent', 'name=Ada', ''],
    ];

    it.each(detailCases)('the detail line with %s', async (_, query, line) => {
      await open(`${query}&tab=lookup`);
      // The last match is the banner's name, since the header is drawn first. The detail line is
      // then read as the second child of the same parent, which finds it even when its text is
      // empty and no text query could.
      const bannerName = screen.getAllByText('Ada').at(-1)!;
      const [, detail] = bannerName.parent!.children;
      // A child in the rendered tree is either a plain string or an element. An element without
      // children joins to an empty text, which is what the last two cases expect.
      expect(typeof detail === 'string' ? detail : detail.children.join('')).toBe(line);
      expect(detail).toHaveStyle({ color: Theme.palette.textMuted });
    });

    it('opened without a name leaves the name lines empty and the placeholder bare', async () => {
      await open('tab=news');
      expect(screen.getByRole('heading')).toHaveTextContent('');
      expect(screen.getByText('News Record')).toBeOnTheScreen();
      expect(context().props.placeholder).toBe('Any specific questions about ...');
    });
  });

  describe('the request', () => {
    it('"voting" sends six elements with the context and without the years', async () => {
      const harness = await open();
      await fireEvent.changeText(context(), '  Only 2022?  ');
      const request = await run(harness);
      // The context is the fourth element and keeps its outer spaces, so nothing trims it on the
      // way. "2021-Present" is in the route but must not appear in this layout.
      expect(request).toEqual({
        tool: 'accountability',
        fn: 'analyze_voting_record',
        data: ['Ada Lovelace', 'Governor', 'Texas', '  Only 2022?  ', '', ''],
      });
      // `toEqual` ignores key order and keys whose value is undefined; comparing the key list pins
      // both.
      expect(Object.keys(request)).toEqual(['tool', 'fn', 'data']);
    });

    it('an unknown type reads "Analysis" and sends the profile layout', async () => {
      const harness = await open(`${OFFICIAL}&tab=bogus`);
      expect(screen.getByText('Analysis')).toBeOnTheScreen();
      const request = await run(harness);
      expect(request.fn).toBe('lookup_official');
      // This layout has five elements: the years take the fourth place, where "voting" puts the
      // context, and the untouched context comes last as an empty text.
      expect(request.data).toEqual(['Ada Lovelace', 'Governor', 'Texas', '2021-Present', '']);
    });

    it('absent parameters go as empty texts', async () => {
      const harness = await open('tab=report');
      const request = await run(harness);
      expect(request.fn).toBe('generate_accountability_report');
      expect(request.data).toEqual(['', '', '', '', '', '']);
    });

    it('takes the context as it is at the press', async () => {
      const harness = await open();
      await fireEvent.changeText(context(), 'first');
      await run(harness);
      await fireEvent.changeText(context(), 'second');
      // Checked while the first call is still pending: the field can be edited during a run, and
      // the edit must not reach the request already sent.
      expect(harness.analysis.calls[0].request.data[3]).toBe('first');
      await settle(harness, { ok: true, text: 'Done.', chart: undefined });
      expect(context()).toHaveDisplayValue('second');
      const request = await run(harness);
      expect(request.data[3]).toBe('second');
    });
  });

  describe('outcomes', () => {
    type OutcomeCase = [
      label: string,
      outcome: Parameters<Awaited<ReturnType<typeof open>>['analysis']['resolveNext']>[0],
      shown: string,
    ];
    // A failure's message is shown behind a fixed prefix. A success without text and one with an
    // empty text count as the same case and share one message.
    const outcomeCases: OutcomeCase[] = [
      [
        'status 500',
        { ok: false, message: 'Server error: 500' },
        '⚠️ Connection Error: Server error: 500',
      ],
      [
        'an error reply',
        { ok: false, message: 'Unknown official' },
        '⚠️ Connection Error: Unknown official',
      ],
      ['a reply without text', { ok: true, text: undefined, chart: undefined }, EMPTY_TEXT],
      ['a reply with empty text', { ok: true, text: '', chart: undefined }, EMPTY_TEXT],
    ];

    it.each(outcomeCases)('%s shows in the result panel with the disclaimer', async (...args) => {
      const [, outcome, shown] = args;
      const harness = await open();
      await run(harness);
      await settle(harness, outcome);
      expect(screen.getByText(CAPTION)).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText(DISCLAIMER_ACCOUNTABILITY)).toBeOnTheScreen();
      expect(runButton()).toBeEnabled();
    });

    it('draws the text in the accountability dialect and never a chart', async () => {
      const harness = await open();
      await run(harness);
      await settle(harness, {
        ok: true,
        text: '# Voting\n*whole *line**\n**Key** point',
        chart: { plot: { data: [{ type: 'bar', y: [1] }] } },
      });
      // The heading loses its "#" and is drawn at size 22. The second line loses one asterisk at
      // each end, so "*whole *line**" becomes "whole *line*" with the inner pair left as text. In
      // the third line only "Key" is set apart in the accent colour.
      expect(screen.getByText('Voting')).toHaveStyle({ fontSize: 22 });
      expect(screen.getByText('whole *line*')).toHaveStyle({
        color: Theme.palette.accent,
        fontSize: 16,
        fontWeight: '700',
      });
      expect(screen.getByText('Key')).toHaveStyle({ color: Theme.palette.accent });
      expect(screen.queryByText('chart drawn')).not.toBeOnTheScreen();
      // The outcome does carry a plot. Checking that the component was never called is stricter
      // than looking for its text, as it also rules out a chart drawn and removed again.
      expect(chartView).not.toHaveBeenCalled();
    });

    it('the disclaimer is the fixed accountability text', () => {
      // Spelled out in full because the outcome tests compare the screen with the constant itself
      // and would follow any change to its wording.
      expect(DISCLAIMER_ACCOUNTABILITY).toBe(
        '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes legal, political, or professional advice. Always verify with official sources.',
      );
    });
  });

  describe('one run at a time', () => {
    it('is busy while a run is in flight and hides the first result at once', async () => {
      const harness = await open();
      await run(harness);
      await settle(harness, { ok: true, text: 'First result', chart: undefined });
      expect(screen.getByText('First result')).toBeOnTheScreen();

      // Pressed directly and left unsettled, so the checks that follow see the screen between the
      // second press and its answer.
      await fireEvent.press(runButton());
      expect(screen.queryByText('First result')).not.toBeOnTheScreen();
      expect(screen.queryByText(CAPTION)).not.toBeOnTheScreen();
      const button = screen.getByRole('button', { name: BUSY_TEXT });
      expect(button).toBeDisabled();
      expect(screen.getByText(BUSY_TEXT, keepSpaces)).toBeOnTheScreen();
      expect(screen.getByText(BUSY_HINT)).toBeOnTheScreen();
      expect(screen.queryByText(RUN)).not.toBeOnTheScreen();

      await fireEvent.press(button);
      // Two calls are the first run and the one in flight; the press on the disabled button must
      // not add a third.
      expect(harness.analysis.calls).toHaveLength(2);

      await settle(harness, { ok: true, text: 'Second result', chart: undefined });
      expect(screen.getByText('Second result')).toBeOnTheScreen();
      expect(screen.queryByText(BUSY_HINT)).not.toBeOnTheScreen();
      expect(runButton()).toBeEnabled();
    });

    it('sends one request for ten presses in one frame', async () => {
      const harness = await open();
      // The handler is taken once and called ten times inside one `act`, before a new render can
      // disable the button. The guard against a second run therefore has to work at once and
      // cannot depend on the `busy` flag being redrawn.
      const press = pressHandlerOf(runButton());
      await act(async () => {
        for (let i = 0; i < 10; i++) press();
      });
      expect(harness.analysis.calls).toHaveLength(1);
    });
  });

  describe('the jump to the top', () => {
    // The jump waits on a timer, so these tests move the clock by hand. Real timers return
    // afterwards so that later groups are not left with a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('jumps to the top without animation 100 ms after a success', async () => {
      const harness = await open();
      await run(harness);
      await settle(harness, { ok: true, text: 'Done.', chart: undefined });
      // Stopping at 99 ms and then adding 1 pins the delay from both sides: no jump before 100 ms,
      // exactly one at 100.
      await act(async () => jest.advanceTimersByTime(99));
      expect(scrollTo).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    });

    it('does not jump after a failure', async () => {
      const harness = await open();
      await run(harness);
      await settle(harness, { ok: false, message: 'Server error: 500' });
      await act(async () => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('a completion after the screen left changes nothing', async () => {
      // The spy still lets messages through and only records them, so an error logged by the late
      // completion fails the test. It is restored at the end because `console` is shared with the
      // other tests.
      const errors = jest.spyOn(console, 'error');
      const harness = await open();
      await run(harness);
      await act(async () => harness.unmount());
      await settle(harness, { ok: true, text: 'Late', chart: undefined });
      await act(async () => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it('a timer that fires after the screen left does nothing', async () => {
      const harness = await open();
      await run(harness);
      await settle(harness, { ok: true, text: 'Done.', chart: undefined });
      // Here the outcome arrives while the screen is still open, so the jump is already scheduled
      // when the screen goes. The test before this one unmounts first and settles afterwards.
      await act(async () => harness.unmount());
      await act(async () => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });

  it('goes back from its "← Back" link', async () => {
    const { router } = await open();
    // Taken before the press: the expected stack is the present one without its top entry.
    // `toEqual` compares the contents, since `slice` makes a new array.
    const below = router.stack.slice(0, -1);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(router.stack).toEqual(below);
  });

  describe('the keyboard', () => {
    /** Lays out the scroll body at `height` and the context field at `y`, as the platform would. */
    async function layout(height: number, y = 400) {
      // `fireEvent` looks for a handler on the element and then up through its parents, so the
      // event also reaches an `onLayout` held by a view around the field.
      await fireEvent(context(), 'layout', {
        nativeEvent: { layout: { x: 20, y, width: 350, height: 90 } },
      });
      // The scroll body has no label or role to search by, so it is found by two props that
      // together mark it out; the first match is used.
      const scroller = screen.container.queryAll(
        (node) => node.props.keyboardShouldPersistTaps === 'handled' && 'onScroll' in node.props,
      )[0];
      await fireEvent(scroller, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    }

    it('scrolls the focused context field into the room the keyboard leaves', async () => {
      await open();
      await layout(600);
      await fireEvent(context(), 'focus');
      expect(scrollTo).not.toHaveBeenCalled();
      // The keyboard comes up: the avoiding view leaves the body 250 points.
      await layout(250);
      // The field ends at 400 + 90 = 490, and 16 points of room below it make 506. With 250 points
      // visible, the offset is 506 - 250 = 256. At the earlier height of 600 the same 506 fitted,
      // so focus alone moved nothing.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 400 + 90 + 16 - 250, animated: true });
    });

    it('leaves the scroll position alone while the field is not focused', async () => {
      await open();
      await layout(600);
      // The same shrink from 600 to 250 as in the test above, but without focus, which shows that
      // a change of height alone does not scroll.
      await layout(250);
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });
});
