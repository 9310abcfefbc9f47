/*
 * Runs `loadDataFromConfig` against a stubbed `httpGet` and reads the result back through
 * `SharedPrefs`. Each test sets the feed's reply with `answer` or a rejection, calls the loader,
 * then checks the requested address, the stored values or the error. The settings, test host and
 * stub are set up again before each test, because stored keys and recorded calls would otherwise
 * leak from one case to the next. Several cases rely on the loader's fixed write order: a bad key
 * must leave the earlier keys updated and the later ones untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet } from '../platform/http';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import {
  collectLines,
  installTestHost,
  sampleConfig,
  TEST_ORIGIN,
  useTestBuildSettings,
} from '../testing/fixtures';
import { loadDataFromConfig } from './configLoad';

// Vitest hoists this call above the imports, so `configLoad` already receives the stub when it
// imports `httpGet`.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/**
 * Text bodies go out unchanged, which lets a case send something that is not JSON; everything else
 * is serialised. `JSON.stringify` drops keys whose value is undefined, so an override of
 * `undefined` reaches the loader as an absent key, while `null` arrives as null.
 */
function answer(body: unknown, statusCode = 200): void {
  get.mockResolvedValue({
    statusCode,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The feed address before the loader adds its suffix: `fullContentUrl` must equal it exactly, and
 * `contentUrl` must be the same text plus `&exclude_channels_content=1`.
 */
const CONTENT = sampleConfig().app_content_feed_url as string;

beforeEach(async () => {
  await freshSettings();
  useTestBuildSettings();
  installTestHost();
  // Also forgets recorded calls; the "Unknown" cases read `mock.calls[0]` and need it to be their
  // own request.
  get.mockReset();
  // The first test installs a log hook and does not remove it, so it is taken out here before the
  // next one starts.
  restoreConsoleHook();
});

describe('loadDataFromConfig', () => {
  it('asks for the configuration with the installed version and device id', async () => {
    answer([sampleConfig()]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await loadDataFromConfig('device-123');
    // Everything up to `version=1` has to come from `AppConfig.configFeedUrl`; the loader itself
    // adds only the last two parameters.
    const expected =
      `${TEST_ORIGIN}/mobileapp/config.php?app_id=1043&app_code=lumora-demo` +
      '&platform=AndroidMobileApp&template_version=2&version=1' +
      '&manifest_app_version=2.4.0&device_id=device-123';
    expect(get).toHaveBeenCalledWith(expected);
    expect(lines).toContain(`Main: Loading config from ${expected}`);
  });

  it.each([
    { name: 'no app information', info: null },
    { name: 'app information without a version', info: { appName: 'Lumora' } },
  ])('sends and stores "Unknown" when the host gives $name', async ({ info }) => {
    installTestHost(info);
    answer([sampleConfig()]);
    // The device id "Unknown" is simply what this test passes in. Only the version is replaced by
    // the loader, through `appInfo?.version || 'Unknown'`, which covers both a null info object
    // and one without a version.
    await loadDataFromConfig('Unknown');
    expect(get.mock.calls[0]![0]).toMatch(/&manifest_app_version=Unknown&device_id=Unknown$/);
    expect(SharedPrefs.getString('appVersion')).toBe('Unknown');
  });

  it('writes every key of a good configuration', async () => {
    answer([sampleConfig()]);
    await loadDataFromConfig('d');
    const read = (key: string, kind: 'text' | 'truth') =>
      kind === 'text' ? SharedPrefs.getString(key) : SharedPrefs.getBool(key);
    // Rows follow the loader's write order. `pages` is stored as the feed sent it, with
    // `page_feed_url`, while `aboutInfo` is stored in the converted form with `pageFeedUrl`.
    const expected: [string, 'text' | 'truth', string | boolean][] = [
      ['appVersion', 'text', '2.4.0'],
      ['latestVersion', 'text', '1.2.0'],
      ['iosStoreUrl', 'text', 'https://apps.example/ios/lumora'],
      ['androidStoreUrl', 'text', 'https://apps.example/android/lumora'],
      ['contentUrl', 'text', `${CONTENT}&exclude_channels_content=1`],
      ['fullContentUrl', 'text', CONTENT],
      ['isContentLoaded', 'truth', false],
      ['emailCaptureUrl', 'text', `${TEST_ORIGIN}/apps/email_capture.php?app_id=1043`],
      ['contactFormUrl', 'text', `${TEST_ORIGIN}/apps/contact_form.php?app_id=1043`],
      ['accessCodeUrl', 'text', `${TEST_ORIGIN}/apps/access_code.php?app_id=1043`],
      ['recommendedVideos', 'text', 'same_channel'],
      ['showViews', 'truth', true],
      ['sharePlayer', 'truth', false],
      ['hasFavorite', 'truth', true],
      ['templateLayout', 'text', 'ChannelContentList'],
      ['bannerType', 'text', 'slider'],
      ['bannerChannelId', 'text', '29650'],
      ['hasAccessCode', 'truth', true],
      ['displaySubsProduct', 'truth', false],
      ['pagesLoaded', 'truth', false],
      ['countdown', 'text', ''],
      ['countdownTitle', 'text', ''],
      ['pages', 'text', JSON.stringify(sampleConfig().pages)],
      [
        'aboutInfo',
        'text',
        JSON.stringify({
          title: 'About Us',
          pageFeedUrl: `${TEST_ORIGIN}/apps/page.php?page=about-us`,
        }),
      ],
    ];
    // Rebuilding the whole table from the store and comparing it once makes a failure show every
    // differing key, not just the first.
    expect(expected.map(([key, kind]) => [key, kind, read(key, kind)])).toEqual(expected);
  });

  it('resets the per-load flags that other screens set', async () => {
    // Each key first gets a value the load must change, so the checks below cannot pass merely
    // because a key was never set.
    await SharedPrefs.setBool('isContentLoaded', true);
    await SharedPrefs.setBool('pagesLoaded', true);
    await SharedPrefs.setString('countdown', '2026-12-31T20:00:00.000');
    await SharedPrefs.setString('countdownTitle', 'New Year');
    answer([sampleConfig()]);
    await loadDataFromConfig('d');
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);
    expect(SharedPrefs.getBool('pagesLoaded')).toBe(false);
    expect(SharedPrefs.getString('countdown')).toBe('');
    expect(SharedPrefs.getString('countdownTitle')).toBe('');
  });

  // Overrides that must not end the load. An empty layout falls back to the grid, whereas an
  // absent one is an error in the table further down. The two feature switches accept the number 1
  // alone, so "1" and `true` both store false without any complaint.
  it.each([
    {
      name: 'an empty template layout',
      change: { template_layout: '' },
      key: 'templateLayout',
      value: 'ChannelContentGrid',
    },
    {
      name: 'no access-code address',
      change: { access_code_login_url: undefined },
      key: 'accessCodeUrl',
      value: '',
    },
    {
      name: 'a null access-code address',
      change: { access_code_login_url: null },
      key: 'accessCodeUrl',
      value: '',
    },
    {
      name: 'no Android store address',
      change: { android_store_url: undefined },
      key: 'androidStoreUrl',
      value: '',
    },
    {
      name: 'access code feature 1',
      change: { access_code_feature: 1 },
      key: 'hasAccessCode',
      value: true,
    },
    {
      name: 'access code feature "1"',
      change: { access_code_feature: '1' },
      key: 'hasAccessCode',
      value: false,
    },
    {
      name: 'access code feature true',
      change: { access_code_feature: true },
      key: 'hasAccessCode',
      value: false,
    },
    {
      name: 'no access code feature',
      change: { access_code_feature: undefined },
      key: 'hasAccessCode',
      value: false,
    },
    {
      name: 'products menu 1',
      change: { display_subscriptions_products_menu: 1 },
      key: 'displaySubsProduct',
      value: true,
    },
    {
      name: 'products menu "1"',
      change: { display_subscriptions_products_menu: '1' },
      key: 'displaySubsProduct',
      value: false,
    },
    { name: 'an empty pages list', change: { pages: [] }, key: 'pages', value: '[]' },
  ])('applies $name', async ({ change, key, value }) => {
    answer([sampleConfig(change)]);
    await loadDataFromConfig('d');
    // The type of the expected value picks the getter, so a row for a boolean key must give a real
    // boolean.
    expect(typeof value === 'boolean' ? SharedPrefs.getBool(key) : SharedPrefs.getString(key)).toBe(
      value,
    );
  });

  it('keeps the last of two about-us pages, and leaves aboutInfo alone when there is none', async () => {
    // The title is repeated in the address, so the stored pair shows that both fields came from
    // the same page.
    const about = (title: string) => ({
      title,
      page_feed_url: `${TEST_ORIGIN}/p?page=about-us&v=${title}`,
    });
    answer([
      sampleConfig({
        pages: [about('First'), { title: 'FAQ', page_feed_url: 'x' }, about('Second')],
      }),
    ]);
    await loadDataFromConfig('d');
    expect(JSON.parse(SharedPrefs.getString('aboutInfo'))).toEqual({
      title: 'Second',
      pageFeedUrl: `${TEST_ORIGIN}/p?page=about-us&v=Second`,
    });

    // A second load on the same settings: with no matching page the loader skips the `aboutInfo`
    // write, so "Second" from the first load remains.
    answer([sampleConfig({ pages: [] })]);
    await loadDataFromConfig('d');
    expect(JSON.parse(SharedPrefs.getString('aboutInfo')).title).toBe('Second');
  });

  // `lastWritten` and `firstKept` are neighbours in the loader's write order, on either side of
  // the bad key. For `show_views` these are `recommendedVideos`, just written, and `showViews`,
  // not reached. Moving a write in the loader means updating the rows around it.
  it.each([
    {
      name: 'a missing template layout',
      change: { template_layout: undefined },
      error: 'Configuration key "template_layout" is missing',
      lastWritten: 'hasFavorite',
      firstKept: 'templateLayout',
    },
    {
      name: 'a null latest version',
      change: { android_store_app_version: null },
      error: 'Configuration key "android_store_app_version" is missing',
      lastWritten: 'appVersion',
      firstKept: 'latestVersion',
    },
    {
      name: 'show_views as the text "1"',
      change: { show_views: '1' },
      error: 'Configuration key "show_views" must be a truth value, got a text',
      lastWritten: 'recommendedVideos',
      firstKept: 'showViews',
    },
    {
      name: 'a numeric banner channel id',
      change: { banner_area_channel_id: 29650 },
      error: 'Configuration key "banner_area_channel_id" must be a text, got a number',
      lastWritten: 'bannerType',
      firstKept: 'bannerChannelId',
    },
    {
      name: 'pages as an object',
      change: { pages: {} },
      error: 'Configuration key "pages" must be a list, got an object',
      lastWritten: 'countdownTitle',
      firstKept: 'pages',
    },
    {
      name: 'a numeric Android store address',
      change: { android_store_url: 5 },
      error: 'Configuration key "android_store_url" must be a text, got a number',
      lastWritten: 'iosStoreUrl',
      firstKept: 'androidStoreUrl',
    },
  ])(
    'ends the load at $name, keeping what came before',
    async ({ change, error, lastWritten, firstKept }) => {
      await SharedPrefs.setString(firstKept, 'from the last good load');
      // Stored as text even where the load will write a boolean, such as `hasFavorite`; it only
      // has to differ from the new value.
      await SharedPrefs.setString(lastWritten, 'stale');
      answer([sampleConfig(change)]);
      await expect(loadDataFromConfig('d')).rejects.toThrow(error);
      // Looks at the raw stored entry, since the key may now hold a text or a boolean. The quotes
      // belong to the JSON form of "stale".
      expect(localStorage.getItem(lastWritten)).not.toBe('"stale"');
      expect(SharedPrefs.getString(firstKept)).toBe('from the last good load');
    },
  );

  it('fails on a page entry without its feed address after storing the list', async () => {
    // The title is present, so the entry passes the first check and fails on the address. By then
    // the raw list has been stored, because the loader writes `pages` before it converts the
    // entries.
    answer([sampleConfig({ pages: [{ title: 'About Us' }] })]);
    await expect(loadDataFromConfig('d')).rejects.toThrow(
      'Configuration key "page_feed_url" is missing',
    );
    expect(SharedPrefs.getString('pages')).toBe('[{"title":"About Us"}]');
  });

  // The 502 row fails because its body cannot be parsed, not because of its status, which the
  // loader does not consult.
  it.each([
    {
      name: 'an HTML error page',
      body: '<!doctype html><h1>502 Bad Gateway</h1>',
      status: 502,
      error: /JSON/,
    },
    {
      name: 'a JSON object',
      body: { error: 'no such app' },
      status: 200,
      error: 'The configuration feed is not a JSON list (got an object)',
    },
    {
      name: 'an empty list',
      body: [],
      status: 200,
      error: 'The configuration feed is an empty list',
    },
    {
      name: 'a list of texts',
      body: ['config'],
      status: 200,
      error: "The configuration feed's first element is not an object (got a text)",
    },
  ])('rejects $name and writes nothing', async ({ body, status, error }) => {
    answer(body, status);
    await expect(loadDataFromConfig('d')).rejects.toThrow(error);
    // `appVersion` is the first key the loader writes, so its absence shows that none of the later
    // writes ran.
    expect(SharedPrefs.containsKey('appVersion')).toBe(false);
  });

  it('passes a network failure on', async () => {
    get.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loadDataFromConfig('d')).rejects.toThrow('Failed to fetch');
  });
});
