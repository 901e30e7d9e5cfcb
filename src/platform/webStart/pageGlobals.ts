// The names through which the web page's own scripts (`headScript.ts`, built into the page's head
// by scripts/prerender.ts) and the app hand things to each other. Both import them from here, so a
// name cannot drift between the page and the app.

/** What the page noted of the visitor's last action on the drawn screen before the app ran. */
export type EarlyAction = { kind: 'tap' | 'enter'; target: EventTarget };

/** The globals the page and the app share on `window`. */
export type PageGlobals = {
  /** The last tap, or Enter in a field, on the drawn screen before the app took it over. */
  __velmoraEarly?: EarlyAction | null;
  /** Set by the app as React starts to listen: from then on the app sees every action itself. */
  __velmoraStarted?: boolean;
  /** Set once the app has taken the drawn screen over and made its early action again. */
  __velmoraReady?: boolean;
  /** Draws, in place of the script element it is given, the first screen of the page's path. */
  __velmoraDrawFirstScreen?: (place: Element) => void;
};

/** The id of the `<template>` holding the first screen drawn for a launch stack. */
export function firstScreenTemplateId(stackKey: string): string {
  return `velmora-first-screen-${stackKey}`;
}
