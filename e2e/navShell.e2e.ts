import { describe, expect } from 'vitest';
import { DEVICES, test, type Device } from './support/app';

describe('navigation shell in the browser', () => {
  test('keeps a page pushed on Home across tabs, and the back button pops it, then leaves the app', async ({
    app,
  }) => {
    const view = await app.open();
    const row = await view.homeRow('Harbour Events');
    await row.open.click();
    // A pushed page is a region named after its title.
    const channel = view.screen('Harbour Events');
    await channel.waitFor();

    // Waited for, not read at once: what a tap shows need not be drawn when the tap returns.
    await view.tab('About').click();
    await view.screen('About').waitFor();
    await channel.waitFor({ state: 'hidden' });
    await view.tab('Home').click();
    await channel.waitFor();

    await view.page.goBack();
    await channel.waitFor({ state: 'hidden' });
    expect(view.page.url()).toBe(`${app.url}/`);

    await view.page.goBack();
    await view.page.waitForURL('about:blank');
  });

  test('opens the access screen for a restricted item linked at start, and back returns to Home', async ({
    app,
  }) => {
    const view = await app.open('/player/34600/3460001');
    const gate = view.accessCodeGate();
    await gate.heading.waitFor();
    expect(new URL(view.page.url()).pathname).toBe('/');

    await view.page.goBack();
    await gate.region.waitFor({ state: 'detached' });
    await view.tab('Home').waitFor();
    expect(new URL(view.page.url()).pathname).toBe('/');
  });

  test.for<{ name: string; device: Device }>([
    { name: 'phone portrait', device: 'phone' },
    { name: 'tablet landscape', device: 'tablet' },
  ])(
    'has no serious accessibility faults in its own parts ($name)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      await view.tab('About').click();
      await view.screen('About').getByText('We stream every programme live').waitFor();
      const bar = await view.tabs.boundingBox();
      expect(bar?.height).toBe(56);
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(DEVICES[device].height);
      // Only the About tab is on stage; the other tabs' screens are hidden and out of the check.
      expect(await view.axe()).toEqual([]);
    },
  );
});
