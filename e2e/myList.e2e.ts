import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { openFromSearch } from './support/search';

const VIDEO = 'The Lighthouse Keepers';
// An audio item that the feed lists as type "video" with the audio flag.
const AUDIO = 'Deep Water Stories #41: The Wreck of the Marguerite';

/** Finds the item through search and adds it to My List from its detail page. */
async function addToMyList(view: AppPage, title: string): Promise<void> {
  await openFromSearch(view, title);
  const player = view.player.showing(title);
  await player.settled('open');
  const myList = (pressed: boolean) =>
    player.region.getByRole('button', { name: 'My List', exact: true, pressed });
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

describe('My List in the browser', () => {
  test('keeps a video and an audio item under their own switch, and plays each full screen', async ({
    app,
  }) => {
    const view = await app.open();
    const list = view.screen('My List');
    const entries = list.getByRole('list', { name: 'My List' });

    await view.tab('My List').click();
    await list.getByRole('heading', { name: 'Add to My List' }).waitFor();
    expect(await list.getByText(/on any video to save it here/).count()).toBe(1);

    await addToMyList(view, VIDEO);
    await addToMyList(view, AUDIO);

    // Shown again, the tab reloads and lists what was added meanwhile.
    await view.tab('My List').click();
    await entries.getByRole('button', { name: VIDEO, exact: true }).waitFor();
    expect(await entries.getByRole('button', { name: AUDIO, exact: true }).count()).toBe(0);
    const violations = await view.axe();
    expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);

    await list.getByRole('button', { name: 'Audio', exact: true }).click();
    await entries.getByRole('button', { name: AUDIO, exact: true }).waitFor();
    expect(await entries.getByRole('button', { name: VIDEO, exact: true }).count()).toBe(0);
    await entries.getByRole('button', { name: AUDIO, exact: true }).click();
    await view.player.showing(AUDIO).settled('open');
    await view.player.showing(AUDIO).minimise();

    await list.getByRole('button', { name: 'Video', exact: true }).click();
    await entries.getByRole('button', { name: VIDEO, exact: true }).click();
    await view.player.showing(VIDEO).settled('open');
  });
});
