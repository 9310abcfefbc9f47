import { createContext, useContext, type ReactNode } from 'react';

// Every tab of the shell has its own stack of pages; full pages (gates, sign-in) go on a stack
// over the whole shell. Screens reach the stack they stand in through `useNavigator()`.

export interface PageRoute {
  /** Identifies the page in its stack (React key); unique among the stack's pages. */
  key: string;
  /** Read out when the page opens. */
  title?: string;
  render: () => ReactNode;
}

export interface Navigator {
  push(page: PageRoute): void;
  /** Pops the top page; false when the stack is at its first page. */
  pop(): boolean;
  canPop(): boolean;
  popToRoot(): void;
}

/**
 * The stack of full pages over the shell. It can also put a page in place of its top one, as a
 * gate does when it hands over to the page it guarded.
 */
export interface RootNavigator extends Navigator {
  /** Puts `page` in place of the top page (on an empty stack it is pushed). */
  replace(page: PageRoute): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RootNavigatorContext = createContext<RootNavigator | null>(null);

/** The stack of the tab the calling screen stands in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a navigation stack.');
  return navigator;
}

/** The stack over the whole shell, for full pages such as the access gates. */
export function useRootNavigator(): RootNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator() is used outside the shell.');
  return navigator;
}

/** What the shell's frame offers the screens in it: its two drawers. */
export interface ShellFrame {
  openSideMenu(): void;
  /** Absent when the build shows no account drawer. */
  openAccountDrawer?: () => void;
}

export const ShellFrameContext = createContext<ShellFrame | null>(null);

export function useShellFrame(): ShellFrame | null {
  return useContext(ShellFrameContext);
}

let pageCounter = 0;

/** A key no other page has. */
export function pageKey(name: string): string {
  pageCounter += 1;
  return `${name}-${pageCounter}`;
}
