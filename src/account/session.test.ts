import { beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL } from '../host/nativeHost';
import { createAppStore } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { channelName, installTestHost } from '../testing/fixtures';
import { loginStatusProvider } from './accessState';
import { captureSessionCookie } from './session';

const cookies = (list: unknown[]) => {
  const host = installTestHost();
  host.on(channelName(CHANNEL.webviewCookieManager), 'getCookies', () => list);
  return host;
};

beforeEach(async () => {
  await freshSettings();
});

describe('captureSessionCookie', () => {
  it('signs the user in with the first session cookie of the page', async () => {
    cookies([
      { name: 'QNCROSSID', value: 'wrong-case' },
      { name: 'qncrossid', value: 'first' },
      { name: 'qncrossid', value: 'second' },
    ]);
    const { ref } = createAppStore();
    await expect(captureSessionCookie(ref, 'https://tv.example/embed/player')).resolves.toBe(true);
    expect(ref.get(loginStatusProvider)).toBe(true);
    expect(SharedPrefs.getString('userId')).toBe('first');
    expect(SharedPrefs.getBool('isLoggedIn')).toBe(true);
  });

  it('leaves a signed-out user signed out without the cookie, or when the host fails', async () => {
    cookies([{ name: 'other', value: 'x' }]);
    const { ref } = createAppStore();
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    installTestHost().fail(channelName(CHANNEL.webviewCookieManager), 'getCookies', 'gone');
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    expect(ref.get(loginStatusProvider)).toBe(false);
    expect(SharedPrefs.containsKey('userId')).toBe(false);
  });

  it('asks nothing while signed in', async () => {
    const host = cookies([{ name: 'qncrossid', value: 'new' }]);
    const { ref } = createAppStore();
    ref.set(loginStatusProvider, true);
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    expect(host.calls.some((call) => call.method === 'getCookies')).toBe(false);
  });
});
