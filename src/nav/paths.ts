// Every path the app opens is written here, so that screens never spell a route and a path always
// names the route it was built for. The percent-encoding rules are the query codec's.
import type { AccountabilityTypeId } from '@/catalog/accountability';
import type { ToolId } from '@/catalog/tools';
import { buildQuery, encodeQueryValue, type QueryPair } from './query';
import { pathForTab, ROUTE_QUERY_KEYS, type RouteParams } from './routes';

/** The official's four texts as the lookup form hands them on; an absent one counts as empty. */
export type OfficialFields = RouteParams<'tool/accountability-tabs'>;

function officialPairs(fields: OfficialFields): QueryPair[] {
  const keys = ROUTE_QUERY_KEYS['tool/accountability-tabs'];
  return keys.map((key): QueryPair => [key, fields[key] ?? '']);
}

/** The paths of the app's routes, one builder per route that a screen opens. */
export const paths = {
  /** "/(auth)/login", the sign-in screen. */
  login: (): string => '/(auth)/login',

  /** "/(auth)/signup", the sign-up screen. */
  signup: (): string => '/(auth)/signup',

  /** "/(tabs)", the tab group on its Tools tab. */
  tabs: (): string => pathForTab('index'),

  /**
   * "/tool/" and the tool id, unencoded (tool ids are plain words). The static route
   * "tool/accountability" beats "tool/[id]", which is what sends the accountability tool to its
   * lookup form instead of a subject grid.
   */
  tool: (id: ToolId): string => `/tool/${id}`,

  /**
   * The analysis screen of the tab `tab` of the tool `tool`: each id percent-encoded as one
   * segment, so that an id that came in through a link holding "/", "?" or "#" cannot change which
   * route the path names; the app's own ids are plain words and pass unchanged.
   */
  analysis: (tool: string, tab: string): string =>
    `/tool/${encodeQueryValue(tool)}/${encodeQueryValue(tab)}`,

  /**
   * The type picker for an official: `name`, `title`, `jurisdiction` and `years` in that order,
   * each value untrimmed and percent-encoded, an empty one written as "key=".
   */
  officialTypes: (fields: OfficialFields): string =>
    `/tool/accountability-tabs?${buildQuery(officialPairs(fields))}`,

  /**
   * The analysis of one type for an official: the type picker's query, then `tab` with the type id
   * written as it is (type ids are lower-case words and need no encoding).
   */
  officialAnalysis: (fields: OfficialFields, tab: AccountabilityTypeId): string =>
    `/tool/accountability-analysis?${buildQuery([...officialPairs(fields), ['tab', tab, false]])}`,
} as const;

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

/**
 * `path` as it may be written into the browser's address bar: a path of this origin, whatever it
 * says. URL parsers drop tabs and line breaks anywhere and read a leading "//" (or "/\", or
 * "\\") as the start of another host, and the browser refuses to write such a URL into history;
 * so those characters go and any run of slashes and backslashes at the start becomes one slash.
 * Never throws.
 */
export function sameOriginPath(path: string): string {
  const text = typeof path === 'string' ? path.replace(/[\t\n\r]/g, '') : '';
  return '/' + text.replace(/^[/\\]+/, '');
}
