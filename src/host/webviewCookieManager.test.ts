/*
 * Checks the cookie manager through an in-memory host that returns prepared answers on the cookie
 * channel. Each test installs its host and then calls the shared manager, so what is examined is
 * how a raw answer turns into cookies and which calls reached the host. Bad entries must cost only
 * themselves, and values are cleaned on the way in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { channelName, useTestBuildSettings } from '../testing/fixtures';
import { InMemoryHost } from './inMemoryHost';
import { CHANNEL, setNativeHost } from './nativeHost';
import { cookieManager, HttpCookie, WebviewCookieManager } from './webviewCookieManager';

/**
 * A function, so the name is worked out when a test asks for it, after beforeEach has applied the
 * build settings.
 */
const CHANNEL_NAME = () => channelName(CHANNEL.webviewCookieManager);

/**
 * Installs a fresh host in place of the previous test's one. The shared manager outlives the
 * tests, so it has to find the current host at call time.
 */
function hostAnswering(answer: unknown): InMemoryHost {
  const host = new InMemoryHost()
    .on(CHANNEL_NAME(), 'getCookies', () => answer)
    .on(CHANNEL_NAME(), 'clearCookies', () => null);
  setNativeHost(host, AppConfig.applicationId);
  return host;
}

beforeEach(() => useTestBuildSettings());

describe('WebviewCookieManager', () => {
  it('is one instance however often it is made', () => {
    // toBe compares identity, so the constructor must hand back the existing instance, not an
    // equal one.
    expect(new WebviewCookieManager()).toBe(cookieManager);
    expect(new WebviewCookieManager()).toBe(new WebviewCookieManager());
  });

  it('asks the host for the page address and keeps its order', async () => {
    const host = hostAnswering([
      { name: 'b', value: '2' },
      { name: 'a', value: '1' },
    ]);
    const cookies = await cookieManager.getCookies('https://account.example/login/');
    expect(cookies.map((c) => c.name)).toEqual(['b', 'a']);
    expect(host.calls).toEqual([
      {
        channel: CHANNEL_NAME(),
        method: 'getCookies',
        args: { url: 'https://account.example/login/' },
      },
    ]);
  });

  it('reads a map with its defaults: not secure, http-only, no expiry', async () => {
    hostAnswering([{ name: 'qncrossid', value: 'abc' }]);
    const [cookie] = await cookieManager.getCookies('https://a.example/');
    // The absent fields become null or a flag, not undefined; httpOnly is the one flag that
    // defaults to true.
    expect(cookie).toEqual(
      new HttpCookie('qncrossid', 'abc', {
        path: null,
        domain: null,
        secure: false,
        httpOnly: true,
        expires: null,
      }),
    );
  });

  it('reads every field a host may send, expiry in seconds since the epoch', async () => {
    hostAnswering([
      {
        name: 's',
        value: 'v',
        path: '/',
        domain: 'a.example',
        secure: true,
        httpOnly: false,
        expires: 1.5,
      },
    ]);
    const [cookie] = await cookieManager.getCookies('https://a.example/');
    expect(cookie).toMatchObject({ path: '/', domain: 'a.example', secure: true, httpOnly: false });
    // The host counts in seconds and may send fractions, while Date counts in milliseconds: 1.5
    // becomes 1500.
    expect(cookie!.expires!.getTime()).toBe(1500);
  });

  it('gives no cookies for a null answer', async () => {
    hostAnswering(null);
    await expect(cookieManager.getCookies('https://a.example/')).resolves.toEqual([]);
  });

  it.each([
    { name: 'a name that is not a token', map: { name: 'bad name', value: 'x' } },
    { name: 'no name at all', map: { value: 'x' } },
    { name: 'a comma in the value', map: { name: 'c', value: 'a,b' } },
    { name: 'a semicolon in the value', map: { name: 'c', value: 'a;b' } },
    { name: 'a lone double quote', map: { name: 'c', value: 'a"b' } },
    { name: 'a letter outside ASCII', map: { name: 'c', value: 'caf\u00e9' } },
    { name: 'a semicolon in the path', map: { name: 'c', value: 'x', path: '/a;b' } },
    { name: 'a control character in the path', map: { name: 'c', value: 'x', path: '/a\nb' } },
    { name: 'an expiry that is a text', map: { name: 'c', value: 'x', expires: '10' } },
    { name: 'a secure flag that is a text', map: { name: 'c', value: 'x', secure: 'true' } },
    { name: 'a value that is a number', map: { name: 'c', value: 7 } },
    { name: 'a map that is a text', map: 'c=x' },
  ])('drops only the cookie with $name', async ({ map }) => {
    // The bad entry sits between two good ones, which shows that reading goes on after it and that
    // the order holds.
    hostAnswering([{ name: 'before', value: '1' }, map, { name: 'after', value: '2' }]);
    const cookies = await cookieManager.getCookies('https://a.example/');
    expect(cookies.map((c) => c.name)).toEqual(['before', 'after']);
  });

  // In the first row the text is a\"b c\d: the escaped quote becomes an apostrophe, while the
  // space and the other backslash vanish. A pair of quotes around the whole value stays, unlike
  // the lone quote that gets a cookie dropped above.
  it.each([
    { raw: 'a\\"b c\\d', kept: "a'bcd" },
    { raw: '"quoted"', kept: '"quoted"' },
    { raw: '', kept: '' },
    { raw: ' x\\y ', kept: 'xy' },
  ])('cleans the value $raw to $kept', async ({ raw, kept }) => {
    expect(WebviewCookieManager._removeInvalidCharacter(raw)).toBe(kept);
    // The same text goes through getCookies too, proving that cleaning happens before the value is
    // checked; raw spaces and backslashes would not be kept.
    hostAnswering([{ name: 'c', value: raw }]);
    const [cookie] = await cookieManager.getCookies('https://a.example/');
    expect(cookie?.value).toBe(kept);
  });

  it('completes clearCookies only when the host has answered', async () => {
    // Replaced by the promise's resolve once the host is called, so the test decides when the host
    // answers.
    let answer: () => void = () => {};
    const host = new InMemoryHost().on(
      CHANNEL_NAME(),
      'clearCookies',
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    setNativeHost(host, AppConfig.applicationId);
    let done = false;
    const clearing = cookieManager.clearCookies().then(() => (done = true));
    // One timer turn lets pending promise callbacks run. Had clearCookies not waited for the host,
    // done would be true by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    answer();
    await clearing;
    expect(done).toBe(true);
    expect(host.calls).toEqual([{ channel: CHANNEL_NAME(), method: 'clearCookies' }]);
  });
});
