// The browser's own navigation against the app's stack: its back button steps down the stack
// entry by entry, its address bar follows the top entry, no history entry leads a signed-in user
// back to a sign-in form, and a reload starts signed out.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, newPage, onRoute, signUpAndIn, visible } from './app';

after(closeBrowser);

/**
 * Decoding lets the assertions use plain parentheses: an address bar showing `/%28tabs%29` and one
 * showing `/(tabs)` both give `/(tabs)`.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Matches the whole text, not a part of it, and takes the first match because Playwright refuses
 * to wait on a locator that fits several elements. A text that never appears rejects by timeout
 * and fails the test.
 */
async function shows(page: Page, text: string): Promise<void> {
  await visible(page.getByText(text, { exact: true }))
    .first()
    .waitFor();
}

/** The paths of the page's history entries, and which one the browser is on. */
async function historyEntries(page: Page): Promise<{ paths: string[]; current: number }> {
  return page.evaluate(() => ({
    paths: navigation
      .entries()
      .map((entry) => decodeURIComponent(new URL(entry.url ?? '').pathname)),
    current: navigation.currentEntry?.index ?? -1,
  }));
}

/** Waits until the app's history stands on the entry of stack level `depth`. */
async function atDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (level) => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth === level,
    depth,
    { timeout: 5000 },
  );
}

const signInForms = (page: Page) =>
  visible(page.getByRole('heading', { name: /^(Sign In|Create Account)$/ }));

describe('browser navigation', () => {
  it('keeps the sign-in and sign-up entries out of the history once signed in', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      // Sign-up and the second sign-in screen were levels of their own; the tab group is the only
      // one now, and the entry left above it as Forward names it too.
      await atDepth(page, 0);
      assert.deepEqual(await historyEntries(page), { paths: ['/(tabs)', '/(tabs)'], current: 0 });

      await page.goBack({ timeout: 2000 }).catch(() => null);
      await page.goForward();
      await atDepth(page, 0);
      await shows(page, 'Your Tools');
      assert.equal(pathOf(page), '/(tabs)');
      assert.equal(await signInForms(page).count(), 0);

      // The stack above the tab group still steps back, down to it and no further.
      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await shows(page, 'SELECT A SUBJECT TO ANALYZE');
      await page.goBack();
      await atDepth(page, 0);
      await shows(page, 'Your Tools');
      assert.equal(await signInForms(page).count(), 0);
      assert.deepEqual((await historyEntries(page)).current, 0);
    } finally {
      await context.close();
    }
  });

  it('steps back through a tool with the browser, then stays in the app', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await shows(page, 'SELECT A SUBJECT TO ANALYZE');
      await visible(page.getByRole('button', { name: 'Scenario Engine' })).click();
      await shows(page, 'ADDITIONAL CONTEXT (OPTIONAL)');
      // `pathOf` reads the address once, without retrying, so each path check follows a wait for
      // its screen.
      assert.equal(pathOf(page), '/tool/debtclock/scenarios');

      await page.goBack();
      await shows(page, 'SELECT A SUBJECT TO ANALYZE');
      assert.equal(pathOf(page), '/tool/debtclock');

      await page.goBack();
      await shows(page, 'Your Tools');
      assert.equal(pathOf(page), '/(tabs)');
      assert.equal(
        await page.getByRole('tab', { name: 'Tools' }).getAttribute('aria-selected'),
        'true',
      );

      // Forward leads nowhere new: the app stays where it is.
      await page.goForward().catch(() => null);
      await shows(page, 'Your Tools');
      assert.equal(pathOf(page), '/(tabs)');

      // In-app "← Back" and the browser's back button stay in step.
      await page.getByRole('button', { name: 'Public Accountability' }).click();
      await shows(page, 'Official Lookup');
      await visible(page.getByRole('button', { name: '← Back' })).click();
      await shows(page, 'Your Tools');
      // The in-app Back above must also have taken its entry out of the browser's history. If it
      // had not, the `goBack` after this tool could land on "Official Lookup" and the wait for
      // "Your Tools" would time out.
      await page.getByRole('button', { name: 'Media Bias' }).click();
      await shows(page, 'Media Bias Analyzer');
      await page.goBack();
      await shows(page, 'Your Tools');
      assert.equal(pathOf(page), '/(tabs)');
    } finally {
      await context.close();
    }
  });

  it('starts signed out after a reload, on the sign-in screen', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await shows(page, 'SELECT A SUBJECT TO ANALYZE');
      await page.reload();
      await onRoute(page, '/(auth)/login');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      assert.equal(await visible(page.getByText('SELECT A SUBJECT TO ANALYZE')).count(), 0);
    } finally {
      await context.close();
    }
  });
});
