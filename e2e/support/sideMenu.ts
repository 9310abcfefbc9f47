import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { AppPage } from './app';
import { DEMO_ACCOUNT } from './service';

/** The demo account of the sign-in page (service/README.md). */
export { DEMO_ACCOUNT };

// The glyph font's code points, which a row's text carries before its title.
const GLYPHS = /[\uE000-\uF8FF]/g;

/** The side menu, opened from the home screen's menu button. */
export class SideMenu {
  readonly drawer: Locator;

  constructor(private readonly app: AppPage) {
    this.drawer = app.page.getByRole('dialog', { name: 'Menu' });
  }

  /** Opens the drawer and waits for its rows, which come with code of their own. */
  async open(): Promise<this> {
    await this.app.home.getByRole('button', { name: 'Menu', exact: true }).click();
    // The drawer's code and the menu's are fetched apart: until the menu's arrives the drawer
    // shows its heading over no rows at all. The rows are drawn together, so one means all.
    await this.drawer.getByRole('button').first().waitFor();
    return this;
  }

  row(name: string | RegExp): Locator {
    return this.drawer.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** The rows' texts, top to bottom, each on one line. */
  async rowNames(): Promise<string[]> {
    const texts = await this.drawer.getByRole('button').allInnerTexts();
    return texts.map((text) => text.replace(GLYPHS, '').replace(/\s+/g, ' ').trim());
  }

  async closed(): Promise<void> {
    await this.drawer.waitFor({ state: 'detached' });
  }
}

/** The account site's sign-in page, inside the app. */
export class LoginPage {
  readonly region: Locator;
  readonly site: FrameLocator;

  constructor(page: Page) {
    this.region = page.getByRole('region', { name: 'Sign In', exact: true });
    this.site = this.region.frameLocator('iframe[title="Sign In"]');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.site.getByLabel('Email').fill(email);
    await this.site.getByLabel('Password').fill(password);
    await this.site.getByRole('button', { name: 'Sign in' }).click();
  }
}

/** The question asked before signing out. */
export function signOutQuestion(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Sign Out' });
}

/** Signs in with the demo account the way a viewer does: Sign In in the menu, the site's form. */
export async function signInFromMenu(view: AppPage): Promise<SideMenu> {
  const menu = await new SideMenu(view).open();
  await menu.row('Sign In').click();
  const login = new LoginPage(view.page);
  await login.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await login.region.waitFor({ state: 'detached' });
  await menu.closed();
  return menu;
}
