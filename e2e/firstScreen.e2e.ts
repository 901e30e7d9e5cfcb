// The sign-in form comes drawn in the page itself, before any script has run, and the app takes
// over those very elements rather than drawing its own: a render that fails to match them would
// throw them away and draw again, which shows the same form but costs the time it was meant to save.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  APP_URL,
  closeBrowser,
  fillForm,
  launch,
  newPage,
  PASSWORD,
  signUpAndIn,
  visible,
} from './app';

after(closeBrowser);

// Runs in the page before its own script: keeps the drawn form's elements as the parser made them.
const KEEP_PARSED_FORM = `document.addEventListener('readystatechange', () => {
  if (document.readyState !== 'interactive') return;
  window.__parsed = [...document.querySelectorAll('#root input, #root button, #root h1')];
});`;

describe('first screen', () => {
  it('is in the page as served, with its texts and fields', async () => {
    const page = await (await fetch(APP_URL)).text();
    for (const part of ['placeholder="you@example.com"', 'type="password"', '>Sign In<']) {
      assert.ok(page.includes(part), `the page holds ${part}`);
    }
  });

  // A guarded path while signed out puts a new sign-in entry in place of the launch one: not these.
  it('is taken over by the app in place, on the paths that keep the launch entry', async () => {
    for (const path of ['', '/(auth)/login', '/(auth)/signup']) {
      const { context, page } = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await page.addInitScript(KEEP_PARSED_FORM);
        await launch(page, path);
        // The app is running once its own screens answer: the link opens sign-up over sign-in.
        if (path !== '/(auth)/signup') {
          await page.getByRole('button', { name: 'No account? Sign Up' }).click();
        }
        await visible(page.getByRole('heading', { name: 'Create Account' })).waitFor();
        const kept = await page.evaluate(() => {
          const parsed = (window as unknown as { __parsed: Element[] }).__parsed;
          return parsed.length > 0 && parsed.every((element) => element.isConnected);
        });
        assert.deepEqual(errors, [], `no errors launching at "${path}"`);
        assert.ok(kept, `the parsed form is the one in use at "${path}"`);
      } finally {
        await context.close();
      }
    }
  });

  it('signs in with what was typed and tapped on the drawn form before the app ran', async () => {
    let email: string;
    const { context, page } = await newPage();
    try {
      email = await signUpAndIn(page);
    } finally {
      await context.close();
    }

    const held = await newPage();
    try {
      let run = () => {};
      const scripts = new Promise<void>((resolve) => (run = resolve));
      await held.page.route(/\/_expo\/static\/js\//, async (route) => {
        await scripts;
        await route.continue();
      });
      await held.page.goto(APP_URL, { waitUntil: 'commit' });
      await fillForm(held.page, email, PASSWORD, '••••••••');
      await held.page.getByRole('button', { name: 'Sign In', exact: true }).click();
      run();
      await held.page.getByText('Your Tools').waitFor();
    } finally {
      await held.context.close();
    }
  });
});
