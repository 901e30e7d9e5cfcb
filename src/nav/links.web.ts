// Web: the address bar shows the top entry's path and the browser's back button performs `back`.
// Browser history holds one entry per stack level, so its back button and the app's "← Back" stay
// in step. The page's own path is opened as a link from outside before the app's first render
// (`launchPath`), since the page comes with that render drawn in. The phone twin listens to app
// links and Android's back button instead.
import { pagePath } from '@/platform/webStart/launchStack';

import { sameOriginPath } from './paths';
import type { Router } from './router';

type HistoryState = { velmoraDepth: number };

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryState> | null)?.velmoraDepth;
  return typeof depth === 'number' ? depth : null;
}

/** The path to open as a link before the first render: the page's own. */
export function launchPath(): string | null {
  return pagePath();
}

/**
 * Connects the router, which has opened `launchPath` already, to the browser's location and
 * history; returns the disconnect.
 */
export function connectLinks(router: Router): () => void {
  const { history } = window;
  // Every URL the app writes is a path of its own origin, so the browser never refuses it.
  const pushState = (state: HistoryState, path: string) =>
    history.pushState(state, '', sameOriginPath(path));
  const replaceState = (state: HistoryState, path: string) =>
    history.replaceState(state, '', sameOriginPath(path));
  let depth = 0;
  // Steps the browser is taking because the app asked for them; their popstate is not a command.
  let expectedPops = 0;
  // Set while the router follows the browser, whose history is already where it should be.
  let following = false;

  const write = () => {
    if (following) return;
    const target = router.stack.length - 1;
    const path = router.top.path;
    if (target > depth) {
      for (let level = depth + 1; level <= target; level++) {
        pushState({ velmoraDepth: level }, path);
      }
      depth = target;
    } else if (target < depth) {
      // The entry left stays behind as the browser's Forward: it names where the app is, never a
      // screen that is gone, such as the sign-in form after signing in.
      replaceState({ velmoraDepth: depth }, path);
      expectedPops += 1;
      history.go(target - depth);
      depth = target;
    } else {
      replaceState({ velmoraDepth: depth }, path);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state) ?? 0;
    if (expectedPops > 0) {
      expectedPops -= 1;
      replaceState({ velmoraDepth: depth }, router.top.path);
      return;
    }
    if (reached < depth) {
      // The browser went back; the router follows one step per level.
      const steps = depth - reached;
      following = true;
      for (let i = 0; i < steps; i++) router.back();
      following = false;
      depth = router.stack.length - 1;
      replaceState({ velmoraDepth: depth }, router.top.path);
    } else if (reached > depth) {
      // No forward in the app: return to where the app is.
      expectedPops += 1;
      history.go(depth - reached);
    }
  };

  // The bottom entry first: the levels above it are pushed over it.
  replaceState({ velmoraDepth: 0 }, router.stack[0].path);
  window.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(write);
  write();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
