/*
 * Drives two gated catalogue items in a real page, one behind a code and one behind an email
 * address. Each test taps the item, has axe check the gate, submits a value that must be refused
 * and then one that must be accepted, and waits for the player to show that same item.
 */
import { describe, expect } from 'vitest';
import { test } from './support/app';

// Items of the demo catalogue: the members' channel is restricted, the insider channel asks for
// an email, and their items carry the same flags.
const RESTRICTED_ITEM = 'From the Archive: The 1987 Storm';
const EMAIL_ITEM = 'Insider Preview: Tidewater Season 3';

describe('access gates in the browser', () => {
  test('lets a restricted item play after a valid code, and remembers the code after a reload', async ({
    app,
  }) => {
    const view = await app.open();
    await view.tapCard(RESTRICTED_ITEM);
    const gate = view.accessCodeGate(RESTRICTED_ITEM);
    await gate.heading.waitFor();
    expect(await view.axe()).toEqual([]);

    await gate.submit('NOT-A-CODE');
    await gate.region.getByText('That access code is not valid.').waitFor();

    await gate.submit('HARBOUR2026');
    const player = view.player.showing(RESTRICTED_ITEM);
    await player.region.waitFor();
    await gate.region.waitFor({ state: 'detached' });

    await view.page.reload();
    await view.waitForShell();
    await view.tapCard(RESTRICTED_ITEM);
    await player.region.waitFor();
    // A count does not wait. Taken before the player has shown, it could be 0 only because the
    // gate had not appeared yet.
    expect(await view.accessCodeGate().region.count()).toBe(0);
  });

  test('lets an email-only item play once a valid address is given (tablet)', async ({ app }) => {
    const view = await app.open('/', { device: 'tablet' });
    await view.tapCard(EMAIL_ITEM);
    const gate = view.emailGate(EMAIL_ITEM);
    await gate.heading.waitFor();
    expect(await view.axe()).toEqual([]);

    // The form is a centred column on a wide screen, not a 1280-pixel line.
    const box = await gate.email.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(600);
    // The box's centre against 640, half of 1280: a 600-pixel column at x 340 gives 340 + 300 -
    // 640 = 0, and at x 342 it already fails.
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);

    await gate.submit('listener');
    await gate.region.getByText('This field requires a valid email address.').waitFor();

    await gate.submit('listener@harbour.example');
    await view.player.showing(EMAIL_ITEM).region.waitFor();
    await gate.region.waitFor({ state: 'detached' });
    expect(await view.page.evaluate(() => window.localStorage.getItem('emailCapture'))).toBe(
      '"listener@harbour.example"',
    );
  });
});
