import type { GoTrueClient } from '@supabase/auth-js';

import { onForegroundChange } from '@/platform/foreground';
import { AUTH_FALLBACK_MESSAGE } from '@/texts/auth';
import { TRANSPORT_FAILURE } from '@/texts/common';
import { loadAuthLibrary } from './authLibrary';

/** Outcome of a sign-in or sign-up: `message` is shown to the user unchanged. */
export type AuthOutcome = { ok: true } | { ok: false; message: string };

/** What screens and the shell need from the auth backend; fakes in tests implement the same. */
export type Auth = {
  signIn(email: string, password: string): Promise<AuthOutcome>;
  signUp(email: string, password: string): Promise<AuthOutcome>;
  signOut(): Promise<void>;
  hasSession(): boolean;
  /** Called whenever `hasSession()` may have changed. */
  subscribe(listener: () => void): () => void;
};

const SESSION_GONE = JSON.stringify({
  code: 401,
  error_code: 'session_not_found',
  msg: 'Session not found',
});

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * The auth library keeps its session when the logout call fails (no network, a server error); a
 * sign-out must end it all the same. Answering a failed logout as "session not found", which the
 * library takes as already signed out, drops the local session through its public path.
 */
function withLocalSignOut(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    if (!urlOf(input).includes('/logout')) return base(input, init);
    try {
      const response = await base(input, init);
      if (response.ok) return response;
    } catch {
      // fall through to the local sign-out
    }
    return new Response(SESSION_GONE, {
      status: 401,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

// The library reports a request that got no answer as a retryable fetch error with status 0, in
// the words of the platform's fetch ("Failed to fetch", "Load failed", …): the app shows the one
// that React Native's client uses, whatever the platform.
function messageOf(error: unknown): string {
  if (error instanceof Error && error.name === 'AuthRetryableFetchError' && 'status' in error) {
    if (error.status === 0) return TRANSPORT_FAILURE;
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return AUTH_FALLBACK_MESSAGE;
}

/**
 * The app's one link to Supabase Auth. The session lives in memory only, refreshes itself, and is
 * never taken from a URL; no operation throws.
 */
export class AuthClient implements Auth {
  private client: Promise<GoTrueClient> | null = null;
  private signedIn = false;
  private readonly listeners = new Set<() => void>();
  private readonly options: ConstructorParameters<typeof GoTrueClient>[0];

  constructor(url: string, publicKey: string, fetchImpl?: typeof fetch) {
    this.options = {
      url: `${url.replace(/\/+$/, '')}/auth/v1`,
      headers: { apikey: publicKey },
      autoRefreshToken: true,
      persistSession: false,
      detectSessionInUrl: false,
      fetch: withLocalSignOut(fetchImpl ?? ((input, init) => fetch(input, init))),
    };
    onForegroundChange((foreground) => {
      // Nothing to pause before the first sign-in loaded the library.
      void this.client
        ?.then((client) => (foreground ? client.startAutoRefresh() : client.stopAutoRefresh()))
        .catch(() => {});
    });
  }

  // The auth library is loaded on first use, so the sign-in screen shows before it arrives.
  private load(): Promise<GoTrueClient> {
    this.client ??= loadAuthLibrary().then(({ GoTrueClient: Client }) => {
      const client = new Client(this.options);
      // A refresh that fails ends the session; the shell hears of it through `subscribe`.
      client.onAuthStateChange((event) => {
        if (event === 'SIGNED_OUT') this.setSignedIn(false);
      });
      return client;
    });
    // A failed load (a lost connection on web) is tried again on the next call.
    this.client.catch(() => {
      this.client = null;
    });
    return this.client;
  }

  async signIn(email: string, password: string): Promise<AuthOutcome> {
    try {
      const client = await this.load();
      const { data, error } = await client.signInWithPassword({ email, password });
      if (error) return { ok: false, message: messageOf(error) };
      if (!data.session) return { ok: false, message: AUTH_FALLBACK_MESSAGE };
      this.setSignedIn(true);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }

  async signUp(email: string, password: string): Promise<AuthOutcome> {
    try {
      const client = await this.load();
      const { data, error } = await client.signUp({ email, password });
      if (error) return { ok: false, message: messageOf(error) };
      // A backend without e-mail confirmation hands out a session at sign-up; signing in is the
      // only way into the app, so that session is ended at once.
      if (data.session) await this.dropSession();
      return { ok: true };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }

  /** Afterwards no session is held, whatever the backend answered. */
  async signOut(): Promise<void> {
    await this.dropSession();
    this.setSignedIn(false);
  }

  hasSession(): boolean {
    return this.signedIn;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async dropSession(): Promise<void> {
    if (!this.client) return;
    try {
      await (await this.client).signOut({ scope: 'local' });
    } catch {
      // nothing to report: the caller ignores sign-out failures
    }
  }

  private setSignedIn(value: boolean): void {
    if (this.signedIn === value) return;
    this.signedIn = value;
    for (const listener of [...this.listeners]) listener();
  }
}
