/*
 * Checks how useSingleCall ties an AbortSignal to the life of a call and of its screen.
 * pendingTask supplies a task that stays in flight until finish is called, so each test decides
 * whether the hook is unmounted during a call or after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleCall } from './useSingleCall';

/** A task that waits until the test ends it, and keeps the signal it was given. */
function pendingTask() {
  // The hook starts the task synchronously inside run, so both fields are filled once run returns;
  // until then finish does nothing.
  const seen: { signal?: AbortSignal; finish: () => void } = { finish: () => undefined };
  const task = (_alive: () => boolean, signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      seen.signal = signal;
      seen.finish = resolve;
    });
  return { task, seen };
}

describe('useSingleCall', () => {
  it('aborts the signal of a call still in flight when the screen goes', async () => {
    const { result, unmount } = await renderHook(() => useSingleCall());
    const { task, seen } = pendingTask();
    await act(async () => result.current.run(task));
    expect(seen.signal?.aborted).toBe(false);
    await act(async () => unmount());
    expect(seen.signal?.aborted).toBe(true);
  });

  it('leaves the signal of a finished call alone, and gives the next call a fresh one', async () => {
    const { result, unmount } = await renderHook(() => useSingleCall());
    const first = pendingTask();
    await act(async () => result.current.run(first.task));
    // Finishing lets the hook drop its controller, so the unmount below can abort just the second
    // call.
    await act(async () => first.seen.finish());
    const second = pendingTask();
    await act(async () => result.current.run(second.task));
    expect(second.seen.signal).not.toBe(first.seen.signal);
    await act(async () => unmount());
    expect(first.seen.signal?.aborted).toBe(false);
    expect(second.seen.signal?.aborted).toBe(true);
  });
});
