/*
 * Starts the app in a new page for each test and watches what start-up requests, stores and shows,
 * both when the service answers and when part of it fails. Listeners and routes go on the page
 * before it navigates, because start-up sends requests as soon as it runs. In the failure cases a
 * route or script spoils one thing, then the alert is awaited and its text read; where recovery is
 * tested, a flag lets requests through before Retry is clicked.
 */
import { describe, expect } from 'vitest';
import { test } from './support/app';

/**
 * Requests outside these paths still go through, so the app itself can load and report the refused
 * calls.
 */
const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;

describe('start-up against the demo service', () => {
  test('shows the splash, loads the configuration into the settings store and hands over to the shell', async ({
    app,
  }) => {
    const view = await app.newPage();
    const page = view.page;
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    // Left unawaited until after the navigation: a wait begun later could miss the request.
    const configRequest = page.waitForRequest((r) => r.url().includes('/mobileapp/config.php'));

    await view.goto('/');
    await view.splash.waitFor();
    const request = await configRequest;
    await view.waitForShell();

    const url = new URL(request.url());
    expect(url.searchParams.get('platform')).toBe('AndroidMobileApp');
    expect(url.searchParams.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);

    // Values are stored as JSON, and a missing key gives null. pages and aboutInfo hold JSON text
    // inside that, hence their second parse below.
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        ['contentUrl', 'fullContentUrl', 'templateLayout', 'pages', 'aboutInfo'].map((key) => [
          key,
          JSON.parse(localStorage.getItem(key) ?? 'null') as unknown,
        ]),
      ),
    );
    const contentUrl = stored.contentUrl as string;
    expect(contentUrl.startsWith(`${app.url}/`)).toBe(true);
    expect(contentUrl.endsWith('&exclude_channels_content=1')).toBe(true);
    // The two addresses differ only by the parameter: "content.php?a=1&exclude_channels_content=1"
    // goes with "content.php?a=1".
    expect(stored.fullContentUrl).toBe(contentUrl.replace('&exclude_channels_content=1', ''));
    expect(stored.templateLayout).toBe('ChannelContentGrid');
    expect((JSON.parse(stored.pages as string) as unknown[]).length).toBeGreaterThan(0);
    expect(
      (JSON.parse(stored.aboutInfo as string) as { pageFeedUrl: string }).pageFeedUrl,
    ).toContain('about-us');

    await view.homeRow('Harbour Events');
    expect(await page.title()).toBe('Lumora');
    // requestfailed reports requests that got no response; an answer with an HTTP error status
    // does not land in this list.
    expect(failed).toEqual([]);
  });

  test('fetches no media at a cold or a warm start until something asks to play', async ({
    app,
  }) => {
    const view = await app.newPage();
    const media: string[] = [];
    view.page.on('request', (r) => {
      if (/\/media\/(audio|video|live)\//.test(new URL(r.url()).pathname)) media.push(r.url());
    });
    // Performance entries belong to the document, so after the reload this waits for the new
    // start's own mark, not the one the cold start left.
    const inCarTreeBuilt = () =>
      view.page.waitForFunction(
        () => performance.getEntriesByName('lumora:tree-built').length > 0,
        undefined,
        { timeout: 30_000 },
      );
    for (const start of ['cold', 'warm']) {
      await (start === 'cold' ? view.open('/') : view.page.reload());
      await view.waitForShell();
      // The handler has its queue by now: the first entry is the live TV stream.
      await inCarTreeBuilt();
      // Nothing signals that a request will not come, so a fixed wait gives a late one time to
      // show up in the list.
      await view.page.waitForTimeout(5_000);
      expect(media, `${start} start`).toEqual([]);
    }
  });

  test('shows "No internet connection" while the service refuses every call, and Retry works once it is back', async ({
    app,
  }) => {
    const view = await app.newPage();
    let refused = true;
    // The handler reads the flag at each request, so changing it is enough to bring the service
    // back.
    await view.page.route(SERVICE_CALLS, (route) =>
      refused ? route.abort('connectionrefused') : route.continue(),
    );
    await view.goto('/');

    const alert = view.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('No internet connection');

    refused = false;
    await view.page.getByRole('button', { name: 'Retry' }).click();
    await view.waitForShell();
  });

  test('shows the error text with Retry when the configuration is not JSON', async ({ app }) => {
    const view = await app.newPage();
    let broken = true;
    await view.page.route('**/mobileapp/config.php*', (route) =>
      broken
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
        : route.continue(),
    );
    await view.goto('/');
    const alert = view.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('JSON');

    broken = false;
    await view.page.getByRole('button', { name: 'Retry' }).click();
    await view.waitForShell();
  });

  test('opens the shell when the content feed is unreachable, showing the channel error on Home', async ({
    app,
  }) => {
    const view = await app.newPage();
    await view.page.route('**/mobileapp/content.php*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await view.open('/');
    // Looked up inside Home, so an alert shown in place of the shell would not satisfy it.
    const alert = view.home.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("Couldn't load the channels");
    await alert.getByRole('button', { name: 'Retry' }).waitFor();
  });

  test('serves app routes such as a player link, dark on a light-preference tablet', async ({
    app,
  }) => {
    const view = await app.newPage({ device: 'tablet', colorScheme: 'light' });
    const response = await view.open('/player/32300/3230001');
    expect(response?.status()).toBe(200);
    const background = await view.page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    expect(background).toBe('rgb(0, 0, 0)');
  });

  test('explains why it cannot start when the browser gives it no storage', async ({ app }) => {
    const view = await app.newPage();
    // Source text used twice: run in the page before its own scripts, and put ahead of the
    // worker's code. `self` exists in both, and indexedDB has no setter, so it is redefined rather
    // than assigned.
    const noIndexedDb = "Object.defineProperty(self, 'indexedDB', { value: undefined });\n";
    await view.page.addInitScript(noIndexedDb);
    // The store is opened by the catalogue worker, which no init script reaches.
    await view.page.route(/\/catalogue\.worker-[\w-]+\.js$/, async (route) => {
      // The real script is fetched and passed on with its status and headers; only the body
      // changes.
      const response = await route.fetch();
      await route.fulfill({ response, body: noIndexedDb + (await response.text()) });
    });
    await view.goto('/');
    const alert = view.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('does not allow it here');
    expect(await view.page.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
  });
});
