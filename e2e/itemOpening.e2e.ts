import { describe, expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { test, type AppPage, type Device } from './support/app';
import { addFromSearch, myListSwitch } from './support/myList';

// What an item opens does not depend on where it is tapped: a folder opens its channel page, a
// programme still to come its countdown, and only what can play goes to the player.

const TALK = { link: '/player/29650/2965001', title: 'Morning Tide: Housing on the Waterfront' };
const SERIES = 'Shoreline Science: The Full Series';
const EXTRAS = 'Harbour Radio Extras';

/** The "Recommended videos" grid under the item in the full-screen player. */
function recommended(view: AppPage): Locator {
  return view.player.region.getByRole('region', { name: 'Recommended videos' });
}

/** The upcoming-event screen of `title`, once its countdown is drawn. */
async function countdownOf(view: AppPage, title: string): Promise<Locator> {
  const page = view.screen(title);
  await page.getByText('Events starts in').waitFor();
  return page;
}

describe('folders', () => {
  test('a folder in Recommended videos opens its channel page, the player giving way (phone)', async ({
    app,
  }) => {
    const view = await app.open(TALK.link);
    const player = view.player.showing(TALK.title);
    await player.settled('open');
    await recommended(view).getByRole('button', { name: SERIES, exact: true }).click();

    const series = view.screen(SERIES);
    // Its seasons are the page's filter; their episodes are listed under it.
    await series.getByRole('combobox', { name: 'Filter' }).waitFor();
    await series.getByRole('button', { name: /^Shoreline Science S1 E1/ }).waitFor();
    // The player went down to the mini bar with what it played, and never held the folder.
    await player.settled('mini');
    expect(await view.player.showing(SERIES).region.count()).toBe(0);
  });

  test('a folder among the search results opens its channel page, not the player (tablet)', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    await view.tab('Search').click();
    const search = view.screen('Search');
    const field = search.getByRole('searchbox', { name: 'Search' });
    await field.fill(EXTRAS);
    await field.press('Enter');
    await search
      .getByRole('list', { name: 'Search' })
      .getByRole('button', { name: EXTRAS })
      .click();

    const extras = view.screen(EXTRAS);
    await extras.getByRole('button', { name: /^Members. Phone-in/ }).waitFor();
    expect(await extras.getByRole('button', { name: /^Newsletter Bonus/ }).count()).toBe(1);
    expect(await view.player.region.count()).toBe(0);
  });
});

describe('programmes still to come', () => {
  test.for<{ name: string; title: string; open: (view: AppPage) => Promise<void> }>([
    {
      name: 'Recommended videos, over the player',
      title: 'Evening Bulletin Live',
      open: async (view) => {
        await view.open(TALK.link);
        await view.player.showing(TALK.title).settled('open');
        await recommended(view)
          .getByRole('button', { name: 'Evening Bulletin Live', exact: true })
          .click();
      },
    },
    {
      name: 'a link to an events item',
      title: 'Tall Ships Parade',
      // Not `open`, which waits for Home: the countdown goes over it at once.
      open: (view) => view.goto('/player/41200/4120004').then(() => undefined),
    },
    {
      name: 'a link to a live stream whose programme starts later',
      title: 'Evening Bulletin Live',
      open: (view) => view.goto('/player/70103').then(() => undefined),
    },
    {
      name: 'the Live Streams page',
      title: 'Evening Bulletin Live',
      open: async (view) => {
        await view.open();
        await (await view.homeRow('Live Streams')).open.click();
        await view
          .screen('Live Streams')
          .getByRole('button', { name: 'Evening Bulletin Live', exact: true })
          .click();
      },
    },
  ])('$name shows the countdown, not the 24/7 feed (phone)', async ({ title, open }, { app }) => {
    const view = await app.newPage();
    await open(view);
    await countdownOf(view, title);
    expect(await view.player.showing(title).region.count()).toBe(0);
  });

  test('an event on air plays, from Recommended videos and from a link (phone)', async ({
    app,
  }) => {
    const festival = 'Harbour Lights Festival: Opening Night';
    const view = await app.open(TALK.link);
    await view.player.showing(TALK.title).settled('open');
    await recommended(view)
      .getByRole('button', { name: `${festival} LIVE`, exact: true })
      .click();
    const player = view.player.showing(festival);
    await player.settled('open');
    expect(await view.screen(festival).count()).toBe(0);

    await view.open('/player/41200/4120001');
    await player.settled('open');
    expect(await view.screen(festival).count()).toBe(0);
  });
});

describe('My List', () => {
  test('plays an episode saved two folders deep (phone)', async ({ app }) => {
    const episode = 'Shoreline Science S1 E1: Where Rivers Meet the Sea';
    const view = await app.open();
    // The series' card is at the far end of the podcasts row, which is swiped along to it.
    const row = await view.homeRow('Harbour Radio Podcasts');
    await row.cards.evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    await row.cards.getByRole('button', { name: SERIES, exact: true }).click();
    // Its page lists the first season's episodes, each with its menu.
    const series = view.screen(SERIES);
    await series.getByRole('button', { name: `More options: ${episode}` }).click();
    await view.page.getByRole('menuitem', { name: 'Add to My List' }).click();
    await view.page.getByText('Added to My List').waitFor();

    await view.tab('My List').click();
    const list = view.screen('My List');
    await list.getByRole('button', { name: 'Audio', exact: true }).click();
    await list
      .getByRole('list', { name: 'My List' })
      .getByRole('button', { name: episode, exact: true })
      .click();
    await view.player.showing(episode).settled('open');
  });

  test('shows at once what the player changed while over it (phone)', async ({ app }) => {
    const title = 'The Lighthouse Keepers';
    const view = await app.open();
    const list = view.screen('My List');
    const entry = list.getByRole('list', { name: 'My List' }).getByRole('button', { name: title });
    await addFromSearch(view, title);

    await view.tab('My List').click();
    await entry.click();
    // The player is over the My List tab from here on: the tab is never shown anew.
    const player = view.player.showing(title);
    await player.settled('open');
    await myListSwitch(view, title, true).click();
    await myListSwitch(view, title, false).waitFor();
    await player.minimise();
    await list.getByRole('heading', { name: 'Add to My List' }).waitFor();
    expect(await entry.count()).toBe(0);

    await player.expand();
    await myListSwitch(view, title, false).click();
    await myListSwitch(view, title, true).waitFor();
    await player.minimise();
    await entry.waitFor();
  });
});

describe('Back on the root of a tab', () => {
  test.for<{ tab: string; device: Device }>([
    { tab: 'Search', device: 'phone' },
    { tab: 'My List', device: 'phone' },
  ])('does nothing on $tab, press after press ($device)', async ({ tab, device }, { app }) => {
    const view = await app.open('/', { device });
    await view.tab(tab).click();
    const root = view.screen(tab);
    await root.waitFor();
    for (let press = 0; press < 3; press += 1) {
      await view.page.goBack();
      // The app steps forward again to the entry it came from, for the next press.
      await view.page.waitForFunction(() => history.state?.lumoraShell === 1);
      expect(view.page.url()).toBe(`${app.url}/`);
      expect(await root.isVisible()).toBe(true);
      expect(await view.tab(tab).getAttribute('aria-current')).toBe('page');
    }
  });
});
