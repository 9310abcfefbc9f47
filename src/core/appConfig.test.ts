/*
 * Checks how build variables become settings, and how `AppConfig` builds its addresses and tables
 * from them. The first group passes an environment and an origin straight to
 * `resolveBuildSettings`, so it touches no global state. The second goes through `AppConfig`,
 * which reads `import.meta.env`, and so has to stub the variables first. The side menu list is
 * shared by all readers in the process, so the test that changes it also restores it.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppConfig } from './appConfig';
import { resolveBuildSettings } from './buildSettings';

describe('build settings', () => {
  // Service, account and chat addresses lose all trailing slashes, even the double one, but the
  // probe address keeps its own because it is read as plain text. Time limits are trimmed before
  // the digit check: ' 1500 ' gives 1500, while '2s' fails the check and gives the default 5000.
  it.each([
    {
      name: 'empty addresses mean the origin the app was loaded from',
      env: {},
      expected: {
        serviceBaseUrl: 'https://tv.example',
        accountSiteUrl: 'https://tv.example',
        chatHost: 'https://tv.example',
        placeholderHost: 'https://tv.example',
        connectivityProbeUrl: 'https://tv.example/connectivity-check',
      },
    },
    {
      name: 'given addresses lose their trailing slash',
      env: {
        LUMORA_SERVICE_BASE_URL: 'https://api.broadcaster.example/',
        LUMORA_ACCOUNT_SITE_URL: 'https://account.broadcaster.example//',
        LUMORA_CONNECTIVITY_PROBE_URL: 'https://broadcaster.example/',
      },
      expected: {
        serviceBaseUrl: 'https://api.broadcaster.example',
        accountSiteUrl: 'https://account.broadcaster.example',
        chatHost: 'https://tv.example',
        connectivityProbeUrl: 'https://broadcaster.example/',
      },
    },
    {
      name: 'blank values fall back to the defaults',
      env: { LUMORA_APP_ID: '  ', LUMORA_APPLICATION_ID: '' },
      expected: { appId: '1043', applicationId: 'com.tarvanta.lumora' },
    },
    {
      name: 'request time limits default to 30 s, and 5 s for the live status',
      env: {},
      expected: { requestTimeoutMs: 30_000, liveStatusTimeoutMs: 5_000 },
    },
    {
      name: 'request time limits are whole milliseconds',
      env: { LUMORA_REQUEST_TIMEOUT_MS: '8000', LUMORA_LIVE_STATUS_TIMEOUT_MS: ' 1500 ' },
      expected: { requestTimeoutMs: 8_000, liveStatusTimeoutMs: 1_500 },
    },
    {
      // Zero would fail every request at once; a unit or a fraction is a typo.
      name: 'a time limit that is no positive whole number means the default',
      env: { LUMORA_REQUEST_TIMEOUT_MS: '0', LUMORA_LIVE_STATUS_TIMEOUT_MS: '2s' },
      expected: { requestTimeoutMs: 30_000, liveStatusTimeoutMs: 5_000 },
    },
  ])('$name', ({ env, expected }) => {
    // `toMatchObject` compares only the keys a row names, so a row can leave out the settings it
    // is not about.
    expect(resolveBuildSettings(env, 'https://tv.example')).toMatchObject(expected);
  });
});

describe('AppConfig addresses', () => {
  it('joins the parts of the build environment, each value percent-encoded', () => {
    for (const [name, value] of Object.entries({
      LUMORA_SERVICE_BASE_URL: 'https://api.tv.example',
      LUMORA_APP_ID: '77',
      LUMORA_APP_CODE: 'k&y#1',
      LUMORA_TEMPLATE_VERSION: '3',
      LUMORA_CONFIG_VERSION: '9',
      LUMORA_CHAT_HOST: 'https://chat.tv.example',
      LUMORA_ACCOUNT_SITE_URL: 'https://account.tv.example',
    })) {
      // Stubbing after the import still works because `AppConfig.settings` resolves the
      // environment anew on each read. A cached value could miss these stubs.
      vi.stubEnv(name, value);
    }
    // The app code 'k&y#1' must arrive as `k%26y%231`. Unencoded, "&" would begin another
    // parameter and "#" would cut off the rest of the query as a fragment.
    expect(AppConfig.configFeedUrl).toBe(
      'https://api.tv.example/mobileapp/config.php?app_id=77&app_code=k%26y%231&platform=AndroidMobileApp&template_version=3&version=9',
    );
    expect(AppConfig.liveChannelStatusApi).toBe(
      'https://api.tv.example/apps/live_channels_streaming_status.php?app_id=77&app_code=k%26y%231',
    );
    expect(AppConfig.ourAppsUrl).toBe(
      'https://api.tv.example/apps/info.php?action=group_apps&app_id=77&app_code=k%26y%231',
    );
    // This address sends the app code under the name `app_key`, unlike the three above.
    expect(AppConfig.productsOverviewUrl).toBe(
      'https://api.tv.example/apps/app_products_overview.php?ssl=1&app_id=77&app_key=k%26y%231&platform=AndroidMobileApp',
    );
    // The `&amp;` entities are expected literally; decoding them would change the address.
    expect(AppConfig.chatByChannel.map((c) => [c.channelIds, c.chatUrl])).toEqual([
      [['29650'], 'https://chat.tv.example/WebAppDemo?embed&amp;mobile&amp;nickname='],
    ]);
    // `url` is a getter, so it is evaluated during this comparison and sees the stubbed account
    // site.
    expect(AppConfig.sideMenuItems[1]).toMatchObject({
      title: 'My Account',
      type: 'link',
      url: 'https://account.tv.example/login',
    });
  });

  it('keeps one side menu list for the whole process', () => {
    const items = AppConfig.sideMenuItems;
    // Index 4 lies just behind the `dynamicpage` entry at index 3, so the new page lands between
    // it and `subscription`.
    items.splice(4, 0, { title: 'FAQ', icon: 'e978', type: 'dynamic' });
    // The list lives as long as the test process, so the insertion is taken out again.
    onTestFinished(() => void items.splice(4, 1));
    // Identity matters here: if each read gave a copy, inserted pages would be lost to other
    // readers.
    expect(AppConfig.sideMenuItems).toBe(items);
    // 'My Account' and the inserted 'FAQ' have no `id`, so their titles stand in for it.
    expect(AppConfig.sideMenuItems.map((i) => i.id ?? i.title)).toEqual([
      'signin',
      'My Account',
      'search',
      'dynamicpage',
      'FAQ',
      'subscription',
      'favorites',
      'downloads',
      'ourapps',
      'contactus',
    ]);
  });

  it('has the four bottom tabs in order', () => {
    // Only label, page and icon are compared; a change to `type` or `screen` does not fail this
    // test.
    expect(AppConfig.navigationBottomItems.map((t) => [t.label, t.page, t.icon])).toEqual([
      ['Home', 'HomePage', 'e980'],
      ['Search', 'SearchPage', 'e9cc'],
      ['My List', 'FavoritePage', 'e924'],
      ['About', 'AboutPage', 'e902'],
    ]);
  });
});
