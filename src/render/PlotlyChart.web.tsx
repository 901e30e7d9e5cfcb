// The chart box in a browser: the generated chart page in a sandboxed iframe.
//
// The frame may run scripts and nothing else: no same-origin rights (so the page cannot reach the
// app, its storage or its cookies), no pop-ups, no top navigation, no forms. plotly.js is taken
// from the app's own web origin, by absolute URL since the sandboxed page has no origin of its own.
// The phone twin (PlotlyChart.tsx) shows the same page in a native web view, with plotly shipped as
// an asset file and a navigation filter doing what the sandbox does here.
import { createElement, useMemo } from 'react';
import { View } from 'react-native';

import { chartBoxStyles } from './chartBox';
import { buildChartPage, CHART_PAGE_BACKGROUND } from './chartPage';

/** Where the web build serves plotly.js 2.27.0 (copied into `public/` by scripts/copyPlotly.ts). */
const PLOTLY_PATH = '/plotly-2.27.0.min.js';

const FRAME_STYLE = {
  display: 'block',
  border: 0,
  width: '100%',
  height: 370,
  backgroundColor: CHART_PAGE_BACKGROUND,
} as const;

/**
 * Draws the `plot` figure of a chart object in a 370-point box: nothing at all when the chart
 * object has no truthy `plot`; the dark, empty box when the figure cannot be drawn.
 */
export function PlotlyChart({ chart }: { chart: unknown }): React.JSX.Element | null {
  const page = useMemo(() => buildChartPage(chart, window.location.origin + PLOTLY_PATH), [chart]);
  if (page === null) return null;
  return (
    <View style={chartBoxStyles.box}>
      {createElement('iframe', {
        srcDoc: page,
        sandbox: 'allow-scripts',
        title: 'Chart',
        referrerPolicy: 'no-referrer',
        style: FRAME_STYLE,
      })}
    </View>
  );
}
