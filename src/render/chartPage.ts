// The page that a chart's web view shows: plotly.js from the app's own files, the figure as inert
// JSON data, and one fixed drawing script that restyles the figure to the app's dark look.
//
// The figure comes from the analysis service, so it never becomes markup or code: it sits in a
// `type="application/json"` block with every "<" escaped, and the drawing script is a constant that
// the Content-Security-Policy admits by its hash. Inline event handlers, other inline scripts and
// every network request from the page are refused by that policy.

/** The page's background: also the box's, so the box is dark wherever the page draws nothing. */
export const CHART_PAGE_BACKGROUND = '#0a0a1a';

/** Height of the chart area inside the page, in CSS pixels. */
export const CHART_AREA_HEIGHT = 350;

// Reads the figure, overrides the four layout settings and draws. Everything sits in a try so that
// nothing a figure does can escape the page. Links drawn by plotly never navigate: the chart is not
// a way out of the app. Exported so a test can check DRAW_SCRIPT_HASH against it.
export const DRAW_SCRIPT = `
document.addEventListener('click', function (event) {
  var target = event.target;
  if (target && target.closest && target.closest('a')) event.preventDefault();
}, true);
(function () {
  try {
    var figure = JSON.parse(document.getElementById('figure').textContent);
    if (!figure || typeof figure !== 'object' || Array.isArray(figure)) return;
    var traces = figure.data || [];
    var given = figure.layout;
    var layout = given && typeof given === 'object' && !Array.isArray(given) ? given : {};
    layout.paper_bgcolor = '${CHART_PAGE_BACKGROUND}';
    layout.plot_bgcolor = '${CHART_PAGE_BACKGROUND}';
    layout.font = { color: '#e8eaf0' };
    layout.margin = { l: 60, r: 20, t: 40, b: 50 };
    var drawn = Plotly.newPlot('chart', traces, layout, { responsive: true, displayModeBar: false });
    if (drawn && typeof drawn.catch === 'function') drawn.catch(function () {});
  } catch (error) {}
})();
`;

/** The CSP hash source of DRAW_SCRIPT: sha256 of its UTF-8 text, Base64. */
export const DRAW_SCRIPT_HASH = "'sha256-9BvNdqRWGyyKcpXke/qKLfI3DvzlV6yprYLjAbmLD98='";

/**
 * True when a chart object has a figure to show: it is an object whose `plot` member is truthy
 * (not missing, null, false, 0 or the empty string). The view takes no space otherwise.
 */
export function hasChart(chart: unknown): boolean {
  return typeof chart === 'object' && chart !== null && Boolean((chart as { plot?: unknown }).plot);
}

// A figure that cannot be read is embedded as null: the page loads and draws nothing.
const NOTHING = 'null';

/** JSON text of the figure, or "null" when it is not valid JSON or cannot be serialised. */
function figureJson(plot: unknown): string {
  if (typeof plot === 'string') {
    try {
      JSON.parse(plot);
    } catch {
      return NOTHING;
    }
    // Valid JSON text is embedded as given: escaping inside its strings keeps it valid and equal.
    return plot;
  }
  try {
    // undefined for functions and symbols; throws on cycles, BigInt and throwing toJSON.
    return JSON.stringify(plot) ?? NOTHING;
  } catch {
    return NOTHING;
  }
}

const LINE_SEPARATORS = /[\u2028\u2029]/;

/**
 * Makes JSON text safe to stand inside a script element. In JSON these characters can only occur
 * inside strings, where their \u escapes read back the same. The native string replacement is
 * the fast path for figures of many megabytes; the separators are rare and checked for first.
 */
function escapeForScript(json: string): string {
  const escaped = json.replaceAll('<', '\\u003c');
  if (!LINE_SEPARATORS.test(escaped)) return escaped;
  return escaped.replaceAll('\u2028', '\\u2028').replaceAll('\u2029', '\\u2029');
}

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

function escapeAttribute(value: string): string {
  return value.replace(/[&"'<>]/g, (found) => ATTRIBUTE_ESCAPES[found]);
}

/**
 * The CSP source that admits the plotly script: the origin of an http(s) URL, any local file for a
 * file URL (phones load plotly from the app's files), and the page's own origin otherwise.
 */
function scriptSource(src: string): string {
  const web = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?(?=[/?#]|$)/i.exec(
    src,
  );
  if (web) return `${web[1].toLowerCase()}://${web[2].toLowerCase()}${web[3] ?? ''}`;
  if (/^file:/i.test(src)) return 'file:';
  return "'self'";
}

function contentSecurityPolicy(plotlyScriptSrc: string): string {
  return [
    "default-src 'none'",
    // The WebGL traces (scattergl, splom, parcoords, ...) compile their drawing code at run time.
    `script-src ${scriptSource(plotlyScriptSrc)} ${DRAW_SCRIPT_HASH} 'unsafe-eval'`,
    // plotly styles its SVG through style attributes and a style element of its own.
    "style-src 'unsafe-inline'",
    'img-src data: blob:',
    'font-src data:',
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The whole HTML page for a chart object, or null when `hasChart` is false. `plotlyScriptSrc` is
 * where the page loads plotly.js 2.27.0 from (an absolute URL on the app's origin on web, a local
 * file URL on phones). A `plot` string is read as JSON text; any other `plot` is serialised. A
 * figure that is not valid JSON or cannot be serialised gives a page that draws nothing. Never
 * throws.
 */
export function buildChartPage(chart: unknown, plotlyScriptSrc: string): string | null {
  if (!hasChart(chart)) return null;
  const figure = escapeForScript(figureJson((chart as { plot: unknown }).plot));
  const policy = escapeAttribute(contentSecurityPolicy(plotlyScriptSrc));
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">\n` +
    `<script src="${escapeAttribute(plotlyScriptSrc)}"></script>\n` +
    `<style>body{margin:0;padding:0;background:${CHART_PAGE_BACKGROUND};}` +
    `#chart{width:100%;height:${CHART_AREA_HEIGHT}px;}</style>\n` +
    '</head>\n<body>\n<div id="chart"></div>\n' +
    `<script type="application/json" id="figure">${figure}</script>\n` +
    `<script>${DRAW_SCRIPT}</script>\n` +
    '</body>\n</html>\n'
  );
}
