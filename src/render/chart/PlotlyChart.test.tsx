import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ChartNavigationRequest } from './chartNavigation';
import { buildChartPage, type ChartAssets } from './chartPage';
import { PlotlyChart, usePlotlyWarmUp } from './PlotlyChart';

/**
 * Ends in a slash because the component cuts plotly's file URL just after its last slash and hands
 * that over as the base address; the two must match exactly.
 */
const PAGE_URL = 'file:///data/user/0/app.velmora/cache/';
const PLOTLY_FILE = `${PAGE_URL}ExponentAsset-1a2b.txt`;
/**
 * Must equal what the mocked plotly asset below returns, since the component passes that number on
 * to the downloader.
 */
const PLOTLY_MODULE = 1;
/** The page's assets as phones make them, with these maps. */
const assets = (topojson: Record<string, string> = {}): ChartAssets => ({
  plotly: { kind: 'src', url: PLOTLY_FILE },
  topojson,
  topojsonUrl: PAGE_URL,
});

// The native web view becomes a plain view that carries every prop it was given, and the number
// of the web view it is, counted from 1 as they are created.
const mockWebViews = { created: 0 };
// Jest lifts these mock calls above the imports, so a factory can't use the file's imported names
// and fetches React and View itself. It may refer to outer variables only if their names start
// with "mock".
jest.mock('react-native-webview', () => {
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: function WebView(props: Record<string, unknown>) {
      // The initializer runs once per mount: a rerender keeps the number, while a changed key
      // mounts a new view and takes the next one. That is how a test tells a redrawn web view from
      // an updated one.
      const [instance] = useState(() => ++mockWebViews.created);
      // The number and the test ID come after the spread, so no prop from the component can
      // replace them.
      return createElement(View, { ...props, ...{ instance }, testID: 'chart-web-view' });
    },
  };
});

// Each asset lands in the cache under a name of its own.
const mockDownload = jest.fn((module: number) =>
  Promise.resolve({ localUri: `${PAGE_URL}ExponentAsset-${module}.txt` }),
);
// The download mock is wrapped in an arrow function so that it is looked up at call time. The
// factory runs while the imports load, before that constant has a value.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ downloadAsync: () => mockDownload(module) }) },
}));
// Made by scripts/copyPlotly.ts; a fresh checkout may not have them yet.
jest.mock('../../assets/plotly/plotly-2.27.0.min.js.txt', () => 1, { virtual: true });
// These numbers lead to file names: 11 is downloaded as ExponentAsset-11.txt, the key under which
// a test stores the text of the usa_110m map.
jest.mock('./topojsonAssets', () => ({ TOPOJSON_ASSETS: { usa_110m: 11, world_110m: 12 } }));
// The maps' texts by file; a file not named here cannot be read.
const mockFileTexts = new Map<string, string>();
const mockRead = jest.fn((uri: string) => {
  const text = mockFileTexts.get(uri);
  return text === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(text);
});
jest.mock('expo-file-system', () => ({
  // A plain function and not an arrow, because the component calls it with "new" and an arrow
  // function can't be constructed.
  File: function File(this: { text: () => Promise<string> }, mockUri: string) {
    this.text = () => mockRead(mockUri);
  },
}));

const figure = { data: [{ type: 'bar', x: ['a', 'b'], y: [1, 2] }], layout: { title: 'Debt' } };

/**
 * Waits for the view to appear, because the page is built only after the asset promises settle.
 */
async function webViewProps(): Promise<Record<string, unknown>> {
  return (await screen.findByTestId('chart-web-view')).props as Record<string, unknown>;
}

describe('PlotlyChart on phones', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a chart without plot', {}],
    ['plot null', { plot: null }],
    ['plot false', { plot: false }],
    ['plot 0', { plot: 0 }],
    ['plot empty string', { plot: '' }],
  ])('shows nothing for %s', async (_name, chart) => {
    await render(<PlotlyChart chart={chart} />);
    expect(screen.toJSON()).toBeNull();
    expect(mockDownload).not.toHaveBeenCalled();
  });

  // Runs first of the tests that load plotly: the loaded file is kept for every later chart.
  it('has plotly put in place by a screen that may show a chart, and tries again while it cannot be had', async () => {
    function Screen(): null {
      usePlotlyWarmUp();
      return null;
    }
    // A screen readying plotly that fails says nothing.
    mockDownload.mockRejectedValueOnce(new Error('no space left'));
    const warming = await render(<Screen />);
    // Comparing the whole call list shows both that the plotly module was requested and that it
    // was requested once. The rejection is swallowed by the hook, so it doesn't fail the test.
    await waitFor(() => expect(mockDownload.mock.calls).toEqual([[PLOTLY_MODULE]]));
    await warming.unmount();

    // The next chart tries again, and keeps its dark box empty while it still cannot.
    mockDownload.mockRejectedValueOnce(new Error('no space left'));
    const first = await render(<PlotlyChart chart={{ plot: figure }} />);
    const box = screen.getByRole('image', { name: 'Chart' });
    expect(box).toHaveStyle({ height: 370, backgroundColor: '#0a0a1a' });
    expect(screen.queryByTestId('chart-web-view')).not.toBeOnTheScreen();
    await first.unmount();

    // This success is the one the component keeps. Its file name differs from the mock's default,
    // ExponentAsset-1.txt, and the later tests expect pages that name this file.
    mockDownload.mockResolvedValueOnce({ localUri: PLOTLY_FILE });
    await render(<PlotlyChart chart={{ plot: figure }} />);
    expect(await screen.findByTestId('chart-web-view')).toBeOnTheScreen();
    // Three downloads: the failed warm-up, the failed first chart and this successful one. A
    // failure is therefore not remembered.
    expect(mockDownload).toHaveBeenCalledTimes(3);

    // Once it is in place, readying it again asks for nothing.
    await render(<Screen />);
    expect(mockDownload).toHaveBeenCalledTimes(3);
  });

  it('draws the page in a bordered, rounded, dark box 370 points high', async () => {
    await render(<PlotlyChart chart={{ plot: figure }} />);
    await webViewProps();
    expect(screen.getByRole('image', { name: 'Chart' })).toHaveStyle({
      alignSelf: 'stretch',
      height: 370,
      borderRadius: 12,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: 'rgba(201,168,76,0.2)',
      backgroundColor: '#0a0a1a',
    });
    expect(screen.getByTestId('chart-web-view')).toHaveStyle({ backgroundColor: '#0a0a1a' });
  });

  it('hands the web view the chart page, with plotly from the local file beside it', async () => {
    // The figure is given as JSON text here, where the other tests give an object.
    const chart = { plot: JSON.stringify(figure) };
    await render(<PlotlyChart chart={chart} />);
    const props = await webViewProps();
    expect(props.source).toEqual({ html: buildChartPage(chart, assets()), baseUrl: PAGE_URL });
  });

  it('runs scripts, does not scroll, passes no messages and opens no windows', async () => {
    await render(<PlotlyChart chart={{ plot: figure }} />);
    const props = await webViewProps();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      scrollEnabled: false,
      setSupportMultipleWindows: false,
      allowsLinkPreview: false,
      // Android loads plotly from its file only with this; the file URLs get no further rights.
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      // Every address reaches the navigation filter, none goes to the system browser.
      originWhitelist: ['*'],
    });
    for (const name of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onOpenWindow',
    ]) {
      // The name is compared along with the value so that a failure says which prop was set.
      expect([name, props[name]]).toEqual([name, undefined]);
    }
  });

  // Runs once as iOS and once as Android: only iOS asks about the page's own load.
  it('lets the web view load its own page, as this platform reports it, and nothing else', async () => {
    await render(<PlotlyChart chart={{ plot: figure }} />);
    const decide = (await webViewProps()).onShouldStartLoadWithRequest as (
      request: ChartNavigationRequest,
    ) => boolean;
    const pageLoad = { url: PAGE_URL, navigationType: 'other', isTopFrame: true };
    // On Android even the page's own address is refused when asked about, so the expected answer
    // depends on the platform of the run.
    expect(decide(pageLoad)).toBe(Platform.OS === 'ios');
    expect(decide({ url: 'https://example.com/', navigationType: 'click', isTopFrame: true })).toBe(
      false,
    );
    // The page loads plotly as a script, so a navigation to that same file is still refused.
    expect(decide({ ...pageLoad, url: PLOTLY_FILE })).toBe(false);
  });

  // Runs once as iOS and once as Android, each with its own platform's report.
  it('draws the same page again in a new web view each time the system kills its process', async () => {
    const [event, nativeEvent] =
      Platform.OS === 'ios'
        ? ['onContentProcessDidTerminate', { url: PAGE_URL, loading: false }]
        : ['onRenderProcessGone', { url: PAGE_URL, didCrash: false }];
    await render(<PlotlyChart chart={{ plot: figure }} />);
    const first = await webViewProps();
    // Counted only once the first page is up, so that the comparison at the end covers just the
    // redraws.
    const loads = mockDownload.mock.calls.length;
    const reads = mockRead.mock.calls.length;

    // Calls the handler as the native side would; act lets the resulting state change and remount
    // finish before the next check.
    const lose = (props: Record<string, unknown>) =>
      act(async () => (props[event] as (e: unknown) => void)({ nativeEvent }));
    const pageRequest = { url: PAGE_URL, navigationType: 'other', isTopFrame: true };
    const link = { url: 'https://example.com/', navigationType: 'click', isTopFrame: true };
    for (const round of [1, 2]) {
      const before = await webViewProps();
      await lose(before);
      const after = await webViewProps();
      // If the first view was number 5, the rounds expect 6 and 7. The next check shows that no
      // further view was created along the way.
      expect(after.instance).toBe((first.instance as number) + round);
      expect(mockWebViews.created).toBe(after.instance);
      // The same page under the same rules, and nothing fetched or read for it.
      expect(after.source).toEqual(first.source);
      const decide = after.onShouldStartLoadWithRequest as (r: ChartNavigationRequest) => boolean;
      expect([decide(pageRequest), decide(link)]).toEqual([Platform.OS === 'ios', false]);
      // The source was compared above and the instance number is meant to differ, so both are left
      // out of the comparison of the remaining props.
      const { source: _s, instance: _i, ...settings } = after;
      const { source: _fs, instance: _fi, ...firstSettings } = first;
      expect(Object.keys(settings).sort()).toEqual(Object.keys(firstSettings).sort());
      for (const [name, value] of Object.entries(firstSettings)) {
        // Functions are skipped because the component makes new ones on each render; the key
        // comparison above still shows that the handlers are present.
        if (typeof value !== 'function') expect([name, settings[name]]).toEqual([name, value]);
      }
    }
    expect(mockDownload.mock.calls.length).toBe(loads);
    expect(mockRead.mock.calls.length).toBe(reads);
  });

  it('builds a new page for a new chart and goes away when the chart does', async () => {
    const first = { plot: figure };
    const second = { plot: { data: [{ type: 'pie', values: [1, 2] }] } };
    const view = await render(<PlotlyChart chart={first} />);
    expect(((await webViewProps()).source as { html: string }).html).toBe(
      buildChartPage(first, assets()),
    );

    await view.rerender(<PlotlyChart chart={second} />);
    expect(((await webViewProps()).source as { html: string }).html).toBe(
      buildChartPage(second, assets()),
    );

    await view.rerender(<PlotlyChart chart={{ plot: null }} />);
    expect(screen.toJSON()).toBeNull();
  });
  it("places the maps a figure needs in its page, read once from the app's files", async () => {
    const usa = '{"type":"Topology","objects":{"states":{}}}';
    mockFileTexts.set(`${PAGE_URL}ExponentAsset-11.txt`, usa);
    const states = {
      plot: {
        data: [{ type: 'choropleth', locationmode: 'USA-states', locations: ['CA'], z: [1] }],
        layout: { geo: { scope: 'usa' } },
      },
    };
    const view = await render(<PlotlyChart chart={states} />);
    // Reads the props at the moment of the call, without waiting, so the checks after each
    // rerender also show that the page is there at once.
    const html = () => (screen.getByTestId('chart-web-view').props.source as { html: string }).html;
    await webViewProps();
    expect(html()).toBe(buildChartPage(states, assets({ usa_110m: usa })));

    // The same map again is not read again; a chart without one reads none.
    const again = { plot: { ...states.plot, data: [{ type: 'scattergeo', lat: [1], lon: [2] }] } };
    await view.rerender(<PlotlyChart chart={again} />);
    expect(html()).toBe(buildChartPage(again, assets({ usa_110m: usa })));
    await view.rerender(<PlotlyChart chart={{ plot: figure }} />);
    expect(html()).toBe(buildChartPage({ plot: figure }, assets()));
    // One read in all, although two of the three charts needed the map.
    expect(mockRead.mock.calls).toEqual([[`${PAGE_URL}ExponentAsset-11.txt`]]);
  });

  it('draws a map that cannot be read without it, and tries it again for the next chart', async () => {
    // With no scope in its layout this figure needs the world map, number 12, whose text isn't in
    // the table yet, so the read rejects.
    const world = { plot: { data: [{ type: 'scattergeo', lat: [1], lon: [2] }] } };
    const view = await render(<PlotlyChart chart={world} />);
    await webViewProps();
    expect((screen.getByTestId('chart-web-view').props.source as { html: string }).html).toBe(
      buildChartPage(world, assets()),
    );
    // The second chart is a fresh mount, which asks for its assets anew; the failed read must not
    // have been kept for it to succeed.
    await view.unmount();

    mockFileTexts.set(`${PAGE_URL}ExponentAsset-12.txt`, '{"type":"Topology"}');
    await render(<PlotlyChart chart={world} />);
    await webViewProps();
    expect((screen.getByTestId('chart-web-view').props.source as { html: string }).html).toBe(
      buildChartPage(world, assets({ world_110m: '{"type":"Topology"}' })),
    );
  });
});
