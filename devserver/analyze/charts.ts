// Plotly figures for the functions where a picture helps. Every figure comes from the request's
// seed and choices alone, so a repeated request draws the same chart.
import type { Dice } from './dice';

/** One plotly trace; its members depend on its type. */
export type Trace = Readonly<Record<string, unknown>>;

/** A plotly figure: traces and a layout that always has a title. */
export type Figure = {
  readonly data: readonly Trace[];
  readonly layout: Readonly<Record<string, unknown>> & {
    readonly title: { readonly text: string; readonly font?: Readonly<Record<string, unknown>> };
  };
};

/** The reply's chart holder: the figure as an object or as its JSON text. */
export type Chart = { readonly plot: Figure | string };

/** What a figure may depend on. */
export type ChartInput = {
  /**
   * Looked up exactly as written in `BY_FN`; a name without a row there gets no chart.
   */
  readonly fn: string;
  /** Choice values by their input label. */
  readonly choices: ReadonlyMap<string, string>;
  /** The report's headline score (0 to 100), so the gauge and the text agree. */
  readonly score: number;
  /**
   * The gauge figures read `score` and leave this untouched; the other builders take their numbers
   * from it.
   */
  readonly dice: Dice;
};

const GOLD = '#c9a84c';
const BLUE = '#3b82f6';
const GREEN = '#10b981';
const RED = '#ef4444';
const PURPLE = '#8b5cf6';
const AMBER = '#f59e0b';
/**
 * `bar` and `line` index this list modulo its length, so they may have more items than colours.
 * The pie and the outlet scatter hand over the whole list instead, and their items number six at
 * most.
 */
const PALETTE = [GOLD, BLUE, GREEN, RED, PURPLE, AMBER];

/**
 * Twelve labels, so a monthly series has to ask `walk` for 12 points to give each label its value.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The app draws a figure in a frame 324 pixels wide on a phone, 654 in a wide window, always
// 350 high, and fixes its margins (left 60, right 20, top 40, bottom 50) whatever the figure says.
// So titles stay short, one line at 14 pixels; axes may push those margins out for their own
// labels (`automargin`); category names wrap onto two lines and stand on the vertical axis of a
// horizontal bar chart, where each has a whole row; legends lie below the plot, clear of a right
// axis; gauges leave room for their end numbers and their caption.
const TITLE_FONT = { size: 14 };
const AXIS = { automargin: true, title: { standoff: 8 } };

function titled(text: string, extra: Readonly<Record<string, unknown>> = {}): Figure['layout'] {
  return { title: { text, font: TITLE_FONT }, ...extra };
}

function axes(x: string, y: string): Readonly<Record<string, unknown>> {
  return {
    xaxis: { ...AXIS, title: { ...AXIS.title, text: x } },
    yaxis: { ...AXIS, title: { ...AXIS.title, text: y } },
  };
}

/** A legend in a row under the plot, clear of the axes on either side. */
const LEGEND_BELOW = {
  showlegend: true,
  legend: { orientation: 'h', x: 0, y: -0.18, yanchor: 'top' },
};

/** `name` on two lines at its middle space, when it has one and is longer than a short word. */
function wrapped(name: string): string {
  if (name.length <= 8 || !name.includes(' ')) return name;
  const middle = name.length / 2;
  let best = -1;
  for (let at = name.indexOf(' '); at !== -1; at = name.indexOf(' ', at + 1)) {
    if (best === -1 || Math.abs(at - middle) < Math.abs(best - middle)) best = at;
  }
  return `${name.slice(0, best)}<br>${name.slice(best + 1)}`;
}

/** A walk of `count` points from `start`, each step within ±`spread` of a `drift`. */
function walk(dice: Dice, count: number, start: number, drift: number, spread: number): number[] {
  // The start counts as the first point, so the loop takes `count - 1` steps. The debt chart
  // starts at 19.6 and takes nine steps of 1.1 to 2.3, ending between 29.5 and 40.3.
  const points = [start];
  for (let index = 1; index < count; index += 1) {
    const step = drift + dice.between(-spread, spread, 3);
    // Each point is rounded to two decimals before the next step builds on it, which keeps
    // floating-point tails from piling up in the chart's data.
    points.push(Math.round((points[index - 1] + step) * 100) / 100);
  }
  return points;
}

/**
 * Bars of `y` by category `x`: upright for short names (years), lying with their names on the
 * vertical axis when any name is long, so that every name is drawn whole.
 */
function bar(
  title: string,
  x: readonly string[],
  y: readonly number[],
  xTitle: string,
  yTitle: string,
): Figure {
  const marker = { color: x.map((_, i) => PALETTE[i % PALETTE.length]) };
  if (x.every((name) => name.length <= 5)) {
    return { data: [{ type: 'bar', x, y, marker }], layout: titled(title, axes(xTitle, yTitle)) };
  }
  const names = x.map(wrapped);
  return {
    data: [{ type: 'bar', orientation: 'h', y: names, x: y, marker }],
    // The first category on top, as it is read; the names say what they are without a title.
    layout: titled(title, {
      xaxis: { ...AXIS, title: { ...AXIS.title, text: yTitle } },
      yaxis: { ...AXIS, autorange: 'reversed', title: { text: '' } },
    }),
  };
}

/**
 * Turns each series into one trace coloured by its position. All series share one pair of axes, so
 * a series in another unit needs its axis changed afterwards, as the gold and silver figure does.
 */
function line(
  title: string,
  series: readonly { name: string; x: readonly (string | number)[]; y: readonly number[] }[],
  xTitle: string,
  yTitle: string,
): Figure {
  return {
    data: series.map((s, i) => ({
      type: 'scatter',
      mode: 'lines+markers',
      name: s.name,
      x: s.x,
      y: s.y,
      line: { color: PALETTE[i % PALETTE.length], width: 2 },
    })),
    layout: titled(title, axes(xTitle, yTitle)),
  };
}

function pie(title: string, labels: readonly string[], values: readonly number[]): Figure {
  return {
    data: [{ type: 'pie', labels, values, hole: 0.45, marker: { colors: PALETTE } }],
    layout: titled(title, LEGEND_BELOW),
  };
}

function gauge(title: string, value: number, label: string): Figure {
  return {
    data: [
      {
        type: 'indicator',
        mode: 'gauge+number',
        value,
        title: { text: label, font: { size: 13 } },
        // Inset, so that the end numbers of the arc and the caption over it stay in the frame.
        domain: { x: [0.08, 0.92], y: [0, 0.8] },
        gauge: {
          axis: { range: [0, 100] },
          bar: { color: GOLD },
          steps: [
            { range: [0, 25], color: '#7f1d1d' },
            { range: [25, 50], color: '#78350f' },
            { range: [50, 75], color: '#365314' },
            { range: [75, 100], color: '#064e3b' },
          ],
        },
      },
    ],
    layout: titled(title),
  };
}

/** Shares that add up to 100, from raw weights. */
function shares(weights: readonly number[]): number[] {
  // The weights must not sum to zero, since the total is the divisor below. Callers draw every
  // weight from a range that starts above zero.
  const total = weights.reduce((sum, w) => sum + w, 0);
  // Multiplying by 1000 and dividing by 10 gives a percentage with one decimal: one third becomes
  // 33.3.
  const rounded = weights.map((w) => Math.round((w / total) * 1000) / 10);
  // Rounding each share on its own can miss 100. Three equal weights give 33.3 three times, or
  // 99.9, which leaves 0.1 to hand out; the outer rounding strips floating-point noise from that
  // difference.
  const drift = Math.round((100 - rounded.reduce((sum, v) => sum + v, 0)) * 10) / 10;
  // The first share absorbs the whole difference, 33.3 becoming 33.4 in that example. This needs
  // at least one weight: an empty list would come back holding NaN.
  rounded[0] = Math.round((rounded[0] + drift) * 10) / 10;
  return rounded;
}

/**
 * Reads the number of years from a choice such as '10 Years', which gives 10. A missing choice or
 * one of another form gives `fallback`.
 */
function horizonYears(choices: ReadonlyMap<string, string>, fallback: number): number {
  // The key has to match the input label in the contract's `INPUTS` table letter for letter, or
  // the fallback applies.
  const horizon = choices.get('Time Horizon') ?? '';
  // The pattern is not anchored at the end, so it takes singular and plural alike: '1 Year' and '3
  // Years' both match.
  const match = /^(\d+) (Year|Month)/.exec(horizon);
  if (!match) return fallback;
  // A span in months counts as one year whatever its number, so '6 Months' gives 1 and the chart
  // title reads 'over 1 Year'.
  return match[2] === 'Month' ? 1 : Number(match[1]);
}

/**
 * The ten labels '2016' to '2025', matched by the walks of 10 points drawn against them.
 */
const YEARS = Array.from({ length: 10 }, (_, i) => String(2016 + i));

type Builder = (input: ChartInput) => Figure;

// The order matters: every other figure travels as JSON text, as some services send it.
const BUILDERS: readonly (readonly [fn: string, build: Builder])[] = [
  [
    'us_debt_dashboard',
    ({ dice }) =>
      bar('Federal Debt, 2016–2025', YEARS, walk(dice, 10, 19.6, 1.7, 0.6), 'Year', 'Trillion USD'),
  ],
  [
    'federal_reserve_monitor',
    ({ dice }) =>
      line(
        'Policy Rate, 2025',
        [{ name: 'Fed funds rate', x: MONTHS, y: walk(dice, 12, 4.5, -0.05, 0.12) }],
        'Month',
        'Percent',
      ),
  ],
  [
    'fiscal_health_score',
    ({ score }) => gauge('US Fiscal Health Score', score, 'Score out of 100'),
  ],
  [
    'gold_silver_tracker',
    ({ dice }) => {
      const figure = line(
        'Gold and Silver, 2025',
        [
          { name: 'Gold (USD/oz)', x: MONTHS, y: walk(dice, 12, 2650, 45, 60) },
          { name: 'Silver (USD/oz)', x: MONTHS, y: walk(dice, 12, 30, 0.4, 0.9) },
        ],
        '',
        'Gold, USD/oz',
      );
      // Silver is two orders of magnitude cheaper: give it its own axis. The legend names the
      // months' series below the plot, clear of both axes.
      return {
        data: [figure.data[0], { ...figure.data[1], yaxis: 'y2' }],
        layout: {
          ...figure.layout,
          ...LEGEND_BELOW,
          yaxis2: {
            ...AXIS,
            title: { ...AXIS.title, text: 'Silver, USD/oz' },
            overlaying: 'y',
            side: 'right',
          },
        },
      };
    },
  ],
  [
    'commodities_monitor',
    ({ dice }) => {
      const names = ['Crude oil', 'Natural gas', 'Copper', 'Wheat', 'Gold', 'Silver'];
      return bar(
        'Commodity Moves, Last 12 Months',
        names,
        names.map(() => dice.between(-25, 35)),
        'Commodity',
        'Change, percent',
      );
    },
  ],
  [
    'dedollarization_index',
    ({ score }) => gauge('De-Dollarization Index', score, 'Index, 0 to 100'),
  ],
  [
    'brics_vs_dollar',
    ({ dice }) =>
      pie(
        'Trade Settlement by Currency',
        ['US dollar', 'Euro', 'Chinese yuan', 'Other BRICS currencies', 'Others'],
        shares([
          dice.between(45, 60),
          dice.between(15, 25),
          dice.between(5, 12),
          dice.between(3, 8),
          dice.between(5, 12),
        ]),
      ),
  ],
  [
    'us_vs_brics_gold',
    ({ dice }) => {
      const holders = ['United States', 'Russia', 'China', 'India', 'Brazil', 'South Africa'];
      const base = [8133, 2335, 2264, 854, 130, 125];
      return bar(
        'Official Gold Reserves',
        holders,
        base.map((t) => Math.round(t * dice.between(0.95, 1.08, 3))),
        'Holder',
        'Tonnes',
      );
    },
  ],
  [
    'dollar_gold_ratio',
    ({ dice }) => {
      const years = [1971, 1980, 1990, 2000, 2010, 2020, 2025];
      const y = [100];
      for (let index = 1; index < years.length; index += 1) {
        y.push(Math.round(y[index - 1] * dice.between(0.55, 0.8, 3) * 10) / 10);
      }
      return line(
        'Purchasing Power of $1 in Gold',
        [{ name: '1971 = 100', x: years, y }],
        'Year',
        'Index',
      );
    },
  ],
  [
    'prediction_scenario_engine',
    ({ dice, choices }) => {
      const years = horizonYears(choices, 5);
      const names = ['Soft landing', 'Stagflation', 'Debt crisis', 'Monetary reset'];
      return bar(
        `Scenario Likelihood over ${years} ${years === 1 ? 'Year' : 'Years'}`,
        names,
        shares(names.map(() => dice.between(10, 40))),
        'Scenario',
        'Probability, percent',
      );
    },
  ],
  ['golden_age_tracker', ({ score }) => gauge('Golden Age Progress', score, 'Progress, percent')],
  [
    'analyze_fear_greed',
    ({ score }) => gauge('Fear & Greed Index', score, '0 = fear, 100 = greed'),
  ],
  [
    'analyze_events',
    ({ dice, choices }) => {
      const events = [
        'Fed decision',
        'CPI release',
        'Jobs report',
        'Earnings season',
        'Treasury auction',
      ];
      const period = choices.get('Lookout Period') ?? 'Next 30 Days';
      return bar(
        `Market Impact, ${period}`,
        events,
        events.map(() => dice.int(20, 95)),
        'Event',
        'Impact score',
      );
    },
  ],
  [
    'analyze_stock',
    ({ dice }) =>
      line(
        'Share Price, Last 12 Months',
        [{ name: 'Price (USD)', x: MONTHS, y: walk(dice, 12, dice.between(40, 300), 1.5, 8) }],
        'Month',
        'USD',
      ),
  ],
  [
    'analyze_crypto',
    ({ dice, choices }) => {
      const network = choices.get('Network') ?? 'Bitcoin';
      return line(
        `${network} Price Index, Last 12 Months`,
        [{ name: network, x: MONTHS, y: walk(dice, 12, 100, 2, 12) }],
        'Month',
        'Index (Jan = 100)',
      );
    },
  ],
  [
    'analyze_portfolio',
    ({ dice }) =>
      pie(
        'Suggested Allocation',
        ['Equities', 'Bonds', 'Gold', 'Cash', 'Crypto'],
        shares([
          dice.between(35, 55),
          dice.between(15, 30),
          dice.between(5, 15),
          dice.between(5, 15),
          dice.between(1, 5),
        ]),
      ),
  ],
  [
    'generate_media_viz',
    ({ dice, choices }) => {
      const kind = choices.get('Visualization Type') ?? 'Political Lean Spectrum';
      const outlets = ['Outlet A', 'Outlet B', 'Outlet C', 'Outlet D', 'Outlet E', 'Outlet F'];
      if (kind === 'Bias Over Time') {
        return line(
          kind,
          outlets
            .slice(0, 3)
            .map((name) => ({ name, x: YEARS, y: walk(dice, 10, dice.between(-10, 10), 0, 2) })),
          'Year',
          'Lean (left − / right +)',
        );
      }
      return {
        data: [
          {
            type: 'scatter',
            mode: 'markers+text',
            x: outlets.map(() => dice.between(-30, 30)),
            y: outlets.map(() => dice.between(20, 60)),
            text: outlets,
            textposition: 'top center',
            marker: { size: 14, color: PALETTE },
          },
        ],
        layout: titled(kind, axes('Lean (left − / right +)', 'Reliability')),
      };
    },
  ],
  [
    'score_bias',
    ({ dice }) => {
      const dimensions = ['Word choice', 'Source balance', 'Omission', 'Framing', 'Headline tone'];
      return bar(
        'Bias by Dimension',
        dimensions,
        dimensions.map(() => dice.int(10, 90)),
        'Dimension',
        'Bias score',
      );
    },
  ],
  [
    'analyze_apocalypse_score',
    ({ score }) => gauge('Apocalypse Readiness Score', score, 'Score out of 100'),
  ],
  [
    'analyze_global_financial_dashboard',
    ({ dice }) => {
      const regions = ['United States', 'Euro area', 'China', 'Japan', 'BRICS others'];
      return bar(
        'Reset Pressure by Region',
        regions,
        regions.map(() => dice.int(20, 90)),
        'Region',
        'Pressure score',
      );
    },
  ],
  [
    'analyze_monetary_scenarios',
    ({ dice, choices }) => {
      const years = horizonYears(choices, 3);
      const names = ['Gradual integration', 'Asset-backed reset', 'CBDC rollout', 'Dollar crisis'];
      return bar(
        `Pathway Likelihood over ${years} ${years === 1 ? 'Year' : 'Years'}`,
        names,
        shares(names.map(() => dice.between(10, 40))),
        'Pathway',
        'Probability, percent',
      );
    },
  ],
];

/**
 * Odd positions travel as text: `us_debt_dashboard` at 0 is sent as an object,
 * `federal_reserve_monitor` at 1 as JSON. Inserting or removing a row flips the form of every row
 * after it. If a name appeared twice, the later row would win.
 */
const BY_FN = new Map(
  BUILDERS.map(([fn, build], index) => [fn, { build, asText: index % 2 === 1 }]),
);

/** The functions whose replies carry a chart, in a fixed order. */
export const CHART_FUNCTIONS: readonly string[] = BUILDERS.map(([fn]) => fn);

/** Whether the function's replies carry a chart. */
export function hasChart(fn: string): boolean {
  // Asks the same map as `buildChart`, so the two cannot disagree about which functions have a
  // chart.
  return BY_FN.has(fn);
}

/** The chart for a request, or undefined for functions without one. */
export function buildChart(input: ChartInput): Chart | undefined {
  const entry = BY_FN.get(input.fn);
  if (!entry) return undefined;
  const figure = entry.build(input);
  // The text form is the same figure serialised, so a reader that parses it gets the same traces
  // and layout.
  return { plot: entry.asText ? JSON.stringify(figure) : figure };
}
