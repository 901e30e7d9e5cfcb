// The 5 MB plotly figures of the chart benchmarks, from fixed seeds: one of numbers only, and one
// whose hover texts carry markup (tools/reports.ts), so that the cost of escaping "<" shows in both.
import { makeFigure, Prng } from '../tools/reports';

/** A plotly figure as the benchmarks hand it over. */
export type ChartFigure = { data: readonly object[]; layout: Record<string, unknown> };

const POINTS_PER_TRACE = 2000;
export const FIGURE_BYTES = 5_000_000;
const NUMERIC_SEED = 0x5eed04;
const MARKUP_SEED = 0x5eed03;

/** A plotly figure of numbers only: line traces, about `targetBytes` of JSON in all. */
export function makeNumericFigure(seed: number, targetBytes: number): ChartFigure {
  const prng = new Prng(seed);
  const data: object[] = [];
  for (let trace = 0, bytes = 0; bytes < targetBytes; trace++) {
    const x: number[] = [];
    const y: number[] = [];
    let value = prng.next() * 1000;
    for (let point = 0; point < POINTS_PER_TRACE; point++) {
      value += (prng.next() - 0.5) * 10;
      x.push(point);
      y.push(Math.round(value * 100) / 100);
    }
    const series = { type: 'scatter', mode: 'lines', name: `Series ${trace + 1}`, x, y };
    data.push(series);
    bytes += JSON.stringify(series).length + 1;
  }
  return {
    data,
    layout: {
      title: { text: 'Scenario paths' },
      xaxis: { title: { text: 'Month' } },
      yaxis: { title: { text: 'Value (USD)' } },
    },
  };
}

/** The two figures, by the names the tables show. */
export function chartFigures(): { name: string; figure: ChartFigure }[] {
  return [
    { name: 'numeric', figure: makeNumericFigure(NUMERIC_SEED, FIGURE_BYTES) },
    { name: 'hover texts', figure: makeFigure(MARKUP_SEED, FIGURE_BYTES) },
  ];
}
