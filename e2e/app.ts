// What every end-to-end test needs: the addresses that scripts/e2e.ts hands over, a fresh browser
// page per test, the devserver's test controls, and a signed-in start.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the end-to-end tests with "npm run test:e2e"`);
  return value;
}

/** Where the web export is served. */
export const APP_URL = required('E2E_APP_URL');
/** The devserver the export was built against. */
export const SERVICE_URL = required('E2E_SERVICE_URL');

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

/** Signs a new account up and in through the app's own screens; ends on the Tools tab. */
export async function signUpAndIn(page: Page, password = 'secret123'): Promise<string> {
  const email = newEmail();
  await page.goto(APP_URL);
  await page.getByText('No account? ').click();
  await page.getByPlaceholder('you@example.com').fill(email);
  await page.getByPlaceholder('Min. 6 characters').fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('you@example.com').fill(email);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Your Tools').waitFor();
  return email;
}
