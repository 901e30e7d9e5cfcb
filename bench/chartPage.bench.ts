// buildChartPage of a chart whose figure serialises to 5 MB of JSON, hover texts full of markup,
// against JSON.stringify of the same figure: the page can cost no less than writing the figure.
import { buildChartPage } from '../src/render/chartPage';
import { makeFigure } from './fixtures';
import {
  atMost,
  formatBytes,
  formatRatio,
  formatStats,
  type GoalResult,
  measureIsolated,
  runAlone,
  table,
} from './measure';

const FIGURE_SEED = 0x5eed03;
const FIGURE_BYTES = 5_000_000;
const PLOTLY_SRC = 'http://127.0.0.1:8081/plotly-2.27.0.min.js';
const PAGE = 'buildChartPage';
const STRINGIFY = 'JSON.stringify';
// Not a goal: the same figure handed over as JSON text, as the service may send it.
const PAGE_FROM_TEXT = 'buildChartPage (figure as text)';
const GOAL = 2;

/** The timed cases, all over the same figure. */
export function makeCases(): Record<string, () => unknown> {
  const figure = makeFigure(FIGURE_SEED, FIGURE_BYTES);
  const chart = { plot: figure };
  const asText = { plot: JSON.stringify(figure) };
  return {
    [PAGE]: () => buildChartPage(chart, PLOTLY_SRC),
    [STRINGIFY]: () => JSON.stringify(figure),
    [PAGE_FROM_TEXT]: () => buildChartPage(asText, PLOTLY_SRC),
  };
}

/** Times buildChartPage and its peer; prints the details and gives its goal. */
export async function runChartPageBench(): Promise<GoalResult[]> {
  const figure = makeFigure(FIGURE_SEED, FIGURE_BYTES);
  const json = JSON.stringify(figure);
  const texts = figure.data.flatMap((trace) => trace.text).join('');
  const share = (text: string) =>
    `${(((text.split('<').length - 1) / text.length) * 100).toFixed(1)}%`;
  console.log(
    `\n## buildChartPage: ${formatBytes(json.length)} figure; "<" is ${share(texts)} of the ` +
      `characters of its hover texts, ${share(json)} of the whole`,
  );

  const names = [PAGE, STRINGIFY, PAGE_FROM_TEXT];
  const stats = await measureIsolated(__filename, names, { runs: 30, rounds: 10, settleMs: 100 });
  const stringifyMs = stats[STRINGIFY].median;
  console.log(
    table(
      ['case', 'median (min–max)', 'vs JSON.stringify'],
      names.map((name) => [
        name,
        formatStats(stats[name]),
        formatRatio(stats[name].median / stringifyMs),
      ]),
    ),
  );
  return [atMost(PAGE, stats[PAGE].median, stringifyMs, 'JSON.stringify', GOAL)];
}

if (require.main === module) runAlone(runChartPageBench);
