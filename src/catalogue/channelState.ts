import { errorText } from '../platform/errorText';
import { debugLog } from '../platform/debugLog';
import { defaultRequestTimeout } from '../platform/http';
import type { Remote } from 'comlink';
import { AppConfig } from '../core/appConfig';
import { NotifierProvider, type Ref, type StateCell } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { ChannelItem } from '../records/channelItem';
import { BannerType } from '../records/enums';
import type { CatalogueWorkerApi } from './catalogue.worker';
import type { LoadSummary, LoadTimes } from './catalogueLoad';
import { setHighlight } from './highlight';
import { liveChannelStatusProvider } from './liveStatus';
import { onCatalogueWorker } from './storeClient';
import { MediaObject } from '../records/mediaObject';

export class ChannelState {
  constructor(
    readonly channels: readonly ChannelItem[] | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    /**
     * The channels were loaded but the device's storage is full, so this load could not be kept
     * on the device: they are shown from memory, and the stored copy is the one from before.
     */
    readonly storageFull: boolean = false,
  ) {}

  copyWith(changes: {
    isLoading: boolean;
    channels?: readonly ChannelItem[];
    error?: string;
    storageFull?: boolean;
  }): ChannelState {
    return new ChannelState(
      changes.channels ?? this.channels,
      changes.isLoading,
      changes.error ?? this.error,
      changes.storageFull ?? this.storageFull,
    );
  }
}

export class ChannelStateNotifier {
  constructor(
    protected readonly ref: Ref,
    protected readonly cell: StateCell<ChannelState>,
  ) {}

  get state(): ChannelState {
    return this.cell.get();
  }

  /** Loads the content feed. Never fails: a failure ends up in the state, without channels. */
  async fetchChannels(): Promise<void> {
    this.cell.set(new ChannelState(undefined, true, undefined));
    debugLog('ChannelStateNotifier: Forcing channel refresh, cleared previous state.');
    // The status does not depend on the feed: asked for beside it, put in place after the channels.
    const liveStatus = this.ref.read(liveChannelStatusProvider).requestLiveStatus();
    let loaded: LoadedChannels;
    try {
      loaded = await fetchAndParseInitialChannels(this.ref);
    } catch (error) {
      debugLog(
        `ChannelStateNotifier: Error fetching channels: ${String(error)}\n${stackOf(error)}`,
      );
      this.cell.set(this.state.copyWith({ isLoading: false, error: errorText(error) }));
      return;
    }
    const { channels, kept } = loaded;
    this.cell.set(this.state.copyWith({ isLoading: false, channels, storageFull: !kept }));
    await liveStatus.apply();
  }

  /** Settings written by this load were refused for lack of space: the channels say so too. */
  noteStorageFull(): void {
    if (this.state.channels === undefined || this.state.storageFull) return;
    this.cell.set(this.state.copyWith({ isLoading: this.state.isLoading, storageFull: true }));
  }

  /** Puts a reordered list of the same channels in place (the banner's shuffle of its row). */
  replaceChannels(channels: readonly ChannelItem[]): void {
    this.cell.set(this.state.copyWith({ isLoading: false, channels }));
  }
}

export const channelStateProvider = new NotifierProvider(
  'channelStateProvider',
  () => new ChannelState(),
  (ref, cell) => new ChannelStateNotifier(ref, cell),
);

// Items per message from the worker: reading 200 takes a few milliseconds, even at 4x CPU.
const REBUILD_CHUNK = 200;

export interface LoadedChannels {
  channels: ChannelItem[];
  /** False when the device's storage was full: the stored catalogue is still the one before. */
  kept: boolean;
}

/**
 * Has the catalogue worker fetch the content feed, parse it and save its playable items, then
 * takes the channels and picks the banner. Fails with "Error fetching or parsing initial
 * channels: ..." on any error but a full storage, which only leaves the channels unsaved.
 */
export async function fetchAndParseInitialChannels(ref: Ref): Promise<LoadedChannels> {
  try {
    debugLog('Main: Starting initial network request for channels...');
    const request = {
      url: SharedPrefs.getString('contentUrl'),
      placeholderHost: AppConfig.placeholderHost,
      timeoutMs: defaultRequestTimeout(),
    };
    const { summary, channels: loaded } = await onCatalogueWorker(async (api) => {
      const summary = await api.loadCatalogue(request);
      return { summary, channels: await receiveChannels(api, summary) };
    });
    markPhases(summary.times);
    if (summary.statusCode !== 200) {
      debugLog(`Main: Failed to load channel data: ${summary.statusCode}`);
      throw new Error(`Failed to load channel data: ${summary.statusCode}`);
    }

    const countdown = summary.countdownObject;
    if ('countdown' in countdown) {
      debugLog(
        `Main: Countdown data: ${countdown.countdown} - ${countdown.title} - ${countdown.channelID}`,
      );
      await SharedPrefs.setString('countdown', countdown.countdown);
      await SharedPrefs.setString('countdownTitle', countdown.title);
      await SharedPrefs.setString('countdownChannelID', countdown.channelID);
    }

    const { kept } = summary;
    // Search may skip the full feed only when the store really holds this catalogue.
    if (kept && summary.isContentLoaded) await SharedPrefs.setBool('isContentLoaded', true);

    if (loaded.length === 0) {
      debugLog('Main: No channels to provide after parsing and structuring.');
      return { channels: [], kept };
    }
    debugLog(`Main: fetchAndParseInitialChannels successfully parsed ${loaded.length} channels.`);
    const bannerType =
      SharedPrefs.getString('bannerType').toLowerCase() === 'video'
        ? BannerType.video
        : BannerType.slider;
    const channels = [
      ...setHighlight(loaded, ref, bannerType, SharedPrefs.getString('bannerChannelId')),
    ];
    return { channels, kept };
  } catch (error) {
    debugLog(`Main: Error in fetchAndParseInitialChannels: ${String(error)}\n${stackOf(error)}`);
    throw new Error(`Error fetching or parsing initial channels: ${errorText(error)}`, {
      cause: error,
    });
  }
}

/** The loaded channels as records, their items fetched from the worker a chunk per message. */
async function receiveChannels(
  api: Remote<CatalogueWorkerApi>,
  summary: LoadSummary,
): Promise<ChannelItem[]> {
  const channels: ChannelItem[] = [];
  for (const [index, channel] of summary.channels.entries()) {
    const videos: MediaObject[] = [];
    const count = summary.videoCounts[index] ?? 0;
    for (let start = 0; start < count; start += REBUILD_CHUNK) {
      for (const video of await api.loadedVideos(index, start, REBUILD_CHUNK)) {
        videos.push(MediaObject.fromData(video));
      }
    }
    channels.push(new ChannelItem({ ...channel, videos }));
  }
  await api.releaseLoaded();
  return channels;
}

/**
 * The worker's phases on the page's timeline: the load benchmark splits the load at these
 * marks (fetch, parse, save, then the hand-over that follows).
 */
function markPhases(times: LoadTimes): void {
  const at = (time: number) => Math.max(0, time - performance.timeOrigin);
  performance.mark('lumora:feed-fetched', { startTime: at(times.fetched) });
  performance.mark('lumora:feed-parsed', { startTime: at(times.parsed) });
  performance.mark('lumora:catalogue-saved', { startTime: at(times.saved) });
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
