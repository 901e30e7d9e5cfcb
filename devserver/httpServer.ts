// The HTTP server under Fastify: its timeouts, and a stop that lets requests already received
// finish. Fastify applies its own timeouts only to servers it creates, and this one is ours.
import http from 'node:http';

/** Idle keep-alive connections stay open this long; clients' pools give up theirs sooner. */
export const KEEP_ALIVE_TIMEOUT_MS = 72_000;
/** The whole header block of a request must arrive within this. */
export const HEADERS_TIMEOUT_MS = 60_000;
/** The whole request, body included, must arrive within this: room for a large upload. */
export const REQUEST_TIMEOUT_MS = 300_000;

/** A server that can stop gently. */
export type DrainingServer = {
  readonly server: http.Server;
  /**
   * Stops accepting connections, closes idle ones, lets requests in progress finish (each
   * connection is closed after its reply) and, after `graceMs`, cuts whatever is left.
   */
  drain(graceMs: number): Promise<void>;
};

/** Creates the server; `handle` gets every request. */
export function createDrainingServer(
  handle: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): DrainingServer {
  const open = new Set<http.ServerResponse>();
  let draining = false;
  let sweep: NodeJS.Immediate | undefined;

  const server = http.createServer((request, response) => {
    if (draining) response.setHeader('connection', 'close');
    open.add(response);
    response.once('close', () => {
      open.delete(response);
      // A reply written before the drain began may have promised to keep the connection.
      if (draining)
        sweep ??= setImmediate(() => {
          sweep = undefined;
          server.closeIdleConnections();
        });
    });
    handle(request, response);
  });
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;

  const drain = async (graceMs: number): Promise<void> => {
    if (!server.listening) return;
    draining = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const response of open) {
      if (!response.headersSent) response.setHeader('connection', 'close');
    }
    server.closeIdleConnections();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)));
    await Promise.race([closed, late]);
    clearTimeout(timer);
    server.closeAllConnections();
    await closed;
    if (sweep) clearImmediate(sweep);
  };

  return { server, drain };
}
