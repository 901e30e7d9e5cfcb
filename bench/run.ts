// Runs every benchmark in turn and prints one table of goals. Each figure is a ratio against a
// peer measured in the same run; see bench/README.md. Names given on the command line pick some
// benchmarks only: `npm run bench -- markdown firstPaint`. What each run printed and its goals are
// kept in bench/results/latest.json, and bench/README.md's figures are made from them
// (bench/results.ts).
import { runAnalyzeMemoryBench } from './analyzeMemory.bench';
import { runAuthLoadBench } from './authLoad.bench';
import { runBundleBench } from './bundle.bench';
import { runChartDrawBench } from './chartDraw.bench';
import { runChartPageBench } from './chartPage.bench';
import { runFirstPaintBench } from './firstPaint.bench';
import { runLighthouseBench } from './lighthouse.bench';
import { runLongResultBench } from './longResult.bench';
import { runLongVisitBench } from './longVisit.bench';
import { runMarkdownBench } from './markdown.bench';
import { runPhoneBundleBench } from './phoneBundle.bench';
import { type GoalResult, goalTable } from './measure';
import { type BenchRun, coreCount, recordRuns } from './results';
import { runSerializeBench } from './serialize.bench';
import { runTapsBench } from './taps.bench';
import { buildForWeb, newWorkspace, type WebBuilds } from './web';

type Bench = {
  readonly name: string;
  /** Whether it runs against the web exports. */
  readonly web: boolean;
  readonly run: (builds?: WebBuilds) => Promise<GoalResult[]>;
};

const BENCHES: readonly Bench[] = [
  { name: 'markdown', web: false, run: runMarkdownBench },
  { name: 'serialize', web: false, run: runSerializeBench },
  { name: 'chartPage', web: false, run: runChartPageBench },
  { name: 'authLoad', web: false, run: runAuthLoadBench },
  { name: 'analyzeMemory', web: false, run: runAnalyzeMemoryBench },
  { name: 'phoneBundle', web: false, run: runPhoneBundleBench },
  { name: 'bundle', web: true, run: runBundleBench },
  { name: 'firstPaint', web: true, run: runFirstPaintBench },
  { name: 'lighthouse', web: true, run: runLighthouseBench },
  { name: 'longResult', web: true, run: runLongResultBench },
  { name: 'chartDraw', web: true, run: runChartDrawBench },
  { name: 'longVisit', web: true, run: runLongVisitBench },
  { name: 'taps', web: true, run: runTapsBench },
];

// A benchmark that breaks is reported as a missed goal, and the others still run.
async function attempt(bench: Bench, builds?: WebBuilds): Promise<GoalResult[]> {
  try {
    return await bench.run(builds);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    const message = error instanceof Error ? error.message : String(error);
    return [
      { benchmark: bench.name, figure: `failed: ${message.split('\n')[0]}`, goal: '-', met: false },
    ];
  }
}

const runs: BenchRun[] = [];

/** Runs `bench` as `attempt` does, keeping what it printed and its goals for the record. */
async function recorded(bench: Bench, builds?: WebBuilds): Promise<GoalResult[]> {
  const started = new Date();
  const printed: string[] = [];
  const log = console.log;
  console.log = (...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
    log(...parts);
  };
  let goals: GoalResult[];
  try {
    goals = await attempt(bench, builds);
  } finally {
    console.log = log;
  }
  runs.push({
    name: bench.name,
    at: started.toISOString(),
    seconds: (Date.now() - started.getTime()) / 1000,
    cores: coreCount(),
    output: printed.join('\n'),
    goals,
  });
  return goals;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHES.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown benchmark ${unknown.join(', ')}; there are ${BENCHES.map((bench) => bench.name).join(', ')}`,
    );
  }
  const chosen = BENCHES.filter((bench) => wanted.length === 0 || wanted.includes(bench.name));
  const results: GoalResult[] = [];
  for (const bench of chosen.filter((candidate) => !candidate.web)) {
    results.push(...(await recorded(bench)));
  }

  const web = chosen.filter((candidate) => candidate.web);
  if (web.length > 0) {
    // One set of exports for all browser benchmarks: building takes longer than measuring.
    const workspace = newWorkspace();
    try {
      const needsRows = web.some((bench) => bench.name === 'longResult');
      let builds: WebBuilds | undefined;
      try {
        builds = await buildForWeb(workspace, needsRows);
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
        for (const bench of web) {
          results.push({
            benchmark: bench.name,
            figure: 'failed: the web build',
            goal: '-',
            met: false,
          });
        }
      }
      if (builds) for (const bench of web) results.push(...(await recorded(bench, builds)));
    } finally {
      workspace.close();
    }
  }

  recordRuns(
    runs,
    BENCHES.map((bench) => bench.name),
  );
  console.log('\n# Summary\n');
  console.log(goalTable(results));
  const missed = results.filter((result) => !result.met).length;
  console.log(missed === 0 ? '\nall goals met' : `\n${missed} of ${results.length} goals not met`);
  if (missed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 2;
});
