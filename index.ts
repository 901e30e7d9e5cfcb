import { afterFirstTask } from './src/platform/webStart/startUp';

// The app's entry. On the web its parts are evaluated in tasks of their own (webStart/startUp.web.ts)
// so a tap on the drawn first screen never waits behind one long task; a phone runs them at once.
// Required where they are used rather than imported, so that each part is evaluated only then.
/* eslint-disable @typescript-eslint/no-require-imports */
afterFirstTask(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  afterFirstTask(() => {
    const { default: App } = require('./src/App') as typeof import('./src/App');
    registerRootComponent(App);
  });
});
