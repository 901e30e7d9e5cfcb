/*
 * Tests the assembled server from the outside: they start it with `startDevServer`, send real
 * requests to the URL it reports and close it again. The loopback, origin and Host rules are also
 * called directly as plain functions, where a table of cases is cheaper than a server for each.
 * One group shares a server between its tests; the others start their own and close it in
 * `finally`, so that a failed assertion leaves nothing listening. Log tests pass a `logStream`
 * that collects the lines in an array.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { JPEG_BYTES } from './testing/files';
import { send, sendRaw } from './testing/http';
import { APP_ANON_KEY } from './testing/auth';
import {
  isAllowedHost,
  isDevOrigin,
  isLoopbackHost,
  startDevServer,
  type DevServer,
} from './server';
import { DEVELOPMENT_JWT_SECRET } from './settings';

/** A comma-separated header as its items. */
const list = (header: string | null): string[] =>
  (header ?? '').split(',').map((item) => item.trim());

/**
 * Port 0 lets the system pick a free port, so servers do not collide, and the in-memory database
 * leaves no file behind. `as const` keeps 'silent' a literal type; as a plain string it would not
 * fit `logLevel`. Tests spread this first and put their own values after it.
 */
const quiet = { port: 0, dbPath: ':memory:', replyDelayMs: 0, logLevel: 'silent' } as const;

describe('the listening address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
    ['128.0.0.1', false],
    ['example.com', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each(['0.0.0.0', '::', '10.0.0.1'])('refuses to bind %s', async (host) => {
    // `toThrow` with a string looks for a substring; the full message goes on to list the accepted
    // addresses. The host check comes before the folder is made or a port is bound, so there is no
    // server to close.
    await expect(startDevServer({ ...quiet, host })).rejects.toThrow(
      `refusing to listen on "${host}": not a loopback address`,
    );
  });

  it('refuses unknown faults before binding anything', async () => {
    // The fault map is parsed before `listen` is called, so this rejection leaves no open port
    // either.
    await expect(startDevServer({ ...quiet, faults: { nope: 'error' } })).rejects.toThrow(
      'faults: unknown function "nope"',
    );
  });
});

describe('a running server', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer(quiet);
  });
  afterAll(() => server.close());

  it('listens on a free loopback port and answers health and status', async () => {
    // The URL must carry the port really bound, read back from the socket, and not the 0 that was
    // asked for.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await send(`${server.url}/health`)).json()).toEqual({ ok: true });
    expect((await send(`${server.url}/`)).json()).toMatchObject({
      analyze: `${server.url}/proxy/analyze`,
    });
  });

  it('serves the analysis, the auth server and the pages together', async () => {
    const reply = await send(`${server.url}/proxy/analyze`, {
      body: { tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] },
    });
    expect(reply.json().text).toMatch(/^# /);
    // The exact answer is not pinned here; just a server error fails the check.
    expect((await send(`${server.url}/auth/v1/health`)).status).toBeLessThan(500);
    expect((await send(`${server.url}/privacy.html`)).status).toBe(200);
  });

  it('has no control routes outside test mode', async () => {
    // `quiet` leaves `testMode` at its default of false, so the control routes are not registered
    // and Fastify answers 404.
    expect((await send(`${server.url}/__test/requests`)).status).toBe(404);
    expect((await send(`${server.url}/__test/faults`, { method: 'PUT', body: {} })).status).toBe(
      404,
    );
    expect(
      (await send(`${server.url}/__test/delay`, { method: 'PUT', body: { ms: 0 } })).status,
    ).toBe(404);
  });

  describe('CORS', () => {
    // Imitates what a browser sends ahead of a cross-origin POST with custom headers.
    const preflight = (origin: string) =>
      send(`${server.url}/proxy/analyze`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,apikey,authorization,x-client-info',
        },
      });

    it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
      'lets the web app at %s in',
      async (origin) => {
        const reply = await preflight(origin);
        expect(reply.status).toBe(204);
        // The caller's own origin is echoed, not a `*`, so each allowed origin gets its own value.
        expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
        expect(list(reply.headers.get('access-control-allow-methods'))).toEqual([
          'GET',
          'POST',
          'PUT',
          'DELETE',
          'OPTIONS',
        ]);
        expect(list(reply.headers.get('access-control-allow-headers'))).toEqual([
          'content-type',
          'apikey',
          'authorization',
          'x-client-info',
          'x-supabase-api-version',
        ]);
      },
    );

    // Each origin misses the pattern for its own reason: a foreign name, a longer name that merely
    // starts with localhost, https, no port, and the literal "null" that browsers send for opaque
    // origins.
    it.each([
      'https://evil.example',
      'http://localhost.evil.example:8081',
      'https://localhost:8081',
      'http://localhost',
      'null',
    ])('gives %s no allow-origin header', async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('exposes the API version header on real requests', async () => {
      const reply = await send(`${server.url}/health`, {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // Browser scripts can read a non-standard response header across origins just when it is
      // listed here.
      expect(reply.headers.get('access-control-expose-headers')).toBe('x-supabase-api-version');
    });
  });

  it('checks origins exactly', () => {
    expect(isDevOrigin('http://localhost:8081')).toBe(true);
    // The pattern is anchored after the port digits, so one extra slash, or a dot and more name,
    // is enough to fail.
    expect(isDevOrigin('http://localhost:8081/')).toBe(false);
    expect(isDevOrigin('http://localhost:8081.evil.example')).toBe(false);
  });
});

describe('test mode', () => {
  it('adds the control routes', async () => {
    const server = await startDevServer({ ...quiet, testMode: true });
    try {
      // Changes the faults of the running server: the analysis and control routes share one
      // `AnalyzeState`, so the next `economic_chat` call fails.
      await send(`${server.url}/__test/faults`, {
        method: 'PUT',
        body: { economic_chat: 'error' },
      });
      const reply = await send(`${server.url}/proxy/analyze`, {
        body: { tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] },
      });
      expect(reply.json().error).toMatch(/^Demonstration fault/);
      // One entry, for the analysis call; the PUT to the control route is not recorded.
      expect((await send(`${server.url}/__test/requests`)).json()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  it('holds requests but no attachment bytes, keys, tokens or passwords', async () => {
    const lines: string[] = [];
    // Trace is the most talkative level, so anything a route logs gets into `lines`. A given
    // `logStream` receives JSON lines whatever `logFormat` says, which the quoted checks below
    // rely on.
    const server = await startDevServer({
      ...quiet,
      logLevel: 'trace',
      logStream: { write: (line) => void lines.push(line) },
    });
    // Distinctive bytes after a JPEG header, so that any copy of them in the log stands out.
    const file = Buffer.concat([JPEG_BYTES, Buffer.from('ZEBRA-MARKER-'.repeat(20))]);
    const fileB64 = file.toString('base64');
    try {
      // Plants one distinct marker in each place a secret can travel: the query string, the
      // attachment and two headers.
      await send(`${server.url}/proxy/analyze?token=query-secret-123`, {
        body: {
          tool: 'debtclock',
          fn: 'us_debt_dashboard',
          data: ['', null],
          file_b64: fileB64,
          file_ext: '.jpg',
        },
        headers: { authorization: 'Bearer header-secret-456', apikey: 'apikey-secret-789' },
      });
      // The JSON is cut off on purpose: a syntax error can quote the body it failed on, and the
      // `err` serializer has to replace that message.
      await send(`${server.url}/proxy/analyze`, {
        method: 'POST',
        body: '{"file_b64":"broken-json-secret-abc',
        headers: { 'content-type': 'application/json' },
      });
      await send(`${server.url}/auth/v1/token?grant_type=password`, {
        body: { email: 'someone@example.com', password: 'password-secret-def' },
        headers: { apikey: 'apikey-secret-789' },
      });
      // The same broken body on the auth route, where the quoted text would be a password.
      await send(`${server.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        body: '{"email":"a@b.c","password":"password-secret-ghi',
        headers: { 'content-type': 'application/json' },
      });
    } finally {
      await server.close();
    }

    const log = lines.join('');
    // These three checks prove that the log is not empty, without which the absence checks below
    // would pass for nothing. The closing quote right after the path shows that the query string
    // was cut off.
    expect(log).toContain('"url":"/proxy/analyze"');
    expect(log).toContain('"responseTime"');
    expect(log).toContain('development secret');
    // The base64 slice from the middle would also reveal a partly logged attachment, and ZEBRA
    // would reveal the decoded bytes.
    for (const secret of [
      fileB64.slice(40, 80),
      'ZEBRA',
      'query-secret-123',
      'header-secret-456',
      'apikey-secret-789',
      'broken-json-secret-abc',
      'password-secret-def',
      'password-secret-ghi',
      DEVELOPMENT_JWT_SECRET,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the database file', () => {
  it('gets its folder created', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-devserver-'));
    // The `nested` folder does not exist yet, so the server has to create it before SQLite can
    // open a file there.
    const dbPath = path.join(root, 'nested', 'auth.sqlite');
    try {
      const server = await startDevServer({ ...quiet, dbPath });
      await server.close();
      expect(existsSync(path.dirname(dbPath))).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the Host header', () => {
  it.each([
    ['127.0.0.1:8787', '127.0.0.1', 8787, true],
    ['127.9.9.9', '127.0.0.1', 8787, true],
    ['LOCALHOST:3000', '127.0.0.1', 8787, true],
    ['[::1]:8787', '127.0.0.1', 8787, true],
    ['evil.example:8787', '127.0.0.1', 8787, false],
    ['localhost.evil.example:8787', '127.0.0.1', 8787, false],
    ['127.0.0.1.evil.example:8787', '127.0.0.1', 8787, false],
    ['evil.example@127.0.0.1:8787', '127.0.0.1', 8787, false],
    ['127.0.0.1:8787/x', '127.0.0.1', 8787, false],
    ['::1', '127.0.0.1', 8787, false],
    ['[localhost]:8787', '127.0.0.1', 8787, false],
    ['', '127.0.0.1', 8787, false],
    [undefined, '127.0.0.1', 8787, false],
    ['10.0.2.2:8787', '127.0.0.1', 8787, false],
    ['192.168.1.5:8787', '192.168.1.5', 8787, true],
    ['192.168.1.5:9999', '192.168.1.5', 8787, false],
    ['192.168.1.5', '192.168.1.5', 80, true],
    ['192.168.1.6:8787', '192.168.1.5', 8787, false],
    ['192.168.1.6:8787', '0.0.0.0', 8787, true],
    ['[fe80::1]:8787', '::', 8787, true],
    ['laptop.local:8787', '0.0.0.0', 8787, false],
  ])('%j on a server at %s:%i passes: %s', (header, host, port, allowed) => {
    expect(isAllowedHost(header, host, port)).toBe(allowed);
  });

  it('refuses a foreign name on every route with a 403 that says why', async () => {
    const server = await startDevServer(quiet);
    try {
      const port = new URL(server.url).port;
      // The unknown path is included because the check is an `onRequest` hook, which has to answer
      // before routing can end in a 404.
      for (const route of ['/health', '/auth/v1/settings', '/proxy/analyze', '/nowhere']) {
        const reply = await sendRaw(server.url + route, {
          headers: { host: `rebound.example:${port}`, apikey: APP_ANON_KEY },
        });
        // The route is compared along with the status so that a failure names the route it
        // happened on.
        expect([route, reply.status]).toEqual([route, 403]);
        expect(JSON.parse(reply.body)).toEqual({
          error: `the Host header "rebound.example:${port}" does not name this server; use ${server.url} or another loopback name`,
        });
      }
      // The counterpart: a different name from the one in `server.url`, but a loopback one, gets
      // through.
      const local = await sendRaw(`${server.url}/health`, {
        headers: { host: `localhost:${port}` },
      });
      expect(local.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  it('tells clients that idle connections stay open for 72 seconds', async () => {
    const server = await startDevServer(quiet);
    // Without keep-alive the client would ask to close the connection, and the reply would carry
    // no `keep-alive` header to check.
    const agent = new Agent({ keepAlive: true });
    try {
      const reply = await sendRaw(`${server.url}/health`, { agent });
      expect(reply.headers['keep-alive']).toBe('timeout=72');
    } finally {
      agent.destroy();
      await server.close();
    }
  });

  it('on close, lets a request in progress finish, drops idle connections and takes no new ones', async () => {
    const lines: string[] = [];
    // The 800 ms delay keeps the analysis reply pending while the test starts the close, and the
    // info level is needed because the test waits for the request's log line.
    const server = await startDevServer({
      ...quiet,
      replyDelayMs: 800,
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
    });
    // Two agents, so that the slow request cannot reuse the idle socket.
    const idle = new Agent({ keepAlive: true });
    const busy = new Agent({ keepAlive: true });
    try {
      await sendRaw(`${server.url}/health`, { agent: idle });
      // After a finished reply the agent parks its socket in `freeSockets`; there is exactly one
      // here.
      const idleSocket = Object.values(idle.freeSockets).flat()[0]!;
      // Listens before the close starts, so that the event cannot be missed.
      const idleClosed = new Promise((resolve) => idleSocket.once('close', resolve));

      const slow = sendRaw(`${server.url}/proxy/analyze`, {
        method: 'POST',
        agent: busy,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] }),
      });
      // Waits until the server has logged the request. Closing earlier could refuse the connection
      // before the request counts as in progress.
      while (!lines.some((line) => line.includes('"url":"/proxy/analyze"'))) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Not awaited yet: the next checks have to run while the server is still draining.
      const closed = server.close();
      await idleClosed;
      await expect(sendRaw(`${server.url}/health`)).rejects.toMatchObject({
        code: 'ECONNREFUSED',
      });
      const reply = await slow;
      expect(reply.status).toBe(200);
      // Tells the client not to reuse this connection, since the server is about to end it.
      expect(reply.headers.connection).toBe('close');
      expect(JSON.parse(reply.body)).toMatchObject({ text: expect.stringMatching(/^# /) });
      await closed;
    } finally {
      idle.destroy();
      busy.destroy();
      // Covers a failure before the first close; otherwise it returns the same promise again.
      await server.close();
    }
  });

  it('cuts a request that outlasts the grace, and finishes closing', async () => {
    // The reply would take 60 seconds and the grace is 200 ms, so the cut is certain to come
    // first.
    const server = await startDevServer({ ...quiet, replyDelayMs: 60_000, shutdownGraceMs: 200 });
    // Both outcomes become a string at once, so the rejection that arrives during `close()`
    // already has a handler.
    const slow = sendRaw(`${server.url}/proxy/analyze`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] }),
    }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // Gives the request time to reach the server before closing starts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    // Node's HTTP client reports this when the connection ends before a response has come.
    expect(await slow).toBe('socket hang up');
  });
});

describe('close', () => {
  it('stops listening and may be called twice', async () => {
    const server = await startDevServer(quiet);
    await server.close();
    // `close` keeps its first promise, so the second call does not drain or close the database
    // again.
    await server.close();
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
  });
});
