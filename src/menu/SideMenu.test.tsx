/*
 * Exercises the side menu through the whole rendered shell rather than on its own. A probe takes
 * the place of the home screen and hands the tests the shell's frame, through which they open and
 * close the drawer; results are then read back from accessible roles, stored settings and
 * providers. The menu takes its settings when it mounts, so a test has to store them before it
 * opens the drawer. The second suite replaces the media fetch, which lets it decide whether the
 * countdown's item is on air, still to come or unavailable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginStatusProvider } from '../account/accessState';
import { ChannelContent } from '../catalogue/channelContent';
import { AppConfig } from '../core/appConfig';
import { CHANNEL } from '../host/nativeHost';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { channelName, collectLines, installTestHost } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import { item, renderShell } from '../testing/shellTestKit';
import { probe } from '../testing/shellTestProbe';
import { hexToIcon } from '../ui/Glyph';

// Vitest hoists this call above the imports, so the factory loads the probe with its own dynamic
// import instead of using a top-level binding that would not be ready yet.
vi.mock('../browse/HomeScreen', async () => ({
  HomeScreen: (await import('../testing/shellTestProbe')).HomeProbe,
}));

/**
 * A copy, not a reference: opening the menu adds the configured pages to the shared array itself,
 * and one test pushes an entry of its own.
 */
const BUILT_IN = [...AppConfig.sideMenuItems];
const PAGES = JSON.stringify([
  { title: 'News', page_feed_url: 'http://service.test/news' },
  { title: 'Events', page_feed_url: 'http://service.test/events' },
]);

/**
 * Replaced before each test with a fresh list that the debug-log hook fills.
 */
let lines: string[];

beforeEach(async () => {
  await initTestTranslations('en');
  await freshSettings();
  // Has to follow the settings reset, which would otherwise discard the pages.
  await SharedPrefs.setString('pages', PAGES);
  // The window's history outlives a single test, so the address goes back to the root before the
  // next shell is rendered.
  window.history.replaceState(null, '', '/');
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
});

afterEach(() => {
  restoreConsoleHook();
  // Refills the same array in place, because the menu reads it through AppConfig and pages added
  // by one test would otherwise show up in the next.
  AppConfig.sideMenuItems.splice(0, AppConfig.sideMenuItems.length, ...BUILT_IN);
});

/**
 * Throws when the dialog is absent or hidden from assistive technology, so a bare call already
 * checks that the menu is on show.
 */
const menu = () => screen.getByRole('dialog', { name: 'Menu' });
/**
 * Button texts in document order. Icons are private-use characters within the same text, so they
 * are stripped to leave the plain title.
 */
const rowNames = () =>
  within(menu())
    .getAllByRole('button')
    .map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

/**
 * Renders a shell unless the caller passes one, which is needed when state must change between
 * rendering and opening. Rendering has to come first either way, as it is what sets the probe's
 * frame.
 */
function openMenu(shell = renderShell()) {
  act(() => probe.frame!.openSideMenu());
  return shell;
}

/**
 * Passes when the dialog is removed and also when it is merely hidden, since role queries skip
 * inaccessible elements. The wait covers the closing transition.
 */
async function menuClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull());
}

describe('side menu', () => {
  it('lists the entries with the configured pages in place, each row with its divider', () => {
    openMenu();
    expect(rowNames()).toEqual([
      'Sign In',
      'My Account',
      'Search',
      'News',
      'Events',
      'My list',
      'Downloads',
      'Our Apps',
      'Contact Us',
    ]);
    // One divider for each of the nine rows listed above.
    expect(menu().querySelectorAll('.MuiDivider-root')).toHaveLength(9);
    const signIn = within(menu()).getByRole('button', { name: 'Sign In' });
    expect(signIn).toHaveTextContent(hexToIcon('e990'));
    // Opening the menu sets this flag, which keeps a later opening from merging the pages again.
    expect(SharedPrefs.getBool('pagesLoaded')).toBe(true);
  });

  it('reads the settings afresh at each opening', async () => {
    openMenu();
    act(() => probe.frame!.closeDrawer());
    await menuClosed();
    await SharedPrefs.setBool('displaySubsProduct', true);
    await SharedPrefs.setString('pages', JSON.stringify([{ title: 'FAQ', page_feed_url: 'x' }]));
    // With the flag cleared, the next opening merges the pages anew. News and Events then give way
    // to FAQ, so a merge replaces the pages added earlier instead of piling up.
    await SharedPrefs.setBool('pagesLoaded', false);
    act(() => probe.frame!.openSideMenu());
    expect(rowNames()).toEqual([
      'Sign In',
      'My Account',
      'Search',
      'FAQ',
      'Subscription',
      'My list',
      'Downloads',
      'Our Apps',
      'Contact Us',
    ]);
  });

  it('still opens when "pages" is not a list and a glyph code is not hexadecimal', async () => {
    // Valid JSON, but an object rather than an array, so it contributes no pages and the built-in
    // entries stay as they are.
    await SharedPrefs.setString('pages', '{"title":"News"}');
    AppConfig.sideMenuItems.push({
      title: 'Odd',
      icon: 'zz',
      type: 'link',
      url: 'https://a.example',
    });
    openMenu();
    expect(rowNames()).toEqual([
      'Sign In',
      'My Account',
      'Search',
      'My list',
      'Downloads',
      'Our Apps',
      'Contact Us',
      'Odd',
    ]);
  });

  it('swaps Sign In for Sign Out while signed in, and asks before signing out', async () => {
    // Answers the cookie call that signing out makes and records it, so the test can tell a
    // cancelled sign-out from a confirmed one.
    const host = installTestHost().on(
      channelName(CHANNEL.webviewCookieManager),
      'clearCookies',
      () => null,
    );
    const shell = renderShell();
    const { ref } = shell;
    // Set before the menu opens, so the first rows drawn already contain Sign Out.
    act(() => (ref.read(loginStatusProvider).state = true));
    openMenu(shell);
    const signOut = within(menu()).getByRole('button', { name: 'Sign Out' });
    expect(signOut).toHaveTextContent(hexToIcon('e991'));

    fireEvent.click(signOut);
    const question = screen.getByRole('dialog', { name: 'Sign Out' });
    expect(question).toHaveTextContent('Are you sure you want to sign out?');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(ref.get(loginStatusProvider.state)).toBe(true);
    expect(menu()).toBeInTheDocument();
    // Cancelling must leave everything alone: still signed in, menu still open, no cookies
    // cleared.
    expect(host.calls.some((call) => call.method === 'clearCookies')).toBe(false);

    fireEvent.click(within(menu()).getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Sign Out' })).getByRole('button', { name: 'OK' }),
    );
    await menuClosed();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(ref.get(loginStatusProvider.state)).toBe(false);
    // Signing out stores "0" as the user id rather than removing the setting.
    expect(SharedPrefs.getString('userId')).toBe('0');
    expect(host.calls.filter((call) => call.method === 'clearCookies')).toHaveLength(1);
  });

  it('stays open, hidden, under a page opened from it, and shows again when it goes', async () => {
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Contact Us' }));

    // The page is out of reach of assistive technology until the menu has gone from view.
    const page = await screen.findByRole('region', { name: 'Contact Us' });
    // Here the menu is hidden, not unmounted; it comes back below without being opened again.
    await menuClosed();

    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('region', { name: 'Contact Us' })).toBeNull();
    // Checked without waiting, so the menu has to be back as soon as the page goes.
    expect(menu()).toBeInTheDocument();
  });

  it('opens a configured page by its title', async () => {
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Events' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Events' })).toBeInTheDocument();
  });

  it('shows the Search tab from its entry and closes', async () => {
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Search' }));
    await menuClosed();
    // Scoped to the tab bar, because the menu's own entry is also a button named Search.
    expect(
      within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', {
        name: 'Search',
      }),
    ).toHaveAttribute('aria-current', 'page');
  });
});

describe('countdown row', () => {
  // Has a player address and no start time, which sends it straight to the player.
  const live = item('70103', { channelId: '70103', type: 'live', playerUrl: '/embed/70103' });

  // The time and title are read as the menu opens and the channel at the tap, so storing all three
  // beforehand serves both.
  async function setCountdown(text: string) {
    await SharedPrefs.setString('countdown', text);
    await SharedPrefs.setString('countdownTitle', 'Evening Bulletin');
    await SharedPrefs.setString('countdownChannelID', '70103');
  }

  it('counts down to the event and opens its live item in the player, closing the menu', async () => {
    await setCountdown(new Date(Date.now() + 3 * 3600_000).toISOString());
    const fetch = vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(live);
    const { ref } = openMenu();
    // The pattern stops at the title because the ticking digits that follow are part of the
    // button's name too.
    const row = within(menu()).getByRole('button', { name: /^Upcoming event\s*Evening Bulletin/ });
    expect(row).toHaveTextContent(/Days.*Hours.*Mins.*Secs/);
    expect(rowNames()[1]).toBe('Sign In');

    fireEvent.click(row);
    await menuClosed();
    // The stored channel id serves as both arguments of the lookup.
    expect(fetch).toHaveBeenCalledWith('70103', '70103');
    expect(ref.get(selectedMediaProvider)).toBe(live);
    expect(ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
  });

  it('opens the countdown of an event still to come on the tab on show, not the player', async () => {
    const start = new Date(Date.now() + 3 * 3600_000);
    await setCountdown(start.toISOString());
    // Starts three hours from now, so the tap leads to the item's own countdown page and no media
    // is selected.
    const upcoming = item('70103', { channelId: '70103', type: 'live', eventStartTime: start });
    vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(upcoming);
    const { ref } = openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: /^Upcoming event/ }));
    await menuClosed();
    const page = await screen.findByRole('region', { name: 'Item 70103' });
    expect(within(page).getByText('Events starts in')).toBeInTheDocument();
    // On the Home tab's own stack, over its root page.
    expect(page.closest('[data-stack]')).not.toHaveAttribute('data-stack', 'full-pages');
    expect(screen.getByText('Home root')).not.toBeVisible();
    expect(ref.get(selectedMediaProvider)).toBeNull();
  });

  // The title and channel are stored here as well, so an empty or unparsable time is enough on its
  // own to drop the row.
  it.each(['', 'tomorrow'])('is left out for a countdown of "%s"', async (text) => {
    await setCountdown(text);
    openMenu();
    expect(rowNames()[0]).toBe('Sign In');
  });

  it('keeps the menu as it was when the item cannot be fetched', async () => {
    await setCountdown(new Date(Date.now() + 3600_000).toISOString());
    vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockRejectedValue(
      new Error('Error fetching media: offline'),
    );
    const { ref } = openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: /^Upcoming event/ }));
    // Only the menu's own lines: the shell's other tabs may log about their own stores.
    const menuLines = () => lines.filter((line) => line.startsWith('SideMenu:'));
    // The rejection arrives after the click has returned, so the log line is awaited; it also
    // marks the point where the failed lookup has been handled.
    await waitFor(() => expect(menuLines()).toHaveLength(1));
    expect(menuLines()[0]).toBe(
      "SideMenu: the event's item was not found: Error fetching media: offline",
    );
    expect(menu()).toBeInTheDocument();
    expect(ref.get(selectedMediaProvider)).toBeNull();
  });
});
