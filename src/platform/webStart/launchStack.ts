// Every launch starts signed out, so the stack the app first draws depends on the page's path
// alone: the sign-in screen, or sign-up over it. The build draws each such stack into the page and
// the page's head script picks the one for its path; both name it with `launchStackKey`, from the
// router's own rules, so the drawn screen is the one the app then takes over.
import { Router } from '@/nav/router';

/** The path and query the page was opened at. */
export function pagePath(): string {
  return `${location.pathname}${location.search}`;
}

/** The router as a launch at `path` leaves it: signed out, the path opened as a link. */
export function launchRouter(path: string): Router {
  const router = new Router({ hasSession: () => false });
  router.open(path);
  return router;
}

/** A name for the stack a launch at `path` starts with, usable in an element id. */
export function launchStackKey(path: string): string {
  return launchRouter(path)
    .stack.map((entry) => entry.pattern.replace(/[^a-z]/g, ''))
    .join('-');
}
