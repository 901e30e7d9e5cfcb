/*
 * Checks the route module as tables of inputs and expected results: path strings go through
 * `resolvePath` to a pattern and parameters, and `canonicalPath`, `isGuarded`, `pathForTab` and
 * `tabOfPattern` are checked on their own. The router builds its stack entries from these
 * functions, so an expectation changed here also changes what a link opens, when sign-in is
 * demanded or what the address bar shows. The cases share no state and can run in any order. The
 * parameter-name checks near the end work through the type checker, while the other tests compare
 * values at run time.
 */
import type { useRouteParams } from './EntryContext';
import {
  canonicalPath,
  isGuarded,
  pathForTab,
  resolvePath,
  ROUTE_QUERY_KEYS,
  RouteTable,
  tabOfPattern,
  type RouteParamName,
  type RouteParams,
  type RoutePattern,
} from './routes';

/** The resolved route as a plain object, so that null-prototype params compare simply. */
function resolved(path: string): { pattern: RoutePattern; params: Record<string, string> } | null {
  const route = resolvePath(path);
  // A null result passes through `&&` unchanged, so a path without a match stays distinct from a
  // route with empty params. The spread loses the null prototype, which is why a separate test
  // below looks at the raw `params`.
  return route && { pattern: route.pattern, params: { ...route.params } };
}

describe('RouteTable', () => {
  it('holds the thirteen routes with their kinds', () => {
    // Array equality includes order, so adding, removing or moving a row fails here until this
    // list is updated.
    expect(RouteTable.map((row) => [row.pattern, row.kind])).toEqual([
      ['_layout', 'layout'],
      ['index', 'screen'],
      ['(auth)/login', 'screen'],
      ['(auth)/signup', 'screen'],
      ['(tabs)/_layout', 'layout'],
      ['(tabs)/index', 'tab'],
      ['(tabs)/chat', 'tab'],
      ['(tabs)/account', 'tab'],
      ['tool/[id]', 'screen'],
      ['tool/[id]/[tab]', 'screen'],
      ['tool/accountability', 'screen'],
      ['tool/accountability-tabs', 'screen'],
      ['tool/accountability-analysis', 'screen'],
    ]);
  });
});

describe('resolvePath', () => {
  // An empty query value stays as a key holding "", unlike an absent key. The query must be split
  // before it is decoded: in "O'Neil%20%26%20Sons" the escaped "&" then stays inside `name`
  // instead of starting another parameter.
  it.each<[string, RoutePattern, Record<string, string>]>([
    ['/', 'index', {}],
    ['/(auth)/login', '(auth)/login', {}],
    ['/(auth)/signup', '(auth)/signup', {}],
    ['/(tabs)', '(tabs)/index', {}],
    ['/(tabs)/chat', '(tabs)/chat', {}],
    ['/(tabs)/account', '(tabs)/account', {}],
    ['/tool/debtclock', 'tool/[id]', { id: 'debtclock' }],
    ['/tool/debtclock/scenarios', 'tool/[id]/[tab]', { id: 'debtclock', tab: 'scenarios' }],
    ['/tool/accountability', 'tool/accountability', {}],
    [
      '/tool/accountability-tabs?name=Jane%20Doe&title=&jurisdiction=Ohio&years=4',
      'tool/accountability-tabs',
      { name: 'Jane Doe', title: '', jurisdiction: 'Ohio', years: '4' },
    ],
    [
      "/tool/accountability-analysis?name=O'Neil%20%26%20Sons&title=&jurisdiction=&years=&tab=voting",
      'tool/accountability-analysis',
      { name: "O'Neil & Sons", title: '', jurisdiction: '', years: '', tab: 'voting' },
    ],
  ])('resolves %j to %s', (path, pattern, params) => {
    expect(resolved(path)).toEqual({ pattern, params });
  });

  // A static route must win over "tool/[id]", which also fits its two segments. The comparison has
  // to use decoded text, since "%61" is "a"; a third segment no longer fits the static route and
  // falls to "tool/[id]/[tab]".
  it.each<[string, string, RoutePattern, Record<string, string>]>([
    [
      'the static accountability route over tool/[id]',
      '/tool/accountability',
      'tool/accountability',
      {},
    ],
    [
      'the static type picker over tool/[id]',
      '/tool/accountability-tabs?name=x',
      'tool/accountability-tabs',
      { name: 'x' },
    ],
    [
      'the static analysis over tool/[id]',
      '/tool/accountability-analysis?tab=voting',
      'tool/accountability-analysis',
      { tab: 'voting' },
    ],
    ['tool/[id] for a tool id', '/tool/debtclock', 'tool/[id]', { id: 'debtclock' }],
    ['tool/[id] for an unknown word', '/tool/nosuchtool', 'tool/[id]', { id: 'nosuchtool' }],
    [
      'tool/[id]/[tab] for three segments under accountability',
      '/tool/accountability/lookup',
      'tool/[id]/[tab]',
      { id: 'accountability', tab: 'lookup' },
    ],
    [
      'the static route for an escaped spelling of it',
      '/tool/%61ccountability',
      'tool/accountability',
      {},
    ],
  ])('picks %s', (_name, path, pattern, params) => {
    expect(resolved(path)).toEqual({ pattern, params });
  });

  // The parenthesised group is a required part of the path, so "/login" fails where
  // "/(auth)/login" resolves. Matching is case-sensitive, and layouts cannot be addressed. The
  // router turns these nulls into the home tab.
  it.each([
    '/tool',
    '/tool/a/b/c',
    '/_layout',
    '/(tabs)/_layout',
    '/index',
    '/(tabs)/index',
    '/login',
    '/chat',
    '/(auth)',
    '/(tabs)/settings',
    '/elsewhere',
    '/TOOL/debtclock',
  ])('matches nothing for %j', (path) => {
    expect(resolvePath(path)).toBeNull();
  });

  // The fragment has to be cut first: in "/tool/x#frag?id=y" the "?" belongs to the fragment and
  // starts no query. Segments are split before decoding, so "a%2Fb" remains one id, "a/b".
  // "%E2%82" is an incomplete UTF-8 sequence that `decodeURIComponent` rejects, hence the raw text
  // is kept.
  it.each<[string, string, RoutePattern, Record<string, string>]>([
    ['ignores empty segments', '//tool//debtclock/', 'tool/[id]', { id: 'debtclock' }],
    ['reads "" as "/"', '', 'index', {}],
    ['reads a bare query on "/"', '/?a=1', 'index', { a: '1' }],
    ['drops a fragment', '/tool/x#access_token=abc', 'tool/[id]', { id: 'x' }],
    ['drops a fragment before a "?"', '/tool/x#frag?id=y', 'tool/[id]', { id: 'x' }],
    ['drops a fragment after the query', '/tool/x?a=1#b=2', 'tool/[id]', { id: 'x', a: '1' }],
    [
      'lets the path segment win over a query key',
      '/tool/x/y?tab=z&id=w',
      'tool/[id]/[tab]',
      {
        id: 'x',
        tab: 'y',
      },
    ],
    [
      'decodes dynamic segments',
      '/tool/caf%C3%A9/a%20b',
      'tool/[id]/[tab]',
      {
        id: 'café',
        tab: 'a b',
      },
    ],
    ['keeps a malformed escape in a segment', '/tool/%E2%82', 'tool/[id]', { id: '%E2%82' }],
    ['takes an escaped "/" as part of one segment', '/tool/a%2Fb', 'tool/[id]', { id: 'a/b' }],
    ['splits the query at its first "?"', '/tool/x?a=b?c', 'tool/[id]', { id: 'x', a: 'b?c' }],
  ])('%s', (_name, path, pattern, params) => {
    expect(resolved(path)).toEqual({ pattern, params });
  });

  it('gives params with a null prototype', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the
    // parameter would vanish; without a prototype it is a key like the others.
    const route = resolvePath('/tool/x?__proto__=p');
    // A null route would satisfy this line too; the next one fails in that case, because it needs
    // the value "p".
    expect(route && Object.getPrototypeOf(route.params)).toBeNull();
    expect(route?.params['__proto__']).toBe('p');
  });

  it('never throws on bad input', () => {
    // Typed `unknown` so that values which are not strings can stand in the list. Only the absence
    // of an exception is checked, not what each input resolves to.
    const bad: unknown[] = [
      '%',
      '/%',
      '/tool/%',
      '?',
      '#',
      '/?&&==',
      '/tool/\uD800',
      '\u0000',
      '/'.repeat(1000),
      `/tool/${'%E2'.repeat(500)}`,
      null,
      undefined,
      42,
      {},
    ];
    for (const path of bad) expect(() => resolvePath(path as string)).not.toThrow();
  });
});

describe('canonicalPath', () => {
  // Empty segments, a bare "?" and the fragment go, while the query keeps its escapes: "%20" is
  // not decoded. The router stores this text as the `path` of a screen entry.
  it.each([
    ['', '/'],
    ['/', '/'],
    ['//tool//x/', '/tool/x'],
    ['/tool/x?a=%20b#frag', '/tool/x?a=%20b'],
    ['/tool/x?', '/tool/x'],
    ['/(tabs)/chat#x', '/(tabs)/chat'],
  ])('writes %j as %j', (path, canonical) => {
    expect(canonicalPath(path)).toBe(canonical);
  });
});

describe('isGuarded', () => {
  // The router asks about "(tabs)/_layout" for every tab target, so that layout must be guarded as
  // well as its tabs. Sign-in must stay unguarded, or `enforceGuard` would replace a lone sign-in
  // entry and report a change on each call.
  it.each<[RoutePattern, boolean]>([
    ['index', false],
    ['(auth)/login', false],
    ['(auth)/signup', false],
    ['(tabs)/_layout', true],
    ['(tabs)/index', true],
    ['(tabs)/chat', true],
    ['(tabs)/account', true],
    ['tool/[id]', true],
    ['tool/[id]/[tab]', true],
    ['tool/accountability', true],
    ['tool/accountability-tabs', true],
    ['tool/accountability-analysis', true],
  ])('%s needs a session: %s', (pattern, guarded) => {
    expect(isGuarded(pattern)).toBe(guarded);
  });
});

describe('tabs', () => {
  // `as const` keeps the tab names as literal types, which `pathForTab` can accept where a plain
  // string would not do.
  it.each([
    ['index', '/(tabs)'],
    ['chat', '/(tabs)/chat'],
    ['account', '/(tabs)/account'],
  ] as const)('the path of tab %s is %j and resolves back to it', (tab, path) => {
    expect(pathForTab(tab)).toBe(path);
    const route = resolvePath(path);
    expect(route && tabOfPattern(route.pattern)).toBe(tab);
  });

  // The root "index" is not the tab named "index", whose pattern is "(tabs)/index". The router
  // tests for a tab before it considers a screen, so a non-null answer for "tool/[id]" would open
  // the tab group instead.
  it('gives no tab for other patterns', () => {
    expect(tabOfPattern('(tabs)/_layout')).toBeNull();
    expect(tabOfPattern('index')).toBeNull();
    expect(tabOfPattern('tool/[id]')).toBeNull();
  });
});

describe('route parameters', () => {
  // The one-element tuples stop the conditional from distributing over unions and let `never` be
  // compared. `Same<'id', 'id' | 'tab'>` is false, because only the first direction holds.
  type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

  it('names the dynamic segments and query keys of each route (checked by the type checker)', () => {
    // Each `true` below is assignable only where its `Same` is true, so a wrong name set is a
    // compile error; at run time the array holds plain constants.
    const names: [
      Same<RouteParamName<'tool/[id]/[tab]'>, 'id' | 'tab'>,
      Same<RouteParamName<'tool/[id]'>, 'id'>,
      Same<RouteParamName<'tool/accountability-tabs'>, 'name' | 'title' | 'jurisdiction' | 'years'>,
      Same<
        RouteParamName<'tool/accountability-analysis'>,
        'name' | 'title' | 'jurisdiction' | 'years' | 'tab'
      >,
      Same<RouteParamName<'tool/accountability'>, never>,
      Same<RouteParamName<'(tabs)/chat'>, never>,
      Same<ReturnType<typeof useRouteParams>, RouteParams<never>>,
    ] = [true, true, true, true, true, true, true];
    expect(names.every(Boolean)).toBe(true);

    // @ts-expect-error a misspelt parameter
    const misspelt: RouteParams<'tool/[id]/[tab]'> = { tabs: 'x' };
    // @ts-expect-error a parameter of another route
    const elsewhere: RouteParams<'tool/accountability-tabs'> = { tab: 'voting' };
    expect([misspelt, elsewhere]).toHaveLength(2);
  });

  it('gives query keys only to routes that exist and have no dynamic segment of that name', () => {
    for (const [pattern, keys] of Object.entries(ROUTE_QUERY_KEYS)) {
      expect(RouteTable.some((row) => row.pattern === pattern)).toBe(true);
      // A path segment wins over a query key of the same name, so a query key "id" on "tool/[id]"
      // could never deliver its value.
      for (const key of keys) expect(pattern).not.toContain(`[${key}]`);
    }
  });
});
