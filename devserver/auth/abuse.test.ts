// The auth server against people who mean it harm: guessing passwords, probing which addresses
// exist, forging or replaying tokens, and sending bodies no client would. Whatever arrives, the
// answer is a refusal in the protocol's shape, never a server error, and nothing secret is kept in
// the clear or written to the log.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import bcrypt from 'bcryptjs';

import { startDevServer } from '../server';
import { DEVELOPMENT_JWT_SECRET } from '../settings';
import { chance, fuzzCount, int, makeRng, pick, randomString, type Rng } from '../../test/fuzz';
import { MIN_PRODUCTION_BCRYPT_COST } from './service';
import {
  APP_ANON_KEY,
  DEV_SECRET,
  handJwt,
  jwtPayload,
  recordingHasher,
  segment,
  startTestServer,
  type RawReply,
  type TestServer,
} from '../testing/auth';

/**
 * Just the members of a session reply that these tests read. Replies are cast to it unchecked, so
 * a refusal read this way gives undefined members rather than an error.
 */
type SessionBody = { access_token: string; refresh_token: string; user: { id: string } };

const PASSWORD = 'correct horse battery';
const SIGN_IN_PATH = '/auth/v1/token?grant_type=password';
const REFRESH_PATH = '/auth/v1/token?grant_type=refresh_token';

/**
 * `from` is the client address that the request is sent as. The rate limit counts by it, so tests
 * about guessing name one and the others leave it out.
 */
function signUp(server: TestServer, email: string, password = PASSWORD, from?: string) {
  return server.send({ method: 'POST', path: '/auth/v1/signup', body: { email, password }, from });
}

function signIn(server: TestServer, email: string, password: string, from?: string) {
  return server.send({ method: 'POST', path: SIGN_IN_PATH, body: { email, password }, from });
}

function refresh(server: TestServer, token: string) {
  return server.send({ method: 'POST', path: REFRESH_PATH, body: { refresh_token: token } });
}

function getUser(server: TestServer, accessToken: string) {
  return server.send({
    method: 'GET',
    path: '/auth/v1/user',
    headers: { authorization: `Bearer ${accessToken}` },
  });
}

describe('password guessing', () => {
  // The server reads `clock` through the closure passed as `now`, so assigning to it moves the
  // server's time at once, without waiting or fake timers.
  let server: TestServer;
  let clock: number;

  beforeEach(async () => {
    clock = Date.parse('2026-03-01T12:00:00Z');
    // With the clock standing still, no allowance comes back between guesses, so the count below
    // is exact. Cost 4 is the lowest that bcrypt takes and keeps some thirty hashes quick.
    server = await startTestServer({ now: () => clock, bcryptCost: 4 });
    expect((await signUp(server, 'target@example.com')).status).toBe(200);
  });

  afterEach(async () => {
    await server.stop();
  });

  it('refuses the 31st rapid wrong password with a 429, while another client signs in', async () => {
    for (let i = 0; i < 30; i += 1) {
      const reply = await signIn(server, 'target@example.com', `guess ${i}`, '127.0.0.2');
      // The loop index is part of the compared array so that a failure shows which guess got the
      // wrong answer.
      expect([i, reply.status, reply.json().error_code]).toEqual([i, 400, 'invalid_credentials']);
    }
    const limited = await signIn(server, 'target@example.com', 'guess 30', '127.0.0.2');
    expect(limited.status).toBe(429);
    expect(limited.json()).toEqual({
      code: 429,
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    // The right password does not get through the limit either: the guesser learns nothing.
    expect((await signIn(server, 'target@example.com', PASSWORD, '127.0.0.2')).status).toBe(429);
    // Other spellings of the address land in the same bucket: it is the client that is counted.
    expect((await signIn(server, ' TARGET@example.com', 'x', '127.0.0.2')).status).toBe(429);

    // The same account with its right password, from another address: guesses made by one client
    // must not lock the holder out.
    const other = await signIn(server, 'target@example.com', PASSWORD, '127.0.0.3');
    expect(other.status).toBe(200);
    expect(other.json<SessionBody>().user.id).toEqual(expect.any(String));
  });
});

describe('password guessing all at once', () => {
  it('counts each of 31 simultaneous wrong passwords as it arrives: the 31st gets a 429', async () => {
    // The real clock and the production cost: 30 checks take seconds of CPU, in which the bucket
    // would win a request back if attempts were counted only once their turn to hash came.
    const server = await startTestServer();
    try {
      expect((await signUp(server, 'target@example.com')).status).toBe(200);
      // All 31 requests are started before any reply is awaited. Awaiting them one by one would
      // give the real clock time to win attempts back.
      const replies = await Promise.all(
        Array.from({ length: 31 }, (_, i) =>
          signIn(server, 'target@example.com', `guess ${i}`, '127.0.0.5'),
        ),
      );
      // Which request arrives last is not known, so the statuses are sorted and only their numbers
      // compared. The default sort compares as text, which suits codes of three digits: the 400s
      // come before the 429.
      const statuses = replies.map((reply) => reply.status).sort();
      expect(statuses).toEqual([...Array<number>(30).fill(400), 429]);
    } finally {
      await server.stop();
    }
  }, 30_000);
});

describe('probing for accounts', () => {
  let server: TestServer;
  // One hasher serves both the server and the test: the server's compares are recorded in
  // `compared`, and the test times its own compares on the same instance.
  let hasher: ReturnType<typeof recordingHasher>;

  beforeAll(async () => {
    // The production cost, so that the comparison below is with what a real server does.
    hasher = recordingHasher();
    server = await startTestServer({ hasher });
    expect((await signUp(server, 'known@example.com')).status).toBe(200);
  }, 30_000);

  // The server goes first, because it may still need the hasher while it stops.
  afterAll(async () => {
    await server.stop();
    await hasher.close();
  });

  // bcrypt reads no more than 72 bytes of a password, hence the rows with 100. The table makes six
  // sign-ins and the timing test two more, all on one server, which stays well below the 30 that a
  // client is allowed.
  it.each([
    ['an unknown address', 'nobody@example.com', PASSWORD],
    ['a wrong password', 'known@example.com', 'not the password'],
    ['the address in other case with a wrong password', ' Known@Example.COM ', 'nope'],
    ['an unknown address with a password over 72 bytes', 'nobody@example.com', 'p'.repeat(100)],
    ['the known address with a password over 72 bytes', 'known@example.com', 'p'.repeat(100)],
    ['an address that is no address', 'not an address', PASSWORD],
  ])('gives %s the one refusal', async (_case, email, password) => {
    const reply = await signIn(server, email, password);
    expect(reply.status).toBe(400);
    // Compared as raw text, not as parsed JSON, so that even a difference in member order or
    // spacing between the cases would fail.
    expect(reply.body).toBe(
      '{"code":400,"error_code":"invalid_credentials","msg":"Invalid login credentials"}',
    );
  });

  it('spends one bcrypt compare at the production cost whether or not the address exists', async () => {
    const reference = await hasher.hash('reference', MIN_PRODUCTION_BCRYPT_COST);
    // The first compare may carry start-up costs, so it is run once outside the measurement.
    await hasher.compare('warm up', reference);
    // The smallest of three runs is taken, since other load can only add time. If they take 70, 62
    // and 65 ms, `oneCompare` is 62 and the floor for each reply below is 18.6 ms.
    let oneCompare = Infinity;
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      await hasher.compare(`other ${i}`, reference);
      oneCompare = Math.min(oneCompare, performance.now() - start);
    }
    // Drops what the test's own compares recorded, so that the two entries expected below can come
    // only from the two sign-ins.
    hasher.compared.length = 0;

    const timed = async (email: string, password: string) => {
      const start = performance.now();
      const reply = await signIn(server, email, password);
      return { reply, ms: performance.now() - start };
    };
    // One after the other, not in parallel: the two would otherwise compete for the CPU, and the
    // order of the entries in `compared` would not be certain.
    const unknown = await timed('nobody@example.com', PASSWORD);
    const wrong = await timed('known@example.com', 'not the password');

    expect(hasher.compared).toHaveLength(2);
    const [unknownHash, wrongHash] = hasher.compared;
    // The unknown address was checked against a hash that is not the known account's. Both have
    // the same cost, which bcrypt stores in the hash itself, so both compares take the same work.
    expect(unknownHash).not.toBe(wrongHash);
    expect(bcrypt.getRounds(unknownHash)).toBe(MIN_PRODUCTION_BCRYPT_COST);
    expect(bcrypt.getRounds(wrongHash)).toBe(MIN_PRODUCTION_BCRYPT_COST);
    expect(unknown.reply.body).toBe(wrong.reply.body);
    // A generous floor: each reply waited for a full compare, not a shortcut.
    expect(unknown.ms).toBeGreaterThan(oneCompare * 0.3);
    expect(wrong.ms).toBeGreaterThan(oneCompare * 0.3);
  }, 30_000);
});

describe('forged and replayed tokens', () => {
  let server: TestServer;
  let clock: number;
  let session: SessionBody;

  beforeEach(async () => {
    clock = Date.parse('2026-03-01T12:00:00Z');
    server = await startTestServer({ now: () => clock, bcryptCost: 4 });
    session = (await signUp(server, 'holder@example.com')).json<SessionBody>();
  });

  afterEach(async () => {
    await server.stop();
  });

  // JWT times are whole seconds, while the test clock counts milliseconds.
  const nowSeconds = () => Math.floor(clock / 1000);
  // Signs with the server's own key, so a refusal must come from the claims or the header and not
  // from the signature. Members in `header` override the defaults before them.
  const signed = (payload: Record<string, unknown>, header: Record<string, unknown> = {}) =>
    handJwt({ alg: 'HS256', typ: 'JWT', ...header }, payload, DEV_SECRET);

  // Each entry turns a valid token into a forged one. They are functions because the table is
  // built while the tests are being collected, before `beforeEach` has set `clock` or `session`;
  // calling `nowSeconds()` directly here would give NaN.
  const forgeries: [string, (token: string) => string][] = [
    ...['none', 'None', 'NONE', 'nOnE'].map((alg): [string, (token: string) => string] => [
      `unsigned with alg "${alg}"`,
      (t) => `${segment({ alg, typ: 'JWT' })}.${t.split('.')[1]}.`,
    ]),
    ['with its signature cut off', (t) => `${t.split('.').slice(0, 2).join('.')}.`],
    ['with two segments only', (t) => t.split('.').slice(0, 2).join('.')],
    ['with a fourth segment', (t) => `${t}.${t.split('.')[2]}`],
    [
      'with the signature of another token',
      (t) => {
        // A second token, properly signed, that differs in its email alone. Its signature is put
        // on the first token's header and payload, so the signature is genuine but belongs to
        // other content.
        const other = signed({ ...jwtPayload(t), email: 'other@example.com' });
        return `${t.split('.').slice(0, 2).join('.')}.${other.split('.')[2]}`;
      },
    ],
    [
      'with a payload that names another session',
      (t) => {
        // Keeps the original header and signature and replaces the payload between them, so the
        // signature no longer covers what the token says.
        const [head, , signature] = t.split('.');
        return `${head}.${segment({ ...jwtPayload(t), session_id: 'another' })}.${signature}`;
      },
    ],
    [
      'signed with the secret and a space',
      (t) => handJwt({ alg: 'HS256' }, jwtPayload(t), `${DEV_SECRET} `),
    ],
    [
      'signed with another key named in its header',
      (t) =>
        handJwt(
          { alg: 'HS256', kid: 'attacker', jku: 'http://127.0.0.9/keys' },
          jwtPayload(t),
          'k',
        ),
    ],
    [
      'without an expiry, though signed with our key',
      (t) => {
        // Takes `exp` out and signs the rest: a token that would never end must be refused even
        // when its signature is right.
        const { exp: _dropped, ...rest } = jwtPayload(t);
        return signed(rest);
      },
    ],
    [
      'with an expiry given as text',
      (t) => signed({ ...jwtPayload(t), exp: String(nowSeconds() + 60) }),
    ],
    ['expiring this very second', (t) => signed({ ...jwtPayload(t), exp: nowSeconds() })],
    [
      'not valid before an hour from now',
      (t) => signed({ ...jwtPayload(t), nbf: nowSeconds() + 3600 }),
    ],
    ['for the anon audience', (t) => signed({ ...jwtPayload(t), aud: 'anon' })],
    ['for the service role', (t) => signed({ ...jwtPayload(t), role: 'service_role' })],
    [
      'with a critical header it cannot honour',
      (t) => signed(jwtPayload(t), { crit: ['b64'], b64: false }),
    ],
    ['as a JSON array payload', () => handJwt({ alg: 'HS256', typ: 'JWT' }, [1, 2], DEV_SECRET)],
  ];

  it.each(forgeries)('refuses a token %s', async (_case, forge) => {
    const forged = forge(session.access_token);
    const reply = await getUser(server, forged);
    expect(reply.status).toBe(403);
    // Either code will do, since the forgeries fail at different stages: some as tokens, others
    // perhaps only when their session is looked up.
    expect(reply.json()).toMatchObject({
      error_code: expect.stringMatching(/^(bad_jwt|session_not_found)$/),
    });
    // The genuine token still works afterwards. This shows that the forgery was refused for its
    // own sake, and that presenting it did not end the holder's session.
    expect((await getUser(server, session.access_token)).status).toBe(200);
  });

  it('refuses the real token once it has expired, to the second', async () => {
    const { exp } = jwtPayload(session.access_token) as { exp: number };
    // The token is good while the time is before `exp` and refused from `exp` on. With an `exp` of
    // 1000, a clock of 999,000 ms passes and one of 1,000,000 ms does not, which is why the
    // message says 0s.
    clock = exp * 1000 - 1000;
    expect((await getUser(server, session.access_token)).status).toBe(200);
    clock = exp * 1000;
    const reply = await getUser(server, session.access_token);
    expect(reply.status).toBe(403);
    expect(reply.json()).toMatchObject({
      msg: 'invalid JWT: unable to parse or verify signature, token is expired by 0s',
    });
  });

  it('ends only the replayed family: the same user’s other session keeps working', async () => {
    // A separate sign-in starts a second family of tokens for the same user. The two refreshes
    // after it extend the first family: the sign-up's token, then `first`, then `second`.
    const other = (await signIn(server, 'holder@example.com', PASSWORD)).json<SessionBody>();
    const first = (await refresh(server, session.refresh_token)).json<SessionBody>();
    const second = (await refresh(server, first.refresh_token)).json<SessionBody>();

    // Past the reuse interval, in which two tabs refreshing at once both get the active token.
    clock += 10_001;
    // Replays the oldest token of the family, which has been rotated twice by now.
    const replay = await refresh(server, session.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
    // This token was the family's newest and had not been used, so its refusal comes from the
    // replay. The access token is refused too, long before it expires, so the server must be
    // checking the session and not the token alone.
    expect((await refresh(server, second.refresh_token)).status).toBe(400);
    expect((await getUser(server, second.access_token)).status).toBe(403);

    expect((await getUser(server, other.access_token)).status).toBe(200);
    const renewed = await refresh(server, other.refresh_token);
    expect(renewed.status).toBe(200);
  });
});

describe('metadata the server could not write back', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({ bcryptCost: 4 });
  });

  afterEach(async () => {
    await server.stop();
  });

  // Joins the JSON as text so that `data` goes in exactly as written and deep nesting never has to
  // exist as an object here. Neither the addresses used nor the password need escaping.
  const body = (email: string, data: string) =>
    `{"email":"${email}","password":"${PASSWORD}","data":${data}}`;

  // The function gets the same depth that the test's title prints. Each `{"a":` opens one level,
  // so 65 gives 65 objects; the row of lists has one object around its 10,000 lists.
  it.each([
    ['objects', 10_000, (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)],
    ['lists', 10_000, (depth: number) => '{"a":' + '['.repeat(depth) + ']'.repeat(depth) + '}'],
    [
      'objects, just past the bound',
      65,
      (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
    ],
  ])('refuses metadata nested in %s %i levels deep with a 400', async (_case, depth, nest) => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: { 'content-type': 'application/json' },
      body: body('deep@example.com', nest(depth)),
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({
      code: 400,
      error_code: 'validation_failed',
      msg: 'User metadata is nested too deeply',
    });
    // Nothing was stored: the address is still free.
    expect((await signUp(server, 'deep@example.com')).status).toBe(200);
  });

  it('keeps metadata 64 levels deep, and gives it back on sign-in and on /user', async () => {
    // 64 levels is the deepest that passes; with the row of 65 above, the bound is pinned from
    // both sides.
    const nested = '{"a":'.repeat(64) + '"bottom"' + '}'.repeat(64);
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: { 'content-type': 'application/json' },
      body: body('nested@example.com', nested),
    });
    expect(reply.status).toBe(200);
    const again = await signIn(server, 'nested@example.com', PASSWORD);
    expect(again.status).toBe(200);
    const user = await getUser(server, again.json<SessionBody>().access_token);
    expect(user.status).toBe(200);
    // Comparing text is exact here: the input has no spaces and one member at each level, so an
    // unchanged value is written back as the very same string.
    expect(JSON.stringify(user.json().user_metadata)).toBe(nested);
  });
});

// ---------------------------------------------------------------------------------------------
// Bodies no client would send: real requests, mutated at the byte level.

const BODY_CASES = fuzzCount(1_000, 300);

/**
 * Fragments put into the text of a request. Those with a doubled backslash are JSON escapes, some
 * incomplete or half a surrogate pair; those with a single one are the raw characters. `1e999` is
 * valid JSON but parses to Infinity, and a repeated member replaces the earlier one when parsed.
 */
const INSERTS = [
  '{',
  '}',
  '[',
  ']',
  '"',
  '\\',
  ',',
  ':',
  '\\u0000',
  '\\ud800',
  '\\u',
  '1e999',
  '-0',
  '-',
  'null',
  'true',
  'NaN',
  '"__proto__":{"admin":true},',
  '"constructor":{"prototype":{"x":1}},',
  '"email":"dup@example.com",',
  '"password":[],',
  '"data":[],',
  '"data":"x",',
  '\u0000',
  '\u2028',
  '😀',
  '\ufeff',
];

/**
 * Builds JSON as text rather than as a value, so that it can hold numbers that JavaScript would
 * round and nesting too deep to stringify. Below level 3 only simple values are returned, which
 * ends the recursion.
 */
function jsonValue(rng: Rng, depth: number): string {
  const roll = rng();
  if (depth > 3 || roll < 0.3) {
    return pick(rng, [
      'null',
      'true',
      '0',
      '-1',
      '1e308',
      '123456789012345678901234567890',
      '""',
      '"x"',
      JSON.stringify('y'.repeat(int(rng, 300))),
      JSON.stringify(randomString(rng, 'aé😀\u0000"\\<>', 20)),
    ]);
  }
  if (roll < 0.5) {
    // This `depth` is a local one that hides the parameter: the nesting is written out in one go,
    // without recursion, and lies far beyond the 64 levels that metadata may have.
    const depth = pick(rng, [2_000, 10_000]);
    return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  }
  if (roll < 0.7) {
    return `[${Array.from({ length: int(rng, 4) }, () => jsonValue(rng, depth + 1)).join(',')}]`;
  }
  // Names come from four characters, so an object can hold the same name twice, or an empty one.
  const members = Array.from(
    { length: int(rng, 4) },
    () => `${JSON.stringify(randomString(rng, 'abc_', 6))}:${jsonValue(rng, depth + 1)}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * The body is a Buffer because some cases hold bytes that no string could carry. `bearer` says
 * whether to send the first session's access token along.
 */
type FuzzRequest = { path: string; body: Buffer; contentType?: string; bearer: boolean };

function fuzzRequest(rng: Rng, sessions: SessionBody[]): FuzzRequest {
  // A limited range of numbers, so that a sign-in can meet an address that an earlier case signed
  // up, with the password that belongs to it.
  const n = int(rng, 1_000);
  const session = pick(rng, sessions);
  // Valid requests to start from, so that mutations reach code behind the first checks. The
  // `seed0` address and its password must match the accounts that the fuzz test creates.
  const seeds: [string, Record<string, unknown>][] = [
    ['/auth/v1/signup', { email: `fz${n}@example.com`, password: `pass-${n}-word`, data: { n } }],
    ['/auth/v1/signup', { email: `fy${n}@example.com`, password: `pass-${n}-word` }],
    [SIGN_IN_PATH, { email: 'seed0@example.com', password: 'seed-password' }],
    [SIGN_IN_PATH, { email: `fz${n}@example.com`, password: `pass-${n}-word` }],
    [REFRESH_PATH, { refresh_token: session.refresh_token }],
    ['/auth/v1/logout', {}],
    ['/auth/v1/logout?scope=others', {}],
  ];
  const [path, seed] = pick(rng, seeds);
  let text = JSON.stringify(seed);
  if (chance(rng, 0.4)) {
    // A well-formed request whose members are anything at all: it gets past the JSON reader.
    const members = { ...seed };
    for (const key of ['email', 'password', 'refresh_token', 'data']) {
      if (chance(rng, 0.5)) members[key] = `\u0000${key}`;
    }
    // A function is passed so that each marker gets its own value, and so that a dollar sign in
    // the generated text would not be read as a replacement pattern.
    text = JSON.stringify(members).replace(/"\\u0000(\w+)"/g, () => jsonValue(rng, 0));
  } else {
    // One to three mutations, each applied to the result of the one before.
    for (let m = 1 + int(rng, 3); m > 0; m -= 1) {
      // The added 1 makes the end of the text a possible position too.
      const at = int(rng, text.length + 1);
      switch (int(rng, 5)) {
        case 0:
          text = text.slice(0, at);
          break;
        case 1:
          text = text.slice(0, at) + pick(rng, INSERTS) + text.slice(at);
          break;
        case 2:
          text = text.slice(0, at) + text.slice(at + 1 + int(rng, 5));
          break;
        case 3:
          text = pick(rng, [jsonValue(rng, 0), '', ' ', 'x', text.repeat(2)]);
          break;
        default:
          // An address of more than 200,000 characters. The text stays as it is when no address is
          // left in it to match, as with a refresh or a logout.
          text = text.replace(
            /"[^"]*@example\.com"/,
            JSON.stringify(`${'e'.repeat(200_000)}@example.com`),
          );
      }
    }
  }
  let body = Buffer.from(text, 'utf8');
  if (chance(rng, 0.1)) {
    // Bytes that are not UTF-8 at all.
    const cut = int(rng, body.length + 1);
    // Encoding a string gives valid UTF-8 even when a cut has split an emoji, so broken bytes have
    // to be put in afterwards. 0xff occurs nowhere in UTF-8, and 0xc0 0x80 is a forbidden long
    // form of NUL.
    body = Buffer.concat([
      body.subarray(0, cut),
      Buffer.from([0xff, 0xc0, 0x80]),
      body.subarray(cut),
    ]);
  }
  // Plain JSON is listed twice to be drawn more often; `undefined` stands for a request without a
  // content type.
  const contentType = pick(rng, [
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'APPLICATION/JSON',
    'text/plain',
    'application/x-www-form-urlencoded',
    undefined,
  ]);
  return { path, body, contentType, bearer: chance(rng, 0.5) };
}

/** A refusal in either of the protocol's shapes, or a success. */
function inProtocolShape(reply: RawReply): boolean {
  // A 204 has no content, so it is judged before the body is parsed: parsing an empty body would
  // fail.
  if (reply.status === 204) return reply.body === '';
  let body: Record<string, unknown>;
  try {
    body = reply.json();
  } catch {
    return false;
  }
  if (reply.status < 400) return typeof body === 'object' && body !== null;
  return typeof body.msg === 'string' || typeof body.message === 'string';
}

describe('fuzz: auth request bodies', () => {
  it(`answers ${BODY_CASES} mutated bodies without a server error, in the protocol's shape`, async () => {
    const server = await startTestServer({ bcryptCost: 4 });
    try {
      const sessions: SessionBody[] = [];
      for (let i = 0; i < 2; i += 1) {
        // The two sessions are not renewed during the run. Once a case has refreshed or logged
        // out, later cases present spent tokens, so replays are covered as well.
        sessions.push((await signUp(server, `seed${i}@example.com`, 'seed-password')).json());
      }
      // A fixed seed, so that a failing run can be repeated. The requests of a batch and their
      // sender addresses are drawn before any reply is awaited, so timing on the network cannot
      // change the order of the draws.
      const rng = makeRng(0xab05e);
      const failures: string[] = [];
      // Twenty requests at a time, so that they also overlap on the server. 300 cases make 15
      // batches; a count that is no multiple of 20 ends with a smaller one.
      for (let done = 0; done < BODY_CASES; done += 20) {
        const batch = Array.from({ length: Math.min(20, BODY_CASES - done) }, () =>
          fuzzRequest(rng, sessions),
        );
        // Each request comes from a random loopback address, so that the limit per client does not
        // answer in place of the code that reads the body.
        const replies = await Promise.all(
          batch.map((request) =>
            server.send({
              method: 'POST',
              path: request.path,
              body: request.body,
              headers: {
                'content-type': request.contentType,
                authorization: request.bearer ? `Bearer ${sessions[0].access_token}` : undefined,
              },
              from: `127.${1 + int(rng, 250)}.${int(rng, 256)}.${1 + int(rng, 250)}`,
            }),
          ),
        );
        replies.forEach((reply, i) => {
          // Failures are collected instead of asserted one by one, so that a single run lists them
          // all, each with the start of its body and reply.
          if (reply.status >= 500 || !inProtocolShape(reply)) {
            const shown = batch[i].body.toString('utf8').slice(0, 200);
            failures.push(
              `${reply.status} ${batch[i].path} ${JSON.stringify(shown)} -> ${reply.body.slice(0, 200)}`,
            );
          }
        });
      }
      expect(failures).toEqual([]);
    } finally {
      await server.stop();
    }
  }, 120_000);
});

// ---------------------------------------------------------------------------------------------
// After an attack, on the real server: the database and the log.

describe('what an attack leaves behind', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-auth-abuse-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps only bcrypt hashes in the database and no secret in the log', async () => {
    const dbPath = join(dir, 'auth.db');
    const lines: string[] = [];
    // Port 0 lets the system choose a free port. The log runs at its most detailed level, so that
    // the search below also covers lines that a quieter server would not write.
    const server = await startDevServer({
      port: 0,
      dbPath,
      replyDelayMs: 0,
      logLevel: 'trace',
      logStream: { write: (line) => void lines.push(line) },
    });
    // Characters that JSON escapes, letters of two bytes each, exactly the 72 bytes that bcrypt
    // can read, and a password that looks like JSON itself.
    const passwords = ['pa"ss\\word-1', 'пароль-секрет-2', 'p'.repeat(72), '{"json":"like"}'];
    // Collects what must not turn up in the log or the database. The search runs once, at the end,
    // so anything secret that a new step sends or receives has to be added here.
    const secrets: string[] = [...passwords, APP_ANON_KEY, DEVELOPMENT_JWT_SECRET];
    const call = async (
      path: string,
      init: { body?: string; headers?: Record<string, string> } = {},
    ) => {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        body: init.body,
        headers: { apikey: APP_ANON_KEY, 'content-type': 'application/json', ...init.headers },
      });
      return { status: response.status, text: await response.text() };
    };
    try {
      for (const [i, password] of passwords.entries()) {
        const up = await call('/auth/v1/signup', {
          body: JSON.stringify({ email: `victim${i}@example.com`, password }),
        });
        expect(up.status).toBe(200);
        const session = JSON.parse(up.text) as SessionBody;
        secrets.push(session.access_token, session.refresh_token);
        const renew = async (token: string) => {
          const reply = await call(REFRESH_PATH, {
            body: JSON.stringify({ refresh_token: token }),
          });
          return reply.status === 200 ? (JSON.parse(reply.text) as SessionBody) : null;
        };
        const first = await renew(session.refresh_token);
        const second = first && (await renew(first.refresh_token));
        // Stops with a clear message when a rotation was refused, and tells the compiler that both
        // sessions exist from here on.
        if (!first || !second) throw new Error('a refresh failed');
        secrets.push(first.access_token, first.refresh_token, second.access_token);
        secrets.push(second.refresh_token);
        // A token two rotations old, back at once, gets the active one again.
        expect((await renew(session.refresh_token))?.refresh_token).toBe(second.refresh_token);
      }
      const broken = 'broken-body-secret-4711';
      const queried = 'query-password-secret-0815';
      const forged = handJwt(
        { alg: 'HS256' },
        { sub: 'x', role: 'authenticated' },
        'forged-key-secret',
      );
      secrets.push(broken, queried, forged);
      // The JSON breaks off inside the password, because a parser's error message may quote the
      // text that it failed on.
      await call(SIGN_IN_PATH, { body: `{"email":"victim0@example.com","password":"${broken}` });
      // The password is also in the query string, where logging the request's URL would reveal it.
      await call(`${SIGN_IN_PATH}&password=${queried}`, {
        body: JSON.stringify({ email: 'victim0@example.com', password: queried }),
      });
      await call('/auth/v1/logout', { headers: { authorization: `Bearer ${forged}` } });
      let limited = false;
      // The exact count is left open, since the clock is real and the sign-ins above may count as
      // well. Forty tries leave room beyond the limit of 30, and the loop ends at the first 429.
      for (let i = 0; i < 40 && !limited; i += 1) {
        const guess = `guess-secret-${i}`;
        secrets.push(guess);
        const reply = await call(SIGN_IN_PATH, {
          body: JSON.stringify({ email: 'victim1@example.com', password: guess }),
        });
        limited = reply.status === 429;
      }
      expect(limited).toBe(true);
    } finally {
      // Closed before the log and the database are examined, so that nothing is still being
      // written to either.
      await server.close();
    }

    const log = lines.join('');
    // Proves that the log was really captured: the search below would find nothing in an empty one
    // and pass.
    expect(log).toContain('auth.sign_in_refused');
    for (const secret of secrets) {
      // Throws instead of using `expect`, whose failure message would print the whole log; the
      // start of the secret is enough to recognise it.
      if (log.includes(secret)) throw new Error(`the log holds ${secret.slice(0, 30)}…`);
    }

    const db = new Database(dbPath, { readonly: true });
    try {
      // The table names are read from the database itself, so a table added later is searched
      // without a change here.
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all();
      // Puts the values of all rows in all tables into one flat list of strings. A null becomes
      // the text "null", which does no harm to the search.
      const stored = tables.flatMap(({ name }) =>
        db
          .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}"`)
          .all()
          .flatMap((row) => Object.values(row).map(String)),
      );
      for (const value of stored) {
        // Looks for the secret anywhere within a value, so that one stored inside a longer text,
        // such as JSON, is found too.
        for (const secret of secrets) {
          if (value.includes(secret)) throw new Error(`the database holds ${secret.slice(0, 30)}…`);
        }
      }
      const hashes = db
        .prepare<[], { encrypted_password: string }>('SELECT encrypted_password FROM users')
        .all();
      // One user for each sign-up: the refused sign-ins and the forged token have created none.
      expect(hashes).toHaveLength(passwords.length);
      for (const { encrypted_password } of hashes) {
        // The form of a bcrypt hash: version, cost in two digits, then 22 characters of salt and
        // 31 of hash, 53 together.
        expect(encrypted_password).toMatch(/^\$2[aby]\$\d\d\$[./A-Za-z0-9]{53}$/);
        expect(bcrypt.getRounds(encrypted_password)).toBeGreaterThanOrEqual(
          MIN_PRODUCTION_BCRYPT_COST,
        );
      }
    } finally {
      db.close();
    }
  }, 60_000);
});
