/*
 * Pins down the query codec with fixed examples, first each direction for single values, then
 * whole queries. The encoder and decoder tables compare exact strings, including input with no
 * valid UTF-8 form, which must come out replaced or unchanged and not as an exception. The later
 * tests cover how pairs are joined, split and dropped, and one table runs `buildQuery` and
 * `parseQuery` in turn to show that separators inside a value survive. The cases share no state
 * and can run in any order.
 */
import { buildQuery, decodeQueryValue, encodeQueryValue, parseQuery } from './query';

describe('encodeQueryValue', () => {
  it.each([
    [' ', '%20'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['é', '%C3%A9'],
    ["'", "'"],
    ['?', '%3F'],
    ['#', '%23'],
    ['%', '%25'],
    ['/', '%2F'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) alone among ASCII", () => {
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      // The padding matters for codes below 16: a tab is 9, which must give "%09" and not "%9".
      const expected = /[A-Za-z0-9\-_.!~*'()]/.test(char)
        ? char
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeQueryValue(char)).toBe(expected);
    }
  });

  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\uDE00', '%EF%BF%BD'],
    ['a reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a high surrogate at the end', 'x\uD83D', 'x%EF%BF%BD'],
  ])('encodes %s as U+FFFD instead of throwing', (_name, value, encoded) => {
    // `encodeURIComponent` throws on these values, so the surrogates have to be replaced before it
    // runs. In the reversed pair neither half has its partner after it, so it gives two
    // replacements.
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('decodeQueryValue', () => {
  it.each([
    ['a whole escape sequence', '%E2%82%AC', '€'],
    ['lower-case hex', '%c3%a9', 'é'],
    ['a four-byte sequence', '%F0%9F%98%80', '😀'],
    ['a plus, which is no space', 'a+b', 'a+b'],
    ['a lone "%"', '%', '%'],
    ['a "%" with one hex digit at the end', 'ab%4', 'ab%4'],
    ['a "%" without hex digits', '%G1', '%G1'],
    ['a truncated sequence', '%E2%82', '%E2%82'],
    ['a truncated sequence before text', '%E2%82x%41', '%E2%82xA'],
    ['a continuation byte alone', '%80', '%80'],
    ['a byte that never occurs in UTF-8', '%FF%41', '%FFA'],
    ['an overlong form', '%C0%AF', '%C0%AF'],
    ['an encoded surrogate', '%ED%A0%80', '%ED%A0%80'],
    ['a code point above U+10FFFF', '%F4%90%80%80', '%F4%90%80%80'],
    ['a broken sequence followed by a good one', '%E2%C3%A9', '%E2é'],
    ['an encoded percent sign', '%2541', '%41'],
    ['raw non-ASCII text', 'é😀', 'é😀'],
  ])('reads %s', (_name, text, decoded) => {
    // Text is decoded once, and broken input is given up byte by byte. In "%E2%C3%A9" the lead E2
    // wants two continuation bytes and C3 is none, so "%E2" stays and decoding resumes at C3.
    // "%2541" gives "%" followed by the untouched "41".
    expect(decodeQueryValue(text)).toBe(decoded);
  });
});

describe('buildQuery', () => {
  it('writes keys plain and values encoded, in the given order', () => {
    expect(
      buildQuery([
        ['name', 'Jane Doe'],
        ['title', ''],
        ['tab', 'voting', false],
      ]),
    ).toBe('name=Jane%20Doe&title=&tab=voting');
  });

  it('writes a value told not to be encoded as it stands', () => {
    expect(buildQuery([['tab', 'a b', false]])).toBe('tab=a b');
  });

  it('gives an empty text for no pairs', () => {
    expect(buildQuery([])).toBe('');
  });
});

describe('parseQuery', () => {
  const roundTrips = [
    'Jane Doe',
    'Smith & Sons',
    'a=b',
    '1+1',
    'José',
    "O'Neil",
    'why?',
    '#1',
    'fire 🔥 and ⚖️',
    '',
    '100%',
    "Jane O'Neil & Sons #1 ?=é",
  ];

  it.each(roundTrips)('reads back %j exactly as written', (value) => {
    // The same value in two places shows that one holding "&" or "=" does not spill into the next
    // pair.
    const query = buildQuery([
      ['name', value],
      ['title', value],
      ['tab', 'voting', false],
    ]);
    expect(parseQuery(query)).toEqual({ name: value, title: value, tab: 'voting' });
  });

  it.each([
    ['an empty query', '', {}],
    ['"key=" as the empty text', 'name=&title=x', { name: '', title: 'x' }],
    ['a pair split at its first "="', 'a=b=c', { a: 'b=c' }],
    ['the first of a repeated key', 'tab=voting&tab=evil', { tab: 'voting' }],
    ['a pair without "=" as absent', 'name&title=x', { title: 'x' }],
    ['an empty key as absent', '=x&a=1', { a: '1' }],
    ['empty pairs as absent', '&&a=1&', { a: '1' }],
    ['"+" as a plus', 'a=1+2', { a: '1+2' }],
    ['a fragment as no part of any value', 'a=1#access_token=secret', { a: '1' }],
    ['a malformed escape literally', 'a=%E2%82&b=%', { a: '%E2%82', b: '%' }],
    ['keys as written, not decoded', '%6Eame=x', { '%6Eame': 'x' }],
  ])('reads %s', (_name, query, expected) => {
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  it('keeps keys such as "__proto__" and "constructor" as plain keys', () => {
    // On an ordinary object, assigning a string to "__proto__" goes to the inherited setter and no
    // key appears, while "constructor" would already count as present in the `key in result` check
    // and be skipped.
    const params = parseQuery('__proto__=x&constructor=y&toString=z');
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(params['__proto__']).toBe('x');
    expect(params.constructor).toBe('y');
  });

  it('gives no inherited keys for names it was not given', () => {
    const params = parseQuery('a=1');
    // `in` and plain property reads both follow the prototype chain, so a record with the usual
    // prototype would fail here.
    expect('constructor' in params).toBe(false);
    expect(params.toString).toBeUndefined();
  });
});
