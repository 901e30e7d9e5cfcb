import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { pickDocument, pickImage } from '@/platform/pickers';
import {
  MAX_ATTACHMENT_BASE64_LENGTH,
  type Attachment,
  type PickResult,
} from '@/platform/pickers.shared';
import type { AnalysisOutcome } from '@/service/analysisClient';
import { pressHandlerOf } from '@test/pressHandler';
import { renderScreen, type FakeAnalysis } from '@test/renderScreen';
import { Theme } from '@/theme/theme';
import { AnalysisScreen } from './AnalysisScreen';

jest.mock('@/platform/pickers', () => jest.requireActual('@test/pickerStandIns'));

// The real chart needs a web view; the stand-in shows which chart the screen holds, and the text
// of its figure where it was given one.
jest.mock('@/render/chart/PlotlyChart', () => {
  // Loaded inside the factory because Jest runs it ahead of the imports and forbids it to refer to
  // them.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlotlyChart: ({ chart, plotText }: { chart: unknown; plotText?: string }) =>
      createElement(
        Text,
        null,
        `chart:${JSON.stringify(chart)}${plotText === undefined ? '' : ` from ${plotText}`}`,
      ),
    usePlotlyWarmUp: () => undefined,
  };
});

const mockedPickImage = jest.mocked(pickImage);
const mockedPickDocument = jest.mocked(pickDocument);

const RUN = '⚡ Run Analysis';
/**
 * The run button takes this label while a call is running, so a test that wants to press it during
 * a run must look it up by this name.
 */
const BUSY = '  Analyzing... (1-2 min)';
const HINT = 'AI analysis in progress. Please wait 1-2 minutes.';
const RESULTS = '✅ AI ANALYSIS RESULTS';
const DISCLAIMER =
  '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes financial, investment, legal, or religious advice. Always verify with official sources.';
const NO_TEXT = '⚠️ Analysis completed but returned no text. Please try again.';
const UPLOAD = '📎 Upload Image or PDF';
const REMOVE = '✕ Remove file';
const UPLOAD_CAPTION = 'UPLOAD FILE FOR ANALYSIS (OPTIONAL)';
const CONTEXT_CAPTION = 'ADDITIONAL CONTEXT (OPTIONAL)';

const CHART_A = { plot: { data: [{ type: 'bar', y: [1, 2] }], layout: { title: 'A' } } };
const CHART_B = { plot: { data: [{ type: 'scatter', y: [3] }], layout: { title: 'B' } } };
const chartText = (chart: unknown) => `chart:${JSON.stringify(chart)}`;

const PDF: Attachment = { base64: 'JVBERi0xLjQK', ext: '.pdf', name: 'report.pdf' };
const IMAGE: Attachment = { base64: '/9j/4AAQSkZJRg==', ext: '.jpg', name: 'image.jpg' };
const picked = (attachment: Attachment): PickResult => ({ kind: 'picked', attachment });

const open = (path: string) => renderScreen(<AnalysisScreen />, { path });

/**
 * Finds the button only while it carries its idle label. During a run the lookup throws, so a
 * successful `run()` also shows that the earlier call has ended.
 */
const runButton = () => screen.getByRole('button', { name: RUN });
const run = () => fireEvent.press(runButton());

/**
 * The reply is delivered inside `act`, so the state changes that follow it are drawn before the
 * caller's checks.
 */
const settle = (analysis: FakeAnalysis, outcome: AnalysisOutcome) =>
  act(async () => analysis.resolveNext(outcome));

/**
 * `text` must be passed even when it is undefined, so that a test says openly that the reply has
 * none.
 */
const success = (text: string | undefined, chart?: unknown): AnalysisOutcome => ({
  ok: true,
  text,
  chart,
});

/**
 * Puts a backslash before each character with a meaning in a pattern. The label "…BUYING OR
 * SELLING?" becomes "…SELLING\?"; unescaped, the question mark would make the G optional and the
 * real one would never match.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The selector that shows `value`, named "caption, value" (the caption in any case). */
const selectorShowing = (value: string, caption = '.+') =>
  screen.getByRole('button', { name: new RegExp(`^${caption}, ${escaped(value)}$`, 'i') });

/** Picks `next` in the picker that now shows `current`. */
async function choose(current: string, next: string) {
  // The first press opens the list and the second takes the option. A selector's name is "caption,
  // value", so the exact name of an option cannot match a selector that shows the same value.
  await fireEvent.press(selectorShowing(current));
  await fireEvent.press(screen.getByRole('button', { name: next }));
}

/**
 * The placeholder contains the screen's title, so `tabName` has to be the title as drawn
 * ("Scenario Engine") and not the id in the route ("scenarios").
 */
const typeContext = (tabName: string, text: string) =>
  fireEvent.changeText(
    screen.getByPlaceholderText(`Enter any specific questions for ${tabName}...`),
    text,
  );

/** Opens the upload alert and presses one of its buttons; waits for the pick to land. */
async function upload(alerts: { press: (text: string) => void }[], button: string) {
  // The paperclip starts the label both with and without a held file, so one pattern serves first
  // picks and replacements.
  await fireEvent.press(screen.getByRole('button', { name: /^📎 / }));
  await act(async () => alerts.at(-1)!.press(button));
}

/** The texts of the screen in drawing order, for checks of what stands above what. */
const drawnText = () => JSON.stringify(screen.toJSON());

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Clearing the calls alone would leave a result arranged by one test in force for the next.
  mockedPickImage.mockReset();
  mockedPickDocument.mockReset();
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // No act warnings, no updates of a screen that is gone, nothing thrown inside a handler.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('AnalysisScreen header and fields', () => {
  // The last two rows cover failed lookups. An unknown tab keeps its tool's caption but is titled
  // "Analysis"; an unknown tool also loses the tab title, though "solar" exists under another
  // tool, because a tab is looked up within its tool.
  it.each([
    ['/tool/debtclock/scenarios', 'US DEBT CLOCK', 'Scenario Engine'],
    ['/tool/endtimes/solar', 'END TIMES TRACKER', 'Solar Activity'],
    ['/tool/debtclock/nosuchtab', 'US DEBT CLOCK', 'Analysis'],
    ['/tool/nosuchtool/solar', 'TOOL', 'Analysis'],
  ])('%s shows %j over %j', async (path, caption, title) => {
    await open(path);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(
      screen.getByPlaceholderText(`Enter any specific questions for ${title}...`),
    ).toBeOnTheScreen();
  });

  it('goes back with "← Back"', async () => {
    const { router } = await open('/tool/endtimes/solar');
    // The entry below is noted before the press; afterwards the top must be that same entry, which
    // proves a step back rather than a new visit to an equal route.
    const below = router.stack.at(-2);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(router.top).toBe(below);
  });

  it('draws the context field four lines high at least, in the theme', async () => {
    await open('/tool/endtimes/solar');
    expect(screen.getByText(CONTEXT_CAPTION)).toHaveStyle(Theme.text.fieldCaption);
    const field = screen.getByPlaceholderText('Enter any specific questions for Solar Activity...');
    expect(field.props.multiline).toBe(true);
    expect(field.props.placeholderTextColor).toBe(Theme.palette.placeholder);
    // The style may be a nested array, so it is flattened before single values are read.
    const style = StyleSheet.flatten(field.props.style);
    expect(style).toMatchObject({
      backgroundColor: Theme.palette.surface,
      borderColor: Theme.tints.outline,
      color: Theme.palette.text,
      textAlignVertical: 'top',
    });
    expect(style.minHeight).toBeGreaterThanOrEqual(4 * (style.lineHeight as number));
  });

  it('lets taps on controls act while the keyboard is open', async () => {
    await open('/tool/endtimes/solar');
    let scroll: TestInstance | null = screen.getByPlaceholderText(/Solar Activity/);
    // Climbs from the field to the nearest ancestor that sets the property. If none does, the loop
    // ends with null and the check below fails instead of looping on.
    while (scroll && scroll.props.keyboardShouldPersistTaps === undefined) scroll = scroll.parent;
    expect(scroll?.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
    });
  });
});

describe('AnalysisScreen choice pickers', () => {
  // Each row gives a route and its pickers in drawing order, with the value each must show before
  // anything is touched. The last two rows expect none: a known tab without choices, and an
  // unknown tab.
  it.each([
    ['/tool/mediabias/outlet', [['OUTLET TYPE', 'Online News']]],
    [
      '/tool/mediabias/score',
      [
        ['CONTENT TYPE', 'News Article'],
        ["OUTLET'S CLAIMED POLITICAL POSITION", 'Unknown'],
      ],
    ],
    [
      '/tool/investment/feargreed',
      [
        ['INVESTMENT FOCUS', 'All'],
        ['YOUR EMOTIONAL STATE', 'Neutral'],
        ['ARE YOU THINKING OF BUYING OR SELLING?', 'Unsure'],
      ],
    ],
    ['/tool/endtimes/solar', []],
    ['/tool/debtclock/nosuchtab', []],
  ])('%s opens with the defaults preset', async (path, pickers) => {
    await open(path);
    // Each picker draws one arrow, so the count catches an extra picker that the loop below would
    // not look for.
    expect(screen.queryAllByText('▼')).toHaveLength(pickers.length);
    const text = drawnText();
    // Starts below any real index, so the first label passes wherever it is drawn and each later
    // one must stand further on. A missing label gives -1 and fails even in first place.
    let last = -1;
    for (const [label, value] of pickers) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      // The label is matched in any case, because the name of the selector need not be in capitals
      // as the drawn caption is.
      expect(selectorShowing(value, escaped(label))).toBeOnTheScreen();
      expect(text.indexOf(label)).toBeGreaterThan(last);
      last = text.indexOf(label);
    }
  });

  it('sends the defaults when nothing was changed', async () => {
    const { analysis } = await open('/tool/investment/feargreed');
    await run();
    // The values are sent by position, so their order is part of the contract with the server
    // function: the three pickers fill places 0, 3 and 4, and the untouched places between and
    // after them are sent as empty strings, not left out.
    expect(analysis.calls[0].request).toEqual({
      tool: 'investment',
      fn: 'analyze_fear_greed',
      data: ['All', '', '', 'Neutral', 'Unsure', ''],
    });
  });

  it('changes one value and leaves the others', async () => {
    const { analysis } = await open('/tool/debtclock/scenarios');
    await choose('5 Years', '10 Years');
    // Checks two things at once: the new value is shown under the right caption, and the list has
    // closed after the choice.
    expect(selectorShowing('10 Years', 'Time Horizon')).toBeCollapsed();
    await run();
    // Only place 1 differs from the defaults. A choice written to the wrong place would show here
    // even if the screen looked right.
    expect(analysis.calls[0].request.data).toEqual([
      'General Monetary Outlook',
      '10 Years',
      'Moderate',
      '',
      null,
    ]);
  });
});

describe('AnalysisScreen upload section', () => {
  // An unknown tab still offers the upload, as does a report tab, while some known tabs do not.
  it.each([
    ['/tool/debtclock/scenarios', true],
    ['/tool/debtclock/nosuchtab', true],
    ['/tool/monetaryreset/report', true],
    ['/tool/endtimes/solar', false],
    ['/tool/accountability/voting', false],
    ['/tool/mediabias/outlet', false],
  ])('%s shows it: %s', async (path, shown) => {
    await open(path);
    // Turned into a boolean first, so one line can check both presence and absence against the
    // table.
    expect(screen.queryByText(UPLOAD_CAPTION) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: UPLOAD }) !== null).toBe(shown);
  });

  it('stands between the pickers and the context field', async () => {
    await open('/tool/debtclock/scenarios');
    const text = drawnText();
    // The drawn tree is compared as one string, where a smaller index means higher up on the
    // screen.
    expect(text.indexOf('ANALYSIS DEPTH')).toBeLessThan(text.indexOf(UPLOAD_CAPTION));
    expect(text.indexOf(UPLOAD_CAPTION)).toBeLessThan(text.indexOf(CONTEXT_CAPTION));
  });

  it('draws the upload button with a dashed accent outline on the surface', async () => {
    await open('/tool/debtclock/scenarios');
    expect(screen.getByRole('button', { name: UPLOAD })).toHaveStyle({
      borderStyle: 'dashed',
      borderColor: Theme.tints.outlineBold,
      backgroundColor: Theme.palette.surface,
    });
    expect(screen.getByText(UPLOAD)).toHaveStyle({ color: Theme.palette.accent });
  });
});

describe('AnalysisScreen runs', () => {
  it('runs the typical request and shows its result', async () => {
    const { analysis } = await open('/tool/debtclock/scenarios');
    await choose('5 Years', '10 Years');
    // The line break and the quotes must reach the request unchanged, so the text contains both.
    await typeContext('Scenario Engine', 'What if rates\nrise "fast"?');
    await run();

    expect(analysis.calls).toHaveLength(1);
    const { request } = analysis.calls[0];
    expect(request).toEqual({
      tool: 'debtclock',
      fn: 'prediction_scenario_engine',
      data: [
        'General Monetary Outlook',
        '10 Years',
        'Moderate',
        'What if rates\nrise "fast"?',
        null,
      ],
    });
    // `toEqual` treats a key with the value undefined like a missing one. Listing the keys shows
    // that the file fields are really absent, and fixes the order of the others.
    expect(Object.keys(request)).toEqual(['tool', 'fn', 'data']);
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();

    // The reply is Markdown: "# Outlook" must come out as "Outlook" and "**rose**" as a text of
    // its own. The exact matches below would fail if the marks were drawn.
    await settle(analysis, success('# Outlook\nRates **rose**.', CHART_A));
    expect(screen.getByText(RESULTS)).toBeOnTheScreen();
    expect(screen.getByText('Outlook')).toBeOnTheScreen();
    expect(screen.getByText('rose')).toBeOnTheScreen();
    expect(screen.getByText(chartText(CHART_A))).toBeOnTheScreen();
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).not.toBeOnTheScreen();
    expect(screen.queryByText(HINT)).not.toBeOnTheScreen();
  });

  it('sends the context and null for an accountability tab, with no pickers and no upload', async () => {
    const { analysis } = await open('/tool/accountability/voting');
    expect(screen.queryAllByText('▼')).toHaveLength(0);
    expect(screen.queryByText(UPLOAD_CAPTION)).not.toBeOnTheScreen();
    await run();
    // Without pickers only the context and a closing null are left; the null keeps its place even
    // on a tab that offers no upload.
    expect(analysis.calls[0].request).toEqual({
      tool: 'accountability',
      fn: 'analyze_voting_record',
      data: ['', null],
    });
  });

  it('does nothing for a tab without a server function, with the button enabled', async () => {
    const { analysis } = await open('/tool/debtclock/nosuchtab');
    await run();
    // The second press matters: if the first had left the button busy, its idle label would be
    // gone and this lookup would fail.
    await run();
    expect(analysis.calls).toHaveLength(0);
    expect(runButton()).toBeEnabled();
    expect(screen.queryByText(BUSY)).not.toBeOnTheScreen();
  });

  it('sends the values held at the press; changes during a run go with the next one', async () => {
    const { analysis } = await open('/tool/debtclock/scenarios');
    await typeContext('Scenario Engine', 'first');
    await run();
    await choose('5 Years', '20 Years');
    await typeContext('Scenario Engine', 'second');
    // The label has changed, so the button is found by its busy name. The press must be swallowed,
    // not queued: there is still one call here, and the second one comes only from the later
    // press.
    await fireEvent.press(screen.getByRole('button', { name: BUSY }));
    expect(analysis.calls).toHaveLength(1);
    // The request was put together at the press, so neither the choice nor the text made since
    // then appears in it.
    expect(analysis.calls[0].request.data).toEqual([
      'General Monetary Outlook',
      '5 Years',
      'Moderate',
      'first',
      null,
    ]);

    // The running call has to end before the next press counts; only then are the values changed
    // in the meantime sent.
    await settle(analysis, success('Done.'));
    await run();
    expect(analysis.calls[1].request.data).toEqual([
      'General Monetary Outlook',
      '20 Years',
      'Moderate',
      'second',
      null,
    ]);
  });

  it('hides the previous result, chart included, the moment a run starts', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, success('First result.', CHART_A));
    expect(screen.getByText('First result.')).toBeOnTheScreen();
    // This second run is left pending on purpose: the checks below describe the screen between the
    // press and the reply.
    await run();
    expect(screen.queryByText('First result.')).not.toBeOnTheScreen();
    expect(screen.queryByText(RESULTS)).not.toBeOnTheScreen();
    expect(screen.queryByText(chartText(CHART_A))).not.toBeOnTheScreen();
    expect(screen.queryByText(DISCLAIMER)).not.toBeOnTheScreen();
  });

  it('shows the fallback text for a reply without text, with its chart and the disclaimer', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    // The reply counts as a success although its text is undefined, so a fallback sentence takes
    // the place of the text while the chart and the disclaimer are shown as usual.
    await settle(analysis, success(undefined, CHART_B));
    expect(screen.getByText(NO_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(chartText(CHART_B))).toBeOnTheScreen();
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
  });

  it('shows a failure after a chart with that older chart below it', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, success('With a chart.', CHART_A));
    await run();
    // Starting a run hides the older chart, but a failure brings no chart of its own, so the last
    // one comes back below the message. The chart is hidden while running, not forgotten; only a
    // success replaces it.
    await settle(analysis, { ok: false, message: 'Server error: 500' });
    expect(screen.getByText('⚠️ Error: Server error: 500')).toBeOnTheScreen();
    expect(screen.getByText(chartText(CHART_A))).toBeOnTheScreen();
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
    expect(runButton()).toBeEnabled();
  });

  // A success always decides the chart anew. With chart A held, a reply without one or with the
  // empty value 0 leaves nothing, and a reply with chart B leaves B alone.
  it.each([
    ['no chart', undefined, []],
    ['an empty chart', 0, []],
    ['another chart', CHART_B, [chartText(CHART_B)]],
  ])('replaces the chart on a success with %s', async (_name, next, shown) => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, success('One.', CHART_A));
    await run();
    await settle(analysis, success('Two.', next));
    expect(screen.getByText('Two.')).toBeOnTheScreen();
    // Collects the text of each chart drawn, so a leftover chart next to the new one fails as well
    // as a missing one.
    expect(screen.queryAllByText(/^chart:/).map((chart) => chart.props.children)).toEqual(shown);
  });

  it("hands the figure's text from the reply to the chart, and never to a later chart", async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    const text = JSON.stringify((CHART_A as { plot: unknown }).plot);
    await run();
    await settle(analysis, { ok: true, text: 'One.', chart: CHART_A, plotText: text });
    expect(screen.getByText(`${chartText(CHART_A)} from ${text}`)).toBeOnTheScreen();
    await run();
    // This reply has no figure text. Had the text of the first been kept, the chart's line would
    // end in " from …" and the exact match below would fail.
    await settle(analysis, success('Two.', CHART_B));
    expect(screen.getByText(chartText(CHART_B))).toBeOnTheScreen();
  });

  it('sends one request for ten presses in one frame', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    // The handler is taken once and called ten times within one `act`, so no redraw comes between
    // the presses. A guard that read the drawn busy state would see "idle" ten times; only one
    // that takes effect at once lets a single request through.
    const press = pressHandlerOf(runButton());
    await act(async () => {
      for (let i = 0; i < 10; i++) press();
    });
    expect(analysis.calls).toHaveLength(1);
    // Settling must release the guard again, so the press after it makes the second call.
    await settle(analysis, success('Done.'));
    await run();
    expect(analysis.calls).toHaveLength(2);
  });

  it('changes nothing when the reply comes after the screen left', async () => {
    const { analysis, unmount } = await open('/tool/debtclock/debt');
    await run();
    await unmount();
    // The reply finds no screen to draw on. Besides the missing text, the console check after the
    // test would catch a complaint about the late update.
    await settle(analysis, success('Too late.', CHART_A));
    expect(screen.queryByText('Too late.')).not.toBeOnTheScreen();
  });
});

describe('AnalysisScreen jump to the top', () => {
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    // The fake clock has to be in place before a test opens the screen, so that the timer of the
    // jump is set on it and moves only with `advance`.
    jest.useFakeTimers();
    // Spied on the prototype because the tests have no handle on the screen's own scroll view.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
  });

  afterEach(() => {
    // The other groups count on real time, so the clock is put back after each test here.
    jest.useRealTimers();
    scrollTo.mockRestore();
  });

  // Wrapped in `act` so that whatever a timer changes is drawn before the next check.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('jumps to the top 100 ms after a success, without animation', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, success('Done.'));
    // Stops one millisecond short and then takes the last step: 99 + 1 = 100, so both a jump that
    // is too early and one that is too late fail.
    await advance(99);
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  it('does not jump after a failure', async () => {
    const { analysis } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, { ok: false, message: 'down' });
    // Ten times the usual delay, so a jump that was merely late would be seen too.
    await advance(1000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('does not jump once the screen has left', async () => {
    const { analysis, unmount } = await open('/tool/debtclock/debt');
    await run();
    await settle(analysis, success('Done.'));
    // Halfway through the delay: the timer is already set when the screen goes, so leaving must
    // stop a jump that is pending, not just prevent a new one.
    await advance(50);
    await unmount();
    await advance(1000);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('AnalysisScreen attachments', () => {
  it('offers the file types in the "Upload File" alert; "Cancel" changes nothing', async () => {
    const { alerts, analysis } = await open('/tool/debtclock/scenarios');
    await fireEvent.press(screen.getByRole('button', { name: UPLOAD }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Upload File', message: 'Choose file type' });
    // The exact list fixes the order of the buttons as well, and shows that "Cancel" has no
    // handler of its own.
    expect(alerts[0].buttons).toEqual([
      { text: 'Photo / Image', onPress: expect.any(Function) },
      { text: 'PDF Document', onPress: expect.any(Function) },
      { text: 'Cancel', style: 'cancel' },
    ]);

    // Besides starting no picker, cancelling must leave the next request without file fields,
    // which the run at the end checks.
    await act(async () => alerts[0].press('Cancel'));
    expect(mockedPickImage).not.toHaveBeenCalled();
    expect(mockedPickDocument).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: UPLOAD })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: REMOVE })).not.toBeOnTheScreen();
    await run();
    expect(Object.keys(analysis.calls[0].request)).toEqual(['tool', 'fn', 'data']);
  });

  // Follows one attachment slot through three runs: a PDF is sent, then an image in its place,
  // then nothing. A new pick replaces the held file rather than joining it, so no removal is
  // needed in between.
  it('holds a PDF, switches to an image, and drops it with "✕ Remove file"', async () => {
    const { alerts, analysis } = await open('/tool/debtclock/scenarios');
    mockedPickDocument.mockResolvedValue(picked(PDF));
    await upload(alerts, 'PDF Document');
    expect(screen.getByRole('button', { name: '📎 report.pdf' })).toBeOnTheScreen();
    expect(screen.getByText(REMOVE)).toHaveStyle({ color: Theme.palette.dangerLink });

    await run();
    const first = analysis.calls[0].request;
    expect(Object.keys(first)).toEqual(['tool', 'fn', 'data', 'file_b64', 'file_ext']);
    expect(first).toMatchObject({ file_b64: PDF.base64, file_ext: '.pdf' });
    // Each run is settled before the next, since a press during a running call is ignored and
    // would leave no second request to read.
    await settle(analysis, success('Read the PDF.'));

    mockedPickImage.mockResolvedValue(picked(IMAGE));
    await upload(alerts, 'Photo / Image');
    expect(screen.getByRole('button', { name: '📎 image.jpg' })).toBeOnTheScreen();
    await run();
    expect(analysis.calls[1].request).toMatchObject({ file_b64: IMAGE.base64, file_ext: '.jpg' });
    await settle(analysis, success('Saw the image.'));

    await fireEvent.press(screen.getByRole('button', { name: REMOVE }));
    expect(screen.getByRole('button', { name: UPLOAD })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: REMOVE })).not.toBeOnTheScreen();
    await run();
    // After the removal the fields are gone altogether, not sent as empty values.
    expect(Object.keys(analysis.calls[2].request)).toEqual(['tool', 'fn', 'data']);
  });

  // Held and sent are two different things here: the name and the remove button appear as for any
  // file, but there is no content to send, so the request looks as if nothing were attached.
  it('shows an empty PDF as held but sends no attachment', async () => {
    const { alerts, analysis } = await open('/tool/monetaryreset/report');
    mockedPickDocument.mockResolvedValue(picked({ base64: '', ext: '.pdf', name: 'empty.pdf' }));
    await upload(alerts, 'PDF Document');
    expect(screen.getByRole('button', { name: '📎 empty.pdf' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: REMOVE })).toBeOnTheScreen();
    await run();
    expect(Object.keys(analysis.calls[0].request)).toEqual(['tool', 'fn', 'data']);
  });

  // The rows hold functions because the mocks are reset before each test; an arrangement made
  // while the table is built would be lost.
  it.each<[string, 'Photo / Image' | 'PDF Document', () => void]>([
    [
      'a cancelled image pick',
      'Photo / Image',
      () => mockedPickImage.mockResolvedValue({ kind: 'none' }),
    ],
    [
      'a cancelled PDF pick',
      'PDF Document',
      () => mockedPickDocument.mockResolvedValue({ kind: 'none' }),
    ],
    [
      'a failing image pick',
      'Photo / Image',
      () => mockedPickImage.mockRejectedValue(new Error('x')),
    ],
  ])('keeps the held file after %s, without a message', async (_name, button, arrange) => {
    const { alerts, analysis } = await open('/tool/debtclock/scenarios');
    // Used up by the first upload, so `arrange()` governs the second one, also in the row where
    // both go to the PDF picker.
    mockedPickDocument.mockResolvedValueOnce(picked(PDF));
    await upload(alerts, 'PDF Document');
    arrange();
    await upload(alerts, button);
    // Two choosers and nothing else: neither cancelling nor a failing picker raises a message.
    expect(alerts.map((raised) => raised.title)).toEqual(['Upload File', 'Upload File']);
    expect(screen.getByRole('button', { name: '📎 report.pdf' })).toBeOnTheScreen();
    await run();
    expect(analysis.calls[0].request).toMatchObject({ file_b64: PDF.base64, file_ext: '.pdf' });
  });

  // The size is refused at two points: by the picker, which reports the bytes, and by the length
  // of the text it delivers. The size shown is rounded up: 31 × 1024 × 1024 bytes is exactly
  // "31.0", while a few bytes past the limit already read "20.1", so the message never claims that
  // a 20.0 MB file is over 20 MB.
  it.each<[string, PickResult, string]>([
    ['refused by the picker', { kind: 'tooLarge', bytes: 31 * 1024 * 1024 }, '31.0'],
    [
      'with a Base64 text over the bound',
      picked({ ...IMAGE, base64: 'A'.repeat(MAX_ATTACHMENT_BASE64_LENGTH + 4) }),
      '20.1',
    ],
  ])('refuses a file too large (%s) and keeps the held one', async (_name, result, size) => {
    const { alerts, analysis } = await open('/tool/debtclock/scenarios');
    // The PDF is held first so that the refusal can be seen to leave it alone, both on the button
    // and in the request.
    mockedPickDocument.mockResolvedValueOnce(picked(PDF));
    await upload(alerts, 'PDF Document');
    mockedPickImage.mockResolvedValue(result);
    await upload(alerts, 'Photo / Image');
    expect(alerts.at(-1)).toMatchObject({
      title: 'File Too Large',
      message: `The file is ${size} MB; files up to 20 MB can be attached.`,
    });
    expect(screen.getByRole('button', { name: '📎 report.pdf' })).toBeOnTheScreen();
    await run();
    expect(analysis.calls[0].request).toMatchObject({ file_ext: '.pdf', file_b64: PDF.base64 });
  });

  it('lets a pick during a run go with the next run only', async () => {
    const { alerts, analysis } = await open('/tool/debtclock/scenarios');
    await run();
    // The pick itself is not blocked by the running call; the file is held at once, but the
    // request already made stays as it was.
    mockedPickDocument.mockResolvedValue(picked(PDF));
    await upload(alerts, 'PDF Document');
    expect(Object.keys(analysis.calls[0].request)).toEqual(['tool', 'fn', 'data']);
    await settle(analysis, success('Done.'));
    await run();
    expect(analysis.calls[1].request).toMatchObject({ file_ext: '.pdf' });
    await settle(analysis, success('Done again.'));
    // A run does not use the file up: it stays held and goes along again until it is removed or
    // replaced.
    await run();
    expect(analysis.calls[2].request).toMatchObject({ file_ext: '.pdf' });
  });

  it('ignores a pick that ends after the screen left', async () => {
    const { alerts, unmount } = await open('/tool/debtclock/scenarios');
    // Replaced by the promise's resolver on the next line, so the pick can be ended after the
    // screen has been unmounted.
    let finish: (result: PickResult) => void = () => {};
    mockedPickDocument.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await upload(alerts, 'PDF Document');
    await unmount();
    // A result that is too large is the telling one, since on a live screen it would raise a
    // second alert; the list must still hold the chooser alone.
    await act(async () => finish({ kind: 'tooLarge', bytes: 50 * 1024 * 1024 }));
    expect(alerts.map((raised) => raised.title)).toEqual(['Upload File']);
  });
});
