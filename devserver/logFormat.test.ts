/*
 * Tests the log formatter at three levels: single lines, the stream that reassembles chunks into
 * lines, and a running server whose standard output is captured. The first two build their input
 * with a shared helper that imitates pino's JSON, while the last relies on what the server really
 * logs.
 */
import { formatLogLine, textLogStream } from './logFormat';
import { startDevServer } from './server';

/**
 * Months count from zero, so 11 is December; the 500 ms are dropped, which gives 13:46:38 in the
 * expected lines.
 */
const TIME = Date.UTC(2026, 11, 24, 13, 46, 38, 500);
const BASE = { time: TIME, pid: 4242, hostname: 'vm' };

/** A pino line of `fields` over the fields pino adds to every line. */
function line(fields: Record<string, unknown>): string {
  // Fields given by a case are spread last, so they would override the base ones.
  return JSON.stringify({ ...BASE, ...fields });
}

describe('formatLogLine', () => {
  // Each row holds a label, the input line and the expected text, where undefined means the line
  // is dropped.
  it.each<[string, string, string | undefined]>([
    [
      'a plain warning',
      line({ level: 40, msg: 'AUTH_JWT_SECRET is the documented development secret' }),
      '13:46:38 WARN  AUTH_JWT_SECRET is the documented development secret',
    ],
    [
      'a completed request',
      line({
        level: 30,
        reqId: 'req-7',
        res: { statusCode: 200, method: 'POST', url: '/proxy/analyze' },
        responseTime: 12.4,
        msg: 'request completed',
      }),
      '13:46:38 INFO  POST /proxy/analyze 200 12 ms',
    ],
    [
      "a request's arrival",
      line({ level: 30, req: { method: 'GET', url: '/health' }, msg: 'incoming request' }),
      undefined,
    ],
    [
      'a message about a request',
      line({ level: 30, reqId: 'req-3', msg: 'Route GET:/nope not found' }),
      '13:46:38 INFO  Route GET:/nope not found',
    ],
    [
      'unknown fields, redacted ones among them',
      line({
        level: 30,
        url: 'http://127.0.0.1:8787',
        testMode: false,
        note: 'two words',
        detail: { tries: 2 },
        password: '[redacted]',
        responseTime: 3,
        msg: 'local services listening',
      }),
      '13:46:38 INFO  local services listening url=http://127.0.0.1:8787 testMode=false ' +
        'note="two words" detail={"tries":2} password=[redacted] responseTime=3',
    ],
    [
      'an error with its stack',
      line({
        level: 50,
        reqId: 'req-9',
        req: { method: 'POST', url: '/proxy/analyze' },
        res: { statusCode: 500 },
        err: {
          type: 'TypeError',
          code: 'E_BROKEN',
          message: 'cannot read x',
          stack:
            'TypeError: cannot read x\n    at analyze (route.ts:10:5)\n    at run (state.ts:3:1)',
        },
        msg: 'analysis failed',
      }),
      [
        '13:46:38 ERROR POST /proxy/analyze 500 analysis failed',
        '  TypeError [E_BROKEN]: cannot read x',
        '      at analyze (route.ts:10:5)',
        '      at run (state.ts:3:1)',
      ].join('\n'),
    ],
    [
      'an error whose stack was withheld',
      line({
        level: 30,
        err: { type: 'SyntaxError', message: 'invalid JSON', stack: '' },
        msg: 'x',
      }),
      '13:46:38 INFO  x\n  SyntaxError: invalid JSON',
    ],
    [
      'a level of its own and no message',
      line({ level: 35, event: 'auth.signed_up' }),
      '13:46:38 L35   event=auth.signed_up',
    ],
    ['a line that is not JSON', 'plain words', 'plain words'],
    ['JSON that is not an object', '[1,2]', '[1,2]'],
  ])('shows %s', (_, input, expected) => {
    // UTC keeps the expected clock times the same in any time zone the tests run in.
    expect(formatLogLine(input, 'utc')).toBe(expected);
  });
});

describe('textLogStream', () => {
  it('writes whole lines only, however pino splits its writes', () => {
    const out: string[] = [];
    const stream = textLogStream({ write: (text) => void out.push(text) });
    const warning = line({ level: 40, msg: 'careful' });
    const info = line({ level: 30, msg: 'done' });
    const arrival = line({ level: 30, msg: 'incoming request' });
    // Two whole lines and the first ten characters of a third: the warning is written, the arrival
    // is dropped and the fragment waits, hence one output.
    stream.write(`${warning}\n${arrival}\n${info.slice(0, 10)}`);
    expect(out).toHaveLength(1);
    // The rest of the third line completes it, and the extra newline makes an empty line that must
    // produce nothing.
    stream.write(`${info.slice(10)}\n\n`);
    // The stream formats in local time, so the nine characters of "HH:MM:SS " are cut off before
    // comparing.
    expect(out.map((text) => text.slice(9))).toEqual(['WARN  careful\n', 'INFO  done\n']);
  });
});

describe('the devserver log', () => {
  let written: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    written = [];
    // Must be in place before the server starts, since its startup line is checked too. Returning
    // true tells writers that they need not wait for a drain event.
    spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
  });
  afterEach(() => spy.mockRestore());

  it('reaches standard output as text, after the secrets were taken out', async () => {
    const server = await startDevServer({ port: 0, dbPath: ':memory:', logFormat: 'text' });
    try {
      await fetch(`${server.url}/health?token=query-secret-123`);
    } finally {
      // The log is read only after the close, because a request's completion can be logged after
      // the client already has its reply.
      await server.close();
    }
    const log = written.join('');
    // INFO is padded to five characters and then joined with a space, hence the two blanks. The
    // URL must appear without its query.
    expect(log).toMatch(/^\d\d:\d\d:\d\d INFO {2}GET \/health 200 \d+ ms$/m);
    expect(log).toMatch(/ INFO {2}local services listening url=http:\/\/127\.0\.0\.1:\d+ /);
    expect(log).not.toContain('{"level"');
    expect(log).not.toContain('query-secret-123');
  });
});
