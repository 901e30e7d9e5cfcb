// Timing helpers shared by the benchmarks. The machines are shared and noisy, so no absolute time
// is a goal: every figure is a ratio against a peer measured in the same run, and peers are timed
// in turns with the code under test so that a slow stretch of the machine hits both alike.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/** Summary of repeated timings, in milliseconds. */
export type Stats = { readonly median: number; readonly min: number; readonly max: number };

/** One goal's outcome, as the summary table shows it. */
export type GoalResult = {
  readonly benchmark: string;
  /** The measured figure, e.g. "31.2× markdown-it". */
  readonly figure: string;
  /** The goal as written, e.g. "≥ 25×". */
  readonly goal: string;
  readonly met: boolean;
};

export type MeasureOptions = {
  /** Timed calls of each case in all. */
  readonly runs?: number;
  /** Stretches the timed calls are spread over; the cases take turns stretch by stretch. */
  readonly rounds?: number;
  /** Untimed calls before each stretch: at least this many... */
  readonly settleCalls?: number;
  /** ...and at least this long, in milliseconds. */
  readonly settleMs?: number;
};

/** What a benchmark file exports for `measureIsolated`: its cases, built with their inputs. */
export type CaseFactory = () => Readonly<Record<string, () => unknown>>;

// Results go here so that no engine can drop a call whose result is unused.
let sink: unknown;

/** The last value a measured call returned; only there to keep the calls alive. */
export function lastResult(): unknown {
  return sink;
}

/** The median, least and greatest of `samples` (which must not be empty). */
export function statsOf(samples: readonly number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * One stretch of a case: untimed calls (at least `settleCalls`, for at least `settleMs`) that let
 * the JIT and the garbage collector settle, then `count` timed calls. Gives their times in ms.
 */
export function timeStretch(
  run: () => unknown,
  count: number,
  settleCalls: number,
  settleMs: number,
): number[] {
  const settling = performance.now();
  for (let calls = 0; calls < settleCalls || performance.now() - settling < settleMs; calls++) {
    sink = run();
  }
  const times: number[] = [];
  for (let call = 0; call < count; call++) {
    const started = performance.now();
    sink = run();
    times.push(performance.now() - started);
  }
  return times;
}

type WorkerReply =
  { readonly ready: true } | { readonly times: number[] } | { readonly error: string };

// Workers run the TypeScript through tsx's require hook: loader hooks of the main thread do not
// reach workers on this Node.
const WORKER_BOOT = `require('tsx/cjs/api').register(); require(${JSON.stringify(
  path.join(__dirname, 'caseWorker.ts'),
)});`;

// A worker thread holding one case. Its answers queue up until asked for, since a worker may
// answer before anyone waits.
class CaseWorker {
  private readonly worker: Worker;
  private readonly answers: WorkerReply[] = [];
  private waiting: ((reply: WorkerReply) => void) | null = null;

  constructor(file: string, name: string) {
    this.worker = new Worker(WORKER_BOOT, { eval: true, workerData: { file, name } });
    this.worker.on('message', (reply: WorkerReply) => this.take(reply));
    this.worker.on('error', (error) => this.take({ error: error.stack ?? error.message }));
    this.worker.on('exit', (code) => this.take({ error: `the case worker exited (${code})` }));
  }

  private take(reply: WorkerReply): void {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = null;
      waiting(reply);
    } else {
      this.answers.push(reply);
    }
  }

  private async next(): Promise<WorkerReply> {
    const queued = this.answers.shift();
    const reply = queued ?? (await new Promise<WorkerReply>((resolve) => (this.waiting = resolve)));
    if ('error' in reply) throw new Error(reply.error);
    return reply;
  }

  async ready(): Promise<void> {
    const reply = await this.next();
    if (!('ready' in reply)) throw new Error('the case worker answered out of turn');
  }

  async stretch(count: number, settleCalls: number, settleMs: number): Promise<number[]> {
    this.worker.postMessage({ count, settleCalls, settleMs });
    const reply = await this.next();
    if (!('times' in reply)) throw new Error('the case worker answered out of turn');
    return reply.times;
  }

  async close(): Promise<void> {
    this.worker.removeAllListeners('exit');
    await this.worker.terminate();
  }
}

/**
 * Times the cases that `makeCases` of the module `file` builds, each case in a worker thread of
 * its own, so that each has its own heap: the garbage of a case that makes a hundred times
 * another's never lands in the other's timings. The workers run one at a time, `rounds`
 * stretches each, in an order that rotates from round to round, so that a slow spell of a shared
 * machine hits all cases alike; each stretch first settles (see `timeStretch`). No collection is
 * forced, since forcing one changes how often the engine collects afterwards. Gives the stats
 * per case name.
 */
export async function measureIsolated(
  file: string,
  names: readonly string[],
  { runs = 15, rounds = 5, settleCalls = 2, settleMs = 250 }: MeasureOptions = {},
): Promise<Record<string, Stats>> {
  const workers = new Map(names.map((name) => [name, new CaseWorker(file, name)]));
  try {
    for (const worker of workers.values()) await worker.ready();
    const samples = new Map<string, number[]>(names.map((name) => [name, []]));
    for (let round = 0; round < rounds; round++) {
      const count = Math.ceil((runs * (round + 1)) / rounds) - Math.ceil((runs * round) / rounds);
      for (let turn = 0; turn < names.length; turn++) {
        const name = names[(round + turn) % names.length];
        const times = await workers.get(name)!.stretch(count, settleCalls, settleMs);
        samples.get(name)!.push(...times);
      }
    }
    return Object.fromEntries(names.map((name) => [name, statsOf(samples.get(name)!)]));
  } finally {
    await Promise.all([...workers.values()].map((worker) => worker.close()));
  }
}

/** Milliseconds with a precision that suits their size. */
export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  return `${ms.toFixed(2)} ms`;
}

/** "median (min–max)". */
export function formatStats(stats: Stats): string {
  return `${formatMs(stats.median)} (${formatMs(stats.min)}–${formatMs(stats.max)})`;
}

/** A ratio as "12.3×". */
export function formatRatio(ratio: number): string {
  return `${ratio >= 10 ? ratio.toFixed(1) : ratio.toFixed(2)}×`;
}

/** Bytes in KiB or MiB. */
export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** A goal that asks for at least `goal` times the peer's speed: met when peer / ours ≥ goal. */
export function atLeast(
  benchmark: string,
  ours: number,
  peer: number,
  peerName: string,
  goal: number,
): GoalResult {
  const ratio = peer / ours;
  return {
    benchmark,
    figure: `${formatRatio(ratio)} ${peerName}`,
    goal: `≥ ${goal}×`,
    met: ratio >= goal,
  };
}

/** A goal that allows at most `goal` times the peer's cost: met when ours / peer ≤ goal. */
export function atMost(
  benchmark: string,
  ours: number,
  peer: number,
  peerName: string,
  goal: number,
): GoalResult {
  const ratio = ours / peer;
  return {
    benchmark,
    figure: `${formatRatio(ratio)} ${peerName}`,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  };
}

/** A yes/no goal, such as "byte-identical" or "plotly not in the bundle". */
export function holds(benchmark: string, figure: string, goal: string, met: boolean): GoalResult {
  return { benchmark, figure, goal, met };
}

function pad(text: string, width: number): string {
  // Code points, not UTF-16 units, so "≥" and "×" take one column each.
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

/** A plain text table with a header row and a rule under it. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max([...title].length, ...rows.map((row) => [...row[column]].length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => pad(cell, widths[column]))
      .join('  ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

/** The goals as a table with a verdict column. */
export function goalTable(results: readonly GoalResult[]): string {
  return table(
    ['benchmark', 'figure', 'goal', 'verdict'],
    results.map((result) => [
      result.benchmark,
      result.figure,
      result.goal,
      result.met ? 'met' : 'NOT MET',
    ]),
  );
}

/**
 * Runs one benchmark file on its own: prints its goals and sets a failing exit code when one is
 * missed or the benchmark throws.
 */
export function runAlone(main: () => Promise<readonly GoalResult[]>): void {
  main().then(
    (results) => {
      console.log('\n' + goalTable(results));
      if (results.some((result) => !result.met)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 2;
    },
  );
}
