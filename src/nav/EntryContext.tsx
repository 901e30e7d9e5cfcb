import { createContext, useContext } from 'react';

import type { StackEntry } from './router';

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze(Object.create(null));

/** The stack entry a screen belongs to. */
export const EntryContext = createContext<StackEntry | null>(null);

/** The parameters of the screen's own entry; an absent one is not a key. */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(EntryContext)?.params ?? NO_PARAMS;
}
