// Signed tokens and opaque refresh tokens. Access tokens and API keys are HS256 JWTs signed with the
// server's secret; refresh tokens are random strings of which the database keeps only a SHA-256.
import { createHash, createHmac, createSecretKey, randomBytes, type KeyObject } from 'node:crypto';

import * as jose from 'jose';

/** Lifetime of an access token, in seconds. */
export const ACCESS_TOKEN_TTL_SECONDS = 3600;

const API_KEY_ROLES: readonly string[] = ['anon', 'service_role'];

/** Key material derived once from the JWT secret. */
export type TokenKeys = {
  /** Signs and verifies access tokens and API keys. */
  jwt: KeyObject;
  /** Derives a rotated refresh token from its parent. */
  rotation: Buffer;
};

/** Builds the signing keys from the server's JWT secret. */
export function deriveKeys(secret: string): TokenKeys {
  return {
    jwt: createSecretKey(Buffer.from(secret, 'utf8')),
    // A separate key, so that a refresh token never doubles as a MAC of anything the JWT key signs.
    rotation: createHmac('sha256', secret).update('velmora-refresh-token-rotation').digest(),
  };
}

/**
 * Signs the anon API key for `secret`: an HS256 JWT with role "anon". With the development secret
 * it yields exactly the app's default public key.
 */
export async function makeAnonKey(secret: string): Promise<string> {
  return new jose.SignJWT({
    iss: 'supabase',
    ref: 'velmoralocaldev00000',
    role: 'anon',
    iat: 1766448000,
    exp: 2081808000,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(deriveKeys(secret).jwt);
}

/** True when `key` is an HS256 JWT signed with our secret for the anon or service role. */
export async function isValidApiKey(key: string, keys: TokenKeys, now: Date): Promise<boolean> {
  try {
    const { payload } = await jose.jwtVerify(key, keys.jwt, {
      algorithms: ['HS256'],
      currentDate: now,
    });
    return typeof payload.role === 'string' && API_KEY_ROLES.includes(payload.role);
  } catch {
    return false;
  }
}

/** What an access token says about its bearer. */
export type AccessClaims = { userId: string; sessionId: string };

/** Why an access token was refused, in the words the hosted service puts after its prefix. */
export type AccessTokenProblem = { expired: boolean; reason: string };

/** Fields of a user that go into their access token. */
export type AccessSubject = { userId: string; email: string; sessionId: string };

/** Signs a one-hour access token for a user's session; `nowMs` is the issue time. */
export async function signAccessToken(
  subject: AccessSubject,
  keys: TokenKeys,
  issuer: string,
  nowMs: number,
): Promise<{ token: string; expiresAt: number }> {
  const issuedAt = Math.floor(nowMs / 1000);
  const expiresAt = issuedAt + ACCESS_TOKEN_TTL_SECONDS;
  const token = await new jose.SignJWT({
    email: subject.email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: issuedAt }],
    session_id: subject.sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuer)
    .setSubject(subject.userId)
    .setAudience('authenticated')
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(keys.jwt);
  return { token, expiresAt };
}

/**
 * Verifies an access token: HS256 only, our key, audience and role "authenticated", not expired at
 * `now`, with a subject and a session id. Never throws.
 */
export async function verifyAccessToken(
  token: string,
  keys: TokenKeys,
  now: Date,
): Promise<{ ok: true; claims: AccessClaims } | ({ ok: false } & AccessTokenProblem)> {
  try {
    const { payload } = await jose.jwtVerify(token, keys.jwt, {
      algorithms: ['HS256'],
      audience: 'authenticated',
      currentDate: now,
      requiredClaims: ['exp', 'sub'],
    });
    if (
      payload.role !== 'authenticated' ||
      typeof payload.sub !== 'string' ||
      typeof payload.session_id !== 'string'
    ) {
      return { ok: false, expired: false, reason: 'token has invalid claims' };
    }
    return { ok: true, claims: { userId: payload.sub, sessionId: payload.session_id } };
  } catch (error) {
    return { ok: false, ...problemOf(error, now) };
  }
}

function problemOf(error: unknown, now: Date): AccessTokenProblem {
  if (error instanceof jose.errors.JWTExpired) {
    const exp = error.payload.exp;
    const late = typeof exp === 'number' ? Math.floor(now.getTime() / 1000) - exp : 0;
    return { expired: true, reason: `token is expired by ${goDuration(Math.max(0, late))}` };
  }
  const reason =
    error instanceof jose.errors.JWSSignatureVerificationFailed
      ? 'signature is invalid'
      : error instanceof jose.errors.JOSEAlgNotAllowed
        ? 'signing method is invalid'
        : error instanceof jose.errors.JWTClaimValidationFailed
          ? claimReason(error.claim)
          : 'token is malformed';
  return { expired: false, reason };
}

function claimReason(claim: string): string {
  if (claim === 'nbf') return 'token is not valid yet';
  if (claim === 'aud') return 'token has invalid audience';
  return 'token has invalid claims';
}

/** Whole seconds as the hosted service prints a duration: "45s", "1m2s", "3h0m5s". */
export function goDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}h${minutes}m${rest}s`;
  if (minutes > 0) return `${minutes}m${rest}s`;
  return `${rest}s`;
}

/** A fresh random token (256 bits, base64url), for refresh tokens and confirmation links. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The refresh token that replaces `parent`. It is derived rather than drawn, so that the server can
 * hand it out again to a client that presents the parent after losing the rotation reply, while
 * the database holds nothing but hashes.
 */
export function childRefreshToken(parent: string, keys: TokenKeys): string {
  return createHmac('sha256', keys.rotation).update(parent, 'utf8').digest('base64url');
}

/** SHA-256 of a token, hex: the only form in which tokens are stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
