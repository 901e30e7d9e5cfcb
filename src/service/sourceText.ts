// The JSON text that a large reply value was read from, found in the reply's body. A chart's page
// carries its figure as JSON text; the reply already holds that text, so the page can take it as
// it came (the analysis client hands it on as the outcome's `plotText`) instead of writing a
// figure of megabytes out again on the UI thread.

// Not every engine has both, nor every encoder `encodeInto`.
const encoder =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;
const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;

/**
 * The ASCII text `text` again, stored one byte a character: engines keep a string cut from, or
 * built of, a string of two bytes a character in two bytes, even where every character would fit
 * in one, and a decoder makes ASCII bytes into a string of one byte a character. `text` itself
 * where it is not ASCII, or where the platform has no encoder and decoder.
 */
export function compactCopy(text: string): string {
  if (encoder === null || decoder === null) return text;
  // An ASCII character is one byte: a text with any other does not fit.
  const bytes = new Uint8Array(text.length);
  return encoder.encodeInto(text, bytes).read === text.length ? decoder.decode(bytes) : text;
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;

// Where a nested value may change depth or a string may begin; everything else is skipped whole.
const STRUCTURE = /["[\]{}]/g;
// Where a number, true, false or null ends.
const SCALAR_END = /[,\]}\s]/g;

/** The first position from `at` that is not JSON white space. */
function skipSpace(json: string, at: number): number {
  let i = at;
  for (;;) {
    const code = json.charCodeAt(i);
    if (code !== SPACE && code !== TAB && code !== LINE_FEED && code !== RETURN) return i;
    i += 1;
  }
}

/** The position after the string whose opening quote is at `at`, or -1 when it never closes. */
function stringEnd(json: string, at: number): number {
  let quote = at;
  for (;;) {
    quote = json.indexOf('"', quote + 1);
    if (quote === -1) return -1;
    // A quote ends the string unless an odd number of backslashes stands before it.
    let before = quote - 1;
    while (json.charCodeAt(before) === BACKSLASH) before -= 1;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
  }
}

/** The position after the value that begins at `at`, or -1 when the text ends first. */
function valueEnd(json: string, at: number): number {
  const first = json.charCodeAt(at);
  if (first === QUOTE) return stringEnd(json, at);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    SCALAR_END.lastIndex = at;
    return SCALAR_END.exec(json)?.index ?? json.length;
  }
  let depth = 0;
  STRUCTURE.lastIndex = at;
  for (;;) {
    const found = STRUCTURE.exec(json);
    if (found === null) return -1;
    const code = json.charCodeAt(found.index);
    if (code === QUOTE) {
      const end = stringEnd(json, found.index);
      if (end === -1) return -1;
      STRUCTURE.lastIndex = end;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
    } else {
      depth -= 1;
      if (depth === 0) return found.index + 1;
    }
  }
}

/**
 * The range [start, end) of `json` that holds the value of the member of the object at `at`
 * named `name`, the last one where the name repeats (as JSON.parse keeps the last); null when the
 * value at `at` is no object or has no such member.
 */
function memberOf(json: string, at: number, name: string): [number, number] | null {
  if (json.charCodeAt(at) !== OPEN_BRACE) return null;
  let found: [number, number] | null = null;
  let i = skipSpace(json, at + 1);
  if (json.charCodeAt(i) === CLOSE_BRACE) return null;
  for (;;) {
    const keyEnd = stringEnd(json, i);
    if (keyEnd === -1) return null;
    const raw = json.slice(i + 1, keyEnd - 1);
    // A name with escapes in it is read as JSON reads it: "\u0070lot" is "plot".
    const key = raw.includes('\\') ? (JSON.parse(json.slice(i, keyEnd)) as string) : raw;
    i = skipSpace(json, keyEnd);
    if (json.charCodeAt(i) !== COLON) return null;
    const start = skipSpace(json, i + 1);
    const end = valueEnd(json, start);
    if (end === -1) return null;
    if (key === name) found = [start, end];
    i = skipSpace(json, end);
    if (json.charCodeAt(i) !== COMMA) return found;
    i = skipSpace(json, i + 1);
  }
}

/**
 * The range [start, end) of the JSON text `json` that holds the value reached from its top-level
 * value through the object members named by `path`, as JSON.parse would read it; null when a
 * step finds no object or no such member. `json` must be valid JSON: other text gives null or a
 * range of no meaning.
 */
export function memberRange(json: string, path: readonly string[]): [number, number] | null {
  try {
    const start = skipSpace(json, 0);
    let range: [number, number] | null = [start, valueEnd(json, start)];
    for (const name of path) {
      range = memberOf(json, range[0], name);
      if (range === null) return null;
    }
    return range;
  } catch {
    return null;
  }
}
