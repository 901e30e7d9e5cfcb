// POST /proxy/analyze, and the control routes that end-to-end tests use to steer it.
import type { ServerResponse } from 'node:http';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { MAX_JSON_DEPTH, textNestsDeeperThan } from '../jsonDepth';
import { formatLimit, inspectAttachment, type AttachmentInfo } from './attachment';
import { BodyError, type BodyLimits, Gate, readBody } from './body';
import { FAULT_ERROR_TEXT, parseCannedReply, parseFaultMap, type FaultKind } from './faults';
import { buildReply, type AnalysisReply } from './report';
import type { AnalyzeState } from './state';
import { checkRequest } from './validate';

export type AnalyzeOptions = {
  /** Largest decoded attachment accepted, in bytes. */
  readonly maxFileBytes: number;
  readonly state: AnalyzeState;
  /** The slowest a body may come (see `BodyLimits`); MIN_BODY_RATE unless given. */
  readonly minBodyRate?: BodyLimits['minRate'];
};

/** Room for the JSON around the Base64 text: members, data array, a long context. */
const ENVELOPE_BYTES = 1024 * 1024;

// Files up to this many times the limit are still read, so that the reply can tell the user
// the file's size in words; only beyond that does the body itself get refused.
const OVERSIZE_FACTOR = 2;

/** How far past the body limit a body is still read, only to be dropped, before its refusal. */
export const DISCARD_BYTES = 64 * 1024 * 1024;

/** Bodies larger than this (or of unknown length) take a place at the gate once read. */
export const LARGE_BODY_BYTES = 1024 * 1024;

/**
 * Large bodies handled at once, from the end of their reading to their reply; each can cost a
 * few times its size while it is checked. Reading takes no place: a slow sender keeps nobody out.
 */
export const LARGE_BODIES_AT_ONCE = 2;

/**
 * The slowest a body may come: a phone on a poor network sends far faster; a sender below it
 * (a stalled or hostile one) is refused with 408 within about ten seconds.
 */
export const MIN_BODY_RATE = { bytesPerSecond: 8 * 1024, windowMs: 10_000 } as const;

/**
 * The body limit of the analysis route: room for the Base64 text of a file of twice
 * `maxFileBytes`, plus the rest of the request.
 */
export function analyzeBodyLimit(maxFileBytes: number): number {
  return Math.ceil((maxFileBytes * OVERSIZE_FACTOR) / 3) * 4 + ENVELOPE_BYTES;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return value === undefined ? 'no body' : `a ${typeof value}`;
}

// Waits `ms`, or less when the client has gone: nobody is left to see the busy state.
function pause(ms: number, response: ServerResponse): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      response.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    response.once('close', done);
  });
}

function clientError(message: string, statusCode: number): FastifyError {
  const error = new Error(message) as FastifyError;
  error.statusCode = statusCode;
  return error;
}

function sendFault(reply: FastifyReply, kind: FaultKind, built: AnalysisReply) {
  switch (kind) {
    case 'status500':
      return reply.code(500).send({ error: 'Internal Server Error' });
    case 'notjson':
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<html><body><h1>Bad Gateway</h1><p>The analysis engine did not answer.</p></body></html>',
        );
    case 'null':
      return reply.type('application/json; charset=utf-8').send('null');
    case 'emptytext':
      return reply.send(built.chart ? { text: '', chart: built.chart } : { text: '' });
    case 'error':
      return reply.send({ error: FAULT_ERROR_TEXT });
  }
}

/**
 * Registers POST /proxy/analyze in its own scope: its own JSON parser and body limit (sized for
 * the largest attachment), errors as `{error}` bodies. Contract breaks answer 200 with an `error`
 * that says what is wrong; a body that is not a JSON object answers 400.
 */
export async function registerAnalyze(
  app: FastifyInstance,
  options: AnalyzeOptions,
): Promise<void> {
  const bodyLimit = analyzeBodyLimit(options.maxFileBytes);
  const limits: BodyLimits = {
    limit: bodyLimit,
    discardLimit: bodyLimit + DISCARD_BYTES,
    tooLarge: () => new BodyError(`the request body is larger than ${formatLimit(bodyLimit)}`, 413),
    minRate: options.minBodyRate ?? MIN_BODY_RATE,
  };
  const gate = new Gate(LARGE_BODIES_AT_ONCE);
  // The reply of each large request, for its body's parser to hold a place until the reply is done.
  const largeReplies = new WeakMap<object, ServerResponse>();
  /** Waits for a place at the gate when the request's body is large; none otherwise. */
  const placeFor = async (raw: object): Promise<void> => {
    const response = largeReplies.get(raw);
    if (response === undefined) return;
    const place = gate.enter();
    response.once('close', place.leave);
    await place.entered;
  };
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const length = request.headers['content-length'];
      const large =
        length === undefined
          ? request.headers['transfer-encoding'] !== undefined
          : Number(length) > LARGE_BODY_BYTES;
      if (large) largeReplies.set(request.raw, reply.raw);
    });

    // JSON only: a text or form body is refused with 415 rather than read as a string.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', (request, payload, done) => {
      readBody(payload, request.headers['content-length'], limits).then(
        async (bytes) => {
          // Held until the reply is done, so that what bodies cost while checked stays bounded.
          await placeFor(request.raw);
          const text = bytes.toString('utf8');
          if (textNestsDeeperThan(text, MAX_JSON_DEPTH)) {
            done(
              clientError(`the request body is nested deeper than ${MAX_JSON_DEPTH} levels`, 400),
              undefined,
            );
            return;
          }
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            // The parser's own message quotes the body; it must not reach the log.
            done(clientError('the request body is not valid JSON', 400), undefined);
            return;
          }
          done(null, body);
        },
        (error: Error) => done(error, undefined),
      );
    });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply
          .code(415)
          .send({ error: 'the request body must be JSON (Content-Type: application/json)' });
      }
      const status = error.statusCode ?? 500;
      // The rest of a body that came too slowly is not waited for: the connection ends.
      if (status === 408) reply.header('connection', 'close');
      if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
      request.log.error({ err: error }, 'analysis failed');
      return reply.code(500).send({ error: 'Internal Server Error' });
    });

    scope.post('/proxy/analyze', async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body)) {
        return reply
          .code(400)
          .send({ error: `the request body must be a JSON object, got ${kindOf(body)}` });
      }
      options.state.record(body);
      await pause(options.state.delayMs, reply.raw);

      const checked = checkRequest(body);
      if (!checked.ok) return { error: checked.error };
      const { attachment } = checked.request;
      let file: AttachmentInfo | undefined;
      if (attachment) {
        const inspected = inspectAttachment(attachment.b64, attachment.ext, options.maxFileBytes);
        if (!inspected.ok) return { error: inspected.error };
        file = inspected.info;
      }
      const canned = options.state.cannedReply;
      const built: AnalysisReply =
        canned?.fn === checked.request.fn
          ? { text: canned.text }
          : buildReply(checked.request, file);
      const fault = options.state.faults.get(checked.request.fn);
      return fault ? sendFault(reply, fault, built) : built;
    });
  });
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Room for a canned reply: far more than any report, enough for the longest test replies. */
const CANNED_REPLY_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Registers the test-only control routes, and has `state` record the analysis bodies: PUT /__test/faults (replace the fault map; {} clears
 * it), PUT /__test/delay ({ms}), PUT /__test/reply ({fn, text}: that function answers with
 * exactly that text, after the usual checks of its request; {} clears it), GET /__test/requests
 * (the recent analysis bodies, attachments as {length, sha256}) and DELETE /__test/requests. Call
 * it only for a server in test mode.
 */
export async function registerTestControl(
  app: FastifyInstance,
  state: AnalyzeState,
): Promise<void> {
  state.recording = true;
  await app.register(async (scope) => {
    scope.put('/__test/faults', async (request, reply) => {
      const parsed = parseFaultMap(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      state.faults = parsed.faults;
      return { faults: Object.fromEntries(parsed.faults) };
    });

    scope.put('/__test/delay', async (request, reply) => {
      const ms: unknown = isObject(request.body) ? request.body.ms : undefined;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        return reply
          .code(400)
          .send({ error: `ms must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}` });
      }
      state.delayMs = ms;
      return { ms };
    });

    scope.put('/__test/reply', { bodyLimit: CANNED_REPLY_BODY_LIMIT }, async (request, reply) => {
      const parsed = parseCannedReply(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      const canned = parsed.reply;
      state.cannedReply = canned;
      return { reply: canned ? { fn: canned.fn, length: canned.text.length } : null };
    });

    scope.get('/__test/requests', async () => state.recentRequests());

    scope.delete('/__test/requests', async (_request, reply) => {
      state.clearRequests();
      return reply.code(204).send();
    });
  });
}
