// buildChartPage of a chart whose figure serialises to 5 MB of JSON, against JSON.stringify of the
// same figure: the page can cost no less than writing the figure. Two figures: numbers only (the
// goal), and hover texts full of markup, where every "<" is escaped. plotly comes as the web hands
// it over: the file's 3.6 MB of text, placed in the page.
import { shippedPlotly } from '../scripts/copyPlotly';
import { buildChartPage, type ChartAssets } from '../src/render/chart/chartPage';
import { PLOTLY_SCRIPT_HASH } from '../src/render/chart/plotlyFiles';
import { memberRange } from '../src/service/sourceText';
import { chartFigures } from './chartFigures';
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

const GOAL = 1.5;

const ASSETS: ChartAssets = {
  plotly: {
    kind: 'inline',
    text: shippedPlotly().toString('utf8'),
    hash: PLOTLY_SCRIPT_HASH,
  },
};

const page = (figure: string) => `buildChartPage, ${figure}`;
const stringify = (figure: string) => `JSON.stringify, ${figure}`;
// Not goals: the same figure handed over as JSON text, as the service may send it, and as the
// analysis client hands over a figure it read from a reply, with the reply's text of it kept.
const pageFromText = (figure: string) => `buildChartPage, ${figure} as text`;
const pageFromReply = (figure: string) => `buildChartPage, ${figure} from a reply`;
const caseNames = (figure: string) => [
  page(figure),
  stringify(figure),
  pageFromText(figure),
  pageFromReply(figure),
];

/** The figure and its text as the analysis client hands them on from a reply that carries it. */
function readFromReply(figure: object): { plot: object; plotText: string } {
  const body = JSON.stringify({ text: 'Chart', chart: { plot: figure } });
  const plot = (JSON.parse(body) as { chart: { plot: object } }).chart.plot;
  const range = memberRange(body, ['chart', 'plot']);
  if (range === null) throw new Error('the figure is not in its reply');
  return { plot, plotText: body.slice(range[0], range[1]) };
}

/** The timed cases, over the same two figures. */
export function makeCases(): Record<string, () => unknown> {
  const cases: Record<string, () => unknown> = {};
  for (const { name, figure } of chartFigures()) {
    const chart = { plot: figure };
    const asText = { plot: JSON.stringify(figure) };
    const { plot, plotText } = readFromReply(figure);
    const fromReply = { plot };
    cases[page(name)] = () => buildChartPage(chart, ASSETS);
    cases[stringify(name)] = () => JSON.stringify(figure);
    cases[pageFromText(name)] = () => buildChartPage(asText, ASSETS);
    cases[pageFromReply(name)] = () => buildChartPage(fromReply, ASSETS, plotText);
  }
  return cases;
}

/** Times buildChartPage and its peer; prints the details and gives its goal. */
export async function runChartPageBench(): Promise<GoalResult[]> {
  const figures = chartFigures();
  console.log('\n## buildChartPage, plotly placed in the page');
  for (const { name, figure } of figures) {
    const json = JSON.stringify(figure);
    const share = ((json.split('<').length - 1) / json.length) * 100;
    console.log(`- ${name}: ${formatBytes(json.length)} of JSON, "<" ${share.toFixed(1)}% of it`);
  }

  const names = figures.flatMap(({ name }) => caseNames(name));
  const stats = await measureIsolated(__filename, names, { runs: 30, rounds: 10, settleMs: 100 });
  const rows = figures.flatMap(({ name }) =>
    caseNames(name).map((caseName) => [
      caseName,
      formatStats(stats[caseName]),
      formatRatio(stats[caseName].median / stats[stringify(name)].median),
    ]),
  );
  console.log(table(['case', 'median (min–max)', 'vs its JSON.stringify'], rows));

  // The goal is for numbers only; the markup figure's ratio is in the table above.
  const numeric = figures[0].name;
  return [
    atMost(
      `buildChartPage, ${numeric}`,
      stats[page(numeric)].median,
      stats[stringify(numeric)].median,
      'JSON.stringify',
      GOAL,
    ),
  ];
}

if (require.main === module) runAlone(runChartPageBench);
