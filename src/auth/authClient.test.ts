import Fastify, { type FastifyInstance } from 'fastify';

import { mountAuth } from '../../devserver/auth/plugin';
import { AuthClient, REFRESH_MARGIN_MS, RETRY_DELAYS_MS } from './authClient';

let foregroundListener: ((foreground: boolean) => void) | null = null;
jest.mock('@/platform/foreground', () => ({
  onForegroundChange: (listener: (foreground: boolean) => void) => {
    foregroundListener = listener;
    return () => {};
  },
}));

const SECRET = 'velmora-local-development-jwt-secret-change-me';
// The app's default key, signed with the development secret above.
const ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InZlbG1vcmFsb2NhbGRldjAwMDAwIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjY0NDgwMDAsImV4cCI6MjA4MTgwODAwMH0.PgVrOX04g-mSUyZMbpLiBNO3XX-FwxNNBE1U-mWd08w';

let app: FastifyInstance;
let base: string;
let closeAuth: () => void;
let logouts: number;

beforeAll(async () => {
  app = Fastify();
  logouts = 0;
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/auth/v1/logout')) logouts += 1;
  });
  ({ close: closeAuth } = await mountAuth(
    app,
    { dbPath: ':memory:', jwtSecret: SECRET, confirmEmail: false, publicUrl: 'http://127.0.0.1' },
    { bcryptCost: 4 },
  ));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  closeAuth();
});

let accounts = 0;
const newEmail = () => `person${++accounts}@example.com`;

describe('AuthClient against the local auth server', () => {
  it('signs up without holding a session, then signs in and out', async () => {
    const client = new AuthClient(base, ANON_KEY);
    const changes = jest.fn();
    client.subscribe(changes);
    const email = newEmail();

    expect(await client.signUp(email, 'secret123')).toEqual({ ok: true });
    expect(client.hasSession()).toBe(false);

    expect(await client.signIn(email, 'secret123')).toEqual({ ok: true });
    expect(client.hasSession()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    await client.signOut();
    expect(client.hasSession()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a wrong password', 'wrong-password', 'Invalid login credentials'],
    ['an unknown e-mail', null, 'Invalid login credentials'],
  ])('passes the backend message on for %s', async (_case, password, message) => {
    const client = new AuthClient(base, ANON_KEY);
    const email = newEmail();
    if (password) await client.signUp(email, 'secret123');
    expect(await client.signIn(email, password ?? 'secret123')).toEqual({ ok: false, message });
    expect(client.hasSession()).toBe(false);
  });

  it('reports sign-up refusals in words', async () => {
    const client = new AuthClient(base, ANON_KEY);
    const email = newEmail();
    await client.signUp(email, 'secret123');
    expect(await client.signUp(email, 'secret123')).toEqual({
      ok: false,
      message: 'User already registered',
    });
    expect(await client.signUp(newEmail(), '123')).toEqual({
      ok: false,
      message: expect.stringContaining('at least 6 characters'),
    });
  });

  it.each(['Failed to fetch', 'Load failed', 'NetworkError when attempting to fetch resource.'])(
    'reads "Network request failed" when a browser says "%s"',
    async (browserMessage) => {
      const unreachable: typeof fetch = () => Promise.reject(new TypeError(browserMessage));
      const client = new AuthClient(base, ANON_KEY, unreachable);
      const failed = { ok: false, message: 'Network request failed' };
      expect(await client.signIn(newEmail(), 'secret123')).toEqual(failed);
      expect(await client.signUp(newEmail(), 'secret123')).toEqual(failed);
    },
  );

  it('ends the session even when the backend cannot be reached', async () => {
    let offline = false;
    const flaky: typeof fetch = (input, init) =>
      offline ? Promise.reject(new TypeError('Network request failed')) : fetch(input, init);
    const client = new AuthClient(base, ANON_KEY, flaky);
    const email = newEmail();
    await client.signUp(email, 'secret123');
    await client.signIn(email, 'secret123');

    offline = true;
    await client.signOut();
    expect(client.hasSession()).toBe(false);
    offline = false;
    expect(await client.signIn(email, 'secret123')).toEqual({ ok: true });
    await client.signOut();
  });

  it('turns a backend that cannot be reached into a message, never a throw', async () => {
    const client = new AuthClient('http://127.0.0.1:9', ANON_KEY);
    const outcome = await client.signIn(newEmail(), 'secret123');
    expect(outcome.ok).toBe(false);
    expect(outcome.ok === false && outcome.message.length > 0).toBe(true);
  });

  it('revokes the session that sign-up handed out', async () => {
    const before = logouts;
    const client = new AuthClient(base, ANON_KEY);
    await client.signUp(newEmail(), 'secret123');
    expect(logouts).toBe(before + 1);
  });
});

describe('AuthClient keeping its session', () => {
  const LIFETIME_S = 3600;
  // 'held': answered (with a new session) only once the test calls `release`.
  type Answer = { status: number; body?: unknown } | 'offline' | 'held';
  let release: () => void = () => {};
  let answers: Answer[];
  let paths: string[];

  // A backend that answers sign-in with a fresh session and each refresh from `answers`.
  const scripted: typeof fetch = async (input) => {
    const url = String(input);
    paths.push(url.slice(url.indexOf('/auth/v1') + 8));
    const session = {
      access_token: `access-${paths.length}`,
      refresh_token: `refresh-${paths.length}`,
      expires_in: LIFETIME_S,
      token_type: 'bearer',
    };
    if (url.includes('grant_type=password')) return Response.json(session);
    if (url.includes('/logout')) return new Response(null, { status: 204 });
    const answer = answers.shift() ?? { status: 200, body: session };
    if (answer === 'offline') throw new TypeError('Network request failed');
    if (answer === 'held') {
      await new Promise<void>((resolve) => (release = resolve));
      return Response.json(session);
    }
    return new Response(answer.body === undefined ? 'Bad Gateway' : JSON.stringify(answer.body), {
      status: answer.status,
    });
  };

  const untilRenewal = (LIFETIME_S * 1000 - REFRESH_MARGIN_MS) as number;
  const refreshes = () => paths.filter((path) => path.includes('refresh_token')).length;

  async function signedIn(): Promise<{ client: AuthClient; changes: jest.Mock }> {
    const client = new AuthClient('http://auth.invalid', ANON_KEY, scripted);
    const changes = jest.fn();
    client.subscribe(changes);
    expect(await client.signIn('ann@example.com', 'secret123')).toEqual({ ok: true });
    changes.mockClear();
    return { client, changes };
  }

  beforeEach(() => {
    // Reading a reply's body needs the real microtasks and immediates.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    answers = [];
    paths = [];
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('renews the session before it expires, again and again', async () => {
    const { client, changes } = await signedIn();
    await jest.advanceTimersByTimeAsync(untilRenewal - 1);
    expect(refreshes()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshes()).toBe(1);
    await jest.advanceTimersByTimeAsync(untilRenewal);
    expect(refreshes()).toBe(2);
    expect(client.hasSession()).toBe(true);
    expect(changes).not.toHaveBeenCalled();
  });

  it.each<[string, Answer[]]>([
    ['no answer', ['offline', 'offline']],
    ['a gateway error', [{ status: 502 }]],
  ])('keeps the session and tries again after %s', async (_case, failures) => {
    answers = [...failures];
    const { client, changes } = await signedIn();
    await jest.advanceTimersByTimeAsync(untilRenewal);
    for (const [attempt, wait] of RETRY_DELAYS_MS.slice(0, failures.length).entries()) {
      expect(refreshes()).toBe(attempt + 1);
      await jest.advanceTimersByTimeAsync(wait);
    }
    expect(refreshes()).toBe(failures.length + 1);
    expect(client.hasSession()).toBe(true);
    expect(changes).not.toHaveBeenCalled();
    // Renewed at last: the next renewal waits for the new token's expiry again.
    await jest.advanceTimersByTimeAsync(untilRenewal - 1);
    expect(refreshes()).toBe(failures.length + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshes()).toBe(failures.length + 2);
    await client.signOut();
  });

  it('ends the session when the backend refuses the refresh token', async () => {
    answers = [
      { status: 400, body: { code: 'refresh_token_not_found', message: 'Invalid Refresh Token' } },
    ];
    const { client, changes } = await signedIn();
    await jest.advanceTimersByTimeAsync(untilRenewal);
    expect(client.hasSession()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * untilRenewal);
    expect(refreshes()).toBe(1);
  });

  it('waits in the background and renews at once on return when due', async () => {
    const { client } = await signedIn();
    foregroundListener?.(false);
    await jest.advanceTimersByTimeAsync(2 * untilRenewal);
    expect(refreshes()).toBe(0);
    foregroundListener?.(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(refreshes()).toBe(1);
    expect(client.hasSession()).toBe(true);
  });

  it('drops a renewal that ends after a sign-out', async () => {
    answers = ['held'];
    const { client, changes } = await signedIn();
    await jest.advanceTimersByTimeAsync(untilRenewal);
    expect(refreshes()).toBe(1);
    await client.signOut();
    release();
    await jest.advanceTimersByTimeAsync(2 * untilRenewal);
    expect(client.hasSession()).toBe(false);
    expect(refreshes()).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
