import { createContext, useContext, type ReactNode } from 'react';
import type { PageRoute, ScreenArgs, ScreenName } from '../core/navigation';

/** What the shell knows of one screen: what it is called when it opens, and what it shows. */
export interface ScreenEntry<N extends ScreenName> {
  title(args: ScreenArgs[N]): string;
  render(args: ScreenArgs[N]): ReactNode;
}

/** Every screen name with its entry: a name the list lacks does not build. */
export type ScreenList = { readonly [N in ScreenName]: ScreenEntry<N> };

export const ScreenListContext = createContext<ScreenList | null>(null);

export function useScreenList(): ScreenList {
  const list = useContext(ScreenListContext);
  if (!list) throw new Error('useScreenList() is used outside the shell.');
  return list;
}

function entryOf(list: ScreenList, page: PageRoute): ScreenEntry<ScreenName> {
  return list[page.name] as ScreenEntry<ScreenName>;
}

export function pageTitle(list: ScreenList, page: PageRoute): string {
  return page.title ?? entryOf(list, page).title(page.args);
}

export function renderPage(list: ScreenList, page: PageRoute): ReactNode {
  return entryOf(list, page).render(page.args);
}
