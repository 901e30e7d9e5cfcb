// Which loads the phone's chart web view may start. The view shows one generated page and nothing
// else: every link, form, redirect, frame or window that the page tries is refused here, so no
// figure can take the user (or the app's web view) anywhere.

/** The members of a web view's load request that the decision reads. */
export type ChartNavigationRequest = {
  url: string;
  navigationType?: string;
  isTopFrame?: boolean;
};

// The user's own actions on the page: clicks and form submissions never load anything.
const USER_NAVIGATION = new Set(['click', 'formsubmit', 'formresubmit']);

/**
 * True only for the load of the chart page itself: a top-frame load whose URL is exactly
 * `pageUrl` (the base URL the page was handed with) and that no click or form started. Every
 * other load, of any scheme, in any frame, is refused.
 */
export function allowChartNavigation(request: ChartNavigationRequest, pageUrl: string): boolean {
  if (request.isTopFrame === false) return false;
  if (request.navigationType !== undefined && USER_NAVIGATION.has(request.navigationType)) {
    return false;
  }
  return pageUrl !== '' && request.url === pageUrl;
}
