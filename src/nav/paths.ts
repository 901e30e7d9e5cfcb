/** The app's link scheme on phones. */
export const APP_SCHEME = 'velmora';

/**
 * The app path of a link that opens the app: "velmora://tool/debtclock" and
 * "velmora:///tool/debtclock" both give "/tool/debtclock", with the query kept as written. Links
 * of other schemes give null. Never throws.
 */
export function pathFromAppUrl(url: string): string | null {
  const prefix = `${APP_SCHEME}://`;
  if (typeof url !== 'string' || url.slice(0, prefix.length).toLowerCase() !== prefix) return null;
  const rest = url.slice(prefix.length).replace(/^\/+/, '');
  return `/${rest}`;
}
