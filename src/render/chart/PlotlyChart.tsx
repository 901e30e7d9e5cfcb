// The chart box on phones: a native web view showing the generated chart page.
//
// Phones load plotly.js from the app's own files: it ships as an asset (a ".txt" copy, so Metro
// treats it as a file and not as code), which expo-asset puts on the device and names by a file
// URL; the page is handed over with that file's folder as its base address so it may load it. The
// map topology a figure needs ships the same way, but the app reads it and places it in the page:
// plotly would fetch it, and a page may fetch local files only if every file page may read any
// file. The web twin (PlotlyChart.web.tsx) has no native web view: it puts the same page in a
// sandboxed iframe and places plotly's own text in it too.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { UNTITLED_CHART } from '@/texts/common';
import {
  allowChartNavigation,
  type ChartNavigationRequest,
  type ChartPlatform,
} from './chartNavigation';
import { chartBoxStyles, type PlotlyChartProps } from './chartBox';
import { hasChart } from './chartObject';
import { buildChartPage, CHART_PAGE_BACKGROUND } from './chartPage';
import { TOPOJSON_ASSETS } from './topojsonAssets';
import { type AssetLoader, remember, useChartAssets } from './useChartAssets';

// Metro hands out an asset as the number that `require` of its path returns.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PLOTLY_ASSET: number = require('../../../assets/plotly/plotly-2.27.0.min.js.txt');

// Anything but iOS gets Android's rule, which admits nothing: a wrong guess leaves the box empty.
const PLATFORM: ChartPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

// One copy on the device serves every chart: plotly's file URL and the maps' texts, by name.
const files = new Map<string, Promise<string>>();

async function localUri(asset: number): Promise<string> {
  const { localUri: uri } = await Asset.fromModule(asset).downloadAsync();
  if (!uri) throw new Error('the asset has no local file');
  return uri;
}

/** The folder of a file URL, with its trailing slash. */
function folderOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

function plotlyUri(): Promise<string> {
  return remember(files, 'plotly', () => localUri(PLOTLY_ASSET));
}

/**
 * Readies plotly for the charts a screen may get: has the asset system put the file in place, so
 * that a first chart waits on nothing but its web view. A screen that can show a chart calls it.
 */
export function usePlotlyWarmUp(): void {
  useEffect(() => {
    plotlyUri().catch(() => undefined);
  }, []);
}

const loadAssets: AssetLoader = async (names) => {
  const maps = names.map((name) =>
    remember(files, name, async () => new File(await localUri(TOPOJSON_ASSETS[name])).text()).then(
      (text): [string, string] => [name, text],
      // A map that cannot be had is drawn without its land.
      () => null,
    ),
  );
  // No plotly, no drawing: this rejects, and the box stays dark and empty.
  const plotly = await plotlyUri();
  const loaded = await Promise.all(maps);
  const found = loaded.filter((entry) => entry !== null);
  return {
    assets: {
      plotly: { kind: 'src', url: plotly },
      topojson: Object.fromEntries(found),
      // Never plotly's own address: a map not handed over stays within the app's files (and is
      // refused there too).
      topojsonUrl: folderOf(plotly),
    },
    complete: found.length === names.length,
  };
};

/**
 * Draws the `plot` figure of a chart object in a 370-point box: nothing at all when `hasChart` is
 * false; the dark, empty box until plotly.js is ready or when the figure cannot be drawn. The box
 * is one image to screen readers, named `label`.
 */
export function PlotlyChart({
  chart,
  plotText,
  label = UNTITLED_CHART,
}: PlotlyChartProps): React.JSX.Element | null {
  const assets = useChartAssets(chart, loadAssets);
  // The system may kill a web view's content process (iOS under memory pressure, Android when its
  // renderer goes), leaving the box blank for good: each such loss draws the page again in a new
  // web view.
  const [drawing, setDrawing] = useState(0);
  const redraw = () => setDrawing((count) => count + 1);
  const page = useMemo(
    () => (assets === null ? null : buildChartPage(chart, assets, plotText)),
    [chart, assets, plotText],
  );
  if (!hasChart(chart)) return null;
  // The page's own address: the folder of the plotly file, so that the page may load it.
  const baseUrl = assets?.plotly.kind === 'src' ? folderOf(assets.plotly.url) : '';
  return (
    <View
      style={chartBoxStyles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {page !== null && (
        <WebView
          key={drawing}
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
          onContentProcessDidTerminate={redraw}
          // The library keeps Android's dead view in place (it tells the system it was handled).
          onRenderProcessGone={redraw}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: CHART_PAGE_BACKGROUND },
});
