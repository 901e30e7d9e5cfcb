// The local services in one process: the analysis service, the auth server and the support
// pages, on one Fastify instance that listens on loopback unless told otherwise.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { formatLimit } from './analyze/attachment';
import { parseFaultMap } from './analyze/faults';
import { registerAnalyze, registerTestControl } from './analyze/route';
import { AnalyzeState } from './analyze/state';
import { registerAuth } from './auth/plugin';
import { createDrainingServer, type DrainingServer } from './httpServer';
import { textLogStream } from './logFormat';
import { registerPages } from './pages/pages';
import {
  DEFAULT_OPTIONS,
  DEVELOPMENT_JWT_SECRET,
  type DevServerOptions,
  type LogStream,
} from './settings';

export type { DevServerOptions, LogStream } from './settings';

/** A running server. */
export type DevServer = {
  /** Base URL, without a trailing slash. */
  readonly url: string;
  readonly app: FastifyInstance;
  /**
   * Stops listening, lets requests in progress finish (for up to `shutdownGraceMs`), ends the
   * connections and closes the database. Safe to call twice.
   */
  close(): Promise<void>;
};

/** Whether `host` is a loopback address or the name "localhost". */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.toLowerCase() === 'localhost') return true;
  if (net.isIPv4(bare)) return bare.split('.')[0] === '127';
  if (net.isIPv6(bare)) {
    const block = new net.BlockList();
    block.addAddress('::1', 'ipv6');
    block.addSubnet('::ffff:127.0.0.0', 104, 'ipv6');
    return block.check(bare, 'ipv6');
  }
  return false;
}

// Web app development origins: Metro and the e2e static server on any port.
const DEV_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** Whether a browser origin may call the services. */
export function isDevOrigin(origin: string): boolean {
  return DEV_ORIGIN.test(origin);
}

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Whether a request's Host header names this server: a loopback name (localhost, 127.x.x.x,
 * [::1]) on any port, or the configured host with the port it listens on. Anything else is what a
 * page on another site sends after pointing its own name at this machine (DNS rebinding). When
 * bound to every interface, any address literal on the port passes too: only a name can be
 * pointed elsewhere.
 */
export function isAllowedHost(header: string | undefined, host: string, port: number): boolean {
  const match = HOST_HEADER.exec(header ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  const bracketed = name.startsWith('[');
  const bare = bracketed ? name.slice(1, -1) : name;
  // An IPv6 literal comes in brackets, and nothing else does.
  if (bracketed !== net.isIPv6(bare)) return false;
  if (bare === 'localhost' || (net.isIP(bare) !== 0 && isLoopbackHost(bare))) return true;
  const samePort = (match[2] === undefined ? 80 : Number(match[2])) === port;
  if (!samePort) return false;
  const configured = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (bare === configured) return true;
  const everyInterface = configured === '0.0.0.0' || configured === '::';
  return everyInterface && net.isIP(bare) !== 0;
}

// Belt and braces behind the serializers: whatever a route logs, these never reach the log.
const REDACTED_KEYS = [
  'password',
  'access_token',
  'refresh_token',
  'apikey',
  'authorization',
  'file_b64',
  'body',
  'headers',
];

/** Where pino writes: the caller's stream, standard output as text, or pino's own JSON output. */
function logDestination(options: DevServerOptions): LogStream | undefined {
  if (options.logStream) return options.logStream;
  return options.logFormat === 'text' ? textLogStream(process.stdout) : undefined;
}

function loggerOptions(options: DevServerOptions) {
  const stream = logDestination(options);
  return {
    level: options.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: REDACTED_KEYS.flatMap((key) => [key, `*.${key}`]),
      censor: '[redacted]',
    },
    serializers: {
      // Method and path only: query strings can carry tokens, headers carry keys.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
      // The request too, so that one line tells what was asked and how it ended.
      res: (reply: { statusCode: number; request?: { method: string; url: string } }) => ({
        statusCode: reply.statusCode,
        ...(reply.request
          ? { method: reply.request.method, url: reply.request.url.split('?')[0] }
          : {}),
      }),
      err: (error: FastifyError) => {
        // JSON syntax errors quote the body they failed on.
        const quotesBody = error instanceof SyntaxError;
        return {
          type: error.name,
          code: error.code,
          statusCode: error.statusCode,
          message: quotesBody ? 'invalid JSON' : error.message,
          stack: quotesBody ? '' : (error.stack ?? ''),
        };
      },
    },
  };
}

function baseUrl(host: string, port: number): string {
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  return `http://${net.isIPv6(bare) ? `[${bare}]` : bare}:${port}`;
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(new Error(`cannot listen on ${host}:${port}: ${error.code ?? error.message}`));
    };
    server.once('error', onError);
    server.listen({ host: host.replace(/^\[|\]$/g, ''), port }, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * Starts the local services with `options` over the defaults and resolves once they answer.
 * Refuses a non-loopback host unless `allowNonLoopback`, and rejects unknown fault names.
 */
export async function startDevServer(options: Partial<DevServerOptions> = {}): Promise<DevServer> {
  const settings: DevServerOptions = { ...DEFAULT_OPTIONS, ...options };
  if (!settings.allowNonLoopback && !isLoopbackHost(settings.host)) {
    throw new Error(
      `refusing to listen on "${settings.host}": not a loopback address (127.0.0.0/8, ::1, localhost); ` +
        'set allowNonLoopback (DEVSERVER_ALLOW_NON_LOOPBACK=1) to allow it',
    );
  }
  const faults = parseFaultMap(settings.faults);
  if (!faults.ok) throw new Error(`faults: ${faults.error}`);
  if (settings.dbPath !== ':memory:') {
    mkdirSync(path.dirname(path.resolve(settings.dbPath)), { recursive: true });
  }

  // The auth server needs its public URL before it is registered, and with port 0 that is known
  // only once bound: so bind first, and answer 503 until every route is in place.
  let ready = false;
  let draining: DrainingServer | undefined;
  const app = Fastify({
    logger: loggerOptions(settings),
    serverFactory: (handler) => {
      draining = createDrainingServer((request, response) => {
        if (ready) {
          handler(request, response);
          return;
        }
        response.writeHead(503, { 'content-type': 'application/json' });
        response.end('{"error":"starting"}');
      });
      return draining.server;
    },
  });
  const server = app.server;

  let auth: { close(): Promise<void> } | undefined;
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await draining?.drain(settings.shutdownGraceMs);
      await app.close();
      await auth?.close();
    })();
    return closing;
  };

  try {
    const port = await listen(server, settings.host, settings.port);
    const url = baseUrl(settings.host, port);
    const state = new AnalyzeState(faults.faults, settings.replyDelayMs);

    // First of all hooks, so that no route, CORS included, answers a foreign name.
    app.addHook('onRequest', async (request, reply) => {
      if (isAllowedHost(request.headers.host, settings.host, port)) return;
      return reply.code(403).send({
        error:
          `the Host header ${JSON.stringify(request.headers.host ?? '')} does not name this server; ` +
          `use ${url} or another loopback name`,
      });
    });

    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && isDevOrigin(origin)),
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: [
        'content-type',
        'apikey',
        'authorization',
        'x-client-info',
        'x-supabase-api-version',
      ],
      exposedHeaders: ['x-supabase-api-version'],
    });
    app.get('/', async () => ({
      name: 'Velmora local services',
      analyze: `${url}/proxy/analyze`,
      auth: `${url}/auth/v1`,
      pages: ['/dashboard.html', '/terms.html', '/privacy.html'].map((page) => url + page),
      attachmentLimit: formatLimit(settings.maxFileBytes),
      testMode: settings.testMode,
    }));
    app.get('/health', async () => ({ ok: true }));
    registerPages(app);
    await registerAnalyze(app, { maxFileBytes: settings.maxFileBytes, state });
    if (settings.testMode) await registerTestControl(app, state);
    auth = await registerAuth(app, {
      dbPath: settings.dbPath,
      jwtSecret: settings.jwtSecret,
      confirmEmail: settings.confirmEmail,
      publicUrl: url,
    });
    await app.ready();
    ready = true;

    if (settings.jwtSecret === DEVELOPMENT_JWT_SECRET) {
      app.log.warn(
        'AUTH_JWT_SECRET is the documented development secret: anyone can sign tokens for this server',
      );
    }
    app.log.info({ url, testMode: settings.testMode }, 'local services listening');
    return { url, app, close };
  } catch (error) {
    // The startup error is the one worth reporting, not a follow-on from closing.
    await close().catch(() => undefined);
    throw error;
  }
}
