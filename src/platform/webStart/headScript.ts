// The web page's head script, built into the page by scripts/prerender.ts and run before anything
// else in it. The page comes with the app's first screen drawn in (one for each launch stack, in
// templates); this script draws the one for the page's path, and notes the visitor's last tap or
// Enter until the app has started, for the app to make again (earlyAction.web.ts).
import { launchStackKey, pagePath } from './launchStack';
import { firstScreenTemplateId, type PageGlobals } from './pageGlobals';

const page = window as Window & PageGlobals;

// Read by Expo's web entry (expo/src/launch/registerRootComponent.tsx): set before the app's
// script runs, it makes the app hydrate the drawn screen in place instead of rendering a new one.
(globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;

// The app's forms never submit themselves (src/platform/form.web.tsx); an Enter pressed before the
// script has run must not load the page anew either.
addEventListener('submit', (event) => event.preventDefault(), true);

addEventListener(
  'click',
  (event) => {
    if (!page.__velmoraStarted && event.target)
      page.__velmoraEarly = { kind: 'tap', target: event.target };
  },
  true,
);

addEventListener(
  'keydown',
  (event) => {
    if (page.__velmoraStarted || event.key !== 'Enter' || event.isComposing) return;
    if (event.target instanceof HTMLInputElement) {
      page.__velmoraEarly = { kind: 'enter', target: event.target };
    }
  },
  true,
);

page.__velmoraDrawFirstScreen = (place) => {
  const drawn = document.getElementById(firstScreenTemplateId(launchStackKey(pagePath())));
  if (drawn instanceof HTMLTemplateElement) place.replaceWith(drawn.content.cloneNode(true));
  // Without a drawing for this stack the root stays empty and the app draws its own.
  else place.remove();
};
