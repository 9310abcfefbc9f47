/*
 * Drives the app in a browser to check which language it starts in, how it switches without a
 * reload, and that its texts are translated. The two text tables are read once, when the module
 * loads, and elements are found through their keys, so the same steps work in several languages.
 * Leftover texts are looked for in two ways: against the English texts that Spanish writes
 * otherwise, or as texts lacking the pseudo language's mark. The walks collect what they find per
 * screen and compare it with an empty record only at the end, so one failure lists every screen
 * affected.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage, type ShellNames } from './support/app';
import {
  allTexts,
  lookUp,
  pseudo,
  readTable,
  SERVICE_CALLS,
  ServiceTexts,
  unmarkedTexts,
  usePseudoLanguage,
  walkTheApp,
} from './support/languages';

const en = readTable('en');
const es = readTable('es');
const spanish = (key: string) => lookUp(es, key);
/**
 * Builds the name an element has under the pseudo language, so a locator using it finds the
 * element only if its text came through the table.
 */
const marked = (key: string) => pseudo(lookUp(en, key));

/**
 * The view finds the app's shell by these names, so a page in another language has to be given
 * them in that language.
 */
function namesIn(t: (key: string) => string): ShellNames {
  return { home: t('tabs.home'), tabs: t('navigation.tabs'), loading: t('network.loading') };
}

/** The English texts that Spanish writes otherwise, as they would show: without placeholders. */
const englishOnly = allTexts(en).filter(
  (text) => !/\{\{/.test(text) && !allTexts(es).includes(text),
);

/** Shown texts, and names and hints of shown elements, that are one of the English texts. */
function englishOnScreen(page: Page): Promise<string[]> {
  // This function runs inside the page and cannot see the module's variables, so the English texts
  // are handed over as its argument.
  return page.evaluate((english) => {
    const found = new Set<string>();
    // An element that has its own lang, or sits inside one that has, is skipped as text in a
    // stated language. The html element is left out of that test: it is an ancestor of everything,
    // and its lang would hide the whole page from the search.
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && !element.closest('[lang]:not(html)');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The whole trimmed node must equal an English text. A title that merely contains one, such
      // as "Harbour Search" beside "Search", is not reported.
      const text = node.textContent?.trim() ?? '';
      if (node.parentElement && shown(node.parentElement) && english.includes(text))
        found.add(text);
    }
    // Names and hints live in attributes, which the walk over text nodes does not reach.
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = element.getAttribute(name) ?? '';
        // The attribute's name goes into the result, as in title="Menu", so a failure tells a
        // hidden name from a visible text.
        if (shown(element) && english.includes(text)) found.add(`${name}="${text}"`);
      }
    }
    return [...found];
  }, englishOnly);
}

async function offlineView(view: AppPage, retry: string, message: string): Promise<void> {
  // The calls must be refused before the page is opened; a route added later would let the first
  // ones through.
  await view.page.route(SERVICE_CALLS, (route) => route.abort('connectionrefused'));
  await view.goto('/');
  await view.page.getByRole('alert').filter({ hasText: message }).waitFor();
  await view.page.getByRole('button', { name: retry, exact: true }).waitFor();
}

/** The page's video plays on: its clock moves past `after` seconds. */
async function playsPast(frame: Frame, after: number): Promise<number> {
  const video = frame.locator('video');
  await video.waitFor();
  // A video may be waiting for a start. A refused play() is swallowed here and shows up as the
  // timeout below instead.
  if (await video.evaluate((v) => (v as HTMLVideoElement).paused)) {
    await video.evaluate((v) => (v as HTMLVideoElement).play().catch(() => {}));
  }
  // A missing video counts as 0 seconds, so the wait goes on while the player swaps its element
  // rather than throwing.
  await frame.waitForFunction(
    (past) => (document.querySelector('video')?.currentTime ?? 0) > past,
    after,
    { timeout: 15_000 },
  );
  // The caller can ask for progress from this reading: after 0.8 seconds, a second call with 0.8 +
  // 0.5 needs the clock past 1.3.
  return video.evaluate((v) => (v as HTMLVideoElement).currentTime);
}

describe('the language the app speaks', () => {
  test.for<{ languages: string[]; shows: 'en' | 'es'; price: string }>([
    { languages: ['es-ES'], shows: 'es', price: '4,99 $' },
    // The device's own way of writing amounts, in the language it has.
    { languages: ['es-MX'], shows: 'es', price: '$4.99' },
    { languages: ['en-GB'], shows: 'en', price: '$4.99' },
    { languages: ['fr-FR'], shows: 'en', price: '$4.99' },
    // The first language the app has, the whole tag or its language alone.
    { languages: ['fr-CA', 'es-419', 'en-US'], shows: 'es', price: '$4.99' },
  ])(
    'a browser in $languages starts in $shows, prices written as $price',
    async ({ languages, shows, price }, { app }) => {
      const t = (key: string) => lookUp(shows === 'es' ? es : en, key);
      const view = await app.newPage({ locale: languages[0], names: namesIn(t) });
      // The locale option takes a single tag, so longer lists replace the browser's own before any
      // script of the page runs. With fr-CA, es-419, en-US, French has no table, es-419 matches by
      // its "es", and en-US is not reached.
      await view.page.addInitScript((list) => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => list });
      }, languages);
      await view.open();
      expect(await view.page.evaluate(() => document.documentElement.lang)).toBe(shows);
      await view.tabs.getByRole('button', { name: t('tabs.home'), exact: true }).waitFor();

      await view.home.getByRole('button', { name: t('menu.label'), exact: true }).click();
      await view.page.getByRole('button', { name: t('products.label'), exact: true }).click();
      const products = view.page.getByRole('region', { name: t('products.label'), exact: true });
      await products
        .getByText(`${price} ${t('products.per_month')}`)
        .first()
        .waitFor();
    },
  );

  test('the menu switches to Español at once: the open tab, the player and its place stay, and the choice is kept', async ({
    app,
  }) => {
    const view = await app.open();
    const page = view.page;
    // Gone if the page loads again.
    await page.evaluate(() => ((window as { kept?: boolean }).kept = true));

    // A search with its results on the Search tab.
    await view.tab('Search').click();
    const search = view.screen('Search');
    const field = search.getByRole('searchbox', { name: 'Search' });
    await field.fill('Harbour');
    await field.press('Enter');
    await search
      .getByRole('status')
      .filter({ hasText: /^\d+ results$/ })
      .waitFor();

    // An item playing in the mini bar.
    await view.tab('Home').click();
    const highlights = await view.homeRow('Harbour Highlights');
    const card = highlights.cards.getByRole('button').first();
    // The title is the service's text and stays the same in both languages, so it identifies the
    // player before and after the switch.
    const title = (await card.getAttribute('aria-label'))!;
    await card.click();
    const player = view.player.showing(title);
    await player.settled('open');
    const frame = await player.frame();
    await frame.evaluate(() => ((window as { kept?: boolean }).kept = true));
    // Read before the switch, as the mark the video has to pass afterwards.
    const before = await playsPast(frame, 0.5);
    await player.minimise();

    await view.home.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    const choice = menu.getByRole('radiogroup', { name: 'Language' });
    // Each language is offered in its own.
    expect(await choice.getByRole('radio').evaluateAll((radios) => radios.length)).toBe(2);
    await choice.getByRole('radio', { name: 'English', exact: true }).waitFor();
    await choice.getByRole('radio', { name: 'Español', exact: true }).check();

    const menuInSpanish = page.getByRole('dialog', { name: spanish('menu.label') });
    await menuInSpanish.getByRole('radiogroup', { name: spanish('language.label') }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await page.keyboard.press('Escape');

    // The same page, player and frame: nothing loaded again, the video went on playing.
    expect(await page.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
    expect(await frame.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
    // Only the label before the colon is translated; the title after it is not.
    const mini = page.getByRole('region', { name: `${spanish('player.label')}: ${title}` });
    await mini.and(page.locator('[data-state="mini"]')).waitFor();
    await playsPast(frame, before + 0.5);

    // Every tab was drawn again in Spanish where it stood, the mini bar's texts with it.
    const tabs = page.getByRole('navigation', { name: spanish('navigation.tabs') });
    const english: Record<string, string[]> = {};
    // Search comes last, so the checks after the loop find that tab already open.
    for (const key of ['tabs.home', 'mylist.label', 'tabs.about', 'search.label']) {
      await tabs.getByRole('button', { name: spanish(key), exact: true }).click();
      await page.getByRole('region', { name: spanish(key), exact: true }).waitFor();
      const texts = await englishOnScreen(page);
      // Only screens with findings get an entry, which is what lets an empty record mean success.
      if (texts.length > 0) english[key] = texts;
    }
    expect(english).toEqual({});
    const busqueda = page.getByRole('region', { name: spanish('search.label'), exact: true });
    await busqueda
      .getByRole('status')
      .filter({ hasText: /^\d+ resultados$/ })
      .waitFor();
    expect(await busqueda.getByRole('searchbox').inputValue()).toBe('Harbour');

    // The next start is in Spanish from the first frame on.
    await page.reload();
    // Nothing but the kept choice can bring Spanish here: this browser started in English and its
    // locale has not changed.
    await page.getByRole('navigation', { name: spanish('navigation.tabs') }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  });
});

describe('no text of the app goes untranslated', () => {
  test('a pseudo language marks every text the app shows on every screen walked', async ({
    app,
  }) => {
    const view = await app.newPage({ names: namesIn(marked), blockServiceWorkers: true });
    await usePseudoLanguage(view.page);
    // Texts from the service carry no mark and have to be exempted. They are asked for again at
    // each look, so the exemptions are those known by that screen.
    const service = new ServiceTexts(view.page);
    const unmarked: Record<string, string[]> = {};
    await view.goto('/');
    await walkTheApp(view, {
      t: marked,
      look: async (where) => {
        const texts = await unmarkedTexts(view.page, await service.all());
        if (texts.length > 0) unmarked[where] = texts;
      },
    });
    expect(unmarked).toEqual({});
  });

  test('the pseudo language marks the offline view too, and the check sees English', async ({
    app,
  }) => {
    const offline = await app.newPage({ names: namesIn(marked), blockServiceWorkers: true });
    await usePseudoLanguage(offline.page);
    await offlineView(offline, marked('network.retry'), marked('network.no_internet_connection'));
    // With the service's calls refused there are no service texts to exempt, so the list is empty
    // and every text must be marked.
    expect(await unmarkedTexts(offline.page, [])).toEqual([]);

    // The same look at the plain English app finds its texts, and not the service's.
    const english = await app.newPage({ blockServiceWorkers: true });
    const service = new ServiceTexts(english.page);
    await english.open();
    const found = await unmarkedTexts(english.page, await service.all());
    // Guards the test above: a check that never found anything would pass it for the wrong reason.
    expect(found).toEqual(
      expect.arrayContaining(['Live Streams', 'aria-label="Menu"', 'aria-label="Tabs"']),
    );
    // A row's heading is the service's own.
    await english.page.getByText('Harbour Highlights', { exact: true }).first().waitFor();
    expect(found).not.toContain('Harbour Highlights');
  });
});

describe('a Spanish browser', () => {
  test('walks every screen in Spanish, with no English text of the app on any', async ({ app }) => {
    const view = await app.newPage({ locale: 'es-ES', names: namesIn(spanish) });
    const english: Record<string, string[]> = {};
    await view.goto('/');
    await walkTheApp(view, {
      t: spanish,
      look: async (where) => {
        // Checked on each screen, so a fall back to English midway through the walk is noticed
        // where it happens.
        expect(await view.page.evaluate(() => document.documentElement.lang)).toBe('es');
        const texts = await englishOnScreen(view.page);
        if (texts.length > 0) english[where] = texts;
      },
    });
    expect(english).toEqual({});

    // A separate page, because the walked one has already loaded its content and would not show a
    // failed first start.
    const offline = await app.newPage({ locale: 'es-ES' });
    await offlineView(offline, spanish('network.retry'), spanish('network.no_internet_connection'));
    expect(await englishOnScreen(offline.page)).toEqual([]);
  });
});
