/*
 * Drives a real `Router` and checks when a stay on top of the stack ends and whom it tells. The
 * cases hold on to a visit taken before the router moves, since asking `of` afterwards gives a
 * finished visit or a new one. They then read `ended` and count listener calls, so a missed end
 * and a repeated one both show.
 */
import { Router } from './router';
import { visitsOf } from './visits';

type Step = (router: Router) => void;

/**
 * `resolvePath` reads this as `tool/[id]/[tab]` with id "debtclock" and tab "debt".
 */
const TOOL = '/tool/debtclock/debt';

/** A signed-in router with the tab group and the analysis screen above it. */
function atAnalysis(): Router {
  const router = new Router({ hasSession: () => true });
  router.open(TOOL);
  return router;
}

describe("a screen's visit", () => {
  it.each<[string, Step, boolean]>([
    ['browser or Android back', (router) => router.back(), true],
    ['a screen pushed over it', (router) => router.push('/tool/debtclock'), true],
    ['a screen in its place', (router) => router.replace('/tool/debtclock'), true],
    ['a link to a tab', (router) => router.open('/(tabs)/chat'), true],
    ['the guard at the end of the session', (router) => router.signedOut(), true],
    [
      'a push and a back: it comes back, on a new visit',
      (r) => (r.push('/tool/x'), r.back()),
      true,
    ],
  ])('after %s: ended %s', (_name, step, ended) => {
    const router = atAnalysis();
    const visit = visitsOf(router).of(router.top.key);
    const onEnd = jest.fn();
    visit.onEnd(onEnd);
    step(router);
    expect(visit.ended).toBe(ended);
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('is over from the start for an entry that is not on top, and a returning entry gets a new one', () => {
    const router = atAnalysis();
    const below = router.stack[0].key;
    const visits = visitsOf(router);
    expect(visits.of(below).ended).toBe(true);
    const late = jest.fn();
    // The visit is already over, so `onEnd` calls the listener before it returns.
    visits.of(below).onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);

    const first = visits.of(router.top.key);
    router.back();
    const second = visits.of(below);
    expect([first.ended, second.ended]).toEqual([true, false]);
    expect(visitsOf(router)).toBe(visits);
  });

  it('calls nothing once a listener is unsubscribed, and each listener once', () => {
    const router = atAnalysis();
    const visit = visitsOf(router).of(router.top.key);
    const gone = jest.fn();
    const kept = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe straight away, before the
    // visit can end.
    visit.onEnd(gone)();
    visit.onEnd(kept);
    router.back();
    // The same path opens a second visit; ending that one must not reach a listener of the first.
    router.push(TOOL);
    router.back();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
