// The first screen comes drawn in the page (scripts/prerender.ts) and can be tapped, or sent with
// Enter, before the app's script has run, when nothing answers. The page notes the last such action
// (headScript.ts); once the app has taken the page over and the text typed
// meanwhile has reached the screens' state, the action is made again, so that it is not lost.
import { useEffect, useState } from 'react';

import type { EarlyAction, PageGlobals } from './pageGlobals';

// Taken as the app's module is evaluated: React listens from that same task on (the app's first
// render hydrates the page at once), so it sees every later action itself. The build draws the
// page in Node, with no window.
const page: PageGlobals = typeof window === 'undefined' ? {} : (window as PageGlobals);
page.__velmoraStarted = true;
const early = page.__velmoraEarly ?? null;
delete page.__velmoraEarly;

function replay(action: EarlyAction | null): void {
  if (!action || !(action.target instanceof HTMLElement) || !action.target.isConnected) return;
  if (action.kind === 'tap') action.target.click();
  else {
    const enter = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true };
    action.target.dispatchEvent(new KeyboardEvent('keydown', enter));
  }
}

/**
 * Makes the early action again, then marks the app ready (`__velmoraReady`). Rendered once, as a
 * leaf of the app, so that only it renders again for this.
 */
export function EarlyActionReplay(): null {
  const [handedOver, setHandedOver] = useState(false);
  // Set in the same round of effects as the one in which the fields hand their early text to the
  // screens (typedBeforeStart.web.ts): the render that follows carries both, so the action below
  // meets handlers that already hold the text. That render is the point here.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setHandedOver(true), []);
  useEffect(() => {
    if (!handedOver) return;
    replay(early);
    page.__velmoraReady = true;
  }, [handedOver]);
  return null;
}
