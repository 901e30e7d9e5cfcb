// The auth server's HTTP face under "/auth/v1": the e-mail and password part of the protocol that
// the app's auth client speaks. Logs carry event names and user ids only; the one exception is the
// confirmation link, which the log delivers in place of an e-mail when confirmation is on.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_VERSION, FAILURES, failureBody, speaksModernApi, type AuthFailure } from './errors';
import { createHasherPool, type PasswordHasher } from './hasher';
import { createRateLimiter, type RateLimiter } from './rateLimit';
import {
  createAuthService,
  MIN_PRODUCTION_BCRYPT_COST,
  safeRedirect,
  type AuthService,
} from './service';
import { openAuthStore } from './store';

/** How the surrounding server configures the auth server. */
export type AuthOptions = {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Signs access tokens; the anon key must be signed with it too. */
  jwtSecret: string;
  /** When on, new accounts must open an e-mailed (here: logged) link before they can sign in. */
  confirmEmail: boolean;
  /** The server's own base URL, for the confirmation link. */
  publicUrl: string;
};

/** Knobs for tests: a clock to advance, and a cheaper bcrypt cost where many hashes are made. */
export type AuthTuning = {
  now?: () => number;
  /** bcrypt rounds; the default is the production minimum, tests that hash often may go lower. */
  bcryptCost?: number;
  /** Hashes passwords in place of a pool of its own; the caller closes it. */
  hasher?: PasswordHasher;
  /** Most clients each rate limiter remembers. */
  maxTrackedClients?: number;
};

/** Largest request body the auth routes read. */
export const AUTH_BODY_LIMIT = 1024 * 1024;

const FIVE_MINUTES_MS = 5 * 60 * 1000;
const VERSION_HEADER = 'x-supabase-api-version';

/**
 * Registers the auth routes under "/auth/v1" on `app` and opens the user database. The returned
 * `close` closes the database; call it after the server has stopped.
 */
export async function registerAuth(
  app: FastifyInstance,
  opts: AuthOptions,
): Promise<{ close(): Promise<void> }> {
  return mountAuth(app, opts);
}

/** `registerAuth` with test knobs. */
export async function mountAuth(
  app: FastifyInstance,
  opts: AuthOptions,
  tuning: AuthTuning = {},
): Promise<{ close(): Promise<void> }> {
  const now = tuning.now ?? Date.now;
  const store = openAuthStore(opts.dbPath);
  const ownHasher = tuning.hasher ? undefined : createHasherPool();
  const hasher = tuning.hasher ?? ownHasher!;
  try {
    const service = await createAuthService({
      store,
      jwtSecret: opts.jwtSecret,
      confirmEmail: opts.confirmEmail,
      publicUrl: opts.publicUrl,
      now,
      bcryptCost: tuning.bcryptCost ?? MIN_PRODUCTION_BCRYPT_COST,
      hasher,
    });
    const limiter = (perFiveMinutes: number): RateLimiter =>
      createRateLimiter({
        capacity: 30,
        refillAmount: perFiveMinutes,
        refillIntervalMs: FIVE_MINUTES_MS,
        now,
        maxClients: tuning.maxTrackedClients,
      });
    const limits = { token: limiter(150), signup: limiter(30) };
    await app.register(async (instance) => authRoutes(instance, service, limits), {
      prefix: '/auth/v1',
    });
  } catch (error) {
    store.close();
    await ownHasher?.close();
    throw error;
  }
  let open = true;
  return {
    async close() {
      if (!open) return;
      open = false;
      store.close();
      await ownHasher?.close();
    },
  };
}

type Limits = { token: RateLimiter; signup: RateLimiter };

type Query = Record<string, unknown>;

function authRoutes(instance: FastifyInstance, service: AuthService, limits: Limits): void {
  // The client posts logout with a JSON content type and no body; an empty body means "none".
  const parseJson = instance.getDefaultJsonParser('error', 'error');
  instance.removeContentTypeParser('application/json');
  instance.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: AUTH_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text === '') done(null, undefined);
      else parseJson(request, text, done);
    },
  );

  instance.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (speaksModernApi(request.headers[VERSION_HEADER])) reply.header(VERSION_HEADER, API_VERSION);
  });

  const requireApiKey = async (request: FastifyRequest, reply: FastifyReply) => {
    const failure = await service.checkApiKey(request.headers.apikey);
    if (failure) return sendFailure(request, reply, failure);
  };
  // Keyed by the socket's address (request.ip honours Fastify's trustProxy, which is off here), so
  // a client cannot pick its own bucket with a header. Counted first, as the request arrives: an
  // attempt counts even while earlier ones are still being hashed.
  const limitBy =
    (limiter: RateLimiter) => async (request: FastifyRequest, reply: FastifyReply) => {
      if (limiter.take(request.ip)) return;
      request.log.info({ event: 'auth.rate_limited' }, 'auth rate limit reached');
      return sendFailure(request, reply, FAILURES.rateLimited);
    };
  const common = { bodyLimit: AUTH_BODY_LIMIT };

  instance.post(
    '/signup',
    { ...common, onRequest: [limitBy(limits.signup), requireApiKey] },
    async (request, reply) => {
      const query = request.query as Query;
      const outcome = await service.signUp(request.body, query.redirect_to);
      if (!outcome.ok) return sendFailure(request, reply, outcome.failure);
      const result = outcome.value;
      if (result.kind === 'pending') {
        request.log.info(
          { event: 'auth.confirmation_link', userId: result.userId, link: result.confirmationLink },
          `confirm the new account by opening ${result.confirmationLink}`,
        );
      } else if (result.kind === 'taken') {
        request.log.info(
          { event: 'auth.sign_up_address_taken', userId: result.userId },
          'sign-up for an address that has an account; answered as if new',
        );
      } else {
        request.log.info({ event: 'auth.signed_up', userId: result.userId }, 'account created');
      }
      return reply.send(result.reply);
    },
  );

  instance.post(
    '/token',
    { ...common, onRequest: [limitBy(limits.token), requireApiKey] },
    async (request, reply) => {
      const grant = (request.query as Query).grant_type;
      if (grant !== 'password' && grant !== 'refresh_token') {
        return sendFailure(request, reply, FAILURES.unsupportedGrant);
      }
      const outcome =
        grant === 'password'
          ? await service.signInWithPassword(request.body)
          : await service.refresh(request.body);
      if (!outcome.ok) {
        const event = grant === 'password' ? 'auth.sign_in_refused' : 'auth.refresh_refused';
        request.log.info({ event, errorCode: outcome.failure.errorCode }, 'token request refused');
        return sendFailure(request, reply, outcome.failure);
      }
      const event = grant === 'password' ? 'auth.signed_in' : 'auth.token_refreshed';
      request.log.info({ event, userId: outcome.value.user.id }, 'token issued');
      return reply.send(outcome.value);
    },
  );

  instance.post('/logout', { ...common, onRequest: [requireApiKey] }, async (request, reply) => {
    const outcome = await service.logout(
      request.headers.authorization,
      (request.query as Query).scope,
    );
    if (!outcome.ok) return sendFailure(request, reply, outcome.failure);
    request.log.info({ event: 'auth.signed_out', userId: outcome.value.userId }, 'signed out');
    return reply.code(204).send();
  });

  instance.get('/user', { onRequest: [requireApiKey] }, async (request, reply) => {
    const outcome = await service.getUser(request.headers.authorization);
    if (!outcome.ok) return sendFailure(request, reply, outcome.failure);
    return reply.send(outcome.value);
  });

  instance.get('/settings', { onRequest: [requireApiKey] }, async (_request, reply) =>
    reply.send(service.settings()),
  );

  instance.get('/health', { onRequest: [requireApiKey] }, async (_request, reply) =>
    reply.send({ name: 'velmora-auth', version: '1', description: 'Local auth server' }),
  );

  // Opened from the link in a browser, which sends no API key.
  instance.get('/verify', async (request, reply) => {
    const query = request.query as Query;
    const outcome = service.verify({
      token: query.token,
      type: query.type,
      redirectTo: query.redirect_to,
    });
    if (outcome.ok) {
      request.log.info(
        { event: 'auth.email_confirmed', userId: outcome.value.userId },
        'confirmed',
      );
      if (outcome.value.redirectTo) return reply.redirect(outcome.value.redirectTo, 303);
      return sendPage(reply, 200, 'E-mail address confirmed', 'You can now sign in to Velmora.');
    }
    request.log.info({ event: 'auth.confirmation_refused' }, 'confirmation link refused');
    const back = safeRedirect(query.redirect_to);
    if (back) return reply.redirect(withErrorFragment(back, outcome.failure), 303);
    return sendPage(reply, 403, 'Link invalid or expired', outcome.failure.message + '.');
  });

  instance.setNotFoundHandler((request, reply) => sendFailure(request, reply, FAILURES.notFound));

  instance.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = failureForError(error);
    if (failure.status >= 500) {
      request.log.error({ event: 'auth.unexpected_failure', err: error }, 'auth request failed');
    }
    return sendFailure(request, reply, failure);
  });
}

function sendFailure(request: FastifyRequest, reply: FastifyReply, failure: AuthFailure) {
  const modern = speaksModernApi(request.headers[VERSION_HEADER]);
  if (modern) reply.header(VERSION_HEADER, API_VERSION);
  return reply
    .code(failure.status)
    .type('application/json; charset=utf-8')
    .send(failureBody(failure, modern));
}

function failureForError(error: FastifyError): AuthFailure {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return FAILURES.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return FAILURES.badJson;
  }
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, errorCode: 'validation_failed', message: error.message };
  }
  return FAILURES.unexpected;
}

// The fragment form in which the hosted service reports a failed link to the page it returns to.
function withErrorFragment(target: string, failure: AuthFailure): string {
  const url = new URL(target);
  url.hash = new URLSearchParams({
    error: 'access_denied',
    error_code: failure.errorCode,
    error_description: failure.message,
  }).toString();
  return url.href;
}

function sendPage(reply: FastifyReply, status: number, title: string, text: string) {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmora</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;color:#1f2933}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>
`;
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}
