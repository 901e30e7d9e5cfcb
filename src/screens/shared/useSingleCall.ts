import { useCallback, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/**
 * One call in flight per screen. `run(task)` does nothing while an earlier task is still running,
 * even for two presses in the same frame (the flag lives in a ref, not in state). `busy` mirrors
 * it for drawing. The task gets `alive()` and must check it before changing any state after an
 * await; busy is cleared only while the screen is alive.
 */
export function useSingleCall(): {
  busy: boolean;
  run: (task: (alive: () => boolean) => Promise<void>) => void;
  alive: () => boolean;
} {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const alive = useAlive();

  const run = useCallback(
    (task: (alive: () => boolean) => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      void (async () => {
        try {
          await task(alive);
        } catch {
          // tasks report their own failures; nothing may escape the handler
        } finally {
          inFlight.current = false;
          if (alive()) setBusy(false);
        }
      })();
    },
    [alive],
  );

  return { busy, run, alive };
}
