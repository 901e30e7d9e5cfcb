// The page that a chart's web view shows: plotly.js from the app's own files, the figure and any
// map topology as inert JSON data, and one fixed drawing script that restyles the figure to the
// app's dark look.
//
// The figure comes from the analysis service, so it never becomes markup or code: it sits in a
// `type="application/json"` block with every "<" escaped, and the drawing script is a constant that
// the Content-Security-Policy admits by its hash, as it admits an inline plotly by the hash of that
// fixed file. Inline event handlers, other scripts and every connection from the page are refused
// by that policy; only images may come from https addresses.

import { compactCopy } from '@/service/sourceText';
import { isTopojsonName } from './chartMaps';
import { hasChart } from './chartObject';

/** The page's background: also the box's, so the box is dark wherever the page draws nothing. */
export const CHART_PAGE_BACKGROUND = '#0a0a1a';

/** Height of the chart area inside the page, in CSS pixels. */
export const CHART_AREA_HEIGHT = 350;

// Hands the page's topology files to plotly, reads the figure, overrides the four layout settings
// and draws. plotly looks in window.PlotlyGeoAssets.topojson before it fetches a map, so a map
// handed over here needs no connection. A figure that is JSON but no object draws plotly's empty
// plot; only null (also what an unreadable figure becomes) draws nothing. Everything sits in a try
// so that nothing a figure does can escape the page. Links drawn by plotly never lead anywhere:
// the chart is not a way out of the app. Every <a> that plotly draws, now or on a redraw, loses
// its address and target before the browser could act on it (an observer's callback runs before
// the next input event), which leaves its text as plain text that no button, key or menu can
// open; and the activation of anything inside a link is cancelled at the frame's root for every
// event that could open one, should a link keep an address all the same. Exported so a test can
// check DRAW_SCRIPT_HASH against it.
export const DRAW_SCRIPT = `
(function () {
  var XLINK = 'http://www.w3.org/1999/xlink';
  function unlink(link) {
    link.removeAttribute('href');
    link.removeAttributeNS(XLINK, 'href');
    link.removeAttribute('target');
  }
  function unlinkAll(node) {
    if (node.nodeType !== 1) return;
    if (node.localName === 'a') unlink(node);
    var inner = node.getElementsByTagName('a');
    for (var i = 0; i < inner.length; i++) unlink(inner[i]);
  }
  new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      var record = records[i];
      if (record.type === 'childList') {
        for (var j = 0; j < record.addedNodes.length; j++) unlinkAll(record.addedNodes[j]);
      } else if (record.attributeName === 'href' && record.target.localName === 'a') {
        unlink(record.target);
      }
    }
    // Only links' addresses: plotly sets thousands of other attributes as it draws.
  }).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['href'],
  });
  function inLink(event) {
    var target = event.target;
    return Boolean(target && target.closest && target.closest('a'));
  }
  function cancel(event) {
    if (inLink(event)) event.preventDefault();
  }
  var types = ['click', 'auxclick', 'contextmenu', 'dragstart'];
  for (var k = 0; k < types.length; k++) window.addEventListener(types[k], cancel, true);
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') cancel(event);
  }, true);
})();
(function () {
  try {
    var figure = JSON.parse(document.getElementById('figure').textContent);
    if (figure === null) return;
    var blocks = document.querySelectorAll('script[data-topojson]');
    if (blocks.length > 0) {
      var assets = window.PlotlyGeoAssets || (window.PlotlyGeoAssets = {});
      var maps = assets.topojson || (assets.topojson = {});
      for (var i = 0; i < blocks.length; i++) {
        try {
          maps[blocks[i].getAttribute('data-topojson')] = JSON.parse(blocks[i].textContent);
        } catch (error) {}
      }
    }
    var isFigure = typeof figure === 'object' && !Array.isArray(figure);
    var traces = (isFigure && figure.data) || [];
    var given = isFigure ? figure.layout : null;
    var layout = given && typeof given === 'object' && !Array.isArray(given) ? given : {};
    layout.paper_bgcolor = '${CHART_PAGE_BACKGROUND}';
    layout.plot_bgcolor = '${CHART_PAGE_BACKGROUND}';
    layout.font = { color: '#e8eaf0' };
    layout.margin = { l: 60, r: 20, t: 40, b: 50 };
    var config = { responsive: true, displayModeBar: false };
    var topojsonURL = document.getElementById('chart').getAttribute('data-topojson-url');
    if (topojsonURL) config.topojsonURL = topojsonURL;
    var drawn = Plotly.newPlot('chart', traces, layout, config);
    if (drawn && typeof drawn.catch === 'function') drawn.catch(function () {});
  } catch (error) {}
})();
`;

/** The CSP hash source of DRAW_SCRIPT: sha256 of its UTF-8 text, Base64. */
export const DRAW_SCRIPT_HASH = "'sha256-w847X++SHL3AohB1Ui31GTkI8XRUs+7ZHbiaW5Hh4gk='";

/** How the page gets plotly.js 2.27.0. */
export type PlotlyScript =
  /** A file the page loads itself: on the app's web origin, or a local file on phones. */
  | { readonly kind: 'src'; readonly url: string }
  /**
   * The file's text, placed in the page: a sandboxed frame has no HTTP cache of its own, so the app
   * reads the file once and hands it to every chart. `hash` is its CSP hash source,
   * "'sha256-…'", made at build time from the same file.
   */
  | { readonly kind: 'inline'; readonly text: string; readonly hash: string };

/** What a chart page is made of besides the figure: the platform's facts. */
export type ChartAssets = {
  readonly plotly: PlotlyScript;
  /** Topology files as JSON text, by plotly's name for them (see `topojsonNames`). */
  readonly topojson?: Readonly<Record<string, string>>;
  /** plotly's `topojsonURL`: where it would look for a map it was not handed, the app's own. */
  readonly topojsonUrl?: string;
};

// A figure that cannot be read is embedded as null: the page loads and draws nothing.
const NOTHING = 'null';

/**
 * JSON text of the figure: `plotText`, the text it was read from, where one is given; else "null"
 * when it is not valid JSON or cannot be serialised.
 */
function figureJson(plot: unknown, plotText: string | undefined): string {
  if (plotText !== undefined && typeof plot === 'object' && plot !== null) return plotText;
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

const BEYOND_ASCII = /[^\x00-\x7f]/;
const EACH_BEYOND_ASCII = /[^\x00-\x7f]/g;

/**
 * Makes JSON text safe to stand inside a script element: with no "<" in it, nothing in it can end
 * the element or open a comment. In JSON a "<" can only occur inside a string, where "\u003c"
 * reads back the same. Characters beyond ASCII, which can likewise only stand in a string, are
 * written as escapes too, and the text made one byte a character: a string of two bytes a
 * character would make the whole page, plotly included, twice the size to copy and hand to the
 * chart frame.
 */
function escapeForScript(json: string): string {
  const escaped = json.replaceAll('<', '\\u003c');
  if (!BEYOND_ASCII.test(escaped)) return escaped;
  return compactCopy(
    escaped.replace(
      EACH_BEYOND_ASCII,
      (found) => `\\u${found.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
  );
}

// Either of these in a script's text would end the element early or change where it ends. Only
// the app's own plotly file is placed in the page, and it holds neither: this refuses any other.
const ENDS_SCRIPT = /<(?:\/script|!--)/i;
const SHA256_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The plotly script when it can be placed in the page as it is, else null. */
function inlinePlotly(plotly: PlotlyScript): { text: string; hash: string } | null {
  if (plotly.kind !== 'inline') return null;
  if (!SHA256_SOURCE.test(plotly.hash) || ENDS_SCRIPT.test(plotly.text)) return null;
  return plotly;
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

function contentSecurityPolicy(plotlySource: string | null): string {
  const scripts = plotlySource === null ? '' : `${plotlySource} `;
  return [
    "default-src 'none'",
    // The WebGL traces (scattergl, splom, parcoords, ...) compile their drawing code at run time.
    `script-src ${scripts}${DRAW_SCRIPT_HASH} 'unsafe-eval'`,
    // plotly styles its SVG through style attributes and a style element of its own.
    "style-src 'unsafe-inline'",
    // A figure's layout images; plotly reads them into data: URLs.
    'img-src https: data: blob:',
    'font-src data:',
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The whole HTML page for a chart object, or null when `hasChart` is false. `assets.plotly` says
 * where plotly.js 2.27.0 comes from: a URL the page loads (an absolute URL on the app's origin, a
 * local file URL on phones), or the file's text and hash, placed in the page; text that would end
 * its script element early, or a hash that is not a sha256 source, leaves plotly out, and the
 * page draws nothing. `assets.topojson` are handed to plotly, by name, for the figure's maps. A
 * `plot` string is read as JSON text; any other `plot` is serialised, unless `plotText` gives the
 * JSON text it was read from (`JSON.parse(plotText)` must equal it), which is then embedded as it
 * came. A figure that is not valid JSON or cannot be serialised gives a page that draws nothing.
 * Never throws.
 */
export function buildChartPage(
  chart: unknown,
  assets: ChartAssets,
  plotText?: string,
): string | null {
  if (!hasChart(chart)) return null;
  const figure = escapeForScript(figureJson((chart as { plot: unknown }).plot, plotText));
  const { plotly } = assets;
  const inline = inlinePlotly(plotly);
  let plotlyTag = '';
  let plotlySource: string | null = null;
  if (inline) {
    plotlyTag = `<script>${inline.text}</script>\n`;
    plotlySource = inline.hash;
  } else if (plotly.kind === 'src') {
    plotlyTag = `<script src="${escapeAttribute(plotly.url)}"></script>\n`;
    plotlySource = scriptSource(plotly.url);
  }
  let maps = '';
  for (const [name, json] of Object.entries(assets.topojson ?? {})) {
    if (!isTopojsonName(name) || typeof json !== 'string') continue;
    maps +=
      `<script type="application/json" data-topojson="${name}">` +
      `${escapeForScript(json)}</script>\n`;
  }
  const topojsonUrl =
    assets.topojsonUrl === undefined
      ? ''
      : ` data-topojson-url="${escapeAttribute(assets.topojsonUrl)}"`;
  const policy = escapeAttribute(contentSecurityPolicy(plotlySource));
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">\n` +
    plotlyTag +
    `<style>body{margin:0;padding:0;background:${CHART_PAGE_BACKGROUND};}` +
    `#chart{width:100%;height:${CHART_AREA_HEIGHT}px;}</style>\n` +
    `</head>\n<body>\n<div id="chart"${topojsonUrl}></div>\n` +
    `<script type="application/json" id="figure">${figure}</script>\n` +
    maps +
    `<script>${DRAW_SCRIPT}</script>\n` +
    '</body>\n</html>\n'
  );
}
