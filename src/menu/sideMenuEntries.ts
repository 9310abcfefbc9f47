import type { SideMenuItem } from '../core/sideMenuItem';

// What the side menu lists: the built-in entries with the configuration's pages in the
// placeholder's place, the sign-in entry swapped while signed in, and the entries kept hidden.

export const DYNAMIC_PAGE_ICON = 'e978';
const PLACEHOLDER_TITLE = 'DynamicPage';

/** Shown in place of the sign-in entry while the user is signed in. */
export const SIGN_OUT_ENTRY: Readonly<SideMenuItem> = Object.freeze({
  id: 'signout',
  title: 'Sign Out',
  icon: 'e991',
  type: 'function',
  function: 'logOut',
});

/** The titles of the configured pages ("pages", as JSON text); none when it is not a list. */
export function pageTitles(pagesJson: string): string[] {
  let pages: unknown;
  try {
    pages = JSON.parse(pagesJson);
  } catch {
    return [];
  }
  if (!Array.isArray(pages)) return [];
  return pages.flatMap((page: unknown) => {
    const title =
      typeof page === 'object' && page !== null ? (page as { title?: unknown }).title : undefined;
    return typeof title === 'string' ? [title] : [];
  });
}

/**
 * Puts an entry per configured page just before the placeholder, in the configuration's order,
 * in place of the entries an earlier configuration put there. A page whose title a built-in
 * entry has already is left out. Changes `items` itself: the list is the process's one.
 */
export function addDynamicPages(items: SideMenuItem[], titles: readonly string[]): void {
  for (let i = items.length - 1; i >= 0; i -= 1) {
    if (items[i]!.type === 'dynamic') items.splice(i, 1);
  }
  const fresh: SideMenuItem[] = titles
    .filter((title) => !items.some((entry) => entry.title === title))
    .map((title) => ({ title, type: 'dynamic', icon: DYNAMIC_PAGE_ICON }));
  const at = items.findIndex((entry) => entry.title === PLACEHOLDER_TITLE);
  if (at >= 0) items.splice(at, 0, ...fresh);
}

/** One shown row: the entry it shows and the index of the list entry a tap acts on. */
export interface MenuRow {
  index: number;
  entry: SideMenuItem;
}

export interface MenuRowOptions {
  signedIn: boolean;
  /** The build sells subscriptions ("displaySubsProduct"). */
  subscriptions: boolean;
}

/** The entries the menu shows, top to bottom. */
export function menuRows(items: readonly SideMenuItem[], options: MenuRowOptions): MenuRow[] {
  const rows: MenuRow[] = [];
  items.forEach((entry, index) => {
    if (entry.id === 'dynamicpage') return;
    if (entry.id === 'subscription' && !options.subscriptions) return;
    if (entry.id === 'signin' && options.signedIn) {
      rows.push({ index, entry: SIGN_OUT_ENTRY });
      return;
    }
    rows.push({ index, entry });
  });
  return rows;
}

// A date, optionally with a time and a zone; other texts that Date would take are not ours.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** The upcoming event's start ("countdown"); null when empty or not an ISO 8601 date. */
export function readCountdown(text: string): Date | null {
  if (!ISO_8601.test(text.trim())) return null;
  const time = Date.parse(text.trim());
  return Number.isNaN(time) ? null : new Date(time);
}
