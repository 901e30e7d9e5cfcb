// The chart box in a browser: the generated chart page in a sandboxed iframe.
//
// The frame may run scripts and nothing else: no same-origin rights (so the page cannot reach the
// app, its storage or its cookies), no pop-ups, no top navigation, no forms. Having no origin, the
// frame has no HTTP cache either, and its page may make no connection. So the app reads plotly.js,
// and the map files a figure needs, itself: once a visit, from its own web origin through the
// browser's cache, and places their text in each chart's page. The phone twin (PlotlyChart.tsx)
// shows the same page in a native web view, with plotly shipped as an asset file and a navigation
// filter doing what the sandbox does here.
import { createElement, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { chartBoxStyles } from './chartBox';
import { buildChartPage, CHART_PAGE_BACKGROUND, hasChart, type PlotlyScript } from './chartPage';
import { PLOTLY_SCRIPT_HASH, PLOTLY_WEB_PATH, TOPOJSON_WEB_DIR } from './plotlyFiles';
import { type AssetLoader, remember, useChartAssets } from './useChartAssets';

const FRAME_STYLE = {
  display: 'block',
  border: 0,
  width: '100%',
  height: 370,
  backgroundColor: CHART_PAGE_BACKGROUND,
} as const;

// The texts of the visit, by path.
const texts = new Map<string, Promise<string>>();

async function fetchText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

// Chrome runs sandboxed frames in a process of their own, where a new chart's frame compiles
// plotly's 3.6 MB anew (most of a second) unless a frame in that process still holds it. One
// hidden frame, holding plotly and drawing nothing, keeps it compiled for the visit. It sits in a
// closed shadow root: it is no part of any screen, and no query of the page's frames finds it.
let warmFrame: HTMLIFrameElement | null = null;

function keepPlotlyWarm(text: string): void {
  if (warmFrame !== null) return;
  const page = buildChartPage(
    { plot: 'null' },
    { plotly: { kind: 'inline', text, hash: PLOTLY_SCRIPT_HASH } },
  );
  if (page === null) return;
  warmFrame = document.createElement('iframe');
  warmFrame.setAttribute('sandbox', 'allow-scripts');
  warmFrame.setAttribute('referrerpolicy', 'no-referrer');
  warmFrame.setAttribute('tabindex', '-1');
  warmFrame.srcdoc = page;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.display = 'none';
  host.attachShadow({ mode: 'closed' }).appendChild(warmFrame);
  document.body.appendChild(host);
}

const loadAssets: AssetLoader = async (names) => {
  const origin = window.location.origin;
  const plotly = remember(texts, PLOTLY_WEB_PATH, () => fetchText(PLOTLY_WEB_PATH)).then(
    (text): PlotlyScript => ({ kind: 'inline', text, hash: PLOTLY_SCRIPT_HASH }),
    // The frame can still load the file itself, uncached.
    (): PlotlyScript => ({ kind: 'src', url: origin + PLOTLY_WEB_PATH }),
  );
  const maps = names.map((name) => {
    const path = `${TOPOJSON_WEB_DIR}${name}.json`;
    return remember(texts, path, () => fetchText(path)).then(
      (text): [string, string] => [name, text],
      // A map that cannot be had is drawn without its land.
      () => null,
    );
  });
  const [script, ...loaded] = await Promise.all([plotly, ...maps]);
  return {
    plotly: script,
    topojson: Object.fromEntries(loaded.filter((entry) => entry !== null)),
    topojsonUrl: origin + TOPOJSON_WEB_DIR,
  };
};

/**
 * Draws the `plot` figure of a chart object in a 370-point box: nothing at all when the chart
 * object has no truthy `plot`; the dark, empty box until plotly.js is read, and when the figure
 * cannot be drawn. The box is a figure to screen readers, named `label`.
 */
export function PlotlyChart({
  chart,
  label = 'Chart',
}: {
  chart: unknown;
  label?: string;
}): React.JSX.Element | null {
  const assets = useChartAssets(chart, loadAssets);
  const page = useMemo(
    () => (assets === null ? null : buildChartPage(chart, assets)),
    [chart, assets],
  );
  const inlineText = assets?.plotly.kind === 'inline' ? assets.plotly.text : null;
  useEffect(() => {
    if (inlineText === null) return;
    // After this chart's frame has begun, so that it compiles plotly first and waits for no one.
    const timer = setTimeout(() => keepPlotlyWarm(inlineText), 0);
    return () => clearTimeout(timer);
  }, [inlineText]);
  if (!hasChart(chart)) return null;
  return (
    <View style={chartBoxStyles.box} role="figure" aria-label={label}>
      {page !== null &&
        createElement('iframe', {
          srcDoc: page,
          sandbox: 'allow-scripts',
          title: 'Chart',
          referrerPolicy: 'no-referrer',
          style: FRAME_STYLE,
        })}
    </View>
  );
}
