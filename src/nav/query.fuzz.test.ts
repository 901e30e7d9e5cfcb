// Queries from outside the app can carry anything: seeded random queries go through the query
// codec, which never throws and never reads a fragment, and random values read back exactly.
import {
  chance,
  fuzzCount,
  int,
  makeRng,
  randomCodePoint,
  randomString,
  wellFormed,
} from '@test/fuzz';
import { FRAGMENT_MARK, randomFragment, randomQuery, VALUE_PIECES } from '@test/randomLinks';
import { buildQuery, decodeQueryValue, encodeQueryValue, parseQuery } from './query';

/**
 * The loop bound of the tests here; the minimum in the last test is a share of it, so the two move
 * together.
 */
const CASES = fuzzCount(10_000, 1_000);

describe('fuzz: links from outside the app', () => {
  it(`parses ${CASES} random queries without throwing, into plain string values`, () => {
    const rng = makeRng(0x9ee7);
    for (let i = 0; i < CASES; i++) {
      let query = randomQuery(rng);
      if (chance(rng, 0.3)) query += `#${randomFragment(rng)}`;
      // Cutting after the fragment is added lets the end fall anywhere: inside an escape, a key or
      // the fragment.
      if (chance(rng, 0.1)) query = query.slice(0, int(rng, query.length + 1));
      const params = parseQuery(query);
      expect(Object.getPrototypeOf(params)).toBeNull();
      // `parseQuery` also stops at the first "#", so the checks below must look at the same part.
      const beforeFragment = query.split('#')[0];
      for (const [key, value] of Object.entries(params)) {
        expect(typeof value).toBe('string');
        expect(key).not.toBe('');
        expect(key).not.toContain('=');
        // The first pair of a key wins, whatever comes later.
        const first = beforeFragment.split('&').find((pair) => pair.startsWith(`${key}=`));
        // A key that was read came from a pair with its own "=", so `first` is found. For
        // "a=1&a=2" it is "a=1", and the text after the key and one "=" is "1".
        expect(value).toBe(decodeQueryValue(first!.slice(key.length + 1)));
        expect(value.includes(FRAGMENT_MARK)).toBe(false);
      }
      // And every pair with a key and "=" is read.
      for (const pair of beforeFragment.split('&')) {
        // An index above 0 leaves out "name" (-1) and "=x" (0), which `parseQuery` skips.
        if (pair.indexOf('=') > 0) expect(pair.slice(0, pair.indexOf('=')) in params).toBe(true);
      }
    }
  });
});

describe('fuzz: the query codec round trip', () => {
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
      // This must come last: a lone surrogate would read back as U+FFFD and fail the exact
      // comparison.
      value = wellFormed(value);
      const query = buildQuery([
        ['name', value],
        ['tab', 'voting', false],
      ]);
      const params = parseQuery(query);
      // Throwing by hand puts the case number and the escaped value into the failure.
      if (params.name !== value) {
        throw new Error(`case ${i}: ${JSON.stringify(value)} read back as ${params.name}`);
      }
      expect(params.tab).toBe('voting');
      expect(encodeQueryValue(value)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
    }
  });

  it(`reads back ${CASES} random values with lone surrogates as U+FFFD`, () => {
    const rng = makeRng(0x5011);
    for (let i = 0; i < CASES; i++) {
      // The range from 0xD800 holds high and low halves, so neighbours can also form a valid pair,
      // which must survive as one character.
      const units = Array.from({ length: 1 + int(rng, 8) }, () =>
        chance(rng, 0.4) ? String.fromCharCode(0xd800 + int(rng, 0x800)) : randomCodePoint(rng),
      );
      const value = units.join('');
      const read = parseQuery(buildQuery([['name', value]])).name;
      expect(read).toBe(wellFormed(value));
      expect(encodeQueryValue(value)).toBe(encodeURIComponent(wellFormed(value)));
    }
  });

  it(`agrees with the platform decoder on ${CASES} random texts it accepts`, () => {
    const rng = makeRng(0xdec0);
    // Counts the texts the platform could read; without the minimum at the end, the test would
    // pass even if it refused them all.
    let compared = 0;
    for (let i = 0; i < CASES; i++) {
      const text = randomString(rng, VALUE_PIECES, 10);
      // Called outside the `try`, so a throw from our decoder fails the test.
      const ours = decodeQueryValue(text);
      let platform: string | null = null;
      try {
        platform = decodeURIComponent(text);
      } catch {
        // malformed: ours keeps what it cannot decode, checked by the tables of the codec
      }
      if (platform !== null) {
        compared += 1;
        expect(ours).toBe(platform);
      }
    }
    expect(compared).toBeGreaterThan(CASES / 10);
  });
});
