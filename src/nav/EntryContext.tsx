import { createContext, useCallback, useContext } from 'react';

import { useRouterIfAny } from '@/AppServices';
import type { StackEntry } from './router';
import type { RouteParams, RoutePattern } from './routes';
import { LASTING, visitsOf, type Visit } from './visits';

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze(Object.create(null));

/** The stack entry a screen belongs to. */
export const EntryContext = createContext<StackEntry | null>(null);

/**
 * The parameters of the screen's own entry, typed by the route the screen draws (its dynamic
 * segments and query keys, so a misspelt name fails the type check); an absent one is not a key.
 * Without a pattern there are no names to read.
 */
export function useRouteParams<Pattern extends RoutePattern = never>(): RouteParams<Pattern> {
  return useContext(EntryContext)?.params ?? NO_PARAMS;
}

/**
 * Reads the calling screen's visit at the moment of the call: the current one while its entry is
 * on top, else one already over. A screen outside any stack has a visit that never ends.
 */
export function useScreenVisit(): () => Visit {
  const key = useContext(EntryContext)?.key;
  const router = useRouterIfAny();
  return useCallback(
    () => (key === undefined || router === null ? LASTING : visitsOf(router).of(key)),
    [key, router],
  );
}
