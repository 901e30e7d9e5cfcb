// A thousand seeded random requests to every route: whatever arrives, the server answers in the
// 4xx range at worst, never with a 5xx.
import { startTestServer, type RawRequest, type TestServer } from '../testing/auth';

/** mulberry32: small, fast, and the same sequence for the same seed. */
function prng(seed: number): () => number {
  // State stays an unsigned 32-bit integer: `>>> 0` folds any seed, and every later sum, back into
  // that range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR yields a signed integer; `>>> 0` makes it unsigned before the division by 2^32, so
    // the result is at least 0 and below 1 and `pick` cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Session = { access_token: string; refresh_token: string };

/**
 * Every choice draws from `random` in a fixed order, so adding, removing or moving a draw changes
 * all later requests for the same seed. `sessions` must not be empty, since `pick` would return
 * undefined and reading a token from it would throw.
 */
function generator(random: () => number, server: TestServer, sessions: Session[]) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number) => random() < p;
  // Length runs from 0 to `max` inclusive. The alphabet is indexed by UTF-16 unit, so the key
  // emoji in `wide` comes out as half a surrogate pair unless both halves happen to be drawn in
  // order.
  const text = (max: number, alphabet: string) =>
    Array.from({ length: int(max + 1) }, () => alphabet[int(alphabet.length)]).join('');
  const ascii =
    ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~';
  const wide = `${ascii}éü日本🔑\u0000\u200b`;

  // The list holds functions and calls just the one picked, so the other kinds use up no random
  // numbers.
  const scalar = (): unknown =>
    pick([
      () => null,
      () => chance(0.5),
      () => int(1e6) - 5e5,
      () => random() * 1e308,
      () => text(12, wide),
      () => `${text(8, 'abcxyz.')}@${text(6, 'abc.-')}example.com`,
      () => 'x'.repeat(int(200)),
      () => pick(sessions).refresh_token,
    ])();
  // Depth is bounded: from `value(0)`, arrays and objects can sit at depths 0, 1 and 2, and depth
  // 3 is always a scalar.
  const value = (depth: number): unknown => {
    if (depth > 2 || chance(0.6)) return scalar();
    if (chance(0.5)) return Array.from({ length: int(4) }, () => value(depth + 1));
    return Object.fromEntries(
      Array.from({ length: int(4) }, () => [text(6, wide), value(depth + 1)]),
    );
  };
  const body = (): unknown => {
    if (chance(0.15)) return undefined;
    if (chance(0.15)) return text(80, wide);
    if (chance(0.1)) return value(0);
    const fields: Record<string, unknown> = {};
    for (const field of ['email', 'password', 'refresh_token', 'data', 'gotrue_meta_security']) {
      if (chance(0.6)) fields[field] = chance(0.3) ? value(1) : scalar();
    }
    // With only fifty addresses, the same one comes back with different passwords. Lengths of 0 to
    // 20 fall on both sides of the six-character minimum.
    if (chance(0.3)) {
      fields.email = `fuzz${int(50)}@example.com`;
      fields.password = text(20, ascii);
    }
    return fields;
  };
  const query = (): string => {
    const params = new URLSearchParams();
    for (const name of ['grant_type', 'scope', 'token', 'type', 'redirect_to', text(4, ascii)]) {
      if (chance(0.3))
        params.append(
          name,
          chance(0.5)
            ? text(12, wide)
            : pick([
                'password',
                'refresh_token',
                'signup',
                'global',
                'local',
                'others',
                'http://127.0.0.1/x',
                'javascript:alert(1)',
              ]),
        );
    }
    const qs = params.toString();
    return qs === '' ? '' : `?${qs}`;
  };
  // The token route is listed twice, so it gets two of every eight picks on average.
  const routes = [
    ['POST', 'signup'],
    ['POST', 'token'],
    ['POST', 'token'],
    ['POST', 'logout'],
    ['GET', 'user'],
    ['GET', 'verify'],
    ['GET', 'settings'],
    ['GET', 'health'],
  ] as const;
  const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

  return (): RawRequest => {
    // About 70% of requests carry the real key, 15% random text and 15% none; text that trims to
    // nothing also counts as none.
    const headers: Record<string, string | undefined> = {
      apikey: chance(0.7)
        ? server.key
        : chance(0.5)
          ? text(40, ascii).trim() || undefined
          : undefined,
    };
    if (chance(0.4)) {
      headers.authorization = chance(0.6)
        ? `Bearer ${pick(sessions).access_token}`
        : text(30, ascii).trim();
    }
    // `9999-99-99` fits the date pattern but does not parse as a date, so it must fall back to the
    // older error shape, as `1999-12-31` does.
    if (chance(0.3))
      headers['x-supabase-api-version'] = pick([
        '2024-01-01',
        '1999-12-31',
        '9999-99-99',
        text(10, ascii).trim(),
      ]);
    const payload = body();
    // A content type is sometimes sent with no body at all, the case the JSON parser treats as
    // "none".
    if (payload !== undefined || chance(0.3)) {
      headers['content-type'] = pick([
        'application/json',
        'application/json;charset=UTF-8',
        'text/plain',
        'application/octet-stream',
        'application/json; charset=latin1',
        text(12, ascii).trim(),
      ]);
    }
    // Strings go out unquoted, so most of them are malformed JSON rather than JSON strings.
    const raw =
      typeof payload === 'string'
        ? payload
        : payload === undefined
          ? undefined
          : JSON.stringify(payload);
    // The random path must draw from `ascii`: `encodeURIComponent` throws on the lone surrogates
    // that `wide` can give.
    const [method, path] = chance(0.85) ? pick(routes) : [pick(methods), text(8, ascii)];
    return {
      method,
      path: `/auth/v1/${encodeURIComponent(path)}${query()}`,
      headers,
      body: raw,
      from: `127.${1 + int(250)}.${int(256)}.${1 + int(250)}`,
    };
  };
}

it('answers 1,000 random requests without a server error', async () => {
  // Cheap hashing: random bodies include many valid sign-ups and sign-ins.
  const server = await startTestServer({ bcryptCost: 4, confirmEmail: false });
  try {
    const sessions: Session[] = [];
    // Confirmation is off, so each sign-up reply already holds the tokens that the generator
    // replays.
    for (let i = 0; i < 3; i += 1) {
      const reply = await server.send({
        method: 'POST',
        path: '/auth/v1/signup',
        body: { email: `seed${i}@example.com`, password: 'seed-password' },
      });
      sessions.push(reply.json<Session>());
    }
    const next = generator(prng(20260301), server, sessions);
    const failures: string[] = [];
    for (let batch = 0; batch < 50; batch += 1) {
      // All twenty requests are built before any is sent, so reply timing cannot change the random
      // sequence. 50 batches of 20 make the thousand.
      const requests = Array.from({ length: 20 }, next);
      const replies = await Promise.all(requests.map((request) => server.send(request)));
      replies.forEach((reply, i) => {
        if (reply.status >= 500 || reply.status < 100) {
          failures.push(`${reply.status} ${JSON.stringify(requests[i])} -> ${reply.body}`);
        }
      });
    }
    expect(failures).toEqual([]);
  } finally {
    await server.stop();
  }
});
