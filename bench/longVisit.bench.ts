// A long visit of the web export at a phone's size, with the local services answering at once:
// each cycle runs an analysis of three subjects of each of five tools (the Public Accountability
// tool, whose screens differ, aside; subjects with a chart first, so 11 of the 15 have one), then
// asks fifteen chat questions, each in the next channel, and comes back to the home screen. There, after a forced collection, it samples the JS
// heap, the DOM nodes and event listeners the page holds (detached ones too) and the frames the
// page has; the first sample after the first cycle, once everything the visit loads has been
// loaded, is the baseline the last one is held against, so that a leak shows as a ratio.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { hasChart } from '../devserver/analyze/charts';
import type { DevServer } from '../devserver/server';
import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { TOOL_TABS } from '../src/catalog/tabs';
import { CHAT_TOOLS, TOOL_LIST } from '../src/catalog/tools';
import { detachedRetainers } from './heapRetainers';
import { formatBytes, formatRatio, type GoalResult, holds, runAlone, table } from './measure';
import { buildForWeb, newWorkspace, startBenchDevServer, VIEWPORT, type WebBuilds } from './web';

/** Cycles of the visit: `VISIT_CYCLES`, 10 unless set (150 analyses and 150 questions). */
export const CYCLES = Math.max(2, Number(process.env.VISIT_CYCLES ?? 10) || 10);
/** With `VISIT_RETAINERS=1`, each sample also names what holds the detached DOM (slow). */
const RETAINERS = process.env.VISIT_RETAINERS === '1';
const SUBJECTS_PER_TOOL = 3;
const QUESTIONS_PER_CYCLE = 15;
const TOOLS = TOOL_LIST.filter((tool) => tool.id !== 'accountability').map((tool) => {
  const tabs = TOOL_TABS[tool.id];
  const charted = tabs.filter((tab) => hasChart(tab.fn));
  const plain = tabs.filter((tab) => !hasChart(tab.fn));
  return { name: tool.name, subjects: [...charted, ...plain].slice(0, SUBJECTS_PER_TOOL) };
});
const GOAL_HEAP = 1.15;
const GOAL_DOM = 1.1;
const STEP_TIMEOUT_MS = 30_000;
const PASSWORD = 'secret123';
const RUN = '⚡ Run Analysis';
const RESULTS = '✅ AI ANALYSIS RESULTS';
const SUBJECTS_LABEL = 'SELECT A SUBJECT TO ANALYZE';
const HOME = 'Your Tools';

type Sample = { heap: number; nodes: number; listeners: number; frames: number };
type Tally = { analyses: number; results: number; charted: number; charts: number; chats: number };

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  if (RETAINERS) {
    const { detached, chains } = await detachedRetainers(cdp);
    console.log(`${detached} detached elements`);
    for (const chain of chains) console.log(`  ${chain.join('\n    ← ')}`);
  }
  return {
    heap: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    // The page's own frames: the chart frames, shown or kept ready.
    frames: page.frames().length - 1,
  };
}

// The devserver keeps only the last few requests: the log is emptied before each run.
async function requestLog(
  serviceUrl: string,
  method: 'GET' | 'DELETE',
): Promise<{ fn?: string }[]> {
  const response = await fetch(`${serviceUrl}/__test/requests`, { method });
  if (!response.ok) throw new Error(`the request log: ${response.status}`);
  return method === 'GET' ? ((await response.json()) as { fn?: string }[]) : [];
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signUpAndIn(page: Page, appUrl: string): Promise<void> {
  const email = `visit${Date.now()}-${process.pid}@example.com`;
  const field = (placeholder: string) =>
    page.getByPlaceholder(placeholder).filter({ visible: true });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'No account? Sign Up' }).click();
  await field('you@example.com').fill(email);
  await field('Min. 6 characters').fill(PASSWORD);
  await button(page, 'Create Account').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await field('you@example.com').fill(email);
  await field('••••••••').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await shown(page, HOME).waitFor();
}

// One analysis on the shown analysis screen: its result, and its chart when the reply has one.
async function analyse(page: Page, serviceUrl: string, tally: Tally): Promise<void> {
  await requestLog(serviceUrl, 'DELETE');
  await button(page, RUN).click();
  await shown(page, RESULTS).waitFor();
  await button(page, RUN).waitFor();
  tally.analyses += 1;
  tally.results += 1;
  const requests = await requestLog(serviceUrl, 'GET');
  if (requests.length !== 1) throw new Error(`one run sent ${requests.length} requests`);
  if (hasChart(requests[0].fn ?? '')) {
    tally.charted += 1;
    await page
      .frameLocator('iframe >> visible=true')
      .locator('svg.main-svg')
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    tally.charts += 1;
  }
}

// Types the question as a value set and an input event, as a paste would. Playwright's fill()
// goes through the browser's editing commands, whose undo history keeps every replaced text node
// (two DOM nodes a question): that is the browser's, bounded by its undo depth, not the app's.
async function ask(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Ask a question...').filter({ visible: true });
  await field.evaluate((element, value) => {
    const textarea = element as HTMLTextAreaElement;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
      textarea,
      value,
    );
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

// Back to the screen below, once the one left has gone: until then its controls still show.
async function back(page: Page, below: string): Promise<void> {
  await button(page, '← Back').click();
  await shown(page, below).waitFor();
  await button(page, RUN).waitFor({ state: 'detached' });
}

async function cycle(page: Page, serviceUrl: string, tally: Tally, round: number): Promise<void> {
  for (const tool of TOOLS) {
    await button(page, tool.name).click();
    await shown(page, SUBJECTS_LABEL).waitFor();
    for (const subject of tool.subjects) {
      await button(page, subject.name).click();
      await page.getByRole('heading', { name: subject.name, exact: true }).waitFor();
      await analyse(page, serviceUrl, tally);
      await back(page, SUBJECTS_LABEL);
    }
    await back(page, HOME);
  }

  await page.getByRole('tab', { name: 'Chat' }).click();
  for (let question = 0; question < QUESTIONS_PER_CYCLE; question++) {
    const channel = CHAT_TOOLS[(round * QUESTIONS_PER_CYCLE + question) % CHAT_TOOLS.length];
    await button(page, channel.label).click();
    const text = `Question ${round + 1}.${question + 1} of the long visit`;
    await ask(page, text);
    await button(page, 'Send').click();
    // The devserver quotes the question in its answer.
    await shown(page, `"${text}"`).waitFor();
    tally.chats += 1;
  }
  await page.getByRole('tab', { name: 'Tools' }).click();
  await shown(page, HOME).waitFor();
}

function ratioRow(
  name: string,
  samples: Sample[],
  key: keyof Sample,
  format: (n: number) => string,
) {
  const first = samples[0][key];
  const last = samples[samples.length - 1][key];
  return [
    name,
    samples.map((each) => format(each[key])).join(' → '),
    first === 0 ? '-' : formatRatio(last / first),
  ];
}

/** Runs the visit against the app's web export; builds it first unless `builds` holds it. */
export async function runLongVisitBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  let site: StaticServer | null = null;
  let devserver: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    const { app, serviceUrl, servicePort } = builds ?? (await buildForWeb(workspace!, false));
    devserver = await startBenchDevServer(servicePort);
    site = await serveStatic(app);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);

    const started = Date.now();
    await signUpAndIn(page, site.url);
    const signedIn = await sample(page, cdp);
    const tally: Tally = { analyses: 0, results: 0, charted: 0, charts: 0, chats: 0 };
    const samples: Sample[] = [];
    for (let round = 0; round < CYCLES; round++) {
      await cycle(page, serviceUrl, tally, round);
      samples.push(await sample(page, cdp));
      console.log(
        `cycle ${round + 1} of ${CYCLES}: heap ${formatBytes(samples[round].heap)}, ` +
          `${samples[round].nodes} nodes, ${samples[round].listeners} listeners`,
      );
    }
    const minutes = (Date.now() - started) / 60_000;

    console.log(
      `\n## long visit: ${CYCLES} cycles, ${tally.analyses} analyses over ` +
        `${TOOLS.length * SUBJECTS_PER_TOOL} subjects of ${TOOLS.length} tools, ` +
        `${tally.chats} chat questions, ${minutes.toFixed(1)} min`,
    );
    console.log(
      `at the home screen once signed in: heap ${formatBytes(signedIn.heap)}, ` +
        `${signedIn.nodes} nodes, ${signedIn.listeners} listeners, ${signedIn.frames} frames`,
    );
    console.log(
      table(
        ['at the home screen after each cycle', 'series', 'last / first'],
        [
          ratioRow('JS heap after GC', samples, 'heap', formatBytes),
          ratioRow('DOM nodes', samples, 'nodes', String),
          ratioRow('event listeners', samples, 'listeners', String),
          ratioRow('frames', samples, 'frames', String),
        ],
      ),
    );
    console.log(
      `results ${tally.results}/${tally.analyses}, charts ${tally.charts}/${tally.charted}`,
    );

    const first = samples[0];
    const last = samples[samples.length - 1];
    const ratio = (key: keyof Sample) => last[key] / first[key];
    const growing = samples.some(
      (each, index) => index > 0 && each.frames > samples[index - 1].frames,
    );
    return [
      holds(
        'long visit: JS heap at home',
        `${formatRatio(ratio('heap'))} (${formatBytes(first.heap)} → ${formatBytes(last.heap)})`,
        `≤ ${GOAL_HEAP}×`,
        ratio('heap') <= GOAL_HEAP,
      ),
      holds(
        'long visit: DOM nodes at home',
        `${formatRatio(ratio('nodes'))} (${first.nodes} → ${last.nodes})`,
        `≤ ${GOAL_DOM}×`,
        ratio('nodes') <= GOAL_DOM,
      ),
      holds(
        'long visit: event listeners at home',
        `${formatRatio(ratio('listeners'))} (${first.listeners} → ${last.listeners})`,
        `≤ ${GOAL_DOM}×`,
        ratio('listeners') <= GOAL_DOM,
      ),
      holds(
        'long visit: frames at home',
        samples.map((each) => each.frames).join(' → '),
        'not growing',
        !growing,
      ),
      holds(
        'long visit: results and charts',
        `${tally.results}/${tally.analyses} results, ${tally.charts}/${tally.charted} charts`,
        'all shown',
        tally.results === tally.analyses && tally.charts === tally.charted,
      ),
    ];
  } finally {
    await browser?.close();
    await site?.close();
    await devserver?.close();
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runLongVisitBench());
