import { createContext, useContext } from 'react';
import type { NavEntry } from './navigator';

/** The navigation entry a view is drawn in; null outside the navigator (tests, frame parts). */
export const EntryContext = createContext<NavEntry | null>(null);

export function useCurrentEntry(): NavEntry | null {
  return useContext(EntryContext);
}
