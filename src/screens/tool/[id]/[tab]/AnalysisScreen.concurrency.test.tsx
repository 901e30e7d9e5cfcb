// A run whose screen has been left through the stack: its completion must change nothing anywhere.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnalysisOutcome } from '@/service/analysisClient';
import { watchLateEffects } from '@test/lateEffects';
import { renderScreen } from '@test/renderScreen';
import { AnalysisScreen } from './AnalysisScreen';

jest.mock('@/render/chart/PlotlyChart', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlotlyChart: () => createElement(Text, null, 'chart drawn'),
    usePlotlyWarmUp: () => undefined,
  };
});

const RUN = '⚡ Run Analysis';
const LATE: AnalysisOutcome = { ok: true, text: 'Too late.', chart: { plot: { data: [] } } };

const late = watchLateEffects();

const scrollTimers = () => late.timersOf(100);

describe('AnalysisScreen and the stack', () => {
  it.each<[string, AnalysisOutcome]>([
    ['a success with a chart', LATE],
    ['a failure', { ok: false, message: 'Server error: 502' }],
  ])('changes nothing when %s arrives after "← Back"', async (_name, outcome) => {
    const { analysis, router } = await renderScreen(<AnalysisScreen />, {
      path: '/tool/debtclock/debt',
      stacked: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: RUN }));
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(screen.queryByRole('button', { name: RUN })).not.toBeOnTheScreen();
    // Kept before the reply arrives; `toBe` below compares identity, so even a replacement stack
    // with equal entries would fail.
    const stack = router.stack;

    await act(async () => analysis.resolveNext(outcome));
    // Goes far past the 100 ms after which a success jumps to the top, so a timer set by the late
    // reply would have fired by the checks below.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(router.stack).toBe(stack);
    expect(screen.toJSON()).toBeNull();
    expect(scrollTimers()).toBe(0);
    expect(late.scrollTo()).not.toHaveBeenCalled();
  });
});
