import {
  pageKey,
  type PageRoute,
  type RootNavigator,
  type ScreenArgs,
  type ScreenName,
} from '../core/navigation';

/**
 * One navigation stack: the pages in order, the first at the bottom. Kept outside React so the
 * shell's back rules can ask and pop synchronously, several steps in one go if need be.
 */
export class PageStack implements RootNavigator {
  private pages: readonly PageRoute[];
  private readonly listeners = new Set<() => void>();

  /**
   * @param floor the pages that cannot be popped: 1 for a tab (its root screen), 0 for the
   *   stack of full pages over the shell.
   */
  constructor(
    readonly id: string,
    initial: readonly PageRoute[] = [],
    private readonly floor = initial.length,
  ) {
    this.pages = initial;
  }

  get routes(): readonly PageRoute[] {
    return this.pages;
  }

  /** Pages above the floor: how many times this stack can pop. */
  get depth(): number {
    return this.pages.length - this.floor;
  }

  push<N extends ScreenName>(name: N, args: ScreenArgs[N]): void {
    this.pushRoute(route(name, args));
  }

  replace<N extends ScreenName>(name: N, args: ScreenArgs[N]): void {
    this.replaceRoute(route(name, args));
  }

  pushRoute(page: PageRoute): void {
    this.checkKeyIsFree(page, this.pages);
    this.setPages([...this.pages, page]);
  }

  replaceRoute(page: PageRoute): void {
    const below = this.pages.slice(0, -1);
    this.checkKeyIsFree(page, below);
    // One change, so listeners never see the stack without its top page.
    this.setPages([...below, page]);
  }

  pop(): boolean {
    if (!this.canPop()) return false;
    this.setPages(this.pages.slice(0, -1));
    return true;
  }

  canPop(): boolean {
    return this.pages.length > this.floor;
  }

  popToRoot(): void {
    if (this.canPop()) this.setPages(this.pages.slice(0, this.floor));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly PageRoute[] => this.pages;

  private checkKeyIsFree(page: PageRoute, pages: readonly PageRoute[]): void {
    if (pages.some((p) => p.key === page.key)) {
      throw new Error(`A page with the key "${page.key}" is already on the stack.`);
    }
  }

  private setPages(next: readonly PageRoute[]): void {
    this.pages = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A fresh page of the screen `name`. */
export function route<N extends ScreenName>(name: N, args: ScreenArgs[N]): PageRoute {
  return { key: pageKey(name), name, args } as PageRoute;
}
