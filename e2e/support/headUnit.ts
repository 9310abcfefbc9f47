import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app';

/** The podcasts' folder of the demo catalogue that holds FIRST. */
export const SHELF = 'Deep Water Stories';
export const FIRST = 'Deep Water Stories #41: The Wreck of the Marguerite';

/** Hands FIRST from its page in the app to background audio, as a viewer on the phone does. */
export async function listenInBackground(view: AppPage): Promise<void> {
  await view.tapCard(SHELF);
  await view.screen(SHELF).getByRole('button', { name: FIRST, exact: true }).click();
  await view.player.settled('open');
  await view.player.region.getByRole('button', { name: 'Listen in background' }).click();
  await view.player.region.waitFor({ state: 'detached' });
  // Back to Home, where the viewer started.
  await view.page.goBack();
  await view.screen(SHELF).waitFor({ state: 'hidden' });
  await view.home.waitFor();
}

// The head-unit page at /car, opened as a second tab beside the app, and what the app tab's
// background audio is doing.

export class HeadUnitPage {
  readonly status: Locator;
  readonly rows: Locator;
  readonly nowPlaying: Locator;
  readonly nowPlayingTitle: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByRole('status');
    this.rows = page.getByRole('list').getByRole('button');
    this.nowPlaying = page.getByRole('region', { name: 'Now playing' });
    this.nowPlayingTitle = this.nowPlaying.getByTestId('now-playing-title');
    this.alert = page.getByRole('alert');
  }

  /** Opens /car in a new tab of the app's browser context and waits for the app's answer. */
  static async beside(app: AppPage): Promise<HeadUnitPage> {
    const page = await app.page.context().newPage();
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(`${app.url}/car`);
    const unit = new HeadUnitPage(page);
    await unit.connected();
    return unit;
  }

  async connected(): Promise<void> {
    await this.status.filter({ hasText: 'Connected to the phone' }).waitFor({ timeout: 15_000 });
  }

  row(name: string | RegExp): Locator {
    return this.page
      .getByRole('list')
      .getByRole('button', { name, exact: typeof name === 'string' });
  }

  async rowTitles(): Promise<string[]> {
    await this.rows.first().waitFor();
    // A row's name is its text less what readers skip (its subtitle is its description).
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const copy = row.cloneNode(true) as HTMLElement;
        for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return copy.textContent?.trim() ?? '';
      }),
    );
  }

  async open(...names: (string | RegExp)[]): Promise<void> {
    for (const name of names) await this.row(name).click();
  }

  button(name: 'Play' | 'Pause' | 'Next' | 'Previous' | 'Back'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}

export interface BackgroundAudio {
  src: string;
  currentTime: number;
  paused: boolean;
  sessionTitle: string | null;
  sessionState: string;
}

/** The app tab's own audio element and its media session, as the page sees them. */
export function backgroundAudio(app: AppPage): Promise<BackgroundAudio> {
  return app.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]');
    return {
      src: audio?.currentSrc ?? '',
      currentTime: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      sessionTitle: navigator.mediaSession.metadata?.title ?? null,
      sessionState: navigator.mediaSession.playbackState,
    };
  });
}

/**
 * Pauses the app tab's audio element itself, as the system does for a call or another app's
 * sound: the app is not asked, it only sees the element pause.
 */
export async function pauseAsTheSystem(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]');
    if (!audio) throw new Error('The app has no background audio element.');
    audio.pause();
  });
}

/** The item and place the app keeps for its next start, read raw from the settings store. */
export function savedPlace(app: AppPage): Promise<{ id: unknown; positionMs: unknown }> {
  return app.page.evaluate(() => {
    // SharedPrefs keeps each setting as JSON under the key's own name.
    const read = (key: string) => {
      const raw = localStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    };
    return { id: read('last_media_id'), positionMs: read('last_position_ms') };
  });
}

/** Waits until the app's background audio has played past `seconds`. */
export async function playedPast(app: AppPage, seconds: number): Promise<void> {
  await app.page.waitForFunction(
    (past) => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]');
      return !!audio && !audio.paused && audio.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

/** A finger pulling Home down from the top, as a viewer refreshes it. */
export async function pullHomeDown(app: AppPage): Promise<void> {
  const main = await app.home.boundingBox();
  if (!main) throw new Error('Home is not on screen.');
  const x = main.x + main.width / 2;
  const from = main.y + 200;
  const cdp = await app.page.context().newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let y = from; y <= from + 260; y += 20) await touch('touchMove', y);
  await touch('touchEnd', from + 260);
}
