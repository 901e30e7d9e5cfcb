/*
 * Walks one gate of two places through five holders, noting each name when its wait ends, so the
 * order of names shows who was let in after each `leave`.
 */
import { Gate } from './body';

/**
 * Pending promise callbacks run before `setImmediate` fires, so `entered` is up to date
 * afterwards.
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

    places.a.leave();
    // A repeated `leave` must not free a second place, or "e" would enter here too.
    places.a.leave();
    await settle();
    expect(entered).toEqual(['a', 'b', 'c', 'd']);

    places.b.leave();
    await settle();
    expect(entered).toEqual(['a', 'b', 'c', 'd', 'e']);

    places.d.leave();
    places.e.leave();
    const next = gate.enter();
    const again = gate.enter();
    const third = gate.enter();
    const admitted: string[] = [];
    void third.entered.then(() => admitted.push('third'));
    await Promise.all([next.entered, again.entered]);
    await settle();
    // Two fresh holders fill the gate again, so the count came back to exactly zero.
    expect(admitted).toEqual([]);
  });
});
