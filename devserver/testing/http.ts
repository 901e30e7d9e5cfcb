// Real HTTP for the tests: Fastify's `inject` pulls in an ES-module-only dependency that Jest
// cannot load, and a socket on 127.0.0.1 is closer to what the app meets anyway.
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** The members an analysis reply may have. */
export type ReplyBody = {
  readonly error?: unknown;
  readonly text?: unknown;
  readonly chart?: { readonly plot?: unknown };
  readonly [key: string]: unknown;
};

/** A reply read whole: status, headers and body text; `json` parses the body as `T`. */
export type TestReply = {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
  json<T = ReplyBody>(): T;
};

/** Listens on a free port of 127.0.0.1 and gives the base URL. */
export async function listenLocal(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Sends one request and reads the whole reply. A string body is sent as it is. */
export async function send(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<TestReply> {
  const { method = init.body === undefined ? 'GET' : 'POST', body, headers = {} } = init;
  const isText = typeof body === 'string';
  const response = await fetch(url, {
    method,
    headers:
      body === undefined || isText ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : isText ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text,
    json: <T>() => JSON.parse(text) as T,
  };
}

/** A reply read whole over node:http. */
export type RawTestReply = {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
};

/**
 * Sends one request over node:http, which lets a test pick the Host header and the agent (and so
 * the connection). Rejects when the connection fails, when the reply is cut off, and when the
 * upload is: a refusal read while the body could not be sent whole counts as a failure.
 */
export function sendRaw(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: Agent | false;
  } = {},
): Promise<RawTestReply> {
  return new Promise((resolve, reject) => {
    const headers = { ...init.headers };
    if (init.body !== undefined && headers['transfer-encoding'] === undefined) {
      headers['content-length'] ??= String(Buffer.byteLength(init.body));
    }
    let failure: Error | undefined;
    let reply: RawTestReply | undefined;
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers, agent: init.agent ?? false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) => (failure ??= error));
        incoming.on('end', () => {
          if (!incoming.complete) failure ??= new Error('the reply was cut off');
          reply = {
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          };
        });
      },
    );
    outgoing.on('error', (error) => (failure ??= error));
    outgoing.on('close', () => {
      if (failure) reject(failure);
      else if (reply) resolve(reply);
      else reject(new Error('the reply was cut off'));
    });
    outgoing.end(init.body);
  });
}
