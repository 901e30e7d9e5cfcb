// The auth server driven by the real auth client over real HTTP on loopback.
import { AuthWeakPasswordError, type GoTrueClient } from '@supabase/auth-js';

import { makeAnonKey } from './tokens';
import { makeClient, PUBLIC_URL, startTestServer, type TestServer } from '../testing/auth';

/**
 * 21 ASCII characters, so 21 bytes: inside both limits that the refused sign-ups below run into,
 * the minimum of 6 characters and the maximum of 72 bytes.
 */
const PASSWORD = 'correct horse battery';

/**
 * Builds a new client for each call, so several calls for one address give independent sessions of
 * the same account. The account must already exist with PASSWORD. The client returns auth failures
 * in `error` instead of throwing them, so the check here stops a test at the failed sign-in and
 * not at some later step.
 */
async function signedIn(server: TestServer, email: string): Promise<GoTrueClient> {
  const client = makeClient(server);
  const { error } = await client.signInWithPassword({ email, password: PASSWORD });
  expect(error).toBeNull();
  return client;
}

describe('with e-mail confirmation off', () => {
  let server: TestServer;

  // A server per test keeps the counts exact: the rate-limit test spends its allowance from the
  // first request on, and requests by other tests on a shared server would shift the point of
  // refusal.
  beforeEach(async () => {
    server = await startTestServer();
  });

  afterEach(async () => {
    await server.stop();
  });

  it('signs up with a session, signs in, reads the user and refreshes', async () => {
    const client = makeClient(server);
    const signUp = await client.signUp({ email: 'ann@example.com', password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session?.token_type).toBe('bearer');
    expect(signUp.data.session?.expires_in).toBe(3600);
    expect(signUp.data.user).toMatchObject({
      email: 'ann@example.com',
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // With confirmation off, the address counts as confirmed from the moment of sign-up. The other
    // suite expects this field to be absent at the same point.
    expect(signUp.data.user?.email_confirmed_at).toEqual(expect.any(String));

    const signIn = await client.signInWithPassword({
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(signIn.error).toBeNull();
    const session = signIn.data.session;
    expect(session?.user.id).toBe(signUp.data.user?.id);
    expect(session?.user.last_sign_in_at).toEqual(expect.any(String));
    expect(session?.user.identities?.[0]).toMatchObject({ provider: 'email' });

    // getUser asks the server, using the stored access token, whereas getSession reads the
    // client's own copy. This therefore proves that the server accepts the token it has just
    // issued.
    const user = await client.getUser();
    expect(user.error).toBeNull();
    expect(user.data.user?.id).toBe(signUp.data.user?.id);

    const refreshed = await client.refreshSession();
    expect(refreshed.error).toBeNull();
    // A refresh must hand out a new refresh token, not repeat the old one. The getUser after it
    // shows that the client has gone on to a working session.
    expect(refreshed.data.session?.refresh_token).not.toBe(session?.refresh_token);
    expect((await client.getUser()).data.user?.email).toBe('ann@example.com');
  });

  it('signs out one session, the others, or all of them', async () => {
    await makeClient(server).signUp({ email: 'bob@example.com', password: PASSWORD });
    const [a, b, c] = [
      await signedIn(server, 'bob@example.com'),
      await signedIn(server, 'bob@example.com'),
      await signedIn(server, 'bob@example.com'),
    ];
    // Read before the sign-out because the refresh token is needed afterwards. b itself makes no
    // further request; its token is presented by another client below.
    const bSession = (await b.getSession()).data.session;

    // Scope 'others' ends the account's sessions except the caller's: a can still read its user. c
    // still holds its tokens locally, so its missing-session error comes from the server's answer.
    expect((await a.signOut({ scope: 'others' })).error).toBeNull();
    expect((await a.getUser()).error).toBeNull();
    expect((await c.getUser()).error?.name).toBe('AuthSessionMissingError');
    // The signed-out session's refresh token is gone with it.
    const stale = makeClient(server);
    const retry = await stale.refreshSession({ refresh_token: bSession?.refresh_token ?? '' });
    expect(retry.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');

    // Scope 'local' ends only the caller's session, and the client also drops its stored copy,
    // which is why getSession gives null.
    expect((await a.signOut({ scope: 'local' })).error).toBeNull();
    expect((await a.getSession()).data.session).toBeNull();

    const [d, e] = [
      await signedIn(server, 'bob@example.com'),
      await signedIn(server, 'bob@example.com'),
    ];
    // Without a scope, signOut is global, so e loses its session although only d signed out.
    expect((await d.signOut()).error).toBeNull();
    expect((await e.getUser()).error?.name).toBe('AuthSessionMissingError');
  });

  it('gives one message for an unknown e-mail and for a wrong password', async () => {
    await makeClient(server).signUp({ email: 'cy@example.com', password: PASSWORD });
    const client = makeClient(server);
    // The first attempt uses a registered address with a wrong password, the second an address
    // without an account. Message, status and code must all agree, or the reply would tell which
    // addresses are registered.
    const wrong = await client.signInWithPassword({ email: 'cy@example.com', password: 'nope!!' });
    const unknown = await client.signInWithPassword({
      email: 'no@example.com',
      password: PASSWORD,
    });
    for (const { error } of [wrong, unknown]) {
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.status).toBe(400);
      expect(error?.code).toBe('invalid_credentials');
    }
  });

  // The rows sit close to the limits. '12345' is one character short of 6. 'é' takes two bytes in
  // UTF-8, so 37 of them make 74 bytes in only 37 characters, which shows that the upper limit
  // counts bytes; 36 would be exactly 72.
  it.each([
    ['an address already registered', 'dup@example.com', PASSWORD, 'User already registered'],
    ['a short password', 'short@example.com', '12345', 'Password should be at least 6 characters.'],
    [
      'a malformed address',
      'not-an-address',
      PASSWORD,
      'Unable to validate email address: invalid format',
    ],
    [
      'a password over 72 bytes',
      'long@example.com',
      'é'.repeat(37),
      'Password cannot be longer than 72 bytes',
    ],
  ])('refuses a sign-up with %s', async (_case, email, password, message) => {
    // Runs for each row but matters only to the first, where the second sign-up repeats this
    // address.
    await makeClient(server).signUp({ email: 'dup@example.com', password: PASSWORD });
    const { data, error } = await makeClient(server).signUp({ email, password });
    expect(error?.message).toBe(message);
    expect(data.session).toBeNull();
  });

  it('reports a weak password with its reasons', async () => {
    const { error } = await makeClient(server).signUp({ email: 'w@example.com', password: 'abc' });
    expect(error).toBeInstanceOf(AuthWeakPasswordError);
    expect((error as AuthWeakPasswordError).reasons).toEqual(['length']);
  });

  it('refuses a client with a foreign key', async () => {
    // A key made with a different secret. The address below was never registered, so a 401 about
    // the key, not a 400 about the credentials, shows that the key is checked first.
    const key = await makeAnonKey('another-secret-entirely');
    const { error } = await makeClient(server, key).signInWithPassword({
      email: 'x@example.com',
      password: PASSWORD,
    });
    expect(error?.message).toBe('Invalid API key');
    expect(error?.status).toBe(401);
  });

  it('shows the rate-limit message once the token burst is spent', async () => {
    const client = makeClient(server);
    // Failed refreshes count too: 30 unknown tokens are each answered as not found, which proves
    // that none of them was limited. The 31st token request is a password sign-in and gets 429, so
    // both grant types draw on one allowance.
    for (let i = 0; i < 30; i += 1) {
      const { error } = await client.refreshSession({ refresh_token: `unknown-${i}` });
      expect(error?.code).toBe('refresh_token_not_found');
    }
    const { error } = await client.signInWithPassword({
      email: 'z@example.com',
      password: PASSWORD,
    });
    expect(error?.message).toBe('Request rate limit reached');
    expect(error?.status).toBe(429);
  });

  it('never writes a password, token or key to the log', async () => {
    const client = makeClient(server);
    await client.signUp({ email: 'quiet@example.com', password: PASSWORD });
    // A failed sign-in is included so that the rejected password also passes through the server
    // and can be searched for in the log.
    await client.signInWithPassword({ email: 'quiet@example.com', password: 'wrong password' });
    const { data } = await client.signInWithPassword({
      email: 'quiet@example.com',
      password: PASSWORD,
    });
    await client.refreshSession();
    await client.signOut();
    const secrets = [
      PASSWORD,
      'wrong password',
      server.key,
      data.session?.access_token ?? '',
      data.session?.refresh_token ?? '',
    ];
    // With no log lines the loop below would pass without checking anything.
    expect(server.rawLogs.length).toBeGreaterThan(0);
    for (const line of server.rawLogs) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
    // arrayContaining ignores order and additional events; it only proves that the searched log
    // covers these three actions.
    expect(server.logs.map((entry) => entry.event)).toEqual(
      expect.arrayContaining(['auth.signed_up', 'auth.signed_in', 'auth.signed_out']),
    );
  });
});

describe('with e-mail confirmation on', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({ confirmEmail: true });
  });

  afterEach(async () => {
    await server.stop();
  });

  // Reads `server` when called, so it sees the instance of the current test. Links keep the order
  // in which they were logged, and tests with two sign-ups rely on that.
  const loggedLinks = (): string[] =>
    server.logs
      .filter((entry) => entry.event === 'auth.confirmation_link')
      .map((entry) => String(entry.link));

  /** Opens a logged link on the running server (its announced origin is the configured one). */
  const open = (link: string): Promise<Response> => {
    // Only the path and query are taken from the link; the host is replaced by the address the
    // server listens on. Manual redirect mode leaves a 303 visible to the test instead of
    // following it to the target.
    const url = new URL(link);
    return fetch(`${server.base}${url.pathname}${url.search}`, { redirect: 'manual' });
  };

  it('withholds the session until the logged link is opened', async () => {
    const client = makeClient(server);
    const signUp = await client.signUp({ email: 'dee@example.com', password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('dee@example.com');
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

    // The password is right, so this refusal is due to the unconfirmed address alone.
    const early = await client.signInWithPassword({ email: 'dee@example.com', password: PASSWORD });
    expect(early.error?.message).toBe('Email not confirmed');

    const [link] = loggedLinks();
    // The pattern is anchored at the end: a sign-up without a redirect target must give a link
    // without a redirect_to parameter.
    expect(link).toMatch(
      new RegExp(`^${PUBLIC_URL}/auth/v1/verify\\?token=[\\w-]{43}&type=signup$`),
    );
    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('E-mail address confirmed');

    const later = await client.signInWithPassword({ email: 'dee@example.com', password: PASSWORD });
    expect(later.error).toBeNull();
    expect(later.data.user?.email_confirmed_at).toEqual(expect.any(String));

    // A link works once. Without a redirect target, the second visit gets an error page with 403.
    const again = await open(link);
    expect(again.status).toBe(403);
    expect(await again.text()).toContain('Email link is invalid or has expired');
  });

  it('keeps a loopback redirect target and drops any other', async () => {
    const client = makeClient(server);
    await client.signUp({
      email: 'eve@example.com',
      password: PASSWORD,
      options: { emailRedirectTo: 'http://localhost:8081/welcome' },
    });
    await client.signUp({
      email: 'fay@example.com',
      password: PASSWORD,
      options: { emailRedirectTo: 'https://elsewhere.example/steal' },
    });
    // eve signed up first, so the first link is hers. fay's target is not on loopback, yet her
    // sign-up still produces a link, merely without the target.
    const [kept, dropped] = loggedLinks();
    expect(new URL(kept).searchParams.get('redirect_to')).toBe('http://localhost:8081/welcome');
    expect(new URL(dropped).searchParams.has('redirect_to')).toBe(false);

    const redirected = await open(kept);
    expect(redirected.status).toBe(303);
    expect(redirected.headers.get('location')).toBe('http://localhost:8081/welcome');

    // A spent link with a kept target still redirects there, now with the failure in the URL
    // fragment, where the page at the target can read it.
    const reused = await open(kept);
    expect(reused.status).toBe(303);
    expect(reused.headers.get('location')).toMatch(
      /^http:\/\/localhost:8081\/welcome#error=access_denied&error_code=otp_expired&/,
    );
  });

  it.each([
    ['awaits confirmation', false],
    ['is confirmed', true],
  ])(
    'answers a sign-up for an address whose account %s as if it were new, and changes nothing',
    async (_state, confirmFirst) => {
      const first = await makeClient(server).signUp({
        email: 'hal@example.com',
        password: PASSWORD,
      });
      // The only difference between the two cases: the account is either confirmed here or left
      // waiting.
      if (confirmFirst) expect((await open(loggedLinks()[0])).status).toBe(200);

      const again = await makeClient(server).signUp({
        email: ' HAL@example.com',
        password: 'another secret',
        options: { data: { nickname: 'Hal' } },
      });
      expect(again.error).toBeNull();
      expect(again.data.session).toBeNull();
      const user = again.data.user!;
      expect(user.id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // The reply carries a well-formed version 4 UUID that differs from the real account's id, so
      // it can't be used to refer to that account.
      expect(user.id).not.toBe(first.data.user?.id);
      expect(user).toMatchObject({
        email: 'hal@example.com',
        identities: [],
        user_metadata: { nickname: 'Hal' },
      });
      // Shaped like the answer for a new address, so only the empty identities tell.
      expect(Object.keys(user).sort()).toEqual(Object.keys(first.data.user!).sort());

      // Still one link, from the first sign-up: the repeated one logs none.
      expect(loggedLinks()).toHaveLength(1);
      const client = makeClient(server);
      const other = await client.signInWithPassword({
        email: 'hal@example.com',
        password: 'another secret',
      });
      expect(other.error?.message).toBe('Invalid login credentials');
      const own = await client.signInWithPassword({ email: 'hal@example.com', password: PASSWORD });
      // The original password still counts, and the confirmation state is as it was: a confirmed
      // account signs in, an unconfirmed one is still refused.
      expect(own.error?.message).toBe(confirmFirst ? undefined : 'Email not confirmed');
    },
  );

  it('logs the link and nothing else that is secret', async () => {
    await makeClient(server).signUp({ email: 'gil@example.com', password: PASSWORD });
    const [link] = loggedLinks();
    for (const line of server.rawLogs) expect(line).not.toContain(PASSWORD);
    const token = new URL(link).searchParams.get('token') ?? '';
    // The token has to appear in the log, since the link is delivered there, but in exactly one
    // line, and that line must be the confirmation event.
    const lines = server.rawLogs.filter((line) => line.includes(token));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ event: 'auth.confirmation_link' });
  });
});
