// The password workers: bcrypt that agrees with bcryptjs on the event loop, a queue with a bound,
// and a refusal in the protocol's shape when that bound is reached.
import bcrypt from 'bcryptjs';

import { createHasherPool, HasherBusyError, type PasswordHasher } from './hasher';
import { startTestServer } from '../testing/auth';

/**
 * Pools made through `pool` are closed together at the end, so a failing test leaves no worker
 * threads behind.
 */
const pools: PasswordHasher[] = [];
const pool = (options?: Parameters<typeof createHasherPool>[0]) => {
  const made = createHasherPool(options);
  pools.push(made);
  return made;
};

afterAll(async () => {
  await Promise.all(pools.map((made) => made.close()));
});

describe('createHasherPool', () => {
  const stored = bcrypt.hashSync('stored secret', 4);

  // The pattern has no capture groups, so `$2` in the replacement text stays literal and just the
  // version letter changes.
  it.each([
    ['a $2b$ hash made on the event loop', stored],
    ['the same hash as $2a$', stored.replace(/^\$2b\$/, '$2a$')],
  ])('checks %s', async (_label, hash) => {
    const hasher = pool();
    expect(await hasher.compare('stored secret', hash)).toBe(true);
    expect(await hasher.compare('stored secreT', hash)).toBe(false);
  });

  it('makes $2b$ hashes of the cost asked for, which bcryptjs accepts', async () => {
    const hash = await pool().hash('new secret', 5);
    // Seven characters of prefix, with the cost padded to two digits, and 53 of salt and digest
    // make up bcrypt's 60.
    expect(hash).toMatch(/^\$2b\$05\$[./A-Za-z0-9]{53}$/);
    expect(bcrypt.compareSync('new secret', hash)).toBe(true);
  });

  it('answers many jobs at once, each with its own result', async () => {
    // Three workers for five hashes, then ten checks, so jobs must wait and a worker must hand
    // each answer to the right caller.
    const hasher = pool({ size: 3 });
    const hashes = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((p) => hasher.hash(`pw-${p}`, 4)),
    );
    const checks = await Promise.all(
      hashes.flatMap((hash, i) => [
        hasher.compare(`pw-${'abcde'[i]}`, hash),
        hasher.compare('x', hash),
      ]),
    );
    expect(checks).toEqual(Array.from({ length: 10 }, (_, i) => i % 2 === 0));
  });

  it('refuses a job once every worker is busy and the queue is full', async () => {
    const hasher = pool({ size: 1, maxQueued: 2 });
    // Each job is placed as it is submitted, before a worker can answer: the first starts the
    // worker, the next two fill the queue and the fourth is refused. A wrong password still
    // fulfils, with false.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 4 }, () => hasher.compare('pw', stored)),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect((outcomes[3] as PromiseRejectedResult).reason).toBeInstanceOf(HasherBusyError);
    // The bound is on waiting, not on use: once the queue drains, jobs are taken again.
    expect(await hasher.compare('stored secret', stored)).toBe(true);
  });

  it('rejects a malformed hash, and keeps working', async () => {
    // With one worker, the second check shows that the error was caught inside the thread and did
    // not end it.
    const hasher = pool({ size: 1 });
    await expect(hasher.compare('pw', stored.replace(/^\$2b\$/, '$3b$'))).rejects.toThrow(
      'Invalid salt version',
    );
    expect(await hasher.compare('stored secret', stored)).toBe(true);
  });

  it('refuses queued and later jobs once closed', async () => {
    const hasher = createHasherPool({ size: 1 });
    // The first job is running and the second is queued when `close` is called, so both of its
    // rejection paths are covered. `allSettled` is attached beforehand, which keeps those
    // rejections handled.
    const jobs = Promise.allSettled([hasher.hash('pw', 10), hasher.hash('pw', 4)]);
    await hasher.close();
    expect((await jobs).map((job) => job.status)).toEqual(['rejected', 'rejected']);
    await expect(hasher.compare('pw', stored)).rejects.toThrow('closed');
  });
});

describe('a sign-in that finds the hasher full', () => {
  it('gets a 503 in the protocol shape, which clients retry', async () => {
    // With no queue, any job that arrives while the single worker is busy is refused. The server
    // does not close a hasher it was given; `afterAll` does.
    const hasher = pool({ size: 1, maxQueued: 0 });
    const server = await startTestServer({ hasher, bcryptCost: 4 });
    try {
      const signIn = () =>
        server.send({
          method: 'POST',
          path: '/auth/v1/token?grant_type=password',
          body: { email: 'nobody@example.com', password: 'whatever' },
        });
      const replies = await Promise.all(Array.from({ length: 6 }, signIn));
      const busy = replies.filter((reply) => reply.status === 503);
      // How many sign-ins overlap depends on timing, so the test asks for at least one 503 and at
      // least one ordinary 400, not exact counts.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].json()).toEqual({
        code: 503,
        error_code: 'unexpected_failure',
        msg: 'The server is busy; try again shortly',
      });
      expect(replies.filter((reply) => reply.status === 400).length).toBeGreaterThan(0);
    } finally {
      await server.stop();
    }
  });
});
