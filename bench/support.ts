import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../service/app';
import type { Catalogue } from '../service/catalogue/model';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Builds the app unless BENCH_SKIP_BUILD=1. */
export function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD !== '1')
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}

/** Runs `use` against the demo service serving `catalogue` (and the build in `distDir`) on a free port. */
export async function withService<T>(
  catalogue: Catalogue,
  use: (origin: string) => Promise<T>,
  distDir = join(process.cwd(), 'dist'),
): Promise<T> {
  const app = await buildServer({ distDir, catalogue });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = app.server.address();
    return await use(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
  } finally {
    await app.close();
  }
}

/**
 * Runs `use` in a phone-sized Chromium with a fresh on-disk profile, as a user's browser has: an
 * incognito context keeps IndexedDB in memory, which is several times slower at scale.
 */
export async function withFreshProfile<T>(
  use: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 400, height: 800 },
  });
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Records every main-thread task over 50 ms from the page's first moment in
 * `window.__longTasks` (start and duration, in ms).
 */
export async function watchLongTasks(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}
