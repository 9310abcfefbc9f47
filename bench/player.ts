// Player benchmark, in headless Chromium at 400x800 against the demo service:
// - tap to player: from a card tap to the navigation start of the player's frame, beside a
//   baseline of the same page adding a bare frame of the same address on a tap;
// - drag: requestAnimationFrame intervals while the panel is dragged from full screen down to
//   the mini bar and settles there, beside the intervals of the same page standing still.
//
//   npm run bench:player
import type { Page } from 'playwright-core';
import { buildApp, median, withFreshProfile, withService } from './support';
import { sampleCatalogue } from '../service/catalogue/sample';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Run {
  tapMs: number;
  bareTapMs: number;
  dragFrames: number[];
  idleFrames: number[];
}

/** Collects rAF intervals in the page until `stop()` is called there. */
async function startFrames(page: Page): Promise<void> {
  // A string: tsx would wrap a named function in a helper the page does not have.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchStop = false;
    let last = -1;
    function tick(time) {
      if (last >= 0) window.benchFrames.push(time - last);
      last = time;
      if (!window.benchStop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    return w.benchFrames;
  });
}

/** Time from a click on `selector` to the navigation start of the first frame in `frameHost`. */
async function tapToFrame(page: Page, selector: string, frameHost: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap: number };
    document.addEventListener(
      'click',
      (event) => {
        w.benchTap = performance.timeOrigin + event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.click(selector);
  const handle = await page.waitForFunction(
    (host) => {
      const frame = document.querySelector<HTMLIFrameElement>(`${host} iframe`);
      const win = frame?.contentWindow;
      if (!win || win.location.href === 'about:blank') return null;
      const nav = win.performance.getEntriesByType('navigation')[0];
      return nav ? win.performance.timeOrigin : null;
    },
    frameHost,
    { timeout: 30_000 },
  );
  const frameStart = (await handle.jsonValue()) as number;
  const tap = await page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);
  return frameStart - tap;
}

async function measure(origin: string): Promise<Run> {
  return withFreshProfile(async (context) => {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => performance.getEntriesByName('lumora:home-rows').length > 0);
    await page.waitForTimeout(800);

    // The first card of the highlights row.
    const card = '[role="list"][aria-label="Harbour Highlights"] [role="listitem"] button';
    await page.locator(card).first().scrollIntoViewIfNeeded();
    await page.evaluate((selector) => {
      document.querySelector(selector)?.setAttribute('data-bench-card', '');
    }, card);
    const tapMs = await tapToFrame(page, '[data-bench-card]', '[data-testid="player-box"]');
    const playerUrl = await page
      .locator('[data-testid="player-box"] iframe')
      .evaluate((frame) => (frame as HTMLIFrameElement).src);
    // Fully open and settled.
    await page.waitForFunction(() => {
      const panel = document.querySelector<HTMLElement>('[data-testid="player-panel"]');
      return panel !== null && panel.style.transform === 'translateY(0px)';
    });
    await page.waitForTimeout(1500);

    await startFrames(page);
    await page.waitForTimeout(1000);
    const idleFrames = await stopFrames(page);

    // A finger's drag: the top bar pulled from the top to the bottom in about 0.7 s.
    await startFrames(page);
    await page.mouse.move(200, 28);
    await page.mouse.down();
    for (let y = 28; y <= 760; y += 17) {
      await page.mouse.move(200, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(500);
    const dragFrames = await stopFrames(page);
    const bar = await page.locator('[data-testid="bottom-bar"]').count();
    if (bar === 0) throw new Error('The drag did not bring the panel down to the mini bar.');

    // The baseline: a bare frame with the same address, added on a tap in the same page.
    await page.evaluate((url) => {
      const host = document.createElement('div');
      host.id = 'bench-bare';
      host.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0';
      const button = document.createElement('button');
      button.id = 'bench-bare-button';
      button.textContent = 'bare';
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      button.addEventListener('click', () => {
        const frame = document.createElement('iframe');
        frame.src = url;
        host.appendChild(frame);
      });
      document.body.append(host, button);
    }, playerUrl);
    const bareTapMs = await tapToFrame(page, '#bench-bare-button', '#bench-bare');
    await page.evaluate(() => {
      document.getElementById('bench-bare')?.remove();
      document.getElementById('bench-bare-button')?.remove();
    });

    return { tapMs, bareTapMs, dragFrames, idleFrames };
  });
}

async function main(): Promise<void> {
  buildApp();
  const runs = await withService(sampleCatalogue(), async (origin) => {
    const done: Run[] = [];
    for (let i = 0; i < RUNS; i++) done.push(await measure(origin));
    return done;
  });
  const tap = median(runs.map((r) => r.tapMs));
  const bare = median(runs.map((r) => r.bareTapMs));
  const drag = runs.flatMap((r) => r.dragFrames);
  const idle = runs.flatMap((r) => r.idleFrames);
  const f = (n: number) => n.toFixed(1);
  console.log(`player, ${RUNS} runs (headless Chromium, 400x800, demo catalogue)`);
  console.log(
    `tap to player frame navigation start: median ${f(tap)} ms; bare frame on a tap ${f(bare)} ms; ratio ${(tap / bare).toFixed(2)}`,
  );
  console.log(
    `drag frames (${drag.length}): median ${f(median(drag))} ms, p95 ${f(percentile(drag, 95))} ms, max ${f(Math.max(...drag))} ms, over 20 ms: ${drag.filter((d) => d > 20).length}`,
  );
  console.log(
    `idle frames (${idle.length}): median ${f(median(idle))} ms, p95 ${f(percentile(idle, 95))} ms; drag/idle p95 ratio ${(percentile(drag, 95) / percentile(idle, 95)).toFixed(2)}`,
  );
}

await main();
