// The auth operations, independent of HTTP: each takes what the request carried and resolves to a
// reply body or a failure; none of them throws for bad input.
import { randomUUID } from 'node:crypto';

import { MAX_JSON_DEPTH, nestingDepth } from '../jsonDepth';
import { FAILURES, invalidJwt, refusal, success, type AuthFailure, type Outcome } from './errors';
import { HasherBusyError, type PasswordHasher } from './hasher';
import type { AuthStore, LogoutScope, UserRow } from './store';
import {
  ACCESS_TOKEN_TTL_SECONDS,
  childRefreshToken,
  deriveKeys,
  hashToken,
  isValidApiKey,
  randomToken,
  signAccessToken,
  verifyAccessToken,
} from './tokens';

/** Fewest bcrypt rounds accepted outside tests. */
export const MIN_PRODUCTION_BCRYPT_COST = 10;

const MIN_PASSWORD_CHARACTERS = 6;
// bcrypt reads only the first 72 bytes; longer passwords are refused rather than cut silently.
const MAX_PASSWORD_BYTES = 72;
const MAX_EMAIL_LENGTH = 254;
const CONFIRMATION_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How long a rotated refresh token still gets the session's active one, as the hosted service. */
export const REFRESH_TOKEN_REUSE_INTERVAL_MS = 10_000;
const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** What the service is built from. */
export type AuthServiceOptions = {
  store: AuthStore;
  jwtSecret: string;
  confirmEmail: boolean;
  /** The server's own base URL, without "/auth/v1". */
  publicUrl: string;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  bcryptCost: number;
  hasher: PasswordHasher;
};

/** A user in the protocol's JSON form. */
export type UserReply = Record<string, unknown> & { id: string };

/** A signed-in session in the protocol's JSON form. */
export type SessionReply = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserReply;
};

/** The result of a sign-up: a session at once, or a user who must first open a link. */
export type SignUpResult =
  | { kind: 'session'; userId: string; reply: SessionReply }
  | { kind: 'pending'; userId: string; reply: UserReply; confirmationLink: string }
  /** The address has an account already; the reply hides that (confirmation mode only). */
  | { kind: 'taken'; userId: string | undefined; reply: UserReply };

/** The auth operations. */
export type AuthService = {
  /** Undefined when the API key header holds a valid anon or service-role key; else the failure. */
  checkApiKey(header: unknown): Promise<AuthFailure | undefined>;
  signUp(body: unknown, redirectTo: unknown): Promise<Outcome<SignUpResult>>;
  signInWithPassword(body: unknown): Promise<Outcome<SessionReply>>;
  refresh(body: unknown): Promise<Outcome<SessionReply>>;
  getUser(authorization: unknown): Promise<Outcome<UserReply>>;
  logout(authorization: unknown, scope: unknown): Promise<Outcome<{ userId: string }>>;
  /** Confirms an account from its e-mailed link; `redirectTo` is kept only when it is safe. */
  verify(query: {
    token: unknown;
    type: unknown;
    redirectTo: unknown;
  }): Outcome<{ userId: string; redirectTo?: string }>;
  /** The public settings the protocol publishes. */
  settings(): Record<string, unknown>;
};

/**
 * Builds the auth service. E-mail addresses are trimmed and lower-cased before they are stored or
 * looked up, as the hosted service does, so "Ann@Example.com " and "ann@example.com" are one
 * account.
 */
export async function createAuthService(options: AuthServiceOptions): Promise<AuthService> {
  const { store, now, bcryptCost, confirmEmail, hasher } = options;
  const keys = deriveKeys(options.jwtSecret);
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const issuer = `${publicUrl}/auth/v1`;
  // Compared against when the e-mail is unknown, so that the reply takes as long as a wrong password.
  const dummyHash = await hasher.hash(randomToken(), bcryptCost);

  const isoNow = (): string => new Date(now()).toISOString();

  const sessionReply = async (
    user: UserRow,
    sessionId: string,
    refreshToken: string,
  ): Promise<SessionReply> => {
    const { token, expiresAt } = await signAccessToken(
      { userId: user.id, email: user.email, sessionId },
      keys,
      issuer,
      now(),
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_TTL_SECONDS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userReply(user),
    };
  };

  const openSession = async (user: UserRow): Promise<SessionReply> => {
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    store.openSession({
      id: sessionId,
      userId: user.id,
      tokenHash: hashToken(refreshToken),
      at: isoNow(),
    });
    return sessionReply(store.findUserById(user.id) ?? user, sessionId, refreshToken);
  };

  const authenticate = async (
    authorization: unknown,
  ): Promise<Outcome<{ user: UserRow; sessionId: string }>> => {
    const match =
      typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
    if (!match) return refusal(FAILURES.noBearer);
    const verified = await verifyAccessToken(match[1], keys, new Date(now()));
    if (!verified.ok) return refusal(invalidJwt(verified.reason));
    const { userId, sessionId } = verified.claims;
    if (!store.isSessionActive(sessionId, userId)) return refusal(FAILURES.sessionNotFound);
    const user = store.findUserById(userId);
    if (!user) return refusal(FAILURES.userNotFound);
    return success({ user, sessionId });
  };

  const hashOrBusy = async (password: string): Promise<Outcome<string>> => {
    try {
      return success(await hasher.hash(password, bcryptCost));
    } catch (error) {
      if (error instanceof HasherBusyError) return refusal(FAILURES.busy);
      throw error;
    }
  };

  // What a new account awaiting confirmation looks like, under a fresh id and with no identity:
  // the hosted service's answer for a taken address, which tells no one that it is taken.
  const taken = (
    userId: string | undefined,
    email: string,
    metadata: Record<string, unknown>,
  ): Outcome<SignUpResult> => {
    const at = isoNow();
    const reply: UserReply = {
      id: randomUUID(),
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      confirmation_sent_at: at,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: metadata,
      identities: [],
      created_at: at,
      updated_at: at,
      is_anonymous: false,
    };
    return success({ kind: 'taken', userId, reply });
  };

  return {
    async checkApiKey(header) {
      if (typeof header !== 'string' || header === '') return FAILURES.noApiKey;
      return (await isValidApiKey(header, keys, new Date(now())))
        ? undefined
        : FAILURES.invalidApiKey;
    },

    async signUp(body, redirectTo) {
      if (!isRecord(body)) return refusal(FAILURES.badBody);
      const { email: rawEmail, password, data } = body;
      if (typeof rawEmail !== 'string' || rawEmail.trim() === '') {
        return refusal(FAILURES.missingEmail);
      }
      const email = normaliseEmail(rawEmail);
      if (!isValidEmail(email)) return refusal(FAILURES.invalidEmail);
      if (typeof password !== 'string' || password === '') return refusal(FAILURES.missingPassword);
      if ([...password].length < MIN_PASSWORD_CHARACTERS) return refusal(FAILURES.weakPassword);
      if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
        return refusal(FAILURES.passwordTooLong);
      }
      if (data !== undefined && data !== null && !isRecord(data)) {
        return refusal(FAILURES.badMetadata);
      }
      if (nestingDepth(data) > MAX_JSON_DEPTH) return refusal(FAILURES.deepMetadata);
      const metadata: Record<string, unknown> = isRecord(data) ? data : {};
      const existing = store.findUserByEmail(email);
      if (existing && !confirmEmail) return refusal(FAILURES.userAlreadyExists);

      const hashed = await hashOrBusy(password);
      if (!hashed.ok) return hashed;
      // Hashed even then, so that a taken address costs the same time as a free one.
      if (existing) return taken(existing.id, email, metadata);
      const encryptedPassword = hashed.value;
      const at = isoNow();
      const confirmationToken = confirmEmail ? randomToken() : undefined;
      const user: UserRow = {
        id: randomUUID(),
        email,
        encrypted_password: encryptedPassword,
        identity_id: randomUUID(),
        user_metadata: JSON.stringify(metadata),
        email_confirmed_at: confirmEmail ? null : at,
        confirmation_token_hash: confirmationToken ? hashToken(confirmationToken) : null,
        confirmation_sent_at: confirmEmail ? at : null,
        last_sign_in_at: null,
        created_at: at,
        updated_at: at,
      };
      // Two sign-ups for one address can both pass the check above while hashing; the unique
      // index decides.
      if (!store.insertUser(user)) {
        if (!confirmEmail) return refusal(FAILURES.userAlreadyExists);
        return taken(store.findUserByEmail(email)?.id, email, metadata);
      }

      if (!confirmationToken) {
        return success({ kind: 'session', userId: user.id, reply: await openSession(user) });
      }
      const link = new URL(`${publicUrl}/auth/v1/verify`);
      link.searchParams.set('token', confirmationToken);
      link.searchParams.set('type', 'signup');
      const redirect = safeRedirect(redirectTo);
      if (redirect) link.searchParams.set('redirect_to', redirect);
      return success({
        kind: 'pending',
        userId: user.id,
        reply: userReply(user),
        confirmationLink: link.href,
      });
    },

    async signInWithPassword(body) {
      if (!isRecord(body)) return refusal(FAILURES.badBody);
      const { email, password } = body;
      if (typeof email !== 'string' || typeof password !== 'string') {
        return refusal(FAILURES.missingCredentials);
      }
      const user = store.findUserByEmail(normaliseEmail(email));
      const fitsBcrypt = Buffer.byteLength(password, 'utf8') <= MAX_PASSWORD_BYTES;
      let matches: boolean;
      try {
        matches = await hasher.compare(password, user?.encrypted_password ?? dummyHash);
      } catch (error) {
        if (error instanceof HasherBusyError) return refusal(FAILURES.busy);
        throw error;
      }
      if (!user || !fitsBcrypt || !matches) return refusal(FAILURES.invalidCredentials);
      if (user.email_confirmed_at === null) return refusal(FAILURES.emailNotConfirmed);
      return success(await openSession(user));
    },

    async refresh(body) {
      if (!isRecord(body)) return refusal(FAILURES.badBody);
      const presented = body.refresh_token;
      if (typeof presented !== 'string' || presented === '') {
        return refusal(FAILURES.missingRefreshToken);
      }
      // Each token's child is derived from it, so the chain below the presented one is known.
      const descendants = [childRefreshToken(presented, keys)];
      const descendant = (generation: number): string => {
        while (descendants.length < generation) {
          descendants.push(childRefreshToken(descendants[descendants.length - 1], keys));
        }
        return descendants[generation - 1];
      };
      const result = store.rotateRefreshToken(
        hashToken(presented),
        (generation) => hashToken(descendant(generation)),
        isoNow(),
        new Date(now() - REFRESH_TOKEN_REUSE_INTERVAL_MS).toISOString(),
      );
      if (result.kind === 'missing') return refusal(FAILURES.refreshTokenNotFound);
      if (result.kind === 'reused') return refusal(FAILURES.refreshTokenReused);
      const user = store.findUserById(result.userId);
      if (!user) return refusal(FAILURES.refreshTokenNotFound);
      const handed = descendant(result.kind === 'reissued' ? result.generation : 1);
      return success(await sessionReply(user, result.sessionId, handed));
    },

    async getUser(authorization) {
      const auth = await authenticate(authorization);
      return auth.ok ? success(userReply(auth.value.user)) : auth;
    },

    async logout(authorization, scope) {
      const chosen = scope === undefined ? 'global' : scope;
      if (!isLogoutScope(chosen)) return refusal(FAILURES.badLogoutScope);
      const auth = await authenticate(authorization);
      if (!auth.ok) return auth;
      const { user, sessionId } = auth.value;
      store.revokeSessions(user.id, sessionId, chosen, isoNow());
      return success({ userId: user.id });
    },

    verify({ token, type, redirectTo }) {
      if (type !== 'signup' || typeof token !== 'string' || token === '') {
        return refusal(FAILURES.invalidLink);
      }
      const notSentBefore = new Date(now() - CONFIRMATION_LIFETIME_MS).toISOString();
      const userId = store.confirmByTokenHash(hashToken(token), isoNow(), notSentBefore);
      if (!userId) return refusal(FAILURES.invalidLink);
      const redirect = safeRedirect(redirectTo);
      return success(redirect ? { userId, redirectTo: redirect } : { userId });
    },

    settings: () => ({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  };
}

/** The protocol's JSON form of a stored user. */
export function userReply(user: UserRow): UserReply {
  const identityData = {
    email: user.email,
    email_verified: user.email_confirmed_at !== null,
    phone_verified: false,
    sub: user.id,
  };
  return dropUndefined({
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? undefined,
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: parseMetadata(user.user_metadata),
    identities: [
      dropUndefined({
        identity_id: user.identity_id,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at ?? undefined,
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      }),
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  }) as UserReply;
}

/**
 * The redirect target of a confirmation link, when it is an http(s) URL on this machine's loopback
 * interface; anything else is dropped, so the link cannot send people to another site.
 */
export function safeRedirect(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
  if (!webScheme || url.username !== '' || url.password !== '') return undefined;
  return LOOPBACK_HOSTS.has(url.hostname) ? url.href : undefined;
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

function isLogoutScope(value: unknown): value is LogoutScope {
  return typeof value === 'string' && (LOGOUT_SCOPES as readonly string[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseMetadata(json: string): Record<string, unknown> {
  const value: unknown = JSON.parse(json);
  return isRecord(value) ? value : {};
}

function dropUndefined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
