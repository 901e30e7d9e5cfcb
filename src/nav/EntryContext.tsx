import { createContext, useContext } from 'react';

import type { StackEntry } from './router';
import type { RouteParams, RoutePattern } from './routes';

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
