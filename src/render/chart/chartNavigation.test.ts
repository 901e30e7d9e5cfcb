import { allowChartNavigation, type ChartNavigationRequest } from './chartNavigation';

// The page folders, as PlotlyChart cuts them from expo-asset's localUri: iOS AssetModule.swift
// resolves URL.standardizedFileURL.absoluteString in Caches, Android AssetModule.kt Uri.fromFile in
// the cache dir.
const IOS_PAGE =
  'file:///var/mobile/Containers/Data/Application/5C1A7E2B-0D4F-4E8A-9B3C-2F6D8E1A4B7C/Library/Caches/';
const ANDROID_PAGE = 'file:///data/user/0/app.velmora/cache/';
const PLOTLY = 'ExponentAsset-5d41402abc4b2a76b9719d911017c592.txt';

type Report = ChartNavigationRequest & Record<string, unknown>;

// As iOS reports it: RNCWebViewImpl.m decidePolicyForNavigationAction (baseEvent plus the action's
// request URL, WKNavigationType as a string, isTopFrame = request.URL equal to mainDocumentURL),
// passed on by RNCWebView.mm, whose event keeps these fields and drops hasTargetFrame.
function onIos(url: string, navigationType: string, mainDocumentURL = url): Report {
  return {
    url,
    navigationType,
    isTopFrame: url === mainDocumentURL,
    mainDocumentURL,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  };
}

// As Android reports it: RNCWebViewClient.shouldOverrideUrlLoading sends createWebViewEvent plus
// lockIdentifier; no navigation type, no frame.
function onAndroid(url: string): Report {
  return {
    target: 11,
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  };
}

type Case = [name: string, report: Report];

describe('allowChartNavigation on iOS', () => {
  // RNCWebViewImpl.m visitSource hands source.html to loadHTMLString:baseURL:, again for each new
  // chart; WebKit's WebPage::loadData requests the base URL itself, as a top-frame "other" load.
  it('allows the load of the page, as iOS reports it', () => {
    expect(allowChartNavigation(onIos(IOS_PAGE, 'other'), IOS_PAGE, 'ios')).toBe(true);
  });

  // A frame loading the page's own address would be reported just like this (isTopFrame only
  // compares URLs); the page's frame-src 'none' stops such a frame before it is asked about.
  const REFUSED: Case[] = [
    // The page's own address, loaded some other way.
    ['a reload, which WebKit makes without the HTML', onIos(IOS_PAGE, 'reload')],
    ['going back or forward to the page', onIos(IOS_PAGE, 'backforward')],
    ['a click on a link to the page', onIos(IOS_PAGE, 'click')],
    ['a form sent to the page', onIos(IOS_PAGE, 'formsubmit')],
    ['a form sent again', onIos(IOS_PAGE, 'formresubmit')],
    // RNCWebView.mm sends "" for a request without a main document, which is then no top frame.
    ['a load of the page with no main document', onIos(IOS_PAGE, 'other', '')],
    // Near misses of the address.
    ['the folder without its trailing slash', onIos(IOS_PAGE.slice(0, -1), 'other')],
    ['the page address with a query', onIos(`${IOS_PAGE}?x=1`, 'other')],
    ['the page address with a fragment', onIos(`${IOS_PAGE}#top`, 'other')],
    ['the plotly file beside the page', onIos(`${IOS_PAGE}${PLOTLY}`, 'other')],
    ['the folder above the page', onIos(IOS_PAGE.replace(/Caches\/$/, ''), 'other')],
    ['a file elsewhere on the device', onIos('file:///etc/hosts', 'other')],
    ['a blank page, the load of HTML without a base URL', onIos('about:blank', 'other')],
    // Anything else the page could try.
    ['a link to a web page', onIos('https://example.com/', 'click')],
    ['a script redirect to a web page', onIos('http://example.com/x', 'other')],
    // createWebViewWithConfiguration loads a window's request into this same view.
    ['a window opened by the page', onIos('https://example.com/popup', 'other')],
    ['a javascript: address', onIos('javascript:alert(1)', 'other')],
    ['a data: page', onIos('data:text/html,<script>alert(1)</script>', 'other')],
    ['a phone number', onIos('tel:+15550100', 'click')],
    ['a mail link', onIos('mailto:a@example.com', 'click')],
    ['an app link', onIos('velmora:///(tabs)/chat', 'other')],
    ['a blank frame inside the page', onIos('about:blank', 'other', IOS_PAGE)],
    ['a web frame inside the page', onIos('https://example.com/ad', 'other', IOS_PAGE)],
  ];

  it.each(REFUSED)('refuses %s', (_name, report) => {
    expect(allowChartNavigation(report, IOS_PAGE, 'ios')).toBe(false);
  });

  it('refuses everything while the page has no address yet', () => {
    expect(allowChartNavigation(onIos('', 'other'), '', 'ios')).toBe(false);
    expect(allowChartNavigation(onIos('about:blank', 'other'), '', 'ios')).toBe(false);
  });
});

describe('allowChartNavigation on Android', () => {
  // RNCWebViewManagerImpl.loadSource hands source.html to loadDataWithBaseURL(baseUrl, html,
  // "text/html", "UTF-8", null). Chromium's AwContentBrowserClient.ShouldOverrideUrlLoading offers
  // no app-initiated load (loadUrl, loadData*, reload, back/forward), so that load is never asked
  // about, and what is asked about the page started.
  const REFUSED: Case[] = [
    ['the page address, reached from the page itself', onAndroid(ANDROID_PAGE)],
    ['the plotly file beside the page', onAndroid(`${ANDROID_PAGE}${PLOTLY}`)],
    ['a blank page', onAndroid('about:blank')],
    ['a web page', onAndroid('https://example.com/')],
    ['a javascript: address', onAndroid('javascript:alert(1)')],
    ['a data: page', onAndroid('data:text/html,<script>alert(1)</script>')],
    ['an Android intent', onAndroid('intent://scan/#Intent;scheme=zxing;end')],
    ['a phone number', onAndroid('tel:+15550100')],
    ['even a report shaped like the iOS page load', onIos(ANDROID_PAGE, 'other')],
  ];

  it.each(REFUSED)('refuses %s', (_name, report) => {
    expect(allowChartNavigation(report, ANDROID_PAGE, 'android')).toBe(false);
  });
});
