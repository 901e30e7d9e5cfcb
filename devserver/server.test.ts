import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JPEG_BYTES } from './analyze/fixtures';
import { send } from './analyze/testHttp';
import { isDevOrigin, isLoopbackHost, startDevServer, type DevServer } from './server';
import { DEVELOPMENT_JWT_SECRET } from './settings';

/** A comma-separated header as its items. */
const list = (header: string | null): string[] =>
  (header ?? '').split(',').map((item) => item.trim());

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
    await expect(startDevServer({ ...quiet, host })).rejects.toThrow(
      `refusing to listen on "${host}": not a loopback address`,
    );
  });

  it('refuses unknown faults before binding anything', async () => {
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
    expect((await send(`${server.url}/auth/v1/health`)).status).toBeLessThan(500);
    expect((await send(`${server.url}/privacy.html`)).status).toBe(200);
  });

  it('has no control routes outside test mode', async () => {
    expect((await send(`${server.url}/__test/requests`)).status).toBe(404);
    expect((await send(`${server.url}/__test/faults`, { method: 'PUT', body: {} })).status).toBe(
      404,
    );
    expect(
      (await send(`${server.url}/__test/delay`, { method: 'PUT', body: { ms: 0 } })).status,
    ).toBe(404);
  });

  describe('CORS', () => {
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
      expect(reply.headers.get('access-control-expose-headers')).toBe('x-supabase-api-version');
    });
  });

  it('checks origins exactly', () => {
    expect(isDevOrigin('http://localhost:8081')).toBe(true);
    expect(isDevOrigin('http://localhost:8081/')).toBe(false);
    expect(isDevOrigin('http://localhost:8081.evil.example')).toBe(false);
  });
});

describe('test mode', () => {
  it('adds the control routes', async () => {
    const server = await startDevServer({ ...quiet, testMode: true });
    try {
      await send(`${server.url}/__test/faults`, {
        method: 'PUT',
        body: { economic_chat: 'error' },
      });
      const reply = await send(`${server.url}/proxy/analyze`, {
        body: { tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] },
      });
      expect(reply.json().error).toMatch(/^Demonstration fault/);
      expect((await send(`${server.url}/__test/requests`)).json()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  it('holds requests but no attachment bytes, keys, tokens or passwords', async () => {
    const lines: string[] = [];
    const server = await startDevServer({
      ...quiet,
      logLevel: 'trace',
      logStream: { write: (line) => void lines.push(line) },
    });
    // Distinctive bytes after a JPEG header, so that any copy of them in the log stands out.
    const file = Buffer.concat([JPEG_BYTES, Buffer.from('ZEBRA-MARKER-'.repeat(20))]);
    const fileB64 = file.toString('base64');
    try {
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
      await send(`${server.url}/proxy/analyze`, {
        method: 'POST',
        body: '{"file_b64":"broken-json-secret-abc',
        headers: { 'content-type': 'application/json' },
      });
      await send(`${server.url}/auth/v1/token?grant_type=password`, {
        body: { email: 'someone@example.com', password: 'password-secret-def' },
        headers: { apikey: 'apikey-secret-789' },
      });
      await send(`${server.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        body: '{"email":"a@b.c","password":"password-secret-ghi',
        headers: { 'content-type': 'application/json' },
      });
    } finally {
      await server.close();
    }

    const log = lines.join('');
    expect(log).toContain('"url":"/proxy/analyze"');
    expect(log).toContain('"responseTime"');
    expect(log).toContain('development secret');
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

describe('close', () => {
  it('stops listening and may be called twice', async () => {
    const server = await startDevServer(quiet);
    await server.close();
    await server.close();
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
  });
});
