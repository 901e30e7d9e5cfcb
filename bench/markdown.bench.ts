// parseMarkdown of a 1 MB reply in each dialect, against two general markdown parsers reading the
// same text in the same run: markdown-it's parse() and marked's lexer(), both of which stop at
// tokens as parseMarkdown stops at blocks.
import MarkdownIt from 'markdown-it';
import { marked } from 'marked';

import { type MarkdownDialect, parseMarkdown } from '../src/render/markdown';
import { LONG_REPLY_BYTES, LONG_REPLY_SEED, makeReply } from './fixtures';
import {
  atLeast,
  formatBytes,
  formatRatio,
  formatStats,
  type GoalResult,
  measureIsolated,
  runAlone,
  table,
} from './measure';

const DIALECTS: readonly MarkdownDialect[] = ['chat', 'analysis', 'accountability'];
const MARKDOWN_IT = 'markdown-it parse()';
const MARKED = 'marked lexer()';
const GOAL_MARKDOWN_IT = 25;
const GOAL_MARKED = 15;

const ours = (dialect: MarkdownDialect) => `parseMarkdown ${dialect}`;

/** The timed cases, each reading the same reply. */
export function makeCases(): Record<string, () => unknown> {
  const reply = makeReply(LONG_REPLY_SEED, LONG_REPLY_BYTES);
  const markdownIt = new MarkdownIt();
  return {
    [MARKDOWN_IT]: () => markdownIt.parse(reply, {}),
    [MARKED]: () => marked.lexer(reply),
    ...Object.fromEntries(
      DIALECTS.map((dialect) => [ours(dialect), () => parseMarkdown(reply, dialect)]),
    ),
  };
}

/** Times the three dialects and both peers; prints the details and gives two goals per dialect. */
export async function runMarkdownBench(): Promise<GoalResult[]> {
  const reply = makeReply(LONG_REPLY_SEED, LONG_REPLY_BYTES);
  const lines = reply.split('\n').length;
  console.log(`\n## parseMarkdown: ${formatBytes(reply.length)} reply, ${lines} lines`);

  const stats = await measureIsolated(__filename, [MARKDOWN_IT, MARKED, ...DIALECTS.map(ours)], {
    runs: 45,
    rounds: 15,
    settleMs: 100,
  });
  const markdownItMs = stats[MARKDOWN_IT].median;
  const markedMs = stats[MARKED].median;
  console.log(
    table(
      ['case', 'median (min–max)', 'vs markdown-it', 'vs marked'],
      Object.entries(stats).map(([name, stat]) => [
        name,
        formatStats(stat),
        formatRatio(markdownItMs / stat.median),
        formatRatio(markedMs / stat.median),
      ]),
    ),
  );

  return DIALECTS.flatMap((dialect) => {
    const time = stats[ours(dialect)].median;
    return [
      atLeast(ours(dialect), time, markdownItMs, 'markdown-it', GOAL_MARKDOWN_IT),
      atLeast(ours(dialect), time, markedMs, 'marked', GOAL_MARKED),
    ];
  });
}

if (require.main === module) runAlone(runMarkdownBench);
