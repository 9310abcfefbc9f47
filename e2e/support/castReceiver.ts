import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app';

// The demo cast receiver at /cast-receiver, opened as a second tab beside the app, as a viewer
// would open it on a TV's browser or in a second window.

export interface ReceiverVideo {
  /** The address the app sent, play id and all. */
  source: string;
  currentTime: number;
  paused: boolean;
  ended: boolean;
}

export class ReceiverTab {
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByRole('status');
  }

  /** Opens /cast-receiver in a new tab of the app's browser context, ready to be cast to. */
  static async beside(app: AppPage): Promise<ReceiverTab> {
    const page = await app.page.context().newPage();
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(`${app.url}/cast-receiver`);
    const tv = new ReceiverTab(page);
    await tv.says('Ready to cast');
    return tv;
  }

  says(text: string | RegExp): Promise<void> {
    return this.status.filter({ hasText: text }).waitFor({ timeout: 15_000 });
  }

  video(): Promise<ReceiverVideo> {
    return this.page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-role="cast-video"]');
      return {
        source: video?.getAttribute('data-source') ?? '',
        currentTime: video?.currentTime ?? 0,
        paused: video?.paused ?? true,
        ended: video?.ended ?? false,
      };
    });
  }

  /** Waits until the receiver's video has played past `seconds`. */
  async playedPast(seconds: number): Promise<void> {
    await this.page.waitForFunction(
      (past) => {
        const video = document.querySelector<HTMLVideoElement>('video[data-role="cast-video"]');
        return !!video && !video.paused && video.currentTime > past;
      },
      seconds,
      { timeout: 15_000 },
    );
  }
}

/** The play id of an address, or null. */
export function playIdOf(address: string): string | null {
  return new URL(address).searchParams.get('play_id');
}
