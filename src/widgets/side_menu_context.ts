import { createContext, useContext } from 'react';

export interface SideMenuControls {
  openMenu: () => void;
  closeMenu: () => void;
}

/** The side menu of the screen being drawn; see `SideMenuScaffold`. */
export const SideMenuContext = createContext<SideMenuControls | null>(null);

/** The side menu of the screen around the caller, or null on a screen without one. */
export function useSideMenu(): SideMenuControls | null {
  return useContext(SideMenuContext);
}
