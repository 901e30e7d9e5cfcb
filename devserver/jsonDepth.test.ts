/*
 * Tests the depth scanner that works on raw JSON text, first on hand-picked strings and then on
 * random values. In the random part, nestingDepth walks the value itself and serves as the
 * reference for the scanner's verdict on its serialized text.
 */
import { fuzzCount, int, makeRng, pick, randomString, type Rng } from '../test/fuzz';
import { nestingDepth, textNestsDeeperThan } from './jsonDepth';

describe('textNestsDeeperThan', () => {
  it.each([
    ['a scalar', '1', 0, false],
    ['an empty object at the bound', '{}', 1, false],
    ['an empty object past it', '{}', 0, true],
    ['lists two deep', '[[1],[2]]', 1, true],
    ['siblings that never go deeper', '[[],[],[]]', 2, false],
    ['brackets inside a string', '{"a":"[[[{{{"}', 1, false],
    ['an escaped quote before brackets', '{"a":"\\"[[["}', 1, false],
    ['an escaped backslash ending a string', '{"a":"\\\\"}', 1, false],
    ['an escaped backslash, then real brackets', '["\\\\",[[]]]', 2, true],
    ['a string that never ends', '["[[[[', 1, false],
  ])('%s', (_label, text, limit, deeper) => {
    expect(textNestsDeeperThan(text, limit)).toBe(deeper);
  });

  // Past depth 8 only scalars come back, so the recursion ends and a value nests at most nine
  // levels.
  function value(rng: Rng, depth: number): unknown {
    if (depth > 8 || rng() < 0.3) {
      return pick(rng, [null, 0, true, randomString(rng, '[]{}"\\\\ab', 6)]);
    }
    const items = Array.from({ length: int(rng, 4) }, () => value(rng, depth + 1));
    if (rng() < 0.5) return items;
    // The index suffix keeps keys distinct; two equal random keys would otherwise merge and drop
    // an item.
    return Object.fromEntries(items.map((item, i) => [randomString(rng, '"\\\\{[k', 3) + i, item]));
  }

  it('agrees with the depth of the parsed value on random JSON', () => {
    const rng = makeRng(0xdee9);
    for (let i = 0; i < fuzzCount(20_000, 2_000); i += 1) {
      const parsed = value(rng, 0);
      const text = JSON.stringify(parsed);
      const limit = int(rng, 6);
      // Text and limit stand on both sides so that a failure prints the input that caused it.
      expect([text, limit, textNestsDeeperThan(text, limit)]).toEqual([
        text,
        limit,
        nestingDepth(parsed) > limit,
      ]);
    }
  });
});
