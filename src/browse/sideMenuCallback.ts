import { createContext, useContext } from 'react';

/**
 * The shell's side-menu callback: given the index of a side-menu entry ("loadSearch",
 * "loadFavorites" and the like), it shows the matching tab and closes the menu.
 */
export type SideMenuCallback = (index: number) => void;

export const SideMenuCallbackContext = createContext<SideMenuCallback | null>(null);

export function useSideMenuCallback(): SideMenuCallback {
  const callback = useContext(SideMenuCallbackContext);
  if (!callback) throw new Error('useSideMenuCallback() is used outside the shell.');
  return callback;
}
