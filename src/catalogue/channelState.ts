import { errorText } from '../platform/errorText';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import type { Remote } from 'comlink';
import { runInWorker } from '../platform/workerRunner';
import { AppConfig } from '../core/appConfig';
import { NotifierProvider, type Ref, type StateCell } from '../core/providerScope';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { isStorageFullError } from '../store/storageFull';
import { ChannelItem } from '../records/channelItem';
import { BannerType } from '../records/enums';
import type { FeedParserApi, ParsedSummary } from './feedParser.worker';
import { setHighlight } from './highlight';
import { liveChannelStatusProvider } from './liveStatus';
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

const SAVE_BATCH = 10;
// Items per message from the parse worker; reading a few hundred takes a few milliseconds.
const REBUILD_CHUNK = 500;

function startFeedParser(): Worker {
  return new Worker(new URL('./feedParser.worker.ts', import.meta.url), { type: 'module' });
}

export interface LoadedChannels {
  channels: ChannelItem[];
  /** False when the device's storage was full: the stored catalogue is still the one before. */
  kept: boolean;
}

/**
 * Fetches the content feed, parses it on a worker, saves its playable items and picks the
 * banner. Fails with "Error fetching or parsing initial channels: ..." on any error but a full
 * storage, which only leaves the channels unsaved.
 */
export async function fetchAndParseInitialChannels(ref: Ref): Promise<LoadedChannels> {
  try {
    debugLog('Main: Starting initial network request for channels...');
    const response = await httpGet(SharedPrefs.getString('contentUrl'));
    if (response.statusCode !== 200) {
      debugLog(`Main: Failed to load channel data: ${response.statusCode}`);
      throw new Error(`Failed to load channel data: ${response.statusCode}`);
    }

    // The load benchmark splits the load at these marks: fetch, parse, save.
    performance.mark('lumora:feed-fetched');
    const placeholderHost = AppConfig.placeholderHost;
    const parsed = await runInWorker<FeedParserApi, ParsedChannels>(startFeedParser, (api) =>
      receiveChannels(api, response.body, placeholderHost),
    );

    performance.mark('lumora:feed-parsed');
    const countdown = parsed.countdownObject;
    if ('countdown' in countdown) {
      debugLog(
        `Main: Countdown data: ${countdown.countdown} - ${countdown.title} - ${countdown.channelID}`,
      );
      await SharedPrefs.setString('countdown', countdown.countdown);
      await SharedPrefs.setString('countdownTitle', countdown.title);
      await SharedPrefs.setString('countdownChannelID', countdown.channelID);
    }

    let channels = parsed.channels;
    const kept = await savePlayableItems(channels);
    // Lets the load benchmark tell the parse and save from the hand-over that follows.
    performance.mark('lumora:catalogue-saved');
    // Search may skip the full feed only when the store really holds this catalogue.
    if (kept && parsed.isContentLoaded) await SharedPrefs.setBool('isContentLoaded', true);

    if (channels.length === 0) {
      debugLog('Main: No channels to provide after parsing and structuring.');
      return { channels: [], kept };
    }
    debugLog(`Main: fetchAndParseInitialChannels successfully parsed ${channels.length} channels.`);
    const bannerType =
      SharedPrefs.getString('bannerType').toLowerCase() === 'video'
        ? BannerType.video
        : BannerType.slider;
    channels = [
      ...setHighlight(channels, ref, bannerType, SharedPrefs.getString('bannerChannelId')),
    ];
    return { channels, kept };
  } catch (error) {
    debugLog(`Main: Error in fetchAndParseInitialChannels: ${String(error)}\n${stackOf(error)}`);
    throw new Error(`Error fetching or parsing initial channels: ${errorText(error)}`, {
      cause: error,
    });
  }
}

interface ParsedChannels extends Omit<ParsedSummary, 'channels' | 'videoCounts'> {
  channels: ChannelItem[];
}

/** The parse result as records, its items fetched from the worker a chunk per message. */
async function receiveChannels(
  api: Remote<FeedParserApi>,
  body: string,
  placeholderHost: string,
): Promise<ParsedChannels> {
  const summary = await api.parse(body, placeholderHost);
  const channels: ChannelItem[] = [];
  for (const [index, channel] of summary.channels.entries()) {
    const videos: MediaObject[] = [];
    const count = summary.videoCounts[index] ?? 0;
    for (let start = 0; start < count; start += REBUILD_CHUNK) {
      for (const video of await api.videos(index, start, REBUILD_CHUNK)) {
        videos.push(MediaObject.fromData(video));
      }
    }
    channels.push(new ChannelItem({ ...channel, videos }));
  }
  return {
    isContentLoaded: summary.isContentLoaded,
    countdownObject: summary.countdownObject,
    channels,
  };
}

function isPlayable(item: MediaObject): boolean {
  const type = item.type?.toLowerCase();
  return type === 'video' || type === 'live' || item.isAudioOnly;
}

/**
 * Replaces the stored catalogue with the channels' playable items, in batches inside one
 * transaction. False when the device's storage is full: the copy from before stays as it was.
 */
async function savePlayableItems(channels: readonly ChannelItem[]): Promise<boolean> {
  // Folder contents are not saved here; the channel page fetches and stores those.
  const items = channels.flatMap((channel) => channel.videos.filter(isPlayable));
  if (items.length === 0) {
    debugLog('Main: No media objects saved: none of the channel items is video or audio content.');
  } else {
    debugLog(`Main: allMediaObjects last item: ${items[items.length - 1]!.title}`);
  }
  const batches: MediaObject[][] = [];
  for (let start = 0; start < items.length; start += SAVE_BATCH) {
    batches.push(items.slice(start, start + SAVE_BATCH));
  }
  try {
    // Even an empty catalogue replaces the old one: its items are no longer offered.
    await IsarHelper.replaceAllMedia(batches);
  } catch (error) {
    if (!isStorageFullError(error)) throw error;
    debugLog(`Main: Catalogue not saved, the device's storage is full: ${errorText(error)}`);
    return false;
  }
  if (items.length > 0) {
    debugLog(`Main: Saved ${items.length} media objects in total.`);
  }
  return true;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
