import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage, type PlayerPanel } from './support/app';
import { signInFromMenu as signIn } from './support/sideMenu';

// The back key while the player's page has gone on by itself: to other pages by a link, by a
// form, by a purchase. Whatever it did inside its frame, the first press minimises the player.
// One file of its own: a purchase made here lasts as long as its service.

const NORTHERN_PASSAGE = '/player/36800/3680001';

interface Walk {
  name: string;
  signedIn: boolean;
  /** What the viewer does in the page; it ends on the page it says. */
  walk(frame: Frame, view: AppPage, player: PlayerPanel): Promise<RegExp>;
}

const WALKS: Walk[] = [
  {
    name: 'Subscribe, then See plans',
    signedIn: false,
    async walk(frame) {
      await frame.getByRole('button', { name: 'Subscribe' }).click();
      await frame.getByRole('link', { name: 'See plans' }).click();
      await frame.waitForURL(/pro_channel_subscription/, { waitUntil: 'load' });
      return /\/account\/pro_channel_subscription\?/;
    },
  },
  {
    name: 'a purchase, which goes on to the film',
    signedIn: true,
    async walk(frame, _view, player) {
      await frame.getByRole('button', { name: 'Buy: Premium Cinema Monthly' }).click();
      const film = await player.frame();
      await film.waitForURL(/\/embed\/player\?/, { waitUntil: 'load' });
      await film.locator('video').waitFor();
      return /\/embed\/player\?video_id=3680001&/;
    },
  },
  {
    name: 'a form the page answers in place',
    signedIn: false,
    async walk(frame, view, player) {
      await view.page.route('**/embed/demo-form', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<!doctype html><title>Form</title><form method="post" action="/embed/demo-answer">' +
            '<input name="note" value="hello"><button>Send</button></form>',
        }),
      );
      await view.page.route('**/embed/demo-answer', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>Answer</title><p>Got ${route.request().postData()}</p>`,
        }),
      );
      await frame.evaluate(() => location.assign('/embed/demo-form'));
      const form = await player.frame();
      await form.waitForURL(/demo-form$/, { waitUntil: 'load' });
      await form.getByRole('button', { name: 'Send' }).click();
      await (await player.frame()).getByText('Got note=hello').waitFor();
      return /\/embed\/demo-answer$/;
    },
  },
];

describe('Back inside the player', () => {
  test.for(WALKS)(
    'one press minimises it, whatever the page did: $name',
    async ({ signedIn, walk }, { app }) => {
      const view = await app.open();
      if (signedIn) await signIn(view);
      await view.goto(NORTHERN_PASSAGE);
      const player = view.player.showing('Northern Passage');
      await player.settled('open');
      const entries = () => view.page.evaluate(() => history.length);
      const before = await entries();

      const shown = await walk(await player.frame(), view, player);
      // The page's steps took the place of its page, each time.
      expect(await entries()).toBe(before);

      await view.page.goBack();
      await player.settled('mini');
      // The press was the app's: the page is still where the viewer left it.
      expect((await player.frame()).url()).toMatch(shown);
    },
  );
});
