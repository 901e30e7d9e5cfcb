// Shared by the auth server's tests: a server on loopback with captured logs, a real client bound
// to it, and hand-built JWTs.
import { createHmac } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { Writable } from 'node:stream';

import { GoTrueClient } from '@supabase/auth-js';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { createHasherPool, type PasswordHasher } from '../auth/hasher';
import { mountAuth, type AuthTuning } from '../auth/plugin';
import { makeAnonKey } from '../auth/tokens';

/** The documented development secret. */
export const DEV_SECRET = 'velmora-local-development-jwt-secret-change-me';

/** The app's built-in anon key, signed with the development secret. */
export const APP_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InZlbG1vcmFsb2NhbGRldjAwMDAwIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjY0NDgwMDAsImV4cCI6MjA4MTgwODAwMH0.PgVrOX04g-mSUyZMbpLiBNO3XX-FwxNNBE1U-mWd08w';

/**
 * The base URL the test servers announce in confirmation links. The real port is known only after
 * listening, so tests open a link's path and query on the server they started.
 */
export const PUBLIC_URL = 'http://127.0.0.1:8787';

/** A running auth server for one test file. */
export type TestServer = {
  app: FastifyInstance;
  /** http://127.0.0.1:port */
  base: string;
  /** The anon key for its secret. */
  key: string;
  /** Every log line written so far, parsed. */
  logs: Record<string, unknown>[];
  /** Every log line written so far, raw. */
  rawLogs: string[];
  /** Sends one request over a fresh connection, with the anon key unless `headers` override it. */
  send(request: RawRequest): Promise<RawReply>;
  stop(): Promise<void>;
};

/** Options of a test server. */
export type TestServerOptions = {
  confirmEmail?: boolean;
  dbPath?: string;
  secret?: string;
} & AuthTuning;

/** A request for `send`. A header given as undefined is left out. */
export type RawRequest = {
  method: string;
  path: string;
  headers?: Record<string, string | undefined>;
  /** A string or Buffer is sent as it is; anything else as JSON with a JSON content type. */
  body?: unknown;
  /** The loopback address to connect from (any of 127.0.0.0/8), which the server sees as the client. */
  from?: string;
};

/** What came back. */
export type RawReply = {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  json<T = Record<string, unknown>>(): T;
};

/** Starts an auth server on a bare Fastify with captured logs (request logging off). */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const rawLogs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      rawLogs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      callback();
    },
  });
  const app = Fastify({
    logger: { level: 'info', stream },
    logController: new LogController({ disableRequestLogging: true }),
  });
  const secret = options.secret ?? DEV_SECRET;
  const auth = await mountAuth(
    app,
    {
      dbPath: options.dbPath ?? ':memory:',
      jwtSecret: secret,
      confirmEmail: options.confirmEmail ?? false,
      publicUrl: PUBLIC_URL,
    },
    {
      now: options.now,
      bcryptCost: options.bcryptCost,
      maxTrackedClients: options.maxTrackedClients,
      hasher: options.hasher,
    },
  );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const key = await makeAnonKey(secret);
  return {
    app,
    base,
    key,
    rawLogs,
    get logs() {
      return rawLogs.map((line) => JSON.parse(line) as Record<string, unknown>);
    },
    send: (request) => send(base, { ...request, headers: { apikey: key, ...request.headers } }),
    async stop() {
      await app.close();
      await auth.close();
    },
  };
}

function send(base: string, request: RawRequest): Promise<RawReply> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (value !== undefined) headers[name] = value;
  }
  let payload: string | Buffer | undefined;
  if (typeof request.body === 'string' || Buffer.isBuffer(request.body)) {
    payload = request.body;
  } else if (request.body !== undefined) {
    payload = JSON.stringify(request.body);
    headers['content-type'] ??= 'application/json';
  }
  // Node frames a GET or DELETE body only when told its length.
  if (payload !== undefined) headers['content-length'] ??= String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const url = new URL(request.path, base);
    let answered = false;
    const outgoing = httpRequest(
      url,
      { method: request.method, headers, agent: false, localAddress: request.from },
      (incoming) => {
        answered = true;
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            json: <T>() => JSON.parse(body) as T,
          });
        });
      },
    );
    // A server that refuses a body early may close the socket while it is still being written.
    outgoing.on('error', (error) => {
      if (!answered) reject(error);
    });
    outgoing.end(payload);
  });
}

/** A real auth client bound to a test server, with nothing persisted or refreshed in the background. */
export function makeClient(server: TestServer, key: string = server.key): GoTrueClient {
  return new GoTrueClient({
    url: `${server.base}/auth/v1`,
    headers: { apikey: key },
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch: (input, init) => fetch(input, init),
  });
}

/** A real pool of password workers that notes the hash each compare was given. */
export function recordingHasher(): PasswordHasher & { readonly compared: string[] } {
  const pool = createHasherPool();
  const compared: string[] = [];
  return {
    compared,
    hash: (password, cost) => pool.hash(password, cost),
    compare(password, hash) {
      compared.push(hash);
      return pool.compare(password, hash);
    },
    close: () => pool.close(),
  };
}

/** Encodes a JSON value as a base64url JWT segment. */
export function segment(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/** Builds an HS256 JWT by hand, so tests can forge headers, payloads and signatures freely. */
export function handJwt(header: Record<string, unknown>, payload: unknown, secret: string): string {
  const head = `${segment(header)}.${segment(payload)}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** The payload of a JWT, decoded without verification. */
export function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}
