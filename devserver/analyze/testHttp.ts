// Real HTTP for the tests: Fastify's `inject` pulls in an ES-module-only dependency that Jest
// cannot load, and a socket on 127.0.0.1 is closer to what the app meets anyway.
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
