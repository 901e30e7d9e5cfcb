/*
 * Exercises the analysis and control routes through real HTTP requests, so status codes, raw
 * bodies and broken connections are checked as a client meets them. The cases run from the
 * contract of each function, through malformed, large and slow bodies, to attachments, faults and
 * the control routes. In servers made by `start`, both sets of routes share one `AnalyzeState`:
 * what a PUT under `/__test` sets changes later analysis replies, and analysis bodies can be read
 * back there. Tests that need other limits or hooks, or no control routes, build their own server.
 * Tests that change state start a fresh one, so they do not depend on each other's order.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import { MAX_JSON_DEPTH } from '../jsonDepth';
import { formatLimit } from './attachment';

import { hasChart } from './charts';
import { ALL_FUNCTIONS, type Layout, type Slot } from './contract';
import { FAULT_ERROR_TEXT, type FaultKind } from './faults';
import { JPEG_BYTES, PDF_TWO_PAGES } from '../testing/files';
import {
  analyzeBodyLimit,
  LARGE_BODIES_AT_ONCE,
  LARGE_BODY_BYTES,
  registerAnalyze,
  registerTestControl,
} from './route';
import { AnalyzeState, KEPT_BODY_CHARS, KEPT_STRING_CHARS, REQUEST_LOG_SIZE } from './state';
import { listenLocal, send, sendRaw } from '../testing/http';

/**
 * Servers to close at the end. A test that builds its own Fastify instance must push it here too,
 * or its listener stays open after the tests.
 */
const apps: FastifyInstance[] = [];

/** A server with only the analysis and control routes; gives its base URL. */
async function start(faults: Record<string, FaultKind> = {}, maxFileBytes = 4096): Promise<string> {
  // The faults go into the state directly, not through `parseFaultMap`: the parameter type checks
  // the kinds, but a misspelled function name is not caught in this function.
  const app = Fastify();
  const state = new AnalyzeState(new Map(Object.entries(faults)), 0);
  await registerAnalyze(app, { maxFileBytes, state });
  // Must get the same `state` object as the analysis routes. With a second one, a PUT would be
  // answered but change no analysis reply.
  await registerTestControl(app, state);
  apps.push(app);
  return listenLocal(app);
}

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
});

const analyze = (base: string, body: unknown) => send(`${base}/proxy/analyze`, { body });
const put = (base: string, path: string, body: unknown) =>
  send(base + path, { method: 'PUT', body });

/**
 * Gives a value that the slot accepts, so a test can start from a valid argument list and break
 * one thing at a time. A choice slot gives its last choice, a number slot the one value it holds.
 * With strict null checks, a new slot kind without a case here fails to compile.
 */
function sample(slot: Slot): string | number | null {
  switch (slot.kind) {
    case 'text':
      return slot.role === 'question' ? 'What comes next?' : 'Sample text';
    case 'choice':
      return slot.choices[slot.choices.length - 1];
    case 'number':
      return slot.value;
    case 'null':
      return null;
  }
}

/**
 * One row per layout, so a function with two layouts is tested twice, and the argument count in
 * the title helps tell the rows apart. The table is built while the module loads, because
 * `it.each` needs its rows before any `beforeAll` has run. The tuple type keeps each column's own
 * type for the test's parameters.
 */
const layouts = ALL_FUNCTIONS.flatMap(({ tool, fn, layouts: list }) =>
  list.map((layout): [string, string, string, Layout] => [
    `${tool} ${fn} (${layout.slots.length} arguments)`,
    tool,
    fn,
    layout,
  ]),
);

describe('the contract of every function', () => {
  let base: string;
  beforeAll(async () => {
    base = await start();
  });

  it.each(layouts)('%s', async (_name, tool, fn, layout) => {
    const data = layout.slots.map(sample);

    const good = (await analyze(base, { tool, fn, data })).json();
    expect(good.error).toBeUndefined();
    expect(good.text).toMatch(/^# \S/);
    // Checked in both directions: a chart must be there for an analysis layout of a function that
    // has one, and must be missing otherwise.
    expect(good.chart !== undefined).toBe(layout.family === 'analysis' && hasChart(fn));

    // One argument too many: for a layout of two slots, three values are sent and the message must
    // end in "got 3".
    const longer = (await analyze(base, { tool, fn, data: [...data, ''] })).json();
    expect(longer.error).toMatch(new RegExp(`^${fn}: expected .* got ${data.length + 1}$`));

    // Only the first value is replaced. The message counts arguments from 1, so index 0 is
    // reported as argument 1. This relies on every layout having a first slot that refuses 42.
    const wrongType = (await analyze(base, { tool, fn, data: [42, ...data.slice(1)] })).json();
    expect(wrongType.error).toMatch(new RegExp(`^${fn}: argument 1 must be .*, got 42$`));

    // `findIndex` gives -1 for a layout without a choice slot, and the check is then skipped.
    // Otherwise only the first choice slot is spoiled, so the error must name that position: index
    // 2 is reported as argument 3.
    const at = layout.slots.findIndex((slot) => slot.kind === 'choice');
    if (at >= 0) {
      const bogus = data.map((value, index) => (index === at ? 'Bogus' : value));
      const reply = (await analyze(base, { tool, fn, data: bogus })).json();
      expect(reply.error).toMatch(
        new RegExp(`^${fn}: argument ${at + 1} must be one of .*, got "Bogus"$`),
      );
    }
  });
});

describe('bodies that are not a JSON object', () => {
  let base: string;
  beforeAll(async () => {
    base = await start();
  });
  const json = { 'content-type': 'application/json' };

  // The bodies are raw strings, since most of these cases could not be written as an object to
  // serialize. Arrays and null have rows of their own because `typeof` calls both "object", so a
  // check on that alone would let them through.
  it.each([
    ['broken JSON', '{"tool":', 'the request body is not valid JSON'],
    ['an empty body', '', 'the request body is not valid JSON'],
    ['an array', '[1,2]', 'the request body must be a JSON object, got an array'],
    ['null', 'null', 'the request body must be a JSON object, got null'],
    ['a string', '"hello"', 'the request body must be a JSON object, got a string'],
  ])('%s gets 400', async (_label, body, error) => {
    const reply = await send(`${base}/proxy/analyze`, { method: 'POST', body, headers: json });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error });
  });

  // `{}` is a valid JSON object, so the refusal can only come from the declared content type.
  it('refuses a body that is not declared as JSON with 415', async () => {
    const reply = await send(`${base}/proxy/analyze`, {
      body: '{}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(reply.status).toBe(415);
    expect(reply.json().error).toMatch(/must be JSON/);
  });

  // Several times the limit: far more than the socket buffers hold, so a server that stopped
  // reading would cut the upload before the client could read the refusal.
  it.each([
    ['just over the limit', 1, {}],
    ['eight times the limit', 8, {}],
    ['eight times the limit, without a length', 8, { 'transfer-encoding': 'chunked' }],
  ])('refuses a body %s with a readable 413', async (_label, times, headers) => {
    // The 4096 must stay equal to the default `maxFileBytes` of `start`, as the limit is derived
    // from it. At `times` 1 the filler alone is exactly as long as the limit, and the JSON around
    // it takes the body over. The filler is ASCII, so characters and bytes are the same number.
    const filler = 'x'.repeat(analyzeBodyLimit(4096) * times);
    const body = JSON.stringify({
      tool: 'debtclock',
      fn: 'us_debt_dashboard',
      data: [filler, null],
    });
    // In the chunked row no length is announced, so the server can't refuse from the headers and
    // has to notice the excess while it counts the bytes that arrive.
    const reply = await sendRaw(`${base}/proxy/analyze`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({
      error: `the request body is larger than ${formatLimit(analyzeBodyLimit(4096))}`,
    });
  });

  it.each([
    ['objects', (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)],
    ['lists', (depth: number) => '{"data":' + '['.repeat(depth) + ']'.repeat(depth) + '}'],
  ])('refuses a body of %s nested 100,000 deep with a 400 that says so', async (_label, nest) => {
    const reply = await send(`${base}/proxy/analyze`, {
      method: 'POST',
      body: nest(100_000),
      headers: json,
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({
      error: `the request body is nested deeper than ${MAX_JSON_DEPTH} levels`,
    });
  });

  it(`reads a body nested ${MAX_JSON_DEPTH} deep, and brackets inside texts do not count`, async () => {
    // The outer object is one level and the lists add `MAX_JSON_DEPTH - 1`, which makes exactly
    // the deepest body allowed. With a maximum of 10, that is one object around nine lists.
    const deep = '{"data":' + '['.repeat(MAX_JSON_DEPTH - 1) + ']'.repeat(MAX_JSON_DEPTH - 1) + '}';
    const reply = await send(`${base}/proxy/analyze`, {
      method: 'POST',
      body: deep,
      headers: json,
    });
    expect(reply.status).toBe(200);
    // The body has passed the depth check and is now refused for its missing `tool`, which shows
    // that it was parsed.
    expect(reply.json().error).toMatch(/^tool must be a string/);

    // The text holds 150,000 opening brackets, mixed with quotes and backslashes that JSON
    // escapes. A depth count that ignored strings, or that took an escaped quote for the end of
    // one, would go far past the maximum and refuse the body.
    const brackets = await analyze(base, {
      tool: 'debtclock',
      fn: 'economic_chat',
      data: ['["\\"{['.repeat(50_000)],
    });
    expect(brackets.status).toBe(200);
    expect(brackets.json().text).toMatch(/^# /);
  });
});

describe('large bodies', () => {
  // The context alone has `size` characters, so the whole body is always a little larger than
  // `size`.
  const withContext = (size: number) =>
    JSON.stringify({ tool: 'debtclock', fn: 'us_debt_dashboard', data: ['c'.repeat(size), null] });

  it('are all answered when more arrive than are read at once, and after uploads broke off', async () => {
    const app = Fastify();
    apps.push(app);
    let seen = 0;
    // `onRequest` runs before the body is read, so this counts uploads whose headers have arrived
    // even though their bodies never finish.
    app.addHook('onRequest', async () => void (seen += 1));
    await registerAnalyze(app, { maxFileBytes: 4096, state: new AnalyzeState(new Map(), 0) });
    const base = await listenLocal(app);

    // Each takes a place (or waits for one) and then goes away mid-upload.
    const broken = Array.from({ length: LARGE_BODIES_AT_ONCE + 1 }, () => {
      // One more upload than can be read at once, so at least one has to wait for a place. Each
      // announces two large bodies' worth of bytes but sends a quarter of that, and so stays
      // unfinished until it is destroyed.
      const request = httpRequest(`${base}/proxy/analyze`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(2 * LARGE_BODY_BYTES),
        },
      });
      // Destroying the request below raises an error event, which would be thrown as an uncaught
      // exception if nothing listened for it.
      request.on('error', () => undefined);
      request.write(withContext(LARGE_BODY_BYTES).slice(0, LARGE_BODY_BYTES / 2));
      return request;
    });
    // Waits until the server has seen all the uploads, as destroying them earlier could mean that
    // some never reached it. At 10 ms a turn this gives up after about 10 seconds, and the
    // expectation below then fails instead of the test hanging.
    for (let waits = 0; seen < broken.length && waits < 1000; waits += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(seen).toBe(broken.length);
    for (const request of broken) request.destroy();

    // More than two full rounds of places: with two at once, five bodies are sent. If a broken
    // upload kept its place, or a finished one did not pass it on, some of these would wait until
    // the test times out.
    const count = LARGE_BODIES_AT_ONCE * 2 + 1;
    const replies = await Promise.all(
      Array.from({ length: count }, () =>
        send(`${base}/proxy/analyze`, {
          method: 'POST',
          body: withContext(LARGE_BODY_BYTES),
          headers: { 'content-type': 'application/json' },
        }),
      ),
    );
    expect(replies.map((reply) => [reply.status, typeof reply.json().text])).toEqual(
      Array(count).fill([200, 'string']),
    );
  }, 30_000);
});

describe('slow senders', () => {
  it('keep no attachment waiting, and are cut with a readable 408', async () => {
    const app = Fastify();
    apps.push(app);
    // The minimum works out at 16 KiB in each window of 2 seconds, while the senders below manage
    // about 2 KiB, so both are certain to be cut. The file limit is raised to 4 MiB so that the 2
    // MiB attachment fits.
    await registerAnalyze(app, {
      maxFileBytes: 4 * 1024 * 1024,
      state: new AnalyzeState(new Map(), 0),
      minBodyRate: { bytesPerSecond: 8 * 1024, windowMs: 2000 },
    });
    const base = await listenLocal(app);
    const events: string[] = [];

    // Two uploads of 2 MB at 1 KB a second, each on its own connection.
    const slow = Array.from({ length: LARGE_BODIES_AT_ONCE }, (_, i) => {
      const request = httpRequest(`${base}/proxy/analyze`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(2 * LARGE_BODY_BYTES),
        },
      });
      const timer = setInterval(() => request.write('x'.repeat(1024)), 1000);
      // Opens a string that the later runs of `x` simply continue, so what has arrived is the
      // start of valid JSON and slowness is the only thing to object to.
      request.write('{"tool":"debtclock","fn":"us_debt_dashboard","data":["');
      return new Promise<{ status: number; body: string }>((resolve, reject) => {
        request.on('error', reject);
        request.on('response', (response) => {
          // Stops the sender once the refusal arrives, so it does not go on writing to a request
          // that has been answered.
          clearInterval(timer);
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => {
            events.push(`slow ${i}`);
            resolve({ status: response.statusCode ?? 0, body });
          });
        });
        // Bounded whatever the server does.
        setTimeout(() => {
          // Destroying a request that got no response raises its error event, which rejects the
          // promise. This happens at 20 seconds, before the test's own limit of 30, so the failure
          // shows its cause. `unref` keeps the timer from holding the process open.
          clearInterval(timer);
          request.destroy();
        }, 20_000).unref();
      });
    });

    // Filled with one repeated byte, so it is no PDF and the answer is an error with status 200.
    // That is enough here: what matters is that the large body was read and answered at all.
    const file = Buffer.alloc(2 * 1024 * 1024, 7);
    const attachment = await send(`${base}/proxy/analyze`, {
      body: {
        tool: 'monetaryreset',
        fn: 'analyze_xrp_payments',
        data: ['', null],
        file_b64: file.toString('base64'),
        file_ext: '.pdf',
      },
    });
    events.push('attachment');
    expect(attachment.status).toBe(200);
    expect(attachment.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));

    const cut = await Promise.all(slow);
    // Answered while both slow uploads still held their connections.
    expect(events[0]).toBe('attachment');
    // The slow uploads must get a complete JSON reply, not just a closed connection. The byte
    // count depends on timing, so only its form is checked.
    for (const reply of cut) {
      expect(reply.status).toBe(408);
      expect(JSON.parse(reply.body)).toEqual({
        error: expect.stringMatching(
          /^the request body came slower than 8 KiB\/s: \d+ bytes in the last 2 s$/,
        ),
      });
    }
  }, 30_000);
});

describe('attachments', () => {
  let base: string;
  beforeAll(async () => {
    // A limit of 1000 bytes lets both sample files through, while 1500 bytes are already too many.
    base = await start({}, 1000);
  });
  const withFile = (file_b64: string, file_ext: string) => ({
    tool: 'monetaryreset',
    fn: 'analyze_xrp_payments',
    data: ['', null],
    file_b64,
    file_ext,
  });

  it('describes a JPEG in the report', async () => {
    const reply = (await analyze(base, withFile(JPEG_BYTES.toString('base64'), '.jpg'))).json();
    expect(reply.text).toContain('## Attached File');
    expect(reply.text).toContain('- **Type:** JPEG image');
    expect(reply.text).toContain(`- **Size:** ${JPEG_BYTES.length} bytes`);
    expect(reply.text).toContain('- **Dimensions:** 64 × 32 px');
  });

  it('gives the page count of a PDF', async () => {
    const reply = (await analyze(base, withFile(PDF_TWO_PAGES.toString('base64'), '.pdf'))).json();
    expect(reply.text).toContain('- **Type:** PDF document');
    expect(reply.text).toContain('- **Pages:** 2');
  });

  // Each row has one fault to report, except the last: its 1500 bytes are not a PDF either, so the
  // expected message also fixes that size is checked before type. The JPEG under `.png` is a sound
  // file, refused for its extension alone.
  it.each([
    ['broken Base64', withFile('%%%%', '.pdf'), 'file_b64 is not valid Base64'],
    [
      'a mismatched type',
      withFile(JPEG_BYTES.toString('base64'), '.pdf'),
      'the attachment is not a PDF document',
    ],
    [
      'an unknown type',
      withFile(JPEG_BYTES.toString('base64'), '.png'),
      'file_ext must be ".jpg" or ".pdf", got ".png"',
    ],
    ['an empty file', withFile('', '.pdf'), 'the attachment is empty'],
    [
      'a file over the limit',
      withFile(Buffer.alloc(1500, 1).toString('base64'), '.pdf'),
      'the file is 1.5 KB; the limit is 1000 bytes',
    ],
  ])('answers %s with an error', async (_label, body, error) => {
    const reply = await analyze(base, body);
    // A bad attachment is reported in the `error` member of an ordinary 200 reply, unlike an
    // unreadable body, which gets a 4xx status.
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ error });
  });
});

describe('faults', () => {
  const debt = { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null] };

  it('status500 answers 500 with an error body', async () => {
    const reply = await analyze(await start({ us_debt_dashboard: 'status500' }), debt);
    expect(reply.status).toBe(500);
    expect(reply.json()).toEqual({ error: 'Internal Server Error' });
  });

  it('notjson answers 200 with HTML', async () => {
    const reply = await analyze(await start({ us_debt_dashboard: 'notjson' }), debt);
    expect(reply.status).toBe(200);
    expect(reply.body.startsWith('<html>')).toBe(true);
    expect(() => JSON.parse(reply.body)).toThrow();
  });

  it('null answers the JSON value null', async () => {
    const reply = await analyze(await start({ us_debt_dashboard: 'null' }), debt);
    expect(reply.status).toBe(200);
    // Compares the raw body, to tell the four characters `null` from an empty reply.
    expect(reply.body).toBe('null');
  });

  it('emptytext answers an empty text, with the chart when the function has one', async () => {
    // Sets the fault on a function with a chart and on one without: only the text is emptied, so
    // the first reply keeps its chart and the second holds nothing but the empty text.
    const base = await start({ us_debt_dashboard: 'emptytext', economic_chat: 'emptytext' });
    const reply = (await analyze(base, debt)).json();
    expect(reply.text).toBe('');
    expect(reply.chart?.plot).toBeTruthy();
    const chat = await analyze(base, { tool: 'debtclock', fn: 'economic_chat', data: ['q'] });
    expect(chat.json()).toEqual({ text: '' });
  });

  it('error answers an error', async () => {
    const reply = await analyze(await start({ us_debt_dashboard: 'error' }), debt);
    expect(reply.json()).toEqual({ error: FAULT_ERROR_TEXT });
  });

  it('touches only the named function, and a contract break is still reported', async () => {
    const base = await start({ us_debt_dashboard: 'status500' });
    expect((await analyze(base, { ...debt, fn: 'fiscal_health_score' })).json().text).toBeTruthy();
    // The faulty function itself is called with too few arguments and reports that, not status
    // 500: the contract is checked before the fault is applied.
    expect((await analyze(base, { ...debt, data: [] })).json()).toEqual({
      error: 'us_debt_dashboard: expected 2 arguments, got 0',
    });
  });
});

describe('the control routes', () => {
  const stock = {
    tool: 'investment',
    fn: 'analyze_stock',
    data: ['Long', 'Short Term', 'Aggressive', ''],
  };
  const debt = { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null] };

  // A PUT replaces the whole map and does not merge into it. The fault given to `start` is gone
  // after the first PUT, although that body never mentions its function.
  it('replace the faults, and {} clears them', async () => {
    const base = await start({ us_debt_dashboard: 'error' });
    const reply = await put(base, '/__test/faults', { analyze_stock: 'status500' });
    expect(reply.json()).toEqual({ faults: { analyze_stock: 'status500' } });
    expect((await analyze(base, stock)).status).toBe(500);
    expect((await analyze(base, debt)).json().text).toBeTruthy();

    await put(base, '/__test/faults', {});
    expect((await analyze(base, stock)).json().text).toBeTruthy();
  });

  // The list needs its own refusal: as an array its entries have the keys "0", "1" and so on, and
  // it would otherwise be reported as an unknown function "0".
  it.each([
    [{ nope: 'error' }, 'unknown function "nope"'],
    [
      { analyze_stock: 'explode' },
      'fault for analyze_stock must be one of status500, notjson, null, emptytext, error, got "explode"',
    ],
    [['analyze_stock'], 'faults must be a JSON object of function name to fault kind'],
  ])('refuse the fault map %j and keep the old one', async (body, error) => {
    const base = await start({ us_debt_dashboard: 'error' });
    const reply = await put(base, '/__test/faults', body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error });
    expect((await analyze(base, debt)).json()).toEqual({ error: FAULT_ERROR_TEXT });
  });

  it('make one function answer with a canned text, and {} clears it', async () => {
    const base = await start();
    // The carriage return, the Markdown stars and the final newline would each show up if the text
    // were trimmed, normalized or rendered on the way.
    const text = '# Canned\r\n**exactly** as given\n'.repeat(3);
    const set = await put(base, '/__test/reply', { fn: 'analyze_stock', text });
    expect(set.json()).toEqual({ reply: { fn: 'analyze_stock', length: text.length } });

    const canned = await analyze(base, stock);
    expect(canned.status).toBe(200);
    expect(canned.json()).toEqual({ text });
    expect((await analyze(base, debt)).json().text).toMatch(/^# \S/);

    // Clearing stores `undefined`, which JSON can't express, so the route answers with null.
    expect((await put(base, '/__test/reply', {})).json()).toEqual({ reply: null });
    expect((await analyze(base, stock)).json().text).not.toBe(text);
  });

  // Fixes the order of precedence: first the contract, then a fault, then the canned text. With
  // both set, valid arguments get the empty text of the fault, not "canned".
  it('check the request of a function with a canned text as usual, and let faults win', async () => {
    const base = await start({ analyze_stock: 'emptytext' });
    await put(base, '/__test/reply', { fn: 'analyze_stock', text: 'canned' });
    expect((await analyze(base, { ...stock, data: [] })).json().error).toMatch(
      /^analyze_stock: expected 4 arguments, got 0$/,
    );
    expect((await analyze(base, stock)).json()).toEqual({ text: '' });
  });

  it('take a canned text far larger than an ordinary request body', async () => {
    const base = await start();
    // Each line has 38 characters, so 60,000 of them make 2,280,000, just above the 2,097,152 that
    // the next expectation requires. Shortening the line or the count may drop it below that.
    const text = '- **Label:** a line of the long reply\n'.repeat(60_000);
    expect(text.length).toBeGreaterThan(2 * 1024 * 1024);
    expect((await put(base, '/__test/reply', { fn: 'analyze_stock', text })).status).toBe(200);
    expect((await analyze(base, stock)).json().text).toBe(text);
  });

  // A missing member is reported as "nothing", since `JSON.stringify(undefined)` gives no text to
  // show. In the row with `chart`, `fn` and `text` are both valid, so the extra member alone
  // causes the refusal.
  it.each([
    [{ fn: 'nope', text: 'x' }, 'unknown function "nope"'],
    [{ text: 'x' }, 'fn must be a string, got nothing'],
    [{ fn: 7, text: 'x' }, 'fn must be a string, got 7'],
    [{ fn: 'analyze_stock' }, 'text must be a string, got nothing'],
    [{ fn: 'analyze_stock', text: 42 }, 'text must be a string, got 42'],
    [{ fn: 'analyze_stock', text: 'x', chart: {} }, 'unknown member "chart"'],
    [['analyze_stock', 'x'], 'the reply must be a JSON object {fn, text}, or {} to clear it'],
  ])('refuse the canned reply %j and keep the old one', async (body, error) => {
    const base = await start();
    await put(base, '/__test/reply', { fn: 'analyze_stock', text: 'kept' });
    const reply = await put(base, '/__test/reply', body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error });
    expect((await analyze(base, stock)).json()).toEqual({ text: 'kept' });
  });

  // A negative number, a fraction, a number written as a string and a missing member. Zero is the
  // lowest delay allowed, as the next test shows.
  it.each([[{ ms: -1 }], [{ ms: 1.5 }], [{ ms: '10' }], [{}]])(
    'refuse the delay %j',
    async (body) => {
      expect((await put(await start(), '/__test/delay', body)).status).toBe(400);
    },
  );

  it('accept a delay', async () => {
    expect((await put(await start(), '/__test/delay', { ms: 0 })).json()).toEqual({ ms: 0 });
  });

  it('list the bodies received, attachments as length and digest', async () => {
    const base = await start();
    const fileB64 = PDF_TWO_PAGES.toString('base64');
    await analyze(base, { ...debt, data: ['why?', null], file_b64: fileB64, file_ext: '.pdf' });
    // Names a tool and function that don't exist, yet the body is expected in the list: requests
    // are logged even when the contract refuses them.
    await analyze(base, { tool: 'nope', fn: 'x', data: [1000, 30, null] });

    expect((await send(`${base}/__test/requests`)).json()).toEqual([
      {
        ...debt,
        data: ['why?', null],
        file_b64: {
          length: fileB64.length,
          sha256: createHash('sha256').update(fileB64).digest('hex'),
        },
        file_ext: '.pdf',
      },
      { tool: 'nope', fn: 'x', data: [1000, 30, null] },
    ]);

    await send(`${base}/__test/requests`, { method: 'DELETE' });
    expect((await send(`${base}/__test/requests`)).json()).toEqual([]);
  });

  it('keep long texts as length and digest, and leave out a body that is large even so', async () => {
    const base = await start();
    // One character over the limit, the shortest text that is replaced by its length and digest.
    const long = 'q'.repeat(KEPT_STRING_CHARS + 1);
    await analyze(base, { tool: 'debtclock', fn: 'economic_chat', data: [long] });
    // Each string is short enough to be kept whole, but together they reach `KEPT_BODY_CHARS`
    // before quotes and commas are counted, which take the body over. With a limit of 1000, that
    // would be ten strings of 100. The array breaks the function's contract, which does not matter
    // for the log.
    const many = Array<string>(Math.ceil(KEPT_BODY_CHARS / 100)).fill('x'.repeat(100));
    await analyze(base, { tool: 'debtclock', fn: 'economic_chat', data: many });
    expect((await send(`${base}/__test/requests`)).json()).toEqual([
      {
        tool: 'debtclock',
        fn: 'economic_chat',
        data: [{ length: long.length, sha256: createHash('sha256').update(long).digest('hex') }],
      },
      { omitted: `a body larger than ${KEPT_BODY_CHARS} characters` },
    ]);
  });

  it('are not there outside test mode, and no body is kept', async () => {
    const app = Fastify();
    apps.push(app);
    // `registerTestControl` is left out on purpose here. The log can then not be read over HTTP,
    // so the test keeps the state at hand and asks it directly.
    const state = new AnalyzeState(new Map(), 0);
    await registerAnalyze(app, { maxFileBytes: 4096, state });
    const base = await listenLocal(app);
    await analyze(base, { tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] });
    expect(state.recentRequests()).toEqual([]);
    expect((await send(`${base}/__test/requests`)).status).toBe(404);
  });

  it(`keep only the last ${REQUEST_LOG_SIZE} bodies`, async () => {
    const base = await start();
    // The questions are sent one after another, so their order in the log is certain. Three more
    // are sent than fit: numbers 0, 1 and 2 drop out, number 3 becomes the oldest entry, and the
    // newest stands last.
    for (let index = 0; index < REQUEST_LOG_SIZE + 3; index += 1) {
      await analyze(base, { tool: 'debtclock', fn: 'economic_chat', data: [`question ${index}`] });
    }
    const requests = (await send(`${base}/__test/requests`)).json<{ data: string[] }[]>();
    expect(requests).toHaveLength(REQUEST_LOG_SIZE);
    expect(requests[0].data).toEqual(['question 3']);
    expect(requests[REQUEST_LOG_SIZE - 1].data).toEqual([`question ${REQUEST_LOG_SIZE + 2}`]);
  });
});
