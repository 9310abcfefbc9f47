// The browser's (and Android's) back button reaches the app as `popstate`. The shell keeps one
// history entry of its own per back step it can take: each entry carries its height above the
// entry the app started on, so a `popstate` tells how many steps back the user went.
//
// - Whenever the shell can take more back steps than it has entries (a page pushed, a drawer or
//   the full-screen player opened, a dynamic tab added, a tab with pages shown), entries are
//   pushed until there are enough. Pushing happens in the tap's own task, so browsers do not
//   treat the entries as unwanted.
// - Steps that go away without the back key (a tab re-tapped back to its root, dynamic tabs
//   removed, a page's own Back button, a tab switch) leave their entries in place: nothing is
//   taken back from the history, which browsers can only do asynchronously. A later back press
//   simply runs the rules on whatever the shell shows then, and new pages reuse those entries.
// - When the rules have nothing left to do, the shell goes back past all of its entries at once,
//   out of the app.
// - When a press does nothing where the app is (the root of Search), the shell steps forward
//   again to the entry it came from, which is still there: the next press lands on an entry of
//   ours too, and no entry is pushed outside a tap.

const MARK = 'lumoraShell';

function markOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : undefined;
}

export interface HistoryBridgeHandlers {
  /** One back step; 'leave' when the shell has nothing left to undo, 'stay' when it does nothing. */
  back(): 'handled' | 'stay' | 'leave';
  /** The user went to an entry the shell did not make (a link's address, an anchor). */
  arrived(url: string): void;
}

export class HistoryBridge {
  private depth = 0;
  private started = false;

  constructor(
    private readonly win: Window,
    private readonly handlers: HistoryBridgeHandlers,
  ) {}

  /** The entry's height above the app's first entry. */
  get entryDepth(): number {
    return this.depth;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const mark = markOf(this.win.history.state);
    // A reload keeps the entry's state: the entries below are still ours.
    if (mark === undefined) this.mark(0);
    else this.depth = mark;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  /** Pushes entries until at least `steps` of ours sit above the first one. */
  ensure(steps: number): void {
    if (!this.started) return;
    while (this.depth < steps) {
      this.depth += 1;
      this.win.history.pushState({ [MARK]: this.depth }, '');
    }
  }

  /** Gives the current entry another address (a deep link already taken). */
  replaceAddress(url: string): void {
    this.mark(this.depth, url);
  }

  private mark(depth: number, url?: string): void {
    this.depth = depth;
    this.win.history.replaceState({ [MARK]: depth }, '', url);
  }

  private onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    if (mark === undefined) {
      // Made on top of ours (an anchor, a link's own entry): it counts as one of ours from now on.
      this.mark(this.depth + 1);
      this.handlers.arrived(this.win.location.href);
      return;
    }
    // Forward again: there is nothing to redo, the entry only counts.
    if (mark >= this.depth) {
      this.depth = mark;
      return;
    }
    let steps = this.depth - mark;
    this.depth = mark;
    for (; steps > 0; steps -= 1) {
      const outcome = this.handlers.back();
      if (outcome === 'leave') {
        this.win.history.go(-(this.depth + 1));
        return;
      }
      if (outcome === 'stay') {
        this.win.history.go(1);
        return;
      }
    }
  };

  // Coming back from the back-forward cache lands on some entry of ours: take its height.
  private onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this.depth = markOf(this.win.history.state) ?? 0;
  };
}
