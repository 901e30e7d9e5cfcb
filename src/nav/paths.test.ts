/*
 * Pins the path builders from both ends: the exact text each one writes, and the route and
 * parameters that resolvePath reads back from it. The written texts are spelled out by hand, so a
 * change of encoding or key order fails even when builder and resolver change together. Many of
 * the round-trip rows are made from the tool and accountability catalogs, so a new catalog entry
 * is tested without a new row. The last two tables cover text that crosses to the platform: links
 * that open the app, and paths bound for the address bar.
 */
import { ACCOUNTABILITY_TABS } from '@/catalog/accountability';
import { TOOL_LIST } from '@/catalog/tools';
import { pathFromAppUrl, paths, sameOriginPath, type OfficialFields } from './paths';
import { resolvePath, ROUTE_QUERY_KEYS, type RoutePattern } from './routes';

/** The resolved route as a plain object, so that null-prototype params compare simply. */
function resolved(path: string): { pattern: RoutePattern; params: Record<string, string> } | null {
  const route = resolvePath(path);
  return route && { pattern: route.pattern, params: { ...route.params } };
}

/** The parameter names a route reads: its "[x]" segments, then its query keys. */
function paramNames(pattern: RoutePattern): string[] {
  // "tool/[id]/[tab]" gives "id" and "tab". Patterns without an entry in ROUTE_QUERY_KEYS add no
  // query names, hence the check with "in" before the lookup.
  const dynamic = [...pattern.matchAll(/\[([^\]]+)\]/g)].map((match) => match[1]);
  const query: readonly string[] =
    pattern in ROUTE_QUERY_KEYS ? ROUTE_QUERY_KEYS[pattern as keyof typeof ROUTE_QUERY_KEYS] : [];
  return [...dynamic, ...query];
}

/**
 * Each value has something that must survive encoding: outer spaces that may not be trimmed, "&",
 * "#", "?" and "=" that would otherwise cut the query, and accents, a dash and an emoji that take
 * several bytes each.
 */
const TRICKY: OfficialFields = {
  name: " Jane O'Neil & Sons #1 ?=é ",
  title: 'Mayor & CEO',
  jurisdiction: 'Zürich 🏔️',
  years: '2019–2023',
};

describe('paths', () => {
  it.each<[label: string, path: string, written: string]>([
    ['login', paths.login(), '/(auth)/login'],
    ['signup', paths.signup(), '/(auth)/signup'],
    ['tabs', paths.tabs(), '/(tabs)'],
    ['tool', paths.tool('debtclock'), '/tool/debtclock'],
    ['tool, the accountability tool', paths.tool('accountability'), '/tool/accountability'],
    ['analysis', paths.analysis('debtclock', 'scenarios'), '/tool/debtclock/scenarios'],
    ['analysis, a "/" in an id', paths.analysis('a/b', 'solar'), '/tool/a%2Fb/solar'],
    [
      'analysis, query syntax in an id',
      paths.analysis('x?tab=evil', 'solar'),
      '/tool/x%3Ftab%3Devil/solar',
    ],
    [
      'officialTypes, all four empty',
      paths.officialTypes({}),
      '/tool/accountability-tabs?name=&title=&jurisdiction=&years=',
    ],
    [
      'officialTypes, only the name',
      paths.officialTypes({ name: 'Jane' }),
      '/tool/accountability-tabs?name=Jane&title=&jurisdiction=&years=',
    ],
    [
      'officialTypes, spaces around the name kept',
      paths.officialTypes({ name: ' Jane Doe ' }),
      '/tool/accountability-tabs?name=%20Jane%20Doe%20&title=&jurisdiction=&years=',
    ],
    [
      'officialTypes, query syntax in values',
      paths.officialTypes({ name: 'A&B', title: 'x=y', jurisdiction: 'Who?', years: '#1' }),
      '/tool/accountability-tabs?name=A%26B&title=x%3Dy&jurisdiction=Who%3F&years=%231',
    ],
    [
      'officialTypes, accent, apostrophe and emoji',
      paths.officialTypes({ name: "O'Neil", title: 'Préfet', jurisdiction: '🇫🇷', years: '2021+' }),
      "/tool/accountability-tabs?name=O'Neil&title=Pr%C3%A9fet&jurisdiction=%F0%9F%87%AB%F0%9F%87%B7&years=2021%2B",
    ],
    [
      'officialTypes, keys in order whatever the object order',
      paths.officialTypes({ years: '4', jurisdiction: '3', title: '2', name: '1' }),
      '/tool/accountability-tabs?name=1&title=2&jurisdiction=3&years=4',
    ],
    [
      'officialAnalysis, absent texts as empty values',
      paths.officialAnalysis({}, 'lookup'),
      '/tool/accountability-analysis?name=&title=&jurisdiction=&years=&tab=lookup',
    ],
    [
      'officialAnalysis, the type id last and unencoded',
      paths.officialAnalysis(TRICKY, 'voting'),
      "/tool/accountability-analysis?name=%20Jane%20O'Neil%20%26%20Sons%20%231%20%3F%3D%C3%A9%20" +
        '&title=Mayor%20%26%20CEO&jurisdiction=Z%C3%BCrich%20%F0%9F%8F%94%EF%B8%8F' +
        '&years=2019%E2%80%932023&tab=voting',
    ],
  ])('%s writes %j', (_label, path, written) => {
    expect(path).toBe(written);
  });
});

describe('each path opens its route with its values unchanged', () => {
  // The accountability tool is the exception among the tools: its path meets the static route
  // before "tool/[id]", so it carries no id parameter. The ids with "/", "?" and "#" show that an
  // analysis path still has exactly two values after "tool", and ".." has to arrive as an ordinary
  // id.
  it.each<[label: string, path: string, pattern: RoutePattern, params: Record<string, string>]>([
    ['login', paths.login(), '(auth)/login', {}],
    ['signup', paths.signup(), '(auth)/signup', {}],
    ['tabs', paths.tabs(), '(tabs)/index', {}],
    ...TOOL_LIST.map((tool): [string, string, RoutePattern, Record<string, string>] =>
      tool.id === 'accountability'
        ? [`tool ${tool.id}, its lookup form`, paths.tool(tool.id), 'tool/accountability', {}]
        : [`tool ${tool.id}`, paths.tool(tool.id), 'tool/[id]', { id: tool.id }],
    ),
    ...['debtclock', 'a/b', 'x?tab=evil', 'x#frag', '..', 'café tools'].map(
      (id): [string, string, RoutePattern, Record<string, string>] => [
        `analysis of the tool id ${JSON.stringify(id)}`,
        paths.analysis(id, 'solar'),
        'tool/[id]/[tab]',
        { id, tab: 'solar' },
      ],
    ),
    ['officialTypes', paths.officialTypes(TRICKY), 'tool/accountability-tabs', { ...TRICKY }],
    [
      'officialAnalysis',
      paths.officialAnalysis(TRICKY, 'voting'),
      'tool/accountability-analysis',
      { ...TRICKY, tab: 'voting' },
    ],
    ...ACCOUNTABILITY_TABS.map((row): [string, string, RoutePattern, Record<string, string>] => [
      `officialAnalysis of the type ${row.id}`,
      paths.officialAnalysis({ name: 'X' }, row.id),
      'tool/accountability-analysis',
      { name: 'X', title: '', jurisdiction: '', years: '', tab: row.id },
    ]),
  ])('%s', (_label, path, pattern, params) => {
    const route = resolved(path);
    expect(route).toEqual({ pattern, params });
    // What a path carries is exactly what its screen may read.
    expect(Object.keys(params).sort()).toEqual(paramNames(pattern).sort());
  });
});

describe('pathFromAppUrl', () => {
  it.each<[url: unknown, path: string | null]>([
    ['velmora://tool/debtclock', '/tool/debtclock'],
    ['velmora:///tool/debtclock', '/tool/debtclock'],
    ['VELMORA://tool/x?name=A%20B#f', '/tool/x?name=A%20B#f'],
    ['velmora://', '/'],
    ['velmora:tool/debtclock', null],
    ['https://velmora/tool/debtclock', null],
    ['', null],
    [null, null],
    [42, null],
  ])('reads %j as %j', (url, path) => {
    // The cast lets null and 42 past the type checker, to show that values other than strings give
    // null instead of throwing.
    expect(pathFromAppUrl(url as string)).toBe(path);
  });
});

describe('sameOriginPath', () => {
  // The rows with a tab or line break between slashes depend on the order of the two steps.
  // "/\t/x" first loses the tab and becomes "//x", then "/x"; with the leading slashes stripped
  // first, removing the tab afterwards would leave "//x", which names a host. A backslash further
  // in stays, since only the start of a path can do that.
  it.each<[string, string]>([
    ['/(tabs)/chat', '/(tabs)/chat'],
    ['/tool/accountability-tabs?name=A%20B', '/tool/accountability-tabs?name=A%20B'],
    ['//evil.example/(tabs)', '/evil.example/(tabs)'],
    ['///evil.example', '/evil.example'],
    ['/\\/evil.example', '/evil.example'],
    ['\\evil.example', '/evil.example'],
    ['//127.0.0.2:9504/', '/127.0.0.2:9504/'],
    ['/\t/evil.example', '/evil.example'],
    ['/\n\r//evil.example', '/evil.example'],
    ['/tool/a\\b', '/tool/a\\b'],
    ['', '/'],
    ['tool/x', '/tool/x'],
  ])('%j is written as %j', (path, written) => {
    expect(sameOriginPath(path)).toBe(written);
    // What the browser would make of it, relative to the app's page.
    expect(new URL(written, 'https://app.example/x').origin).toBe('https://app.example');
  });
});
