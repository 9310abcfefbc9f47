import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { startService, type RunningService } from './service';

export interface AppSuite {
  /** The demo service's address, serving the built app. */
  readonly url: string;
  readonly browser: Browser;
  /** A fresh browser context, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/** One demo service and one Chromium for a test file; a clean context per test. */
export function useAppSuite(): AppSuite {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    service = await startService();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  return {
    get url() {
      if (!service) throw new Error('The service has not started yet.');
      return service.url;
    },
    get browser() {
      if (!browser) throw new Error('Chromium has not started yet.');
      return browser;
    },
    async newContext(options) {
      const context = await this.browser.newContext(options);
      contexts.push(context);
      return context;
    },
  };
}
