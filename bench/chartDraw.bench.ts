// Time to a drawn chart on the web, in headless Chromium, on a production web export: from the
// arrival of an analysis reply carrying a 5 MB figure to plotly's "plotly_afterplot" in the chart
// frame, for the first chart of a visit (plotly read from a warm HTTP cache), with the service
// answering at once and after the devserver's usual delay (the analysis screen readies plotly
// while it waits), and the second chart (from the app's memory). The peer is a bare page that does the least the same drawing takes: fetches
// the same reply from the same server, loads plotly from a warm HTTP cache and draws the same
// figure with the same layout, settings and size, with no frame. Also: what of plotly.js came off
// the wire for each chart, and the longest task of the app's page and of the chart frame while a
// chart draws (the sandboxed frame runs in a process of its own).
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { DEFAULT_OPTIONS } from '../devserver/settings';
import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { freePort } from '../tools/process';
import { CHART_AREA_HEIGHT, CHART_PAGE_BACKGROUND } from '../src/render/chart/chartPage';
import { PLOTLY_WEB_PATH } from '../src/render/chart/plotlyFiles';
import { type ChartFigure, chartFigures } from './chartFigures';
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
  exportApp,
  newWorkspace,
  PROBE_SCRIPT,
  type ProbeWindow,
  startBenchDevServer,
  VIEWPORT,
  type WebBuilds,
  withTimeout,
} from './web';

/** Visits of the app (and loads of the bare page) for each figure. */
const RUNS = 4;
const GOAL = 1.3;
const STEP_TIMEOUT_MS = 120_000;
const PASSWORD = 'secret123';
const RUN = '⚡ Run Analysis';
const ANALYZE_PATH = '/proxy/analyze';
const PEER_REPLY_PATH = '/bench/reply';
// How long the devserver takes over an analysis unless told otherwise: the real service takes a
// minute or two.
const SERVICE_DELAY_MS = DEFAULT_OPTIONS.replyDelayMs;

// Every document: epoch times of when plotly was ready (window.Plotly set), when newPlot was
// called, and of plotly's first "plotly_afterplot" (plotly gives its graph div an `emit` method
// when it starts; that assignment is caught here). The app's page also notes when it last handed
// a chart frame its page.
const DRAW_PROBE = `(() => {
  // Once a document: a second run would hide the plotly the first one caught.
  if (window.__drawProbe) return;
  window.__drawProbe = true;
  const now = () => performance.timeOrigin + performance.now();
  if (window === top) {
    const isChart = (node) => node.nodeName === 'IFRAME' && node.title === 'Chart';
    new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'childList' ? [...record.addedNodes] : [record.target];
        if (nodes.some((node) => isChart(node) || (node.querySelector && node.querySelector('iframe[title="Chart"]')))) {
          window.__pageSetAt = now();
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['srcdoc'] });
  }
  let plotly;
  Object.defineProperty(window, 'Plotly', {
    configurable: true,
    get() { return plotly; },
    set(value) {
      plotly = value;
      if (window.__plotlyAt === undefined) window.__plotlyAt = now();
      const newPlot = value.newPlot;
      value.newPlot = function () {
        if (window.__newPlotAt === undefined) window.__newPlotAt = now();
        return newPlot.apply(this, arguments);
      };
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'emit', {
    configurable: true,
    get() { return undefined; },
    set(emit) {
      Object.defineProperty(this, 'emit', {
        configurable: true,
        writable: true,
        value: function (event) {
          if (event === 'plotly_afterplot' && window.__drawnAt === undefined) {
            window.__drawnAt = now();
          }
          return emit.apply(this, arguments);
        },
      });
    },
  });
})();`;

type DrawWindow = ProbeWindow & {
  __pageSetAt?: number;
  __plotlyAt?: number;
  __newPlotAt?: number;
  __drawnAt?: number;
  __seen?: boolean;
};

/** A document's record of its drawing: epoch times, and its longest task up to the drawing. */
type DrawRecord = {
  startedAt: number;
  plotlyAt: number;
  newPlotAt: number;
  drawnAt: number;
  longestTaskMs: number;
};

// Runs in the document: its record, or null until it has drawn (or when an earlier run drew it).
// The app's hidden frame that keeps plotly warm draws a figure too small to be one of these.
function readRecord(since: number): DrawRecord | null {
  const state = window as unknown as DrawWindow;
  if (state.__seen || state.__drawnAt === undefined) return null;
  const figure = document.getElementById('figure');
  if (figure !== null && (figure.textContent ?? '').length < 100_000) return null;
  const origin = performance.timeOrigin;
  const drawnAt = state.__drawnAt;
  const tasks = state.__probe.longTasks.filter(
    (task) => origin + task.start < drawnAt && origin + task.start + task.duration > since,
  );
  return {
    startedAt: origin,
    plotlyAt: state.__plotlyAt ?? NaN,
    newPlotAt: state.__newPlotAt ?? NaN,
    drawnAt,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

// Runs in a document: what a timeout's message shows of it.
function frameState(): string {
  const state = window as unknown as DrawWindow;
  const figure = document.getElementById('figure');
  return [
    document.readyState,
    `figure ${figure === null ? '-' : (figure.textContent ?? '').length}`,
    `plotly ${state.__plotlyAt === undefined ? 'no' : 'ran'}`,
    `newPlot ${state.__newPlotAt === undefined ? 'no' : 'called'}`,
    `drawn ${state.__drawnAt === undefined ? 'no' : 'yes'}`,
  ].join(', ');
}

/** One drawing, in ms from the reply's arrival, and what of plotly.js it fetched. */
type Draw = {
  /** Until the app handed the frame its page (app only: reading the reply, building the page). */
  builtMs: number;
  /** Until the chart frame's document began (app only). */
  pageMs: number;
  /** Until plotly was ready (for the app: the page parsed, plotly run from its text). */
  plotlyMs: number;
  /** Until newPlot was called (the figure read). */
  newPlotMs: number;
  /** Until plotly_afterplot: the goal's figure. */
  drawnMs: number;
  /** The longest task of the page the user sees, between arrival and drawing. */
  pageTaskMs: number;
  /** The longest task of the document that drew (the chart frame, or the bare page itself). */
  drawTaskMs: number;
  plotlyRequests: number;
  plotlyBytes: number;
};

function drawOf(
  arrived: number,
  record: DrawRecord,
  pageTaskMs: number,
  plotly: [number, number],
  builtAt = NaN,
) {
  return {
    builtMs: builtAt - arrived,
    pageMs: record.startedAt - arrived,
    plotlyMs: record.plotlyAt - arrived,
    newPlotMs: record.newPlotAt - arrived,
    drawnMs: record.drawnAt - arrived,
    pageTaskMs,
    drawTaskMs: record.longestTaskMs,
    plotlyRequests: plotly[0],
    plotlyBytes: plotly[1],
  };
}

/** The bare page: fetches the reply, loads plotly and draws as the chart page does. */
function barePage(replyUrl: string, width: number): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;padding:0;background:${CHART_PAGE_BACKGROUND};}
#chart{width:${width}px;height:${CHART_AREA_HEIGHT}px;}</style></head>
<body><div id="chart"></div><script>
window.draw = async () => {
  const reply = await (await fetch(${JSON.stringify(replyUrl)})).json();
  await new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = ${JSON.stringify(PLOTLY_WEB_PATH)};
    script.onload = resolve;
    script.onerror = reject;
    document.head.appendChild(script);
  });
  const figure = reply.chart.plot;
  const layout = figure.layout;
  layout.paper_bgcolor = '${CHART_PAGE_BACKGROUND}';
  layout.plot_bgcolor = '${CHART_PAGE_BACKGROUND}';
  layout.font = { color: '#e8eaf0' };
  layout.margin = { l: 60, r: 20, t: 40, b: 50 };
  await Plotly.newPlot('chart', figure.data, layout, { responsive: true, displayModeBar: false });
};
</script></body></html>
`;
}

/**
 * Stands where the app's build looks for its services and passes everything on to the devserver,
 * but puts the figure of the moment in place of an analysis reply's chart; and hands the same
 * figure to the bare page. Playwright's own request routing would turn the browser's HTTP cache
 * off, which the figures here depend on.
 */
function startReplyServer(
  port: number,
  devserverUrl: string,
  figure: () => ChartFigure,
  delayMs: () => number,
) {
  const server = http.createServer((req, res) => {
    if (req.method === 'GET' && req.url === PEER_REPLY_PATH) {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify({ text: 'Chart', chart: { plot: figure() } }));
      return;
    }
    const forwarded = http.request(
      devserverUrl + (req.url ?? '/'),
      { method: req.method, headers: req.headers },
      (answer) => {
        if (req.method !== 'POST' || req.url !== ANALYZE_PATH || answer.statusCode !== 200) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as object;
          const body = JSON.stringify({ ...reply, chart: { plot: figure() } });
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
          delete headers['transfer-encoding'];
          setTimeout(() => {
            res.writeHead(200, headers);
            res.end(body);
          }, delayMs());
        });
      },
    );
    forwarded.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  return new Promise<{ close(): Promise<void> }>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** Counts what the page's network log shows of plotly.js: requests, and bytes off the wire. */
async function countPlotly(page: Page, url: string): Promise<() => [number, number]> {
  const cdp = await page.context().newCDPSession(page);
  let requests = 0;
  let bytes = 0;
  const ids = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url !== url) return;
    ids.add(event.requestId);
    requests += 1;
  });
  // A response from the cache comes with no bytes off the wire.
  cdp.on('Network.loadingFinished', (event) => {
    if (ids.has(event.requestId)) bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => [requests, bytes];
}

/** The epoch time at which the page's last response from `url` had fully arrived. */
async function arrivedAt(page: Page, url: string): Promise<number> {
  return page.evaluate((wanted) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name === wanted);
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    if (!last || last.responseEnd === 0) throw new Error(`no arrival of ${wanted} on record`);
    return performance.timeOrigin + last.responseEnd;
  }, url);
}

/** The longest of the page's own long tasks that overlap [from, to] (epoch ms). */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) => {
      const origin = performance.timeOrigin;
      const tasks = (window as unknown as DrawWindow).__probe.longTasks.filter(
        (task) => origin + task.start < end && origin + task.start + task.duration > start,
      );
      return Math.max(0, ...tasks.map((task) => task.duration));
    },
    [from, to],
  );
}

/** Waits for a chart frame whose document no earlier drawing made to draw; gives its record. */
async function newRecord(page: Page, since: number): Promise<DrawRecord> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      const record = await frame.evaluate(readRecord, since).catch(() => null);
      if (record) return record;
    }
    await page.waitForTimeout(20);
  }
  const frames = await Promise.all(
    page.frames().map((frame) => frame.evaluate(frameState).catch((error: Error) => error.message)),
  );
  throw new Error(`no chart was drawn within ${STEP_TIMEOUT_MS} ms; frames: ${frames.join(' | ')}`);
}

async function markSeen(frames: Frame[]): Promise<void> {
  for (const frame of frames) {
    await frame
      .evaluate(() => {
        (window as unknown as DrawWindow).__seen = true;
      })
      .catch(() => undefined);
  }
}

/** A new browser context with the probes in every document. */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBE_SCRIPT);
  await context.addInitScript(DRAW_PROBE);
  return context;
}

let accounts = 0;

const shown = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signUp(page: Page, appUrl: string): Promise<string> {
  accounts += 1;
  const email = `chart${Date.now()}-${process.pid}-${accounts}@example.com`;
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'No account? Sign Up' }).click();
  await shown(page, 'you@example.com').fill(email);
  await shown(page, 'Min. 6 characters').fill(PASSWORD);
  await button(page, 'Create Account').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return email;
}

/** Signs in from the sign-in screen and opens the Scenario Engine, whose replies carry a chart. */
async function openScenarioEngine(page: Page, email: string): Promise<void> {
  await shown(page, 'you@example.com').fill(email);
  await shown(page, '••••••••').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await page.getByText('Your Tools').waitFor();
  await button(page, 'US Debt Clock').click();
  await page.getByRole('heading', { name: 'US Debt Clock', exact: true }).waitFor();
  await button(page, 'Scenario Engine').click();
  await page.getByRole('heading', { name: 'Scenario Engine', exact: true }).waitFor();
}

/** Presses Run and times the chart that the reply brings. */
async function drawInApp(page: Page, analyzeUrl: string, plotly: () => [number, number]) {
  const [requestsBefore, bytesBefore] = plotly();
  await markSeen(page.frames());
  const pressed = await page.evaluate(() => performance.timeOrigin + performance.now());
  await button(page, RUN).click();
  const record = await newRecord(page, pressed);
  const arrived = await arrivedAt(page, analyzeUrl);
  const [requests, bytes] = plotly();
  const builtAt = await page.evaluate(() => (window as unknown as DrawWindow).__pageSetAt ?? NaN);
  const draw = drawOf(
    arrived,
    record,
    await longestTask(page, arrived, record.drawnAt),
    [requests - requestsBefore, bytes - bytesBefore],
    builtAt,
  );
  // The reply's remaining work stays out of the next drawing.
  await page.waitForTimeout(300);
  return draw;
}

/**
 * Visits of the app after one that filled the HTTP cache: the first and second chart of one, with
 * the service answering at once, and the first chart of another, the service taking as long as
 * the devserver's own default. Gives the width that the chart frame had.
 */
async function timeApp(
  browser: Browser,
  appUrl: string,
  analyzeUrl: string,
  setDelay: (ms: number) => void,
) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const plotly = await countPlotly(page, appUrl + PLOTLY_WEB_PATH);
    const email = await signUp(page, appUrl);
    await openScenarioEngine(page, email);
    await drawInApp(page, analyzeUrl, plotly);
    await page.reload();
    await openScenarioEngine(page, email);
    const first = await drawInApp(page, analyzeUrl, plotly);
    const second = await drawInApp(page, analyzeUrl, plotly);
    await page.reload();
    await openScenarioEngine(page, email);
    setDelay(SERVICE_DELAY_MS);
    const later = await drawInApp(page, analyzeUrl, plotly).finally(() => setDelay(0));
    const width = await page
      .locator('iframe[title="Chart"]')
      .evaluate((frame) => (frame as HTMLIFrameElement).clientWidth);
    return { first, second, later, width };
  } finally {
    await context.close();
  }
}

/** The bare page, after a load that filled the cache: two drawings, each in a load of its own. */
async function timePeer(browser: Browser, peerUrl: string, replyUrl: string): Promise<Draw[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const plotly = await countPlotly(page, peerUrl + PLOTLY_WEB_PATH);
    const draws: Draw[] = [];
    for (let load = 0; load < 3; load++) {
      await page.goto(`${peerUrl}/bare.html`);
      const [requestsBefore, bytesBefore] = plotly();
      await withTimeout(page.evaluate('window.draw()'), STEP_TIMEOUT_MS, 'the bare page');
      const record = await page.evaluate(readRecord, 0);
      if (!record) throw new Error('the bare page did not draw');
      const arrived = await arrivedAt(page, replyUrl);
      const [requests, bytes] = plotly();
      if (load === 0) continue;
      const pageTask = await longestTask(page, arrived, record.drawnAt);
      const draw = drawOf(arrived, record, pageTask, [
        requests - requestsBefore,
        bytes - bytesBefore,
      ]);
      // No frame: the page began before the reply.
      draws.push({ ...draw, pageMs: NaN });
    }
    return draws;
  } finally {
    await context.close();
  }
}

/** The app export, built here when `npm run bench` did not hand one over. */
async function appBuild(builds: WebBuilds | undefined, dir: string | null) {
  if (builds) return builds;
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const app = path.join(dir!, 'app-export');
  await exportApp(app, serviceUrl);
  return { app, serviceUrl, servicePort };
}

const PHASES = ['builtMs', 'pageMs', 'plotlyMs', 'newPlotMs'] as const;
const median = (draws: Draw[], key: keyof Draw) => statsOf(draws.map((draw) => draw[key])).median;
const most = (draws: Draw[], key: keyof Draw) => Math.max(...draws.map((draw) => draw[key]));
const phase = (draws: Draw[], key: keyof Draw) =>
  Number.isNaN(median(draws, key)) ? '-' : formatMs(median(draws, key));

/** Times the app's charts and the bare page's for both figures; builds the app unless given. */
export async function runChartDrawBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  const peerDir = mkdtempSync(path.join(tmpdir(), 'velmora-bare-'));
  const servers: { close(): Promise<void> }[] = [];
  let devserver: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    const { app, serviceUrl, servicePort } = await appBuild(builds, workspace?.dir ?? null);
    const devserverPort = await freePort();
    devserver = await startBenchDevServer(devserverPort);
    let figure: ChartFigure | null = null;
    let delay = 0;
    servers.push(
      await startReplyServer(
        servicePort,
        `http://127.0.0.1:${devserverPort}`,
        () => figure!,
        () => delay,
      ),
    );
    const appSite: StaticServer = await serveStatic(app);
    servers.push(appSite);
    // The same plotly file, served by the same server code.
    copyFileSync(path.join(app, PLOTLY_WEB_PATH), path.join(peerDir, PLOTLY_WEB_PATH));
    let peerSite: StaticServer | null = null;
    browser = await launchBrowser();

    const results: GoalResult[] = [];
    const rows: string[][] = [];
    const analyzeUrl = serviceUrl + ANALYZE_PATH;
    const replyUrl = serviceUrl + PEER_REPLY_PATH;
    for (const entry of chartFigures()) {
      figure = entry.figure;
      const first: Draw[] = [];
      const second: Draw[] = [];
      const later: Draw[] = [];
      const peer: Draw[] = [];
      for (let run = 0; run < RUNS; run++) {
        const visit = await timeApp(browser, appSite.url, analyzeUrl, (ms) => (delay = ms));
        first.push(visit.first);
        second.push(visit.second);
        later.push(visit.later);
        if (!peerSite) {
          writeFileSync(path.join(peerDir, 'bare.html'), barePage(replyUrl, visit.width));
          peerSite = await serveStatic(peerDir);
          servers.push(peerSite);
        }
        peer.push(...(await timePeer(browser, peerSite.url, replyUrl)));
      }

      const peerMs = median(peer, 'drawnMs');
      for (const [label, draws] of [
        ['app, first chart of a visit', first],
        [`app, first chart, reply after ${SERVICE_DELAY_MS / 1000} s`, later],
        ['app, second chart', second],
        ['bare page, plotly cached', peer],
      ] as const) {
        rows.push([
          `${entry.name}: ${label}`,
          formatStats(statsOf(draws.map((draw) => draw.drawnMs))),
          formatRatio(median(draws, 'drawnMs') / peerMs),
          PHASES.map((key) => phase(draws, key)).join(' / '),
          `${formatMs(most(draws, 'pageTaskMs'))} / ${formatMs(most(draws, 'drawTaskMs'))}`,
          `${most(draws, 'plotlyRequests')} / ${formatBytes(most(draws, 'plotlyBytes'))}`,
        ]);
      }
      for (const [label, draws] of [
        ['first chart', first],
        [`first chart, reply after ${SERVICE_DELAY_MS / 1000} s`, later],
        ['second chart', second],
      ] as const) {
        const name = `chart drawn, ${entry.name}, ${label}`;
        results.push(atMost(name, median(draws, 'drawnMs'), peerMs, 'the bare page', GOAL));
      }
      results.push(
        holds(
          `plotly.js for the second chart, ${entry.name}`,
          `${most(second, 'plotlyRequests')} requests, ${formatBytes(most(second, 'plotlyBytes'))}`,
          '0 bytes',
          most(second, 'plotlyBytes') === 0,
        ),
      );
    }

    console.log(`\n## chart drawn, from the reply's arrival to plotly_afterplot, ${RUNS} visits`);
    console.log(
      table(
        [
          'figure and page',
          'drawn: median (min–max)',
          'vs bare',
          'page built / frame began / plotly ready / newPlot',
          'longest task: page / drawing',
          'plotly requests / bytes',
        ],
        rows,
      ),
    );
    return results;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await devserver?.close();
    rmSync(peerDir, { recursive: true, force: true });
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runChartDrawBench());
