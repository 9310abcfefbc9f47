/*
 * Checks what a tap on each kind of menu entry does: push a page, call back to the shell, open a
 * link, share the app, or nothing. Tests look an entry up by title in ITEMS, pass its index to
 * menuItemTap with a context of mocks, and read which mock was called. Translations and settings
 * are set up again before each test, because the sharing test depends on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigation';
import type { SideMenuItem } from '../core/sideMenuItem';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { initTestTranslations } from '../testing/i18n';
import { menuItemTap } from './menuItemTap';

/**
 * One list covers the branches of menuItemTap, including entries that must be ignored. Order
 * counts only for the callback, which receives the entry's position: Search is 2 and My list is 3.
 * Titles must stay unique, since `at` finds the first match.
 */
const ITEMS: SideMenuItem[] = [
  { id: 'signin', title: 'Sign In', icon: 'e990', type: 'function', function: 'signIn' },
  { title: 'Site', icon: 'ea00', type: 'link', url: 'https://account.example/login' },
  { id: 'search', title: 'Search', icon: 'e9cc', type: 'function', function: 'loadSearch' },
  { id: 'favorites', title: 'My list', icon: 'e97d', type: 'function', function: 'loadFavorites' },
  { title: 'News', icon: 'e978', type: 'dynamic' },
  {
    id: 'subscription',
    title: 'Subscription',
    icon: 'e957',
    type: 'widget',
    screen: { kind: 'ProductsScreen' },
  },
  {
    id: 'ourapps',
    title: 'Our Apps',
    icon: 'e979',
    type: 'widget',
    screen: { kind: 'AppsScreen' },
  },
  {
    id: 'contactus',
    title: 'Contact Us',
    icon: 'e992',
    type: 'widget',
    screen: { kind: 'DynamicFormScreen', form: 'contact' },
  },
  { title: 'Page', icon: 'e978', type: 'widget', screen: { kind: 'DynamicScreen', title: 'FAQ' } },
  { title: 'Nothing', icon: 'e978', type: 'widget' },
  { title: 'Placeholder', icon: 'e978', type: 'buttons' },
  { title: 'Unknown', icon: 'e978', type: 'function', function: 'openBible' },
  { title: 'Share', icon: 'eb06', type: 'function', function: 'shareApp' },
];

function context() {
  const root = { push: vi.fn(), pop: vi.fn(), canPop: vi.fn(), popToRoot: vi.fn() };
  return { root: root as Navigator & typeof root, callback: vi.fn(), notify: vi.fn() };
}

/**
 * A title that is not in ITEMS gives -1, and menuItemTap ignores such an index, so a misspelt
 * title would look like an entry that does nothing.
 */
const at = (title: string) => ITEMS.findIndex((entry) => entry.title === title);

beforeEach(async () => {
  await initTestTranslations('en');
  await freshSettings();
});
// Puts back the navigator that the sharing test replaces.
afterEach(() => vi.unstubAllGlobals());

describe('menuItemTap', () => {
  it.each([
    { title: 'Sign In', push: ['LoginScreen', {}] },
    { title: 'News', push: ['DynamicScreen', { title: 'News' }] },
    { title: 'Subscription', push: ['ProductsScreen', {}] },
    { title: 'Our Apps', push: ['AppsScreen', {}] },
    { title: 'Contact Us', push: ['DynamicFormScreen', { form: 'contact' }] },
    { title: 'Page', push: ['DynamicScreen', { title: 'FAQ' }] },
  ])('"$title" opens its page over the shell', ({ title, push }) => {
    const c = context();
    menuItemTap(ITEMS, at(title), c);
    // Comparing the whole list of calls proves there was exactly one push, with these arguments
    // and no others.
    expect(c.root.push.mock.calls).toEqual([push]);
    expect(c.callback).not.toHaveBeenCalled();
  });

  it.each(['Search', 'My list'])('"%s" hands its own index to the shell', (title) => {
    const c = context();
    menuItemTap(ITEMS, at(title), c);
    expect(c.callback.mock.calls).toEqual([[at(title)]]);
    expect(c.root.push).not.toHaveBeenCalled();
  });

  it('opens a link in the browser', () => {
    // The mock keeps the test from opening a real window. Null is also what browsers return from
    // window.open when "noopener" is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    menuItemTap(ITEMS, at('Site'), context());
    expect(open).toHaveBeenCalledWith('https://account.example/login', '_blank', 'noopener');
  });

  // Each title takes a different way out: a widget without a screen, a type with no case of its
  // own, and a function name that is only logged.
  it.each(['Nothing', 'Placeholder', 'Unknown'])('"%s" does nothing', (title) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const c = context();
    menuItemTap(ITEMS, at(title), c);
    // ITEMS.length is one past the last entry, so the lookup gives undefined and the tap returns
    // early.
    menuItemTap(ITEMS, ITEMS.length, c);
    expect(c.root.push).not.toHaveBeenCalled();
    expect(c.callback).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('shares the app with its store addresses, and says so when they went to the clipboard', async () => {
    // The empty iOS address drops that store's line from the shared text, leaving only Google
    // Play.
    await SharedPrefs.setString('iosStoreUrl', '');
    await SharedPrefs.setString('androidStoreUrl', 'https://play.example/app');
    const writeText = vi.fn(async () => {});
    // Without navigator.share there is no share sheet, so the text goes to the stubbed clipboard
    // and the outcome is "copied".
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    const c = context();
    menuItemTap(ITEMS, at('Share'), c);
    // menuItemTap returns before sharing finishes and hands back no promise, so the test waits for
    // the notification that comes last.
    await vi.waitFor(() => expect(c.notify).toHaveBeenCalled());
    // The two spaces before "Google Play" come from the template in shareAppText: one before the
    // empty iOS part and one after it.
    expect(writeText).toHaveBeenCalledWith(
      'Check out this app! Download it here:\n\n  Google Play: https://play.example/app',
    );
    expect(c.notify).toHaveBeenCalledWith("The app's links were copied to the clipboard.");
  });
});
