import { onForegroundChange } from '@/platform/foreground';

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

const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
// A request that got no answer, in the words of React Native's fetch whatever the platform says
// ("Failed to fetch", "Load failed", …).
const TRANSPORT_MESSAGE = 'Network request failed';

// The backend's newer error shape (`code` and `message`); older servers answer `msg`.
const API_VERSION = '2024-01-01';

/** A renewal starts this long before the access token expires. */
export const REFRESH_MARGIN_MS = 60_000;
/** Waits between renewals that got no answer: doubled each time, up to the last. */
export const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

type Session = { accessToken: string; refreshToken: string; expiresAt: number };

/** A failed call: `retry` when the backend gave no verdict (no answer, or a gateway error). */
type Failure = { ok: false; message: string; retry: boolean };
type Reply = { ok: true; body: Record<string, unknown> } | Failure;

function messageOf(body: Record<string, unknown>): string {
  for (const key of ['msg', 'message', 'error_description', 'error']) {
    const value = body[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return FALLBACK_MESSAGE;
}

/** The session in a token reply, or null when it holds none. */
function sessionOf(body: Record<string, unknown>, now: number): Session | null {
  const { access_token: access, refresh_token: refresh, expires_in: lifetime } = body;
  if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh) {
    return null;
  }
  if (typeof lifetime !== 'number' || !(lifetime > 0)) return null;
  return { accessToken: access, refreshToken: refresh, expiresAt: now + lifetime * 1000 };
}

/**
 * The app's one link to Supabase Auth, over its HTTP protocol: e-mail and password only. The
 * session lives in memory only, renews itself before it expires while the app is in the
 * foreground, and is never taken from a URL; no operation throws.
 */
export class AuthClient implements Auth {
  private session: Session | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly base: string;
  private readonly headers: Record<string, string>;
  private readonly fetch: typeof fetch;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private foreground = true;

  constructor(url: string, publicKey: string, fetchImpl?: typeof fetch) {
    this.base = `${url.replace(/\/+$/, '')}/auth/v1`;
    this.headers = {
      apikey: publicKey,
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Supabase-Api-Version': API_VERSION,
    };
    this.fetch = fetchImpl ?? ((input, init) => fetch(input, init));
    onForegroundChange((foreground) => {
      this.foreground = foreground;
      this.retries = 0;
      this.schedule();
    });
  }

  async signIn(email: string, password: string): Promise<AuthOutcome> {
    const reply = await this.post('/token?grant_type=password', {
      email,
      password,
      gotrue_meta_security: {},
    });
    if (!reply.ok) return { ok: false, message: reply.message };
    const session = sessionOf(reply.body, Date.now());
    if (!session) return { ok: false, message: FALLBACK_MESSAGE };
    const previous = this.session;
    this.hold(session);
    if (previous) void this.revoke(previous);
    return { ok: true };
  }

  async signUp(email: string, password: string): Promise<AuthOutcome> {
    const reply = await this.post('/signup', {
      email,
      password,
      data: {},
      gotrue_meta_security: {},
    });
    if (!reply.ok) return { ok: false, message: reply.message };
    // A backend without e-mail confirmation hands out a session at sign-up; signing in is the
    // only way into the app, so that session is ended at once.
    const handedOut = sessionOf(reply.body, Date.now());
    if (handedOut) await this.revoke(handedOut);
    return { ok: true };
  }

  /** Afterwards no session is held, whatever the backend answered. */
  async signOut(): Promise<void> {
    const session = this.session;
    this.hold(null);
    if (session) await this.revoke(session);
  }

  hasSession(): boolean {
    return this.session !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hold(session: Session | null): void {
    const changed = (this.session === null) !== (session === null);
    this.session = session;
    this.retries = 0;
    this.schedule();
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  // One timer at most: the next renewal of the session held, none in the background.
  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const session = this.session;
    if (!session || !this.foreground) return;
    const due =
      this.retries === 0
        ? session.expiresAt - REFRESH_MARGIN_MS - Date.now()
        : RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length) - 1];
    this.timer = setTimeout(() => void this.renew(session), Math.max(0, due));
  }

  private async renew(session: Session): Promise<void> {
    this.timer = null;
    const reply = await this.post('/token?grant_type=refresh_token', {
      refresh_token: session.refreshToken,
    });
    // Signed out, or signed in again, while the renewal was under way.
    if (this.session !== session) return;
    const renewed = reply.ok ? sessionOf(reply.body, Date.now()) : null;
    if (renewed) {
      this.hold(renewed);
    } else if (!reply.ok && reply.retry) {
      this.retries += 1;
      this.schedule();
    } else {
      // The backend refused the refresh token: the session is over.
      this.hold(null);
    }
  }

  // Ends the session on the backend too; a failure leaves nothing to undo here.
  private async revoke(session: Session): Promise<void> {
    await this.post('/logout?scope=local', undefined, session.accessToken);
  }

  private async post(path: string, body: object | undefined, bearer?: string): Promise<Reply> {
    const headers = bearer ? { ...this.headers, Authorization: `Bearer ${bearer}` } : this.headers;
    let response: Response;
    try {
      response = await this.fetch(`${this.base}${path}`, {
        method: 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      return { ok: false, message: TRANSPORT_MESSAGE, retry: true };
    }
    let parsed: unknown = {};
    try {
      const text = await response.text();
      if (text !== '') parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const gateway = response.status === 502 || response.status === 503 || response.status === 504;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || gateway) {
      return { ok: false, message: FALLBACK_MESSAGE, retry: gateway || response.ok };
    }
    const json = parsed as Record<string, unknown>;
    if (!response.ok) return { ok: false, message: messageOf(json), retry: false };
    return { ok: true, body: json };
  }
}
