import { createContext, useContext } from 'react';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { NavObject } from './navObject';

// A screen opens another by its name and arguments, never by importing it: the shell's one list
// of screens says what each name shows. Every tab of the shell has its own stack of pages; full
// pages (gates, sign-in, schedule, trailer) go on a stack over the whole shell. Screens reach the
// stack they stand in through `useNavigator()`.

export type GateKind = 'emailCapture' | 'accessCode';

export type NoArgs = Record<never, never>;

/** The root of a bottom tab is opened with the tab it stands for. */
export interface TabRootArgs {
  tab: NavObject;
}

/** Every screen the shell can show, with the arguments it is opened with. */
export interface ScreenArgs {
  // The roots of the bottom tabs
  HomeScreen: TabRootArgs;
  SearchPage: TabRootArgs;
  FavoritesScreen: TabRootArgs;
  AboutPage: TabRootArgs;
  // Pages of a tab's stack
  ChannelDetail: { channel: ChannelItem };
  UpcomingEventsScreen: { media: MediaObject };
  DynamicScreen: { title: string };
  // Full pages over the whole shell
  AccessScreen: { kind: GateKind; item: MediaObject };
  ScheduleScreen: { scheduleUrl: string; title: string };
  /** `onClosed` runs however the trailer goes away. */
  TrailerScreen: { url: string; onClosed: () => void };
  LoginScreen: NoArgs;
  DynamicFormScreen: { form: string };
  ProductsScreen: NoArgs;
  /** `onClosed` runs however the purchase page goes away. */
  ProductFormScreen: { url: string; title: string; onClosed?: () => void };
  AppsScreen: NoArgs;
  DownloadsScreen: NoArgs;
}

export type ScreenName = keyof ScreenArgs;

/** A screen name with its arguments. */
export type Screen = { [N in ScreenName]: { name: N; args: ScreenArgs[N] } }[ScreenName];

/** A page on a stack: a screen with its arguments. */
export type PageRoute = Screen & {
  /** Identifies the page in its stack (React key); unique among the stack's pages. */
  key: string;
  /** Read out when the page opens, in place of the screen's own title. */
  title?: string;
};

export interface Navigator {
  push<N extends ScreenName>(name: N, args: ScreenArgs[N]): void;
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
  /** Puts the screen in place of the top page (on an empty stack it is pushed). */
  replace<N extends ScreenName>(name: N, args: ScreenArgs[N]): void;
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

/** What the shell's frame offers the screens in it: its two drawers and the back key. */
export interface ShellFrame {
  openSideMenu(): void;
  /** Absent when the build shows no account drawer. */
  openAccountDrawer?: () => void;
  /** Closes whichever drawer is open, also one waiting under a full page opened from it. */
  closeDrawer(): void;
  /**
   * A drawer inside the player opened: one press of the back key calls `close` and does
   * nothing else. Call the result when the drawer closed some other way.
   */
  holdPlayerDrawer?: (close: () => void) => () => void;
  /** The address that brings the viewer back here after a reload (the tab, the open item). */
  placeAddress?: () => string;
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
