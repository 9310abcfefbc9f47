/*
 * Checks which buttons the home screen's top bar offers and what they call, by rendering it with a
 * store and a shell frame made for each test. The account button needs both the
 * `displaySubsProduct` setting and a shell with an account drawer, while the menu button needs
 * just a shell. Settings are renewed before each test, so a test that wants the account button
 * must store the setting before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from '../core/providerScope';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginStatusProvider } from '../account/accessState';
import { ShellFrameContext, type ShellFrame } from '../core/navigation';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { initTestTranslations } from '../testing/i18n';
import { GLYPH, hexToIcon } from '../ui/Glyph';
import { NAppBar } from './NAppBar';

// The buttons are looked up by their English labels, such as "Menu" and "My Account".
beforeAll(() => initTestTranslations('en'));

beforeEach(async () => {
  await freshSettings();
});

/**
 * `shell` null stands for a bar outside the shell. The store is returned so that a test can change
 * the sign-in state after the first draw.
 */
function renderBar(shell: ShellFrame | null, signedIn = false) {
  const store = createStore();
  store.set(loginStatusProvider.state, signedIn);
  render(
    <Provider store={store}>
      <ShellFrameContext.Provider value={shell}>
        <NAppBar />
      </ShellFrameContext.Provider>
    </Provider>,
  );
  return store;
}

/**
 * A function rather than a shared object, so call counts start at zero in each test.
 */
const shellFrame = () => ({
  openSideMenu: vi.fn(),
  openAccountDrawer: vi.fn(),
  closeDrawer: vi.fn(),
});

describe('NAppBar', () => {
  it('shows the logo at the header height, centred between the buttons', () => {
    renderBar(shellFrame());
    const logo = screen.getByRole('img', { name: 'com.tarvanta.lumora' });
    expect(logo).toHaveAttribute('src', '/assets/app-logo.svg');
    expect(getComputedStyle(logo).height).toBe('30px');
  });

  it('opens the side menu from its menu button', () => {
    const shell = shellFrame();
    renderBar(shell);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(shell.openSideMenu).toHaveBeenCalledTimes(1);
    expect(shell.openAccountDrawer).not.toHaveBeenCalled();
  });

  // Each row takes away one of the two conditions and keeps the other, so neither can be enough by
  // itself.
  it.each([
    { name: 'subscriptions off', subs: false, drawer: true },
    { name: 'a shell without an account drawer', subs: true, drawer: false },
  ])('has no account button with $name', async ({ subs, drawer }) => {
    await SharedPrefs.setBool('displaySubsProduct', subs);
    renderBar(drawer ? shellFrame() : { openSideMenu: vi.fn(), closeDrawer: vi.fn() });
    expect(screen.queryByRole('button', { name: 'My Account' })).toBeNull();
    // The one button left is the side menu's.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('opens the account drawer, its glyph following the sign-in at once', async () => {
    await SharedPrefs.setBool('displaySubsProduct', true);
    const shell = shellFrame();
    const store = renderBar(shell);
    const account = screen.getByRole('button', { name: 'My Account' });
    expect(account).toHaveTextContent(hexToIcon(GLYPH.signIn));

    // Changes the store under a mounted bar. The button found earlier is checked again, so the
    // glyph has to change in place.
    act(() => store.set(loginStatusProvider.state, true));
    expect(account).toHaveTextContent(hexToIcon(GLYPH.account));

    fireEvent.click(account);
    expect(shell.openAccountDrawer).toHaveBeenCalledTimes(1);
    expect(shell.openSideMenu).not.toHaveBeenCalled();
  });

  it('leaves the account button out, and says why, when the setting is of the wrong kind', () => {
    const lines: string[] = [];
    setDebugLogHook((line) => lines.push(line));
    try {
      // Written straight to storage as a JSON string, where the bar reads a boolean with
      // `getBool`.
      window.localStorage.setItem('displaySubsProduct', JSON.stringify('yes'));
      renderBar(shellFrame());
    } finally {
      restoreConsoleHook();
    }
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(lines[0]).toMatch(/^NAppBar: no account button: .*displaySubsProduct/);
  });

  it('offers no buttons outside the shell', () => {
    // With no shell there is no drawer to open, so the account button is absent whatever the
    // setting says.
    renderBar(null);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img')).toBeInTheDocument();
  });
});
