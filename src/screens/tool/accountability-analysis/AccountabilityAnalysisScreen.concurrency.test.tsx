// A run whose screen has been left through the stack: its completion must change nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnalysisOutcome } from '@/service/analysisClient';
import { watchLateEffects } from '@test/lateEffects';
import { renderScreen } from '@test/renderScreen';
import { AccountabilityAnalysisScreen } from './AccountabilityAnalysisScreen';

// The real chart needs a native web view; this screen never draws one anyway.
jest.mock('@/render/chart/PlotlyChart', () => ({ PlotlyChart: () => null }));

const RUN = '⚡ Run Analysis';
const PATH =
  '/tool/accountability-analysis?name=Ada&title=Mayor&jurisdiction=Ohio&years=4&tab=voting';

const late = watchLateEffects();

describe('AccountabilityAnalysisScreen and the stack', () => {
  // Both outcomes are tried because they take different ways on an open screen: a success
  // schedules a jump to the top, a failure does not.
  it.each<[string, AnalysisOutcome]>([
    ['a success', { ok: true, text: 'Too late.', chart: undefined }],
    ['a failure', { ok: false, message: 'fetch failed' }],
  ])('changes nothing when %s arrives after "← Back"', async (_name, outcome) => {
    const { analysis, router } = await renderScreen(<AccountabilityAnalysisScreen />, {
      path: PATH,
      stacked: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: RUN }));
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    // Taken after the Back press, so the comparison below covers only what the late outcome does.
    // `toBe` compares the reference, so even an equal copy of the stack would fail.
    const stack = router.stack;

    await act(async () => analysis.resolveNext(outcome));
    // One second is ten times the 100 ms after which a success on an open screen jumps to the top,
    // so a leftover jump would have fired by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(router.stack).toBe(stack);
    expect(screen.toJSON()).toBeNull();
    expect(late.timersOf(100)).toBe(0);
    expect(late.scrollTo()).not.toHaveBeenCalled();
  });
});
