import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { AppLauncher, test } from './support/app';
import { startService, type RunningService } from './support/service';
import { SideMenu } from './support/sideMenu';

// Each brand folder builds a whole app of its own: the demo's and a second one, each built
// into a folder of its own and served by the demo service, must name and show only themselves.

interface BrandJson {
  name: string;
  shortName: string;
  accent: string;
  manifest?: { themeColor?: string; backgroundColor?: string };
  translations?: { en?: Record<string, string>; es?: Record<string, string> };
}

const BRANDS = ['lumora', 'harbour-light'] as const;
type BrandName = (typeof BRANDS)[number];

interface Built {
  out: string;
  brand: BrandJson;
  logo: Buffer;
  service?: RunningService;
}
const built = {} as Record<BrandName, Built>;

const run = promisify(execFile);

beforeAll(async () => {
  // One after the other: Vite refuses a second build of the same project while one runs.
  for (const name of BRANDS) {
    const out = mkdtempSync(join(tmpdir(), `lumora-brand-${name}-`));
    const folder = join('brands', name);
    const brand = JSON.parse(readFileSync(join(folder, 'brand.json'), 'utf8')) as BrandJson;
    built[name] = { out, brand, logo: readFileSync(join(folder, 'logo.svg')) };
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
    // The demo's brand is what a build without the variable makes.
    if (name === 'lumora') delete env.LUMORA_BRAND;
    else env.LUMORA_BRAND = folder;
    // No name of a developer's shell may stand in for the brand's.
    delete env.LUMORA_APP_NAME;
    await run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env,
    });
    built[name].service = await startService(out);
  }
}, 180_000);

afterAll(async () => {
  for (const { out, service } of Object.values(built)) {
    await service?.close();
    rmSync(out, { recursive: true, force: true });
  }
});

const other = (name: BrandName): BrandName => (name === 'lumora' ? 'harbour-light' : 'lumora');

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Every file of a build, by its path inside it, without the compressed copies. */
function filesOf(out: string): Map<string, Buffer> {
  return new Map(
    readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return [path.slice(out.length + 1), readFileSync(path)];
      }),
  );
}

/** What marks a brand as itself: its name and texts, its logo in any form, its accent. */
function marksOf({ brand, logo }: Built): RegExp[] {
  const texts = Object.values(brand.translations ?? {}).flatMap((table) => Object.values(table));
  const drawing = logo.toString('utf8');
  const literally = (text: string, flags = '') =>
    new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags);
  return [
    literally(brand.name),
    ...texts.map((text) => literally(text.replace('{{appName}}', '').trim())),
    literally(drawing),
    literally(encodeURIComponent(drawing)),
    literally(logo.toString('base64')),
    literally(brand.accent.slice(1), 'i'),
  ];
}

describe.each(BRANDS)('the %s brand', (name) => {
  test('names itself in the manifest, with icons made from its own logo', async ({ browser }) => {
    const { brand, service } = built[name];
    const launcher = new AppLauncher(browser, service!.url);
    try {
      const view = await launcher.newPage();
      await view.goto('/');
      const href = await view.page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await view.page.request.get(`${service!.url}${href}`)).json()) as {
        name: string;
        short_name: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      const ground = brand.manifest?.backgroundColor ?? '#000000';
      expect(manifest).toMatchObject({
        name: brand.name,
        short_name: brand.shortName,
        theme_color: brand.manifest?.themeColor ?? '#000000',
        background_color: ground,
      });

      const theirs = built[other(name)].out;
      for (const icon of manifest.icons) {
        const body = await (await view.page.request.get(`${service!.url}${icon.src}`)).body();
        const { width, height } = await sharp(body).metadata();
        expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
        // The other brand's build has a picture of the same name; this one is not it.
        expect(sha(body), icon.src).not.toBe(sha(readFileSync(join(theirs, icon.src))));
        if (icon.purpose === 'maskable') {
          // The launcher's cut-off corners show the brand's ground.
          const corner = await sharp(body).raw().toBuffer();
          expect(`rgb(${[...corner.subarray(0, 3)].join(', ')})`).toBe(rgb(ground));
        }
      }
    } finally {
      await launcher.closeAll();
    }
  });

  test('shows its name, logo and accent in the app, and its name on the head unit', async ({
    browser,
  }) => {
    const { brand, logo, service } = built[name];
    const launcher = new AppLauncher(browser, service!.url);
    try {
      const view = await launcher.open('/');
      expect(await view.page.title()).toBe(brand.name);

      // The app bar's logo is the brand's drawing.
      const barLogo = view.home.getByRole('img', { name: brand.name, exact: true });
      const src = await barLogo.getAttribute('src');
      const served = await (await view.page.request.get(new URL(src!, service!.url).href)).body();
      expect(sha(served)).toBe(sha(logo));

      // A button of the accent: the contact form's Send, with the pointer away from it.
      const menu = await new SideMenu(view).open();
      await menu.row('Contact Us').click();
      const send = view.screen('Contact Us').getByRole('button', { name: 'Send', exact: true });
      await send.waitFor();
      // The tap on the menu may have left the pointer where Send now is: move it off, and let
      // the button's colour change run out before reading it.
      await view.page.mouse.move(0, 0);
      const colour = await send.evaluate(async (button) => {
        await Promise.all(button.getAnimations().map((animation) => animation.finished));
        return getComputedStyle(button).backgroundColor;
      });
      expect(colour).toBe(rgb(brand.accent));

      const car = await view.page.context().newPage();
      await car.goto(`${service!.url}/car`);
      expect(await car.title()).toBe(`${brand.name} head unit`);
      const receiver = await view.page.context().newPage();
      await receiver.goto(`${service!.url}/cast-receiver`);
      expect(await receiver.title()).toBe(`${brand.name} receiver`);
    } finally {
      await launcher.closeAll();
    }
  });

  test('carries nothing of the other brand in its build', () => {
    const { out } = built[name];
    const files = filesOf(out);
    const marks = marksOf(built[other(name)]);
    const found: string[] = [];
    for (const [path, body] of files) {
      if (/\.(png|ico|woff2)$/.test(path)) continue;
      const text = body.toString('utf8');
      for (const mark of marks) {
        if (mark.test(text)) found.push(`${path}: ${mark.source.slice(0, 40)}`);
      }
      // Nor a page still waiting for the brand to fill it in.
      for (const left of text.match(/%(?:BRAND|SPLASH)_\w+%/g) ?? [])
        found.push(`${path}: ${left}`);
    }
    expect(found).toEqual([]);
    // Its own texts, in both languages, where the brand gives any.
    for (const [language, table] of Object.entries(built[name].brand.translations ?? {})) {
      const served = files.get(`assets/translations/${language}.json`)!.toString('utf8');
      for (const text of Object.values(table)) expect(served).toContain(JSON.stringify(text));
    }
  });
});
