/*
 * Walks the app from screen to screen, has axe look at each stop, and fails at the end with the
 * findings of the whole walk. The walks run once per device size and share one pattern: reach a
 * screen, wait for something on it, check it, then leave it before the next. A second group tests
 * what is asserted directly instead: the names of controls in Spanish, and the size of the
 * banner's dots.
 */
import { describe, expect } from 'vitest';
import type { AxeViolation } from './support/axe';
import { test, type AppPage, type Device } from './support/app';

// Every screen of the app at a phone's and a tablet's size, checked by axe against WCAG 2.2 A
// and AA and its best practices, with findings of any impact counted. Each screen is checked at
// rest: while a panel moves, its contents are part faded in.

const DEVICES: { device: Device }[] = [{ device: 'phone' }, { device: 'tablet' }];

/** Collects each screen's findings, so that one run reports every screen that has any. */
class Findings {
  /**
   * Keyed by the screen's name, with an entry only where axe found something, so an empty record
   * means no findings. A name used twice in one test would overwrite the earlier findings, so
   * names must differ within a test.
   */
  private readonly found: Record<string, AxeViolation[]> = {};

  constructor(private readonly view: AppPage) {}

  /**
   * Records and does not assert, so a finding on the first screen leaves the later ones still to
   * be visited. The caller must first wait until the screen is at rest.
   */
  async check(screen: string): Promise<void> {
    const violations = await this.view.axe();
    if (violations.length > 0) this.found[screen] = violations;
  }

  /**
   * Has to be the last call of a test: without it the findings are gathered and dropped, and the
   * test passes. The record is also given as the message, so a failure prints the rules broken
   * under each screen.
   */
  expectNone(): void {
    expect(this.found, JSON.stringify(this.found, null, 1)).toEqual({});
  }
}

describe('accessibility of every screen', () => {
  // test.for hands over the case first and the test context second, which is why app is taken from
  // the second parameter.
  test.for(DEVICES)(
    'home, the tabs, a channel page with its menus ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      const findings = new Findings(view);
      await view.homeRow('Harbour Events');
      await findings.check('home');

      // Each key serves as the tab's name and as the label of its findings. The values are
      // functions giving an element that must be visible before axe runs; the tabs are visited in
      // the order written here.
      const shown = {
        Search: () => view.screen('Search').getByRole('heading', { name: 'Search', exact: true }),
        'My List': () =>
          view.screen('My List').getByRole('heading', { name: 'My List', exact: true }),
        About: () => view.screen('About').getByText('We stream every programme live'),
      };
      for (const [tab, ready] of Object.entries(shown)) {
        await view.tab(tab).click();
        await ready().waitFor();
        await findings.check(`${tab} tab`);
      }
      await view.tab('Home').click();

      const row = await view.homeRow('Harbour Light Originals');
      await row.open.click();
      const channel = view.screen('Harbour Light Originals');
      // The pattern can match several buttons, and Playwright refuses to wait on a locator with
      // more than one match, hence first().
      await channel
        .getByRole('button', { name: /Tidewater S1 E1/ })
        .first()
        .waitFor();
      await findings.check('channel page');

      await channel
        .getByRole('button', { name: /^More options: / })
        .first()
        .click();
      await view.page.getByRole('menu').waitFor();
      await findings.check('item menu');
      await view.page.keyboard.press('Escape');
      // The menu must be gone before the filter opens, or its own findings could be counted again
      // under the filter's name.
      await view.page.getByRole('menu').waitFor({ state: 'detached' });

      await channel.getByRole('combobox', { name: 'Filter' }).click();
      await view.page.getByRole('listbox').waitFor();
      await findings.check('channel filter');
      await view.page.keyboard.press('Escape');
      await view.page.getByRole('listbox').waitFor({ state: 'detached' });

      findings.expectNone();
    },
  );

  test.for(DEVICES)(
    'the open player, the trailer, the mini player, the schedule and the chat ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/player/31400/3140012', { device });
      const findings = new Findings(view);
      // A locator is looked up anew at each use, so this one also serves the live channel's player
      // and the player after the page change further down.
      const actions = view.player.region.getByRole('toolbar', { name: 'Actions' });
      await view.player.settled('open');
      await actions.waitFor();
      await findings.check('open player');

      await actions.getByRole('button', { name: 'Trailer' }).click();
      await view.trailer.frame();
      // Opening the trailer shrinks the player, and closing it brings the player back to full
      // size. Waiting for both states keeps axe from looking at a player in motion.
      await view.player.settled('mini');
      await findings.check('trailer');
      await view.trailer.close();
      await view.player.settled('open');

      await view.player.minimise();
      await findings.check('mini player');
      await view.player.close();

      await view.tapCard('Harbour Light 24/7 LIVE');
      await view.player.settled('open');
      await actions.getByRole('button', { name: 'Schedule' }).click();
      const schedule = view.screen('Harbour Light 24/7');
      await schedule.getByRole('listitem').first().waitFor();
      await findings.check('schedule');
      await schedule.getByRole('button', { name: 'Close' }).click();
      await schedule.waitFor({ state: 'detached' });

      // The talk channel's items come with a chat room.
      await view.goto('/player/29650/2965001');
      await view.waitForShell();
      await view.player.settled('open');
      await actions.getByRole('button', { name: 'Chat' }).click();
      const chat = view.player.region.getByRole('dialog', { name: 'Chat' });
      await chat.getByTitle('Chat').waitFor();
      await findings.check('chat');

      findings.expectNone();
    },
  );

  test.for(DEVICES)(
    'the two gates and an upcoming event ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      const findings = new Findings(view);
      await view.tapCard('Coastal Choir in Concert');
      await view.screen('Coastal Choir in Concert').getByRole('timer').waitFor();
      await findings.check('upcoming event');
      // Back to the home screen, where the next card is tapped. The last gate needs no such step,
      // as nothing follows it.
      await view.page.goBack();

      await view.tapCard('From the Archive: The 1987 Storm');
      await view.accessCodeGate().heading.waitFor();
      await findings.check('access-code gate');
      await view.page.goBack();

      await view.tapCard('Insider Preview: Tidewater Season 3');
      await view.emailGate().heading.waitFor();
      await findings.check('email gate');

      findings.expectNone();
    },
  );
});

describe('accessibility findings', () => {
  test('names the controls in the chosen language; a row is named as its heading reads', async ({
    app,
  }) => {
    // The view gets the Spanish labels up front, as this test runs the app in Spanish. The page is
    // made without being opened, so that the permissions and the stored language can be set first.
    const view = await app.newPage({
      device: 'tablet',
      names: { home: 'Inicio', tabs: 'Pestañas', loading: 'Cargando' },
    });
    await view.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so the language is already stored when the app first
    // reads it. The inner quotes belong to the value, which is JSON text.
    await view.page.addInitScript(() => localStorage.setItem('locale', '"es"'));
    await view.open();
    const page = view.page;
    await page.getByRole('navigation', { name: 'Pestañas' }).waitFor();
    const banner = view.home.getByRole('region', { name: 'Destacados' });
    expect(await banner.getAttribute('aria-roledescription')).toBe('carousel');
    // The live row's heading reads "En vivo", and so does the list it names.
    const live = await view.homeRow('En vivo');
    expect(await live.cards.getByRole('listitem').count()).toBeGreaterThan(0);

    await (await view.homeRow('Harbour Light Originals')).open.click();
    const channel = view.screen('Harbour Light Originals');
    await channel.getByRole('combobox', { name: 'Filtrar' }).waitFor();
    await channel
      .getByRole('button', { name: /^Más opciones: Tidewater S1 E1/ })
      .first()
      .click();
    // The menu stands inside the page it was opened from.
    await channel.getByRole('menu').getByRole('menuitem', { name: 'Añadir a Mi Lista' }).click();
    await page.getByRole('alert').filter({ hasText: 'Añadido a Mi Lista' }).waitFor();
    await channel
      .getByRole('button', { name: /^Más opciones: Tidewater S1 E1/ })
      .first()
      .click();
    await channel.getByRole('menuitem', { name: 'Compartir' }).click();
    // The earlier message may still be on screen, so the alert is picked by its text. Waiting for
    // it also makes sure the link has been copied before the clipboard is read.
    await page.getByRole('alert').filter({ hasText: 'Enlace copiado al portapapeles.' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/player\//);

    // This pattern also fits the name of the item's options button, so first() relies on the
    // card's own button coming earlier in the page.
    await channel
      .getByRole('button', { name: /Tidewater S1 E1/ })
      .first()
      .click();
    const player = page.getByRole('region', { name: /^Reproductor: Tidewater S1 E1/ });
    await player.getByRole('toolbar', { name: 'Acciones' }).waitFor();
    await player.getByRole('button', { name: 'Minimizar reproductor' }).click();
    await player.getByRole('button', { name: /^Ampliar reproductor: / }).waitFor();
    await player.getByRole('button', { name: 'Cerrar reproductor' }).click();
    await player.waitFor({ state: 'detached' });
  });

  test('gives each banner dot a target of at least 24 by 24 pixels', async ({ app }) => {
    const view = await app.open();
    const banner = view.home.getByRole('region', { name: 'Highlights' });
    const dots = banner.getByRole('button', { name: /^\d+ \/ \d+$/ });
    await dots.first().waitFor();
    // The step at the end taps the second dot, so one dot alone would not do.
    expect(await dots.count()).toBeGreaterThan(1);
    for (const dot of await dots.all()) {
      const box = (await dot.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
    }
    // A dot still shows the page it stands for.
    await dots.nth(1).click();
    // Polled, because getAttribute reads the value once and the banner may still be moving to the
    // tapped page.
    await expect.poll(() => dots.nth(1).getAttribute('aria-current')).toBe('true');
  });
});
