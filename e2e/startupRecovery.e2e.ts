import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';

// Start-up when one of the app's code files does not arrive: the viewer gets a message and a
// Retry within 15 s, never an endless splash, and Retry starts the app once the file can be had.

/** The longest a viewer may look at the splash after a file of the app went missing. */
const SAYS_WHY_WITHIN = 15_000;

const FILES_MISSING = {
  en: /could not be loaded: some of its files did not arrive/,
  es: /No se pudo cargar la aplicación: algunos de sus archivos no llegaron/,
};
const RETRY = { en: 'Retry', es: 'Reintentar' };

type Fault = 'abort' | '404';

/** Fails every request for `file` (a chunk's name before its hash) until `repaired` is set. */
async function breakFile(routes: Page | BrowserContext, file: string, fault: Fault) {
  const broken = { since: 0, repaired: false };
  await routes.route(`**/static/${file}-*.js`, (route: Route) => {
    if (broken.repaired) return route.continue();
    broken.since ||= Date.now();
    return fault === 'abort'
      ? route.abort('failed')
      : route.fulfill({ status: 404, body: 'Not found' });
  });
  return broken;
}

/** Goes to the app without waiting for its load event, which a file that never comes holds up. */
async function startAt(view: AppPage, path = '/'): Promise<string[]> {
  const errors: string[] = [];
  view.page.on('pageerror', (error) => errors.push(error.message));
  await view.page.goto(`${view.url}${path}`, { waitUntil: 'commit' });
  return errors;
}

/** Waits for the message that the app's files did not arrive, at most `SAYS_WHY_WITHIN` after `since`. */
async function saysFilesMissing(
  view: AppPage,
  since: () => number,
  language: keyof typeof FILES_MISSING = 'en',
) {
  const alert = view.page.getByRole('alert').filter({ hasText: FILES_MISSING[language] });
  await alert.waitFor({ timeout: SAYS_WHY_WITHIN + 5_000 });
  expect(since(), 'the file was asked for').toBeGreaterThan(0);
  expect(Date.now() - since()).toBeLessThan(SAYS_WHY_WITHIN);
  expect(await view.page.getByText(/Private browsing|navegación privada/).count()).toBe(0);
  // The splash is gone, not just covered.
  expect(await view.splash.isVisible()).toBe(false);
}

describe('start-up when a code file does not arrive', () => {
  test('the page says so itself when its entry script is not found', async ({ app }) => {
    const view = await app.newPage();
    const broken = await breakFile(view.page, 'main', '404');
    await startAt(view);
    await saysFilesMissing(view, () => broken.since);
    // No script of the app has run: the page speaks both of its languages.
    const retry = view.page.getByRole('link', { name: /Retry/ });
    expect(await retry.textContent()).toContain('Reintentar');

    broken.repaired = true;
    await retry.click();
    await view.waitForShell();
  });

  test.for<{ file: string; fault: Fault; language?: 'en' | 'es' }>([
    { file: 'appRoot', fault: 'abort' },
    { file: 'startApp', fault: '404' },
    { file: 'startApp', fault: 'abort', language: 'es' },
    { file: 'NavScreen', fault: '404' },
  ])(
    'the app says so when $file gets $fault, and Retry starts it',
    async ({ file, fault, language = 'en' }, { app }) => {
      const view = await app.newPage(
        language === 'es'
          ? { names: { home: 'Inicio', tabs: 'Pestañas', loading: 'Cargando' } }
          : {},
      );
      if (language !== 'en') {
        await view.page.addInitScript(
          (locale) => localStorage.setItem('locale', JSON.stringify(locale)),
          language,
        );
      }
      const broken = await breakFile(view.page, file, fault);
      const errors = await startAt(view);
      await saysFilesMissing(view, () => broken.since, language);
      const retry = view.page.getByRole('button', { name: RETRY[language], exact: true });
      await retry.waitFor();
      expect(errors).toEqual([]);

      broken.repaired = true;
      await retry.click();
      await view.waitForShell();
    },
  );

  test.for<{ file: string }>([
    { file: 'main' },
    { file: 'appRoot' },
    { file: 'startApp' },
    { file: 'NavScreen' },
  ])(
    'starts after all when $file comes in after the message, without a Retry',
    async ({ file }, { app }) => {
      const view = await app.newPage();
      let asked = 0;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Not answered until the message is up, as on a link that has stalled.
      await view.page.route(`**/static/${file}-*.js`, async (route) => {
        asked ||= Date.now();
        await held;
        await route.continue();
      });
      const errors = await startAt(view);
      await saysFilesMissing(view, () => asked);

      release();
      await view.waitForShell();
      expect(errors).toEqual([]);
    },
  );

  test('says the files did not arrive when the service dies as start-up asks for its code', async ({
    app,
  }) => {
    const view = await app.newPage();
    const context = view.page.context();
    const dead = { since: 0, revived: false };
    // From the moment the start-up code is asked for, nothing answers: not the page's requests,
    // not the service worker's.
    await context.route('**/*', (route) => {
      if (dead.revived) return route.continue();
      if (!dead.since && /\/static\/startApp-[\w-]+\.js$/.test(route.request().url())) {
        dead.since = Date.now();
        return route.abort('connectionreset');
      }
      return dead.since ? route.abort('connectionrefused') : route.continue();
    });
    const errors = await startAt(view);
    await saysFilesMissing(view, () => dead.since);
    expect(errors).toEqual([]);

    dead.revived = true;
    await view.page.getByRole('button', { name: 'Retry', exact: true }).click();
    await view.waitForShell();
  });

  test('a warm start whose cached copy lacks a file says so too, and recovers', async ({ app }) => {
    const view = await app.open();
    await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await view.open();
    expect(await view.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The worker answers from its copy of the shell; with the view tree gone from that copy it
    // asks the network, which does not have it either.
    const dropped = await view.page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/static\/appRoot-[\w-]+\.js/.test(request.url) && (await cache.delete(request)))
            count += 1;
        }
      }
      return count;
    });
    expect(dropped).toBe(1);
    const broken = await breakFile(view.page.context(), 'appRoot', 'abort');

    const errors = await startAt(view);
    await saysFilesMissing(view, () => broken.since);
    expect(errors).toEqual([]);

    broken.repaired = true;
    await view.page.getByRole('button', { name: 'Retry', exact: true }).click();
    await view.waitForShell();
  });
});
