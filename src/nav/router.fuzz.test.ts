// Links from outside the app can carry anything: seeded random paths go through the router, which
// never throws, never lets a signed-out user past the guard, never hands a fragment to a screen and
// always leaves a way back home.
import { fuzzCount, makeRng, pick } from '@test/fuzz';
import { FRAGMENT_MARK, randomPath } from '@test/randomLinks';
import { Router, type StackEntry } from './router';
import { isGuarded, resolvePath, type RoutePattern } from './routes';

const CASES = fuzzCount(10_000, 1_000);

const OPEN_WITHOUT_SESSION: ReadonlySet<RoutePattern> = new Set<RoutePattern>([
  'index',
  '(auth)/login',
  '(auth)/signup',
]);

/** Every text of an entry that a screen can read. */
function readableTexts(entry: StackEntry): string[] {
  return [entry.path, ...Object.keys(entry.params), ...Object.values(entry.params)];
}

describe('fuzz: links from outside the app', () => {
  it(`keeps a signed-out user at sign-in through ${CASES} random operations`, () => {
    const rng = makeRng(0x6a4d);
    const hasSession = jest.fn(() => false);
    const router = new Router({ hasSession });
    const seen = new Set<string>(router.stack.map((entry) => entry.key));
    let changes = 0;
    // Checked on every change, so that no guarded entry shows even for a moment.
    router.subscribe(() => {
      changes += 1;
      expect(router.stack.filter((entry) => isGuarded(entry.pattern))).toEqual([]);
    });

    for (let i = 0; i < CASES; i++) {
      const path = randomPath(rng);
      const operation = pick(rng, ['open', 'open', 'push', 'replace', 'back'] as const);
      if (operation === 'back') router.back();
      else router[operation](path);

      const stack = router.stack;
      expect(stack.length).toBeGreaterThan(0);
      for (const entry of stack) {
        expect(entry.pattern === '(auth)/login' || entry.pattern === '(auth)/signup').toBe(true);
        for (const text of readableTexts(entry)) expect(text.includes(FRAGMENT_MARK)).toBe(false);
      }
      const keys = stack.map((entry) => entry.key);
      expect(new Set(keys).size).toBe(keys.length);

      if (operation !== 'back') {
        const route = resolvePath(path);
        const open = route !== null && OPEN_WITHOUT_SESSION.has(route.pattern);
        if (!open) {
          // Anything that needs a session, or matches nothing: one fresh sign-in entry.
          expect(stack).toHaveLength(1);
          expect(stack[0].pattern).toBe('(auth)/login');
          expect(seen.has(stack[0].key)).toBe(false);
        } else {
          const expected = route.pattern === '(auth)/signup' ? '(auth)/signup' : '(auth)/login';
          expect(router.top.pattern).toBe(expected);
        }
      }
      for (const key of keys) seen.add(key);
    }
    expect(changes).toBeGreaterThan(0);
    expect(hasSession.mock.results.every((result) => result.value === false)).toBe(true);
  });

  it(`opens ${CASES} random links while signed in, always with a way back home`, () => {
    const rng = makeRng(0x51d3);
    const router = new Router({ hasSession: () => true });
    router.replace('/(tabs)');
    for (let i = 0; i < CASES; i++) {
      const path = randomPath(rng);
      router.open(path);
      const stack = router.stack;
      for (const entry of stack) {
        for (const text of readableTexts(entry)) expect(text.includes(FRAGMENT_MARK)).toBe(false);
      }
      const top = router.top;
      if (top.pattern.startsWith('tool/')) {
        expect(stack.some((entry) => entry.pattern === '(tabs)/_layout')).toBe(true);
      }
      // Keep the stack short: links pile entries up, and a long stack only slows the run.
      if (stack.length > 20) router.replace('/(tabs)');
    }
  });
});
