import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loginStatusProvider } from '../account/accessState';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { CHANNEL } from '../host/nativeHost';
import {
  channelName,
  installTestHost,
  TEST_ORIGIN,
  useTestBuildSettings,
} from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { renderShell } from '../testing/shellTestKit';
import { probe } from '../testing/shellTestProbe';

vi.mock('./HomeScreen', async () => ({
  HomeScreen: (await import('../testing/shellTestProbe')).HomeProbe,
}));

beforeEach(async () => {
  await initTestTranslations();
  useTestBuildSettings();
  await freshSettings();
  window.history.replaceState(null, '', '/');
});

async function openDrawer(signedIn: boolean) {
  await SharedPrefs.setBool('displaySubsProduct', true);
  const shell = renderShell();
  act(() => shell.ref.set(loginStatusProvider.state, signedIn));
  act(() => probe.frame!.openAccountDrawer!());
  return { ...shell, drawer: screen.getByRole('dialog', { name: 'Account' }) };
}

function entries(drawer: HTMLElement) {
  return within(drawer)
    .getAllByRole('button')
    .map((button) => button.textContent?.replace(/[^\x20-\x7e]/g, ''));
}

describe('account drawer', () => {
  it('does not exist when the build does not sell subscriptions', async () => {
    await SharedPrefs.setBool('displaySubsProduct', false);
    renderShell();
    expect(probe.frame).not.toBeNull();
    expect(probe.frame!.openAccountDrawer).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Account' })).toBeNull();
  });

  it.each([
    { signedIn: true, shown: ['My Account', 'Delete Account', 'Sign Out'] },
    { signedIn: false, shown: ['My Account', 'Sign In'] },
  ])('signed in $signedIn: $shown', async ({ signedIn, shown }) => {
    const { drawer } = await openDrawer(signedIn);
    expect(entries(drawer)).toEqual(shown);
  });

  it('follows the sign-in while it is open', async () => {
    const { ref, drawer } = await openDrawer(false);
    act(() => ref.set(loginStatusProvider.state, true));
    expect(entries(drawer)).toEqual(['My Account', 'Delete Account', 'Sign Out']);
  });

  it.each([
    { entry: 'My Account', url: `${TEST_ORIGIN}/login` },
    { entry: 'Delete Account', url: `${TEST_ORIGIN}/user/orvell_account_deletion` },
  ])('$entry opens its page in the browser and closes the drawer', async ({ entry, url }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { drawer } = await openDrawer(true);
    fireEvent.click(within(drawer).getByRole('button', { name: entry }));
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Account' })).toBeNull());
  });

  it('"Sign In" opens the sign-in page over the shell, the drawer waiting beneath it', async () => {
    const { drawer } = await openDrawer(false);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Sign In' }));
    const page = await screen.findByRole('region', { name: 'Sign In' });
    expect(page.querySelector('iframe')?.getAttribute('src')).toMatch(
      new RegExp(`^${TEST_ORIGIN}/login/\\?mobileApp=1&`),
    );
    expect(screen.getByTestId('nav-screen')).toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Account' })).toBeNull());

    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('region', { name: 'Sign In' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Account' })).toBeInTheDocument();
  });

  it('"Sign Out" asks first, then signs out and closes the drawer', async () => {
    installTestHost().on(channelName(CHANNEL.webviewCookieManager), 'clearCookies', () => null);
    const posts: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      posts.push(url.href);
      return new Response('', { status: 200 });
    });
    onTestFinished(() => void vi.unstubAllGlobals());
    const { ref, drawer } = await openDrawer(true);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
    const question = screen.getByRole('dialog', { name: 'Sign Out' });
    expect(ref.get(loginStatusProvider.state)).toBe(true);
    fireEvent.click(within(question).getByRole('button', { name: 'OK' }));
    // The question hides the drawer from the accessibility tree while it is open, so the drawer
    // counts as closed only once the question has gone too.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(ref.get(loginStatusProvider.state)).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Account' })).toBeNull();
    expect(posts).toEqual([`${TEST_ORIGIN}/logout/`]);
  });
});
