// Time from navigation to the sign-in form on screen, in headless Chromium with a cold cache (a
// new browser context for every load), against the first paint of a blank Expo app (its one
// Text on screen) served the same way. Loads of the two alternate; each figure is a median.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import {
  atMost,
  formatMs,
  formatStats,
  type GoalResult,
  runAlone,
  statsOf,
  table,
} from './measure';
import {
  BLANK_TEXT,
  buildForWeb,
  newWorkspace,
  PROBE_SCRIPT,
  VIEWPORT,
  type WebBuilds,
  withTimeout,
} from './web';

const LOADS = 10;
const GOAL = 1.15;
const LOAD_TIMEOUT_MS = 60_000;

// Page-side tests, as source text: the page runs them in every frame until they hold.
const SIGN_IN_FORM_SHOWN = `(() => {
  const probe = window.__probe;
  return probe.visible(document.querySelector('input[placeholder="you@example.com"]')) &&
    probe.visible(document.querySelector('input[type="password"]')) &&
    probe.textVisible('Sign In');
})()`;
const BLANK_TEXT_SHOWN = `window.__probe.textVisible(${JSON.stringify(BLANK_TEXT)})`;

/** Milliseconds from navigation to the first frame in which `shown` holds, in a fresh context. */
async function timeLoad(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(
      page.evaluate<number>(`window.__probe.when(() => ${shown})`),
      LOAD_TIMEOUT_MS,
      `waiting for ${url} to show`,
    );
  } finally {
    await context.close();
  }
}

/** Times both first paints; builds both apps first unless `builds` holds them. */
export async function runFirstPaintBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    const { app, blank } = builds ?? (await buildForWeb(workspace!, false));
    const appSite = await serveStatic(app);
    servers.push(appSite);
    const blankSite = await serveStatic(blank);
    servers.push(blankSite);
    browser = await launchBrowser();

    // One untimed load of each, so that the browser process itself is warm for both.
    await timeLoad(browser, appSite.url, SIGN_IN_FORM_SHOWN);
    await timeLoad(browser, blankSite.url, BLANK_TEXT_SHOWN);
    const ours: number[] = [];
    const peer: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      // Alternating which goes first, so neither always follows the other.
      const pair = [
        async () => ours.push(await timeLoad(browser!, appSite.url, SIGN_IN_FORM_SHOWN)),
        async () => peer.push(await timeLoad(browser!, blankSite.url, BLANK_TEXT_SHOWN)),
      ];
      if (load % 2 === 1) pair.reverse();
      for (const step of pair) await step();
    }
    const oursStats = statsOf(ours);
    const peerStats = statsOf(peer);

    console.log(`\n## first paint, cold cache, median of ${LOADS} loads`);
    console.log(
      table(
        ['page', 'median (min–max)', 'loads'],
        [
          ['app: sign-in form', formatStats(oursStats), ours.map(formatMs).join(', ')],
          ['blank Expo app: its Text', formatStats(peerStats), peer.map(formatMs).join(', ')],
        ],
      ),
    );
    return [
      atMost(
        'sign-in form on screen',
        oursStats.median,
        peerStats.median,
        'blank first paint',
        GOAL,
      ),
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runFirstPaintBench());
