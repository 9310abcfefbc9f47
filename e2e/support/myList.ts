import type { Locator } from 'playwright-core';
import type { AppPage } from './app';
import { openFromSearch } from './search';

/** The player's My List switch for `title`, in the state asked for. */
export function myListSwitch(view: AppPage, title: string, pressed: boolean): Locator {
  return view.player
    .showing(title)
    .region.getByRole('button', { name: 'My List', exact: true, pressed });
}

/** Finds `title` through search, adds it to My List from its page in the player, then minimises. */
export async function addFromSearch(view: AppPage, title: string): Promise<void> {
  await openFromSearch(view, title);
  const player = view.player.showing(title);
  await player.settled('open');
  const myList = (pressed: boolean) => myListSwitch(view, title, pressed);
  const added = view.page.getByText('Added to My List');
  // The page in the player stays from one item to the next: the switch shows the item before
  // until this one's place in the list is looked up, and that item's message bar stays up for
  // two seconds. Only once both are this item's own can they tell about this tap.
  await myList(false).waitFor();
  await added.waitFor({ state: 'hidden' });
  await myList(false).click();
  await myList(true).waitFor();
  await added.waitFor();
  await player.minimise();
}
