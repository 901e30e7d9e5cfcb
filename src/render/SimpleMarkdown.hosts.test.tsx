// The screens that hold a reply feed their scroll view's scrolling to it: a long reply scrolled
// far down draws what is near the screen there, in every host, without a timer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ChatScreen } from '@/screens/(tabs)/chat/ChatScreen';
import { AccountabilityAnalysisScreen } from '@/screens/tool/accountability-analysis/AccountabilityAnalysisScreen';
import { AnalysisScreen } from '@/screens/tool/[id]/[tab]/AnalysisScreen';
import { renderScreen, type ScreenHarness } from '@test/renderScreen';

jest.mock('@/render/chart/PlotlyChart', () => ({ PlotlyChart: () => null, usePlotlyWarmUp: () => {} }));

const REPLY = Array.from({ length: 3000 }, (_, index) => `row ${index}`).join('\n');

async function askInChat(): Promise<ScreenHarness> {
  const harness = await renderScreen(<ChatScreen />, { path: '/(tabs)/chat' });
  await fireEvent.changeText(screen.getByPlaceholderText('Ask a question...'), 'Why?');
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  return harness;
}

const runIn = (element: React.JSX.Element, path: string) => async () => {
  const harness = await renderScreen(element, { path });
  await fireEvent.press(screen.getByRole('button', { name: '⚡ Run Analysis' }));
  return harness;
};

const HOSTS: [string, () => Promise<ScreenHarness>][] = [
  ['the chat screen', askInChat],
  ['the analysis screen', runIn(<AnalysisScreen />, '/tool/debtclock/scenarios')],
  [
    'the accountability analysis screen',
    runIn(
      <AccountabilityAnalysisScreen />,
      '/tool/accountability-analysis?name=Ada&title=Governor&jurisdiction=Texas&years=2021&tab=voting',
    ),
  ],
];

describe('a long reply in its screen', () => {
  // The mocked view measures nothing: here the reply's column stands 400 points down the
  // screen's content, which is scrolled `scrolled` points down.
  type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
  const viewMethods = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;
  const unmeasured = viewMethods.measureInWindow;
  let scrolled = 0;

  beforeEach(() => {
    jest.useFakeTimers();
    scrolled = 0;
    viewMethods.measureInWindow = (callback) => callback(0, 400 - scrolled, 390, 0);
  });
  afterEach(() => {
    viewMethods.measureInWindow = unmeasured;
    jest.useRealTimers();
  });

  it.each(HOSTS)('is drawn where %s is scrolled to', async (_, open) => {
    const harness = await open();
    await act(async () =>
      harness.analysis.resolveNext({ ok: true, text: REPLY, chart: undefined }),
    );
    await act(async () => void jest.runOnlyPendingTimers());
    expect(screen.getByText('row 0')).toBeOnTheScreen();
    expect(screen.queryByText('row 1990')).toBeNull();

    // 60,000 points down the reply, at about 24 to 30 points a line.
    scrolled = 60_400;
    await fireEvent.scroll(screen.getByText('row 0'), {
      nativeEvent: { contentOffset: { x: 0, y: scrolled }, contentSize: {}, layoutMeasurement: {} },
    });
    expect(screen.queryByText('row 0')).toBeNull();
    const drawn = screen
      .getAllByText(/^row \d+$/)
      .map((node) => Number(/\d+/.exec(String(node.props.children))![0]));
    expect(Math.min(...drawn)).toBeLessThan(60_000 / 24);
    expect(Math.max(...drawn)).toBeGreaterThan(60_000 / 30);
  });
});
