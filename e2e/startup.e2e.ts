import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './support/suite';

const suite = useAppSuite();

async function open(
  options: { width?: number; height?: number; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const context = await suite.newContext({
    viewport: { width: options.width ?? 400, height: options.height ?? 800 },
    colorScheme: options.colorScheme ?? 'dark',
  });
  return context.newPage();
}

const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;

describe('start-up against the demo service', () => {
  it('shows the splash, loads the configuration into the settings store and hands over to the shell', async () => {
    const page = await open();
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    const configRequest = page.waitForRequest((r) => r.url().includes('/mobileapp/config.php'));

    await page.goto(suite.url);
    await page.getByTestId('splash').waitFor();
    const request = await configRequest;
    await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });

    const url = new URL(request.url());
    expect(url.searchParams.get('platform')).toBe('AndroidMobileApp');
    expect(url.searchParams.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);

    const stored = await page.evaluate(() =>
      Object.fromEntries(
        ['contentUrl', 'fullContentUrl', 'templateLayout', 'pages', 'aboutInfo'].map((key) => [
          key,
          JSON.parse(localStorage.getItem(key) ?? 'null') as unknown,
        ]),
      ),
    );
    const contentUrl = stored.contentUrl as string;
    expect(contentUrl.startsWith(`${suite.url}/`)).toBe(true);
    expect(contentUrl.endsWith('&exclude_channels_content=1')).toBe(true);
    expect(stored.fullContentUrl).toBe(contentUrl.replace('&exclude_channels_content=1', ''));
    expect(stored.templateLayout).toBe('ChannelContentGrid');
    expect((JSON.parse(stored.pages as string) as unknown[]).length).toBeGreaterThan(0);
    expect(
      (JSON.parse(stored.aboutInfo as string) as { pageFeedUrl: string }).pageFeedUrl,
    ).toContain('about-us');

    await page.getByTestId('home-screen').waitFor();
    await page.getByText('Harbour Events').first().waitFor();
    expect(await page.title()).toBe('Lumora');
    expect(failed).toEqual([]);
  });

  it('shows "No internet connection" while the service refuses every call, and Retry works once it is back', async () => {
    const page = await open();
    let refused = true;
    await page.route(SERVICE_CALLS, (route) =>
      refused ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(suite.url);

    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('No internet connection');

    refused = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
  });

  it('shows the error text with Retry when the configuration is not JSON', async () => {
    const page = await open();
    let broken = true;
    await page.route('**/mobileapp/config.php*', (route) =>
      broken
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
        : route.continue(),
    );
    await page.goto(suite.url);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('JSON');

    broken = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
  });

  it('opens the shell when the content feed is unreachable, showing the channel error on Home', async () => {
    const page = await open();
    await page.route('**/mobileapp/content.php*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto(suite.url);
    await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("Couldn't load the channels");
    await page.getByRole('button', { name: 'Retry' }).waitFor();
  });

  it('serves app routes such as a player link, dark on a light-preference tablet', async () => {
    const page = await open({ width: 1280, height: 800, colorScheme: 'light' });
    const response = await page.goto(`${suite.url}/player/32300/3230001`);
    expect(response?.status()).toBe(200);
    await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
  });

  it('explains why it cannot start when the browser gives it no storage', async () => {
    const page = await open();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.goto(suite.url);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('does not allow it here');
    expect(await page.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
  });
});
