// The app's first render, as the build draws it into the web page (scripts/prerender.ts): signed
// out, as every launch is, with services that the first screen never calls. Bundled for Node with
// react-native resolved to react-native-web, as the web build resolves it.
import { renderToString } from 'react-dom/server';
// By its own path: React Native's index would evaluate every component of React Native Web, and
// each would add its rules to the sheet. The bundle resolves it to the same module the app's
// components reach through "react-native", so their rules land in this one sheet.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import App from '../src/App';
import type { Services } from '../src/AppServices';
import { launchRouter, launchStackKey } from '../src/platform/webStart/launchStack';

const UNUSED = 'the first screen never calls this';

/** The markup of the first screen that a launch at `path` draws. */
function renderLaunch(path: string): string {
  const services: Services = {
    auth: {
      hasSession: () => false,
      subscribe: () => () => {},
      signIn: () => Promise.reject(new Error(UNUSED)),
      signUp: () => Promise.reject(new Error(UNUSED)),
      signOut: () => Promise.reject(new Error(UNUSED)),
    },
    router: launchRouter(path),
    analysis: { post: () => Promise.reject(new Error(UNUSED)) },
  };
  return renderToString(<App services={services} />);
}

/**
 * The first screen of a launch at each of `paths`, once per launch stack they lead to, keyed by
 * that stack; and the style element holding the rules of them all.
 */
export function render(paths: readonly string[]): { screens: Record<string, string>; css: string } {
  const screens: Record<string, string> = {};
  for (const path of paths) screens[launchStackKey(path)] ??= renderLaunch(path);
  const sheet = StyleSheet.getSheet();
  return { screens, css: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
