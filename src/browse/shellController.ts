import type { MediaObject } from '../records/mediaObject';
import type { SideMenuItem } from '../core/sideMenuItem';
import type { MiniPlayerController } from '../playback/playerState';
import { debugLog } from '../platform/debugLog';
import { ValueNotifier } from '../platform/valueNotifier';
import type { NavObject } from '../core/navObject';
import type { Navigator, PageRoute, ScreenArgs, ScreenName } from '../core/navigation';
import {
  addDynamicTab,
  backAction,
  FAVORITE_PAGE,
  initialTabsState,
  isFullScreenPlayer,
  removeDynamicTabs,
  SEARCH_PAGE,
  sideMenuPlan,
  type TabsState,
} from './navShell';
import { PageStack } from './pageStack';
import { MINI_PANEL_HEIGHT } from '../playback/panelLayout';

export type ShellDrawer = 'none' | 'sideMenu' | 'account';

export interface ShellDeps {
  /** The configured tabs (the build's bottom bar). */
  configured: readonly NavObject[];
  sideMenuItems: () => readonly SideMenuItem[];
  /** The first page of a tab's stack. */
  rootPage: (tab: NavObject) => PageRoute;
  screenHeight: () => number;
  panelController: () => MiniPlayerController;
}

export interface ShellSnapshot {
  readonly tabs: readonly NavObject[];
  readonly selectedIndex: number;
  /** One stack per entry of `tabs`, same order. */
  readonly stacks: readonly PageStack[];
  readonly drawer: ShellDrawer;
  /** Full pages over the shell; while there are any the shell beneath takes no input. */
  readonly fullPages: number;
  readonly previousMedia: MediaObject | null;
  readonly panelShown: boolean;
}

/**
 * The state of the navigation shell and its rules: tabs and their stacks, the full pages over
 * the shell, the drawers, the panel height and the back key. The view renders its snapshot.
 */
export class ShellController {
  /** Full pages over the whole shell (gates, sign-in). */
  readonly root = new PageStack('full-pages', [], 0);
  /** The player panel's height; the panel writes it, the bottom bar follows it. */
  readonly panelHeight = new ValueNotifier<number>(MINI_PANEL_HEIGHT);
  /**
   * The stack of whichever tab is on show, for what stands outside the tabs (the player, the
   * drawers, links) and opens a page in them.
   */
  readonly shownTab: Navigator = {
    push: <N extends ScreenName>(name: N, args: ScreenArgs[N]) => this.shownStack.push(name, args),
    pop: () => this.shownStack.pop(),
    canPop: () => this.shownStack.canPop(),
    popToRoot: () => this.shownStack.popToRoot(),
  };

  private tabsState: TabsState;
  private stacks: PageStack[] = [];
  private stopStacks: (() => void)[] = [];
  private drawer: ShellDrawer = 'none';
  /** Closers of drawers open inside the player, newest last. */
  private playerDrawers: (() => void)[] = [];
  private previousMedia: MediaObject | null = null;
  private panelShown = false;
  private snapshot: ShellSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ShellDeps) {
    this.tabsState = initialTabsState(deps.configured);
    // A drawer stays open under a full page opened from it and shows again when that page goes.
    this.root.subscribe(() => this.emit());
    this._updateNavigatorKeys();
    this.snapshot = this.takeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShellSnapshot => this.snapshot;

  get configured(): readonly NavObject[] {
    return this.deps.configured;
  }

  get shownStack(): PageStack {
    return this.stacks[this.tabsState.selectedIndex]!;
  }

  /** The bottom bar's tap: the shown tab goes back to its root, another tab is shown. */
  _onItemTapped(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabsState.tabs.length) {
      debugLog(`NavScreen: _onItemTapped: no tab ${index}`);
      return;
    }
    if (index === this.tabsState.selectedIndex) {
      this.stacks[index]!.popToRoot();
      return;
    }
    this.tabsState = { ...this.tabsState, selectedIndex: index };
    this.emit();
  }

  /** The page name of the tab on show. */
  get shownPage(): string {
    return this.tabsState.tabs[this.tabsState.selectedIndex]?.page ?? '';
  }

  /**
   * Shows the tab named `page` as a start-up does: a configured tab is selected, Search and
   * My List come back as the tabs the side menu adds. False when there is no such tab.
   */
  showTab(page: string): boolean {
    const index = this.tabsState.tabs.findIndex((tab) => tab.page === page);
    if (index >= 0) {
      if (index !== this.tabsState.selectedIndex) this._onItemTapped(index);
      return true;
    }
    if (page === SEARCH_PAGE) this._addSearchTab();
    else if (page === FAVORITE_PAGE) this._addFavoritesTab();
    else return false;
    return true;
  }

  _addSearchTab(): void {
    this.setTabs(addDynamicTab(this.tabsState, SEARCH_PAGE));
  }

  _addFavoritesTab(): void {
    this.setTabs(addDynamicTab(this.tabsState, FAVORITE_PAGE));
  }

  _removeDynamicTabs(): void {
    const next = removeDynamicTabs(this.tabsState, this.deps.configured);
    if (next === this.tabsState) return;
    this.setTabs(next);
    debugLog(`NavScreen: _removeDynamicTabs: _selectedIndex: ${next.selectedIndex}`);
  }

  /** The side menu's callback, given the index of the entry tapped there. */
  onSideMenuSelect = (index: number): void => {
    const plan = sideMenuPlan(index, this.deps.sideMenuItems(), this.deps.configured);
    if (plan.kind === 'add') {
      if (plan.page === SEARCH_PAGE) this._addSearchTab();
      else this._addFavoritesTab();
    } else {
      this._removeDynamicTabs();
      this._onItemTapped(plan.index);
    }
    if (this.drawer === 'sideMenu') this.setDrawer('none');
  };

  openSideMenu = (): void => this.setDrawer('sideMenu');
  openAccountDrawer = (): void => this.setDrawer('account');
  closeDrawer = (): void => this.setDrawer('none');

  /**
   * A drawer inside the player opened: the back key closes it before anything else of the
   * player. The result says it closed by itself; it is not called back then.
   */
  holdPlayerDrawer = (close: () => void): (() => void) => {
    this.playerDrawers.push(close);
    this.emit();
    return () => {
      const index = this.playerDrawers.indexOf(close);
      if (index < 0) return;
      this.playerDrawers.splice(index, 1);
      this.emit();
    };
  };

  /**
   * One press of the system back key; 'leave' means the shell has nothing left to undo, 'stay'
   * that the press does nothing here and the app stays where it is.
   */
  handleBack(): 'handled' | 'stay' | 'leave' {
    const action = backAction(this.backState());
    switch (action) {
      case 'popFullPage':
        this.root.pop();
        break;
      case 'closeDrawer':
        this.setDrawer('none');
        break;
      case 'closePlayerDrawer':
        this.playerDrawers.pop()?.();
        this.emit();
        break;
      case 'collapsePlayer':
        this.deps.panelController().animateToMin();
        break;
      case 'popTab':
        this.shownStack.pop();
        break;
      case 'removeDynamicTabs': {
        const before = this.tabsState;
        this._removeDynamicTabs();
        // A configured Search or My List tab stays: on its root, back does nothing.
        if (this.tabsState === before) return 'stay';
        break;
      }
      case 'leave':
        return 'leave';
    }
    return 'handled';
  }

  /**
   * How many presses of the back key the shell would handle before leaving the app. The browser
   * history keeps at least this many entries of ours above the first one.
   */
  backSteps(): number {
    const state = this.backState();
    const collapsing = this.deps.panelController().target.value?.to === 'min';
    // The root of Search or My List takes one more press: it drops a dynamic tab, or, for a
    // configured one, does nothing, which needs an entry of ours to land on all the same.
    const searchOrMyList = [SEARCH_PAGE, FAVORITE_PAGE].includes(state.shownPage);
    return (
      state.fullPages +
      (state.drawerOpen ? 1 : 0) +
      (state.playerDrawerOpen ? 1 : 0) +
      (state.fullScreenPlayer && !collapsing ? 1 : 0) +
      this.shownStack.depth +
      (searchOrMyList ? 1 : 0)
    );
  }

  /** After a frame with an item selected: the first selection since the panel closed opens it full. */
  afterSelectionFrame(): void {
    if (this.previousMedia !== null || this.panelShown) return;
    this.panelShown = true;
    this.emit();
    if (this.panelHeight.value === MINI_PANEL_HEIGHT) this.deps.panelController().animateToMax();
  }

  /** `before` is the item that was selected until now. */
  onSelectionChanged(before: MediaObject | null): void {
    if (!this.panelShown || before === null) return;
    this.previousMedia = before;
    this.emit();
  }

  /** The panel was closed: the next selection starts a new run. */
  onPanelClosed = (): void => {
    this.previousMedia = null;
    this.panelShown = false;
    this.emit();
  };

  private backState() {
    return {
      fullPages: this.root.depth,
      drawerOpen: this.drawer !== 'none',
      playerDrawerOpen: this.playerDrawers.length > 0,
      // A player on its way up counts as up: back during the opening collapses it, rather
      // than leaving the app.
      fullScreenPlayer:
        isFullScreenPlayer(this.panelHeight.value, this.deps.screenHeight()) ||
        this.deps.panelController().target.value?.to === 'max',
      tabCanPop: this.shownStack.canPop(),
      shownPage: this.tabsState.tabs[this.tabsState.selectedIndex]!.page,
    };
  }

  private setTabs(next: TabsState): void {
    const rebuild = next.generation !== this.tabsState.generation;
    this.tabsState = next;
    if (rebuild) this._updateNavigatorKeys();
    this.emit();
  }

  private setDrawer(next: ShellDrawer): void {
    if (next === this.drawer) return;
    this.drawer = next;
    this.emit();
  }

  /** A fresh stack per tab: every tab starts again from its root screen. */
  private _updateNavigatorKeys(): void {
    for (const stop of this.stopStacks) stop();
    const { tabs, generation } = this.tabsState;
    this.stacks = tabs.map(
      (tab, index) => new PageStack(`${generation}-${index}`, [this.deps.rootPage(tab)], 1),
    );
    this.stopStacks = this.stacks.map((stack) => stack.subscribe(() => this.emit()));
  }

  private takeSnapshot(): ShellSnapshot {
    return {
      tabs: this.tabsState.tabs,
      selectedIndex: this.tabsState.selectedIndex,
      stacks: this.stacks,
      drawer: this.drawer,
      fullPages: this.root.depth,
      previousMedia: this.previousMedia,
      panelShown: this.panelShown,
    };
  }

  private emit(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
