// parseMarkdown of long reports of 1 MB and 10 MB in each dialect, against two general markdown
// parsers reading the same text in the same run: markdown-it's parse() and marked's lexer(), both
// of which stop at tokens as parseMarkdown stops at blocks. The 10 MB case is there because the
// garbage a parser leaves costs more the more it keeps alive: a ratio that holds at 1 MB need not
// hold at 10.
//
// parseMarkdown's blocks are a table of numbers, from which each block's strings are made when it
// is drawn. What making every block's strings at once costs as well is printed beside it, with no
// goal: the app makes those of the chunks it draws, a chunk at a time.
import MarkdownIt from 'markdown-it';
import { marked } from 'marked';

import { type MarkdownDialect, parseMarkdown } from '../src/render/markdown';
import { makeReport, REPORT_SEED } from '../tools/reports';
import {
  atLeast,
  formatBytes,
  formatRatio,
  formatStats,
  type GoalResult,
  type MeasureOptions,
  measureIsolated,
  runAlone,
  table,
} from './measure';

const DIALECTS: readonly MarkdownDialect[] = ['chat', 'analysis', 'accountability'];
const GOAL_MARKDOWN_IT = 40;
const GOAL_MARKED = 60;

type Size = { readonly name: string; readonly chars: number; readonly options: MeasureOptions };

const SIZES: readonly Size[] = [
  { name: '1 MB', chars: 1_000_000, options: { runs: 45, rounds: 15, settleMs: 100 } },
  // markdown-it takes about a second here: fewer calls, still spread over rounds.
  {
    name: '10 MB',
    chars: 10_000_000,
    options: { runs: 15, rounds: 5, settleCalls: 1, settleMs: 0 },
  },
];

const MARKDOWN_IT = 'markdown-it parse()';
const MARKED = 'marked lexer()';
const ours = (dialect: MarkdownDialect) => `parseMarkdown ${dialect}`;
const allMade = (dialect: MarkdownDialect) => `${ours(dialect)}, every block made`;
const CASES = [MARKDOWN_IT, MARKED, ...DIALECTS.map(ours), ...DIALECTS.map(allMade)];
// A case worker knows only its file and case name: the size travels in the name.
const caseName = (size: Size, name: string) => `${size.name}: ${name}`;

/** The timed cases, each reading the report of its size, built on its first call. */
export function makeCases(): Record<string, () => unknown> {
  const cases: Record<string, () => unknown> = {};
  for (const size of SIZES) {
    let report: string | undefined;
    const text = () => (report ??= makeReport(REPORT_SEED, { targetChars: size.chars }));
    const markdownIt = new MarkdownIt();
    cases[caseName(size, MARKDOWN_IT)] = () => markdownIt.parse(text(), {});
    cases[caseName(size, MARKED)] = () => marked.lexer(text());
    for (const dialect of DIALECTS) {
      cases[caseName(size, ours(dialect))] = () => parseMarkdown(text(), dialect);
      cases[caseName(size, allMade(dialect))] = () => parseMarkdown(text(), dialect).blocks();
    }
  }
  return cases;
}

async function benchSize(size: Size): Promise<GoalResult[]> {
  const report = makeReport(REPORT_SEED, { targetChars: size.chars });
  const lines = report.split('\n').length;
  console.log(
    `\n## parseMarkdown: ${size.name} report (${report.length} characters, ` +
      `${formatBytes(Buffer.byteLength(report))} of UTF-8), ${lines} lines`,
  );
  const names = CASES.map((name) => caseName(size, name));
  const stats = await measureIsolated(__filename, names, size.options);
  const markdownItMs = stats[caseName(size, MARKDOWN_IT)].median;
  const markedMs = stats[caseName(size, MARKED)].median;
  console.log(
    table(
      ['case', 'median (min–max)', 'vs markdown-it', 'vs marked'],
      names.map((name) => [
        name,
        formatStats(stats[name]),
        formatRatio(markdownItMs / stats[name].median),
        formatRatio(markedMs / stats[name].median),
      ]),
    ),
  );
  return DIALECTS.flatMap((dialect) => {
    const name = caseName(size, ours(dialect));
    const time = stats[name].median;
    return [
      atLeast(name, time, markdownItMs, 'markdown-it', GOAL_MARKDOWN_IT),
      atLeast(name, time, markedMs, 'marked', GOAL_MARKED),
    ];
  });
}

/** Times the three dialects and both peers at each size; gives two goals per dialect and size. */
export async function runMarkdownBench(): Promise<GoalResult[]> {
  const results: GoalResult[] = [];
  for (const size of SIZES) results.push(...(await benchSize(size)));
  return results;
}

if (require.main === module) runAlone(runMarkdownBench);
