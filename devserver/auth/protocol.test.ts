// Codes, shapes and checks of the auth protocol, request by request.
import { createHmac } from 'node:crypto';

import { makeAnonKey } from './tokens';
import {
  APP_ANON_KEY,
  DEV_SECRET,
  handJwt,
  jwtPayload,
  recordingHasher,
  segment,
  startTestServer,
  type TestServer,
} from '../testing/auth';

/**
 * Eleven characters, so it clears the six-character minimum and the 72-byte limit, and a test
 * about something else is not refused for its password.
 */
const PASSWORD = 'open sesame';
/**
 * Goes with requests whose body is a ready-made string or absent. The content type then says JSON
 * whatever the body holds, so a refusal comes from reading the body and not from its declared
 * type.
 */
const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * Names just the fields the tests read from a sign-up reply. The type is erased at run time, so a
 * reply lacking one of them gives undefined here instead of an error.
 */
type SessionBody = { access_token: string; refresh_token: string; user: { id: string } };

/**
 * Both are set afresh before each test. The server gets a function that reads `clock` at the
 * moment of the call, so assigning to `clock` in a test moves time for the server that is already
 * running.
 */
let server: TestServer;
let clock: number;

beforeEach(async () => {
  // Set before the server starts, so that a time read during start-up is already the fixed one.
  clock = Date.parse('2026-03-01T12:00:00Z');
  server = await startTestServer({ now: () => clock });
});

afterEach(async () => {
  await server.stop();
});

/**
 * Creates the account through the real route and checks the status at once, so a broken set-up
 * fails here and not later as a missing token.
 */
async function signUp(email: string, password = PASSWORD): Promise<SessionBody> {
  const reply = await server.send({
    method: 'POST',
    path: '/auth/v1/signup',
    body: { email, password },
  });
  expect(reply.status).toBe(200);
  return reply.json<SessionBody>();
}

/**
 * Returns the reply unchecked, since callers expect a 200 in some places and a 400 in others.
 */
function signIn(email: string, password: string) {
  return server.send({
    method: 'POST',
    path: '/auth/v1/token?grant_type=password',
    body: { email, password },
  });
}

function getUser(accessToken: string) {
  return server.send({
    method: 'GET',
    path: '/auth/v1/user',
    headers: { authorization: `Bearer ${accessToken}` },
  });
}

describe('the API key', () => {
  it("accepts the app's built-in key with the development secret", async () => {
    // Compares whole strings: another secret, claim or claim order gives another key, and the one
    // built into the app would no longer match.
    expect(await makeAnonKey(DEV_SECRET)).toBe(APP_ANON_KEY);
    const reply = await server.send({
      method: 'GET',
      path: '/auth/v1/settings',
      headers: { apikey: APP_ANON_KEY },
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ external: { email: true }, mailer_autoconfirm: true });
  });

  it('accepts a service-role key', async () => {
    // The payload has a role and no `exp`, so a key without an expiry has to be accepted.
    const key = handJwt({ alg: 'HS256', typ: 'JWT' }, { role: 'service_role' }, DEV_SECRET);
    const reply = await server.send({
      method: 'GET',
      path: '/auth/v1/health',
      headers: { apikey: key },
    });
    expect(reply.status).toBe(200);
  });

  // Worked out from the date and not from `clock`, because the table below is built while tests
  // are being collected, before `beforeEach` has given `clock` a value. It equals the starting
  // clock in seconds, so `exp - 1` lies one second in the past.
  const exp = Math.floor(Date.parse('2026-03-01T12:00:00Z') / 1000);
  it.each([
    ['missing', undefined, 'no_authorization', 'No API key found in request'],
    ['empty', '', 'no_authorization', 'No API key found in request'],
    ['not a JWT', 'hello', 'invalid_api_key', 'Invalid API key'],
    [
      'signed with another secret',
      handJwt({ alg: 'HS256' }, { role: 'anon' }, 'not-the-secret'),
      'invalid_api_key',
      'Invalid API key',
    ],
    [
      'for a user role',
      handJwt({ alg: 'HS256' }, { role: 'authenticated' }, DEV_SECRET),
      'invalid_api_key',
      'Invalid API key',
    ],
    [
      'without a role',
      handJwt({ alg: 'HS256' }, { iss: 'supabase' }, DEV_SECRET),
      'invalid_api_key',
      'Invalid API key',
    ],
    [
      'unsigned',
      `${segment({ alg: 'none' })}.${segment({ role: 'anon' })}.`,
      'invalid_api_key',
      'Invalid API key',
    ],
    [
      'expired',
      handJwt({ alg: 'HS256' }, { role: 'anon', exp: exp - 1 }, DEV_SECRET),
      'invalid_api_key',
      'Invalid API key',
    ],
  ])('refuses a key that is %s on every route', async (_case, apikey, errorCode, msg) => {
    // Routes with and without a bearer token are both listed, as the key has to be checked ahead
    // of whatever the route itself asks for.
    const requests = [
      { method: 'POST', path: '/auth/v1/signup' },
      { method: 'POST', path: '/auth/v1/token?grant_type=password' },
      { method: 'POST', path: '/auth/v1/logout' },
      { method: 'GET', path: '/auth/v1/user' },
      { method: 'GET', path: '/auth/v1/settings' },
    ] as const;
    for (const request of requests) {
      // `apikey` is set even when its value is undefined. Other tests leave the header out and
      // still get a 200, so dropping it for the missing case would change what is tested. The POST
      // body is a complete sign-up, so the payload gives no reason for a refusal.
      const reply = await server.send({
        ...request,
        headers: { ...JSON_HEADERS, apikey },
        body: request.method === 'POST' ? '{"email":"a@b.co","password":"secret1"}' : undefined,
      });
      expect(reply.status).toBe(401);
      // A missing bearer token on /user also gives a 401 with `no_authorization`, so status and
      // code alone would not tell which check refused. The exact message does.
      expect(reply.json()).toEqual({ code: 401, error_code: errorCode, msg });
    }
  });
});

describe('error shapes', () => {
  // The last column is the version the reply echoes and also picks the expected shape. Without a
  // readable version of 2024-01-01 or later, the reply has a numeric `code`, an `error_code` and
  // no echo. A later date such as 2025-02-03 is answered with 2024-01-01, the version in use, not
  // the one asked for.
  it.each([
    ['no version header', undefined, { code: 400, error_code: 'invalid_credentials' }, undefined],
    [
      'an unreadable version',
      'latest',
      { code: 400, error_code: 'invalid_credentials' },
      undefined,
    ],
    ['an older version', '2023-06-01', { code: 400, error_code: 'invalid_credentials' }, undefined],
    ['version 2024-01-01', '2024-01-01', { code: 'invalid_credentials' }, '2024-01-01'],
    ['a later version', '2025-02-03', { code: 'invalid_credentials' }, '2024-01-01'],
  ])('with %s', async (_case, version, head, echoed) => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      headers: version === undefined ? {} : { 'x-supabase-api-version': version },
      body: { email: 'nobody@example.com', password: PASSWORD },
    });
    expect(reply.status).toBe(400);
    const text = 'Invalid login credentials';
    // `toEqual` covers the whole body, so the text must move from `msg` to `message`; a reply with
    // both would fail.
    expect(reply.json()).toEqual(echoed ? { ...head, message: text } : { ...head, msg: text });
    // For the older shape `echoed` is undefined, which means the header must be absent, not empty.
    expect(reply.headers['x-supabase-api-version']).toBe(echoed);
  });

  it('puts the weak-password reasons beside the message in both shapes', async () => {
    // Three characters fall short of six, so both rounds are refused for length. Only the part
    // common to both shapes is matched, as the code and the message sit under different keys.
    for (const headers of [{}, { 'x-supabase-api-version': '2024-01-01' }]) {
      const reply = await server.send({
        method: 'POST',
        path: '/auth/v1/signup',
        headers,
        body: { email: 'weak@example.com', password: '123' },
      });
      expect(reply.status).toBe(422);
      expect(reply.json()).toMatchObject({ weak_password: { reasons: ['length'] } });
    }
  });

  it('answers an unknown route in the protocol shape', async () => {
    const reply = await server.send({ method: 'GET', path: '/auth/v1/admin/users' });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ code: 404, error_code: 'not_found', msg: 'Not found' });
  });
});

describe('sign-up', () => {
  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused. The password rows sit just outside the limits: five characters against a minimum of
  // six gives a 422, and 73 bytes against a maximum of 72 gives a 400.
  it.each([
    ['no body at all', undefined, 400, 'validation_failed', 'Request body must be a JSON object'],
    ['an array', [], 400, 'validation_failed', 'Request body must be a JSON object'],
    [
      'no e-mail',
      { password: PASSWORD },
      400,
      'validation_failed',
      'To signup, please provide your email',
    ],
    [
      'a numeric e-mail',
      { email: 5, password: PASSWORD },
      400,
      'validation_failed',
      'To signup, please provide your email',
    ],
    [
      'no password',
      { email: 'a@example.com' },
      400,
      'validation_failed',
      'Signup requires a valid password',
    ],
    [
      'a malformed e-mail',
      { email: 'a@', password: PASSWORD },
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'an e-mail with a space inside',
      { email: 'a b@example.com', password: PASSWORD },
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'a five-character password',
      { email: 'a@example.com', password: 'abcde' },
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'a 73-byte password',
      { email: 'a@example.com', password: 'x'.repeat(73) },
      400,
      'validation_failed',
      'Password cannot be longer than 72 bytes',
    ],
    [
      'metadata that is not an object',
      { email: 'a@example.com', password: PASSWORD, data: 'x' },
      400,
      'validation_failed',
      'User metadata must be a JSON object',
    ],
  ])('refuses %s', async (_case, payload, status, errorCode, msg) => {
    // An undefined payload sends no body at all under a JSON content type. The array row sends
    // `[]`, which parses but is not an object, and must get the same message.
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: JSON_HEADERS,
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ code: status, error_code: errorCode, msg });
  });

  it('accepts six characters counted as characters, not bytes', async () => {
    const body = await signUp('emoji@example.com', '🔑🔑🔑🔑🔑🔑');
    expect(body.user.id).toEqual(expect.any(String));
  });

  it('keeps metadata and treats addresses case-insensitively, trimmed', async () => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      body: { email: '  Ann@Example.COM ', password: PASSWORD, data: { nickname: 'Ann' } },
    });
    expect(reply.status).toBe(200);
    expect(reply.json().user).toMatchObject({
      email: 'ann@example.com',
      user_metadata: { nickname: 'Ann' },
    });
    // Uses a third spelling of the address, so the lookup at sign-in has to fold case just as
    // sign-up did when storing it.
    expect((await signIn('ANN@example.com', PASSWORD)).status).toBe(200);

    // The duplicate check must work on the folded address too, or one mailbox could hold several
    // accounts that differ only in case.
    const again = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      body: { email: 'ann@EXAMPLE.com', password: PASSWORD },
    });
    expect(again.status).toBe(422);
    expect(again.json()).toEqual({
      code: 422,
      error_code: 'user_already_exists',
      msg: 'User already registered',
    });
  });

  it('returns a session whose access token names the user and the session', async () => {
    const body = await signUp('claims@example.com');
    // `expires_at` is in whole seconds while `clock` is in milliseconds, hence the division. It
    // has to agree with the `exp` claim checked below.
    expect(body).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(clock / 1000) + 3600,
    });
    const claims = jwtPayload(body.access_token);
    // `session_id` ties the token to a session that logout can end; a token without it is refused
    // by the bearer checks further down.
    expect(claims).toMatchObject({
      sub: body.user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'claims@example.com',
      session_id: expect.any(String),
      iat: Math.floor(clock / 1000),
      exp: Math.floor(clock / 1000) + 3600,
    });
  });
});

describe('password sign-in', () => {
  it('gives the same reply for an unknown e-mail and a wrong password, after a bcrypt check', async () => {
    const hasher = recordingHasher();
    // A separate server, because the shared one was started without this hasher. It reads the same
    // `clock`.
    const own = await startTestServer({ now: () => clock, hasher });
    try {
      const send = (email: string, password: string) =>
        own.send({
          method: 'POST',
          path: '/auth/v1/token?grant_type=password',
          body: { email, password },
        });
      expect(
        (
          await own.send({
            method: 'POST',
            path: '/auth/v1/signup',
            body: { email: 'known@example.com', password: PASSWORD },
          })
        ).status,
      ).toBe(200);
      const unknown = await send('unknown@example.com', PASSWORD);
      // One comparison although no account has this address. Without it an unknown e-mail would be
      // answered faster than a wrong password, and timing would tell which addresses are
      // registered. The count also shows that the sign-up before it compared nothing.
      expect(hasher.compared).toHaveLength(1);
      const wrong = await send('known@example.com', 'not the password');
      expect(hasher.compared).toHaveLength(2);
      expect(unknown.status).toBe(400);
      // Compares the raw text, so even a different key order would tell the two cases apart.
      expect(unknown.body).toBe(wrong.body);
      expect(unknown.json()).toEqual({
        code: 400,
        error_code: 'invalid_credentials',
        msg: 'Invalid login credentials',
      });
    } finally {
      // Runs even when an expectation fails, so nothing stays open. The server stops first because
      // it was given the hasher.
      await own.stop();
      await hasher.close();
    }
  });

  it('does not let bcrypt ignore what follows the 72nd byte', async () => {
    // bcrypt reads no more than 72 bytes, so this password and any longer one starting with it
    // would match the same hash. 72 bytes is also the longest sign-up takes, so the account can
    // exist.
    const password = 'p'.repeat(72);
    await signUp('edge@example.com', password);
    expect((await signIn('edge@example.com', password)).status).toBe(200);
    const longer = await signIn('edge@example.com', `${password}but-something-else`);
    // The refusal has to look like a wrong password, not like the length error that sign-up gives.
    expect(longer.status).toBe(400);
    expect(longer.json().error_code).toBe('invalid_credentials');
  });

  // The numeric password gets the same message as a missing one: it is not turned into the string
  // "123456" and compared.
  it.each([
    ['no body', undefined, 'Request body must be a JSON object'],
    ['no password', { email: 'a@example.com' }, 'An email address and a password are required'],
    [
      'a numeric password',
      { email: 'a@example.com', password: 123456 },
      'An email address and a password are required',
    ],
  ])('refuses %s with a 400', async (_case, payload, msg) => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      headers: JSON_HEADERS,
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ error_code: 'validation_failed', msg });
  });

  // The last row is put into the path unescaped and so sends `grant_type` twice. Each value is
  // supported alone, but the pair must be refused and not settled by picking one.
  it.each([['authorization_code'], ['pkce'], [''], ['password&grant_type=refresh_token']])(
    'refuses the grant type %j',
    async (grant) => {
      const reply = await server.send({
        method: 'POST',
        path: `/auth/v1/token?grant_type=${grant}`,
        body: { email: 'a@example.com', password: PASSWORD },
      });
      expect(reply.status).toBe(400);
      // Wrong credentials are a 400 as well, so the message is what shows that the grant type was
      // refused.
      expect(reply.json()).toMatchObject({ msg: 'Unsupported grant type' });
    },
  );
});

describe('bearer tokens on /user and /logout', () => {
  let session: SessionBody;

  // Runs after the outer `beforeEach`, so the session belongs to the fresh server and is issued at
  // the starting clock.
  beforeEach(async () => {
    session = await signUp('holder@example.com');
  });

  // Refused tokens are tried on both routes, so that neither can leave out a check the other
  // makes.
  const routes = [
    { method: 'GET', path: '/auth/v1/user' },
    { method: 'POST', path: '/auth/v1/logout' },
  ] as const;

  it('reads the user with a valid token', async () => {
    const reply = await getUser(session.access_token);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ id: session.user.id, email: 'holder@example.com' });
  });

  // Each with the reason the refusal gives after "invalid JWT: unable to parse or verify signature, ".
  const forgeries: [string, (token: string) => string, string][] = [
    [
      'unsigned (alg none)',
      (t) => `${segment({ alg: 'none', typ: 'JWT' })}.${t.split('.')[1]}.`,
      'signing method is invalid',
    ],
    [
      'with a tampered payload',
      (t) => {
        // Keeps the genuine header and signature and swaps only the payload for one naming another
        // user. The signature no longer covers what is sent.
        const [head, , signature] = t.split('.');
        return `${head}.${segment({ ...jwtPayload(t), sub: '00000000-0000-4000-8000-000000000000' })}.${signature}`;
      },
      'signature is invalid',
    ],
    [
      'signed with another key',
      (t) => handJwt({ alg: 'HS256', typ: 'JWT' }, jwtPayload(t), 'guess'),
      'signature is invalid',
    ],
    [
      'signed with HS384',
      (t) => {
        // Signed correctly with the real secret, so the algorithm is all that is wrong. The
        // expected reason is therefore the signing method and not the signature.
        const head = `${segment({ alg: 'HS384', typ: 'JWT' })}.${t.split('.')[1]}`;
        return `${head}.${createHmac('sha384', DEV_SECRET).update(head).digest('base64url')}`;
      },
      'signing method is invalid',
    ],
    ['the anon key', () => APP_ANON_KEY, 'token has invalid audience'],
    [
      'without a session id',
      (t) => {
        // Takes out one claim and signs the rest with the real secret, so the signature holds and
        // the refusal must come from the claims check.
        const { session_id: _dropped, ...rest } = jwtPayload(t);
        return handJwt({ alg: 'HS256', typ: 'JWT' }, rest, DEV_SECRET);
      },
      'token has invalid claims',
    ],
    [
      'not valid for another minute',
      (t) => handJwt({ alg: 'HS256' }, { ...jwtPayload(t), nbf: clock / 1000 + 60 }, DEV_SECRET),
      'token is not valid yet',
    ],
    ['not a JWT', () => 'abc.def.ghi', 'token is malformed'],
  ];

  // The table holds functions because the token and the clock exist only once `beforeEach` has
  // run; each forgery is made from the live token inside the test.
  it.each(forgeries)('refuses a token %s', async (_case, forge, reason) => {
    const forged = forge(session.access_token);
    for (const route of routes) {
      const reply = await server.send({
        ...route,
        headers: { authorization: `Bearer ${forged}` },
      });
      expect(reply.status).toBe(403);
      expect(reply.json()).toEqual({
        code: 403,
        error_code: 'bad_jwt',
        msg: `invalid JWT: unable to parse or verify signature, ${reason}`,
      });
    }
    // The genuine token must still work. The forged one was also sent to /logout, and a refused
    // logout may not end the session.
    expect((await getUser(session.access_token)).status).toBe(200);
  });

  // The delay is written in hours, minutes and whole seconds. 62,500 ms is 62.5 s and gives 1m2s
  // with the half second dropped; 10,805 s gives 3h0m5s, keeping the zero minutes.
  it.each([
    [1_000, '1s'],
    [62_500, '1m2s'],
    [3 * 3600_000 + 5_000, '3h0m5s'],
  ])('refuses a token %i ms past its expiry, saying by how much: %s', async (late, by) => {
    // A token lives 3600 s, so this lands exactly `late` milliseconds after its expiry.
    clock += 3600 * 1000 + late;
    for (const route of routes) {
      const reply = await server.send({
        ...route,
        headers: { authorization: `Bearer ${session.access_token}` },
      });
      expect(reply.status).toBe(403);
      expect(reply.json()).toMatchObject({
        error_code: 'bad_jwt',
        msg: `invalid JWT: unable to parse or verify signature, token is expired by ${by}`,
      });
    }
  });

  it.each([[undefined], ['Basic abc'], ['Bearer'], ['Bearer a b']])(
    'asks for a bearer token when the header is %j',
    async (authorization) => {
      const reply = await server.send({
        method: 'GET',
        path: '/auth/v1/user',
        headers: authorization === undefined ? {} : { authorization },
      });
      // A 401 means that no bearer token could be read from the header; one that was read and then
      // refused gets a 403. "Bearer a b" counts as unreadable because of its extra part.
      expect(reply.status).toBe(401);
      expect(reply.json()).toMatchObject({ error_code: 'no_authorization' });
    },
  );

  it('ends the session on logout: the token and the refresh token stop working', async () => {
    const logout = await server.send({
      method: 'POST',
      path: '/auth/v1/logout?scope=local',
      headers: { authorization: `Bearer ${session.access_token}`, ...JSON_HEADERS },
    });
    expect(logout.status).toBe(204);
    expect(logout.body).toBe('');

    // The clock has not moved, so the token is still correctly signed and unexpired. Only a lookup
    // of its session can refuse it.
    const user = await getUser(session.access_token);
    expect(user.status).toBe(403);
    expect(user.json()).toMatchObject({ error_code: 'session_not_found' });

    const refresh = await server.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: { refresh_token: session.refresh_token },
    });
    expect(refresh.status).toBe(400);
    expect(refresh.json()).toMatchObject({ error_code: 'refresh_token_not_found' });
  });

  it('refuses an unknown logout scope and keeps the session', async () => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/logout?scope=everyone',
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(reply.status).toBe(400);
    // A bad scope has to be refused before anything is ended, so the token still reads the user.
    expect((await getUser(session.access_token)).status).toBe(200);
  });
});

describe('request bodies', () => {
  it('refuses malformed JSON with a 400', async () => {
    // The text breaks off after a comma and cannot be parsed. That gives `bad_json`, whereas JSON
    // that parses but is not an object gives `validation_failed`.
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: JSON_HEADERS,
      body: '{"email": "a@example.com", ',
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ error_code: 'bad_json' });
  });

  it('refuses a prototype-poisoning body', async () => {
    // Written as a string because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out. The e-mail and password are valid, so the extra
    // key is the only ground for refusal.
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: JSON_HEADERS,
      body: '{"email":"a@example.com","password":"secret1","__proto__":{"admin":true}}',
    });
    expect(reply.status).toBe(400);
  });

  it('refuses a body over 1 MiB with a 413 and takes one just under it', async () => {
    // Builds a body of exactly `size` bytes by filling the empty pad with what is missing. The
    // base is 70 characters, so 1,048,576 takes 1,048,506 x's. Everything is ASCII, so characters
    // and bytes agree.
    const body = (size: number) => {
      const base = JSON.stringify({
        email: 'big@example.com',
        password: PASSWORD,
        data: { pad: '' },
      });
      return base.replace('"pad":""', `"pad":"${'x'.repeat(size - base.length)}"`);
    };
    const over = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: JSON_HEADERS,
      body: body(1024 * 1024 + 1),
    });
    expect(over.status).toBe(413);
    expect(over.json()).toMatchObject({ code: 413, error_code: 'request_too_large' });

    // Exactly 1,048,576 bytes, so the limit itself is still allowed. The e-mail is the one from
    // the refused request; a 200 also shows that no account was made then.
    const under = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: JSON_HEADERS,
      body: body(1024 * 1024),
    });
    expect(under.status).toBe(200);
  });

  it('refuses a body type it does not read with a 4xx in the protocol shape', async () => {
    const reply = await server.send({
      method: 'POST',
      path: '/auth/v1/signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40example.com&password=secret1',
    });
    // The fields would be a valid sign-up if form data were read, so the refusal rests on the
    // content type.
    expect(reply.status).toBe(415);
    expect(reply.json()).toMatchObject({ code: 415, error_code: 'validation_failed' });
  });
});
