import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { CHANNEL } from '../host/nativeHost';
import { createAppStore } from '../core/providerScope';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings, resetSettings } from '../testing/settingsKit';
import { channelName, collectLines, installTestHost } from '../testing/fixtures';
import { loginStatusProvider, restoreAccessState } from './accessState';
import {
  captureSessionCookie,
  convertStoredUserId,
  getUserId,
  signOut,
  USER_ID_DERIVED_KEY,
} from './session';

const COOKIES = () => channelName(CHANNEL.webviewCookieManager);
// Four characters, the user id 4711, then the eighteen-character tail.
const SESSION = 'k3x94711qwertyuiopasdfghjk';

const TAIL = 'tailtailtailtailta';

let lines: string[];

const cookies = (list: unknown[]) => {
  const host = installTestHost();
  host.on(COOKIES(), 'getCookies', () => list);
  host.on(COOKIES(), 'clearCookies', () => null);
  return host;
};

/** A new process over the same device storage. */
async function restart() {
  resetSettings();
  await SharedPrefs.init();
  const { ref } = createAppStore();
  restoreAccessState(ref);
  return ref;
}

beforeEach(async () => {
  await freshSettings();
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
});
afterEach(() => restoreConsoleHook());

describe('getUserId', () => {
  it.each([
    { name: 'a session value', value: SESSION, id: '4711' },
    { name: 'a 24-character value', value: 'abcd56qwertyuiopasdfghjk', id: '56' },
    { name: 'the tail inside the id too', value: `abcd4${TAIL}7${TAIL}`, id: '47' },
    { name: 'a twelve-digit id', value: `abcd123456789012${TAIL}`, id: '123456789012' },
    // Not the account site's form: nothing of it is kept or sent as an id.
    { name: 'a thirteen-digit id', value: `abcd1234567890123${TAIL}`, id: '' },
    { name: 'letters in the middle', value: `abcd12ab34${TAIL}`, id: '' },
    { name: 'an opaque 62-character token', value: 'Zk9'.repeat(20) + 'xy', id: '' },
    { name: 'the sign-out value', value: '0', id: '' },
    { name: 'the empty value', value: '', id: '' },
    { name: 'a value too short for a tail', value: 'abcdefghij', id: '' },
    // Head and tail would overlap: the rule would keep 14 characters of the secret itself.
    { name: 'an 18-character value', value: 'abcd56qwertyuiopas', id: '' },
  ])('$name gives "$id"', ({ value, id }) => {
    expect(getUserId(value)).toBe(id);
  });
});

describe('captureSessionCookie', () => {
  it('signs in with the first session cookie, keeping only the user id it carries', async () => {
    cookies([
      { name: 'QNCROSSID', value: 'wrong-case-qwertyuiopasdfghjk' },
      { name: 'qncrossid', value: SESSION },
      { name: 'qncrossid', value: 'zzzz9999qwertyuiopasdfghjk' },
    ]);
    const { ref } = createAppStore();
    await expect(captureSessionCookie(ref, 'https://tv.example/embed/player')).resolves.toBe(true);
    expect(ref.get(loginStatusProvider.state)).toBe(true);
    expect(SharedPrefs.getString('userId')).toBe('4711');
    // Nothing the origin's scripts can read holds the secret.
    expect(Object.values(localStorage).some((v) => v.includes(SESSION))).toBe(false);
    expect(lines.join('\n')).not.toContain(SESSION);

    const restarted = await restart();
    expect(restarted.get(loginStatusProvider.state)).toBe(true);
  });

  it('leaves a signed-out user signed out without the cookie, or when the host fails', async () => {
    cookies([{ name: 'other', value: 'x' }]);
    const { ref } = createAppStore();
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    installTestHost().fail(COOKIES(), 'getCookies', 'gone');
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    expect(ref.get(loginStatusProvider.state)).toBe(false);
    expect(SharedPrefs.containsKey('userId')).toBe(false);
    expect(SharedPrefs.containsKey('isLoggedIn')).toBe(false);
    expect(lines).toEqual(['captureSessionCookie: no cookies for the page: gone']);
  });

  it('asks nothing while signed in', async () => {
    const host = cookies([{ name: 'qncrossid', value: SESSION }]);
    const { ref } = createAppStore();
    ref.read(loginStatusProvider).state = true;
    await expect(captureSessionCookie(ref, 'https://tv.example/')).resolves.toBe(false);
    expect(host.calls.some((call) => call.method === 'getCookies')).toBe(false);
  });
});

describe('signOut', () => {
  let posts: string[];
  let answer: () => Promise<Response>;
  beforeEach(() => {
    posts = [];
    answer = async () => new Response('', { status: 200 });
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      posts.push(`${init.method} ${url.href}`);
      return answer();
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the account site to end the session, then clears the cookies, then the state', async () => {
    const host = cookies([{ name: 'qncrossid', value: SESSION }]);
    const order: string[] = [];
    answer = async () => {
      order.push('logout');
      return new Response('', { status: 303 });
    };
    host.on(COOKIES(), 'clearCookies', () => void order.push('cookies'));
    const { ref } = createAppStore();
    await captureSessionCookie(ref, 'https://tv.example/');
    await signOut(ref);
    expect(posts).toEqual([`POST ${AppConfig.settings.accountSiteUrl}/logout/`]);
    expect(order).toEqual(['logout', 'cookies']);
    expect(ref.get(loginStatusProvider.state)).toBe(false);
  });

  it('signs out here when the account site cannot be reached', async () => {
    cookies([{ name: 'qncrossid', value: SESSION }]);
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const { ref } = createAppStore();
    await captureSessionCookie(ref, 'https://tv.example/');
    await signOut(ref);
    expect(ref.get(loginStatusProvider.state)).toBe(false);
    expect(SharedPrefs.getString('userId')).toBe('0');
    expect(lines).toEqual(['logOut: the account site did not end the session: Failed to fetch']);
  });

  it('clears the cookies before the state, and keeps the access rights', async () => {
    const host = cookies([{ name: 'qncrossid', value: SESSION }]);
    const { ref } = createAppStore();
    await captureSessionCookie(ref, 'https://tv.example/');
    SharedPrefs.setCanAccessRestrictedContent();
    let clear: () => void = () => {};
    host.on(COOKIES(), 'clearCookies', () => new Promise<void>((r) => (clear = r)));

    const signingOut = signOut(ref);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Until the cookies are gone the user is still signed in, so no page captures them again.
    expect(ref.get(loginStatusProvider.state)).toBe(true);
    clear();
    await signingOut;

    expect(ref.get(loginStatusProvider.state)).toBe(false);
    expect(SharedPrefs.getString('userId')).toBe('0');
    expect(SharedPrefs.getCanAccessRestrictedContent()).toBe(true);
    const restarted = await restart();
    expect(restarted.get(loginStatusProvider.state)).toBe(false);
  });

  it('resets the state and logs it when the cookies could not be cleared', async () => {
    const host = cookies([{ name: 'qncrossid', value: SESSION }]);
    const { ref } = createAppStore();
    await captureSessionCookie(ref, 'https://tv.example/');
    host.fail(COOKIES(), 'clearCookies', 'store locked');
    await signOut(ref);
    expect(ref.get(loginStatusProvider.state)).toBe(false);
    expect(SharedPrefs.getString('userId')).toBe('0');
    expect(lines).toEqual(["logOut: the web views' cookies were not cleared: store locked"]);
  });
});

describe('convertStoredUserId', () => {
  it.each([
    { name: 'a whole session value', stored: SESSION, now: '4711' },
    { name: 'the sign-out value', stored: '0', now: '0' },
    { name: 'nothing yet', stored: '', now: '' },
  ])('turns $name from an earlier version into "$now"', async ({ stored, now }) => {
    localStorage.setItem('userId', JSON.stringify(stored));
    await restart();
    convertStoredUserId();
    expect(SharedPrefs.getString('userId')).toBe(now);
    expect(SharedPrefs.getBool(USER_ID_DERIVED_KEY)).toBe(true);
  });

  it('leaves an id that is already derived alone', async () => {
    cookies([{ name: 'qncrossid', value: SESSION }]);
    const { ref } = createAppStore();
    await captureSessionCookie(ref, 'https://tv.example/');
    // An id long enough to look like a session value must not be cut again.
    await SharedPrefs.setString('userId', 'abcd1234567890qwertyuiopasdfghjk');
    await restart();
    convertStoredUserId();
    expect(SharedPrefs.getString('userId')).toBe('abcd1234567890qwertyuiopasdfghjk');
  });

  it('logs and goes on when the stored id is not a text', async () => {
    localStorage.setItem('userId', '42');
    await restart();
    expect(() => convertStoredUserId()).not.toThrow();
    expect(lines[0]).toMatch(/^captureSessionCookie: stored user id left as it was: /);
  });
});
