// The chart box on phones: a native web view showing the generated chart page.
//
// Phones load plotly.js from the app's own files: it ships as an asset (a ".txt" copy, so Metro
// treats it as a file and not as code), which expo-asset puts on the device and names by a file
// URL; the page is handed over with that file's folder as its base address so it may load it. The
// web twin (PlotlyChart.web.tsx) has no native web view: it puts the same page in a sandboxed
// iframe and takes plotly from the app's own web origin, where no asset step is needed.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  allowChartNavigation,
  type ChartNavigationRequest,
  type ChartPlatform,
} from './chartNavigation';
import { chartBoxStyles } from './chartBox';
import { buildChartPage, CHART_PAGE_BACKGROUND, hasChart } from './chartPage';

// Metro hands out an asset as the number that `require` of its path returns.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PLOTLY_ASSET: number = require('../../assets/plotly/plotly-2.27.0.min.js.txt');

// Anything but iOS gets Android's rule, which admits nothing: a wrong guess leaves the box empty.
const PLATFORM: ChartPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

// One copy on the device serves every chart; a failed attempt is forgotten so the next chart
// tries again.
let plotlyFile: Promise<string> | null = null;

function loadPlotlyFile(): Promise<string> {
  if (plotlyFile === null) {
    const loading = Asset.fromModule(PLOTLY_ASSET)
      .downloadAsync()
      .then((asset) => {
        if (!asset.localUri) throw new Error('plotly.js has no local file');
        return asset.localUri;
      });
    loading.catch(() => {
      if (plotlyFile === loading) plotlyFile = null;
    });
    plotlyFile = loading;
  }
  return plotlyFile;
}

/** The file URL of the app's plotly.js copy, or null until it is on the device. */
function usePlotlyFile(wanted: boolean): string | null {
  const [file, setFile] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    loadPlotlyFile().then(
      (uri) => {
        if (alive) setFile(uri);
      },
      // No plotly, no drawing: the box stays dark and empty.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [wanted]);
  return file;
}

/**
 * Draws the `plot` figure of a chart object in a 370-point box: nothing at all when `hasChart` is
 * false; the dark, empty box until plotly.js is ready or when the figure cannot be drawn.
 */
export function PlotlyChart({ chart }: { chart: unknown }): React.JSX.Element | null {
  const shown = hasChart(chart);
  const scriptUri = usePlotlyFile(shown);
  const page = useMemo(
    () => (scriptUri === null ? null : buildChartPage(chart, scriptUri)),
    [chart, scriptUri],
  );
  if (!shown) return null;
  // The page's own address: the folder of the plotly file, so that the page may load it.
  const baseUrl = scriptUri === null ? '' : scriptUri.slice(0, scriptUri.lastIndexOf('/') + 1);
  return (
    <View
      style={chartBoxStyles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Chart"
    >
      {page !== null && (
        <WebView
          source={{ html: page, baseUrl }}
          style={styles.web}
          containerStyle={styles.web}
          javaScriptEnabled
          scrollEnabled={false}
          // Every load goes to our decision; with a narrower list the library itself would hand
          // refused addresses to the system browser.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request: ChartNavigationRequest) =>
            allowChartNavigation(request, baseUrl, PLATFORM)
          }
          // Android: a new window would get a bare WebView, which hands its address to the system.
          setSupportMultipleWindows={false}
          // iOS: a long press on a figure's link would preview it, out of this rule's sight.
          allowsLinkPreview={false}
          // Android: the library turns file access off, and the page loads plotly from a file: URL.
          // iOS opens the base URL's folder to loadHTMLString itself (allowingReadAccessToURL
          // serves only `uri` sources).
          allowFileAccess
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: CHART_PAGE_BACKGROUND },
});
