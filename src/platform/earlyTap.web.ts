// The first screen comes drawn in the page (scripts/prerender.ts) and can be tapped before the
// app's script has run, when nothing answers. The page notes the last such tap; once the app has
// taken the page over, the tap is made again, so that it is not lost.
import { useEffect } from 'react';

type EarlyWindow = { __velmoraEarlyTap?: EventTarget | null; __velmoraStarted?: boolean };

// Taken as the app's module is evaluated: React listens from that same task on (the app's first
// render hydrates the page at once), so it sees every later tap itself. The build draws the page
// in Node, with no window.
const page: EarlyWindow = typeof window === 'undefined' ? {} : (window as EarlyWindow);
page.__velmoraStarted = true;
const earlyTap = page.__velmoraEarlyTap ?? null;
delete page.__velmoraEarlyTap;

/** Makes the tap again that the drawn page took before the app ran, if its element is still shown. */
export function useEarlyTapReplay(): void {
  useEffect(() => {
    if (!(earlyTap instanceof HTMLElement) || !earlyTap.isConnected) return;
    // After the renders that taking the page over sets off: text typed early reaches the state.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => earlyTap.click(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
