import { describe, expect } from 'vitest';
import { test } from './support/app';
import { openChat } from './support/chat';

// An item of the demo's talk channel, whose items have a chat room beside the player.
const TALK_ITEM = '/player/29650/2965001';

describe('the back key with the player', () => {
  test('after three items played one after another, each press is one step of the shell', async ({
    app,
  }) => {
    const view = await app.open();
    const row = await view.homeRow('Harbour Light Originals');
    await row.open.click();
    const channel = view.screen('Harbour Light Originals');
    const cards = channel.getByRole('button', { name: /^Tidewater S1 E/ });
    await cards.first().waitFor();
    const entries = () => view.page.evaluate(() => history.length);
    const before = await entries();

    const titles: string[] = [];
    const played: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const card = cards.nth(i);
      // The card's button is named by its text, the item's title, and has no label of its own.
      titles.push((await card.textContent())!);
      await card.click();
      const player = view.player.showing(titles[i]!);
      await player.settled('open');
      // The page each item loads into the player replaces the one before it, in the same frame:
      // until the new one is in, the frame still has the last item's page, loaded and all.
      const shown = async () => new URL((await player.frame()).url()).searchParams.get('video_id');
      await expect
        .poll(shown, { timeout: 15_000 })
        .toSatisfy((id: string | null) => id !== null && !played.includes(id));
      played.push((await shown())!);
      if (i < 2) await player.minimise();
    }
    // One entry for the channel page and one for the open player, however many items played.
    expect(await entries()).toBe(before + 1);

    const player = view.player.showing(titles[2]!);
    await view.page.goBack();
    await player.settled('mini');
    expect(await channel.isVisible()).toBe(true);

    await view.page.goBack();
    await channel.waitFor({ state: 'hidden' });
    await view.home.waitFor();
    // The mini bar still plays the last item.
    await player.settled('mini');

    await view.page.goBack();
    await view.page.waitForURL('about:blank');
  });

  test('closes the chat drawer alone, then the player collapses', async ({ app }) => {
    const view = await app.open(TALK_ITEM);
    await view.player.settled('open');
    const drawer = await openChat(view);
    await drawer.getByTitle('Chat').waitFor();

    await view.page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    // Still full screen: that press was the drawer's.
    await view.player.settled('open');

    await view.page.goBack();
    await view.player.settled('mini');
  });
});
