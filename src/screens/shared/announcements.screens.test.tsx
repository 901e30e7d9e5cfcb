// What the phones' screen readers are told as a call goes, on the three screens that call: once
// when it starts, once when its outcome is drawn, and nothing from a screen that has gone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnalysisOutcome } from '@/service/analysisClient';
import { renderScreen } from '@test/renderScreen';
import { ChatScreen } from '@/screens/(tabs)/chat/ChatScreen';
import { AccountabilityAnalysisScreen } from '@/screens/tool/accountability-analysis/AccountabilityAnalysisScreen';
import { AnalysisScreen } from '@/screens/tool/[id]/[tab]/AnalysisScreen';

// The chart view needs a web view, which has no native module under Jest, so one that draws
// nothing takes its place.
jest.mock('@/render/chart/PlotlyChart', () => ({
  PlotlyChart: () => null,
  usePlotlyWarmUp: () => undefined,
}));

let said: jest.SpyInstance;
beforeEach(() => {
  // Given no implementation, the spy only records and still calls through. A new one for each test
  // starts with an empty list of calls.
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});
afterEach(() => said.mockRestore());

/**
 * Reads the messages in the order they were said, so comparing the whole list also catches one
 * said twice, too early or out of turn.
 */
const announced = () => said.mock.calls.map(([message]: [string]) => message);

const RUN = '⚡ Run Analysis';

/**
 * One row for each screen that runs through `useAnalysisRun`. The texts are written out here
 * rather than imported, so a changed wording fails the test.
 */
type RunScreen = {
  name: string;
  element: () => ReactElement;
  path: string;
  errorPrefix: string;
  emptyText: string;
};

const RUN_SCREENS: RunScreen[] = [
  {
    name: 'AnalysisScreen',
    element: () => <AnalysisScreen />,
    path: '/tool/debtclock/scenarios',
    errorPrefix: '⚠️ Error: ',
    emptyText: '⚠️ Analysis completed but returned no text. Please try again.',
  },
  {
    name: 'AccountabilityAnalysisScreen',
    element: () => <AccountabilityAnalysisScreen />,
    path: '/tool/accountability-analysis?name=Ada%20Lovelace&tab=voting',
    errorPrefix: '⚠️ Connection Error: ',
    emptyText: '⚠️ The analysis completed but returned no text. Please try again.',
  },
];

describe.each(RUN_SCREENS)('$name', (c) => {
  const open = () => renderScreen(c.element(), { path: c.path });

  // The last member works out the expected line from the screen's row: the same failure is "⚠️
  // Error: Server error: 500" on one screen and "⚠️ Connection Error: Server error: 500" on the
  // other.
  it.each<[string, AnalysisOutcome, (c: RunScreen) => string]>([
    [
      'a reply with text',
      { ok: true, text: '# Report\nAll fine.', chart: undefined },
      () => 'Analysis ready',
    ],
    [
      'a failure',
      { ok: false, message: 'Server error: 500' },
      (s) => `${s.errorPrefix}Server error: 500`,
    ],
    ['a reply without text', { ok: true, text: '', chart: undefined }, (s) => s.emptyText],
  ])('says once that the run started, then the outcome of %s', async (_, outcome, expected) => {
    const { analysis } = await open();
    await fireEvent.press(screen.getByRole('button', { name: RUN }));
    // Presses while busy start nothing, and so say nothing.
    await fireEvent.press(screen.getByRole('button', { name: /Analyzing/ }));
    // The call is still unanswered here, so this list holds only what the start of the run said.
    expect(announced()).toEqual(['Analyzing…']);

    // Inside `act`, the code waiting for the reply runs on and its state updates are applied
    // before the list is read again.
    await act(async () => analysis.resolveNext(outcome));
    expect(announced()).toEqual(['Analyzing…', expected(c)]);
  });

  it('says nothing of an outcome that arrives after the screen is gone', async () => {
    const { analysis, unmount } = await open();
    await fireEvent.press(screen.getByRole('button', { name: RUN }));
    // The screen must go before the reply comes: the run then finds `alive()` false and returns
    // ahead of its second announcement.
    await unmount();
    await act(async () => analysis.resolveNext({ ok: true, text: 'Late', chart: undefined }));
    expect(announced()).toEqual(['Analyzing…']);
  });
});

describe('ChatScreen', () => {
  const open = () => renderScreen(<ChatScreen />, { path: '/(tabs)/chat' });

  // The typing is awaited before the press, so that Send meets a screen already drawn with the
  // question.
  async function ask(question: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('Ask a question...'), question);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  }

  // The first answer opens with a line break: its blank first line draws nothing, so the heading
  // after it is said, without its "##", and the line below is left out.
  it.each<[string, AnalysisOutcome, string]>([
    [
      'an answer, as its first line drawn',
      { ok: true, text: '\n## Your Question\nHow big is the debt?', chart: undefined },
      'Your Question',
    ],
    [
      'a failure, as its text',
      { ok: false, message: 'Network request failed' },
      '⚠️ Error: Network request failed',
    ],
    [
      'an empty reply, as its fallback',
      { ok: true, text: undefined, chart: undefined },
      'No response received. Please try again.',
    ],
  ])('says once that the question went, then %s', async (_, outcome, line) => {
    const { analysis } = await open();
    await ask('How big is the debt?');
    expect(announced()).toEqual(['Thinking…']);
    await act(async () => analysis.resolveNext(outcome));
    expect(announced()).toEqual(['Thinking…', line]);
  });

  it('says nothing of an answer that a channel change dropped', async () => {
    const { analysis } = await open();
    await ask('How big is the debt?');
    await fireEvent.press(screen.getByRole('button', { name: '📈 Investment' }));
    // The dropped call is still answered, which shows that the late text is ignored and not merely
    // absent.
    await act(async () => analysis.resolveNext({ ok: true, text: 'Late', chart: undefined }));
    expect(announced()).toEqual(['Thinking…']);
  });
});
