import Fastify, { type FastifyInstance } from 'fastify';

import { loadAuthWithStandIns } from '@test/standIns';
import { mountAuth } from '../../devserver/auth/plugin';
import { AuthClient } from './authClient';

jest.mock('@/platform/foreground', () => ({ onForegroundChange: () => () => {} }));
// Jest's module system has no dynamic import; the library is the same either way. Each run of the
// cases below loads it as published or as the phones' bundles hold it.
let mockLibrary: typeof import('@supabase/auth-js');
jest.mock('./authLibrary', () => ({ loadAuthLibrary: async () => mockLibrary }));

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

describe.each([
  ['as published', () => jest.requireActual('@supabase/auth-js')],
  ["with the phones' stand-ins", loadAuthWithStandIns],
])('AuthClient against the local auth server, the library %s', (_how, load) => {
  beforeAll(() => {
    mockLibrary = load();
  });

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
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const failed = { ok: false, message: 'Network request failed' };
        expect(await client.signIn(newEmail(), 'secret123')).toEqual(failed);
        expect(await client.signUp(newEmail(), 'secret123')).toEqual(failed);
      } finally {
        quiet.mockRestore();
      }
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
    // The library itself no longer holds the session either: a new sign-in starts from nothing.
    offline = false;
    expect(await client.signIn(email, 'secret123')).toEqual({ ok: true });
  });

  it('turns a backend that cannot be reached into a message, never a throw', async () => {
    // The library reports network failures on the console itself.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const client = new AuthClient('http://127.0.0.1:9', ANON_KEY);
    const outcome = await client.signIn(newEmail(), 'secret123');
    expect(outcome.ok).toBe(false);
    expect(outcome.ok === false && outcome.message.length > 0).toBe(true);
  });

  // What the client's own refresh runs, through the library's session lock and its refresh call.
  it('refreshes a session into a new one that the backend accepts', async () => {
    const library = new mockLibrary.GoTrueClient({
      url: `${base}/auth/v1`,
      headers: { apikey: ANON_KEY },
      autoRefreshToken: false,
      persistSession: false,
      detectSessionInUrl: false,
    });
    const email = newEmail();
    await library.signUp({ email, password: 'secret123' });
    const signedIn = await library.signInWithPassword({ email, password: 'secret123' });
    expect(signedIn.error).toBeNull();

    const refreshed = await library.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(signedIn.data.session?.refresh_token);
    const { data } = await library.getSession();
    expect(data.session?.access_token).toBe(refreshed.data.session?.access_token);
    expect((await library.getUser()).data.user?.email).toBe(email);
  });

  it('revokes the session that sign-up handed out', async () => {
    const before = logouts;
    const client = new AuthClient(base, ANON_KEY);
    await client.signUp(newEmail(), 'secret123');
    expect(logouts).toBe(before + 1);
  });
});
