/*
 * Tests the gate's admission order and the minimum rate of `readBody`. Gate cases record names as
 * their promises resolve and let pending callbacks run before each look. Rate cases feed a
 * `PassThrough` on real timers while the read is under way, so their margins are wide compared
 * with the 50 ms between checks.
 */
import { PassThrough } from 'node:stream';

import { BodyError, Gate, readBody } from './body';

/**
 * `setImmediate` fires after the queued promise callbacks, so admissions already made have been
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Gate', () => {
  it('lets in at most its size, in arrival order, and skips a holder that gave up waiting', async () => {
    const gate = new Gate(2);
    const entered: string[] = [];
    const places = Object.fromEntries(
      ['a', 'b', 'c', 'd', 'e'].map((name) => {
        const place = gate.enter();
        void place.entered.then(() => entered.push(name));
        return [name, place];
      }),
    );
    await settle();
    expect(entered).toEqual(['a', 'b']);

    places.c.leave();
    await settle();
    // Given up, its wait ends; it takes no place.
    expect(entered).toEqual(['a', 'b', 'c']);

    // The second call must do nothing; if it freed another place, "e" would enter along with "d".
    places.a.leave();
    places.a.leave();
    await settle();
    expect(entered).toEqual(['a', 'b', 'c', 'd']);

    places.b.leave();
    await settle();
    expect(entered).toEqual(['a', 'b', 'c', 'd', 'e']);

    places.d.leave();
    places.e.leave();
    // Both places are free again, so exactly two may enter. A count left too high would hang the
    // `Promise.all` below; one left too low would admit the third.
    const next = gate.enter();
    const again = gate.enter();
    const third = gate.enter();
    const admitted: string[] = [];
    void third.entered.then(() => admitted.push('third'));
    await Promise.all([next.entered, again.entered]);
    await settle();
    expect(admitted).toEqual([]);
  });
});

describe('readBody', () => {
  const WINDOW_MS = 200;
  // The minimum works out at 10,000 * 0.2 = 2,000 bytes per window.
  const limits = {
    limit: 1 << 20,
    discardLimit: 2 << 20,
    tooLarge: () => new BodyError('too large', 413),
    minRate: { bytesPerSecond: 10_000, windowMs: WINDOW_MS },
  };
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Writes `chunks` of `size` bytes every `everyMs` until done or `stream` is given up on. */
  async function trickle(stream: PassThrough, chunks: number, size: number, everyMs: number) {
    for (let i = 0; i < chunks && !stream.destroyed; i += 1) {
      stream.write(Buffer.alloc(size, 120));
      await sleep(everyMs);
    }
    stream.end();
  }

  // The burst passes its first full window, measured from 0 bytes. The next check measures from
  // 50,000 already received, finds 0 new bytes and refuses at about 250 ms.
  it.each<[string, number, number, number]>([
    // 100 bytes every 50 ms: 2,000 bytes a second, a fifth of the minimum.
    ['a steady trickle', 20, 100, 50],
    // A fast start, then nothing: the window after it is empty.
    ['a burst, then a stall', 1, 50_000, 2 * WINDOW_MS + 200],
  ])(
    'refuses %s with a readable 408 after about a window',
    async (_name, chunks, size, everyMs) => {
      const stream = new PassThrough();
      const started = Date.now();
      const read = readBody(stream, String(chunks * size), limits);
      void trickle(stream, chunks, size, everyMs);
      const error = (await read.catch((caught: unknown) => caught)) as BodyError;
      // Ends the loop in `trickle`, which would otherwise go on writing after the refusal.
      stream.destroy();
      expect(error).toBeInstanceOf(BodyError);
      expect(error.statusCode).toBe(408);
      expect(error.message).toMatch(
        /^the request body came slower than 10000 B\/s: \d+ bytes in the last 0.2 s$/,
      );
      // The refusal must come before the sender would have finished: 1,000 ms for the trickle, 600
      // ms for the burst.
      expect(Date.now() - started).toBeLessThan(chunks * everyMs);
    },
  );

  it('takes a body that keeps up with the minimum, however long it takes', async () => {
    const stream = new PassThrough();
    // 1,000 bytes every 50 ms: 20,000 bytes a second, over three windows.
    const read = readBody(stream, String(14 * 1000), limits);
    void trickle(stream, 14, 1000, 50);
    expect((await read).length).toBe(14_000);
  });
});
