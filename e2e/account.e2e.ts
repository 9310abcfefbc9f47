/*
 * Follows the account through the side menu: signing in, staying signed in over a reload, signing
 * out, and opening pages from the menu. The state of the account is read from several sides that
 * must agree: the menu's second row, the account button's glyph, the session cookie and web
 * storage. Checks that something is absent come after a wait for the step before them, since a
 * plain read would otherwise pass too early.
 */
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import {
  DEMO_ACCOUNT,
  LoginPage,
  SideMenu,
  signInFromMenu as signIn,
  signOutQuestion,
} from './support/sideMenu';

// The account button's glyphs in the icon font: signed out, signed in.
const SIGN_IN_GLYPH = '\ue990';
const ACCOUNT_GLYPH = '\uea00';

/**
 * Reads the browser context's cookies, not document.cookie, so an HttpOnly cookie is found as
 * well. Gives undefined when there is no such cookie, which the tests take as signed out.
 */
async function sessionCookie(view: AppPage): Promise<string | undefined> {
  const cookies = await view.page.context().cookies();
  return cookies.find((cookie) => cookie.name === 'qncrossid')?.value;
}

describe('sign-in and the side menu in the browser', () => {
  test('lists the menu entries, the countdown first and the configured pages in place', async ({
    app,
  }) => {
    const view = await app.open();
    const menu = await new SideMenu(view).open();
    const [countdown, ...entries] = await menu.rowNames();
    // The next live stream, three hours away in the demo catalogue.
    expect(countdown).toMatch(
      /^Upcoming event Evening Bulletin Live 00 Days : 0[23] Hours : \d\d Mins : \d\d Secs$/,
    );
    // Compares the whole list, so an extra, missing or moved row fails. With the countdown taken
    // off, Sign In is at index 0 here; in the full list it is at 1, the index the later tests
    // read.
    expect(entries).toEqual([
      'Sign In',
      'My Account',
      'Search',
      'About Us',
      'Privacy Policy',
      'FAQ',
      'Terms of Use',
      'Subscription',
      'My list',
      'Downloads',
      'Our Apps',
      'Contact Us',
    ]);
    expect(await view.axe(menu.drawer)).toEqual([]);
  });

  test('signs in on the account page: a wrong password stays there, the right one closes it and the menu', async ({
    app,
  }) => {
    const view = await app.open();
    const account = view.home.getByRole('button', { name: 'My Account' });
    expect(await account.textContent()).toBe(SIGN_IN_GLYPH);

    const menu = await new SideMenu(view).open();
    await menu.row('Sign In').click();
    const login = new LoginPage(view.page);
    await login.signIn(DEMO_ACCOUNT.email, 'not-the-password');
    await login.site
      .getByRole('alert')
      .filter({ hasText: 'That email and password do not match an account.' })
      .waitFor();
    // Means something only after the refusal has been shown: before that, the cookie could be
    // missing because no answer had come yet.
    expect(await sessionCookie(view)).toBeUndefined();

    await login.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await login.region.waitFor({ state: 'detached' });
    await menu.closed();
    // The focus goes back to the button the menu was opened with.
    await view.page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Menu',
    );
    await view.page.waitForFunction(
      (glyph) => document.querySelector('[aria-label="My Account"]')?.textContent === glyph,
      ACCOUNT_GLYPH,
    );
    const cookie = await sessionCookie(view);
    // Four characters, then the user id 1001, then eighteen letters: 26 in all. The same id is
    // looked for in web storage below.
    expect(cookie).toMatch(/^[a-z0-9]{4}1001[a-z]{18}$/);

    await view.page.reload();
    await view.waitForShell();
    await menu.open();
    expect((await menu.rowNames())[1]).toBe('Sign Out');
    // Web storage keeps only the user id the session carries, never the session itself.
    const stored = await view.page.evaluate(() => Object.values(localStorage));
    // Looks for the cookie inside each stored value, not for an equal one, so a session wrapped in
    // a longer JSON text is caught too.
    expect(stored.filter((value) => value.includes(cookie!))).toEqual([]);
    expect(stored).toContain('"1001"');
  });

  test('signs out only once confirmed, and the session cookie goes', async ({ app }) => {
    const view = await app.open();
    const menu = await signIn(view);
    await menu.open();

    await menu.row('Sign Out').click();
    const question = signOutQuestion(view.page);
    await question.getByText('Are you sure you want to sign out?').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must leave both the drawer and the session in place; the next step taps Sign Out
    // again without reopening the menu.
    expect(await menu.drawer.isVisible()).toBe(true);
    expect(await sessionCookie(view)).toBeDefined();

    await menu.row('Sign Out').click();
    await question.getByRole('button', { name: 'OK' }).click();
    await question.waitFor({ state: 'detached' });
    await menu.closed();
    expect(await sessionCookie(view)).toBeUndefined();
    await menu.open();
    expect((await menu.rowNames())[1]).toBe('Sign In');

    // A player page seen after signing out does not sign the user back in.
    await view.page.keyboard.press('Escape');
    await menu.closed();
    const card = (await view.homeRow('Harbour Highlights')).cards.getByRole('button').first();
    // The player is looked up by the card's own label, so the test does not depend on which item
    // stands first in the row.
    const player = view.player.showing((await card.getAttribute('aria-label'))!);
    await card.click();
    await player.settled('open');
    // The player has to get this far before the menu is read again, or the last check would pass
    // without having tested anything.
    await player.frame();
    await player.minimise();
    await menu.open();
    expect((await menu.rowNames())[1]).toBe('Sign In');
  });

  test('keeps the menu under a page opened from it, and Search selects the Search tab', async ({
    app,
  }) => {
    const view = await app.open();
    const menu = await new SideMenu(view).open();
    await menu.row('Contact Us').click();
    const contact = view.screen('Contact Us');
    await contact.waitFor();
    await menu.drawer.waitFor({ state: 'detached' });
    // Once the menu is out of view the page has the focus, so its title is read out.
    await view.page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Contact Us',
    );

    await view.page.goBack();
    await contact.waitFor({ state: 'detached' });
    // The drawer must come back by itself after going back; nothing here opens it again.
    await menu.drawer.waitFor();

    await menu.row('Search').click();
    await menu.closed();
    expect(await view.tab('Search').getAttribute('aria-current')).toBe('page');
    await view.screen('Search').waitFor();
  });

  test("the countdown row opens its event's countdown, not the player (tablet)", async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    const menu = await new SideMenu(view).open();
    // Matches only the start of the row's name, because the time left that follows changes every
    // second.
    await menu.row(/^Upcoming event\s*Evening Bulletin Live/).click();
    await menu.closed();
    await view.screen('Evening Bulletin Live').getByText('Events starts in').waitFor();
    // Asked once the countdown page is showing, as a count taken right after the tap would be 0 in
    // either case.
    expect(await view.player.region.count()).toBe(0);
  });
});
