import { createContext, useContext } from 'react';

/** Whether the home shell shows the page this is read in; its pages stay mounted while hidden. */
export const HomePageShown = createContext(true);

export function useHomePageShown(): boolean {
  return useContext(HomePageShown);
}
