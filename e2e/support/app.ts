import {
  errors,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';
import { test as base } from 'vitest';
import { axeViolations, type AxeViolation } from './axe';
import { launchChromium } from './chromium';
import { startService } from './service';

// The app as a viewer sees it: screens, rows, cards and the player found by their roles and
// names, so a test reads as the steps a person takes and survives a change of layout.

export const DEVICES = {
  phone: { width: 400, height: 800 },
  tablet: { width: 1280, height: 800 },
  /** A phone on its side. */
  landscape: { width: 800, height: 400 },
} as const;
export type Device = keyof typeof DEVICES;

export interface PageOptions {
  device?: Device;
  colorScheme?: 'light' | 'dark';
  /** Touch events, for the pull to refresh. */
  touch?: boolean;
  /** The browser's language (navigator.languages, Accept-Language); en-US by default. */
  locale?: string;
  /** The shell's names in the language the app will show, for a page not in English. */
  names?: Partial<ShellNames>;
  /** No service worker, so that routes see every request of the page. */
  blockServiceWorkers?: boolean;
}

/** The names the shell's landmarks go by. */
export interface ShellNames {
  home: string;
  tabs: string;
  loading: string;
}

const ENGLISH_NAMES: ShellNames = { home: 'Home', tabs: 'Tabs', loading: 'Loading' };

/** Start-up may wait on the whole catalogue before the shell is shown. */
const SHELL_TIMEOUT = 30_000;

// The glyph font's code points, which the row headings carry after their titles.
const GLYPHS = /[\uE000-\uF8FF]/g;

export class AppPage {
  /** The start-up splash while it says it is loading. */
  readonly splash: Locator;
  /** The bottom tabs; gone while the player is full screen. */
  readonly tabs: Locator;
  /** The Home tab's own page. */
  readonly home: Locator;
  readonly player: PlayerPanel;
  readonly trailer: Trailer;

  constructor(
    readonly page: Page,
    readonly url: string,
    names: Partial<ShellNames> = {},
  ) {
    const { home, tabs, loading } = { ...ENGLISH_NAMES, ...names };
    this.splash = page.getByRole('status').filter({ hasText: loading });
    this.tabs = page.getByRole('navigation', { name: tabs });
    this.home = page.getByRole('region', { name: home, exact: true });
    this.player = new PlayerPanel(page, this.tabs);
    this.trailer = new Trailer(page);
  }

  /** Loads a path of the app without waiting for anything; routes set before it apply. */
  goto(path = '/'): Promise<Response | null> {
    return this.page.goto(`${this.url}${path}`);
  }

  /** Loads a path of the app and waits until start-up has handed over to the shell. */
  async open(path = '/'): Promise<Response | null> {
    const response = await this.goto(path);
    await this.waitForShell();
    return response;
  }

  async waitForShell(): Promise<void> {
    await this.home.waitFor({ timeout: SHELL_TIMEOUT });
  }

  tab(name: string): Locator {
    return this.tabs.getByRole('button', { name, exact: true });
  }

  /** A pushed page, a tab's root or a full page: each is a region named after its title. */
  screen(name: string | RegExp): Locator {
    return this.page.getByRole('region', { name, exact: typeof name === 'string' });
  }

  /** Scrolls Home down until the channel row under `name` is built, and brings it into view. */
  async homeRow(name: string | RegExp): Promise<HomeRow> {
    const exact = typeof name === 'string';
    const heading = this.rowHeadings().filter({
      has: this.page.getByRole('button', { name, exact }),
    });
    await this.scrollHomeTo(heading, `a row named ${String(name)}`);
    return {
      heading,
      open: heading.getByRole('button'),
      cards: this.home.getByRole('list', { name, exact }),
    };
  }

  /** The titles of all the rows on Home, top to bottom; it ends scrolled to the bottom. */
  async homeRowNames(): Promise<string[]> {
    const seen: string[] = [];
    await this.scrollHome(async () => {
      for (const text of await this.rowHeadings().allTextContents()) {
        const title = text.replace(GLYPHS, '').trim();
        if (!seen.includes(title)) seen.push(title);
      }
      return false;
    });
    return seen;
  }

  /** Scrolls Home down until a card of that name is built, then taps it. */
  async tapCard(name: string | RegExp): Promise<void> {
    const card = this.home
      .getByRole('listitem')
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first();
    await this.scrollHomeTo(card, `a card named ${String(name)}`);
    await card.click();
  }

  accessCodeGate(title?: string): AccessCodeGate {
    return new AccessCodeGate(this.gate('Restricted content', title));
  }

  emailGate(title?: string): EmailGate {
    return new EmailGate(this.gate('Get Free Access', title));
  }

  /** Every axe finding on the page, or only inside `scope` (see AXE_TAGS). */
  axe(scope?: Locator): Promise<AxeViolation[]> {
    return axeViolations(this.page, scope);
  }

  private gate(heading: string, title: string | undefined): Locator {
    const pages = title
      ? this.page.getByRole('region', { name: title, exact: true })
      : this.page.getByRole('region');
    return pages.filter({ has: this.page.getByRole('heading', { name: heading, exact: true }) });
  }

  private rowHeadings(): Locator {
    // A row's heading opens its channel; the banner's slide headings have no button.
    return this.home
      .getByRole('heading', { level: 2 })
      .filter({ has: this.page.getByRole('button') });
  }

  private async scrollHomeTo(target: Locator, what: string): Promise<void> {
    // A new list builds the rows of a window-sized view first and lets go of those past its own
    // height once it has measured itself, so a row seen at the bottom edge can be gone a frame
    // later. It counts as found once it is on screen, where the list keeps what it has built.
    for (let attempt = 0; attempt < 5; attempt++) {
      if (!(await this.scrollHome(async () => (await target.count()) > 0))) {
        throw new Error(`Home has no ${what}, down to the end of its list.`);
      }
      // One step in the page: rows are rebuilt while badges and refreshes arrive, and a scroll
      // that waits for a node to settle can be left holding one that has just been replaced.
      const shown = await target
        .first()
        .evaluate(
          (node) => {
            node.scrollIntoView({ block: 'nearest' });
            return new Promise<boolean>((resolve) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const box = node.getBoundingClientRect();
                  resolve(node.isConnected && box.bottom > 0 && box.top < window.innerHeight);
                }),
              ),
            );
          },
          undefined,
          { timeout: 2_000 },
        )
        .catch((error: unknown) => {
          // Let go of before the step could reach it: look again.
          if (error instanceof errors.TimeoutError) return false;
          throw error;
        });
      if (shown) return;
    }
    throw new Error(`Home's ${what} went away each time before it could be brought into view.`);
  }

  /**
   * Home builds only the rows within a screen of the view, so it is stepped down half a screen
   * at a time until `found`; false once the list can scroll no further.
   */
  private async scrollHome(found: () => Promise<boolean>): Promise<boolean> {
    await this.rowHeadings().first().waitFor({ timeout: SHELL_TIMEOUT });
    while (!(await found())) {
      const moved = await this.home.evaluate((element) => {
        // The list is the page's one scrolling box, whatever it is nested in.
        const list = [element, ...element.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'auto',
        );
        if (!list) throw new Error('Home has no scrolling list.');
        const before = list.scrollTop;
        list.scrollBy(0, list.clientHeight / 2);
        const after = list.scrollTop;
        // The list measures itself in the frame after a scroll and has built the rows for its
        // new place by the one after that.
        return new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(after > before))),
        );
      });
      if (!moved) return found();
    }
    return true;
  }
}

export interface HomeRow {
  heading: Locator;
  /** The heading's button, which opens the channel's page. */
  open: Locator;
  /** The row's cards. */
  cards: Locator;
}

export type PanelState = 'open' | 'mini';

/** The player panel over the shell, full screen or as the mini bar above the tabs. */
export class PlayerPanel {
  readonly region: Locator;
  /** The frame of the player's page. */
  readonly view: Locator;

  constructor(
    private readonly page: Page,
    private readonly tabs: Locator,
    title?: string,
  ) {
    this.region = title
      ? page.getByRole('region', { name: `Player: ${title}`, exact: true })
      : page.getByRole('region', { name: /^Player: / });
    this.view = this.region.getByTitle(/^Player: /);
  }

  /** The same panel, known to show `title`. */
  showing(title: string): PlayerPanel {
    return new PlayerPanel(this.page, this.tabs, title);
  }

  /**
   * Waits until the panel rests at `state` and the shell has followed it: no tabs under the
   * full-screen player, the tabs back under the mini bar. Moving, it is half faded and half
   * covered, which is nothing to check.
   */
  async settled(state: PanelState): Promise<void> {
    await this.region.and(this.page.locator(`[data-state="${state}"]`)).waitFor();
    if (state === 'open') await this.tabs.waitFor({ state: 'detached' });
    else await this.tabs.waitFor();
  }

  async minimise(): Promise<void> {
    await this.region.getByRole('button', { name: 'Minimise player' }).click();
    await this.settled('mini');
  }

  async expand(): Promise<void> {
    await this.region.getByRole('button', { name: /^Expand player: / }).click();
    await this.settled('open');
  }

  /** Closes from the mini bar's button. */
  async close(): Promise<void> {
    await this.region.getByRole('button', { name: 'Close player' }).click();
    await this.region.waitFor({ state: 'detached' });
  }

  /** The panel's top edge on the screen. */
  async top(): Promise<number> {
    const box = await this.region.boundingBox();
    if (!box) throw new Error('The player panel is not on screen.');
    return box.y;
  }

  /** Presses on the full-screen player's top bar; the result moves the pointer and lets go. */
  async grabTopBar(): Promise<{ moveTo(y: number): Promise<void>; release(): Promise<void> }> {
    const button = await this.region.getByRole('button', { name: 'Minimise player' }).boundingBox();
    const panel = await this.region.boundingBox();
    if (!button || !panel) throw new Error('The player has no top bar on screen.');
    // Beside the button, on the bar itself.
    const x = panel.x + panel.width / 2;
    const mouse = this.page.mouse;
    await mouse.move(x, button.y + button.height / 2);
    await mouse.down();
    return {
      moveTo: (y) => mouse.move(x, y, { steps: 8 }),
      release: () => mouse.up(),
    };
  }

  /** The player's page, once it has loaded. */
  frame(): Promise<Frame> {
    return loadedFrame(this.view);
  }
}

/** The trailer, full screen over the whole app. */
export class Trailer {
  readonly region: Locator;

  constructor(page: Page) {
    this.region = page.getByRole('region', { name: 'Trailer', exact: true });
  }

  frame(): Promise<Frame> {
    return loadedFrame(this.region.getByTitle('Player', { exact: true }));
  }

  async close(): Promise<void> {
    await this.region.getByRole('button', { name: 'Close trailer' }).click();
    await this.region.waitFor({ state: 'detached' });
  }
}

async function loadedFrame(iframe: Locator): Promise<Frame> {
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error('The player has no page.');
  // A new frame holds an empty page until the player's page has come in.
  await frame.waitForURL(/^https?:/, { waitUntil: 'load' });
  return frame;
}

/** The access-code page in front of a restricted item. */
export class AccessCodeGate {
  readonly heading: Locator;
  readonly code: Locator;

  constructor(readonly region: Locator) {
    this.heading = region.getByRole('heading', { name: 'Restricted content' });
    this.code = region.getByRole('textbox', { name: 'Access code' });
  }

  async submit(code: string): Promise<void> {
    await this.code.fill(code);
    await this.region.getByRole('button', { name: 'Submit' }).click();
  }
}

/** The email page in front of an email-only item. */
export class EmailGate {
  readonly heading: Locator;
  readonly email: Locator;

  constructor(readonly region: Locator) {
    this.heading = region.getByRole('heading', { name: 'Get Free Access' });
    this.email = region.getByRole('textbox', { name: 'Email address' });
  }

  async submit(address: string): Promise<void> {
    await this.email.fill(address);
    await this.region.getByRole('button', { name: 'Continue' }).click();
  }
}

/** Opens the app in fresh browser contexts and closes them after the test. */
export class AppLauncher {
  private readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly browser: Browser,
    readonly url: string,
  ) {}

  /**
   * A blank page in a context of its own, for routes to be set before the app loads. It
   * starts on another page, so leaving the app has somewhere to go back to.
   */
  async newPage({
    device = 'phone',
    colorScheme = 'dark',
    touch = false,
    locale,
    names,
    blockServiceWorkers = false,
  }: PageOptions = {}) {
    const context = await this.browser.newContext({
      viewport: DEVICES[device],
      colorScheme,
      hasTouch: touch,
      ...(locale && { locale }),
      ...(blockServiceWorkers && { serviceWorkers: 'block' as const }),
    });
    this.contexts.push(context);
    const page = await context.newPage();
    await page.goto('about:blank');
    return new AppPage(page, this.url, names);
  }

  /** The app at `path`, once the shell is shown. */
  async open(path = '/', options: PageOptions = {}): Promise<AppPage> {
    const app = await this.newPage(options);
    await app.open(path);
    return app;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((context) => context.close()));
  }
}

/**
 * Browser tests take `app` from here: one demo service and one Chromium per file, and a clean
 * browser context for every page a test opens.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's needs from this pattern
  .extend('service', { scope: 'file' }, async ({}, { onCleanup }) => {
    const service = await startService();
    onCleanup(() => service.close());
    return service;
  })
  // eslint-disable-next-line no-empty-pattern -- as above
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('app', async ({ browser, service }, { onCleanup }) => {
    const launcher = new AppLauncher(browser, service.url);
    onCleanup(() => launcher.closeAll());
    return launcher;
  });
