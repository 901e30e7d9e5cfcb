// Taps on a slow phone: headless Chromium at a phone's size with the CPU four times slower
// (DevTools throttling), signed in through the app's own screens. Each tap is timed in the page,
// from its pointer event to the first animation frame in which what it brings is on screen: the
// new screen's heading, the tab's heading, the picker's options. Three frames at 60 Hz is the goal.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { formatMs, formatStats, type GoalResult, holds, runAlone, statsOf, table } from './measure';
import {
  exportApp,
  newWorkspace,
  PROBE_SCRIPT,
  signUpAndIn,
  VIEWPORT,
  type WebBuilds,
  withTimeout,
} from './web';
import path from 'node:path';

import { freePort } from '../tools/process';

const REPEATS = 12;
// The taps that missed the goal before, traced once each to show where their time goes.
const TRACED = ['tool card → subject screen', 'Tools → Chat'];
// A long visit: the Chat tab keeps its conversation while other screens come and go.
const CHAT_QUESTIONS = Number(process.env.TAPS_CHAT_QUESTIONS ?? 150);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
const STEP_TIMEOUT_MS = 60_000;

const TOOL = 'Investment Analyzer';
const SUBJECT = 'Stock Analysis';
const PICKER = 'Your Position, Not Invested';
const OPTION = 'Short';
const TOOLS_HEADING = 'Velmora';

/** Where a tap lands, and the test that holds once its effect is on screen (run in the page). */
type Tap = {
  readonly name: string;
  readonly target: (page: Page) => ReturnType<Page['getByRole']>;
  readonly shown: string;
};

// Page-side tests, written out as expressions for `__probe.when`.
const headingShown = (text: string) =>
  `() => [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]` +
  `.some((node) => node.textContent === ${JSON.stringify(text)} && window.__probe.visible(node))`;
const buttonShown = (label: string) =>
  `() => [...document.querySelectorAll('[role="button"][aria-label=${JSON.stringify(label)}]')]` +
  `.some((node) => window.__probe.visible(node))`;

const shownOnly = (locator: ReturnType<Page['getByRole']>) => locator.filter({ visible: true });
const back = (page: Page) => shownOnly(page.getByRole('button', { name: '← Back', exact: true }));
const tab = (label: string) => (page: Page) =>
  shownOnly(page.getByRole('tab', { name: label, exact: true }));

// One round, from the Tools tab back to it: every kind of tap once, in the order a user makes them.
const ROUND: readonly Tap[] = [
  {
    name: 'tool card → subject screen',
    target: (page) => shownOnly(page.getByText(TOOL, { exact: true })),
    shown: headingShown(TOOL),
  },
  {
    name: 'subject card → analysis screen',
    target: (page) => shownOnly(page.getByText(SUBJECT, { exact: true })),
    shown: headingShown(SUBJECT),
  },
  {
    name: 'choice picker → its options',
    target: (page) => shownOnly(page.getByRole('button', { name: PICKER, exact: true })),
    shown: buttonShown(OPTION),
  },
  {
    name: 'option → picker closed',
    target: (page) => shownOnly(page.getByRole('button', { name: OPTION, exact: true })),
    shown: `() => !(${buttonShown(OPTION)})()`,
  },
  { name: '"← Back" → subject screen', target: back, shown: headingShown(TOOL) },
  { name: '"← Back" → Tools', target: back, shown: headingShown(TOOLS_HEADING) },
  { name: 'Tools → Chat', target: tab('Chat'), shown: headingShown('AI Chat') },
  { name: 'Chat → Account', target: tab('Account'), shown: headingShown('My Account') },
  { name: 'Account → Tools', target: tab('Tools'), shown: headingShown(TOOLS_HEADING) },
];

// Until the page has nothing left to do: what a tap leaves for later is not the next tap's.
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      ),
  );
}

/** Taps `tap`'s target as a pointer does and gives the time to the frame that shows its effect. */
async function timeTap(page: Page, tap: Tap): Promise<number> {
  const box = await tap.target(page).boundingBox();
  if (!box) throw new Error(`${tap.name}: nothing to tap`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The pointer arrives first, untimed: a phone has no hover, so its drawing is no tap's.
  await page.mouse.move(x, y);
  await settle(page);
  await page.evaluate('window.__probe.arm()');
  const shown = page.evaluate<number>(`window.__probe.when(${tap.shown})`);
  await page.mouse.down();
  await page.mouse.up();
  const shownAt = await withTimeout(shown, STEP_TIMEOUT_MS, tap.name);
  const pressedAt = await page.evaluate<number | null>('window.__probe.pressedAt');
  if (pressedAt === null) throw new Error(`${tap.name}: the page saw no press`);
  await settle(page);
  return shownAt - pressedAt;
}

/**
 * One untimed round, then `REPEATS` timed ones, with the CPU slowed down; then, given `traced`,
 * one more round in which those taps are traced.
 */
async function timeRounds(
  page: Page,
  cdp: CDPSession,
  traced: readonly string[] = [],
): Promise<{ times: Map<string, number[]>; traces: Map<string, Record<string, number>> }> {
  const traces = new Map<string, Record<string, number>>();
  const times = new Map<string, number[]>(ROUND.map((tap) => [tap.name, []]));
  await throttle(cdp, CPU_SLOWDOWN);
  try {
    // The first round loads the signed-in screens' code and mounts each tab: not the taps timed.
    for (const tap of ROUND) await timeTap(page, tap);
    for (let round = 0; round < REPEATS; round++) {
      for (const tap of ROUND) times.get(tap.name)!.push(await timeTap(page, tap));
    }
    for (const tap of ROUND) {
      if (traced.includes(tap.name)) traces.set(tap.name, await traceTap(page, cdp, tap));
      else await timeTap(page, tap);
    }
  } finally {
    await throttle(cdp, 1);
  }
  return { times, traces };
}

/** Asks `count` questions on the Chat tab, each after the last one's answer, and goes back to Tools. */
async function askInChat(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  const field = page.getByPlaceholder('Ask a question...').filter({ visible: true });
  const send = page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true });
  for (let question = 1; question <= count; question++) {
    const text = `Question ${question} of the long visit?`;
    await field.fill(text);
    await send.click();
    // The devserver quotes each question in its answer.
    await page.getByText(`"${text}"`, { exact: true }).waitFor();
  }
  await page.getByRole('tab', { name: 'Tools', exact: true }).click();
  await page.getByText('Your Tools').filter({ visible: true }).waitFor();
}

// What a trace's main-thread events are, by kind; the rest (tasks' own bookkeeping) is left out.
const TRACE_KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number };

/**
 * Taps `tap` once under a DevTools trace and gives the main thread's time from the press to the
 * frame showing its effect, by kind (script, style, layout, paint, GC); the style and layout that
 * scripts force are counted apart too.
 */
async function traceTap(page: Page, cdp: CDPSession, tap: Tap): Promise<Record<string, number>> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const ms = await timeTap(page, tap);
  await cdp.send('Tracing.end');
  await withTimeout(done, STEP_TIMEOUT_MS, 'the trace');
  cdp.off('Tracing.dataCollected', collect);
  const press = events.find((event) => event.name === 'EventDispatch' && event.ph === 'X');
  const main = press?.tid;
  const start = press?.ts ?? 0;
  const end = start + ms * 1000;
  const byKind: Record<string, number> = { total: ms };
  const add = (kind: string, us: number) => (byKind[kind] = (byKind[kind] ?? 0) + us / 1000);
  const inWindow = events
    .filter((event) => event.tid === main && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts >= start && event.ts < end)
    .sort((a, b) => a.ts - b.ts);
  // Scripts force style and layout of their own (reading sizes, moving focus): those count as
  // style and layout, the rest of the outermost script as script.
  let scriptUntil = 0;
  for (const event of inWindow) {
    const kind = TRACE_KINDS[event.name];
    if (!kind) continue;
    const nested = event.ts < scriptUntil;
    if (kind === 'script') {
      if (nested) continue;
      scriptUntil = event.ts + event.dur!;
      add(kind, event.dur!);
    } else if (nested && kind !== 'GC' && kind !== 'paint') {
      add(kind, event.dur!);
      add('script', -event.dur!);
      add(`forced ${kind}`, event.dur!);
    } else if (!nested || kind === 'GC') {
      add(kind, event.dur!);
      if (nested) add('script', -event.dur!);
    }
  }
  return byKind;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Times every tap of the round `REPEATS` times after one untimed round; builds first unless given. */
export async function runTapsBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  const servers: StaticServer[] = [];
  let devserver: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    let app = builds?.app;
    let servicePort = builds?.servicePort;
    if (!app || servicePort === undefined) {
      servicePort = await freePort();
      app = path.join(workspace!.dir, 'app-export');
      await exportApp(app, `http://127.0.0.1:${servicePort}`);
    }
    devserver = await startDevServer({
      port: servicePort,
      dbPath: ':memory:',
      replyDelayMs: 0,
      testMode: true,
      logLevel: 'error',
    });
    const site = await serveStatic(app);
    servers.push(site);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await signUpAndIn(page, site.url);

    const states: { state: string; times: Map<string, number[]> }[] = [];
    states.push({ state: 'fresh', ...(await timeRounds(page, cdp)) });
    await askInChat(page, CHAT_QUESTIONS);
    const long = await timeRounds(page, cdp, TRACED);
    states.push({ state: `${CHAT_QUESTIONS} chat questions`, times: long.times });

    console.log(
      `\n## Taps at ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${REPEATS} rounds after one untimed: from the pointer event to the frame showing the ` +
        'effect; signed in afresh, then with the Chat tab holding a conversation',
    );
    const results = states.flatMap(({ state, times }) =>
      ROUND.map((tap) => ({ tap, state, times: times.get(tap.name)! })),
    );
    const stats = results.map((result) => ({ ...result, stats: statsOf(result.times) }));
    console.log(
      table(
        ['tap', 'state', 'median (min–max)', 'each'],
        stats.map(({ tap, state, times, stats: s }) => [
          tap.name,
          state,
          formatStats(s),
          times.map((ms) => ms.toFixed(0)).join(' '),
        ]),
      ),
    );
    console.log(
      `\n## One traced tap each, ${CHAT_QUESTIONS} chat questions: the main thread from the ` +
        'press to the frame, by kind',
    );
    const kinds = [
      'total',
      'script',
      'style',
      'forced style',
      'layout',
      'forced layout',
      'paint',
      'GC',
    ];
    console.log(
      table(
        ['tap', ...kinds],
        [...long.traces].map(([name, byKind]) => [
          name,
          ...kinds.map((kind) => formatMs(byKind[kind] ?? 0)),
        ]),
      ),
    );
    return stats.map(({ tap, state, stats: s }) =>
      holds(`taps: ${tap.name}, ${state}`, formatStats(s), `≤ ${GOAL_MS} ms`, s.median <= GOAL_MS),
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await devserver?.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runTapsBench());
