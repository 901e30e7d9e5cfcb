// The query codec of route paths. Screens pass their data through these strings, and links from
// outside the app can carry anything, so reading never throws: what cannot be decoded stays as written.

/** One pair for `buildQuery`: key, value, and whether to percent-encode the value (default true). */
export type QueryPair = readonly [key: string, value: string, encode?: boolean];

const REPLACEMENT_CHARACTER = '\uFFFD';

/** Replaces every lone surrogate by U+FFFD, so the text has a UTF-8 form. */
function toWellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(start, i) + REPLACEMENT_CHARACTER;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * Percent-encodes a query value: the UTF-8 bytes of `value`, every byte except A–Z a–z 0–9 and
 * - _ . ! ~ * ' ( ) written as "%" and two upper-case hex digits. A lone surrogate, which has no
 * UTF-8 form, is encoded as U+FFFD. Never throws.
 */
export function encodeQueryValue(value: string): string {
  // encodeURIComponent leaves exactly that set of characters alone; it only throws on lone surrogates.
  return encodeURIComponent(toWellFormed(String(value)));
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** The byte of the escape "%XX" starting at `at`, or -1 when there is no well-formed escape there. */
function escapedByte(text: string, at: number): number {
  if (text.charCodeAt(at) !== 0x25 || at + 2 >= text.length) return -1;
  const high = hexValue(text.charCodeAt(at + 1));
  const low = hexValue(text.charCodeAt(at + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** Allowed range of the first continuation byte after `lead`, per the well-formed UTF-8 table. */
function firstContinuationRange(lead: number): readonly [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function sequenceLength(lead: number): number {
  if (lead <= 0x7f) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * Decodes a run of escaped bytes as UTF-8. A byte that does not start a complete, well-formed
 * sequence (no overlong forms, no surrogates, nothing above U+10FFFF) is kept as its escape text.
 */
function decodeUtf8Run(bytes: readonly number[], written: readonly string[]): string {
  let out = '';
  let k = 0;
  while (k < bytes.length) {
    const lead = bytes[k];
    const length = sequenceLength(lead);
    let valid = length > 0 && k + length <= bytes.length;
    for (let j = 1; valid && j < length; j++) {
      const [low, high] = j === 1 ? firstContinuationRange(lead) : [0x80, 0xbf];
      valid = bytes[k + j] >= low && bytes[k + j] <= high;
    }
    if (!valid) {
      out += written[k];
      k += 1;
      continue;
    }
    let codePoint = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let j = 1; j < length; j++) codePoint = (codePoint << 6) | (bytes[k + j] & 0x3f);
    out += String.fromCodePoint(codePoint);
    k += length;
  }
  return out;
}

/**
 * Percent-decodes `text` as UTF-8. Every well-formed UTF-8 sequence of "%XX" escapes is decoded;
 * anything else stays literally as written: a "%" without two hex digits ("%", "%G1"), and each
 * escape of a malformed or truncated sequence ("%E2%82" stays "%E2%82", "%FF" stays "%FF").
 * "+" is not a space. Never throws.
 */
export function decodeQueryValue(text: string): string {
  const source = String(text);
  let out = '';
  let copied = 0;
  let i = source.indexOf('%');
  while (i !== -1 && i < source.length) {
    if (escapedByte(source, i) < 0) {
      i = source.indexOf('%', i + 1);
      continue;
    }
    out += source.slice(copied, i);
    const bytes: number[] = [];
    const written: string[] = [];
    let byte = escapedByte(source, i);
    while (byte >= 0) {
      bytes.push(byte);
      written.push(source.slice(i, i + 3));
      i += 3;
      byte = escapedByte(source, i);
    }
    out += decodeUtf8Run(bytes, written);
    copied = i;
    i = source.indexOf('%', i);
  }
  return copied === 0 ? source : out + source.slice(copied);
}

/**
 * Writes the text that follows "?": `key=value` pairs in the given order joined by "&". Keys are
 * written plain; values are percent-encoded with `encodeQueryValue` unless the pair's third member
 * is false. No pairs give "".
 */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value, encode = true]) => `${key}=${encode ? encodeQueryValue(value) : value}`)
    .join('&');
}

/**
 * Reads the text that follows "?" into a record with a null prototype, so keys such as
 * "__proto__" are plain keys. The text is split at "&" and each pair at its first "="; the value is
 * decoded with `decodeQueryValue` and keys are taken as written. "key=" gives "". A "#" and all
 * after it are a fragment and ignored. A pair without "=" or with an empty key is ignored. When a
 * key is given twice the first one wins: the app writes each key once, in a fixed order, so a
 * repeat can only have been appended by someone else and must not override the app's own value.
 * Never throws.
 */
export function parseQuery(query: string): Record<string, string> {
  const result = Object.create(null) as Record<string, string>;
  if (typeof query !== 'string') return result;
  const hash = query.indexOf('#');
  const text = hash === -1 ? query : query.slice(0, hash);
  if (text === '') return result;
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const key = pair.slice(0, eq);
    if (key in result) continue;
    result[key] = decodeQueryValue(pair.slice(eq + 1));
  }
  return result;
}
