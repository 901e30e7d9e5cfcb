import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/** A screen's task: `alive()` tells whether its screen is still there; `signal` ends with it. */
export type SingleCallTask = (alive: () => boolean, signal: AbortSignal) => Promise<void>;

/**
 * One call in flight per screen. `run(task)` does nothing while an earlier task is still running,
 * even for two presses in the same frame (the flag lives in a ref, not in state). `busy` mirrors
 * it for drawing. The task gets `alive()` and must check it before changing any state after an
 * await; busy is cleared only while the screen is alive. The task's `signal` aborts when the
 * screen goes, so a request it hands the signal to stops holding a connection that nothing waits
 * for any more (a browser allows only six to one host).
 */
export function useSingleCall(): {
  busy: boolean;
  run: (task: SingleCallTask) => void;
  alive: () => boolean;
} {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const alive = useAlive();
  const controller = useRef<AbortController | null>(null);

  useEffect(() => () => controller.current?.abort(), []);

  const run = useCallback(
    (task: SingleCallTask) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      const current = new AbortController();
      controller.current = current;
      void (async () => {
        try {
          await task(alive, current.signal);
        } catch {
          // tasks report their own failures; nothing may escape the handler
        } finally {
          if (controller.current === current) controller.current = null;
          inFlight.current = false;
          if (alive()) setBusy(false);
        }
      })();
    },
    [alive],
  );

  return { busy, run, alive };
}
