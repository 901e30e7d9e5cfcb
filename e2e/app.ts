// What every end-to-end test needs: the addresses that scripts/e2e.ts hands over, a fresh browser
// page per test, the devserver's test controls, and a signed-in start.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { PageGlobals } from '../src/platform/webStart/pageGlobals';
import { launchBrowser } from '../tools/browser';

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the end-to-end tests with "npm run test:e2e"`);
  return value;
}

/** Where the web export is served. */
export const APP_URL = required('E2E_APP_URL', process.env.E2E_APP_URL);
/** The devserver the export was built against. */
export const SERVICE_URL = required('E2E_SERVICE_URL', process.env.E2E_SERVICE_URL);

let browser: Browser | null = null;

/** A new, empty browser context (no cookies, no storage) and a page in it. */
export async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  browser ??= await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  return { context, page };
}

/** Closes the shared browser; call it from the file's `after` hook. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Replaces the devserver's fault switches: function name → "status500" | "notjson" | "null" | "emptytext" | "error". */
export async function setFaults(faults: Record<string, string>): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__test/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!response.ok) throw new Error(`setting faults failed: ${response.status}`);
}

/** Has the devserver hold each analysis and chat reply back by `ms` milliseconds (0: none). */
export async function setReplyDelay(ms: number): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__test/delay`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`setting the reply delay failed: ${response.status}`);
}

/** The analysis requests the devserver received, oldest first (attachments as length and hash). */
export async function receivedRequests(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${SERVICE_URL}/__test/requests`);
  if (!response.ok) throw new Error(`reading requests failed: ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

let accounts = 0;

/** A new e-mail address for this run. */
export function newEmail(): string {
  accounts += 1;
  return `user${Date.now()}-${process.pid}-${accounts}@example.com`;
}

/** The password of the accounts the tests make. */
export const PASSWORD = 'secret123';

/**
 * Only the shown screen's matches: screens below the top of the stack stay mounted, hidden, and
 * the screen reader's live region, which repeats what a screen has just shown, is no screen.
 */
export const visible = (locator: Locator): Locator =>
  locator.filter({ visible: true }).and(locator.page().locator(':not([role="status"] *)'));

/**
 * Waits until the app has taken over the screen the page came with, and made again what the
 * visitor did on it meanwhile: until then the page shows the app's screen without the app.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as PageGlobals).__velmoraReady === true);
}

/**
 * Opens the app at `path` in place of the page's first (blank) history entry, so that whatever
 * history exists afterwards is the app's own, and waits for it to be ready.
 */
export async function launch(page: Page, path = ''): Promise<void> {
  await page.evaluate((target) => location.replace(target), APP_URL + path);
  await page.waitForLoadState();
  await appReady(page);
}

/**
 * Waits for the app to be at `pathname`. The page comes with the sign-in form drawn in, so that
 * form shows before the app has run and moved to its route.
 */
export async function onRoute(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 5000 });
}

/** Presses a button of the open alert and waits for the alert to close. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Fills the shown sign-in or sign-up card. */
export async function fillForm(page: Page, email: string, password: string, placeholder: string) {
  await visible(page.getByPlaceholder('you@example.com')).fill(email);
  await visible(page.getByPlaceholder(placeholder)).fill(password);
}

/** Signs a new account up through the app's own screens and presses "Sign In" with it. */
export async function signUpAndPressSignIn(page: Page): Promise<string> {
  const email = newEmail();
  await launch(page);
  await page.getByRole('button', { name: 'No account? Sign Up' }).click();
  await fillForm(page, email, PASSWORD, 'Min. 6 characters');
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();
  await answerAlert(page, 'OK');
  await fillForm(page, email, PASSWORD, '••••••••');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  return email;
}

/** Signs a new account up and in through the app's own screens; ends on the Tools tab. */
export async function signUpAndIn(page: Page): Promise<string> {
  const email = await signUpAndPressSignIn(page);
  await page.getByText('Your Tools').waitFor();
  return email;
}

/** Every text the page's origin keeps: web storage, cookies, IndexedDB and the cache storage. */
export async function storedTexts(context: BrowserContext, page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    // No helper functions in here: the test runner's compiler would name them with a function that
    // does not exist in the page.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      parts.push(info.name);
      const opening = indexedDB.open(info.name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const reading = db.transaction(store).objectStore(store).getAll();
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        parts.push(store, JSON.stringify(rows));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      parts.push(name);
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) {
        parts.push(entry.url, (await (await cache.match(entry))?.text()) ?? '');
      }
    }
    return parts;
  });
  return [...inPage, JSON.stringify(await context.cookies())].join('\n');
}

export function assertNothingStored(stored: string, email: string): void {
  assert.ok(!stored.includes(PASSWORD), 'the password is stored');
  assert.ok(!stored.includes(email), 'the e-mail is stored');
  assert.ok(!stored.includes('eyJ'), 'a token is stored');
}
