// The screens behind sign-in arrive as a script of their own after sign-in. When that request fails
// (the network dropped, a deploy replaced the file), the app shows its error screen instead of a
// blank page, and "Try again" requests the script again.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, newPage, signUpAndPressSignIn, visible } from './app';

after(closeBrowser);

const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js$/;

describe('a screen script that fails to load', () => {
  it('shows the error screen, then the screen after "Try again"', async () => {
    const { context, page } = await newPage();
    try {
      const requests: string[] = [];
      let failures = 1;
      await page.route(SIGNED_IN_CHUNK, async (route) => {
        requests.push(route.request().url());
        if (failures > 0) {
          failures -= 1;
          await route.abort('internetdisconnected');
        } else {
          await route.continue();
        }
      });

      await signUpAndPressSignIn(page);

      await visible(page.getByText('Something went wrong', { exact: true })).waitFor();
      assert.equal(requests.length, 1);
      assert.equal(await visible(page.getByText('Your Tools')).count(), 0);

      await visible(page.getByRole('button', { name: 'Try again' })).click();
      await visible(page.getByText('Your Tools')).waitFor();
      assert.equal(requests.length, 2);
      assert.equal(await visible(page.getByText('Something went wrong')).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/(tabs)');

      // The tools open as ever from the screens that came late.
      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await visible(page.getByText('SELECT A SUBJECT TO ANALYZE')).waitFor();
    } finally {
      await context.close();
    }
  });
});
