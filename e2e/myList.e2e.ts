/*
 * Walks one video and one audio item through My List in a real browser: the empty screen with its
 * hint, both items added from search, then the Video and Audio switches. Each switch has to list
 * its own item and leave out the other. The steps build on one another, and the audio player is
 * minimised before the Video switch is pressed.
 */
import { describe, expect } from 'vitest';
import { test } from './support/app';
import { addFromSearch } from './support/myList';

const VIDEO = 'The Lighthouse Keepers';
// An audio item that the feed lists as type "video" with the audio flag.
const AUDIO = 'Deep Water Stories #41: The Wreck of the Marguerite';

describe('My List in the browser', () => {
  test('keeps a video and an audio item under their own switch, and plays each full screen', async ({
    app,
  }) => {
    const view = await app.open();
    const list = view.screen('My List');
    // Titles are looked up inside this list, so a button of the same name elsewhere on the page
    // does not count.
    const entries = list.getByRole('list', { name: 'My List' });

    await view.tab('My List').click();
    await list.getByRole('heading', { name: 'Add to My List' }).waitFor();
    expect(await list.getByText(/on any video to save it here/).count()).toBe(1);

    await addFromSearch(view, VIDEO);
    await addFromSearch(view, AUDIO);

    // Shown again, the tab reloads and lists what was added meanwhile.
    await view.tab('My List').click();
    await entries.getByRole('button', { name: VIDEO, exact: true }).waitFor();
    // A count does not wait, so it proves something only after the wait above has seen the list
    // drawn.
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
