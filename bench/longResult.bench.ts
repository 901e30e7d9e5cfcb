// A 20,000-line report (about 3.5 MB) arriving on the analysis screen, in headless Chromium at a
// phone's size: when its first lines are on screen, counted from the end of the reply and, against
// a page that draws the same reply's lines all at once as plain Text rows, from the press of the
// button; every long task of the main thread from the press until the report is drawn and has
// been scrolled through, while the page is scrolled all along; and what the drawn report holds on
// to: the growth of the JS heap and the number of DOM nodes.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { makeReport, REPORT_SEED, REPORT_TITLE } from '../tools/reports';
import {
  atMost,
  formatBytes,
  formatMs,
  formatRatio,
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
  startBenchDevServer,
  signUpAndIn,
  VIEWPORT,
  type WebBuilds,
  withTimeout,
} from './web';

const LINES = 20_000;
const RUNS = 5;
const GOAL_FIRST_LINES_MS = 150;
const GOAL_FIRST_LINES_VS_ROWS = 0.2;
const GOAL_LONGEST_TASK_MS = 100;
const GOAL_HEAP_PER_TEXT = 4;
const STEP_TIMEOUT_MS = 120_000;
// Long tasks can end a little after the last line is in place (its layout and paint).
const SETTLE_MS = 500;
// The wheel turns while the report draws, as a reader who starts scrolling at once.
const WHEEL_EVERY_MS = 100;
const WHEEL_PIXELS = 1500;

const FIRST_LINE_TEXT = REPORT_TITLE.replace(/^# /, '');
const LAST_LINE = 'End of the stress report.';
const RUN = '⚡ Run Analysis';

/** The reply: a generated report of 19,999 lines, and a last line to wait for. */
export function longResultText(): string {
  return makeReport(REPORT_SEED, { targetLines: LINES - 1 }) + '\n' + LAST_LINE;
}

type Timing = {
  /** From the end of the reply (the app) or the press (the rows page) to the first lines. */
  firstLinesMs: number;
  /** From the press to the last line being in the page. */
  allLinesMs: number;
  longestTaskMs: number;
  heapGrowth: number;
  domNodes: number;
};

const probe = (expression: string) => `window.__probe.${expression}`;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN;
}

// Turns the wheel over the middle of the page every WHEEL_EVERY_MS until `done` settles, or
// until the step's time limit.
async function scrollUntil(page: Page, done: Promise<unknown>): Promise<void> {
  let finished = false;
  void done.then(
    () => (finished = true),
    () => (finished = true),
  );
  const until = Date.now() + STEP_TIMEOUT_MS;
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  while (!finished && Date.now() < until) {
    await page.mouse.wheel(0, WHEEL_PIXELS);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
}

// Scrolls the tallest scrolling view on screen (the screen's own, which holds the report) from
// where it is to its end and back to the top, some screens at a time.
async function scrollThrough(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    let scroller: HTMLElement | null = null;
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      if (getComputedStyle(element).overflowY === 'visible') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
    }
    scroller?.setAttribute('data-bench-scroller', '');
    return scroller !== null;
  });
  if (!found) throw new Error('no scrolling view on screen');
  for (const direction of [1, -1]) {
    for (let step = 0; step < 2000; step++) {
      const moved = await page.evaluate(
        (dy) => {
          const scroller = document.querySelector('[data-bench-scroller]')!;
          const before = scroller.scrollTop;
          scroller.scrollTop += dy;
          return scroller.scrollTop !== before;
        },
        direction * 4 * VIEWPORT.height,
      );
      if (!moved) break;
      await page.waitForTimeout(30);
    }
  }
}

/**
 * Presses `button`, waits for `firstText` on screen and for the last line in the page while
 * scrolling, scrolls through, and gives the timings since the press.
 */
async function timePress(
  page: Page,
  cdp: CDPSession,
  button: string,
  firstText: string,
  fromReply: boolean,
): Promise<Timing> {
  const heapBefore = await heapAfterCollection(cdp);
  await page.evaluate(probe('arm()'));
  const firstShown = page.evaluate<number>(
    probe(`when(() => window.__probe.textVisible(${JSON.stringify(firstText)}))`),
  );
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).click();
  const firstAt = await withTimeout(firstShown, STEP_TIMEOUT_MS, 'the first lines');
  const allShown = page.evaluate<number>(
    probe(`poll(() => window.__probe.textPresent(${JSON.stringify(LAST_LINE)}), 100)`),
  );
  await scrollUntil(page, allShown);
  const allAt = await withTimeout(allShown, STEP_TIMEOUT_MS, 'the last line');
  await scrollThrough(page);
  await page.waitForTimeout(SETTLE_MS);
  const pressedAt = await page.evaluate<number | null>(probe('pressedAt'));
  if (pressedAt === null) throw new Error('the press was not seen by the page');
  const replyEnd = await page.evaluate<number | null>(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/proxy/analyze'));
    return entries.length > 0
      ? (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd
      : null;
  });
  if (fromReply && replyEnd === null) throw new Error('the page made no analysis request');
  const tasks = await page.evaluate<{ start: number; duration: number }[]>(probe('longTasks'));
  const longest = Math.max(
    0,
    ...tasks.filter((task) => task.start + task.duration > pressedAt).map((task) => task.duration),
  );
  const heapGrowth = (await heapAfterCollection(cdp)) - heapBefore;
  return {
    firstLinesMs: firstAt - (fromReply ? replyEnd! : pressedAt),
    allLinesMs: allAt - pressedAt,
    longestTaskMs: longest,
    heapGrowth,
    domNodes: await domNodes(cdp),
  };
}

async function openPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

async function timeApp(browser: Browser, appUrl: string): Promise<Timing> {
  const { page, cdp, close } = await openPage(browser);
  try {
    await signUpAndIn(page, appUrl);
    await page.getByText('Investment Analyzer', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Portfolio Analysis', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: RUN }).filter({ visible: true }).waitFor();
    return await timePress(page, cdp, RUN, FIRST_LINE_TEXT, true);
  } finally {
    await close();
  }
}

async function timeRows(browser: Browser, rowsUrl: string): Promise<Timing> {
  const { page, cdp, close } = await openPage(browser);
  try {
    await page.goto(rowsUrl);
    await page.getByRole('button', { name: ROWS_BUTTON }).waitFor();
    return await timePress(page, cdp, ROWS_BUTTON, REPORT_TITLE, false);
  } finally {
    await close();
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
    devserver = await startBenchDevServer(servicePort);
    const text = longResultText();
    const textBytes = Buffer.byteLength(text);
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
    const heap = stat(ours, 'heapGrowth');
    const nodes = stat(ours, 'domNodes');
    const each = (timings: Timing[], key: keyof Timing, format: (value: number) => string) =>
      timings.map((timing) => format(timing[key])).join(', ');
    console.log(
      `\n## ${LINES}-line report (${text.length} characters, ${formatBytes(textBytes)} of ` +
        `UTF-8), ${RUNS} runs; the wheel turns ${WHEEL_PIXELS} px every ${WHEEL_EVERY_MS} ms while ` +
        'it draws, then the page is scrolled to its end and back',
    );
    console.log(
      table(
        ['page', 'first lines', 'all lines', 'longest task (each run)', 'heap growth', 'DOM nodes'],
        [
          [
            'analysis screen (from the reply)',
            formatStats(oursFirst),
            formatStats(stat(ours, 'allLinesMs')),
            each(ours, 'longestTaskMs', formatMs),
            each(ours, 'heapGrowth', formatBytes),
            each(ours, 'domNodes', String),
          ],
          [
            'plain Text rows (from the press)',
            formatStats(peerFirst),
            formatStats(stat(peer, 'allLinesMs')),
            each(peer, 'longestTaskMs', formatMs),
            each(peer, 'heapGrowth', formatBytes),
            each(peer, 'domNodes', String),
          ],
        ],
      ),
    );
    const heapRatio = heap.max / textBytes;
    return [
      holds(
        'long result: first lines after the reply',
        `${formatMs(oursFirst.median)} (${formatMs(oursFirst.min)}–${formatMs(oursFirst.max)})`,
        `≤ ${GOAL_FIRST_LINES_MS} ms`,
        oursFirst.median <= GOAL_FIRST_LINES_MS,
      ),
      atMost(
        'long result: first lines',
        oursFirst.median,
        peerFirst.median,
        'the plain rows from their press',
        GOAL_FIRST_LINES_VS_ROWS,
      ),
      holds(
        'long result: longest task, drawing and scrolling',
        `${formatMs(longest)} (plain rows: ${formatMs(Math.max(...peer.map((t) => t.longestTaskMs)))})`,
        `≤ ${GOAL_LONGEST_TASK_MS} ms`,
        longest <= GOAL_LONGEST_TASK_MS,
      ),
      holds(
        'long result: JS heap growth',
        `${formatRatio(heapRatio)} the text (${formatBytes(heap.min)}–${formatBytes(heap.max)})`,
        `≤ ${GOAL_HEAP_PER_TEXT}× the text`,
        heapRatio <= GOAL_HEAP_PER_TEXT,
      ),
      holds(
        'long result: DOM nodes',
        `${nodes.median} (${nodes.min}–${nodes.max}; plain rows ${stat(peer, 'domNodes').median})`,
        'reported, no goal',
        true,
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
