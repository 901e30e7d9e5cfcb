// The reply's chart object: `plot` holds the plotly figure. Both the page and the maps read it.

/**
 * True when a chart object has a figure to show: it is an object whose `plot` member is truthy
 * (not missing, null, false, 0 or the empty string). The view takes no space otherwise.
 */
export function hasChart(chart: unknown): boolean {
  return typeof chart === 'object' && chart !== null && Boolean((chart as { plot?: unknown }).plot);
}
