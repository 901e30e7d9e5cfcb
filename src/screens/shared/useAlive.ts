import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the calling screen is still on the stack. The stack view keeps a
 * screen mounted exactly as long as its entry, so "mounted" is the test; async completions and
 * timers check it before they touch state.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
