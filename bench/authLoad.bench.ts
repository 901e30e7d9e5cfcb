// Password sign-ins under load on a devserver process of its own: 1,000 of them, 50 in flight,
// while one client keeps reading GET /auth/v1/user. The sign-ins come from many loopback addresses
// (the rate limit counts per address), over keep-alive connections, each of which is used once more
// after 6 s idle. Figures: sign-ins per second, the /user latencies meanwhile, connections that
// failed, and connections still open after the idle spell. The peer is the ideal rate of this machine,
// one bcrypt check per core at a time, with a check timed here in the same run.
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';

import bcrypt from 'bcryptjs';

import { makeAnonKey } from '../devserver/auth/tokens';
import { DEVELOPMENT_JWT_SECRET } from '../devserver/settings';
import { startDevserverProcess } from './devserverProcess';
import { formatMs, type GoalResult, holds, runAlone, table } from './measure';

const SIGN_INS = 1_000;
/**
 * This is also the number of lanes, each with a loopback address ending in its lane number plus
 * one, so it cannot go above 254. Lowering it gives each address more sign-ins: 25 lanes would
 * make 40 each, past the burst of 30.
 */
const IN_FLIGHT = 50;
const USERS = 20;
const PASSWORD = 'bench password 1';
const PROBE_EVERY_MS = 20;
const IDLE_MS = 6_000;
const REQUEST_TIMEOUT_MS = 30_000;
const GOAL_SIGN_INS_PER_S = 60;
const GOAL_USER_P99_MS = 100;

type Reply = { status: number; body: string; reused: boolean };

// Resets, refusals and cut replies: whatever is not an HTTP reply.
class ConnectionFailure extends Error {
  /**
   * The code doubles as the key under which failures are counted, so equal causes must carry equal
   * text.
   */
  constructor(readonly code: string) {
    super(code);
  }
}

function call(
  key: string,
  url: string,
  agent: Agent,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  // Resolves for any complete HTTP reply, whatever its status, and rejects with a
  // ConnectionFailure otherwise. Callers judge the status themselves. Several handlers may fire
  // for one broken request, but only the first to settle the promise counts.
  return new Promise((resolve, reject) => {
    const all: Record<string, string> = { apikey: key, ...headers };
    if (body !== undefined) {
      all['content-type'] = 'application/json';
      all['content-length'] = String(Buffer.byteLength(body));
    }
    const outgoing = request(url, { method, headers: all, agent, timeout: REQUEST_TIMEOUT_MS });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', () => reject(new ConnectionFailure('ECONNRESET')));
      incoming.on('end', () => {
        // A body can end because the connection closed early. The complete flag tells that apart
        // from a whole message, so a cut reply is not taken for a good one.
        if (!incoming.complete) reject(new ConnectionFailure('cut'));
        else {
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            reused: outgoing.reusedSocket,
          });
        }
      });
    });
    // The timeout event does not end the request by itself. The failure passed here comes back
    // through the error handler below, which hands it on unchanged.
    outgoing.on('timeout', () => outgoing.destroy(new ConnectionFailure('timeout')));
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error instanceof ConnectionFailure
          ? error
          : new ConnectionFailure(error.code ?? error.message),
      ),
    );
    outgoing.end(body);
  });
}

/**
 * Nearest-rank percentile over values sorted in ascending order: with 250 values, p99 takes rank
 * 248, index 247. The list must not be empty and p must be above 0, or the index falls to -1 and
 * the result is undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs the load and gives its goals. */
export async function runAuthLoadBench(): Promise<GoalResult[]> {
  const cores = availableParallelism();
  const reference = bcrypt.hashSync('reference', 10);
  const checkMs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    bcrypt.compareSync(`other ${i}`, reference);
    checkMs.push(performance.now() - started);
  }
  // The middle of five timings, so one slow first check or a stray pause does not shift the ideal
  // rate. They are taken before the server starts, so it does not compete for the processor.
  const oneCheckMs = [...checkMs].sort((a, b) => a - b)[2];

  const key = await makeAnonKey(DEVELOPMENT_JWT_SECRET);
  const server = await startDevserverProcess({ DEVSERVER_LOG_LEVEL: 'info' });
  const agents: Agent[] = [];
  // One socket per agent, kept alive, makes an agent stand for a single client connection. The
  // order of creation matters: the setup agent comes first, the probe's second and the lanes'
  // after them, and the idle check relies on that.
  const agentFrom = (address: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
    agents.push(agent);
    return agent;
  };
  const failures = new Map<string, number>();
  // Counts under one map both broken connections and the unexpected /user statuses that callers
  // pass in as text, so either kind fails the connection goal.
  const fail = (error: unknown) => {
    const code = error instanceof ConnectionFailure ? error.code : String(error);
    failures.set(code, (failures.get(code) ?? 0) + 1);
  };
  try {
    const base = `${server.url}/auth/v1`;
    const setup = agentFrom('127.0.3.1');
    const emails = Array.from({ length: USERS }, (_, i) => `load${i}@example.com`);
    let token = '';
    for (const [i, email] of emails.entries()) {
      const reply = await call(
        key,
        `${base}/signup`,
        setup,
        'POST',
        {},
        JSON.stringify({ email, password: PASSWORD }),
      );
      if (reply.status !== 200) throw new Error(`sign-up ${i} answered ${reply.status}`);
      // Keeps the first user's token. Once it is set, the right-hand side is no longer evaluated,
      // so later replies are not parsed.
      token ||= (JSON.parse(reply.body) as { access_token: string }).access_token;
    }

    const userTimes: number[] = [];
    let loading = true;
    // Runs beside the sign-ins without being awaited yet. Its agent is created at once, before the
    // first await, which is what puts it ahead of the lanes in the agents list.
    const probe = (async () => {
      const agent = agentFrom('127.0.3.2');
      while (loading) {
        const started = performance.now();
        try {
          const reply = await call(key, `${base}/user`, agent, 'GET', {
            authorization: `Bearer ${token}`,
          });
          if (reply.status !== 200) fail(`GET /user ${reply.status}`);
        } catch (error) {
          fail(error);
        }
        // Failed reads are timed as well, so a stall that ends in a timeout still shows in the
        // p99. The pause comes after each read, so a slow reply delays the next one instead of
        // overlapping it.
        userTimes.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
      }
    })();

    const statuses = new Map<number, number>();
    const started = performance.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async (_, lane) => {
        // 20 sign-ins per address, within the rate limit's burst of 30.
        const agent = agentFrom(`127.0.4.${lane + 1}`);
        // Each lane steps by the number of lanes, so together they cover every index once: lane 7
        // takes 7, 57, 107 and so on to 957, 20 sign-ins. With 20 users that lane alternates
        // between users 7 and 17. Awaiting each call keeps one request per lane in flight.
        for (let n = lane; n < SIGN_INS; n += IN_FLIGHT) {
          const body = JSON.stringify({ email: emails[n % USERS], password: PASSWORD });
          try {
            const reply = await call(
              key,
              `${base}/token?grant_type=password`,
              agent,
              'POST',
              {},
              body,
            );
            statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          } catch (error) {
            fail(error);
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // The flag lets the probe finish its current read and stop. Awaiting it then makes sure that
    // read is in the list before the percentiles are taken.
    loading = false;
    await probe;

    // Every sign-in connection left idle past Node's default keep-alive (5 s), then used again.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    // Drops the setup and probe agents, leaving the 50 sign-in connections.
    const lanes = agents.slice(2);
    // If a connection was closed during the idle spell, its agent opens a new one and the read may
    // still succeed, so the reuse flag is needed to notice it. A read that breaks counts as not
    // reused and as a failure.
    const reused = await Promise.all(
      lanes.map(async (agent) => {
        try {
          const reply = await call(key, `${base}/user`, agent, 'GET', {
            authorization: `Bearer ${token}`,
          });
          if (reply.status !== 200) fail(`GET /user ${reply.status}`);
          return reply.reused;
        } catch (error) {
          fail(error);
          return false;
        }
      }),
    );
    const reusedCount = reused.filter(Boolean).length;

    const signedIn = statuses.get(200) ?? 0;
    // Only sign-ins answered 200 count towards the rate, so quick refusals cannot raise it.
    const rate = signedIn / seconds;
    // Checks per second if each core did nothing else: 8 cores at 80 ms a check give 100.
    const ideal = (cores * 1000) / oneCheckMs;
    const sorted = [...userTimes].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p99 = percentile(sorted, 99);
    const resets = [...failures].reduce((sum, [, count]) => sum + count, 0);
    console.log(`\n## ${SIGN_INS} sign-ins, ${IN_FLIGHT} in flight, ${cores} cores`);
    console.log(
      table(
        ['figure', 'value'],
        [
          ['sign-ins answered 200', `${signedIn} of ${SIGN_INS} in ${seconds.toFixed(2)} s`],
          [
            'other statuses',
            [...statuses]
              .filter(([s]) => s !== 200)
              .map(([s, c]) => `${s}×${c}`)
              .join(', ') || 'none',
          ],
          ['sign-ins per second', rate.toFixed(1)],
          ['one bcrypt check here (median of 5)', formatMs(oneCheckMs)],
          [
            'ideal: one check per core at a time',
            `${ideal.toFixed(1)}/s (reached ${((rate / ideal) * 100).toFixed(0)}%)`,
          ],
          [
            'GET /user meanwhile',
            `${userTimes.length} reads: p50 ${formatMs(p50)}, p99 ${formatMs(p99)}, max ${formatMs(sorted[sorted.length - 1])}`,
          ],
          ['connections reused after 6 s idle', `${reusedCount} of ${lanes.length}`],
          [
            'connection failures',
            resets === 0 ? 'none' : [...failures].map(([c, n]) => `${c}×${n}`).join(', '),
          ],
        ],
      ),
    );
    // The rate goal also requires all 1,000 sign-ins to succeed, so a fast run with one refusal
    // fails it.
    return [
      holds(
        'auth load: sign-ins per second',
        `${rate.toFixed(1)}/s on ${cores} cores`,
        `≥ ${GOAL_SIGN_INS_PER_S}/s`,
        rate >= GOAL_SIGN_INS_PER_S && signedIn === SIGN_INS,
      ),
      holds(
        'auth load: GET /user p99',
        formatMs(p99),
        `≤ ${GOAL_USER_P99_MS} ms`,
        p99 <= GOAL_USER_P99_MS,
      ),
      holds('auth load: connection failures', String(resets), '0', resets === 0),
      holds(
        'auth load: kept connections',
        `${reusedCount} of ${lanes.length} reused after 6 s idle`,
        'all',
        reusedCount === lanes.length,
      ),
    ];
  } finally {
    // Kept-alive sockets stay open until their agent is destroyed. This covers agents made before
    // a failure too, since each is listed on creation.
    for (const agent of agents) agent.destroy();
    await server.stop();
  }
}

if (require.main === module) runAlone(() => runAuthLoadBench());
