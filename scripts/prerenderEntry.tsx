// The app's first render, as the build draws it into the web page (scripts/prerender.ts): signed
// out, as every launch is, with services that the first screen never calls. Bundled for Node with
// react-native resolved to react-native-web, as the web build resolves it.
import { renderToString } from 'react-dom/server';
// By its own path: React Native's index would evaluate every component of React Native Web, and
// each would add its rules to the sheet.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import App from '../src/App';
import type { Services } from '../src/AppServices';
import { Router } from '../src/nav/router';

const UNUSED = 'the first screen never calls this';

/** The first screen's markup, and its style element. */
export function render(): { html: string; css: string } {
  const services: Services = {
    auth: {
      hasSession: () => false,
      subscribe: () => () => {},
      signIn: () => Promise.reject(new Error(UNUSED)),
      signUp: () => Promise.reject(new Error(UNUSED)),
      signOut: () => Promise.reject(new Error(UNUSED)),
    },
    router: new Router({ hasSession: () => false }),
    analysis: { post: () => Promise.reject(new Error(UNUSED)) },
  };
  const html = renderToString(<App services={services} />);
  const sheet = StyleSheet.getSheet();
  return { html, css: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
