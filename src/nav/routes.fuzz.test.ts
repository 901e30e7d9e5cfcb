// Links from outside the app can carry anything: seeded random paths go through the path resolver,
// which never throws, names only real routes and never reads a parameter from a fragment.
import { fuzzCount, makeRng } from '@test/fuzz';
import { FRAGMENT_MARK, randomPath } from '@test/randomLinks';
import { resolvePath, RouteTable } from './routes';

const CASES = fuzzCount(10_000, 1_000);

const PATTERNS: ReadonlySet<string> = new Set(RouteTable.map((row) => row.pattern));

describe('fuzz: links from outside the app', () => {
  it(`resolves ${CASES} random paths without throwing, and never from a fragment`, () => {
    const rng = makeRng(0x11e5);
    for (let i = 0; i < CASES; i++) {
      const path = randomPath(rng);
      const route = resolvePath(path);
      if (route === null) continue;
      expect(PATTERNS.has(route.pattern)).toBe(true);
      expect(route.pattern.endsWith('_layout')).toBe(false);
      expect(Object.getPrototypeOf(route.params)).toBeNull();
      for (const [key, value] of Object.entries(route.params)) {
        expect(typeof value).toBe('string');
        if (key.includes(FRAGMENT_MARK) || value.includes(FRAGMENT_MARK)) {
          throw new Error(`case ${i}: ${JSON.stringify(path)} gave ${key}=${value}`);
        }
      }
      if (route.pattern === 'tool/[id]' || route.pattern === 'tool/[id]/[tab]') {
        expect(route.params.id).not.toBe('');
      }
    }
  });
});
