// A press made by calling the pressable's own handler: several presses in one frame, as a fast
// finger makes them, before React draws the first one's outcome. fireEvent cannot make them, since
// each of its presses waits for React in an act() of its own.
import type { HostElement } from 'test-renderer';

type FiberLike = { memoizedProps?: { onPress?: unknown }; return: FiberLike | null };

/** The press handler of the pressable that draws `element`, to call it as a frame would. */
export function pressHandlerOf(element: HostElement): () => void {
  let fiber = element.unstable_fiber as unknown as FiberLike | null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler above the element');
  return fiber.memoizedProps!.onPress as () => void;
}
