import { createContext, useContext } from 'react';

/** Whether the tab page that asks is the one on screen; hidden tabs stay mounted. */
export const TabVisibilityContext = createContext(true);

/** False while another tab is selected or the shell shows its loading or offline view: time to pause audio. */
export function useIsTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
