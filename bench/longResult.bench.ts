// A 20,000-line result arriving on the analysis screen, in headless Chromium: the time from the
// press of "⚡ Run Analysis" to the first result line on screen, against a page that draws the
// same reply's lines all at once as plain Text rows, timed from its own button press; and the
// longest main-thread task from the press until the whole result is drawn.
import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { LONG_REPLY_BYTES, LONG_REPLY_SEED, makeReply } from './fixtures';
import {
  atMost,
  formatMs,
  formatStats,
  type GoalResult,
  holds,
  runAlone,
  statsOf,
  table,
} from './measure';
import {
  buildForWeb,
  newWorkspace,
  PORTFOLIO_REQUEST,
  PROBE_SCRIPT,
  ROWS_BUTTON,
  VIEWPORT,
  type WebBuilds,
  withTimeout,
} from './web';

const LINES = 20_000;
const RUNS = 5;
const GOAL_FIRST_LINES = 0.2;
const GOAL_LONGEST_TASK_MS = 200;
const STEP_TIMEOUT_MS = 120_000;
// Long tasks can end a little after the last line is in place (its layout and paint).
const SETTLE_MS = 500;

const FIRST_LINE_TEXT = 'Portfolio Stress Report';
const LAST_LINE = 'End of the stress report.';
const RUN = '⚡ Run Analysis';
const PASSWORD = 'secret123';

/** The reply: the 1 MB fixture cut to 19,999 lines, and a last line to wait for. */
export function longResultText(): string {
  const lines = makeReply(LONG_REPLY_SEED, LONG_REPLY_BYTES)
    .split('\n')
    .slice(0, LINES - 1);
  if (!lines[0].endsWith(FIRST_LINE_TEXT)) throw new Error('the reply no longer opens as expected');
  return [...lines, LAST_LINE].join('\n');
}

type Timing = { firstLinesMs: number; allLinesMs: number; longestTaskMs: number };

const probe = (expression: string) => `window.__probe.${expression}`;

/**
 * Presses the button named `button`, then waits for `firstText` on screen and for `lastText` in
 * the page; gives the times from the press and the longest task since it.
 */
async function timePress(page: Page, button: string, firstText: string): Promise<Timing> {
  await page.evaluate(probe('arm()'));
  const firstShown = page.evaluate<number>(
    probe(`when(() => window.__probe.textVisible(${JSON.stringify(firstText)}))`),
  );
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).click();
  const firstAt = await withTimeout(firstShown, STEP_TIMEOUT_MS, 'the first lines');
  const allAt = await withTimeout(
    page.evaluate<number>(
      probe(`poll(() => window.__probe.textPresent(${JSON.stringify(LAST_LINE)}), 100)`),
    ),
    STEP_TIMEOUT_MS,
    'the last line',
  );
  await page.waitForTimeout(SETTLE_MS);
  const pressedAt = await page.evaluate<number | null>(probe('pressedAt'));
  if (pressedAt === null) throw new Error('the press was not seen by the page');
  const tasks = await page.evaluate<{ start: number; duration: number }[]>(probe('longTasks'));
  const longest = Math.max(
    0,
    ...tasks.filter((task) => task.start + task.duration > pressedAt).map((task) => task.duration),
  );
  return {
    firstLinesMs: firstAt - pressedAt,
    allLinesMs: allAt - pressedAt,
    longestTaskMs: longest,
  };
}

let accounts = 0;

// The app's own sign-up and sign-in screens, as a user goes through them; ends on the Tools tab.
async function signUpAndIn(page: Page, appUrl: string): Promise<void> {
  accounts += 1;
  const email = `bench${Date.now()}-${process.pid}-${accounts}@example.com`;
  const shown = (text: string) => page.getByPlaceholder(text).filter({ visible: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'No account? Sign Up' }).click();
  await shown('you@example.com').fill(email);
  await shown('Min. 6 characters').fill(PASSWORD);
  await button('Create Account').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await shown('you@example.com').fill(email);
  await shown('••••••••').fill(PASSWORD);
  await button('Sign In').click();
  await page.getByText('Your Tools').waitFor();
}

async function timeApp(browser: Browser, appUrl: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signUpAndIn(page, appUrl);
    await page.getByText('Investment Analyzer', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Portfolio Analysis', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: RUN }).filter({ visible: true }).waitFor();
    return await timePress(page, RUN, FIRST_LINE_TEXT);
  } finally {
    await context.close();
  }
}

async function timeRows(browser: Browser, rowsUrl: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(rowsUrl);
    await page.getByRole('button', { name: ROWS_BUTTON }).waitFor();
    return await timePress(page, ROWS_BUTTON, FIRST_LINE_TEXT);
  } finally {
    await context.close();
  }
}

async function setCannedReply(serviceUrl: string, body: object): Promise<void> {
  const response = await fetch(`${serviceUrl}/__test/reply`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`setting the canned reply failed: ${response.status}`);
}

/** Times the long result on the app and on the rows page; builds both first unless given. */
export async function runLongResultBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  const servers: StaticServer[] = [];
  let devserver: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    const { app, rows, serviceUrl, servicePort } = builds ?? (await buildForWeb(workspace!, true));
    if (!rows) throw new Error('the long-result benchmark needs the plain-rows page');
    devserver = await startDevServer({
      port: servicePort,
      dbPath: ':memory:',
      replyDelayMs: 0,
      testMode: true,
      logLevel: 'error',
    });
    const text = longResultText();
    await setCannedReply(serviceUrl, { fn: PORTFOLIO_REQUEST.fn, text });
    const appSite = await serveStatic(app);
    servers.push(appSite);
    const rowsSite = await serveStatic(rows);
    servers.push(rowsSite);
    browser = await launchBrowser();

    const ours: Timing[] = [];
    const peer: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      const pair = [
        async () => ours.push(await timeApp(browser!, appSite.url)),
        async () => peer.push(await timeRows(browser!, rowsSite.url)),
      ];
      if (run % 2 === 1) pair.reverse();
      for (const step of pair) await step();
    }

    const stat = (timings: Timing[], key: keyof Timing) => statsOf(timings.map((t) => t[key]));
    const oursFirst = stat(ours, 'firstLinesMs');
    const peerFirst = stat(peer, 'firstLinesMs');
    const longest = Math.max(...ours.map((timing) => timing.longestTaskMs));
    console.log(
      `\n## ${LINES}-line result (${(text.length / 1e6).toFixed(2)} MB), median of ${RUNS} runs`,
    );
    console.log(
      table(
        ['page', 'first lines', 'all lines', 'longest task (each run)'],
        [
          [
            'analysis screen',
            formatStats(oursFirst),
            formatStats(stat(ours, 'allLinesMs')),
            ours.map((timing) => formatMs(timing.longestTaskMs)).join(', '),
          ],
          [
            'plain Text rows',
            formatStats(peerFirst),
            formatStats(stat(peer, 'allLinesMs')),
            peer.map((timing) => formatMs(timing.longestTaskMs)).join(', '),
          ],
        ],
      ),
    );
    return [
      atMost(
        'long result: first lines',
        oursFirst.median,
        peerFirst.median,
        'plain rows',
        GOAL_FIRST_LINES,
      ),
      holds(
        'long result: longest task',
        formatMs(longest),
        `≤ ${GOAL_LONGEST_TASK_MS} ms`,
        longest <= GOAL_LONGEST_TASK_MS,
      ),
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await devserver?.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runLongResultBench());
