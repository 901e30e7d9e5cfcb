// Signing up, in and out in a real browser against the devserver's auth backend: the launch screen,
// the session guard on links, the account screen's pages and sign-out, and that nothing of the
// session is left in the browser's storage.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  PASSWORD,
  SERVICE_URL,
  answerAlert,
  assertNothingStored,
  closeBrowser,
  fillForm,
  launch,
  newEmail,
  newPage,
  onRoute,
  signUpAndIn,
  storedTexts,
  visible,
} from './app';
const ACCENT = 'rgb(201, 168, 76)';

// The tests close their own contexts, while the browser in app.ts is shared by the whole file and
// is closed once here.
after(closeBrowser);

/**
 * The two waits come first because count() answers at once: a zero read before the app has moved
 * to its route would say nothing about the final screen.
 */
async function expectSignIn(page: Page): Promise<void> {
  await onRoute(page, '/(auth)/login');
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Sign In', exact: true }).count(), 1);
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await visible(page.getByText('Your Tools')).count(), 0);
}

/**
 * Returns the text of the whole dialog, title and button captions included, so callers match parts
 * of it and do not compare it for equality.
 */
async function alertText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return dialog.innerText();
}

/** Goes back in the browser; at the start of the history there is nowhere to go. */
async function browserBack(page: Page): Promise<void> {
  // A failed or timed-out step back is swallowed, so this call proves nothing by itself. Callers
  // check the screen afterwards.
  await page.goBack({ timeout: 2000 }).catch(() => null);
}

describe('sign-in and sign-up', () => {
  it('launches on the sign-in screen alone, which browser back does not leave', async () => {
    const { context, page } = await newPage();
    try {
      await launch(page);
      await expectSignIn(page);
      assert.ok(await page.getByText('Velmora', { exact: true }).isVisible());
      // launch replaces the blank first entry, so a length of 1 shows that the app reached the
      // sign-in route by replacing too. A pushed route would make it 2.
      assert.equal(await page.evaluate(() => history.length), 1);
      await browserBack(page);
      await expectSignIn(page);
    } finally {
      await context.close();
    }
  });

  it('signs a new account up, then in, landing on the Tools tab', async () => {
    const { context, page } = await newPage();
    try {
      // Goes through the steps by hand instead of calling signUpAndIn, because the alert and the
      // emptied form between them are what is being checked.
      const email = newEmail();
      await launch(page);
      await page.getByRole('button', { name: 'No account? Sign Up' }).click();
      await page.getByRole('heading', { name: 'Create Account' }).waitFor();
      await fillForm(page, email, PASSWORD, 'Min. 6 characters');
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();

      const text = await alertText(page);
      assert.match(text, /Success/);
      assert.match(text, /Account created! Please check your email to verify your account\./);
      await answerAlert(page, 'OK');

      // A new, empty sign-in screen.
      await expectSignIn(page);
      assert.equal(await visible(page.getByPlaceholder('you@example.com')).inputValue(), '');
      // The password placeholder tells the two cards apart: this one belongs to sign-in, "Min. 6
      // characters" to sign-up.
      await fillForm(page, email, PASSWORD, '••••••••');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();

      await page.getByText('Your Tools').waitFor();
      const tools = page.getByRole('tab', { name: 'Tools', exact: true });
      assert.equal(await tools.getAttribute('aria-selected'), 'true');
      const color = await tools
        .getByText('Tools', { exact: true })
        .evaluate((element) => getComputedStyle(element).color);
      assert.equal(color, ACCENT);
    } finally {
      await context.close();
    }
  });

  it('shows a refused sign-in with the server message and keeps the texts', async () => {
    // The account is made in a context of its own, closed before the real test starts. The server
    // then knows the e-mail, so the refusal is due to the password, and the second context holds
    // no session.
    const signedUp = await newPage();
    const email = await signUpAndIn(signedUp.page);
    await signedUp.context.close();

    const { context, page } = await newPage();
    try {
      await launch(page);
      await fillForm(page, email, 'wrong-password', '••••••••');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();

      const text = await alertText(page);
      assert.match(text, /Error/);
      assert.match(text, /Invalid login credentials/);
      await answerAlert(page, 'OK');

      assert.equal(await page.getByPlaceholder('you@example.com').inputValue(), email);
      assert.equal(await page.getByPlaceholder('••••••••').inputValue(), 'wrong-password');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      await expectSignIn(page);
    } finally {
      await context.close();
    }
  });

  // One path is a tool screen and the other a tab, so the session guard is tried on both kinds of
  // route.
  for (const path of ['/tool/debtclock', '/(tabs)/chat']) {
    it(`opens ${path} without a session on the sign-in screen, with no way back to it`, async () => {
      const { context, page } = await newPage();
      try {
        await launch(page, path);
        await expectSignIn(page);
        // If the guard had pushed the sign-in screen on top of the requested one, this step would
        // uncover the guarded screen.
        await browserBack(page);
        await expectSignIn(page);
        assert.equal(await page.getByRole('button', { name: '← Back' }).count(), 0);
      } finally {
        await context.close();
      }
    });
  }
});

describe('account screen', () => {
  it('opens the support pages, signs out after confirming, and leaves nothing stored', async () => {
    const { context, page } = await newPage();
    try {
      const email = await signUpAndIn(page);
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByRole('heading', { name: 'My Account' }).waitFor();

      const pages = [
        ['🖥️ Open Web Dashboard →', '/dashboard.html', 'Velmora Dashboard'],
        ['📄 Terms of Service →', '/terms.html', 'Terms of Service'],
        ['🔒 Privacy Policy →', '/privacy.html', 'Privacy Policy'],
      ] as const;
      for (const [name, path, title] of pages) {
        // Waiting for the new page and clicking start together; a wait begun after the click could
        // miss a page that opens quickly.
        const [opened] = await Promise.all([
          context.waitForEvent('page'),
          page.getByRole('button', { name, exact: true }).click(),
        ]);
        await opened.waitForLoadState();
        // The address is compared whole, so anything appended to it, such as a query carrying
        // session data, would fail.
        assert.equal(opened.url(), SERVICE_URL + path);
        assert.equal(await opened.title(), title);
        await opened.close();
        assert.ok(await page.getByRole('heading', { name: 'My Account' }).isVisible());
      }

      // Checked while still signed in, when a kept session would be present, and again after
      // sign-out.
      assertNothingStored(await storedTexts(context, page), email);

      await page.getByRole('button', { name: '🚪 Sign Out' }).click();
      const text = await alertText(page);
      assert.match(text, /Are you sure you want to sign out\?/);
      // Cancelling must change nothing, so the account screen is checked before the button is
      // pressed a second time and confirmed.
      await answerAlert(page, 'Cancel');
      assert.ok(await page.getByRole('heading', { name: 'My Account' }).isVisible());
      const account = page.getByRole('tab', { name: 'Account', exact: true });
      assert.equal(await account.getAttribute('aria-selected'), 'true');

      await page.getByRole('button', { name: '🚪 Sign Out' }).click();
      await answerAlert(page, 'Sign Out');
      await expectSignIn(page);
      assertNothingStored(await storedTexts(context, page), email);

      // The history holds no way back into the signed-in area.
      for (let i = 0; i < 3; i++) {
        await browserBack(page);
        assert.equal(await page.getByRole('tab').count(), 0);
        assert.equal(await visible(page.getByText('Your Tools')).count(), 0);
      }

      for (const path of ['/(tabs)', '/(tabs)/account', '/tool/debtclock']) {
        // goto loads the app afresh, so whatever the running page held in memory is gone too. The
        // sign-in screen shows that no stored session was picked up again.
        await page.goto(APP_URL + path);
        await expectSignIn(page);
      }
    } finally {
      await context.close();
    }
  });
});
