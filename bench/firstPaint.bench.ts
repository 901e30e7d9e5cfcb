// Time from navigation to the sign-in form on screen as designed, in headless Chromium with a cold
// cache (a new browser context for every load), against the first paint of a blank Expo app (its
// one Text on screen) served the same way. The form counts as shown only once it looks as the app
// draws it: the "Sign In" button in the accent fill, the fields where the running app has them.
// Each load also sums the layout shifts until the app has taken the screen over. Loads of the two
// alternate; each figure is a median.
import type { Browser } from 'playwright-core';

import { Theme } from '../src/theme/theme';

import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import {
  atMost,
  formatMs,
  holds,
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

type Box = { x: number; y: number; width: number; height: number };

// The design's accent as a browser reports a computed colour.
const ACCENT_RGB = `rgb(${[1, 3, 5].map((at) => parseInt(Theme.palette.accent.slice(at, at + 2), 16)).join(', ')})`;

// Page-side pieces, as source text: the form's parts, and a test the page runs in every frame.
const FORM_PARTS = `(() => {
  const probe = window.__probe;
  const shown = (selector) => [...document.querySelectorAll(selector)].find(probe.visible) ?? null;
  const button = [...document.querySelectorAll('[role="button"]')]
    .find((element) => element.textContent === 'Sign In' && probe.visible(element)) ?? null;
  return {
    fields: [shown('input[placeholder="you@example.com"]'), shown('input[type="password"]')],
    button,
  };
})()`;

/** Holds once the form is on screen as designed: accent button, fields at `boxes`. */
function signInFormStyled(boxes: readonly Box[]): string {
  return `(() => {
    const { fields, button } = ${FORM_PARTS};
    if (!button || fields.includes(null)) return false;
    if (getComputedStyle(button).backgroundColor !== ${JSON.stringify(ACCENT_RGB)}) return false;
    const wanted = ${JSON.stringify(boxes)};
    return fields.every((field, index) => {
      const box = field.getBoundingClientRect();
      return ['x', 'y', 'width', 'height'].every((side) => Math.abs(box[side] - wanted[index][side]) <= 1);
    });
  })()`;
}
const BLANK_TEXT_SHOWN = `window.__probe.textVisible(${JSON.stringify(BLANK_TEXT)})`;

// Sums every layout shift the page reports, from its start.
const LAYOUT_SHIFTS = `(() => {
  window.__layoutShift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) window.__layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (error) {}
})();`;

type Load = { ms: number; shift: number };

/**
 * Milliseconds from navigation to the first frame in which `shown` holds, in a fresh context;
 * with `untilReady`, also the layout shift summed until the app is ready and two frames after.
 */
async function timeLoad(
  browser: Browser,
  url: string,
  shown: string,
  untilReady = false,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    await context.addInitScript(LAYOUT_SHIFTS);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await withTimeout(
      page.evaluate<number>(`window.__probe.when(() => ${shown})`),
      LOAD_TIMEOUT_MS,
      `waiting for ${url} to show`,
    );
    if (!untilReady) return { ms, shift: 0 };
    const shift = await withTimeout(
      page.evaluate<number>(`window.__probe.when(() => window.__velmoraReady === true)
        .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        .then(() => window.__layoutShift)`),
      LOAD_TIMEOUT_MS,
      `waiting for ${url} to be ready`,
    );
    return { ms, shift };
  } finally {
    await context.close();
  }
}

/** Where the running app has the form's two fields. */
async function fieldBoxes(browser: Browser, url: string): Promise<Box[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__velmoraReady === true', null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    return await page.evaluate<Box[]>(`${FORM_PARTS}.fields.map((field) => {
      const { x, y, width, height } = field.getBoundingClientRect();
      return { x, y, width, height };
    })`);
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

    // Untimed loads first, so that the browser process itself is warm for both; the app's also
    // tells where the finished form has its fields.
    const styled = signInFormStyled(await fieldBoxes(browser, appSite.url));
    await timeLoad(browser, blankSite.url, BLANK_TEXT_SHOWN);
    const ours: number[] = [];
    const shifts: number[] = [];
    const peer: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      // Alternating which goes first, so neither always follows the other.
      const pair = [
        async () => {
          const { ms, shift } = await timeLoad(browser!, appSite.url, styled, true);
          ours.push(ms);
          shifts.push(shift);
        },
        async () => peer.push((await timeLoad(browser!, blankSite.url, BLANK_TEXT_SHOWN)).ms),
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
          ['app: sign-in form as designed', formatStats(oursStats), ours.map(formatMs).join(', ')],
          ['blank Expo app: its Text', formatStats(peerStats), peer.map(formatMs).join(', ')],
        ],
      ),
    );
    const worstShift = Math.max(...shifts);
    console.log(
      `layout shift until the app is ready: ${shifts.map((s) => s.toFixed(4)).join(', ')}`,
    );
    return [
      atMost(
        'sign-in form on screen as designed',
        oursStats.median,
        peerStats.median,
        'blank first paint',
        GOAL,
      ),
      holds('layout shift until ready', `${worstShift.toFixed(4)} at most`, '0', worstShift === 0),
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runFirstPaintBench());
