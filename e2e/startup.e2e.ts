import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  service = await startService();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('start-up against the demo service', () => {
  it('loads the configuration into the settings store on a phone-sized window', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    page = await context.newPage();
    const failedRequests: string[] = [];
    page.on('requestfailed', (r) => failedRequests.push(r.url()));
    const configRequest = page.waitForRequest((r) => r.url().includes('/mobileapp/config.php'));

    await page.goto(service.url);
    const request = await configRequest;
    await page.getByText('Configuration loaded').waitFor({ timeout: 20_000 });

    const url = new URL(request.url());
    expect(url.searchParams.get('platform')).toBe('AndroidMobileApp');
    expect(url.searchParams.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);

    const stored = await page.evaluate(() => ({
      contentUrl: localStorage.getItem('contentUrl'),
      fullContentUrl: localStorage.getItem('fullContentUrl'),
      templateLayout: localStorage.getItem('templateLayout'),
      isContentLoaded: localStorage.getItem('isContentLoaded'),
      pages: localStorage.getItem('pages'),
      aboutInfo: localStorage.getItem('aboutInfo'),
      title: document.title,
    }));
    const contentUrl = JSON.parse(stored.contentUrl ?? 'null') as string;
    expect(contentUrl.startsWith(`${service.url}/`)).toBe(true);
    expect(contentUrl.endsWith('&exclude_channels_content=1')).toBe(true);
    expect(JSON.parse(stored.fullContentUrl ?? 'null')).toBe(
      contentUrl.replace('&exclude_channels_content=1', ''),
    );
    expect(JSON.parse(stored.templateLayout ?? 'null')).toBeTruthy();
    expect(stored.isContentLoaded).toBe('false');
    expect((JSON.parse(JSON.parse(stored.pages ?? '"[]"')) as unknown[]).length).toBeGreaterThan(0);
    expect(JSON.parse(JSON.parse(stored.aboutInfo ?? '"{}"')).pageFeedUrl).toContain('about-us');
    expect(stored.title).toBe('Lumora');
    expect(failedRequests).toEqual([]);
    await context.close();
  });

  it('shows the error text with Retry when the configuration cannot be loaded', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    page = await context.newPage();
    let broken = true;
    await page.route('**/mobileapp/config.php*', (route) =>
      broken
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
        : route.continue(),
    );
    await page.goto(service.url);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('JSON');

    broken = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Configuration loaded').waitFor();
    await context.close();
  });

  it('opens app routes such as a player link on the app', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    const response = await page.goto(`${service.url}/player/some-channel/some-item`);
    expect(response?.status()).toBe(200);
    await page.getByText('Configuration loaded').waitFor();
    await context.close();
  });
});
