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

import { UNTITLED_CHART } from '@/texts/common';
import { chartBoxStyles, type PlotlyChartProps } from './chartBox';
import { hasChart } from './chartObject';
import { buildChartPage, CHART_PAGE_BACKGROUND, type PlotlyScript } from './chartPage';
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
// hidden frame keeps it compiled for the visit; it draws a tiny figure of the common kinds, so
// that plotly's drawing code is compiled too, which a first chart would otherwise compile as it
// draws. It sits in a closed shadow root: it is no part of any screen, and no query of the page's
// frames finds it.
let warmFrame: HTMLIFrameElement | null = null;

/** What the hidden frame draws: lines, markers and bars on titled axes, with a legend. */
export const WARM_UP_FIGURE = {
  data: [
    { type: 'scatter', mode: 'lines+markers', name: 'a', x: [1, 2, 3], y: [2, 1, 3] },
    { type: 'bar', name: 'b', x: [1, 2, 3], y: [1, 3, 2] },
  ],
  // Drawn in a hidden frame only, so its titles are never seen.
  /* eslint-disable no-restricted-syntax */
  layout: {
    title: { text: 'a' },
    xaxis: { title: { text: 'x' } },
    yaxis: { title: { text: 'y' } },
  },
  /* eslint-enable no-restricted-syntax */
} as const;

function keepPlotlyWarm(text: string): void {
  if (warmFrame !== null) return;
  const page = buildChartPage(
    { plot: WARM_UP_FIGURE },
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

function plotlyText(): Promise<string> {
  return remember(texts, PLOTLY_WEB_PATH, () => fetchText(PLOTLY_WEB_PATH));
}

// The browser's own idle callback where it has one: Safari has none.
type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Long enough for the screen that asks to be drawn and settled first.
const WARM_UP_WAIT_MS = 1000;

/**
 * Readies plotly for the charts a screen may get: once the browser is idle, reads plotly.js and
 * has the hidden frame compile it, so that a first chart finds it compiled, as later ones do. A
 * screen that can show a chart calls it; the reading and compiling happen once a visit.
 */
export function usePlotlyWarmUp(): void {
  useEffect(() => {
    if (warmFrame !== null) return;
    const warm = () => {
      plotlyText().then(keepPlotlyWarm, () => undefined);
    };
    const idle = window as IdleWindow;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(warm, { timeout: WARM_UP_WAIT_MS });
      const cancel = idle.cancelIdleCallback;
      return () => cancel(handle);
    }
    const timer = setTimeout(warm, WARM_UP_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

const loadAssets: AssetLoader = async (names) => {
  const origin = window.location.origin;
  const plotly = plotlyText().then(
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
  const found = loaded.filter((entry) => entry !== null);
  return {
    assets: {
      plotly: script,
      topojson: Object.fromEntries(found),
      topojsonUrl: origin + TOPOJSON_WEB_DIR,
    },
    complete: script.kind === 'inline' && found.length === names.length,
  };
};

/**
 * Draws the `plot` figure of a chart object in a 370-point box: nothing at all when the chart
 * object has no truthy `plot`; the dark, empty box until plotly.js is read, and when the figure
 * cannot be drawn. The box is a figure to screen readers, named `label`.
 */
export function PlotlyChart({
  chart,
  plotText,
  label = UNTITLED_CHART,
}: PlotlyChartProps): React.JSX.Element | null {
  const assets = useChartAssets(chart, loadAssets);
  const page = useMemo(
    () => (assets === null ? null : buildChartPage(chart, assets, plotText)),
    [chart, assets, plotText],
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
          title: UNTITLED_CHART,
          referrerPolicy: 'no-referrer',
          style: FRAME_STYLE,
        })}
    </View>
  );
}
