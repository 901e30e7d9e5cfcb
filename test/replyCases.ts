// Hostile and malformed replies of the analysis service, each served for real by a node:http server
// on 127.0.0.1, and what the client must make of each. Shared by the client's test and the test of
// the three calling screens, which feeds them the outcomes that the real client produced.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import {
  AnalysisClient,
  type AnalysisOutcome,
  type AnalysisRequest,
} from '@/service/analysisClient';

/**
 * What the client must answer: a success with exactly this text (and, when given, this chart); a
 * failure with exactly this message, or with any message when none is given; or `either` where the
 * choice is the engine's (a reply too deep to write back as text).
 */
export type Expected =
  | { ok: true; text: string | undefined; chart?: unknown }
  | { ok: false; message?: string }
  | { either: true };

/** One reply: how the server writes it, and what the client must make of it. */
export type ReplyCase = {
  /**
   * The name goes into no lookup: a case is found by its index, so the name serves only to tell
   * the cases apart.
   */
  readonly name: string;
  /**
   * Called once the whole request has been read. It must end the response or break the connection
   * itself, because the server adds nothing after it and the client would otherwise go on waiting.
   */
  readonly serve: (res: http.ServerResponse) => void;
  /**
   * In the large and some deep cases this is a getter that builds its value when read. Spreading
   * such a case into a new object would run the getter at once and lose the delay.
   */
  readonly expected: Expected;
};

/** The request every case answers. */
export const REPLY_REQUEST: AnalysisRequest = {
  tool: 'debtclock',
  fn: 'us_debt_dashboard',
  data: ['Complete Overview — All Topics', 'What now?', null],
};

/**
 * 10,485,760. The markdown builder counts it in UTF-16 units and the one-line builder in UTF-8
 * bytes.
 */
const MEGABYTES_10 = 10 * 1024 * 1024;
const DEEP = 10_000;

// ---------------------------------------------------------------------------------------------
// Ways to write a reply.

type Body = string | Buffer;

/**
 * Returns a writer instead of writing, so a table can hold the reply and serve it any number of
 * times. The given headers are spread last, so a case can replace the JSON content type, as the
 * text/html cases do.
 */
function reply(status: number, body: Body, headers: http.OutgoingHttpHeaders = {}) {
  return (res: http.ServerResponse) => {
    // One connection per case, so a broken reply cannot spill into the next one.
    res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close', ...headers });
    res.end(body);
  };
}

/**
 * Exists because `reply` always sends a Content-Type: its headers argument can replace that label
 * but is not used to leave it out.
 */
function withoutContentType(status: number, body: Body) {
  return (res: http.ServerResponse) => {
    res.writeHead(status, { Connection: 'close' });
    res.end(body);
  };
}

/** Writes bytes straight to the socket: replies that no well-behaved server would produce. */
function raw(bytes: string, then: 'end' | 'destroy' = 'end') {
  // Goes under the response object to its socket. No writeHead is called, so Node adds no status
  // line or headers, and `bytes` must hold the complete reply, line breaks included.
  return (res: http.ServerResponse) => {
    const socket = res.socket;
    // The response has no socket once the connection is gone, and then there is nobody left to
    // write to.
    if (!socket) return;
    // Closing waits for the write's callback. A destroy issued straight after the write could
    // throw away bytes still queued, and the client would then see a dropped connection instead of
    // the malformed reply.
    socket.write(bytes, () => (then === 'end' ? socket.end() : socket.destroy()));
  };
}

/** Sends the status, headers and part of the body, then drops the connection. */
function cutMidBody(part: string, headers: http.OutgoingHttpHeaders) {
  // The client can tell that the body is short in both ways it is used. With a Content-Length the
  // promised count is never reached; without one Node sends chunks, and the closing zero-length
  // chunk never comes.
  return (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
    // Destroys only after the part has been flushed, and never calls `res.end()`, which would
    // write the final chunk and make a chunked body look complete.
    res.write(part, () => res.socket?.destroy());
  };
}

/**
 * Cuts the body by UTF-16 units, and each write is encoded on its own. A cut inside a surrogate
 * pair would therefore send U+FFFD for both halves, so the body and piece count must not put one
 * there.
 */
function trickle(body: string, pieces: number) {
  return (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    // Rounding up makes `pieces` an upper bound: 120 characters in 50 pieces give a size of 3 and
    // so 40 writes. Rounding down could give 0 for a short body, and `at` would never advance.
    const size = Math.ceil(body.length / pieces);
    let at = 0;
    const next = () => {
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.slice(at, at + size));
      at += size;
      // Giving the event loop a turn between writes lets each piece go out separately. A plain
      // loop would queue them all in one turn, and they could reach the client together.
      setImmediate(next);
    };
    next();
  };
}

// ---------------------------------------------------------------------------------------------
// What a reply should give.

/** The message of the platform's JSON reader for `text`. */
export function jsonReaderMessage(text: string): string {
  // Asks the running engine for its wording, since the text of a SyntaxError differs between
  // engines and versions. The client's failures are thus compared with what the same parser says
  // about the same text.
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the text did parse, and it stands outside the try so that the catch cannot
  // swallow it. A case wrongly listed as invalid JSON thus fails loudly. The slice keeps a 10 MB
  // body out of the message.
  throw new Error(`expected invalid JSON: ${text.slice(0, 40)}`);
}

/**
 * Leaves `chart` out when it is undefined, which says nothing about the chart, but keeps null:
 * `ok('t', null)` demands a chart of null, while `ok('t')` makes no demand.
 */
const ok = (text: string | undefined, chart?: unknown): Expected =>
  chart === undefined ? { ok: true, text } : { ok: true, text, chart };
/**
 * Without an argument the message is left out, which accepts whatever wording the failure has.
 * That suits transport errors and stack overflows, whose text comes from the platform.
 */
const fail = (message?: string): Expected =>
  message === undefined ? { ok: false } : { ok: false, message };
/**
 * Parses `text` at the moment of the call. The small cases do this on import; the 10 MB page does
 * it inside a getter.
 */
const notJson = (text: string): Expected => fail(jsonReaderMessage(text));

// ---------------------------------------------------------------------------------------------
// Large and deep bodies, built once and only when a case is served or checked.

function memo<T>(make: () => T): () => T {
  // Undefined marks "not built yet", so a `make` that returned null or undefined would run again
  // on each call. The builders here return strings, which `??=` keeps.
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Mixes headings, bold, a list, quotes, a backslash and non-ASCII characters, so the size test
 * also covers JSON escaping and multi-byte decoding.
 */
const BIG_MARKDOWN = memo(() => {
  const paragraph =
    '## Outlook — ' +
    'x'.repeat(40) +
    '\n**Total debt:** $36.2 trillion é 😀 "quoted" \\ back\n- ' +
    'word '.repeat(2000) +
    '\n';
  // Rounding up gives at least 10,485,760 UTF-16 units. The UTF-8 body is somewhat larger, since
  // the dash, é and emoji take several bytes each.
  return paragraph.repeat(Math.ceil(MEGABYTES_10 / paragraph.length));
});
/**
 * Each é takes two bytes in UTF-8, so half the count, 5,242,880 characters, makes exactly 10 MiB
 * on the wire.
 */
const BIG_ONE_LINE = memo(() => 'é'.repeat(MEGABYTES_10 / 2));
/**
 * The result is a string holding JSON, not a figure object. Stringified again as the `plot` member
 * it becomes a quoted JSON string, and it must come out of the client still as a string.
 */
const BIG_FIGURE_TEXT = memo(() =>
  JSON.stringify({ data: [{ type: 'bar', y: Array.from({ length: 1_200_000 }, (_, i) => i) }] }),
);
/**
 * 18 is the length of the repeated `<p>Bad Gateway</p>`, so the divisor has to change along with
 * that text for the size to hold.
 */
const BIG_HTML = memo(
  () => '<html><body>' + '<p>Bad Gateway</p>'.repeat(Math.floor(MEGABYTES_10 / 18)),
);

/**
 * `nestedArray(3)` gives `[[[]]]`. Both helpers build text with `repeat`, so no depth can overflow
 * the stack here; only parsing or writing the value can.
 */
const nestedArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * `nestedObject(2)` gives `{"a":{"a":1}}`. Unlike the lists, whose innermost level is empty, the
 * innermost object holds a number.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

// ---------------------------------------------------------------------------------------------
// A real reply, the kind the service gives, to cut short at many points.

/** A whole reply as the service writes it, with non-ASCII text and a chart. */
export const REAL_REPLY_VALUE = {
  text:
    '## US Debt Dashboard\n\n**Total debt:** $36.2 trillion — up 6% this year\n' +
    '1. Interest costs pass defence spending\n- Outlook: *steady* ☀️ 😀\n' +
    '"Quoted" and \\ back\\slashed, tab\tand é.',
  chart: {
    plot: {
      data: [{ type: 'bar', x: ['2023', '2024'], y: [33.1, 36.2], name: 'Debt' }],
      layout: { title: { text: 'Debt (trillions)' } },
    },
  },
};

/**
 * Kept as bytes rather than characters so that a cut can fall inside a character. JSON.stringify
 * leaves non-ASCII text unescaped, so the dash really is three bytes here.
 */
const REAL_REPLY_BYTES = Buffer.from(JSON.stringify(REAL_REPLY_VALUE), 'utf8');

/**
 * Samples the reply instead of cutting at each byte: a coarse step over the whole, and a dense run
 * around the places where a cut does something special.
 */
function cutPoints(): number[] {
  // A set, because the dense runs overlap the multiples of 7 and each other, and a repeated point
  // would give two cases with the same name.
  const points = new Set<number>();
  // Starts at 0, so the first cut leaves an empty body.
  for (let at = 0; at < REAL_REPLY_BYTES.length; at += 7) points.add(at);
  // Every byte around the multi-byte characters and escapes, where a cut splits a sequence.
  for (const marker of ['—', '☀️', '😀', '\\n', '\\"', '\\t']) {
    // Finds the first occurrence only. Each marker must occur in `REAL_REPLY_VALUE`: for a missing
    // one indexOf gives -1, and its points would gather at the start of the reply instead.
    const at = REAL_REPLY_BYTES.indexOf(Buffer.from(marker, 'utf8'));
    // Runs from one byte before the marker to one byte past its end. For the three-byte dash found
    // at byte b that is b-1 to b+4: cuts at b+1 and b+2 split the character, the others fall on or
    // near its edges.
    for (let k = at - 1; k <= at + Buffer.byteLength(marker) + 1; k++) points.add(k);
  }
  // The longest cut, lacking only the closing brace.
  points.add(REAL_REPLY_BYTES.length - 1);
  // The full length is excluded, since the whole reply is valid JSON and `notJson` would throw on
  // it. The comparator is needed because the default sort compares as strings and would put 14
  // before 7.
  return [...points].filter((at) => at >= 0 && at < REAL_REPLY_BYTES.length).sort((a, b) => a - b);
}

/**
 * Every proper prefix of a JSON object is invalid JSON, so `notJson` always finds an error here.
 * The expectations are worked out on import, one parse per cut.
 */
const truncated: ReplyCase[] = cutPoints().map((at) => {
  // `subarray` is a view on the shared buffer, not a copy, so nothing may write to these bytes.
  const bytes = REAL_REPLY_BYTES.subarray(0, at);
  return {
    name: `the real reply cut after byte ${at} of ${REAL_REPLY_BYTES.length}`,
    serve: reply(200, bytes),
    // What the HTTP client decodes (a split character as U+FFFD), then the JSON reader's verdict.
    expected: notJson(new TextDecoder().decode(bytes)),
  };
});

// ---------------------------------------------------------------------------------------------
// Every JSON type at the top, and every type in each member.

const TOP_LEVEL: [body: string, expected: Expected][] = [
  ['null', fail('Empty response from server')],
  [' null\n', fail('Empty response from server')],
  ['true', ok(undefined)],
  ['false', ok(undefined)],
  ['0', ok(undefined)],
  ['1', ok(undefined)],
  ['-1', ok(undefined)],
  ['-0', ok(undefined)],
  ['1e400', ok(undefined)],
  ['""', ok(undefined)],
  ['"x"', ok(undefined)],
  ['"{\\"text\\":\\"inside a string\\"}"', ok(undefined)],
  ['[]', ok(undefined)],
  ['[{}]', ok(undefined)],
  ['[{"text":"in a list"}]', ok(undefined)],
  ['[{"error":"in a list"}]', ok(undefined)],
  ['[null]', ok(undefined)],
  ['{}', ok(undefined)],
];

/**
 * The rule behind the table: only null counts as an empty response. Other values without their own
 * `text` or `error` member succeed with no text, and lists are not searched for such members.
 */
const topLevel: ReplyCase[] = TOP_LEVEL.map(([body, expected]) => ({
  name: `the JSON value ${body} at the top`,
  serve: reply(200, body),
  expected,
}));

// JSON text of a member's value; what it gives as `text`; what it gives as `error` (undefined:
// the call succeeds).
type MemberRow = [json: string, asText: string | undefined, asError: string | undefined];

/**
 * Falsy values, among them the empty string, 0, -0, false and null, count as absent. Strings pass
 * unchanged, even blank ones, and other values become text. So `1e-400`, which parses to 0, is
 * absent, while `1e400` overflows on parsing and gives "Infinity".
 */
const MEMBER_VALUES: MemberRow[] = [
  ['"## A result\\n**bold**"', '## A result\n**bold**', '## A result\n**bold**'],
  ['""', undefined, undefined],
  ['"  "', '  ', '  '],
  ['"\\u0000"', '\u0000', '\u0000'],
  ['"\\ud800 lone"', '\ud800 lone', '\ud800 lone'],
  [
    '"</script><script>alert(1)</script>"',
    '</script><script>alert(1)</script>',
    '</script><script>alert(1)</script>',
  ],
  ['"NaN"', 'NaN', 'NaN'],
  ['42', '42', '42'],
  ['-7.5', '-7.5', '-7.5'],
  ['0', undefined, undefined],
  ['-0', undefined, undefined],
  ['0.0', undefined, undefined],
  ['1e-400', undefined, undefined],
  ['1e400', 'Infinity', 'Infinity'],
  ['true', 'true', 'true'],
  ['false', undefined, undefined],
  ['null', undefined, undefined],
  ['[]', '[]', '[]'],
  ['{}', '{}', '{}'],
  ['[null,"a",{"b":[1,2]}]', '[null,"a",{"b":[1,2]}]', '[null,"a",{"b":[1,2]}]'],
  ['{"a":{"b":[1,{"c":"d"}]}}', '{"a":{"b":[1,{"c":"d"}]}}', '{"a":{"b":[1,{"c":"d"}]}}'],
  ['[[["deep"]]]', '[[["deep"]]]', '[[["deep"]]]'],
];
/**
 * Each row yields four cases. A falsy error lets the text through: `{"error":0,"text":…}`
 * succeeds. Charts follow no such rule and must arrive as parsed, so a chart of 0 or false is
 * expected as 0 or false.
 */
const members: ReplyCase[] = MEMBER_VALUES.flatMap(([json, asText, asError]) => [
  {
    name: `text ${json}`,
    serve: reply(200, `{"text":${json}}`),
    expected: ok(asText),
  },
  {
    name: `error ${json}`,
    serve: reply(200, `{"error":${json},"text":"shown only without an error"}`),
    expected: asError === undefined ? ok('shown only without an error') : fail(asError),
  },
  {
    name: `chart ${json}`,
    serve: reply(200, `{"text":"with a chart","chart":${json}}`),
    expected: ok('with a chart', JSON.parse(json)),
  },
  {
    name: `chart.plot ${json}`,
    serve: reply(200, `{"text":"with a plot","chart":{"plot":${json}}}`),
    expected: ok('with a plot', { plot: JSON.parse(json) }),
  },
]);

/**
 * A truthy error beats the text. For a repeated key JSON.parse keeps the last value, so an error
 * "first" followed by an empty one is no error. It also makes `__proto__` an ordinary own member,
 * so the text inside it is not inherited. Member names are matched by exact case and only at the
 * top level.
 */
const COMBINATIONS: [name: string, body: string, expected: Expected][] = [
  ['an error and a text', '{"error":"Quota exceeded","text":"t"}', fail('Quota exceeded')],
  ['an empty error and a text', '{"error":"","text":"t"}', ok('t')],
  [
    'a zero error, a text and a chart',
    '{"error":0,"text":"t","chart":{"plot":{}}}',
    ok('t', { plot: {} }),
  ],
  ['a key given twice', '{"text":"first","text":"second"}', ok('second')],
  ['an error given twice', '{"error":"first","error":""}', ok(undefined)],
  ['a "__proto__" member', '{"__proto__":{"text":"x","error":"y"}}', ok(undefined)],
  ['a "constructor" member', '{"constructor":"x","text":"t"}', ok('t')],
  ['members in other case', '{"TEXT":"t","Error":"e"}', ok(undefined)],
  ['members one level down', '{"data":{"text":"x","error":"y"}}', ok(undefined)],
  ['null members', '{"text":"t","error":null,"chart":null}', ok('t', null)],
  ['a trailing line break', '{"text":"t"}\n', ok('t')],
  ['white space around', ' \r\n\t{"text":"t"} \n', ok('t')],
  ['escaped separators', '{"text":"a\\u2028b\\u2029c"}', ok('a\u2028b\u2029c')],
  ['raw separators', '{"text":"a\u2028b\u2029c"}', ok('a\u2028b\u2029c')],
  ['an escaped surrogate pair', '{"text":"\\ud83d\\ude00"}', ok('😀')],
  ['a reversed surrogate pair', '{"text":"\\ude00\\ud83d"}', ok('\ude00\ud83d')],
  ['many other members', `{"usage":${nestedArray(50)},"model":"m","text":"t"}`, ok('t')],
];

const combinations: ReplyCase[] = COMBINATIONS.map(([name, body, expected]) => ({
  name,
  serve: reply(200, body),
  expected,
}));

// ---------------------------------------------------------------------------------------------
// Bodies that are not JSON.

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>';

/**
 * The expected message is not written here but taken from the parser on import. An entry that the
 * parser accepts would therefore stop the whole module from loading.
 */
const NOT_JSON: [name: string, body: string][] = [
  ['an empty body', ''],
  ['an HTML error page', HTML_PAGE],
  ['plain text', 'Internal Server Error'],
  ['only white space', ' \n\t '],
  ['the word undefined', 'undefined'],
  ['the word NaN', 'NaN'],
  ['single quotes', "{'text': 'x'}"],
  ['a trailing comma', '{"text":"t",}'],
  ['a NaN member', '{"text":NaN}'],
  ['a comment', '{"text":"t" /* note */}'],
  ['two objects', '{"text":"a"}{"text":"b"}'],
  ['text after the object', '{"text":"a"} trailing'],
  ['JSONP', 'callback({"text":"t"})'],
  ['XML', '<?xml version="1.0"?><reply><text>t</text></reply>'],
  ['a raw line break in a string', '{"text":"a\nb"}'],
  ['a bad escape', '{"text":"\\x41"}'],
  ['a short unicode escape', '{"text":"\\u12"}'],
  ['an unquoted key', '{text:"t"}'],
  ['server-sent events', 'data: {"text":"t"}\n\n'],
  ['lines of JSON', '{"text":"a"}\n{"text":"b"}\n'],
];

const notJsonBodies: ReplyCase[] = NOT_JSON.map(([name, body]) => ({
  name: `not JSON: ${name}`,
  serve: reply(200, body),
  expected: notJson(body),
}));

/**
 * Decoding is expected to be lenient UTF-8: a leading byte order mark is dropped, which JSON.parse
 * itself would reject, and an invalid byte becomes U+FFFD instead of failing the call. UTF-16 read
 * that way keeps a NUL beside each letter, hence the parse error.
 */
const bytes: ReplyCase[] = [
  {
    name: 'a byte order mark before the JSON',
    serve: reply(200, Buffer.from('\ufeff{"text":"t"}', 'utf8')),
    expected: ok('t'),
  },
  {
    name: 'an invalid UTF-8 byte inside a string',
    serve: reply(
      200,
      Buffer.concat([Buffer.from('{"text":"a'), Buffer.from([0xff]), Buffer.from('b"}')]),
    ),
    expected: ok('a\ufffdb'),
  },
  {
    name: 'a UTF-16 body',
    serve: reply(200, Buffer.from('{"text":"t"}', 'utf16le')),
    expected: notJson(new TextDecoder().decode(Buffer.from('{"text":"t"}', 'utf16le'))),
  },
  {
    name: 'a NUL byte between tokens',
    serve: reply(200, '{"text":"t"}\u0000'),
    expected: notJson('{"text":"t"}\u0000'),
  },
];

// ---------------------------------------------------------------------------------------------
// Sizes: 10 MB texts and 10,000 levels of nesting.

const large: ReplyCase[] = [
  {
    name: 'a 10 MB markdown text',
    // The arrow around `reply` is what delays the work. Calling `reply(200, …)` directly, as the
    // small cases do, would build the 10 MB body on import.
    serve: (res) => reply(200, JSON.stringify({ text: BIG_MARKDOWN() }))(res),
    // A getter for the same reason. Thanks to `memo`, it returns the very string that was served,
    // whichever of the two is used first.
    get expected() {
      return ok(BIG_MARKDOWN());
    },
  },
  {
    name: 'a 10 MB text on one line',
    serve: (res) => reply(200, JSON.stringify({ text: BIG_ONE_LINE() }))(res),
    get expected() {
      return ok(BIG_ONE_LINE());
    },
  },
  {
    name: 'a 10 MB error',
    // The short text beside the error must lose to it, however long the error is.
    serve: (res) => reply(200, JSON.stringify({ error: BIG_ONE_LINE(), text: 't' }))(res),
    get expected() {
      return fail(BIG_ONE_LINE());
    },
  },
  {
    name: 'a 10 MB figure given as JSON text',
    serve: (res) =>
      reply(200, JSON.stringify({ text: 't', chart: { plot: BIG_FIGURE_TEXT() } }))(res),
    // The plot is compared as a string: the client is expected to hand JSON text on without
    // parsing it.
    get expected() {
      return ok('t', { plot: BIG_FIGURE_TEXT() });
    },
  },
  {
    name: 'a 10 MB HTML page',
    serve: (res) => reply(200, BIG_HTML(), { 'Content-Type': 'text/html' })(res),
    get expected() {
      return notJson(BIG_HTML());
    },
  },
  {
    name: 'a 10 MB body behind status 500',
    // Needs no getter for `expected`, because the message depends on the status alone and carries
    // nothing of the body.
    serve: (res) => reply(500, BIG_HTML())(res),
    expected: fail('Server error: 500'),
  },
];

/**
 * Depth matters only where a value must be written back as text. A nested `text` may or may not
 * survive that, and a nested `error` fails whether it is written or overflows. Charts and ignored
 * members are merely parsed, so they must succeed.
 */
const deep: ReplyCase[] = [
  {
    name: `a text nested ${DEEP} levels in lists`,
    serve: reply(200, `{"text":${nestedArray(DEEP)}}`),
    expected: { either: true },
  },
  {
    name: `a text nested ${DEEP} levels in objects`,
    serve: reply(200, `{"text":${nestedObject(DEEP)}}`),
    expected: { either: true },
  },
  {
    name: `an error nested ${DEEP} levels in lists`,
    serve: reply(200, `{"error":${nestedArray(DEEP)},"text":"t"}`),
    expected: fail(),
  },
  {
    name: `an error nested ${DEEP} levels in objects`,
    serve: reply(200, `{"error":${nestedObject(DEEP)}}`),
    expected: fail(),
  },
  {
    name: `a chart nested ${DEEP} levels`,
    serve: reply(200, `{"text":"t","chart":${nestedObject(DEEP)}}`),
    // Parses afresh on each read, so two reads give equal but distinct objects.
    get expected() {
      return ok('t', JSON.parse(nestedObject(DEEP)));
    },
  },
  {
    name: `a figure nested ${DEEP} levels`,
    serve: reply(200, `{"text":"t","chart":{"plot":{"data":${nestedArray(DEEP)}}}}`),
    get expected() {
      return ok('t', { plot: { data: JSON.parse(nestedArray(DEEP)) } });
    },
  },
  {
    name: `a list nested ${DEEP} levels at the top`,
    serve: reply(200, nestedArray(DEEP)),
    expected: ok(undefined),
  },
  {
    name: `an object nested ${DEEP} levels at the top`,
    serve: reply(200, nestedObject(DEEP)),
    expected: ok(undefined),
  },
  {
    name: 'a list nested 100,000 levels at the top',
    serve: reply(200, nestedArray(100_000)),
    expected: ok(undefined),
  },
  {
    name: `a text beside a member nested ${DEEP} levels`,
    serve: reply(200, `{"usage":${nestedArray(DEEP)},"text":"t"}`),
    expected: ok('t'),
  },
];

// ---------------------------------------------------------------------------------------------
// Status codes (a 1xx cannot be sent as the final status).

const GOOD_BODY = '{"text":"t","error":""}';

/**
 * Any status from 200 to 299 in the list reads the body, and the others answer with the status
 * number alone, so "boom" must not show up. The redirects carry no Location, which leaves fetch
 * nothing to follow and lets their status reach the client.
 */
const statuses: ReplyCase[] = [
  ...[200, 201, 202, 203, 206, 226, 299].map((status) => ({
    name: `status ${status}`,
    serve: reply(status, GOOD_BODY),
    expected: ok('t'),
  })),
  ...[204, 205].map((status) => ({
    name: `status ${status}, which has no body`,
    serve: reply(status, GOOD_BODY),
    expected: notJson(''),
  })),
  ...[
    300, 301, 302, 303, 304, 305, 307, 308, 399, 400, 401, 403, 404, 405, 408, 409, 410, 413, 418,
    422, 429, 451, 499, 500, 501, 502, 503, 504, 599,
  ].map((status) => ({
    name: `status ${status}${status >= 300 && status < 400 ? ' without Location' : ''}`,
    serve: reply(status, '{"error":"boom","text":"t"}'),
    expected: fail(`Server error: ${status}`),
  })),
  {
    name: 'status 502 with an HTML page',
    serve: reply(502, HTML_PAGE, { 'Content-Type': 'text/html' }),
    expected: fail('Server error: 502'),
  },
  {
    name: 'status 429 with Retry-After',
    serve: reply(429, '', { 'Retry-After': '3600' }),
    expected: fail('Server error: 429'),
  },
  {
    name: 'status 401 asking for credentials',
    serve: reply(401, '{"error":"login"}', { 'WWW-Authenticate': 'Basic realm="x"' }),
    expected: fail('Server error: 401'),
  },
];

// ---------------------------------------------------------------------------------------------
// Headers that lie, and bodies that are encoded.

const REAL_JSON = REAL_REPLY_BYTES.toString('utf8');
/**
 * Takes text and chart from the source object rather than by parsing the bytes, so a decoding
 * mistake cannot appear on both sides of the comparison.
 */
const REAL_OK = ok(REAL_REPLY_VALUE.text, REAL_REPLY_VALUE.chart);

/**
 * Content-Type labels, charsets included, are expected to have no effect: the body is read as
 * UTF-8 regardless. Content-Encoding does count, since the HTTP client unpacks by it. A gzip body
 * without the header is therefore parsed as it stands, and plain JSON claiming to be gzip fails.
 */
const headers: ReplyCase[] = [
  { name: 'the real reply', serve: reply(200, REAL_JSON), expected: REAL_OK },
  {
    name: 'the real reply labelled text/html',
    serve: reply(200, REAL_JSON, { 'Content-Type': 'text/html; charset=utf-8' }),
    expected: REAL_OK,
  },
  {
    name: 'the real reply without a content type',
    serve: withoutContentType(200, REAL_JSON),
    expected: REAL_OK,
  },
  {
    name: 'the real reply labelled as bytes',
    serve: reply(200, REAL_JSON, { 'Content-Type': 'application/octet-stream' }),
    expected: REAL_OK,
  },
  {
    name: 'the real reply labelled Latin-1',
    serve: reply(200, REAL_JSON, { 'Content-Type': 'application/json; charset=iso-8859-1' }),
    expected: REAL_OK,
  },
  {
    name: 'the real reply labelled UTF-16',
    serve: reply(200, REAL_JSON, { 'Content-Type': 'text/plain; charset=utf-16' }),
    expected: REAL_OK,
  },
  {
    name: 'an error labelled as a problem report',
    serve: reply(200, '{"error":"bad tab"}', { 'Content-Type': 'application/problem+json' }),
    expected: fail('bad tab'),
  },
  {
    name: 'a gzip body with its Content-Encoding',
    serve: reply(200, gzipSync(REAL_REPLY_BYTES), { 'Content-Encoding': 'gzip' }),
    expected: REAL_OK,
  },
  {
    name: 'a deflate body with its Content-Encoding',
    serve: reply(200, deflateSync(REAL_REPLY_BYTES), { 'Content-Encoding': 'deflate' }),
    expected: REAL_OK,
  },
  {
    name: 'a brotli body with its Content-Encoding',
    serve: reply(200, brotliCompressSync(REAL_REPLY_BYTES), { 'Content-Encoding': 'br' }),
    expected: REAL_OK,
  },
  {
    name: 'a 10 MB text, gzip encoded',
    // Compresses anew each time it is served; only the uncompressed text is kept by `memo`.
    serve: (res) =>
      reply(200, gzipSync(JSON.stringify({ text: BIG_ONE_LINE() })), {
        'Content-Encoding': 'gzip',
      })(res),
    get expected() {
      return ok(BIG_ONE_LINE());
    },
  },
  {
    name: 'a gzip body without Content-Encoding',
    serve: reply(200, gzipSync(REAL_REPLY_BYTES)),
    expected: notJson(new TextDecoder().decode(gzipSync(REAL_REPLY_BYTES))),
  },
  {
    name: 'a plain body that claims to be gzip',
    serve: reply(200, REAL_JSON, { 'Content-Encoding': 'gzip' }),
    expected: fail(),
  },
  {
    name: 'a gzip body cut short',
    serve: (res) => {
      const packed = gzipSync(REAL_REPLY_BYTES);
      // The shift halves the length and drops the fraction, so 301 bytes would give 150. The HTTP
      // message itself is complete; only the gzip stream inside it ends early, which puts the
      // failure in the decompressor.
      reply(200, packed.subarray(0, packed.length >> 1), { 'Content-Encoding': 'gzip' })(res);
    },
    expected: fail(),
  },
  {
    name: 'a body that arrives in fifty pieces',
    serve: trickle(REAL_JSON, 50),
    expected: REAL_OK,
  },
];

// ---------------------------------------------------------------------------------------------
// Connections that break, and replies that are not well-formed HTTP.

const transport: ReplyCase[] = [
  {
    name: 'a body cut mid-stream (Content-Length)',
    serve: cutMidBody(REAL_JSON.slice(0, 40), {
      'Content-Length': String(REAL_REPLY_BYTES.length),
    }),
    expected: fail(),
  },
  {
    name: 'a body cut mid-stream (chunked)',
    serve: cutMidBody(REAL_JSON.slice(0, 40), {}),
    expected: fail(),
  },
  {
    name: 'a connection dropped before any reply',
    // Closes without writing a byte, so the client has no status to judge.
    serve: (res) => res.socket?.destroy(),
    expected: fail(),
  },
  {
    name: 'a connection closed before any reply',
    serve: raw(''),
    expected: fail(),
  },
  {
    name: 'a reply that is not HTTP',
    serve: raw('hello there\r\n\r\n'),
    expected: fail(),
  },
  {
    name: 'a Content-Length that is no number',
    serve: raw('HTTP/1.1 200 OK\r\nContent-Length: abc\r\n\r\n{}'),
    expected: fail(),
  },
  {
    name: 'two Content-Lengths that disagree',
    serve: raw('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 12\r\n\r\n{}'),
    expected: fail(),
  },
  {
    name: 'a Content-Length shorter than the body',
    serve: raw('HTTP/1.1 200 OK\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{"text":"t"}'),
    expected: notJson('{"tex'),
  },
  {
    name: 'a body that ends with the connection (HTTP/1.0)',
    serve: raw('HTTP/1.0 200 OK\r\nContent-Type: application/json\r\n\r\n{"text":"t"}'),
    expected: ok('t'),
  },
  {
    name: 'a chunk size that is no number',
    serve: raw('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n'),
    expected: fail(),
  },
  {
    name: 'a status line without a reason',
    serve: raw('HTTP/1.1 200\r\nContent-Length: 12\r\nConnection: close\r\n\r\n{"text":"t"}'),
    expected: ok('t'),
  },
  {
    name: 'a header line with a NUL',
    serve: raw('HTTP/1.1 200 OK\r\nX-Bad: a\u0000b\r\nContent-Length: 2\r\n\r\n{}'),
    expected: fail(),
  },
];

/** Every case, in a fixed order. */
export const REPLY_CASES: readonly ReplyCase[] = [
  ...topLevel,
  ...members,
  ...combinations,
  ...notJsonBodies,
  ...bytes,
  ...truncated,
  ...large,
  ...deep,
  ...statuses,
  ...headers,
  ...transport,
];

// ---------------------------------------------------------------------------------------------
// Serving the cases.

/** A server on 127.0.0.1 that answers case `i` at `/case/i`, after reading the whole request. */
export type ReplyServer = { urlOf(index: number): string; close(): Promise<void> };

/** Starts the server for `cases`. */
export async function startReplyServer(
  cases: readonly ReplyCase[] = REPLY_CASES,
): Promise<ReplyServer> {
  const server = http.createServer((req, res) => {
    // The request body is not used but has to be drained: an unread request stays paused, `end`
    // never fires and no case would be served.
    req.resume();
    req.on('end', () => {
      // `/case/12` gives 12. A URL of another form gives -1, which like an index past the end
      // finds no case and leads to the 404 below.
      const index = Number(/^\/case\/(\d+)$/.exec(req.url ?? '')?.[1] ?? -1);
      const chosen = cases[index];
      if (chosen) chosen.serve(res);
      else reply(404, '{"error":"no such case"}')(res);
    });
  });
  // Port 0 lets the system choose a free port, so several servers can run side by side. The wait
  // is needed because `address()` has no port to give before listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urlOf: (index) => `http://127.0.0.1:${port}/case/${index}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Comes along with `close` because that call waits for open connections to finish, and one
        // left open by a case or kept alive by the client would hold it up.
        server.closeAllConnections();
        // Ignores the error that Node passes when the server is already closed, so closing twice
        // still resolves.
        server.close(() => resolve());
      }),
  };
}

/** The outcome the real client gives for each case, in order. */
export async function collectOutcomes(
  cases: readonly ReplyCase[] = REPLY_CASES,
): Promise<AnalysisOutcome[]> {
  // Serves the same array that is walked below, so index `i` means the same case on both sides.
  const server = await startReplyServer(cases);
  try {
    const outcomes: AnalysisOutcome[] = [];
    // One call at a time keeps `outcomes[i]` matched to `cases[i]` and avoids having several 10 MB
    // replies in flight together.
    for (let i = 0; i < cases.length; i++) {
      // The client is bound to one URL and the case index is part of that URL, so each case gets a
      // client of its own.
      outcomes.push(await new AnalysisClient(server.urlOf(i)).post(REPLY_REQUEST));
    }
    return outcomes;
  } finally {
    // Also runs when a call rejects. A server left listening would keep the test process from
    // exiting.
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Handing outcomes to another process: JSON.stringify recurses and gives up near 10,000 levels,
// which a chart may have, so this writer keeps its own stack.

function numberJson(value: number): string {
  // JSON.stringify would write -0 as `0`, and the reader on the other side would lose the sign.
  if (Object.is(value, -0)) return '-0';
  // JSON has no infinity and JSON.stringify would write `null`. `1e400` is valid JSON beyond the
  // range of a double, so parsing it gives Infinity back.
  if (value === Infinity) return '1e400';
  if (value === -Infinity) return '-1e400';
  // NaN ends up here as `null`; JSON.parse cannot produce one.
  return JSON.stringify(value);
}

/** JSON text of a value of any depth; undefined members are left out, as JSON.stringify does. */
export function deepJson(root: unknown): string {
  // One frame per open container. `entries` holds its members, with a null key for list items,
  // `next` is the index of the member to write next, and `close` is the bracket still owed.
  type Frame = { close: string; entries: [string | null, unknown][]; next: number };
  const out: string[] = [];
  const stack: Frame[] = [];
  // Writes a scalar whole, but for a container only the opening bracket, and leaves the members to
  // the loop below through a pushed frame. It never calls itself, so depth costs heap and not call
  // stack.
  const write = (value: unknown): void => {
    if (typeof value === 'number') out.push(numberJson(value));
    else if (typeof value === 'string' || typeof value === 'boolean') {
      out.push(JSON.stringify(value));
    } else if (Array.isArray(value)) {
      out.push('[');
      // Undefined items become null, as in JSON.stringify, because dropping one would shift the
      // items after it.
      stack.push({
        close: ']',
        entries: value.map((item): [null, unknown] => [null, item ?? null]),
        next: 0,
      });
    } else if (typeof value === 'object' && value !== null) {
      out.push('{');
      // Undefined members are filtered out before the frame is made. Skipping them in the loop
      // instead would upset the comma test, which relies on the index.
      const entries = Object.entries(value).filter(([, item]) => item !== undefined);
      stack.push({ close: '}', entries, next: 0 });
    } else out.push('null');
  };
  write(root);
  // For `{"a":[1]}` the root leaves `{` and one frame. The first round writes `"a":` and `[` and
  // pushes the list, the second writes `1`, the third `]` and the fourth `}`, which empties the
  // stack.
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    // An empty container arrives here on its first round, so it closes at once without a comma.
    if (frame.next === frame.entries.length) {
      out.push(frame.close);
      stack.pop();
      continue;
    }
    const [key, value] = frame.entries[frame.next];
    // Must read `next` before it is raised: index 0 is the first member and takes no comma in
    // front.
    if (frame.next > 0) out.push(',');
    frame.next += 1;
    if (key !== null) out.push(`${JSON.stringify(key)}:`);
    write(value);
  }
  return out.join('');
}
