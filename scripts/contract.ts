// `npm run contract -- <ANALYZE_URL>`: asks an analysis service every question the app can ask,
// each request built and serialised by the app's own code with the tabs' default choices, and
// prints one line per request on what came back. Exits non-zero when any reply is unusable.
import { ACCOUNTABILITY_TABS, accountabilityFunction } from '../src/catalog/accountability';
import { tabInputs } from '../src/catalog/inputs';
import { TOOL_TABS } from '../src/catalog/tabs';
import { CHAT_TOOLS } from '../src/catalog/tools';
import { serializeRequest, type AnalysisRequest } from '../src/service/analysisClient';
import { buildAccountabilityData, buildDataArray } from '../src/service/dataArray';

/** One request of the run and how its line names it. */
export type Probe = { readonly label: string; readonly request: AnalysisRequest };

export type ContractResult = { lines: string[]; failures: number };

// Non-ASCII and quotes on purpose: they must travel as the app writes them.
const CONTEXT = 'What matters most over the next year — and what would change the "base case"?';
const QUESTION = 'What should I watch most closely this month?';
const OFFICIAL = ['Jane Doe', 'Mayor', 'Springfield', '2019–2024'] as const;

// Enough requests in flight to be quick against a service that waits before it answers.
const CONCURRENCY = 8;

/**
 * Every request the app can make with default choices: each analysis tab of every tool, each
 * accountability analysis type for one sample official, and one question per chat channel.
 */
export function contractProbes(): Probe[] {
  const probes: Probe[] = [];
  for (const [tool, tabs] of Object.entries(TOOL_TABS)) {
    for (const tab of tabs) {
      const defaults = tabInputs(tool, tab.id).map((input) => input.default);
      probes.push({
        label: `${tool}/${tab.fn} (analysis screen)`,
        request: { tool, fn: tab.fn, data: buildDataArray(tool, tab.id, CONTEXT, defaults) },
      });
    }
  }
  for (const type of ACCOUNTABILITY_TABS) {
    const fn = accountabilityFunction(type.id);
    probes.push({
      label: `accountability/${fn} (accountability screen)`,
      request: {
        tool: 'accountability',
        fn,
        data: buildAccountabilityData(type.id, ...OFFICIAL, CONTEXT),
      },
    });
  }
  for (const channel of CHAT_TOOLS) {
    probes.push({
      label: `${channel.id}/${channel.fn} (chat)`,
      request: { tool: channel.id, fn: channel.fn, data: [QUESTION] },
    });
  }
  return probes;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a chart's `plot` reads as a plotly figure: an object with a `data` array, or its JSON. */
export function readsAsFigure(plot: unknown): boolean {
  let figure = plot;
  if (typeof plot === 'string') {
    try {
      figure = JSON.parse(plot);
    } catch {
      return false;
    }
  }
  return isObject(figure) && Array.isArray(figure.data);
}

/** The verdict on one reply: whether the app could show it, and the facts as one line. */
async function check(
  url: string,
  probe: Probe,
  fetchImpl: typeof fetch,
): Promise<{ ok: boolean; line: string }> {
  const facts: string[] = [];
  const verdict = (ok: boolean) => ({
    ok,
    line: `${ok ? 'ok  ' : 'FAIL'} ${probe.label}: ${facts.join(', ')}`,
  });

  let response: Response;
  try {
    response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: serializeRequest(probe.request),
    });
  } catch (error) {
    facts.push(`no reply (${error instanceof Error ? error.message : String(error)})`);
    return verdict(false);
  }
  facts.push(`status ${response.status}`);
  const body = await response.text();
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    facts.push('body is not JSON');
    return verdict(false);
  }
  if (!isObject(reply)) {
    facts.push(
      `body is ${reply === null ? 'null' : Array.isArray(reply) ? 'an array' : typeof reply}, not an object`,
    );
    return verdict(false);
  }
  facts.push('JSON object');

  let ok = response.ok;
  // The app's rule: an error member that is not empty (missing, null, false, 0, "") fails the call.
  if (reply.error) {
    facts.push(`error ${JSON.stringify(reply.error)}`);
    ok = false;
  }
  if (typeof reply.text === 'string' && reply.text !== '') {
    facts.push(`text ${reply.text.length} chars`);
  } else {
    facts.push('no text');
    ok = false;
  }
  const chart = reply.chart;
  if (isObject(chart) && chart.plot !== undefined && chart.plot !== null) {
    const figure = readsAsFigure(chart.plot);
    facts.push(
      figure
        ? `chart figure (${typeof chart.plot === 'string' ? 'JSON text' : 'object'})`
        : 'chart plot is not a figure',
    );
    ok &&= figure;
  } else if (chart) {
    facts.push('chart without plot');
  }
  return verdict(ok);
}

/**
 * Sends every probe to `url` and judges each reply: a 2xx status, a JSON object, no error, a
 * non-empty `text`, and a `chart.plot` that reads as a figure when there is one. Lines come in
 * probe order; `failures` counts the requests that failed any check.
 */
export async function runContract(
  url: string,
  fetchImpl: typeof fetch = fetch,
): Promise<ContractResult> {
  const probes = contractProbes();
  const verdicts: { ok: boolean; line: string }[] = new Array(probes.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < probes.length) {
      const index = next;
      next += 1;
      verdicts[index] = await check(url, probes[index], fetchImpl);
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, probes.length) }, worker));
  return {
    lines: verdicts.map((v) => v.line),
    failures: verdicts.filter((v) => !v.ok).length,
  };
}

async function main(argv: readonly string[]): Promise<number> {
  const url = argv[0];
  if (!url || !URL.canParse(url)) {
    console.error(
      'Usage: npm run contract -- <ANALYZE_URL>  (e.g. http://127.0.0.1:8787/proxy/analyze)',
    );
    return 2;
  }
  const { lines, failures } = await runContract(url);
  for (const line of lines) console.log(line);
  console.log(`\n${lines.length} requests, ${failures} failed`);
  return failures > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
