// Readable log lines for a terminal, made from the JSON lines pino writes. They are parsed only
// after pino's serializers and redaction ran, so nothing kept out of the JSON can show here.
import type { LogStream } from './settings';

const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

// Shown in the head of the line, or of no use to a person reading it.
const OMITTED = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'req', 'res', 'err']);
const OMITTED_WITH_REQUEST = new Set([...OMITTED, 'responseTime']);

type Fields = Record<string, unknown>;

/** `value` as an object of fields, or undefined if it is not a plain object. */
function asFields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** HH:MM:SS of epoch milliseconds `time`, in local time or UTC. */
function clock(time: unknown, zone: 'local' | 'utc'): string {
  if (typeof time !== 'number') return '--:--:--';
  const date = new Date(time);
  const parts =
    zone === 'utc'
      ? [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
      : [date.getHours(), date.getMinutes(), date.getSeconds()];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/** `value` bare when it is a word-like string, as JSON otherwise. */
function showValue(value: unknown): string {
  if (typeof value === 'string' && /^[^\s"=]+$/.test(value)) return value;
  return JSON.stringify(value) ?? String(value);
}

/** "POST /proxy/analyze 200 12 ms" from the request fields present in `record`, or "". */
function requestSummary(record: Fields): string {
  const req = asFields(record.req) ?? {};
  const res = asFields(record.res) ?? {};
  const parts = [req.method ?? res.method, req.url ?? res.url, res.statusCode];
  if (typeof record.responseTime === 'number' && parts.some((part) => part !== undefined)) {
    parts.push(`${Math.round(record.responseTime)} ms`);
  }
  return parts.filter((part) => part !== undefined).join(' ');
}

/** The error's name, code and message, then its stack frames, each line indented. */
function errorBlock(err: Fields): string[] {
  const code = err.code === undefined ? '' : ` [${String(err.code)}]`;
  const head = `${String(err.type ?? 'Error')}${code}: ${String(err.message ?? '')}`;
  const stack = typeof err.stack === 'string' ? err.stack.split('\n') : [];
  const frames = stack.filter((line) => /^\s+at /.test(line)).map((line) => line.trim());
  return [`  ${head}`, ...frames.map((frame) => `      ${frame}`)];
}

/**
 * One JSON line of pino as text for people, "HH:MM:SS LEVEL request message key=value…", with
 * an error's stack on the lines below; undefined for lines not worth showing (a request's
 * arrival: its completion says it all). A line that is not a JSON object comes back unchanged.
 */
export function formatLogLine(line: string, zone: 'local' | 'utc' = 'local'): string | undefined {
  let record: Fields | undefined;
  try {
    record = asFields(JSON.parse(line));
  } catch {
    record = undefined;
  }
  if (!record) return line;
  if (record.msg === 'incoming request') return undefined;

  const level =
    typeof record.level === 'number'
      ? (LEVELS[record.level] ?? `L${record.level}`)
      : String(record.level);
  const request = requestSummary(record);
  const message = request && record.msg === 'request completed' ? '' : String(record.msg ?? '');
  const omitted = request ? OMITTED_WITH_REQUEST : OMITTED;
  const extras = Object.entries(record)
    .filter(([key]) => !omitted.has(key))
    .map(([key, value]) => `${key}=${showValue(value)}`);
  const head = [clock(record.time, zone), level.padEnd(5), request, message, ...extras]
    .filter((part) => part !== '')
    .join(' ');
  const err = asFields(record.err);
  return err ? [head, ...errorBlock(err)].join('\n') : head;
}

/** A stream for pino that writes each of its JSON lines to `out` as `formatLogLine` text. */
export function textLogStream(out: LogStream): LogStream {
  let pending = '';
  return {
    write(chunk: string) {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const text = line.trim() === '' ? undefined : formatLogLine(line);
        if (text !== undefined) out.write(`${text}\n`);
      }
    },
  };
}
