import type { SideMenuItem } from '../core/sideMenuItem';
import type { NavObject } from '../core/navObject';

// The shell's rules as plain functions of its state, so they read (and test) apart from the views.

export const SEARCH_PAGE = 'SearchPage';
export const FAVORITE_PAGE = 'FavoritePage';
export type DynamicPage = typeof SEARCH_PAGE | typeof FAVORITE_PAGE;

/** The tabs the side menu opens when the build has no such bottom tab. */
export const DYNAMIC_TABS: Readonly<Record<DynamicPage, NavObject>> = Object.freeze({
  SearchPage: {
    label: 'Search',
    page: SEARCH_PAGE,
    icon: 'e9cc',
    type: 'page',
    screen: 'SearchPage',
  },
  FavoritePage: {
    label: 'My List',
    page: FAVORITE_PAGE,
    icon: 'e924',
    type: 'page',
    screen: 'FavoritesScreen',
  },
});

export interface TabsState {
  /** The tabs that have a stack: the configured ones, then any dynamic tab. */
  readonly tabs: readonly NavObject[];
  readonly selectedIndex: number;
  /** Bumped whenever every stack is rebuilt from its root. */
  readonly generation: number;
}

export function initialTabsState(configured: readonly NavObject[]): TabsState {
  return { tabs: [...configured], selectedIndex: 0, generation: 0 };
}

function isDynamicPage(page: string): page is DynamicPage {
  return page === SEARCH_PAGE || page === FAVORITE_PAGE;
}

/** Shows the tab of `page`, appending it (and rebuilding the stacks) when there is none yet. */
export function addDynamicTab(state: TabsState, page: DynamicPage): TabsState {
  const existing = state.tabs.findIndex((tab) => tab.page === page);
  if (existing >= 0) return { ...state, selectedIndex: existing };
  const tabs = [...state.tabs, DYNAMIC_TABS[page]];
  return { tabs, selectedIndex: tabs.length - 1, generation: state.generation + 1 };
}

/**
 * Drops the Search and My List tabs the build does not configure. Answers `state` itself when
 * the rule stops early, so callers can tell whether anything happened.
 */
export function removeDynamicTabs(state: TabsState, configured: readonly NavObject[]): TabsState {
  if (!state.tabs.some((tab) => isDynamicPage(tab.page))) return state;
  const configuredHas = (page: string) => configured.some((tab) => tab.page === page);
  if (configuredHas(SEARCH_PAGE) && configuredHas(FAVORITE_PAGE)) return state;
  const tabs = state.tabs.filter((tab) => !isDynamicPage(tab.page) || configuredHas(tab.page));
  return { tabs, selectedIndex: 0, generation: state.generation + 1 };
}

/** The bottom bar only has the configured tabs; a dynamic tab leaves the first one lit. */
export function highlightedIndex(selectedIndex: number, configuredCount: number): number {
  return selectedIndex < configuredCount ? selectedIndex : 0;
}

/** The full-screen player is up once the panel covers more than 90 % of the screen. */
export function isFullScreenPlayer(panelHeight: number, screenHeight: number): boolean {
  return panelHeight > 0.9 * screenHeight;
}

export interface BackState {
  /** Full pages over the whole shell. */
  readonly fullPages: number;
  readonly drawerOpen: boolean;
  /** A drawer inside the full-screen player (its chat). */
  readonly playerDrawerOpen: boolean;
  readonly fullScreenPlayer: boolean;
  readonly tabCanPop: boolean;
  readonly shownPage: string;
}

export type BackAction =
  | 'popFullPage'
  | 'closeDrawer'
  | 'closePlayerDrawer'
  | 'collapsePlayer'
  | 'popTab'
  | 'removeDynamicTabs'
  | 'leave';

/**
 * What one press of the back key does. Full pages and open drawers lie over the shell, so they
 * go first; then the shell's own order: player, tab stack, dynamic tab, leave the app.
 */
export function backAction(state: BackState): BackAction {
  if (state.fullPages > 0) return 'popFullPage';
  if (state.drawerOpen) return 'closeDrawer';
  if (state.playerDrawerOpen) return 'closePlayerDrawer';
  if (state.fullScreenPlayer) return 'collapsePlayer';
  if (state.tabCanPop) return 'popTab';
  if (isDynamicPage(state.shownPage)) return 'removeDynamicTabs';
  return 'leave';
}

/** What a tap on side-menu entry `index` comes down to. */
export type SideMenuPlan = { kind: 'select'; index: number } | { kind: 'add'; page: DynamicPage };

export function sideMenuPlan(
  index: number,
  items: readonly SideMenuItem[],
  configured: readonly NavObject[],
): SideMenuPlan {
  const item = index >= 0 && index < items.length ? items[index] : undefined;
  const page =
    item?.function === 'loadSearch'
      ? SEARCH_PAGE
      : item?.function === 'loadFavorites'
        ? FAVORITE_PAGE
        : undefined;
  if (!page) return { kind: 'select', index };
  const tab = configured.findIndex((t) => t.page === page);
  return tab >= 0 ? { kind: 'select', index: tab } : { kind: 'add', page };
}
