// Which loads the phone's chart web view may start. The view shows one generated page, handed to
// react-native-webview 13.16.1 as HTML with a file base address, and nothing else: every link,
// form, redirect, frame, window or reload that the page tries is refused here, so no figure can
// take the user (or the app's web view) anywhere.

/** The phone whose web view asks: the two ask about different loads. */
export type ChartPlatform = 'ios' | 'android';

/**
 * The members of a web view's load request that the decision reads. iOS sends all three; Android
 * sends `url` alone (with title, loading and history flags that say nothing about the load).
 */
export type ChartNavigationRequest = {
  url: string;
  navigationType?: string;
  isTopFrame?: boolean;
};

/**
 * True only for the load of the chart page itself, exactly as `platform` reports it: on iOS a
 * top-frame "other" load whose URL is exactly `pageUrl` (the base URL the page was handed with);
 * on Android nothing, as Android never asks about that load. Every other load is refused.
 */
export function allowChartNavigation(
  request: ChartNavigationRequest,
  pageUrl: string,
  platform: ChartPlatform,
): boolean {
  // Android WebView offers shouldOverrideUrlLoading only the navigations that the page starts,
  // never the app's loadDataWithBaseURL: whatever it asks about is the page trying to go somewhere.
  if (platform !== 'ios') return false;
  // A reload comes as "reload" with this same URL, but WebKit reloads the base URL without the
  // HTML, i.e. the bare folder: refused, the drawn chart stays.
  return (
    pageUrl !== '' &&
    request.url === pageUrl &&
    request.navigationType === 'other' &&
    request.isTopFrame === true
  );
}
