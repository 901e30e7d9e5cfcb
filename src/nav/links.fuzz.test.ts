// Links from outside the app can carry anything. Seeded random paths and queries go through the
// path resolver, the query codec and the router; none of them may throw, a signed-out user never
// gets past the guard, and nothing after a "#" ever reaches a screen.
import {
  chance,
  fuzzCount,
  int,
  makeRng,
  pick,
  randomCodePoint,
  randomString,
  wellFormed,
  type Rng,
} from '@test/fuzz';
import { buildQuery, decodeQueryValue, encodeQueryValue, parseQuery } from './query';
import { Router, type StackEntry } from './router';
import { isGuarded, resolvePath, RouteTable, type RoutePattern } from './routes';

const CASES = fuzzCount(10_000, 1_000);

// Only fragments carry this; finding it anywhere a screen can read means a fragment leaked.
const FRAGMENT_MARK = 'FRAGqz';

/**
 * Real route words sit beside table syntax such as "[id]" and "_layout", escaped spellings of
 * route words ("%6Cogin" is "login"), cut or invalid escapes, and lone surrogates. No segment
 * holds a raw "#", so the only fragment a path gets is the one randomPath appends.
 */
const SEGMENTS = [
  '',
  '.',
  '..',
  'tool',
  'accountability',
  'accountability-tabs',
  'accountability-analysis',
  'debtclock',
  'scenarios',
  '(tabs)',
  '(auth)',
  'login',
  'signup',
  'chat',
  'account',
  'index',
  '_layout',
  '[id]',
  '%6Cogin',
  '%28tabs%29',
  '%2F',
  '%2E%2E',
  '%00',
  '\u0000',
  '😀',
  '\uD83D',
  '\uDE00',
  'é',
  '%C3%A9',
  '%E2%82',
  '%F0%9F%98',
  '%',
  '%4',
  '%ZZ',
  '%FF',
  '%C0%AF',
  '%ED%A0%80',
  'x y',
  '?',
  ';',
  'javascript:alert(1)',
];

/**
 * "__proto__", "constructor" and "toString" exist on every ordinary object, so they would show a
 * parser that stores parameters in one. "%6Eame" is "name" in escaped form.
 */
const KEYS = [
  'name',
  'title',
  'jurisdiction',
  'years',
  'tab',
  'id',
  '__proto__',
  'constructor',
  'toString',
  '',
  'a',
  '%6Eame',
];

/**
 * "#" and "&" appear here only as %23 and %26. A raw "&" would split one value into two pairs, and
 * a raw "#" would start a fragment without FRAGMENT_MARK in it, which the leak checks could not
 * see.
 */
const VALUE_PIECES = [
  'Ada',
  ' ',
  '+',
  '=',
  '%20',
  '%26',
  '%3D',
  '%23',
  '%25',
  '%',
  '%E2',
  '%E2%82',
  '%E2%82%AC',
  '%F0%9F%98%80',
  '%F0%9F%98',
  '%ED%A0%80',
  '%C0%AF',
  '%FF',
  '%zz',
  '%0',
  "'",
  '"',
  '<script>',
  '/',
  '//',
  '..',
  '?',
  '\u0000',
  '%00',
  '😀',
  '\uD83D',
  '\uDE00',
  'é',
  '\u2028',
];

function randomValue(rng: Rng): string {
  // About one value in a hundred is 102,400 characters long, so length is tried as well as odd
  // characters.
  if (chance(rng, 0.01)) return 'v'.repeat(100 * 1024);
  return randomString(rng, VALUE_PIECES, 8);
}

function randomQuery(rng: Rng): string {
  const pairs: string[] = [];
  const count = int(rng, 6);
  for (let i = 0; i < count; i++) {
    // A key built from value pieces may itself contain "=". The parser then has to end the key at
    // the first one, which the query test below checks.
    const key = chance(rng, 0.8) ? pick(rng, KEYS) : randomString(rng, VALUE_PIECES, 3);
    const roll = rng();
    // Pairs without "=", keys given twice and empty pairs all come up.
    if (roll < 0.1) pairs.push(key);
    else if (roll < 0.15) pairs.push('');
    else pairs.push(`${key}=${randomValue(rng)}`);
  }
  return pairs.join('&');
}

function randomFragment(rng: Rng): string {
  // The shapes tempt a parser that looks for "?", "&" or "/" before it cuts at "#": one holds a
  // query of its own, one looks like a tool path, and one has a second "#".
  return pick(rng, [
    `access_token=${FRAGMENT_MARK}.secret&refresh_token=${FRAGMENT_MARK}r&type=recovery`,
    `refresh_token=${FRAGMENT_MARK}`,
    `${FRAGMENT_MARK}?name=${FRAGMENT_MARK}&tab=${FRAGMENT_MARK}`,
    `/tool/${FRAGMENT_MARK}/x`,
    `${FRAGMENT_MARK}#${FRAGMENT_MARK}`,
    `error=access_denied&error_description=${FRAGMENT_MARK}`,
  ]);
}

/** A random path: segments, then maybe a query, then maybe a fragment. */
function randomPath(rng: Rng): string {
  const segments = Array.from({ length: int(rng, 5) }, () => pick(rng, SEGMENTS));
  const separator = chance(rng, 0.1) ? '//' : '/';
  // With no segments this gives "/", "//" or an empty string, and about one path in ten has no
  // leading slash.
  let path = (chance(rng, 0.9) ? separator : '') + segments.join(separator);
  if (chance(rng, 0.6)) path += `?${randomQuery(rng)}`;
  if (chance(rng, 0.4)) path += `#${randomFragment(rng)}`;
  // Cut anywhere, so escapes and pairs end half-written.
  if (chance(rng, 0.1)) path = path.slice(0, int(rng, path.length + 1));
  return path;
}

const PATTERNS: ReadonlySet<string> = new Set(RouteTable.map((row) => row.pattern));
const OPEN_WITHOUT_SESSION: ReadonlySet<RoutePattern> = new Set<RoutePattern>([
  'index',
  '(auth)/login',
  '(auth)/signup',
]);

/** Every text of an entry that a screen can read. */
function readableTexts(entry: StackEntry): string[] {
  // Parameter names count too, since a leaked fragment such as "MARK?name=x" could end up as a key
  // and not as a value.
  return [entry.path, ...Object.keys(entry.params), ...Object.values(entry.params)];
}

describe('fuzz: links from outside the app', () => {
  it(`resolves ${CASES} random paths without throwing, and never from a fragment`, () => {
    // The fixed seed makes case i the same path on every run, so the number in a failure is enough
    // to find it again. An extra rng call anywhere in the generators shifts all the cases after
    // it.
    const rng = makeRng(0x11e5);
    for (let i = 0; i < CASES; i++) {
      const path = randomPath(rng);
      const route = resolvePath(path);
      if (route === null) continue;
      expect(PATTERNS.has(route.pattern)).toBe(true);
      // A path has to resolve to a screen inside a layout, so "/(tabs)" gives "(tabs)/index" here,
      // although the router's stack entry for it has the pattern "(tabs)/_layout".
      expect(route.pattern.endsWith('_layout')).toBe(false);
      // Without a prototype, reading a parameter the link did not carry gives undefined even for a
      // name like "constructor".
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

  it(`parses ${CASES} random queries without throwing, into plain string values`, () => {
    const rng = makeRng(0x9ee7);
    for (let i = 0; i < CASES; i++) {
      let query = randomQuery(rng);
      if (chance(rng, 0.3)) query += `#${randomFragment(rng)}`;
      if (chance(rng, 0.1)) query = query.slice(0, int(rng, query.length + 1));
      const params = parseQuery(query);
      expect(Object.getPrototypeOf(params)).toBeNull();
      // The generators put a fragment only after a raw "#", and cutting the end off keeps that
      // order, so the text before the first "#" is all the parser may read.
      const beforeFragment = query.split('#')[0];
      for (const [key, value] of Object.entries(params)) {
        expect(typeof value).toBe('string');
        expect(key).not.toBe('');
        expect(key).not.toContain('=');
        // The first pair of a key wins, whatever comes later.
        const first = beforeFragment.split('&').find((pair) => pair.startsWith(`${key}=`));
        // The value runs from the first "=" to the end of the pair: "a=b=c" reads as "b=c" under
        // "a". Keys are matched here as written, so the key "%6Eame" has to stay apart from
        // "name".
        expect(value).toBe(decodeQueryValue(first!.slice(key.length + 1)));
        expect(value.includes(FRAGMENT_MARK)).toBe(false);
      }
      // And every pair with a key and "=" is read.
      for (const pair of beforeFragment.split('&')) {
        if (pair.indexOf('=') > 0) expect(pair.slice(0, pair.indexOf('=')) in params).toBe(true);
      }
    }
  });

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
      // "open" is listed twice to be drawn twice as often as each other operation. A path is drawn
      // before the operation, even for "back", which ignores it.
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
      // StackView uses these keys as React keys, so two entries sharing one would mix up their
      // screens.
      expect(new Set(keys).size).toBe(keys.length);

      if (operation !== 'back') {
        const route = resolvePath(path);
        const open = route !== null && OPEN_WITHOUT_SESSION.has(route.pattern);
        if (!open) {
          // Anything that needs a session, or matches nothing: one fresh sign-in entry.
          expect(stack).toHaveLength(1);
          expect(stack[0].pattern).toBe('(auth)/login');
          // A new key makes StackView mount a new screen, so nothing typed into an earlier sign-in
          // form carries over.
          expect(seen.has(stack[0].key)).toBe(false);
        } else {
          // "index" is open without a session but does not stay on the stack; it ends at sign-in
          // like "(auth)/login".
          const expected = route.pattern === '(auth)/signup' ? '(auth)/signup' : '(auth)/login';
          expect(router.top.pattern).toBe(expected);
        }
      }
      // Keys are recorded only after the freshness check, which would otherwise find the current
      // entry's own key and fail.
      for (const key of keys) seen.add(key);
    }
    // Had the listener not run at all, its check for guarded entries would have passed without
    // looking at anything.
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
        // Home may lie at any depth, since earlier links can have left other entries between it
        // and the top.
        expect(stack.some((entry) => entry.pattern === '(tabs)/_layout')).toBe(true);
      }
      // Keep the stack short: links pile entries up, and a long stack only slows the run.
      if (stack.length > 20) router.replace('/(tabs)');
    }
  });
});

describe('fuzz: the query codec round trip', () => {
  // Spreading the string splits it by code point, so the thumb and its skin tone become separate
  // pieces. The last two pieces are literal text that looks encoded: "%20" has to be written as
  // "%2520" and read back as "%20", not as a space.
  const ALPHABET = [
    ...' &=+%#?/\'"()*!~-_.é€😀👍🏽\u0000\u2028\n\t\\',
    'a',
    'Z',
    '0',
    '%20',
    '%E2%82',
  ];

  it(`reads back ${CASES} random well-formed values exactly`, () => {
    const rng = makeRng(0x70ad);
    for (let i = 0; i < CASES; i++) {
      let value = randomString(rng, ALPHABET, 12);
      if (chance(rng, 0.5)) value += Array.from({ length: 4 }, () => randomCodePoint(rng)).join('');
      value = wellFormed(value);
      const query = buildQuery([
        ['name', value],
        ['tab', 'voting', false],
      ]);
      const params = parseQuery(query);
      if (params.name !== value) {
        throw new Error(`case ${i}: ${JSON.stringify(value)} read back as ${params.name}`);
      }
      expect(params.tab).toBe('voting');
      // The output holds only characters with no role in a query, or upper-case escapes, so no
      // value can end its pair or start a fragment.
      expect(encodeQueryValue(value)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
    }
  });

  it(`reads back ${CASES} random values with lone surrogates as U+FFFD`, () => {
    const rng = makeRng(0x5011);
    for (let i = 0; i < CASES; i++) {
      // Neighbouring units can form a real pair by chance, as 0xD83D followed by 0xDE00 does. The
      // expected text is therefore worked out from the joined string and not unit by unit.
      const units = Array.from({ length: 1 + int(rng, 8) }, () =>
        chance(rng, 0.4) ? String.fromCharCode(0xd800 + int(rng, 0x800)) : randomCodePoint(rng),
      );
      const value = units.join('');
      const read = parseQuery(buildQuery([['name', value]])).name;
      expect(read).toBe(wellFormed(value));
      // encodeURIComponent throws on a lone surrogate, so the comparison repairs the text first;
      // encodeQueryValue has to cope with it unaided.
      expect(encodeQueryValue(value)).toBe(encodeURIComponent(wellFormed(value)));
    }
  });

  it(`agrees with the platform decoder on ${CASES} random texts it accepts`, () => {
    const rng = makeRng(0xdec0);
    let compared = 0;
    for (let i = 0; i < CASES; i++) {
      const text = randomString(rng, VALUE_PIECES, 10);
      const ours = decodeQueryValue(text);
      let platform: string | null = null;
      try {
        // decodeURIComponent leaves "+" alone, so agreement with it also means that the codec does
        // not read "+" as a space.
        platform = decodeURIComponent(text);
      } catch {
        // malformed: ours keeps what it cannot decode, checked by the tables of the codec
      }
      if (platform !== null) {
        compared += 1;
        expect(ours).toBe(platform);
      }
    }
    // Texts the platform rejects are skipped, so this floor keeps the test from passing with
    // hardly anything compared.
    expect(compared).toBeGreaterThan(CASES / 10);
  });
});
