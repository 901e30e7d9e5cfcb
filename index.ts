import { afterFirstTask } from './src/platform/startUp';

// Required where they are used rather than imported, so that each part is evaluated only then.
/* eslint-disable @typescript-eslint/no-require-imports */
afterFirstTask(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  afterFirstTask(() => {
    const { default: App } = require('./src/App') as typeof import('./src/App');
    registerRootComponent(App);
  });
});
