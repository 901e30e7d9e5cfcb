import { decodeQueryValue, parseQuery } from './query';

/** What a route sets up: a navigator (`layout`), a root-stack screen, or a screen of the tab group. */
export type RouteKind = 'layout' | 'screen' | 'tab';

/** Every route of the app. The order of the rows carries no meaning; see `resolvePath`. */
export const RouteTable = [
  { pattern: '_layout', kind: 'layout' },
  { pattern: 'index', kind: 'screen' },
  { pattern: '(auth)/login', kind: 'screen' },
  { pattern: '(auth)/signup', kind: 'screen' },
  { pattern: '(tabs)/_layout', kind: 'layout' },
  { pattern: '(tabs)/index', kind: 'tab' },
  { pattern: '(tabs)/chat', kind: 'tab' },
  { pattern: '(tabs)/account', kind: 'tab' },
  { pattern: 'tool/[id]', kind: 'screen' },
  { pattern: 'tool/[id]/[tab]', kind: 'screen' },
  { pattern: 'tool/accountability', kind: 'screen' },
  { pattern: 'tool/accountability-tabs', kind: 'screen' },
  { pattern: 'tool/accountability-analysis', kind: 'screen' },
] as const satisfies readonly { pattern: string; kind: RouteKind }[];

/** A route's place in the screen tree, as written in `RouteTable`. */
export type RoutePattern = (typeof RouteTable)[number]['pattern'];

/** The query keys each route reads, in the order the app writes them; a route not named takes none. */
export const ROUTE_QUERY_KEYS = {
  'tool/accountability-tabs': ['name', 'title', 'jurisdiction', 'years'],
  'tool/accountability-analysis': ['name', 'title', 'jurisdiction', 'years', 'tab'],
} as const satisfies Partial<Record<RoutePattern, readonly string[]>>;

/** The name of a path segment written "[name]", or never for a static one. */
type SegmentParam<Segment extends string> = Segment extends `[${infer Name}]` ? Name : never;

/** The names of a pattern's dynamic segments: "tool/[id]/[tab]" gives "id" | "tab". */
type DynamicParams<Pattern extends string> = Pattern extends `${infer Head}/${infer Rest}`
  ? SegmentParam<Head> | DynamicParams<Rest>
  : SegmentParam<Pattern>;

type QueryParams<Pattern extends RoutePattern> = Pattern extends keyof typeof ROUTE_QUERY_KEYS
  ? (typeof ROUTE_QUERY_KEYS)[Pattern][number]
  : never;

/** Every parameter a route's screen can read: its dynamic segments and its query keys. */
export type RouteParamName<Pattern extends RoutePattern> =
  DynamicParams<Pattern> | QueryParams<Pattern>;

/** A route's parameters by name; an absent one is not a key. */
export type RouteParams<Pattern extends RoutePattern> = Readonly<
  Partial<Record<RouteParamName<Pattern>, string>>
>;

/** The tabs of the tab group, in bar order. */
export const TAB_NAMES = ['index', 'chat', 'account'] as const;

/** A tab of the tab group "(tabs)". */
export type TabName = (typeof TAB_NAMES)[number];

/** The patterns of the three tab screens. */
export type TabPattern = `(tabs)/${TabName}`;

/** A route resolved from a path: its pattern and its parameters (null prototype). */
export type ResolvedRoute = { pattern: RoutePattern; params: Record<string, string> };

type CompiledSegment = { dynamic: false; text: string } | { dynamic: true; name: string };
type CompiledRoute = { pattern: RoutePattern; segments: readonly CompiledSegment[] };

const COMPILED: readonly CompiledRoute[] = RouteTable.filter((row) => row.kind !== 'layout').map(
  (row) => {
    const parts = row.pattern.split('/');
    // An `index` adds no segment: it is its directory's own path.
    if (parts[parts.length - 1] === 'index') parts.pop();
    const segments = parts.map((part): CompiledSegment => {
      const dynamic = /^\[(.+)\]$/.exec(part);
      return dynamic ? { dynamic: true, name: dynamic[1] } : { dynamic: false, text: part };
    });
    return { pattern: row.pattern, segments };
  },
);

type SplitPath = { segments: string[]; query: string };

/** Drops a "#" fragment, splits at the first "?", and drops empty segments. */
function splitPath(path: string): SplitPath {
  const hash = path.indexOf('#');
  const withoutFragment = hash === -1 ? path : path.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  const routePart = question === -1 ? withoutFragment : withoutFragment.slice(0, question);
  const query = question === -1 ? '' : withoutFragment.slice(question + 1);
  return { segments: routePart.split('/').filter((segment) => segment !== ''), query };
}

/** Whether `a` beats `b`: at their first differing position, a static segment wins. */
function takesPrecedence(a: CompiledRoute, b: CompiledRoute): boolean {
  for (let i = 0; i < a.segments.length; i++) {
    if (a.segments[i].dynamic !== b.segments[i].dynamic) return !a.segments[i].dynamic;
  }
  return false;
}

/**
 * Resolves a path to its route, or null when no route matches (also for a non-text input).
 * A "#" and all after it are dropped (a fragment never reaches a screen); the rest is split at its
 * first "?" into the route part and the query. Segments are split at "/" with empty ones ignored
 * and percent-decoded with `decodeQueryValue` before matching, so an escaped spelling of a static
 * segment names the same route. A pattern matches when, with a final `index` left out, it has as
 * many segments as the path and every static or group segment equals its path segment exactly;
 * `_layout` patterns never match. Paths that leave out a group segment ("/login", "/chat") match
 * nothing: the app always writes it. Among several matches the one with a static segment at the
 * leftmost differing position wins. `params` holds the decoded query and the dynamic segments
 * (`id`, `tab`); when both carry a name, the path segment wins, since it is what chose the route.
 */
export function resolvePath(path: string): ResolvedRoute | null {
  if (typeof path !== 'string') return null;
  const { segments: raw, query } = splitPath(path);
  const segments = raw.map(decodeQueryValue);
  let best: CompiledRoute | null = null;
  for (const route of COMPILED) {
    if (route.segments.length !== segments.length) continue;
    const matches = route.segments.every(
      (segment, i) => segment.dynamic || segment.text === segments[i],
    );
    if (matches && (best === null || takesPrecedence(route, best))) best = route;
  }
  if (best === null) return null;
  const params = parseQuery(query);
  best.segments.forEach((segment, i) => {
    if (segment.dynamic) params[segment.name] = segments[i];
  });
  return { pattern: best.pattern, params };
}

/**
 * The path as the web address bar shows it: the fragment dropped, empty segments dropped, the
 * segments and the query kept as written. "" and "/" give "/".
 */
export function canonicalPath(path: string): string {
  if (typeof path !== 'string') return '/';
  const { segments, query } = splitPath(path);
  return `/${segments.join('/')}${query === '' ? '' : `?${query}`}`;
}

const OPEN_PATTERNS: ReadonlySet<RoutePattern> = new Set<RoutePattern>([
  'index',
  '(auth)/login',
  '(auth)/signup',
]);

/** Whether a route needs a held session: all but the start route, sign-in and sign-up. */
export function isGuarded(pattern: RoutePattern): boolean {
  return !OPEN_PATTERNS.has(pattern);
}

/** The path that opens a tab: "/(tabs)", "/(tabs)/chat" or "/(tabs)/account". */
export function pathForTab(tab: TabName): string {
  return tab === 'index' ? '/(tabs)' : `/(tabs)/${tab}`;
}

/** The tab a tab-screen pattern stands for, or null for any other pattern. */
export function tabOfPattern(pattern: RoutePattern): TabName | null {
  return TAB_NAMES.find((tab) => pattern === `(tabs)/${tab}`) ?? null;
}

/** Whether a value is one of the tab names (for input that is not typed, such as a link). */
export function isTabName(value: unknown): value is TabName {
  return (TAB_NAMES as readonly unknown[]).includes(value);
}
