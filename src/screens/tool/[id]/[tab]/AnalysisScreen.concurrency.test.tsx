// A run whose screen has been left through the stack: its completion must change nothing anywhere.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { AnalysisOutcome } from '../../../../service/analysisClient';
import { renderScreen } from '../../../../testing/renderScreen';
import { AnalysisScreen } from './AnalysisScreen';

jest.mock('../../../../render/PlotlyChart', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlotlyChart: () => createElement(Text, null, 'chart drawn') };
});

const RUN = '⚡ Run Analysis';
const LATE: AnalysisOutcome = { ok: true, text: 'Too late.', chart: { plot: { data: [] } } };

let consoleError: jest.SpyInstance;
let scrollTo: jest.SpyInstance;
let timers: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  consoleError = jest.spyOn(console, 'error');
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  timers = jest.spyOn(global, 'setTimeout');
});

afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
  scrollTo.mockRestore();
  timers.mockRestore();
  jest.useRealTimers();
});

const scrollTimers = () => timers.mock.calls.filter(([, delay]) => delay === 100).length;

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
    const stack = router.stack;

    await act(async () => analysis.resolveNext(outcome));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(router.stack).toBe(stack);
    expect(screen.toJSON()).toBeNull();
    expect(scrollTimers()).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
