// The browser's own navigation against the app's stack: its back button steps down the stack
// entry by entry, its address bar follows the top entry, and a reload starts signed out.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, newPage, onRoute, signUpAndIn, visible } from './app';

after(closeBrowser);

const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function shows(page: Page, text: string): Promise<void> {
  await visible(page.getByText(text, { exact: true }))
    .first()
    .waitFor();
}

describe('browser navigation', () => {
  it('steps back through a tool with the browser, then stays in the app', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await shows(page, 'SELECT A SUBJECT TO ANALYZE');
      await visible(page.getByRole('button', { name: 'Scenario Engine' })).click();
      await shows(page, 'ADDITIONAL CONTEXT (OPTIONAL)');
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
