import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { LoginPage, SideMenu } from './support/sideMenu';

// The full pages and the mini bar with the keyboard alone, at the tablet's size where a
// keyboard is at hand.

/** The focused element's accessible name as the page gives it (label, else text). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '(body)';
    if (active instanceof HTMLIFrameElement) return `(frame: ${active.title})`;
    const text = active.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim();
    return active.getAttribute('aria-label') ?? (text || active.tagName);
  });
}

async function fromMenu(view: AppPage, entry: string): Promise<void> {
  const menu = await new SideMenu(view).open();
  await menu.row(entry).click();
}

describe('full pages by keyboard', () => {
  test('the contact form: Tab comes round, Enter takes the confirmation, the focus goes back to Send', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    await fromMenu(view, 'Contact Us');
    const form = view.screen('Contact Us');
    const send = form.getByRole('button', { name: 'Send' });
    await send.waitFor();
    await form.getByRole('textbox', { name: 'First name' }).fill('Ada');
    await form.getByRole('textbox', { name: 'Email' }).fill('ada@harbour.example');

    // Past the last control of the page comes its first, and back again.
    await send.focus();
    await view.page.keyboard.press('Tab');
    expect(await focused(view.page)).toBe('Back');
    await view.page.keyboard.press('Shift+Tab');
    expect(await focused(view.page)).toBe('Send');

    await view.page.keyboard.press('Enter');
    const dialog = view.page.getByRole('dialog', { name: 'Contact Us' });
    await dialog.getByText('Your message has been sent').waitFor();
    await expect.poll(() => focused(view.page), { timeout: 5_000 }).toBe('Ok');
    await view.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focused(view.page), { timeout: 5_000 }).toBe('Send');
    expect(await form.getByRole('textbox', { name: 'First name' }).inputValue()).toBe('');
  });

  test('Tab past the sign-in page’s last control comes round to the page’s Back', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    await fromMenu(view, 'Sign In');
    const login = new LoginPage(view.page);
    const signIn = login.site.getByRole('button', { name: 'Sign in' });
    await signIn.focus();
    await view.page.keyboard.press('Tab');
    expect(await focused(view.page)).toBe('Back');
    await view.page.keyboard.press('Shift+Tab');
    // Back into the page's frame.
    expect(await focused(view.page)).toBe('(frame: Sign In)');
  });
});

describe('the mini bar by keyboard', () => {
  test('is the first stop’s skip link away from the top of the page', async ({ app }) => {
    const view = await app.open('/player/31400/3140012', { device: 'tablet' });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    await player.minimise();

    // Back up from the first control of Home: the skip link comes before it.
    await view.home.getByRole('button', { name: 'My Account' }).focus();
    await view.page.keyboard.press('Shift+Tab');
    const skip = view.page.getByRole('button', { name: 'Skip to the player' });
    expect(await focused(view.page)).toBe('Skip to the player');
    const shown = (await skip.boundingBox())!;
    expect(shown.width).toBeGreaterThan(40);

    await view.page.keyboard.press('Enter');
    expect(await focused(view.page)).toBe('Expand player: Beacon');
    await view.page.keyboard.press('Enter');
    await player.settled('open');
    // No mini bar to skip to under the full-screen player.
    expect(await skip.count()).toBe(0);
  });
});
