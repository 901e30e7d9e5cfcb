// Lighthouse's performance audit with its mobile defaults (a mid-range phone, simulated
// throttling) of this app's first screen, the sign-in form, against the blank Expo app served the
// same way. Runs of the two alternate; each figure is a median with the least and greatest run.
// Lighthouse clears the cache and the site's storage before every run, so every load is cold.
import type { Flags, Result } from 'lighthouse';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { freePort } from '../tools/process';
import {
  formatBytes,
  formatMs,
  formatRatio,
  type GoalResult,
  holds,
  runAlone,
  type Stats,
  statsOf,
  table,
} from './measure';
import { buildForWeb, newWorkspace, type WebBuilds, withTimeout } from './web';

const RUNS = 5;
const SCORE_GOAL = 97;
const TBT_GOAL = 1.3;
const RUN_TIMEOUT_MS = 120_000;
// Below this the simulated blocking time is noise, not script: no ratio is taken against less.
const TBT_FLOOR_MS = 10;

const TIMED = [
  ['total-blocking-time', 'total blocking time'],
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
] as const;

type Metric = 'score' | 'bytes' | (typeof TIMED)[number][0];
type Sample = Record<Metric, number>;
type Run = { sample: Sample; lhr: Result };

/** Chromium with a DevTools port, on loopback, for Lighthouse to drive. */
function launchForLighthouse(port: number): Promise<Browser> {
  return launchBrowser([`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1']);
}

function numeric(lhr: Result, id: string): number {
  const audit = lhr.audits[id];
  if (audit?.numericValue === undefined) {
    throw new Error(
      `Lighthouse gave no ${id} for ${lhr.finalDisplayedUrl}: ${audit?.errorMessage}`,
    );
  }
  return audit.numericValue;
}

type Item = Record<string, unknown>;

function itemsOf(lhr: Result, id: string): Item[] {
  const details = lhr.audits[id]?.details;
  return details && 'items' in details ? (details.items as Item[]) : [];
}

// A figure that escaped loopback would be a different measurement, and a leak besides.
function checkLoopbackOnly(lhr: Result): void {
  const urls = itemsOf(lhr, 'network-requests').map((item) => String(item.url));
  if (urls.length === 0) {
    throw new Error(`Lighthouse recorded no requests of ${lhr.finalDisplayedUrl}`);
  }
  const away = urls.filter(
    (url) => /^(https?|wss?):/.test(url) && new URL(url).hostname !== '127.0.0.1',
  );
  if (away.length > 0) throw new Error(`the page asked beyond loopback: ${away.join(', ')}`);
}

async function audit(port: number, url: string): Promise<Run> {
  // Imported natively: through tsx's require hook lighthouse is recompiled with a `__name` helper
  // that the functions it sends into the page do not have there.
  const { default: lighthouse } = await import('lighthouse');
  const flags: Flags = { port, logLevel: 'error', onlyCategories: ['performance'] };
  const result = await withTimeout(lighthouse(url, flags), RUN_TIMEOUT_MS, `Lighthouse on ${url}`);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (score === null || score === undefined) throw new Error(`no performance score for ${url}`);
  checkLoopbackOnly(lhr);
  const sample = {
    score: Math.round(score * 100),
    bytes: numeric(lhr, 'total-byte-weight'),
    ...Object.fromEntries(TIMED.map(([id]) => [id, numeric(lhr, id)])),
  } as Sample;
  return { sample, lhr };
}

const formatScore = (score: number) => (Number.isInteger(score) ? `${score}` : score.toFixed(1));

function formatFor(metric: Metric): (value: number) => string {
  if (metric === 'score') return formatScore;
  if (metric === 'bytes') return formatBytes;
  return formatMs;
}

function spread(stats: Stats, format: (value: number) => string): string {
  return `${format(stats.median)} (${format(stats.min)}–${format(stats.max)})`;
}

const bare = (value: number) => formatMs(value).replace(/ ms$/, '');
const range = (stats: Stats) => `${bare(stats.min)}–${bare(stats.max)}`;

const shortUrl = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, '');
const ms = (value: unknown) => formatMs(Number(value));

/** Where the app's main thread went in its run of median blocking time: what to defer. */
function printDiagnostics(runs: readonly Run[]): void {
  const byTbt = [...runs].sort(
    (a, b) => a.sample['total-blocking-time'] - b.sample['total-blocking-time'],
  );
  const { lhr, sample } = byTbt[byTbt.length >> 1];
  console.log(
    `\n## app, run of median blocking time (${formatMs(sample['total-blocking-time'])}), ` +
      'times at the simulated phone speed',
  );
  console.log(
    table(
      ['script', 'total', 'evaluating', 'compiling'],
      itemsOf(lhr, 'bootup-time').map((item) => [
        shortUrl(item.url),
        ms(item.total),
        ms(item.scripting),
        ms(item.scriptParseCompile),
      ]),
    ),
  );
  console.log('');
  console.log(
    table(
      ['main thread', 'time'],
      itemsOf(lhr, 'mainthread-work-breakdown').map((item) => [
        String(item.groupLabel),
        ms(item.duration),
      ]),
    ),
  );
  console.log('');
  console.log(
    table(
      ['longest tasks', 'start', 'duration'],
      itemsOf(lhr, 'long-tasks')
        .slice(0, 8)
        .map((item) => [shortUrl(item.url), ms(item.startTime), ms(item.duration)]),
    ),
  );
  // What gzip would still save: the static server compresses text, so this should be little.
  const compression = lhr.audits['uses-text-compression'];
  const lcpSaving = compression?.metricSavings?.LCP;
  if (compression?.displayValue && lcpSaving) {
    console.log(
      `\ntext compression, Lighthouse's estimate: ${compression.displayValue}, ` +
        `LCP ${formatMs(lcpSaving)} sooner`,
    );
  }
}

/** Audits both first screens; builds both apps first unless `builds` holds them. */
export async function runLighthouseBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    const { app, blank } = builds ?? (await buildForWeb(workspace!, false));
    const appSite = await serveStatic(app);
    servers.push(appSite);
    const blankSite = await serveStatic(blank);
    servers.push(blankSite);
    const port = await freePort();
    browser = await launchForLighthouse(port);

    // One unrecorded run of each, so that neither meets the browser process cold.
    await audit(port, appSite.url);
    await audit(port, blankSite.url);
    const ours: Run[] = [];
    const peer: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      console.log(`lighthouse: run ${run + 1} of ${RUNS} ...`);
      // Alternating which goes first, so neither always follows the other.
      const pair = [
        async () => ours.push(await audit(port, appSite.url)),
        async () => peer.push(await audit(port, blankSite.url)),
      ];
      if (run % 2 === 1) pair.reverse();
      for (const step of pair) await step();
    }

    const metrics: (readonly [Metric, string])[] = [
      ['score', 'performance score'],
      ...TIMED,
      ['bytes', 'bytes transferred'],
    ];
    const statsFor = (runs: Run[], metric: Metric) => statsOf(runs.map((r) => r.sample[metric]));
    const rows = metrics.flatMap(([metric, label]) =>
      (
        [
          ['app', ours],
          ['blank', peer],
        ] as const
      ).map(([side, runs]) => [
        label,
        side,
        spread(statsFor(runs, metric), formatFor(metric)),
        runs.map((r) => formatFor(metric)(r.sample[metric])).join(', '),
      ]),
    );
    console.log(`\n## Lighthouse, performance, mobile (simulated throttling), ${RUNS} runs each`);
    console.log(table(['metric', 'page', 'median (min–max)', 'runs'], rows));
    const warnings = new Set([...ours, ...peer].flatMap((r) => r.lhr.runWarnings.map(String)));
    for (const warning of warnings) console.log(`Lighthouse warned: ${warning}`);
    printDiagnostics(ours);

    const score = statsFor(ours, 'score');
    const peerScore = statsFor(peer, 'score');
    const tbt = statsFor(ours, 'total-blocking-time');
    const peerTbt = statsFor(peer, 'total-blocking-time');
    const against = Math.max(peerTbt.median, TBT_FLOOR_MS);
    const floored = against > peerTbt.median;
    return [
      holds(
        'Lighthouse performance score',
        `${spread(score, formatScore)}, blank ${spread(peerScore, formatScore)}`,
        `≥ ${SCORE_GOAL}`,
        score.median >= SCORE_GOAL,
      ),
      holds(
        'Lighthouse total blocking time',
        floored
          ? `${formatRatio(tbt.median / against)} a ${TBT_FLOOR_MS} ms floor, the blank app's ` +
              `being ${formatMs(peerTbt.median)} (${formatMs(tbt.median)}; ${range(tbt)})`
          : `${formatRatio(tbt.median / peerTbt.median)} (${formatMs(tbt.median)} vs ` +
              `${formatMs(peerTbt.median)}; ${range(tbt)} vs ${range(peerTbt)})`,
        `≤ ${TBT_GOAL}× the blank app`,
        tbt.median <= TBT_GOAL * against,
      ),
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runLighthouseBench());
