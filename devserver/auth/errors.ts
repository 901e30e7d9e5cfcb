// Failures in the protocol's two JSON shapes. Clients that send an API version header of
// 2024-01-01 or later read `code` as the error code and `message` as the text; older clients read
// `error_code` and `msg`, with `code` holding the HTTP status.

/** A refusal as the protocol reports it. */
export type AuthFailure = {
  status: number;
  errorCode: string;
  message: string;
  /** Extra members of the reply body, such as `weak_password`. */
  extra?: Record<string, unknown>;
};

/** An outcome as a value: the result, or the failure to report. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: AuthFailure };

/** Wraps a result as a successful outcome. */
export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

/** Wraps a failure as an outcome. */
export function refusal<T>(failure: AuthFailure): Outcome<T> {
  return { ok: false, failure };
}

/** The one API version this server speaks, echoed to clients that name one. */
export const API_VERSION = '2024-01-01';

const API_VERSION_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const API_VERSION_START = Date.parse(`${API_VERSION}T00:00:00Z`);

/**
 * True when the request's API version header names 2024-01-01 or later, so that the reply uses the
 * newer error shape and carries the version header back.
 */
export function speaksModernApi(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string' || !API_VERSION_PATTERN.test(header)) return false;
  const time = Date.parse(`${header}T00:00:00Z`);
  return Number.isFinite(time) && time >= API_VERSION_START;
}

/** The JSON body of a failure in the shape the client asked for. */
export function failureBody(failure: AuthFailure, modern: boolean): Record<string, unknown> {
  const head = modern
    ? { code: failure.errorCode, message: failure.message }
    : { code: failure.status, error_code: failure.errorCode, msg: failure.message };
  return { ...head, ...failure.extra };
}

/** A refused access token; `reason` as `verifyAccessToken` words it. */
export function invalidJwt(reason: string): AuthFailure {
  return {
    status: 403,
    errorCode: 'bad_jwt',
    message: `invalid JWT: unable to parse or verify signature, ${reason}`,
  };
}

/** The failures this server gives, by name. */
export const FAILURES = {
  noApiKey: { status: 401, errorCode: 'no_authorization', message: 'No API key found in request' },
  invalidApiKey: { status: 401, errorCode: 'invalid_api_key', message: 'Invalid API key' },
  noBearer: {
    status: 401,
    errorCode: 'no_authorization',
    message: 'This endpoint requires a valid Bearer token',
  },
  sessionNotFound: {
    status: 403,
    errorCode: 'session_not_found',
    message: 'Session from session_id claim in JWT does not exist',
  },
  userNotFound: {
    status: 403,
    errorCode: 'user_not_found',
    message: 'User from sub claim in JWT does not exist',
  },
  invalidCredentials: {
    status: 400,
    errorCode: 'invalid_credentials',
    message: 'Invalid login credentials',
  },
  emailNotConfirmed: {
    status: 400,
    errorCode: 'email_not_confirmed',
    message: 'Email not confirmed',
  },
  userAlreadyExists: {
    status: 422,
    errorCode: 'user_already_exists',
    message: 'User already registered',
  },
  weakPassword: {
    status: 422,
    errorCode: 'weak_password',
    message: 'Password should be at least 6 characters.',
    extra: { weak_password: { reasons: ['length'] } },
  },
  passwordTooLong: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Password cannot be longer than 72 bytes',
  },
  invalidEmail: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Unable to validate email address: invalid format',
  },
  missingEmail: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'To signup, please provide your email',
  },
  missingPassword: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Signup requires a valid password',
  },
  missingCredentials: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'An email address and a password are required',
  },
  badMetadata: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'User metadata must be a JSON object',
  },
  deepMetadata: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'User metadata is nested too deeply',
  },
  badBody: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Request body must be a JSON object',
  },
  badJson: { status: 400, errorCode: 'bad_json', message: 'Could not parse request body as JSON' },
  bodyTooLarge: {
    status: 413,
    errorCode: 'request_too_large',
    message: 'Request body is larger than 1 MiB',
  },
  unsupportedGrant: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Unsupported grant type',
  },
  missingRefreshToken: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'A refresh token is required',
  },
  refreshTokenNotFound: {
    status: 400,
    errorCode: 'refresh_token_not_found',
    message: 'Invalid Refresh Token: Refresh Token Not Found',
  },
  refreshTokenReused: {
    status: 400,
    errorCode: 'refresh_token_already_used',
    message: 'Invalid Refresh Token: Already Used',
  },
  badLogoutScope: {
    status: 400,
    errorCode: 'validation_failed',
    message: 'Logout scope must be one of global, local, others',
  },
  rateLimited: {
    status: 429,
    errorCode: 'over_request_rate_limit',
    message: 'Request rate limit reached',
  },
  invalidLink: {
    status: 403,
    errorCode: 'otp_expired',
    message: 'Email link is invalid or has expired',
  },
  busy: {
    status: 503,
    errorCode: 'unexpected_failure',
    message: 'The server is busy; try again shortly',
  },
  notFound: { status: 404, errorCode: 'not_found', message: 'Not found' },
  unexpected: { status: 500, errorCode: 'unexpected_failure', message: 'Unexpected failure' },
} as const satisfies Record<string, AuthFailure>;
