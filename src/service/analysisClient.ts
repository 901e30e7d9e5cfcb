import {
  INVALID_JSON_FAILURE,
  NULL_REPLY_FAILURE,
  REDIRECTED_FAILURE,
  SERVER_ERROR_PREFIX,
} from '@/texts/results';
import { TRANSPORT_FAILURE } from '@/texts/common';
import { compactCopy, memberRange } from './sourceText';

/** One call to the analysis service: a tool, one of its server functions and positional arguments. */
export type AnalysisRequest = {
  tool: string;
  fn: string;
  data: readonly (string | number | null)[];
  /** The attached file as Base64 text; travels, with `file_ext`, only when not empty. */
  file_b64?: string;
  file_ext?: string;
};

/**
 * How a call ended. A success carries the reply's `text` as a string, or `undefined` when the
 * reply had none (callers show their fallback), and its `chart` exactly as received; `plotText`
 * is the JSON text the chart's `plot` figure was read from, where that figure is most of the body,
 * for a chart's page to carry as it came instead of writing megabytes out again.
 */
export type AnalysisOutcome =
  | { ok: true; text: string | undefined; chart: unknown; plotText?: string }
  | { ok: false; message: string };

const ERROR_TEXT_LIMIT = 500;

// Printable ASCII except `"` and `\`: the only characters that JSON.stringify writes as themselves
// in every engine. Base64 holds nothing else, so an attachment passes with one scan and no copy.
// One range matched whole from the start is the engine's tightest loop; the two characters left
// are each found by indexOf, faster still. Searching for a character outside the set instead
// would try each position afresh, a third slower on a long attachment.
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

function writtenAsIs(text: string): boolean {
  return PRINTABLE_ASCII.test(text) && text.indexOf('"') === -1 && text.indexOf('\\') === -1;
}

/**
 * True when a reply member counts as absent: missing, null, false, 0 or the empty string. `-0` and
 * `NaN` count as 0; every object and array, even an empty one, counts as present.
 */
export function isEmptyMember(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && (value === 0 || Number.isNaN(value)))
  );
}

function quoted(text: string): string {
  return writtenAsIs(text) ? '"' + text + '"' : JSON.stringify(text);
}

/**
 * The request as compact JSON text, byte for byte what `JSON.stringify` writes for an object with
 * the members `tool`, `fn`, `data` and, when `file_b64` is not empty, `file_b64` and `file_ext`
 * (an absent `file_ext` goes as ""). Numbers follow `JSON.stringify`: integers plain, NaN and the
 * infinities as null.
 */
export function serializeRequest(request: AnalysisRequest): string {
  let body =
    '{"tool":' +
    JSON.stringify(request.tool) +
    ',"fn":' +
    JSON.stringify(request.fn) +
    ',"data":' +
    JSON.stringify(request.data);
  if (request.file_b64) {
    body +=
      ',"file_b64":' +
      quoted(request.file_b64) +
      ',"file_ext":' +
      JSON.stringify(request.file_ext ?? '');
  }
  return body + '}';
}

// Errors from fetch may come from another realm (Node's own undici under a test VM), where
// `instanceof Error` fails; the message is all that is needed.
function messageOf(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

// Every fetch reports a request that never got an answer as a TypeError, each in its own words
// ("Failed to fetch", "Load failed", "NetworkError when…", "fetch failed"): the app shows the one
// that React Native's client uses, whatever the platform.
function transportMessageOf(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return name === 'TypeError' ? TRANSPORT_FAILURE : messageOf(error, TRANSPORT_FAILURE);
}

/** The origin of an absolute URL, or null. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function bounded(text: string): string {
  if (text.length <= ERROR_TEXT_LIMIT) return text;
  let end = ERROR_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

// A number or `true` reads as written; an object or array as its JSON text, cut short so that a
// large structure cannot flood the result panel.
function errorMessageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return bounded(JSON.stringify(value));
  return String(value);
}

// The renderer needs a string: numbers and booleans read as written, objects and arrays as their
// JSON text.
function textOf(value: unknown): string | undefined {
  if (isEmptyMember(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function memberValue(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const BEYOND_ASCII = /[^\x00-\x7f]/;

// A chart's page carries its figure as JSON text: the body's own text of the figure spares
// writing it out again. The text kept is a slice that holds the whole body alive, so only a
// figure that is at least half the body keeps it.
function figureTextOf(raw: string, reply: unknown): string | undefined {
  const plot = memberValue(memberValue(reply, 'chart'), 'plot');
  if (typeof plot !== 'object' || plot === null) return undefined;
  const range = memberRange(raw, ['chart', 'plot']);
  if (range === null || (range[1] - range[0]) * 2 < raw.length) return undefined;
  const [start, end] = range;
  const text = raw.slice(start, end);
  // A body with characters beyond ASCII around an ASCII figure may be stored two bytes a
  // character, and a slice of it too, which would make the chart's page twice the size to hand
  // over. A figure beyond ASCII is made one byte a character when its page is built.
  const wide = BEYOND_ASCII.test(raw.slice(0, start)) || BEYOND_ASCII.test(raw.slice(end));
  return wide && !BEYOND_ASCII.test(text) ? compactCopy(text) : text;
}

function outcomeOf(reply: unknown): AnalysisOutcome {
  if (reply === null) return { ok: false, message: NULL_REPLY_FAILURE };
  // Arrays pass on: JSON gives them none of the three members.
  if (typeof reply !== 'object') return { ok: true, text: undefined, chart: undefined };
  const { error, text, chart } = reply as Record<string, unknown>;
  if (!isEmptyMember(error)) return { ok: false, message: errorMessageOf(error) };
  return { ok: true, text: textOf(text), chart };
}

/** How one call may be ended early: `signal` aborts the request (its outcome is then a failure). */
export type PostOptions = { signal?: AbortSignal };

/** The app's one link to the analysis service: one POST of JSON per call, no credentials. */
export class AnalysisClient {
  private readonly url: string;
  private readonly fetchImpl: typeof fetch;

  /**
   * `fetchImpl` defaults to the global fetch, looked up at each call and called on the global
   * object, since browsers refuse a fetch called on anything else.
   */
  constructor(
    url: string,
    fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.url = url;
    this.fetchImpl = fetchImpl;
  }

  /**
   * Sends one request and resolves once with its outcome; never rejects. Fails with "Network
   * request failed" when the request got no answer (any fetch's TypeError), with "Server error:
   * redirected" when the service redirects, with "Server error: " and the status outside 2xx
   * (the body unread), with the JSON reader's message on a body that is not JSON, with
   * "Empty response from server" on a JSON null, and with the reply's `error` when it is not
   * empty. A reply that is not a JSON object succeeds with neither text nor chart.
   */
  async post(request: AnalysisRequest, options: PostOptions = {}): Promise<AnalysisOutcome> {
    // Nothing thrown here may escape: a reply too deep to write back, a fetch stand-in that
    // throws at once, anything unforeseen ends as a failure with its message.
    try {
      return await this.send(request, options.signal);
    } catch (error) {
      return { ok: false, message: messageOf(error, TRANSPORT_FAILURE) };
    }
  }

  private async send(request: AnalysisRequest, signal?: AbortSignal): Promise<AnalysisOutcome> {
    const body = serializeRequest(request);
    // Called detached so that a fetch passed in unbound never sees this client as its receiver.
    const fetchImpl = this.fetchImpl;
    let response: Response;
    try {
      response = await fetchImpl(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
        // The app talks to one fixed service: a redirect is never followed where the platform's
        // fetch can refuse it (browsers), so the body never travels to another address.
        redirect: 'manual',
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      return { ok: false, message: transportMessageOf(error) };
    }

    // Browsers hand back a manual redirect as an opaque response. React Native's fetch follows
    // redirects whatever it is asked; a reply that came from another origin still fails.
    const servedBy = response.url ? originOf(response.url) : null;
    if (
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status <= 399 && response.headers.has('Location')) ||
      (servedBy !== null && servedBy !== originOf(this.url))
    ) {
      response.body?.cancel().catch(() => undefined);
      return { ok: false, message: REDIRECTED_FAILURE };
    }

    if (response.status < 200 || response.status > 299) {
      // Released, not read, so the connection does not wait on a body nobody wants.
      response.body?.cancel().catch(() => undefined);
      return { ok: false, message: SERVER_ERROR_PREFIX + String(response.status) };
    }

    let raw: string;
    try {
      raw = await response.text();
    } catch (error) {
      return { ok: false, message: transportMessageOf(error) };
    }

    let reply: unknown;
    try {
      reply = JSON.parse(raw);
    } catch (error) {
      return { ok: false, message: messageOf(error, INVALID_JSON_FAILURE) };
    }
    const outcome = outcomeOf(reply);
    if (!outcome.ok) return outcome;
    const plotText = figureTextOf(raw, reply);
    return plotText === undefined ? outcome : { ...outcome, plotText };
  }
}
