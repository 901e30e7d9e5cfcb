/*
 * Runs the contract check over HTTP against a local service started by the tests, first answering
 * properly and then with faults planted in chosen functions. Each of those two groups starts its
 * own server and closes it at the end, and compares both the printed lines and the failure count.
 * The remaining tests need no server: they look at the requests the probes carry and at the rule
 * for what counts as a chart figure.
 */
import { startDevServer, type DevServer } from '../devserver/server';
import { contractProbes, readsAsFigure, runContract } from './contract';

/**
 * With port 0 the address is not known beforehand, so the tests take it from `server.url`.
 */
const options = { port: 0, dbPath: ':memory:', replyDelayMs: 0, logLevel: 'silent' } as const;

describe('the contract run against the local service', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer(options);
  });
  afterAll(() => server.close());

  it('finds every request of the app answered', async () => {
    const { lines, failures } = await runContract(`${server.url}/proxy/analyze`);
    // Comes before the count checks so that a failure shows the offending lines themselves, not
    // just a number.
    expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([]);
    expect(failures).toBe(0);
    // 69 tabs, the nine accountability types and the six chat channels.
    expect(lines).toHaveLength(84);
    // Three spaces follow "ok" because the verdict is padded to the width of "FAIL" and then
    // separated by one more.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ok {3}debtclock\/us_debt_dashboard \(analysis screen\): status 200, JSON object, text \d+ chars, chart figure/,
      ),
    );
  });
});

describe('the contract run against a broken service', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Faults are keyed by function, not by request. `lookup_official` is asked from both the
    // analysis and the accountability screen, so these five faults produce six failures.
    server = await startDevServer({
      ...options,
      faults: {
        us_debt_dashboard: 'status500',
        economic_chat: 'notjson',
        analyze_stock: 'emptytext',
        lookup_official: 'null',
        analyze_article: 'error',
      },
    });
  });
  afterAll(() => server.close());

  it('reports each broken reply and counts it', async () => {
    const { lines, failures } = await runContract(`${server.url}/proxy/analyze`);
    const failed = lines.filter((line) => line.startsWith('FAIL'));
    expect(failed).toHaveLength(6);
    // Order is left open here; together with the length check above, the six entries must account
    // for every failed line.
    expect(failed).toEqual(
      expect.arrayContaining([
        'FAIL debtclock/us_debt_dashboard (analysis screen): status 500, JSON object, error "Internal Server Error", no text',
        expect.stringMatching(
          /^FAIL investment\/analyze_stock \(analysis screen\): .*no text, chart figure/,
        ),
        'FAIL mediabias/analyze_article (analysis screen): status 200, JSON object, error "Demonstration fault: the analysis engine is unavailable.", no text',
        'FAIL accountability/lookup_official (analysis screen): status 200, body is null, not an object',
        'FAIL accountability/lookup_official (accountability screen): status 200, body is null, not an object',
        'FAIL debtclock/economic_chat (chat): status 200, body is not JSON',
      ]),
    );
    expect(failures).toBe(6);
  });

  it('reports a service that cannot be reached', async () => {
    // Stands in for `fetch`, so nothing is sent to the address below. `check` turns the rejection
    // into a failed line, which is why the run still resolves with one line per probe.
    const refuse: typeof fetch = () => Promise.reject(new Error('connect ECONNREFUSED'));
    const { lines, failures } = await runContract('http://127.0.0.1:9/proxy/analyze', refuse);
    expect(failures).toBe(lines.length);
    expect(lines[0]).toMatch(/^FAIL .*: no reply \(connect ECONNREFUSED\)$/);
  });
});

describe('the probes', () => {
  it('are built by the app: defaults, context, official and question in place', () => {
    const probes = contractProbes();
    // An unknown label gives `undefined`, so a renamed probe fails the comparison instead of being
    // skipped.
    const find = (label: string) => probes.find((probe) => probe.label === label)?.request;
    expect(find('investment/analyze_events (analysis screen)')?.data).toEqual([
      'Next 30 Days',
      expect.stringContaining('—'),
      1000,
      '',
      'Moderate',
      '',
    ]);
    expect(find('accountability/analyze_voting_record (accountability screen)')?.data).toEqual([
      'Jane Doe',
      'Mayor',
      'Springfield',
      expect.any(String),
      '',
      '',
    ]);
    expect(find('debtclock/economic_chat (chat)')).toEqual({
      tool: 'debtclock',
      fn: 'economic_chat',
      data: [expect.any(String)],
    });
  });
});

describe('readsAsFigure', () => {
  // Text is parsed before it is judged: `{"data":` fails to parse, while `null` parses but is not
  // an object. An empty `data` array is enough, but an array wrapped around a figure is not a
  // figure.
  it.each([
    [{ data: [], layout: {} }, true],
    ['{"data":[{"type":"bar"}]}', true],
    ['{"data":', false],
    ['null', false],
    [{ layout: {} }, false],
    [{ data: {} }, false],
    [[{ data: [] }], false],
  ])('%j reads as a figure: %s', (plot, expected) => {
    expect(readsAsFigure(plot)).toBe(expected);
  });
});
