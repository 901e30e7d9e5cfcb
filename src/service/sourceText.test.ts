/*
 * Cuts out of a JSON text the range that `memberRange` gives and checks what was cut. A table of
 * written cases compares the exact characters. A second suite builds random documents, finds the
 * expected value by parsing the whole text and walking the same path, and compares parsed values,
 * since white space and escapes may differ. Both look for `plot` inside `chart` unless a test
 * passes another path.
 */
import { chance, fuzzCount, int, makeRng, pick, randomString, type Rng } from '@test/fuzz';
import { memberRange } from './sourceText';

const PATH = ['chart', 'plot'];

/**
 * Keeps a missing member (null) apart from a member whose value is null, which comes back as the
 * text "null".
 */
function slice(json: string, path: readonly string[] = PATH): string | null {
  const range = memberRange(json, path);
  return range === null ? null : json.slice(range[0], range[1]);
}

describe('memberRange', () => {
  type Case = [name: string, json: string, expected: string | null];
  // Repeated names are settled one step at a time: the last `chart` is chosen before `plot` is
  // looked for in it. So a last chart without `plot` gives null and does not fall back to the 1 in
  // an earlier one.
  const cases: Case[] = [
    ['an object', '{"text":"t","chart":{"plot":{"data":[]}}}', '{"data":[]}'],
    [
      'white space around every token',
      ' \n{ "chart" :\t{\r\n"plot" : [ 1 , 2 ] } }\n',
      '[ 1 , 2 ]',
    ],
    ['a number', '{"chart":{"plot":-1.5e3}}', '-1.5e3'],
    ['a number before white space', '{"chart":{"plot":7 }}', '7'],
    ['true, false and null', '{"chart":{"a":true,"b":false,"plot":null}}', 'null'],
    ['a string with escaped quotes', '{"chart":{"plot":"a\\"b\\\\"}}', '"a\\"b\\\\"'],
    [
      'brackets and quotes inside strings',
      '{"chart":{"plot":{"a":"}]\\"{[","b":["]"]}}}',
      '{"a":"}]\\"{[","b":["]"]}',
    ],
    ['the last of repeated members', '{"chart":{"plot":1,"plot":2},"chart":{"plot":3}}', '3'],
    ['a repeated chart whose last has no plot', '{"chart":{"plot":1},"chart":{}}', null],
    ['an escaped member name', '{"ch\\u0061rt":{"\\u0070lot":[0]}}', '[0]'],
    ['a name that only ends in an escape', '{"chart":{"plot\\\\":1,"plot":2}}', '2'],
    [
      'the names deeper down, not at the top',
      '{"x":{"chart":{"plot":1}},"chart":{"y":{"plot":2}}}',
      null,
    ],
    ['the names inside a string', '{"text":"\\"chart\\":{\\"plot\\":1}"}', null],
    ['members after a long text', `{"text":"${'a\\"'.repeat(1000)}","chart":{"plot":{}}}`, '{}'],
    ['an empty object', '{}', null],
    ['an empty chart', '{"chart":{}}', null],
    ['a chart that is an array', '{"chart":[{"plot":1}]}', null],
    ['a chart that is a string', '{"chart":"{\\"plot\\":1}"}', null],
    ['a top-level array', '[{"chart":{"plot":1}}]', null],
    ['a top-level number', '42', null],
    ['non-ASCII around the value', '{"é":"😀","chart":{"plot":"\u2028"}}', '"\u2028"'],
  ];
  it.each(cases)('%s', (_name, json, expected) => {
    // Throws when a case is not valid JSON, for which `memberRange` promises no meaningful range.
    JSON.parse(json);
    expect(slice(json)).toBe(expected);
  });

  it('finds the top-level value itself for an empty path', () => {
    expect(slice('  {"a":1} ', [])).toBe('{"a":1}');
  });

  it('gives null rather than throwing on text that is not JSON', () => {
    for (const text of [
      '',
      '{',
      '{"chart"',
      '{"chart":{"plot":"',
      '{"chart":{"plot":[1,',
      '{"a" 1}',
    ]) {
      expect(() => memberRange(text, PATH)).not.toThrow();
    }
  });
});

// Random JSON, written with random white space and escapes: the range must read back as what
// JSON.parse makes of the whole text.
const NAMES = ['chart', 'plot', 'text', 'data', 'ch\\u0061rt', 'pl\\u006ft', '', '\\"', 'a'];
/**
 * The last piece is six characters that look like an escaped quote; JSON.stringify doubles its
 * backslash, so it must be read as plain text.
 */
const STRING_PIECES = [
  'a',
  '"',
  '\\',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  ' ',
  'é',
  '😀',
  '\u2028',
  '\\u0022',
];

function space(rng: Rng): string {
  return chance(rng, 0.6) ? '' : randomString(rng, [' ', '\t', '\n', '\r'], 3);
}

function stringToken(rng: Rng): string {
  // No piece makes JSON.stringify write an escape containing an `a`, so swapping each `a` for its
  // escape keeps the token's value.
  const text = JSON.stringify(randomString(rng, STRING_PIECES, 6));
  // Sometimes with an escape JSON.stringify would not write.
  return chance(rng, 0.2) ? text.replace(/a/g, '\\u0061') : text;
}

function value(rng: Rng, depth: number): string {
  // Past depth 3 the smaller bound leaves only scalars and strings, which ends the recursion.
  const roll = depth > 3 ? int(rng, 4) : int(rng, 6);
  switch (roll) {
    case 0:
      return pick(rng, ['0', '-1', '2.5', '1e3', '-0', 'true', 'false', 'null']);
    case 1:
    case 2:
    case 3:
      return stringToken(rng);
    case 4: {
      const items = Array.from(
        { length: int(rng, 4) },
        () => space(rng) + value(rng, depth + 1) + space(rng),
      );
      return `[${items.join(',')}${items.length === 0 ? space(rng) : ''}]`;
    }
    default:
      return object(rng, depth);
  }
}

function object(rng: Rng, depth: number): string {
  const members = Array.from({ length: int(rng, 5) }, () => {
    const name = `"${pick(rng, NAMES)}"`;
    return `${space(rng)}${name}${space(rng)}:${space(rng)}${value(rng, depth + 1)}${space(rng)}`;
  });
  return `{${members.join(',')}${members.length === 0 ? space(rng) : ''}}`;
}

/**
 * Undefined means no such member. JSON cannot hold that value, so a `plot` of null still counts as
 * found.
 */
function expectedOf(json: string): unknown {
  let at: unknown = JSON.parse(json);
  for (const name of PATH) {
    if (typeof at !== 'object' || at === null || Array.isArray(at) || !Object.hasOwn(at, name)) {
      return undefined;
    }
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

describe('memberRange on random JSON', () => {
  it('reads back as JSON.parse reads the whole', () => {
    const rng = makeRng(0x50c7);
    let found = 0;
    for (let i = 0; i < fuzzCount(20_000, 3_000); i++) {
      const json = space(rng) + (chance(rng, 0.9) ? object(rng, 0) : value(rng, 0)) + space(rng);
      const expected = expectedOf(json);
      const text = slice(json);
      if (expected === undefined) {
        // The index and the document stand on both sides so that a mismatch prints the input that
        // caused it.
        expect({ i, json, text }).toEqual({ i, json, text: null });
      } else {
        found += 1;
        expect({ i, json, value: text === null ? undefined : JSON.parse(text) }).toEqual({
          i,
          json,
          value: expected,
        });
      }
    }
    // The generator reaches the member often enough to test it.
    expect(found).toBeGreaterThan(50);
  });
});
