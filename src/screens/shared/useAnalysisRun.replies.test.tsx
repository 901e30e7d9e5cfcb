// The hostile replies of the case table, as the three calling screens meet them: the real client
// answers each case from a real server in a separate Node process (the preset replaces fetch here),
// and each screen is fed those outcomes one after another. Every outcome must end in its text or
// fallback, with the screen ready for the next press.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CHAT_TOOLS } from '@/catalog/tools';
import type { AnalysisOutcome } from '@/service/analysisClient';
import { REPLY_CASES } from '@test/replyCases';
import { renderScreen, type ScreenHarness } from '@test/renderScreen';
import { ChatScreen } from '@/screens/(tabs)/chat/ChatScreen';
import { AccountabilityAnalysisScreen } from '@/screens/tool/accountability-analysis/AccountabilityAnalysisScreen';
import { AnalysisScreen } from '@/screens/tool/[id]/[tab]/AnalysisScreen';

// The real renderer draws every text; the host view around it carries the text it was given, so
// the test can compare it whole, however long.
jest.mock('@/render/SimpleMarkdown', () => {
  const actual =
    jest.requireActual<typeof import('../../render/SimpleMarkdown')>('@/render/SimpleMarkdown');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    SimpleMarkdown: (props: Parameters<typeof actual.SimpleMarkdown>[0]) => {
      const carried: object = { markdownText: props.text };
      return createElement(
        View,
        { testID: 'markdown', ...carried },
        createElement(actual.SimpleMarkdown, props),
      );
    },
  };
});

// The real chart view builds its page from whatever chart came; only the web view is a stand-in.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: 'chart-web-view' }),
  };
});
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/ExponentAsset-plotly.txt' }),
    }),
  },
}));
jest.mock('../../../assets/plotly/plotly-2.27.0.min.js.txt', () => 1, { virtual: true });

const ROOT = path.resolve(__dirname, '..', '..', '..');

// Runs the client against the case server with Node's own fetch, and hands the outcomes back as
// JSON that may nest deeper than JSON.stringify can write.
const COLLECT = `
const loaded = await import('./test/replyCases.ts');
const { collectOutcomes, deepJson } = loaded.collectOutcomes ? loaded : loaded.default;
process.stdout.write(deepJson(await collectOutcomes()));
`;

let outcomes: AnalysisOutcome[];

beforeAll(() => {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', COLLECT],
    { cwd: ROOT, maxBuffer: 1 << 29, timeout: 120_000 },
  );
  outcomes = JSON.parse(output.toString('utf8')) as AnalysisOutcome[];
}, 120_000);

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  jest.useRealTimers();
  // No act warnings, no updates of a screen that is gone, nothing thrown inside a handler.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

const RUN = '⚡ Run Analysis';
const BUSY = '  Analyzing... (1-2 min)';
const keepSpaces = { normalizer: (text: string) => text };

/** A chart object that the chart view draws: an object with a truthy `plot`. */
function drawsChart(chart: unknown): boolean {
  return typeof chart === 'object' && chart !== null && Boolean((chart as { plot?: unknown }).plot);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || value === 0;
}

function shownText(): string {
  const hosts = screen.getAllByTestId('markdown');
  expect(hosts).toHaveLength(1);
  return hosts[0].props.markdownText as string;
}

function checkShown(expected: string): void {
  const shown = shownText();
  if (shown !== expected) {
    const brief = (text: string) => `${JSON.stringify(text.slice(0, 80))} (${text.length})`;
    throw new Error(`shows ${brief(shown)}, expected ${brief(expected)}`);
  }
}

type Screen = {
  name: string;
  render: () => Promise<ScreenHarness>;
  /** Asks once, the way the user would; the screen is idle before. */
  ask: (index: number) => Promise<void>;
  expectedText: (outcome: AnalysisOutcome) => string;
  /** Checks that the screen is idle again, and whatever else it shows for the outcome. */
  checkAfter: (outcome: AnalysisOutcome) => Promise<void>;
  /** Gets the screen ready for the next case. */
  reset: (index: number) => Promise<void>;
};

function analysisScreens(): Screen[] {
  // The chart the analysis screen holds: replaced by a success, kept through a failure.
  let held: unknown = undefined;
  const runIdle = () => {
    expect(screen.getByRole('button', { name: RUN })).toBeEnabled();
    expect(screen.queryByText(BUSY, keepSpaces)).not.toBeOnTheScreen();
  };
  const run = () => fireEvent.press(screen.getByRole('button', { name: RUN }));
  return [
    {
      name: 'AnalysisScreen',
      render: () => renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/debt' }),
      ask: run,
      expectedText: (outcome) =>
        outcome.ok
          ? outcome.text || '⚠️ Analysis completed but returned no text. Please try again.'
          : '⚠️ Error: ' + outcome.message,
      checkAfter: async (outcome) => {
        runIdle();
        if (outcome.ok) held = isEmpty(outcome.chart) ? undefined : outcome.chart;
        if (drawsChart(held)) {
          const view = await screen.findByTestId('chart-web-view');
          const html = (view.props.source as { html: unknown }).html;
          expect(typeof html === 'string' && html.startsWith('<!DOCTYPE html>')).toBe(true);
        } else {
          expect(screen.queryByTestId('chart-web-view')).not.toBeOnTheScreen();
        }
      },
      reset: async () => {},
    },
    {
      name: 'AccountabilityAnalysisScreen',
      render: () =>
        renderScreen(<AccountabilityAnalysisScreen />, {
          path: '/tool/accountability-analysis?name=Ada&title=&jurisdiction=&years=&tab=voting',
        }),
      ask: run,
      expectedText: (outcome) =>
        outcome.ok
          ? outcome.text || '⚠️ The analysis completed but returned no text. Please try again.'
          : '⚠️ Connection Error: ' + outcome.message,
      checkAfter: async () => {
        runIdle();
        expect(screen.queryByTestId('chart-web-view')).not.toBeOnTheScreen();
      },
      reset: async () => {},
    },
  ];
}

const chatScreen: Screen = {
  name: 'ChatScreen',
  render: () => renderScreen(<ChatScreen />, { path: '/(tabs)/chat' }),
  ask: async (index) => {
    await fireEvent.changeText(screen.getByPlaceholderText('Ask a question...'), `Case ${index}?`);
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeEnabled();
    await fireEvent.press(send);
  },
  expectedText: (outcome) =>
    outcome.ok
      ? outcome.text || 'No response received. Please try again.'
      : '⚠️ Error: ' + outcome.message,
  checkAfter: async () => {
    expect(screen.queryByText('Thinking...')).not.toBeOnTheScreen();
  },
  // A channel press empties the conversation, so each case stands alone.
  reset: (index) =>
    fireEvent.press(screen.getByRole('button', { name: CHAT_TOOLS[(index + 1) % 2].label })),
};

describe.each([...analysisScreens(), chatScreen].map((s) => [s.name, s] as const))(
  'hostile replies on %s',
  (_name, subject) => {
    it('shows each outcome of the real client as its text or fallback, then is idle', async () => {
      const harness = await subject.render();
      for (let index = 0; index < REPLY_CASES.length; index++) {
        const outcome = outcomes[index];
        try {
          await subject.ask(index);
          expect(harness.analysis.calls).toHaveLength(index + 1);
          await act(async () => harness.analysis.resolveNext(outcome));
          checkShown(subject.expectedText(outcome));
          await subject.checkAfter(outcome);
          await act(async () => jest.advanceTimersByTime(1000));
          await subject.reset(index);
        } catch (error) {
          throw new Error(`case ${index} (${REPLY_CASES[index].name}): ${String(error)}`);
        }
      }
    }, 300_000);
  },
);
