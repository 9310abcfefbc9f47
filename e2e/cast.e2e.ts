import { describe, expect } from 'vitest';
import { test } from './support/app';
import { playIdOf, ReceiverTab } from './support/castReceiver';

// A 12-second film of the demo catalogue, opened by its link.
const LIGHTHOUSE_KEEPERS = '/player/32300/3230001';
const TITLE = 'The Lighthouse Keepers';

describe('casting', () => {
  test('casts the open item to a receiver tab, controls it, and gets the web player back', async ({
    app,
  }) => {
    const view = await app.open(LIGHTHOUSE_KEEPERS);
    const player = view.player.showing(TITLE);
    await player.settled('open');
    await player.frame();
    const tv = await ReceiverTab.beside(view);

    await player.region.getByRole('button', { name: 'Cast', exact: true }).click();
    await tv.says(`Playing: ${TITLE}`);
    await tv.playedPast(0.5);
    const first = await tv.video();
    expect(first.source).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/video\/test-pattern\.mp4\?play_id=\d{16}$/,
    );

    // The web player is gone while the receiver plays; the panel stands in its place.
    await player.view.waitFor({ state: 'detached' });
    const panel = player.region.getByRole('region', { name: 'Cast controls' });
    await panel.waitFor();

    await panel.getByRole('button', { name: 'Pause' }).click();
    await tv.says(`Paused: ${TITLE}`);
    await expect.poll(async () => (await tv.video()).paused).toBe(true);
    await panel.getByRole('button', { name: 'Play' }).waitFor();
    const pausedAt = (await tv.video()).currentTime;

    await panel.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect
      .poll(async () => (await tv.video()).currentTime)
      .toBeCloseTo(Math.min(12, pausedAt + 10), 0);

    // On to the end: the panel offers to play it again, with a new play id.
    await panel.getByRole('button', { name: 'Play' }).click();
    await tv.says(`Finished: ${TITLE}`);
    await panel.getByRole('button', { name: 'Replay' }).click();
    await tv.says(`Playing: ${TITLE}`);
    await tv.playedPast(0.3);
    const again = await tv.video();
    expect(playIdOf(again.source)).toMatch(/^\d{16}$/);
    expect(playIdOf(again.source)).not.toBe(playIdOf(first.source));

    // The receiver goes away: the web player comes back in the app.
    await tv.page.close();
    await player.view.waitFor();
    await panel.waitFor({ state: 'detached' });
    await player.frame();
  });

  test('hides the cast button when the cast library cannot be had and no receiver is open', async ({
    app,
  }) => {
    const view = await app.newPage();
    // No request leaves this machine: the library's host refuses at once.
    const sdkRequests: string[] = [];
    await view.page.route('https://www.gstatic.com/**', (route) => {
      sdkRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await view.open(LIGHTHOUSE_KEEPERS);
    const player = view.player.showing(TITLE);
    await player.settled('open');
    const cast = player.region.getByRole('button', { name: 'Cast', exact: true });
    await cast.click();
    await cast.waitFor({ state: 'detached' });
    expect(sdkRequests).toEqual([
      'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1',
    ]);
    // The rest of the bar stands, and the web player plays on.
    await player.region.getByRole('button', { name: 'Minimise player' }).waitFor();
    await player.frame();
  });
});
