/*
 * Runs a `Router` through scripts of operations and compares the stack it ends with, bottom entry
 * first, with the expected one. The table tests hand their scripts to `run`, which calls the
 * router step by step, and `show` shortens the resulting entries to texts that are easy to
 * compare. The router learns about the session through its `hasSession` callback, which reads a
 * flag that scripts flip; flipping it moves nothing on the stack, so a script needs a further
 * operation before the router reacts. The remaining tests call the router directly for what the
 * short texts leave out: entry keys, addresses, params, return values, listener calls and whether
 * the stack array is still the same object.
 */
import { Router, type StackEntry } from './router';
import { isGuarded, type TabName } from './routes';

/**
 * The first member selects the operation and tells the type checker whether a second one follows,
 * and of which type. `session` is the one operation that calls no router method: it sets the flag
 * the router asks for.
 */
type Op =
  | readonly ['push' | 'replace' | 'open', string]
  | readonly ['back']
  | readonly ['select', TabName]
  | readonly ['session', boolean]
  | readonly ['enforce']
  | readonly ['signedIn' | 'signedOut' | 'signedUp'];

/** A router whose session is switched by the `session` operation; signed out at first. */
function makeRouter(signedIn = false): { router: Router; run: (ops: readonly Op[]) => void } {
  // Shared by the `hasSession` callback and by `run`. The callback reads the variable at the
  // moment the router asks, so a later `session` operation takes effect; handing over the boolean
  // itself would fix the answer at construction.
  let session = signedIn;
  const router = new Router({ hasSession: () => session });
  const run = (ops: readonly Op[]): void => {
    for (const op of ops) {
      switch (op[0]) {
        case 'push':
        case 'replace':
        case 'open':
          // The three names are also the router's method names, and each takes a path. The result
          // is dropped here, so a test about a return value has to call the router itself.
          router[op[0]](op[1]);
          break;
        case 'back':
          router.back();
          break;
        case 'select':
          router.selectTab(op[1]);
          break;
        case 'session':
          // The stack stays as it is until a later operation makes the router ask again. That gap
          // is what "the session ended unnoticed" tests: guarded entries are still there when the
          // next push comes.
          session = op[1];
          break;
        case 'enforce':
          router.enforceGuard();
          break;
        case 'signedIn':
        case 'signedOut':
        case 'signedUp':
          router[op[0]]();
          break;
      }
    }
  };
  return { router, run };
}

/** An entry as a short text: its pattern, or "tabs:" and the selected tab for the tab group. */
function show(entry: StackEntry): string {
  // Comparing the pattern also narrows the entry's type, which is what allows reading `tab`. Keys
  // and paths are left out, so two equal texts can stand for two different entries; tests that
  // care which entry it is compare keys.
  return entry.pattern === '(tabs)/_layout' ? `tabs:${entry.tab}` : entry.pattern;
}

/**
 * Paths as a screen would pass them, with a leading slash; the patterns in the expected stacks are
 * written without one.
 */
const LOGIN = '/(auth)/login';
const SIGNUP = '/(auth)/signup';
/**
 * The order matters: without the session set first, the guard would answer the replace with the
 * sign-in screen. The replace exchanges just the top entry, so whatever lay below the sign-in
 * stays.
 */
const SIGN_IN: readonly Op[] = [
  ['session', true],
  ['replace', '/(tabs)'],
];

// A row is a name, a script and the expected stack. The scripts start signed out, on one sign-in
// entry. Traced for "exchanges only the top": pushing sign-up gives login, signup; replacing with
// LOGIN gives login, login; SIGN_IN then turns the upper one into the tab group, leaving login,
// tabs:index.
describe('Router sequences', () => {
  it.each<[string, readonly Op[], readonly string[]]>([
    ['launch', [['open', '/']], ['(auth)/login']],
    ['sign-up, then back', [['push', SIGNUP], ['back']], ['(auth)/login']],
    [
      '"OK" after sign-up keeps the first sign-in below',
      [
        ['push', SIGNUP],
        ['replace', LOGIN],
      ],
      ['(auth)/login', '(auth)/login'],
    ],
    ['sign-in from the launch sign-in', SIGN_IN, ['tabs:index']],
    [
      'sign-in from the second sign-in exchanges only the top',
      [['push', SIGNUP], ['replace', LOGIN], ...SIGN_IN],
      ['(auth)/login', 'tabs:index'],
    ],
    [
      'a tool three deep',
      [...SIGN_IN, ['push', '/tool/debtclock'], ['push', '/tool/debtclock/scenarios']],
      ['tabs:index', 'tool/[id]', 'tool/[id]/[tab]'],
    ],
    [
      'a tool three deep and back twice',
      [
        ...SIGN_IN,
        ['push', '/tool/debtclock'],
        ['push', '/tool/debtclock/scenarios'],
        ['back'],
        ['back'],
      ],
      ['tabs:index'],
    ],
    ['back on the tab group alone does nothing', [...SIGN_IN, ['back']], ['tabs:index']],
    [
      'accountability three deep',
      [
        ...SIGN_IN,
        ['push', '/tool/accountability'],
        ['push', '/tool/accountability-tabs?name=A&title=&jurisdiction=&years='],
        ['push', '/tool/accountability-analysis?name=A&title=&jurisdiction=&years=&tab=voting'],
      ],
      [
        'tabs:index',
        'tool/accountability',
        'tool/accountability-tabs',
        'tool/accountability-analysis',
      ],
    ],
    [
      'sign-out from the account tab',
      [...SIGN_IN, ['select', 'account'], ['session', false], ['replace', LOGIN]],
      ['(auth)/login'],
    ],
    ['"/" pushed redirects to sign-in', [['push', '/']], ['(auth)/login', '(auth)/login']],
    ['"/" replaced redirects to sign-in', [...SIGN_IN, ['replace', '/']], ['(auth)/login']],
    [
      'a tab path pushed gives a new tab group',
      [...SIGN_IN, ['push', '/(tabs)/chat']],
      ['tabs:index', 'tabs:chat'],
    ],
    [
      'a tab path replacing a tool screen',
      [...SIGN_IN, ['push', '/tool/x'], ['replace', '/(tabs)/account']],
      ['tabs:index', 'tabs:account'],
    ],
    [
      'the guard on push',
      [
        ['push', SIGNUP],
        ['push', '/tool/debtclock'],
      ],
      ['(auth)/login'],
    ],
    [
      'the guard on replace',
      [
        ['push', SIGNUP],
        ['replace', '/(tabs)'],
      ],
      ['(auth)/login'],
    ],
    [
      'the guard on open of a tool',
      [
        ['push', SIGNUP],
        ['open', '/tool/debtclock'],
      ],
      ['(auth)/login'],
    ],
    ['the guard on open of a tab', [['open', '/(tabs)/chat']], ['(auth)/login']],
    [
      'the guard when the session ended unnoticed',
      [...SIGN_IN, ['push', '/tool/x'], ['session', false], ['push', '/tool/x/y']],
      ['(auth)/login'],
    ],
    [
      'enforceGuard after the session ended',
      [...SIGN_IN, ['push', '/tool/x'], ['push', '/tool/x/y'], ['session', false], ['enforce']],
      ['(auth)/login'],
    ],
    [
      'enforceGuard while the session is held',
      [...SIGN_IN, ['push', '/tool/x'], ['enforce']],
      ['tabs:index', 'tool/[id]'],
    ],
    [
      'enforceGuard on sign-in screens only',
      [['push', SIGNUP], ['enforce']],
      ['(auth)/login', '(auth)/signup'],
    ],
    [
      'an unknown path, signed in, opens home',
      [...SIGN_IN, ['push', '/tool/x'], ['push', '/nowhere']],
      ['tabs:index', 'tool/[id]', 'tabs:index'],
    ],
    [
      'an unknown path, signed out, opens sign-in',
      [
        ['push', SIGNUP],
        ['push', '/login'],
      ],
      ['(auth)/login'],
    ],
    [
      'an unknown path replaced while signed in',
      [...SIGN_IN, ['replace', '/tool']],
      ['tabs:index'],
    ],
    ['tab selection', [...SIGN_IN, ['select', 'chat'], ['select', 'account']], ['tabs:account']],
    [
      'tab selection below a tool screen does nothing',
      [...SIGN_IN, ['push', '/tool/x'], ['select', 'chat'], ['back']],
      ['tabs:index'],
    ],
    ['tab selection on sign-in does nothing', [['select', 'chat']], ['(auth)/login']],
  ])('%s', (_name, ops, expected) => {
    // A fresh router for every row, so rows cannot affect each other. The comparison sees the
    // final stack alone; a wrong state halfway through shows up only if it alters the end.
    const { router, run } = makeRouter();
    run(ops);
    expect(router.stack.map(show)).toEqual(expected);
  });
});

// The three named transitions differ from plain replaces in what they leave below. After sign-up
// and its "OK" the stack is login, login; a replace with the tabs path would keep the lower one,
// while `signedIn` expects the tab group alone. `signedOut` on a tab group above a sign-in
// exchanges the group and keeps the entry below, hence login, login.
describe('Router sign-in, sign-up and sign-out', () => {
  it.each<[string, readonly Op[], readonly string[]]>([
    ['sign-in on the launch sign-in', [['session', true], ['signedIn']], ['tabs:index']],
    [
      'sign-in on the sign-in that "OK" after sign-up opened leaves no sign-in below',
      [['push', SIGNUP], ['signedUp'], ['session', true], ['signedIn']],
      ['tabs:index'],
    ],
    [
      'sign-in with sign-up opened meanwhile gives the tab group alone',
      [['push', SIGNUP], ['session', true], ['signedIn']],
      ['tabs:index'],
    ],
    [
      'sign-in below a tab group selects its Tools tab and drops what covers it',
      [...SIGN_IN, ['select', 'account'], ['push', '/tool/x'], ['signedIn']],
      ['tabs:index'],
    ],
    [
      'sign-in drops the sign-in entries below a tab group',
      [['session', true], ['push', '/(tabs)/account'], ['push', '/tool/x'], ['signedIn']],
      ['tabs:index'],
    ],
    [
      'sign-in without a session is refused by the guard',
      [['push', SIGNUP], ['signedIn']],
      ['(auth)/login'],
    ],
    [
      '"OK" after sign-up keeps the first sign-in below',
      [['push', SIGNUP], ['signedUp']],
      ['(auth)/login', '(auth)/login'],
    ],
    [
      'sign-out from the account tab',
      [...SIGN_IN, ['select', 'account'], ['session', false], ['signedOut']],
      ['(auth)/login'],
    ],
    [
      'sign-out from a tab group above the launch sign-in',
      [['session', true], ['push', '/(tabs)/account'], ['session', false], ['signedOut']],
      ['(auth)/login', '(auth)/login'],
    ],
    [
      'sign-out after the guard already cleared the stack',
      [...SIGN_IN, ['push', '/tool/x'], ['session', false], ['enforce'], ['signedOut']],
      ['(auth)/login'],
    ],
  ])('%s', (_name, ops, expected) => {
    const { router, run } = makeRouter();
    run(ops);
    expect(router.stack.map(show)).toEqual(expected);
  });

  it('leaves a new tab group alone after sign-up and sign-in, which back cannot leave', () => {
    const { router, run } = makeRouter();
    // Gathers the keys of the sign-in and sign-up entries the stack passes through. The tab
    // group's key must be none of them, which shows that it is a new entry and not an old one
    // given another pattern.
    const signInKeys = [router.top.key];
    run([['push', SIGNUP]]);
    signInKeys.push(router.top.key);
    run([['signedUp'], ['session', true]]);
    // Takes the whole stack after "OK", so the first sign-in's key is added a second time; a
    // repeat does not matter to the `not.toContain` below.
    signInKeys.push(...router.stack.map((entry) => entry.key));
    run([['signedIn']]);
    expect(router.stack).toHaveLength(1);
    expect(router.top).toMatchObject({ tab: 'index', openedTabs: ['index'], path: '/(tabs)' });
    expect(signInKeys).not.toContain(router.top.key);
    const home = router.stack;
    expect(router.back()).toBe(false);
    // `toBe` compares identity: a back that is refused must leave the very same array, not an
    // equal copy.
    expect(router.stack).toBe(home);
  });

  it('keeps a tab group and its state when a sign-in drops the sign-in entries below it', () => {
    // Holding a session does not change the first entry, which is still the sign-in screen. The
    // push therefore gives login, tabs:account, and there is a sign-in entry below the group for
    // `signedIn` to drop.
    const { router, run } = makeRouter(true);
    run([
      ['push', '/(tabs)/account'],
      ['select', 'chat'],
    ]);
    const group = router.top;
    run([['signedIn']]);
    expect(router.stack).toHaveLength(1);
    // The same key proves that the group was kept. `openedTabs` lists tabs by first opening:
    // account from the path, chat from the selection, then index, which `signedIn` selects.
    expect(router.top).toMatchObject({
      key: group.key,
      tab: 'index',
      openedTabs: ['account', 'chat', 'index'],
    });
  });

  it('gives a fresh sign-in entry on sign-out, even over the one the guard left', () => {
    const { router, run } = makeRouter(true);
    // The replace and the lost session leave a guarded entry, which `enforce` exchanges for a
    // sign-in entry. That entry is the one `signedOut` must not reuse.
    run([['replace', '/(tabs)'], ['session', false], ['enforce']]);
    const guarded = router.top.key;
    run([['signedOut']]);
    expect(router.stack).toHaveLength(1);
    expect(router.top).toMatchObject({ pattern: '(auth)/login', path: '/(auth)/login' });
    // Pattern and path are equal before and after, so the key is the only sign here that the entry
    // was exchanged.
    expect(router.top.key).not.toBe(guarded);
  });
});

// The boolean says whether the session is held from the start; the stack begins with the sign-in
// entry either way. `open` differs from `push` in using what is already there: with tabs:index,
// tool/a, tool/a/b on the stack, a link to the chat tab gives tabs:chat, where a push would add a
// second tab group. A tool link at launch gets a tab group below it, so that back leads home.
describe('Router.open (links from outside)', () => {
  it.each<[string, boolean, readonly Op[], readonly string[]]>([
    ['"/" at launch', false, [['open', '/']], ['(auth)/login']],
    ['sign-in at launch', false, [['open', LOGIN]], ['(auth)/login']],
    [
      'sign-up at launch opens over sign-in',
      false,
      [['open', SIGNUP]],
      ['(auth)/login', '(auth)/signup'],
    ],
    [
      'sign-in over sign-up goes back to it',
      false,
      [
        ['push', SIGNUP],
        ['open', LOGIN],
      ],
      ['(auth)/login'],
    ],
    [
      'sign-up over sign-up changes nothing',
      false,
      [
        ['push', SIGNUP],
        ['open', SIGNUP],
      ],
      ['(auth)/login', '(auth)/signup'],
    ],
    [
      'a tool at launch, signed in, gets home below it',
      true,
      [['open', '/tool/debtclock']],
      ['tabs:index', 'tool/[id]'],
    ],
    ['a tab at launch, signed in', true, [['open', '/(tabs)/chat']], ['tabs:chat']],
    [
      'a tool while running is pushed',
      false,
      [...SIGN_IN, ['push', '/tool/a'], ['open', '/tool/b']],
      ['tabs:index', 'tool/[id]', 'tool/[id]'],
    ],
    [
      'a tab while running drops what covers the tab group',
      false,
      [...SIGN_IN, ['push', '/tool/a'], ['push', '/tool/a/b'], ['open', '/(tabs)/chat']],
      ['tabs:chat'],
    ],
    [
      'a tab selects on the topmost tab group',
      false,
      [
        ['push', SIGNUP],
        ['replace', LOGIN],
        ...SIGN_IN,
        ['push', '/tool/a'],
        ['open', '/(tabs)/account'],
      ],
      ['(auth)/login', 'tabs:account'],
    ],
    [
      'an unknown path while running opens home',
      false,
      [...SIGN_IN, ['push', '/tool/a'], ['open', '/x/y']],
      ['tabs:index'],
    ],
    [
      'sign-in while signed in changes nothing',
      false,
      [...SIGN_IN, ['push', '/tool/a'], ['open', LOGIN]],
      ['tabs:index', 'tool/[id]'],
    ],
    ['"/" while signed in changes nothing', false, [...SIGN_IN, ['open', '/']], ['tabs:index']],
    [
      'sign-up while signed in changes nothing',
      false,
      [...SIGN_IN, ['open', SIGNUP]],
      ['tabs:index'],
    ],
  ])('%s', (_name, signedIn, ops, expected) => {
    const { router, run } = makeRouter(signedIn);
    run(ops);
    expect(router.stack.map(show)).toEqual(expected);
  });

  it('keeps the tab group and its opened tabs when a link selects a tab', () => {
    const { router, run } = makeRouter(true);
    run([
      ['replace', '/(tabs)'],
      ['select', 'chat'],
      ['select', 'index'],
      ['push', '/tool/a'],
    ]);
    // The group is at the bottom because the replace exchanged the lone sign-in entry; the tool
    // screen covers it.
    const group = router.stack[0];
    router.open('/(tabs)/account');
    const top = router.top;
    expect(top.key).toBe(group.key);
    // If the top were not a tab group, the `&&` would give false and the comparison would fail, so
    // the type check weakens nothing.
    expect(top.pattern === '(tabs)/_layout' && top.openedTabs).toEqual([
      'index',
      'chat',
      'account',
    ]);
  });

  it('shows sign-in, with no way back, for a tool link while signed out', () => {
    const { router } = makeRouter();
    const launch = router.top.key;
    router.open('/tool/debtclock');
    expect(router.stack.map(show)).toEqual(['(auth)/login']);
    // The stack reads the same as at launch, so the changed key is what shows that the guard put
    // in a fresh sign-in entry.
    expect(router.top.key).not.toBe(launch);
    expect(router.back()).toBe(false);
  });
});

describe('Router entries', () => {
  it('starts with the sign-in screen alone, where back does nothing', () => {
    const { router } = makeRouter();
    const listener = jest.fn();
    router.subscribe(listener);
    // Kept to compare by identity: "/" leads to the sign-in screen already showing, so neither the
    // open nor the back may build a new array or call the listener.
    const stack = router.stack;
    router.open('/');
    expect(router.back()).toBe(false);
    expect(router.stack).toBe(stack);
    expect(router.stack.map(show)).toEqual(['(auth)/login']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the keys of the entries below on push, replace and back', () => {
    const { router, run } = makeRouter();
    const first = router.top.key;
    run([['push', SIGNUP]]);
    const signup = router.top.key;
    run([['replace', LOGIN]]);
    expect(router.stack[0].key).toBe(first);
    expect(router.top.key).not.toBe(signup);
    expect(router.top.key).not.toBe(first);
    run([...SIGN_IN, ['push', '/tool/a']]);
    // The stack is now the first sign-in, the tab group and the tool screen, so index 1 is the
    // group. Its key is read while it is covered, and must still be there once both tool screens
    // are gone.
    const group = router.stack[1].key;
    run([['push', '/tool/a/b'], ['back'], ['back']]);
    expect(router.stack.map((entry) => entry.key)).toEqual([first, group]);
  });

  // An entry's address is the tidied path of the route it ended at, not the text passed in.
  // "//tool//debtclock/#frag" loses its doubled slashes, trailing slash and fragment; the tab path
  // loses its query, while the type picker keeps its own. "/" and "/nowhere" take the address of
  // the screen they lead to.
  it.each([
    ['/tool/debtclock', '/tool/debtclock'],
    ['//tool//debtclock/#frag', '/tool/debtclock'],
    [
      "/tool/accountability-tabs?name=Jane%20O'Neil&title=",
      "/tool/accountability-tabs?name=Jane%20O'Neil&title=",
    ],
    ['/', '/(auth)/login'],
    ['/(tabs)/chat?x=1', '/(tabs)/chat'],
    ['/nowhere', '/(tabs)'],
  ])('gives %j the address %j', (path, address) => {
    // Signed in, since otherwise the guard would answer the tool paths with the sign-in screen.
    const { router } = makeRouter(true);
    router.push(path);
    expect(router.top.path).toBe(address);
  });

  it('carries the params of the path, frozen and without a prototype', () => {
    const { router } = makeRouter(true);
    router.push('/tool/accountability-analysis?name=A%20%26%20B&years=&tab=voting&__proto__=x');
    const { params } = router.top;
    // `Object.entries` lists own keys, in the order of the query. On an ordinary object, assigning
    // the text "x" to `__proto__` would be ignored and the last pair would be missing. Keys absent
    // from the path, such as `title`, are absent here too, while "years=" gives an empty text.
    expect(Object.entries(params)).toEqual([
      ['name', 'A & B'],
      ['years', ''],
      ['tab', 'voting'],
      ['__proto__', 'x'],
    ]);
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(Object.isFrozen(params)).toBe(true);
    expect(Object.isFrozen(router.top)).toBe(true);
    expect(Object.isFrozen(router.stack)).toBe(true);
  });

  it('gives the tab group no params and the address of its tab', () => {
    const { router } = makeRouter(true);
    router.replace('/(tabs)?id=x');
    // The spread copies the own keys into an ordinary object, so an `id` carried over from the
    // query would show up here.
    expect({ ...router.top.params }).toEqual({});
    router.selectTab('account');
    expect(router.top.path).toBe('/(tabs)/account');
  });
});

describe('Router.selectTab', () => {
  it('records the tabs in first-selection order and keeps the entry key', () => {
    const { router } = makeRouter(true);
    router.replace('/(tabs)');
    const key = router.top.key;
    // Holds the `openedTabs` arrays themselves and is compared after the loop. Were the router to
    // append to one array in place, the first pair would also show "account" by then, so this
    // checks as well that each selection leaves earlier arrays alone.
    const seen: [TabName, readonly TabName[]][] = [];
    for (const tab of ['chat', 'index', 'account', 'chat'] as const) {
      router.selectTab(tab);
      const top = router.top;
      if (top.pattern === '(tabs)/_layout') seen.push([top.tab, top.openedTabs]);
    }
    expect(seen).toEqual([
      ['chat', ['index', 'chat']],
      ['index', ['index', 'chat']],
      ['account', ['index', 'chat', 'account']],
      ['chat', ['index', 'chat', 'account']],
    ]);
    expect(router.top.key).toBe(key);
  });

  it('opens a new tab group on the tab its path names', () => {
    const { router } = makeRouter(true);
    router.replace('/(tabs)/account');
    const top = router.top;
    // The Tools tab is not counted as opened when the group starts on another tab.
    expect(top.pattern === '(tabs)/_layout' && [top.tab, top.openedTabs]).toEqual([
      'account',
      ['account'],
    ]);
  });

  // The tab is typed as a plain string so that "settings", which is no tab name, can be passed;
  // the cast in the body lets it through the type checker.
  it.each<[string, readonly Op[], string]>([
    ['the selected tab', [['replace', '/(tabs)']], 'index'],
    [
      'a tab below a tool screen',
      [
        ['replace', '/(tabs)'],
        ['push', '/tool/x'],
      ],
      'chat',
    ],
    ['a name that is no tab', [['replace', '/(tabs)']], 'settings'],
    ['the sign-in screen', [], 'chat'],
  ])('changes nothing for %s', (_name, ops, tab) => {
    const { router, run } = makeRouter(true);
    run(ops);
    const stack = router.stack;
    expect(router.selectTab(tab as TabName)).toBe(false);
    expect(router.stack).toBe(stack);
  });
});

describe('Router robustness', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    // The remainder keeps the state from 0 up to 2147483647, so dividing by 2147483648 gives a
    // number from 0 up to but not including 1. Multiplied by a length and rounded down, it is
    // therefore a valid index.
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  // Route words mixed with separators, a broken escape and a lone surrogate. Joined by "/", they
  // give valid paths such as "tool/x" as well as malformed ones; an empty piece adds a doubled
  // slash or one at an end.
  const pieces = [
    '',
    '/',
    '//',
    'tool',
    'accountability',
    '(tabs)',
    '(auth)',
    'login',
    'chat',
    '_layout',
    'index',
    '%',
    '%E2%82',
    '?',
    '&',
    '=',
    '#',
    'x',
    '\uD800',
    '..',
    'tab=a',
  ];

  it('keeps keys unique and never reused, shows nothing guarded signed out, and never throws', () => {
    const next = random(20240611);
    let session = false;
    const router = new Router({ hasSession: () => session });
    // Keys that have left the stack at some step. Together with `shown`, the keys after the
    // previous step, it reveals a key that comes back later, which the uniqueness check within one
    // stack cannot see.
    const gone = new Set<string>();
    let shown = new Set(router.stack.map((entry) => entry.key));
    for (let step = 0; step < 2000; step++) {
      // Zero to four pieces; zero gives the empty path.
      const path = Array.from(
        { length: Math.floor(next() * 5) },
        () => pieces[Math.floor(next() * pieces.length)],
      ).join('/');
      // A number from 0 to 7: three operations on the random path, then back, tab selection, the
      // session switch, the guard alone, and for 7 the push of a fixed path that names a real
      // route.
      const op = Math.floor(next() * 8);
      expect(() => {
        if (op === 0) router.push(path);
        else if (op === 1) router.replace(path);
        else if (op === 2) router.open(path);
        else if (op === 3) router.back();
        else if (op === 4) router.selectTab((['index', 'chat', 'account'] as const)[step % 3]);
        else if (op === 5) {
          // The shell applies the guard whenever the session ends.
          session = !session;
          // Switching the flag alone would leave guarded entries on the stack, and the signed-out
          // check at the end of this step would fail.
          router.enforceGuard();
        } else if (op === 6) router.enforceGuard();
        else router.push(['/tool/a', '/(tabs)', '/tool/a/b', '/(auth)/signup'][step % 4]);
      }).not.toThrow();
      const keys = router.stack.map((entry) => entry.key);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.length).toBeGreaterThan(0);
      // This check comes before `gone` takes in the keys dropped in this step, and `shown` is
      // renewed last because the line that fills `gone` still needs the previous step's keys.
      for (const key of keys) expect(gone.has(key)).toBe(false);
      for (const key of shown) if (!keys.includes(key)) gone.add(key);
      shown = new Set(keys);
      if (!session) expect(router.stack.filter((entry) => isGuarded(entry.pattern))).toEqual([]);
    }
  });
});

describe('Router.subscribe', () => {
  it('calls listeners synchronously once per change, with the new stack readable', () => {
    const { router } = makeRouter();
    const seen: string[][] = [];
    // Reads the stack from inside the call, so a listener called before the new stack is in place
    // would record the old one.
    router.subscribe(() => seen.push(router.stack.map(show)));
    router.push(SIGNUP);
    expect(seen).toEqual([['(auth)/login', '(auth)/signup']]);
    router.back();
    // The second back meets the lone sign-in entry and changes nothing, so `seen` stays at two
    // records for three calls.
    router.back();
    expect(seen).toEqual([['(auth)/login', '(auth)/signup'], ['(auth)/login']]);
  });

  it('gives a new stack array on each change and the same one otherwise', () => {
    const { router } = makeRouter();
    const before = router.stack;
    router.push(SIGNUP);
    const after = router.stack;
    expect(after).not.toBe(before);
    // The array taken before the push still holds one entry: a change builds a new array and
    // leaves earlier ones as they were. A reader can thus detect a change by comparing references.
    expect(before.map(show)).toEqual(['(auth)/login']);
    router.open(SIGNUP);
    expect(router.stack).toBe(after);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const { router } = makeRouter();
    const listener = jest.fn();
    const unsubscribe = router.subscribe(listener);
    router.push(SIGNUP);
    unsubscribe();
    router.back();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps two subscriptions of one function apart', () => {
    const { router } = makeRouter();
    const listener = jest.fn();
    const first = router.subscribe(listener);
    router.subscribe(listener);
    // Ends the first subscription only. If listeners were kept in a plain set of functions, the
    // two would be one member and this call would silence both, giving 0 calls rather than 1.
    first();
    router.push(SIGNUP);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe itself or another during a notification', () => {
    const { router } = makeRouter();
    const calls: string[] = [];
    // The listener names `unsubscribeC`, a constant declared further down. That works because the
    // listener first runs at the push, when all three subscriptions exist; a call during
    // `subscribe` would throw.
    const unsubscribeA = router.subscribe(() => {
      calls.push('a');
      unsubscribeA();
      unsubscribeC();
    });
    router.subscribe(() => calls.push('b'));
    const unsubscribeC = router.subscribe(() => calls.push('c'));
    router.push(SIGNUP);
    router.back();
    // On the push, "a" runs and removes itself and "c", which must then be skipped although the
    // round has begun; "b" must still get its call. The back reaches "b" alone.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('Router.dismissed', () => {
  /** Signed in, with the tab group, the lookup form and the type picker on the stack. */
  function deepStack(): Router {
    // SIGN_IN exchanges the launch sign-in for the tab group, so the indexes used below are 0 for
    // the group, 1 for the lookup form and 2 for the type picker.
    const { router, run } = makeRouter();
    run([...SIGN_IN, ['push', '/tool/accountability'], ['push', '/tool/accountability-tabs']]);
    return router;
  }

  it('drops the dismissed top entry and keeps the ones below as they were', () => {
    const router = deepStack();
    const below = router.stack.slice(0, 2);
    expect(router.dismissed(router.top.key)).toBe(true);
    expect(router.stack).toEqual(below);
  });

  it('drops the entries above a dismissed entry with it', () => {
    const router = deepStack();
    expect(router.dismissed(router.stack[1].key)).toBe(true);
    expect(router.stack.map(show)).toEqual(['tabs:index']);
  });

  it('drops as many entries as the platform took at once, never the bottom one', () => {
    const router = deepStack();
    // The count includes the named entry and goes downwards: 2 from the type picker takes it and
    // the lookup form. A count of 10 exceeds the two entries above the bottom and ends with the
    // same stack.
    expect(router.dismissed(router.top.key, 2)).toBe(true);
    expect(router.stack.map(show)).toEqual(['tabs:index']);
    const again = deepStack();
    expect(again.dismissed(again.top.key, 10)).toBe(true);
    expect(again.stack.map(show)).toEqual(['tabs:index']);
  });

  // Rows give a function instead of a key because keys belong to the router that the test body
  // creates.
  it.each<[string, (router: Router) => string]>([
    [
      'an entry already dropped',
      (router) => {
        // Read before the back, since afterwards `top` is the entry below.
        const key = router.top.key;
        router.back();
        return key;
      },
    ],
    ['the bottom entry', (router) => router.stack[0].key],
    ['an unknown key', () => 'entry-999'],
  ])('changes nothing for %s', (_name, keyOf) => {
    const router = deepStack();
    const key = keyOf(router);
    // Taken, like the subscription below, after `keyOf` has run: the first row's back is a real
    // change, and it must count neither as a new array nor as a listener call.
    const stack = router.stack;
    const listener = jest.fn();
    router.subscribe(listener);
    expect(router.dismissed(key)).toBe(false);
    expect(router.stack).toBe(stack);
    expect(listener).not.toHaveBeenCalled();
  });
});
