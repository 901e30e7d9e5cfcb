// Web: a new browser tab, without access back to the app's window. The phone twin hands the
// address to the system browser.

/** Opens `url` in a new tab; a page that cannot be opened is not reported. */
export function openURL(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked pop-up is not reported
  }
}
