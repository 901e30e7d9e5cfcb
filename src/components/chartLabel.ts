import { UNTITLED_CHART } from '@/texts/common';

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function figureOf(plot: unknown): unknown {
  if (typeof plot !== 'string') return plot;
  try {
    return JSON.parse(plot);
  } catch {
    return undefined;
  }
}

/**
 * The name a screen reader reads for a chart object: its figure's title (`layout.title` as a
 * string or as `{ text }`, the figure given as an object or as its JSON text), with plotly's
 * markup tags and runs of white space made single spaces; `UNTITLED_CHART` when there is none.
 */
export function chartLabel(chart: unknown): string {
  try {
    const title = member(member(figureOf(member(chart, 'plot')), 'layout'), 'title');
    const text = typeof title === 'string' ? title : member(title, 'text');
    if (typeof text !== 'string') return UNTITLED_CHART;
    const plain = text
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    return plain === '' ? UNTITLED_CHART : plain;
  } catch {
    // A getter that throws: a figure that is no JSON has no title worth a crash.
    return UNTITLED_CHART;
  }
}
