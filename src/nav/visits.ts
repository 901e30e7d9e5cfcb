import type { Router } from './router';

/**
 * One stay of a screen on top of the stack: it begins when the screen's entry becomes the top
 * entry and ends for good when another entry takes the top (a push over it, a replace, a back, the
 * guard's reset), even if the entry comes back later: that is a new visit. What a screen starts
 * during a visit (a dialog, a picker) belongs to it and is over when it ends.
 */
export type Visit = {
  readonly ended: boolean;
  /** Calls `listener` once when the visit ends (at once if it has); returns the unsubscribe. */
  onEnd(listener: () => void): () => void;
};

class StayOnTop implements Visit {
  ended = false;
  private readonly listeners = new Set<() => void>();

  onEnd(listener: () => void): () => void {
    if (this.ended) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

/** The visit of a screen that is not on top, or of no stack at all: over before it began. */
const OVER: Visit = Object.freeze({
  ended: true,
  onEnd: (listener: () => void) => (listener(), () => {}),
});

/** A visit that never ends, for a screen drawn outside any stack (a test's lone screen). */
export const LASTING: Visit = Object.freeze({ ended: false, onEnd: () => () => {} });

/** Follows one router's top entry. */
export class Visits {
  private topKey: string;
  private visit = new StayOnTop();

  constructor(router: Router) {
    this.topKey = router.top.key;
    router.subscribe(() => {
      if (router.top.key === this.topKey) return;
      this.topKey = router.top.key;
      const ended = this.visit;
      this.visit = new StayOnTop();
      ended.end();
    });
  }

  /** The current visit of the entry `key` when it is on top; otherwise one already over. */
  of(key: string): Visit {
    return key === this.topKey ? this.visit : OVER;
  }
}

const byRouter = new WeakMap<Router, Visits>();

/** The visits of `router`, one follower for the router's whole life. */
export function visitsOf(router: Router): Visits {
  let visits = byRouter.get(router);
  if (!visits) {
    visits = new Visits(router);
    byRouter.set(router, visits);
  }
  return visits;
}
