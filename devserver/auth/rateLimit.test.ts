// Token buckets, alone and on the auth routes.
import { createRateLimiter } from './rateLimit';
import { startTestServer, type TestServer } from '../testing/auth';

describe('createRateLimiter', () => {
  // 150 per 300,000 ms is 0.0005 tokens per ms, or one token every 2,000 ms. The clock is an
  // object so that tests can advance it after the limiter has been built.
  const make = (maxClients?: number) => {
    const clock = { now: 0 };
    const limiter = createRateLimiter({
      capacity: 30,
      refillAmount: 150,
      refillIntervalMs: 300_000,
      now: () => clock.now,
      maxClients,
    });
    return { clock, limiter };
  };

  const takeAll = (take: () => boolean, times: number): boolean[] =>
    Array.from({ length: times }, take);

  it('lets a burst of the capacity through, then refills evenly', () => {
    const { clock, limiter } = make();
    expect(takeAll(() => limiter.take('a'), 30)).toEqual(Array(30).fill(true));
    expect(limiter.take('a')).toBe(false);
    expect(limiter.take('b')).toBe(true);

    // The bucket is at 0, so 1,999 ms bring it to 0.9995, which is not enough. The refused call
    // stores that fraction, and one more millisecond completes the token.
    clock.now += 1_999;
    expect(limiter.take('a')).toBe(false);
    clock.now += 1; // 150 per 300 s is one every 2 s.
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('a')).toBe(false);

    // An hour would add 1,800 tokens, but the level is capped at 30, so the 31st call fails.
    clock.now += 3_600_000;
    expect(takeAll(() => limiter.take('a'), 31).filter(Boolean)).toHaveLength(30);
  });

  it('keeps at most the configured number of clients', () => {
    // Clients come 1 ms apart and need 2,000 ms to refill, so none is full when the table is. The
    // sweep then drops the longest unseen that have a token left, down to 90.
    const { clock, limiter } = make(100);
    for (let i = 0; i < 1_000; i += 1) {
      clock.now += 1;
      limiter.take(`client-${i}`);
      expect(limiter.size()).toBeLessThanOrEqual(100);
    }
  });

  it('forgets refilled clients before a throttled one, however long ago it was seen', () => {
    const { clock, limiter } = make(5);
    takeAll(() => limiter.take('greedy'), 30);
    for (let i = 0; i < 4; i += 1) limiter.take(`idle-${i}`);
    clock.now += 4_000; // the idle ones are full again; greedy has 2 back
    limiter.take('newcomer');
    // All four idle clients go in the sweep, which leaves greedy and the newcomer.
    expect(limiter.size()).toBe(2);
    expect(takeAll(() => limiter.take('greedy'), 3)).toEqual([true, true, false]);
  });

  it('keeps a held-back client through a flood of newcomers', () => {
    const { clock, limiter } = make(10);
    // The guesser is the oldest entry and would go first by age alone. The flood lasts 1,000 ms
    // and gives it half a token, so it stays below one and cannot be dropped.
    takeAll(() => limiter.take('guesser'), 31);
    for (let i = 0; i < 1_000; i += 1) {
      clock.now += 1;
      limiter.take(`flood-${i}`);
    }
    expect(limiter.size()).toBeLessThanOrEqual(10);
    expect(limiter.take('guesser')).toBe(false);
  });

  it('refuses newcomers while every remembered client is held back, until one has a request back', () => {
    const { clock, limiter } = make(3);
    for (const key of ['a', 'b', 'c']) takeAll(() => limiter.take(key), 31);
    // The first newcomer causes a sweep that frees nothing and records 2,000 ms as the earliest
    // release. The second is refused on that time without another sweep.
    expect([limiter.take('newcomer'), limiter.take('other')]).toEqual([false, false]);
    expect(limiter.size()).toBe(3);
    clock.now += 2_000;
    expect(limiter.take('newcomer')).toBe(true);
    expect(limiter.size()).toBeLessThanOrEqual(3);
  });
});

describe('on the auth routes', () => {
  let server: TestServer;
  let clock: number;

  beforeEach(async () => {
    clock = Date.parse('2026-03-01T12:00:00Z');
    // 4 is the lowest cost bcrypt takes, which keeps the test with dozens of sign-ups quick.
    server = await startTestServer({ now: () => clock, bcryptCost: 4 });
  });

  afterEach(async () => {
    await server.stop();
  });

  // A refresh with an unknown token is the cheapest request the token endpoint counts.
  const tokenRequest = (from: string, headers: Record<string, string> = {}) =>
    server.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: { refresh_token: 'unknown' },
      headers,
      from,
    });

  it('refuses the 31st rapid token request of one client, and only that client', async () => {
    for (let i = 0; i < 30; i += 1) {
      // A 400 means the limiter let the request through and the token was then refused, so failed
      // requests spend from the bucket too.
      expect((await tokenRequest('127.0.0.2')).status).toBe(400);
    }
    const limited = await tokenRequest('127.0.0.2');
    expect(limited.status).toBe(429);
    expect(limited.json()).toEqual({
      code: 429,
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    // A forwarding header does not pick another bucket.
    const spoofed = await tokenRequest('127.0.0.2', { 'x-forwarded-for': '203.0.113.9' });
    expect(spoofed.status).toBe(429);
    expect((await tokenRequest('127.0.0.3')).status).toBe(400);

    clock += 2_000;
    expect((await tokenRequest('127.0.0.2')).status).toBe(400);
    expect((await tokenRequest('127.0.0.2')).status).toBe(429);
  });

  it('keeps a client limited however many other addresses send cheap requests', async () => {
    // The running server is stopped before it is replaced, since `afterEach` stops only the one
    // the variable holds at the end.
    await server.stop();
    server = await startTestServer({ now: () => clock, bcryptCost: 4, maxTrackedClients: 8 });
    for (let i = 0; i < 31; i += 1) await tokenRequest('127.0.0.2');
    expect((await tokenRequest('127.0.0.2')).status).toBe(429);
    // Forty addresses overrun a table of eight, yet only 400 ms pass. That is a fifth of a token,
    // so the client is still due a refusal.
    for (let i = 0; i < 40; i += 1) {
      clock += 10;
      await tokenRequest(`127.0.1.${i + 1}`);
    }
    expect((await tokenRequest('127.0.0.2')).status).toBe(429);
  });

  it('allows 30 sign-ups per five minutes', async () => {
    // Each call uses its own e-mail, so a 200 is not turned into a duplicate-account error.
    const signUp = (i: number) =>
      server.send({
        method: 'POST',
        path: '/auth/v1/signup',
        body: { email: `user${i}@example.com`, password: 'secret-123' },
        from: '127.0.0.4',
      });
    for (let i = 0; i < 30; i += 1) expect((await signUp(i)).status).toBe(200);
    expect((await signUp(30)).status).toBe(429);
    // At 0.0001 tokens per ms this makes 0.9999, just short of one.
    clock += 9_999;
    expect((await signUp(31)).status).toBe(429);
    clock += 1; // 30 per 300 s is one every 10 s.
    expect((await signUp(32)).status).toBe(200);
  });
});
