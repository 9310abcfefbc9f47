import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import { sampleCatalogue } from '../../service/catalogue/sample';
import type { AppPage } from './app';

// The app in a language other than plain English: its translation tables, a pseudo language that
// marks every text of the app, and one walk through the screens for a test to look at each.

type Table = { [key: string]: string | Table };

export function readTable(language: string): Table {
  const file = join(process.cwd(), 'public/assets/translations', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Table;
}

/** The text of a dotted key in a table. */
export function lookUp(table: Table, key: string): string {
  const text = key
    .split('.')
    .reduce<string | Table | undefined>(
      (node, part) => (typeof node === 'object' ? node[part] : undefined),
      table,
    );
  if (typeof text !== 'string') throw new Error(`No text for "${key}"`);
  return text;
}

/** Every text of a table, placeholders and all. */
export function allTexts(table: Table): string[] {
  return Object.values(table).flatMap((node) =>
    typeof node === 'string' ? [node] : allTexts(node),
  );
}

const ACCENTED: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter, index) => [
    letter,
    [...'àƀçđéƒĝĥíĵķłɱñóƥʠŕšţúṽŵẋýžÀƁÇĐÉƑĜĤÍĴĶŁṀÑÓƤʠŔŠŢÚṼŴẊÝŽ'][index]!,
  ]),
);

/** A text in the pseudo language: "⟦Ĥóɱé⟧"; the values a screen fills in stay as they are. */
export function pseudo(text: string): string {
  const marked = text
    .split(/(\{\{\w+\}\})/)
    .map((part) => (part.startsWith('{{') ? part : part.replace(/[a-z]/gi, (c) => ACCENTED[c]!)))
    .join('');
  return `⟦${marked}⟧`;
}

export function pseudoTable(table: Table): Table {
  return Object.fromEntries(
    Object.entries(table).map(([key, node]) => [
      key,
      typeof node === 'string' ? pseudo(node) : pseudoTable(node),
    ]),
  );
}

/**
 * Serves the pseudo language as the app's English table, so that the app shows it whatever it
 * would show: no setting of the app is involved. The page needs its service worker blocked.
 */
export async function usePseudoLanguage(page: Page): Promise<void> {
  const body = JSON.stringify(pseudoTable(readTable('en')));
  await page.route('**/assets/translations/*.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/**
 * What the service said to the app: every text of its JSON answers, HTML taken apart into the
 * texts between its tags, and the demo catalogue's, whose feed a worker of the page fetches out
 * of the page's sight. These are shown as the service wrote them, in any language.
 */
export class ServiceTexts {
  private readonly texts = new Set<string>();
  private readonly pending = new Set<Promise<void>>();

  constructor(page: Page) {
    this.add(sampleCatalogue());
    page.on('response', (response) => {
      const read = this.read(response);
      this.pending.add(read);
      void read.finally(() => this.pending.delete(read));
    });
  }

  private async read(response: Response): Promise<void> {
    if (!/json/.test(response.headers()['content-type'] ?? '')) return;
    if (response.url().includes('/assets/translations/')) return;
    try {
      this.add(await response.json());
    } catch {
      // Not JSON after all: nothing the app shows.
    }
  }

  private add(node: unknown): void {
    if (typeof node === 'string') {
      this.texts.add(node);
      // HTML is shown as it is laid out, or as its text run together; a line may be a paragraph.
      this.texts.add(decodeEntities(node.replace(/<[^>]*>/g, ' ')));
      for (const piece of node.split(/<[^>]*>|\n/)) this.texts.add(decodeEntities(piece));
      // A web address is named by its host.
      if (/^https?:\/\//.test(node)) this.texts.add(new URL(node).hostname.replace(/^www\./, ''));
    } else if (node && typeof node === 'object') {
      // Keys too: a category's name is the key of its products.
      for (const [key, value] of Object.entries(node)) {
        this.texts.add(key);
        this.add(value);
      }
    }
  }

  async all(): Promise<string[]> {
    await Promise.all(this.pending);
    return [...this.texts];
  }
}

function decodeEntities(text: string): string {
  return (
    text
      // The bullet the service sends as mis-decoded UTF-8, which the app mends.
      .replace(/\u00e2\u0080\u00a2/g, '•')
      .replace(/&nbsp;/g, ' ')
      .replace(/&quot;/g, '"')
      .replace(/&#39;|&apos;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
  );
}

/**
 * The texts on screen, in the main page (the service's own pages in frames are theirs), that are
 * neither marked as the pseudo language marks nor the service's: each text node that is shown,
 * and the names and hints of shown elements. Language names carry their own `lang` and are left
 * out; so is anything without a letter (times, numbers, glyphs of the icon font).
 */
export function unmarkedTexts(page: Page, service: readonly string[]): Promise<string[]> {
  return page.evaluate((serviceTexts) => {
    const words = (text: string) =>
      text
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .toLowerCase();
    // A whole text of the service: a word of one may well be a word of the app ("Home").
    // The app's name is the brand's: it is the same in every language.
    const known = new Set([...serviceTexts, document.title].map(words));
    const isService = (piece: string) => known.has(piece);
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 0 &&
      !element.closest('[lang]:not(html)');
    const unmarked = (text: string) =>
      text
        .split(/⟦[^⟧]*⟧/)
        .map(words)
        .some((piece) => /\p{L}/u.test(piece) && !isService(piece));

    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || parent.closest('script, style, noscript') || !shown(parent)) continue;
      if (unmarked(text)) found.push(text.trim());
    }
    for (const element of document.body.querySelectorAll(
      '[aria-label], [placeholder], [title], [alt]',
    )) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const text = element.getAttribute(name);
        if (text && unmarked(text)) found.push(`${name}="${text}"`);
      }
    }
    return [...new Set(found)];
  }, service);
}

// Items of the demo catalogue.
const CHANNEL = 'Harbour Light Originals';
const HIGHLIGHTS = 'Harbour Highlights';
const RESTRICTED_ITEM = 'From the Archive: The 1987 Storm';
const EMAIL_ITEM = 'Insider Preview: Tidewater Season 3';
const EVENT = 'Evening Bulletin Live';

export interface Walk {
  /** The text the app shows for a key. */
  t: (key: string) => string;
  /** Looks at the screen as it is now. */
  look: (where: string) => Promise<void>;
}

/**
 * Through the app on a phone as a viewer goes: Home, a channel page, the player full screen and
 * as the mini bar, the side menu, the upcoming event's countdown, both gates with their
 * messages, the products, the apps page and the contact form with its messages, then the other
 * tabs. Each screen is found by the texts the app shows in the language under test.
 */
export async function walkTheApp(view: AppPage, { t, look }: Walk): Promise<void> {
  const { page } = view;
  const back = (region: Locator) =>
    region
      .getByRole('button', { name: t('navigation.back'), exact: true })
      .first()
      .click();
  const menu = page.getByRole('dialog', { name: t('menu.label') });
  const openMenu = async () => {
    await view.home.getByRole('button', { name: t('menu.label'), exact: true }).click();
    await menu.getByRole('button').first().waitFor();
  };
  const fromMenu = async (entry: string | RegExp) => {
    await openMenu();
    await menu.getByRole('button', { name: entry }).first().click();
  };
  const closeMenu = async () => {
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  };

  await view.waitForShell();
  await look('home');

  const row = await view.homeRow(CHANNEL);
  await row.open.click();
  const channel = page.getByRole('region', { name: CHANNEL, exact: true });
  await channel
    .getByRole('button', { name: /Tidewater S1 E1/ })
    .first()
    .waitFor();
  await look('channel page');
  await back(channel);
  await channel.waitFor({ state: 'detached' });

  const highlights = await view.homeRow(HIGHLIGHTS);
  const card = highlights.cards.getByRole('button').first();
  const title = (await card.getAttribute('aria-label'))!;
  await card.click();
  const player = page.getByRole('region', { name: `${t('player.label')}: ${title}`, exact: true });
  await player.and(page.locator('[data-state="open"]')).waitFor();
  await look('player');
  await player.getByRole('button', { name: t('player.minimise'), exact: true }).click();
  await player.and(page.locator('[data-state="mini"]')).waitFor();
  await look('mini player');
  await player.getByRole('button', { name: t('player.close'), exact: true }).click();
  await player.waitFor({ state: 'detached' });

  await openMenu();
  await look('side menu');
  await menu.getByRole('button', { name: new RegExp(`${EVENT}`) }).click();
  const event = page.getByRole('region', { name: EVENT, exact: true });
  await event.getByText(t('events.starts_in')).waitFor();
  await look('upcoming event');
  await back(event);
  await event.waitFor({ state: 'detached' });

  await view.tapCard(RESTRICTED_ITEM);
  const codeGate = page.getByRole('region', { name: RESTRICTED_ITEM, exact: true });
  await codeGate.getByRole('heading', { name: t('access_code.restricted') }).waitFor();
  await codeGate.getByRole('button', { name: t('access_code.button'), exact: true }).click();
  await codeGate.getByText(t('access_code.error')).waitFor();
  await look('access-code gate');
  await back(codeGate);
  await codeGate.waitFor({ state: 'detached' });

  await view.tapCard(EMAIL_ITEM);
  const emailGate = page.getByRole('region', { name: EMAIL_ITEM, exact: true });
  await emailGate.getByRole('heading', { name: t('email_capture.title') }).waitFor();
  await emailGate.getByRole('button', { name: t('email_capture.continue'), exact: true }).click();
  await emailGate.getByText(t('forms.required')).waitFor();
  await look('email gate');
  await back(emailGate);
  await emailGate.waitFor({ state: 'detached' });

  await fromMenu(t('products.label'));
  const products = page.getByRole('region', { name: t('products.label'), exact: true });
  await products
    .getByRole('button', { name: `${t('products.buy')}: ` })
    .first()
    .waitFor();
  await look('products');
  await back(products);
  await products.waitFor({ state: 'detached' });
  await closeMenu();

  await fromMenu(t('apps.label'));
  const apps = page.getByRole('region', { name: t('apps.label'), exact: true });
  await apps
    .getByRole('list', { name: t('apps.label') })
    .getByRole('listitem')
    .first()
    .waitFor();
  await look('apps page');
  await back(apps);
  await apps.waitFor({ state: 'detached' });
  await closeMenu();

  await fromMenu(t('contact_form.label'));
  const contact = page.getByRole('region', { name: t('contact_form.label'), exact: true });
  await contact.getByRole('button', { name: t('contact_form.send'), exact: true }).click();
  await contact.getByText(t('forms.required')).first().waitFor();
  await look('contact form');
  await back(contact);
  await contact.waitFor({ state: 'detached' });
  await closeMenu();

  for (const [tab, key] of [
    [t('mylist.label'), 'my list'],
    [t('search.label'), 'search'],
    [t('tabs.about'), 'about'],
  ] as const) {
    await view.tabs.getByRole('button', { name: tab, exact: true }).click();
    await page.getByRole('region', { name: tab, exact: true }).waitFor();
    await look(key);
  }
}

/** Routes that keep the service out of reach, for the offline view. */
export const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;
