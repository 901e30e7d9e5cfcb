// The figures of the latest run of each benchmark, kept as JSON in bench/results/latest.json, and
// the section of bench/README.md made from them. `npm run bench` writes both after every run, so
// the README's figures are always those of a run and never copied by hand; a benchmark run on its
// own from its file writes neither.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { GoalResult } from './measure';

/** One benchmark's latest run: when, what it printed, and its goals. */
export type BenchRun = {
  readonly name: string;
  /** ISO time of the run's start. */
  readonly at: string;
  readonly seconds: number;
  /** Processors of the machine it ran on. */
  readonly cores: number;
  readonly output: string;
  readonly goals: readonly GoalResult[];
};

export type Results = { readonly runs: readonly BenchRun[] };

export const RESULTS_FILE = path.join(__dirname, 'results', 'latest.json');
export const README_FILE = path.join(__dirname, 'README.md');

// The README's generated section lies between these lines.
export const SECTION_START =
  '<!-- The latest run of each benchmark, made by bench/results.ts from bench/results/latest.json. -->';
export const SECTION_END = '<!-- End of the latest run. -->';

/** The runs in `file`, or none when there is no file yet. */
export function readResults(file: string = RESULTS_FILE): Results {
  if (!existsSync(file)) return { runs: [] };
  return JSON.parse(readFileSync(file, 'utf8')) as Results;
}

/** `results` with `fresh` in place of the earlier runs of the same benchmarks, in `order`. */
export function withRuns(
  results: Results,
  fresh: readonly BenchRun[],
  order: readonly string[],
): Results {
  const byName = new Map(results.runs.map((run) => [run.name, run]));
  for (const run of fresh) byName.set(run.name, run);
  const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length);
  return { runs: [...byName.values()].sort((a, b) => rank(a.name) - rank(b.name)) };
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** When a run started, to the minute, in UTC. */
function when(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

/** The README section for `results`: a table of every goal, then what each benchmark printed. */
export function resultsSection(results: Results): string {
  const rows = results.runs.flatMap((run) =>
    run.goals.map(
      (goal) =>
        `| ${cell(goal.benchmark)} | ${cell(goal.figure)} | ${cell(goal.goal)} | ` +
        `${goal.met ? 'met' : goal.goal === 'none' || goal.goal === '-' ? '-' : 'missed'} | ` +
        `${when(run.at)} |`,
    ),
  );
  const details = results.runs.map(
    (run) =>
      `### \`${run.name}\`, ${when(run.at)}, ${Math.round(run.seconds)} s, ${run.cores} cores\n\n` +
      '```text\n' +
      run.output.trim() +
      '\n```',
  );
  return [
    SECTION_START,
    '',
    '| Benchmark | Figure | Goal | Verdict | Run |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    '',
    ...details.flatMap((text) => [text, '']),
    SECTION_END,
  ].join('\n');
}

/** `readme` with its generated section made anew from `results`. */
export function withSection(readme: string, results: Results): string {
  const start = readme.indexOf(SECTION_START);
  const end = readme.indexOf(SECTION_END);
  if (start === -1 || end < start) {
    throw new Error(`bench/README.md has no section between "${SECTION_START}" and its end`);
  }
  return readme.slice(0, start) + resultsSection(results) + readme.slice(end + SECTION_END.length);
}

/** Keeps `fresh` as the latest runs of their benchmarks and writes the README's section anew. */
export function recordRuns(fresh: readonly BenchRun[], order: readonly string[]): void {
  const results = withRuns(readResults(), fresh, order);
  mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
  writeFileSync(README_FILE, withSection(readFileSync(README_FILE, 'utf8'), results));
}

/** The processors of this machine. */
export function coreCount(): number {
  return os.cpus().length;
}
