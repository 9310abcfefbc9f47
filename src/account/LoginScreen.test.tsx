/*
 * Runs the sign-in page inside the whole shell, against an in-memory host whose cookie list the
 * test controls. Each test opens the page, from the drawer or by a direct push, then checks
 * whether the page, the drawer and the signed-in state change as they should. A page load is
 * played by a load event on the iframe, which leads the screen to ask the host for cookies. The
 * cookies therefore have to be set before that event is sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL } from '../host/nativeHost';
import type { InMemoryHost } from '../host/inMemoryHost';
import { SharedPrefs } from '../store/sharedPrefs';
import {
  channelName,
  installTestHost,
  TEST_ORIGIN,
  useTestBuildSettings,
} from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import { renderShell } from '../testing/shellTestKit';
import { probe } from '../testing/shellTestProbe';
import { loginStatusProvider } from './accessState';

// The factory imports the probe itself because vi.mock is hoisted above the imports of this
// module, so it cannot rely on their bindings.
vi.mock('../browse/HomeScreen', async () => ({
  HomeScreen: (await import('../testing/shellTestProbe')).HomeProbe,
}));

// Four characters, the user id 4711, then the eighteen-character tail.
const SESSION = 'k3x94711qwertyuiopasdfghjk';

let host: InMemoryHost;
/**
 * The getCookies handler reads this variable when it is called, so a test can assign a new list
 * after the page is open and the next load sees it.
 */
let jar: unknown[];

beforeEach(async () => {
  await initTestTranslations('en');
  useTestBuildSettings();
  await freshSettings();
  window.history.replaceState(null, '', '/');
  jar = [];
  host = installTestHost().on(channelName(CHANNEL.webviewCookieManager), 'getCookies', () => jar);
});

const loginPage = () => screen.queryByRole('region', { name: 'Sign In' });
const menu = () => screen.queryByRole('dialog', { name: 'Menu' });

/**
 * Opens the page the way a user does, leaving the drawer open beneath it. The returned finish
 * sends one load event inside an async act, so the cookie request it starts has room to settle
 * before the test looks at the result.
 */
async function signInFromMenu() {
  const shell = renderShell();
  act(() => probe.frame!.openSideMenu());
  fireEvent.click(within(menu()!).getByRole('button', { name: 'Sign In' }));
  const page = await screen.findByRole('region', { name: 'Sign In' });
  const frame = page.querySelector('iframe')!;
  const finish = () => act(async () => void frame.dispatchEvent(new Event('load')));
  return { ...shell, page, frame, finish };
}

describe('LoginScreen', () => {
  it("shows the account site's sign-in page in the app's colours under its title", async () => {
    const { page, frame } = await signInFromMenu();
    expect(within(page).getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    const address = new URL(frame.getAttribute('src')!);
    expect(`${address.origin}${address.pathname}`).toBe(`${TEST_ORIGIN}/login/`);
    expect(address.search).toMatch(
      /^\?mobileApp=1&primary-color=CA4929&button-text-color=[0-9A-F]{6}&theme=dark$/,
    );
  });

  it('waits for the page that leaves the session cookie, then closes itself and the menu', async () => {
    const { ref, finish } = await signInFromMenu();
    jar = [{ name: 'other', value: 'x' }];
    await finish();
    expect(loginPage()).toBeInTheDocument();
    expect(ref.get(loginStatusProvider.state)).toBe(false);

    jar = [{ name: 'qncrossid', value: SESSION, path: '/' }];
    await finish();
    await waitFor(() => expect(loginPage()).toBeNull());
    expect(ref.get(loginStatusProvider.state)).toBe(true);
    expect(SharedPrefs.getString('userId')).toBe('4711');
    // Nothing else was popped, and the menu did not come back.
    expect(screen.getByRole('heading', { name: 'Home root' })).toBeInTheDocument();
    await waitFor(() => expect(menu()).toBeNull());
  });

  it('stays open when the host cannot read the cookies', async () => {
    const { ref, finish } = await signInFromMenu();
    host.fail(channelName(CHANNEL.webviewCookieManager), 'getCookies', 'no store');
    await finish();
    expect(loginPage()).toBeInTheDocument();
    expect(ref.get(loginStatusProvider.state)).toBe(false);
  });

  it('closes at once when opened while signed in', () => {
    const { ref } = renderShell();
    // The state is set before the push, so the screen's mount effect finds it and pops the page
    // within the same act; no page load is involved.
    act(() => (ref.read(loginStatusProvider).state = true));
    act(() => probe.root!.push('LoginScreen', {}));
    expect(loginPage()).toBeNull();
    expect(screen.getByTestId('nav-screen')).not.toHaveAttribute('inert');
  });

  // The back button only pops the page. The drawer is closed solely on the path where a load has
  // captured the session, so here it must still be there.
  it('goes back from its back button, leaving the menu open', async () => {
    const { page } = await signInFromMenu();
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(loginPage()).toBeNull();
    expect(menu()).toBeInTheDocument();
  });
});
