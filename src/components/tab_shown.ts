import { createContext, useContext } from 'react';

/** False inside a tab page that is kept but not shown, so that it can stop what it animates. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
