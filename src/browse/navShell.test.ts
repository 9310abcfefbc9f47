/*
 * Checks the shell's navigation rules as plain functions: what the back key does, how tabs come
 * and go, and what a side-menu tap leads to. No view is rendered; states go in as literals or from
 * earlier results, and the returned values are compared. The tab and menu lists come from the
 * app's own configuration, so the expected indexes depend on its order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/appConfig';
import type { NavObject } from '../core/navObject';
import {
  addDynamicTab,
  backAction,
  initialTabsState,
  removeDynamicTabs,
  sideMenuPlan,
  type BackState,
} from './navShell';

/**
 * The cases below count on this order: Search at index 1 and My List at index 2.
 */
const configured = AppConfig.navigationBottomItems;
const withoutMyList: NavObject[] = configured.filter((tab) => tab.page !== 'FavoritePage');

describe('backAction', () => {
  // Nothing is open and Home is at its root. Each case overrides just the fields it needs, so an
  // empty override means a plain back press on Home.
  const rest: BackState = {
    fullPages: 0,
    drawerOpen: false,
    playerDrawerOpen: false,
    fullScreenPlayer: false,
    tabCanPop: false,
    shownPage: 'HomePage',
  };
  // The early rows also set flags of lower rank, which proves the order and not just the single
  // rule. The first row, for instance, has a drawer, the player and a tab stack all waiting, yet
  // the full page wins.
  it.each([
    {
      name: 'a full page goes first',
      state: { fullPages: 1, drawerOpen: true, fullScreenPlayer: true, tabCanPop: true },
      action: 'popFullPage',
    },
    {
      name: 'then an open drawer',
      state: { drawerOpen: true, fullScreenPlayer: true, tabCanPop: true },
      action: 'closeDrawer',
    },
    {
      name: "then the player's own drawer, before the player",
      state: { playerDrawerOpen: true, fullScreenPlayer: true, tabCanPop: true },
      action: 'closePlayerDrawer',
    },
    {
      name: 'then the full-screen player',
      state: { fullScreenPlayer: true, tabCanPop: true },
      action: 'collapsePlayer',
    },
    {
      name: 'then the tab stack',
      state: { tabCanPop: true, shownPage: 'SearchPage' },
      action: 'popTab',
    },
    { name: 'Search at its root', state: { shownPage: 'SearchPage' }, action: 'removeDynamicTabs' },
    {
      name: 'My List at its root',
      state: { shownPage: 'FavoritePage' },
      action: 'removeDynamicTabs',
    },
    { name: 'Home at its root leaves', state: {}, action: 'leave' },
    { name: 'About at its root leaves too', state: { shownPage: 'AboutPage' }, action: 'leave' },
  ] as { name: string; state: Partial<BackState>; action: string }[])(
    '$name',
    ({ state, action }) => {
      expect(backAction({ ...rest, ...state })).toBe(action);
    },
  );
});

describe('dynamic tabs', () => {
  it('adds My List once as a fifth tab and re-selects it afterwards', () => {
    const added = addDynamicTab(initialTabsState(withoutMyList), 'FavoritePage');
    expect(added.tabs.map((t) => t.page)).toEqual([
      'HomePage',
      'SearchPage',
      'AboutPage',
      'FavoritePage',
    ]);
    expect(added.selectedIndex).toBe(3);
    // Appending a tab rebuilds the stacks, so the generation goes from 0 to 1.
    expect(added.generation).toBe(1);

    // The selection is moved back to 0 first, so the return to 3 shows that the tab was found
    // again. The generation stays at 1 because no stack was rebuilt.
    const again = addDynamicTab({ ...added, selectedIndex: 0 }, 'FavoritePage');
    expect(again).toMatchObject({ tabs: added.tabs, selectedIndex: 3, generation: 1 });
  });

  it('selects a configured Search tab instead of adding one', () => {
    const state = addDynamicTab(initialTabsState(configured), 'SearchPage');
    expect(state).toMatchObject({ tabs: configured, selectedIndex: 1, generation: 0 });
  });

  it('removes only the tabs the build does not configure', () => {
    const base = initialTabsState(withoutMyList);
    const added = addDynamicTab(base, 'FavoritePage');
    const removed = removeDynamicTabs(added, withoutMyList);
    expect(removed.tabs).toEqual(withoutMyList);
    // Two rebuilds are counted, one for adding and one for removing, and the selection falls back
    // to the first tab.
    expect(removed).toMatchObject({ selectedIndex: 0, generation: 2 });
  });

  it('changes nothing when every tab is configured, or there is no Search or My List tab', () => {
    // Index 2 is chosen so that an unwanted reset to 0 would show.
    const full = { ...initialTabsState(configured), selectedIndex: 2 };
    // `toBe` matters here: callers tell "nothing happened" by getting the very same object back,
    // and an equal copy would break that.
    expect(removeDynamicTabs(full, configured)).toBe(full);
    const plain = initialTabsState(configured.filter((t) => t.page === 'HomePage'));
    expect(removeDynamicTabs(plain, plain.tabs)).toBe(plain);
  });
});

describe('sideMenuPlan', () => {
  const items = AppConfig.sideMenuItems;
  // Entries are found by their function name, so the menu may be reordered without touching these
  // cases.
  const search = items.findIndex((i) => i.function === 'loadSearch');
  const favorites = items.findIndex((i) => i.function === 'loadFavorites');
  it.each([
    {
      name: 'loadSearch with a Search tab',
      index: search,
      tabs: configured,
      plan: { kind: 'select', index: 1 },
    },
    {
      name: 'loadFavorites with a My List tab',
      index: favorites,
      tabs: configured,
      plan: { kind: 'select', index: 2 },
    },
    {
      name: 'loadFavorites without one',
      index: favorites,
      tabs: withoutMyList,
      plan: { kind: 'add', page: 'FavoritePage' },
    },
    {
      name: 'another entry taps its own index',
      index: 0,
      tabs: configured,
      plan: { kind: 'select', index: 0 },
    },
    {
      name: 'an index past the menu taps it too',
      index: 40,
      tabs: configured,
      plan: { kind: 'select', index: 40 },
    },
  ])('$name', ({ index, tabs, plan }) => {
    expect(sideMenuPlan(index, items, tabs)).toEqual(plan);
  });
});
