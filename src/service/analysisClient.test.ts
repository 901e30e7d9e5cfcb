/*
 * Checks the analysis client from the bytes it sends to the outcome it resolves with. Most cases
 * talk to a real HTTP server on the loopback address; cases a server cannot stage, such as an
 * opaque redirect or a fetch that throws, pass a stub fetch to the constructor instead. Two
 * variables link a test to the server: the test sets `handler` before it calls `post`, and the
 * server adds each request it has read to `recorded`. The small builders at the end spell out
 * requests and expected outcomes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AnalysisClient,
  type AnalysisOutcome,
  type AnalysisRequest,
  isEmptyMember,
  serializeRequest,
} from './analysisClient';
import { storedOneByte } from '@test/stringStorage';

/**
 * `rawHeaders` is Node's flat list in which names and values alternate, so it keeps the sent
 * spelling, the order and any repeats. The body stays a Buffer so that it can be compared byte by
 * byte.
 */
type Recorded = { method: string; url: string; rawHeaders: string[]; body: Buffer };
type Handler = (res: http.ServerResponse) => void;

const recorded: Recorded[] = [];
/**
 * Looked up when a request has been read in full, so it must be set before `post` is called. It is
 * not reset between tests: one that needs a certain answer sets its own.
 */
let handler: Handler = (res) => res.end('{}');
let server: http.Server;
let serviceUrl: string;
/**
 * An address on which nothing listens any more, for the refused connection.
 */
let closedUrl: string;

function reply(status: number, body: string, contentType = 'application/json'): Handler {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * Takes the wording of the parse error from the running engine, so the expected message does not
 * depend on the text a given Node version uses.
 */
function parseMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the text parses after all, which means the table row itself is wrong.
  throw new Error('expected invalid JSON');
}

/**
 * The trailing null matters: it has to be sent as a list entry, not dropped.
 */
const REQUEST: AnalysisRequest = {
  tool: 'debtclock',
  fn: 'prediction_scenario_engine',
  data: ['General Monetary Outlook', '10 Years', 'Moderate', 'What now?', null],
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer starts only after the whole body has arrived, so a large upload is never cut
    // short by an early reply.
    req.on('end', () => {
      // Recorded before the handler runs, so the entry is there by the time `post` resolves.
      recorded.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      handler(res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/proxy/analyze`;

  // A second server takes a free port and gives it up at once, which yields a port that refuses
  // connections.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/proxy/analyze`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive or unanswered ones are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, since the server callback holds on to this same array.
  recorded.length = 0;
});

describe('serializeRequest', () => {
  // The third row lists its members in the reverse of the expected order, so it passes only if the
  // serialiser sets the order itself. In the second row an empty attachment takes its extension
  // out with it.
  it.each<[string, AnalysisRequest, string[]]>([
    ['no attachment', REQUEST, ['tool', 'fn', 'data']],
    ['an empty attachment', { ...REQUEST, file_b64: '', file_ext: '.pdf' }, ['tool', 'fn', 'data']],
    [
      'an attachment',
      { file_ext: '.jpg', file_b64: 'AAAA', data: [], fn: 'f', tool: 't' },
      ['tool', 'fn', 'data', 'file_b64', 'file_ext'],
    ],
  ])('writes the members in wire order for %s', (_, request, keys) => {
    // `JSON.parse` keeps the order in which such string keys appear in the text, so the key list
    // shows the order on the wire.
    expect(Object.keys(JSON.parse(serializeRequest(request)))).toEqual(keys);
  });

  // Expected bodies are written out in full, so these rows hold independently of `JSON.stringify`.
  // In the last row an attachment given without an extension still gets a `file_ext` member, as an
  // empty string.
  it.each<[string, AnalysisRequest, string]>([
    [
      'choice values, context and a trailing null',
      REQUEST,
      '{"tool":"debtclock","fn":"prediction_scenario_engine","data":["General Monetary Outlook","10 Years","Moderate","What now?",null]}',
    ],
    [
      'the two numbers as plain integers',
      { tool: 'investment', fn: 'f', data: ['', 30, 'Within 1 Month', '', 1000, 'Moderate', ''] },
      '{"tool":"investment","fn":"f","data":["",30,"Within 1 Month","",1000,"Moderate",""]}',
    ],
    [
      'an em dash as itself',
      { tool: 't', fn: 'f', data: ['Complete Overview — All Topics'] },
      '{"tool":"t","fn":"f","data":["Complete Overview — All Topics"]}',
    ],
    [
      'quotes, backslashes and control characters escaped',
      { tool: 't', fn: 'f', data: ['say "hi"\\\nline\ttab\u0001\r'] },
      '{"tool":"t","fn":"f","data":["say \\"hi\\"\\\\\\nline\\ttab\\u0001\\r"]}',
    ],
    [
      'an attachment after data',
      { tool: 't', fn: 'f', data: [], file_b64: 'QUJD+/==', file_ext: '.pdf' },
      '{"tool":"t","fn":"f","data":[],"file_b64":"QUJD+/==","file_ext":".pdf"}',
    ],
    [
      'an attachment without extension',
      { tool: 't', fn: 'f', data: [], file_b64: 'QUJD' },
      '{"tool":"t","fn":"f","data":[],"file_b64":"QUJD","file_ext":""}',
    ],
  ])('writes %s', (_, request, expected) => {
    expect(serializeRequest(request)).toBe(expected);
  });

  it.each<[string, AnalysisRequest]>([
    ['lone surrogates', { tool: '\ud800', fn: 'x\udfffy', data: ['\udbff', '😀'] }],
    ['line and paragraph separators', { tool: 't', fn: 'f', data: ['a\u2028b\u2029c'] }],
    [
      'emoji with variation selectors',
      { tool: 't', fn: 'f', data: ['⚡ Run', '⚠️ Error: ', '📎'] },
    ],
    ['numbers JSON cannot hold', { tool: 't', fn: 'f', data: [NaN, Infinity, -0, 1.5, 1e21] }],
    ['Base64 broken by line breaks', attached('QUJD\nREVG\r\n')],
    ['Base64 after a tab', attached('\tQUJD')],
    ['an attachment with JSON specials', attached('a"b\\c')],
    ['an attachment with a quote alone', attached('QU"JD')],
    ['an attachment with a backslash alone', attached('QU\\JD')],
    ['an attachment with DEL', attached('a\x7fb')],
    ['an attachment beyond ASCII', attached('é—😀\ud800')],
  ])('matches JSON.stringify byte for byte with %s', (_, request) => {
    expect(serializeRequest(request)).toBe(JSON.stringify(request));
  });

  it('matches JSON.stringify for a 30 MB attachment', () => {
    // 30,000,000 letters and an 8-character tail that uses the other Base64 characters, 30,000,008
    // in all.
    const file_b64 = Buffer.alloc(30_000_000, 'A').toString() + '+/9z+/==';
    const request: AnalysisRequest = { ...REQUEST, file_b64, file_ext: '.pdf' };
    const body = serializeRequest(request);
    // A plain comparison: a failing `toBe` would print both 30 MB texts.
    expect(body.length).toBe(JSON.stringify(request).length);
    expect(body === JSON.stringify(request)).toBe(true);
  });
});

describe('isEmptyMember', () => {
  // The empty values are JavaScript's falsy ones. A lone space, the string '0', an empty object
  // and an empty list all count as present.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    [-0, true],
    [NaN, true],
    ['', true],
    [' ', false],
    ['0', false],
    [1, false],
    [true, false],
    [{}, false],
    [[], false],
  ])('%p is empty: %p', (value, empty) => {
    expect(isEmptyMember(value)).toBe(empty);
  });
});

describe('AnalysisClient.post on the wire', () => {
  // What Node's fetch adds by itself; the app may add Content-Type and nothing else.
  const CLIENT_HEADERS = [
    'host',
    'connection',
    'content-length',
    'accept',
    'accept-language',
    'sec-fetch-mode',
    'user-agent',
    'accept-encoding',
  ];

  it('sends one POST of the serialised request with only a JSON content type', async () => {
    handler = reply(200, '{"text":"ok"}');
    // Holds a character beyond ASCII, a line break and a null, the values whose encoding the
    // checks below look at.
    const request: AnalysisRequest = {
      tool: 'monetaryreset',
      fn: 'f',
      data: ['PDF Report', 'Complete Overview — All Topics', 'General Public', 'a\nb', null],
    };
    await new AnalysisClient(serviceUrl).post(request);

    expect(recorded).toHaveLength(1);
    const [{ method, url, rawHeaders, body }] = recorded;
    expect(method).toBe('POST');
    expect(url).toBe('/proxy/analyze');
    // Compares raw bytes, so a different charset or a changed escape would fail even if the parsed
    // JSON were equal.
    expect(body.equals(Buffer.from(JSON.stringify(request), 'utf8'))).toBe(true);
    expect(body.includes(Buffer.from('—', 'utf8'))).toBe(true);
    expect(body.toString('latin1')).not.toContain('\\u2014');

    // Even positions hold the names and odd ones the values. What is left after removing Node's
    // own headers is what the client added.
    const names = rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    const appSet = names.filter((name) => !CLIENT_HEADERS.includes(name));
    expect(appSet).toEqual(['content-type']);
    // The value stands right after its name, hence the index plus one.
    expect(rawHeaders[rawHeaders.findIndex((h) => h.toLowerCase() === 'content-type') + 1]).toBe(
      'application/json',
    );
  });

  it('sends an attachment whole as the fourth and fifth members', async () => {
    handler = reply(200, '{"text":"ok"}');
    // 1,000,004 characters, long enough to arrive in several chunks, which the server joins before
    // recording.
    const file_b64 = Buffer.alloc(1_000_000, 'Q').toString() + '+/==';
    await new AnalysisClient(serviceUrl).post({ ...REQUEST, file_b64, file_ext: '.jpg' });

    const sent = JSON.parse(recorded[0].body.toString('utf8')) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['tool', 'fn', 'data', 'file_b64', 'file_ext']);
    // Compared as a boolean, so a failure prints true or false and not a megabyte of text.
    expect(sent.file_b64 === file_b64).toBe(true);
    expect(sent.file_ext).toBe('.jpg');
  });

  it('passes the fetch options that keep credentials out and redirects unfollowed', async () => {
    // The mock is typed with fetch's own parameters, so `mock.calls` carries the URL and the
    // options in order.
    const fetchImpl = jest.fn<Promise<Response>, Parameters<typeof fetch>>(async () =>
      Response.json({ text: 'ok' }),
    );
    await new AnalysisClient('https://service.test/proxy/analyze', fetchImpl).post(REQUEST);

    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The whole argument list is matched, so an extra option with a defined value fails. `toEqual`
    // overlooks members that are undefined.
    expect(fetchImpl.mock.calls[0]).toEqual([
      'https://service.test/proxy/analyze',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: serializeRequest(REQUEST),
        credentials: 'omit',
        redirect: 'manual',
      },
    ]);
  });

  it('calls a fetch passed in without this client as its receiver', async () => {
    // Browsers throw "Illegal invocation" when fetch runs on a foreign `this`.
    const strictFetch = function (this: unknown) {
      // A plain call leaves `this` undefined or global and passes. A call written as a method of
      // the client would bring the client in as `this` and throw.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return Promise.resolve(Response.json({ text: 'ok' }));
    } as unknown as typeof fetch;
    // `post` turns a throw into a failure outcome, so a wrong receiver shows up here as `ok:
    // false` and not as a rejection.
    await expect(new AnalysisClient('https://x.test', strictFetch).post(REQUEST)).resolves.toEqual({
      ok: true,
      text: 'ok',
      chart: undefined,
    });
  });
});

describe('AnalysisClient.post outcomes', () => {
  const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // 2,013 characters as JSON, well over the 500 that a message keeps before its ellipsis.
  const bigError = { detail: 'x'.repeat(2000) };
  // Its JSON text has an emoji at characters 499 and 500: the cut must not split it.
  const straddling = { detail: 'x'.repeat(488) + '😀' + 'y'.repeat(100) };

  // A status outside 200 to 299 decides the outcome whatever the body says; after that a non-empty
  // `error` wins over `text`, and a value that is not a string is written as JSON. In the emoji
  // row the opening {"detail":" takes 11 characters and the x's 488, so the emoji starts at 499
  // and the cut falls there, not at 500. In the first chart row the figure is 22 of the body's 52
  // characters, under half, so no `plotText` is expected; a larger figure would add one and fail
  // the match.
  it.each<[string, number, string, AnalysisOutcome]>([
    ['a text', 200, '{"text":"## Outlook\\nSteady"}', ok('## Outlook\nSteady')],
    [
      'a text and a chart',
      200,
      '{"text":"t","chart":{"plot":{"data":[{"y":[1,2]}]}}}',
      ok('t', { plot: { data: [{ y: [1, 2] }] } }),
    ],
    [
      'a chart whose plot is a string',
      201,
      '{"text":"t","chart":{"plot":"{\\"data\\":[]}"}}',
      ok('t', { plot: '{"data":[]}' }),
    ],
    ['other members', 299, '{"text":"t","usage":{"tokens":3}}', ok('t')],
    ['an error and a text', 200, '{"error":"Quota exceeded","text":"t"}', fail('Quota exceeded')],
    ['an empty error and a text', 200, '{"error":"","text":"t"}', ok('t')],
    ['a zero error', 200, '{"error":0,"text":"t"}', ok('t')],
    ['a false error', 200, '{"error":false,"text":"t"}', ok('t')],
    ['a null error', 200, '{"error":null,"text":"t"}', ok('t')],
    ['a number error', 200, '{"error":42,"text":"t"}', fail('42')],
    ['a true error', 200, '{"error":true}', fail('true')],
    ['an object error', 200, '{"error":{"code":7,"msg":"bad"}}', fail('{"code":7,"msg":"bad"}')],
    ['an array error', 200, '{"error":["a"]}', fail('["a"]')],
    [
      'a large object error',
      200,
      JSON.stringify({ error: bigError }),
      fail(JSON.stringify(bigError).slice(0, 500) + '…'),
    ],
    [
      'a large error cut before an emoji',
      200,
      JSON.stringify({ error: straddling }),
      fail(JSON.stringify(straddling).slice(0, 499) + '…'),
    ],
    ['a number text', 200, '{"text":42}', ok('42')],
    ['a true text', 200, '{"text":true}', ok('true')],
    ['an object text', 200, '{"text":{"a":[1,"é"]}}', ok('{"a":[1,"é"]}')],
    ['an empty text', 200, '{"text":""}', ok(undefined)],
    ['a zero text', 200, '{"text":0}', ok(undefined)],
    ['a false text', 200, '{"text":false}', ok(undefined)],
    ['a null text', 200, '{"text":null}', ok(undefined)],
    ['no text but a chart', 200, '{"chart":{"plot":{}}}', ok(undefined, { plot: {} })],
    ['an empty object', 200, '{}', ok(undefined)],
    ['an array', 200, '[]', ok(undefined)],
    ['an array holding an error', 200, '[{"error":"x"}]', ok(undefined)],
    ['a number', 200, '42', ok(undefined)],
    ['a string', 200, '"str"', ok(undefined)],
    ['a boolean', 200, 'true', ok(undefined)],
    ['JSON null', 200, 'null', fail('Empty response from server')],
    ['an HTML error page', 200, HTML_PAGE, parseFail(HTML_PAGE)],
    ['truncated JSON', 200, '{"text":"abc', parseFail('{"text":"abc')],
    ['an empty body', 200, '', parseFail('')],
    [
      'status 500 with an error body',
      500,
      '{"error":"boom","text":"t"}',
      fail('Server error: 500'),
    ],
    ['status 404', 404, 'Not Found', fail('Server error: 404')],
    ['status 304', 304, '', fail('Server error: 304')],
    ['status 399', 399, '{"text":"t"}', fail('Server error: 399')],
    ['a redirect without a target', 302, '{"text":"t"}', fail('Server error: 302')],
  ])('answers %s', async (_, status, body, expected) => {
    // The server reads this variable when the request ends, so it is in place before `post`
    // starts.
    handler = reply(status, body);
    await expect(new AnalysisClient(serviceUrl).post(REQUEST)).resolves.toEqual(expected);
  });

  it('reads the body as JSON whatever its content type', async () => {
    // JSON under an HTML content type still has to be parsed, so the header cannot decide how the
    // body is read.
    handler = reply(200, '{"text":"t"}', 'text/html; charset=utf-8');
    await expect(new AnalysisClient(serviceUrl).post(REQUEST)).resolves.toEqual(ok('t'));
  });

  it('fails on a bad status without waiting for the body', async () => {
    let bodyEnded = false;
    // Sends the status and the start of a body, then leaves the response open. A client that read
    // the body before checking the status would hang here.
    handler = (res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.write('{"error":"never finished');
      // The body never ends while the client is alive; this only keeps the server tidy.
      setTimeout(() => {
        bodyEnded = true;
        res.end('"}');
      }, 10_000).unref();
    };
    await expect(new AnalysisClient(serviceUrl).post(REQUEST)).resolves.toEqual(
      fail('Server error: 500'),
    );
    // Still false, so the outcome came before the ten-second timer closed the body.
    expect(bodyEnded).toBe(false);
  });

  // Node's fetch says "fetch failed", browsers "Failed to fetch" and others: the app says one thing.
  it('fails with "Network request failed" when the connection is refused', async () => {
    await expect(new AnalysisClient(closedUrl).post(REQUEST)).resolves.toEqual(
      fail('Network request failed'),
    );
  });

  it('fails with "Network request failed" when the connection drops mid-body', async () => {
    handler = (res) => {
      // Promises 100 bytes and sends 12, then destroys the socket once the write has gone out. The
      // client therefore has a good status and a body that breaks off.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"text":"par', () => res.socket?.destroy());
    };
    const outcome = await new AnalysisClient(serviceUrl).post(REQUEST);
    expect(outcome).toEqual(fail('Network request failed'));
  });
});

describe('AnalysisClient.post and the text of a figure', () => {
  // Written so that parsing and writing it again would change it: the extra spaces and the line
  // break would go, -0 would become 0 and 1e3 would become 1000. Only the original characters can
  // equal it.
  const FIGURE = '{ "data" : [ {"y":[1, -0, 1e3]} ],\n "layout":{"title":"\u00e9 <b>"} }';

  // Returns the parsed figure next to its raw text. A failed outcome is thrown with its message,
  // so an undefined `plotText` can only come from a success.
  async function figureOf(body: string): Promise<{ plot: unknown; plotText?: string }> {
    handler = reply(200, body);
    const outcome = await new AnalysisClient(serviceUrl).post(REQUEST);
    if (!outcome.ok) throw new Error(outcome.message);
    return {
      plot: (outcome.chart as { plot?: unknown } | undefined)?.plot,
      plotText: outcome.plotText,
    };
  }

  it("hands on the body's own text of a figure that is most of the body", async () => {
    // The figure is 64 of the body's 94 characters, so it is more than half.
    const { plot, plotText } = await figureOf(`{"text":"t","chart":{"plot":${FIGURE}}}`);
    expect(plot).toEqual(JSON.parse(FIGURE));
    expect(plotText).toBe(FIGURE);
  });

  it('hands on the text one byte a character when the body around it is not', async () => {
    // The figure is pure ASCII while the text beside it holds a dash and an emoji, which force the
    // whole body into two bytes a character. A plain slice of that body would keep the wide
    // storage, so the check below needs a narrow copy.
    const ascii = '{"data":[{"y":[1,2,3]}],"layout":{"title":"US debt"}}';
    const { plotText } = await figureOf(`{"text":"Outlook — 📈","chart":{"plot":${ascii}}}`);
    expect(plotText).toBe(ascii);
    expect(storedOneByte(plotText ?? '')).toBe(true);
  });

  // The text is a slice that holds the whole body.
  it.each<[string, string]>([
    [
      'a figure that is less than half the body',
      `{"text":"${'t'.repeat(200)}","chart":{"plot":${FIGURE}}}`,
    ],
    ['a figure that is no object', `{"text":"t","chart":{"plot":"${'x'.repeat(200)}"}}`],
    ['a reply without a chart', `{"text":"${'t'.repeat(200)}"}`],
  ])('hands on no text for %s', async (_name, body) => {
    // The first row has the same 64-character figure in a body of 293. In the second the plot is
    // most of the body but a string, so size alone is not enough.
    expect((await figureOf(body)).plotText).toBeUndefined();
  });
});

describe('AnalysisClient.post with a signal', () => {
  it('drops the connection when the signal aborts, and resolves as a failure', async () => {
    // Starts out resolved and is replaced once the handler runs, which is why the test waits
    // before it aborts.
    let closed: Promise<void> = Promise.resolve();
    handler = (res) => {
      // Never answers: only the client can end this call.
      closed = new Promise((resolve) => res.on('close', () => resolve()));
    };
    const controller = new AbortController();
    const outcome = new AnalysisClient(serviceUrl).post(REQUEST, { signal: controller.signal });
    // Gives the request time to reach the server, so the abort hits a call under way and not one
    // that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    // Only the failure is pinned; the message for an aborted call is left open.
    await expect(outcome).resolves.toMatchObject({ ok: false });
    // Settles when the server sees the response close. If the client kept the connection open, the
    // test would time out here.
    await closed;
  });
});

describe('AnalysisClient.post and redirects', () => {
  // A second server on a port of its own. A different port makes a different origin, even on the
  // same host.
  let elsewhere: http.Server;
  let elsewhereUrl: string;
  // Collects the body of each request that gets through, so an empty list proves that nothing was
  // sent on.
  const reached: string[] = [];

  beforeAll(async () => {
    elsewhere = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        reached.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"text":"from elsewhere"}');
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/steal`;
  });

  // Returns the promise so that Jest waits until the server is closed.
  afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

  beforeEach(() => {
    reached.length = 0;
  });

  // 307 and 308 matter most, because a fetch that follows them repeats the POST with its body.
  // After 301, 302 or 303 it would turn the POST into a GET.
  it.each([301, 302, 303, 307, 308])(
    'fails on a %s to another origin and never sends the body there',
    async (status) => {
      handler = (res) => {
        res.writeHead(status, { Location: elsewhereUrl });
        res.end();
      };
      await expect(new AnalysisClient(serviceUrl).post(REQUEST)).resolves.toEqual(
        fail('Server error: redirected'),
      );
      // Checked after the outcome is known, since a failure alone would not show whether the body
      // had left.
      expect(reached).toEqual([]);
    },
  );

  it.each<[string, Partial<Response>]>([
    // What a browser hands back for a redirect it was told not to follow.
    ['an opaque redirect', { type: 'opaqueredirect', status: 0, url: '' }],
    // What React Native's fetch hands back after following a redirect by itself.
    [
      'a reply served by another origin',
      { type: 'basic', status: 200, url: 'https://evil.test/x' },
    ],
  ])('fails on %s', async (_name, fields) => {
    // Built with status 200 because the constructor refuses status 0. The fields of each row are
    // then defined on the object itself and hide the prototype's read-only getters.
    const response = new Response('{"text":"t"}', { status: 200 });
    for (const [key, value] of Object.entries(fields)) {
      Object.defineProperty(response, key, { value });
    }
    // The stub ignores its arguments and hands back the prepared response, so only the response's
    // own fields decide the outcome.
    const client = new AnalysisClient(
      'https://api.test/proxy/analyze',
      (async () => response) as typeof fetch,
    );
    await expect(client.post(REQUEST)).resolves.toEqual(fail('Server error: redirected'));
  });

  it('accepts a reply whose URL is the service itself', async () => {
    const response = new Response('{"text":"t"}', { status: 200 });
    // A response made by the constructor has an empty `url`, so the address is set by hand to
    // match the client's own.
    Object.defineProperty(response, 'url', { value: 'https://api.test/proxy/analyze' });
    const client = new AnalysisClient(
      'https://api.test/proxy/analyze',
      (async () => response) as typeof fetch,
    );
    await expect(client.post(REQUEST)).resolves.toEqual(ok('t'));
  });
});

describe('AnalysisClient.post never rejects', () => {
  // Lets a row supply a bare function without arguments; the cast bridges the gap to fetch's full
  // type.
  function clientWith(fetchImpl: () => Promise<Response>): AnalysisClient {
    return new AnalysisClient('https://x.test', fetchImpl as typeof fetch);
  }

  // The message comes from the thrown value when it has one: the `message` of an Error or a plain
  // object, or the string itself. An empty message or an undefined reason falls back to the
  // general text.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'an Error',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    ['a foreign error', () => Promise.reject({ message: 'socket hang up' }), 'socket hang up'],
    ['a string', () => Promise.reject('offline'), 'offline'],
    ['an Error without message', () => Promise.reject(new Error('')), 'Network request failed'],
    ['nothing', () => Promise.reject(undefined), 'Network request failed'],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists, so the call itself must lie within the client's error
        // handling, not just the awaited result.
        throw new Error('bad URL');
      },
      'bad URL',
    ],
  ])('fails when fetch rejects with %s', async (_, fetchImpl, message) => {
    await expect(clientWith(fetchImpl).post(REQUEST)).resolves.toEqual(fail(message));
  });

  it('fails with the read error when the body breaks', async () => {
    // The stream fails as soon as it starts, so fetch succeeds with status 200 and only the
    // reading of the body breaks.
    const body = new ReadableStream({ start: (c) => c.error(new Error('stream broken')) });
    await expect(clientWith(async () => new Response(body)).post(REQUEST)).resolves.toEqual(
      fail('stream broken'),
    );
  });

  it.each(['text', 'error'])('fails on a %s nested too deep to write back', async (member) => {
    // 100,000 nested lists. Since neither member is a string, the client has to write it back as
    // JSON, and that recursion runs out of stack.
    const deep = `{"${member}":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const outcome = await clientWith(async () => new Response(deep)).post(REQUEST);
    expect(outcome.ok).toBe(false);
    // The text of a stack error depends on the engine, so only a non-empty message is required.
    // The `ok === false` part also narrows the type so that `message` can be read.
    expect(outcome.ok === false && outcome.message.length > 0).toBe(true);
  });
});

/**
 * This and the builders below are function declarations on purpose of order: the tables above call
 * them while the `describe` blocks are being set up, before this point is reached, and only
 * hoisting makes that work.
 */
function attached(file_b64: string): AnalysisRequest {
  return { tool: 't', fn: 'f', data: [], file_b64, file_ext: '.pdf' };
}

/**
 * Always carries a `chart` member, undefined when none is given, which `toEqual` treats as absent.
 */
function ok(text: string | undefined, chart?: unknown): AnalysisOutcome {
  return { ok: true, text, chart };
}

function fail(message: string): AnalysisOutcome {
  return { ok: false, message };
}

/**
 * Parses the body in the test itself, so the client is expected to pass the engine's parse message
 * on unchanged.
 */
function parseFail(text: string): AnalysisOutcome {
  return fail(parseMessage(text));
}
