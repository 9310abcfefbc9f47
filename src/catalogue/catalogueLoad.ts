import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { httpGet } from '../platform/http';
import type { ChannelItemData } from '../records/channelItem';
import { MediaObject, type MediaObjectData } from '../records/mediaObject';
import { IsarHelper, type StoredFeedMeta } from '../store/isarHelper';
import { isStorageFullError } from '../store/storageFull';
import { _parseChannelsInIsolate, type ParsedFeed } from './feedParser';

// The content feed's load as the catalogue worker runs it: fetch, parse and save, so neither
// the feed's text nor the store's work passes through the page's thread. The page gets the
// channels without their items, then the items a few hundred at a time.
//
// The stored catalogue keeps the feed it came from (its validator and a hash of its text).
// The next load asks with that validator; when the service answers 304, or sends the same
// text again, the stored catalogue stands as it is and only the parse runs.

const SAVE_BATCH = 10;

export interface LoadRequest {
  url: string;
  placeholderHost: string;
  timeoutMs: number;
}

/** The load's phases as wall-clock times (ms since the epoch), for the load benchmark. */
export interface LoadTimes {
  started: number;
  fetched: number;
  parsed: number;
  saved: number;
}

export interface LoadSummary extends Omit<ParsedFeed, 'channels'> {
  /** The feed's status; anything but 200 (or a 304 to our validator) carries nothing else. */
  statusCode: number;
  /** The channels with their items left out; `videoCounts[i]` says how many channel i has. */
  channels: ChannelItemData[];
  videoCounts: number[];
  /** False when the device's storage was full: the stored catalogue is still the one before. */
  kept: boolean;
  /** The feed was the stored one (a 304, or the same text): nothing was saved. */
  unchanged: boolean;
  /** Playable items saved by this load (0 when unchanged). */
  saved: number;
  times: LoadTimes;
}

let parsed: ParsedFeed | null = null;

function now(): number {
  return performance.timeOrigin + performance.now();
}

function isPlayable(item: MediaObjectData): boolean {
  const type = item.type?.toLowerCase();
  return type === 'video' || type === 'live' || item.isAudioOnly;
}

/** SHA-256 of the text, in hex. */
async function hashOf(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The stored feed's description when it was fetched from `url` and its text is still there. */
async function storedMeta(url: string): Promise<StoredFeedMeta | undefined> {
  const meta = await IsarHelper.getFeedMeta();
  return meta?.url === url ? meta : undefined;
}

export async function loadCatalogue(request: LoadRequest): Promise<LoadSummary> {
  parsed = null;
  const started = now();
  const known = await storedMeta(request.url);
  let response = await httpGet(request.url, {
    timeoutMs: request.timeoutMs,
    ifNoneMatch: known?.etag,
    noStore: true,
  });
  let body: string | undefined;
  if (response.statusCode === 304 && known) {
    body = await IsarHelper.getFeedBody();
    if (body === undefined) {
      // Dropped since we looked: ask for the whole feed after all.
      response = await httpGet(request.url, { timeoutMs: request.timeoutMs, noStore: true });
    }
  }
  const fetched = now();
  const notModified = body !== undefined;
  if (!notModified && response.statusCode !== 200) {
    return failed(response.statusCode, started);
  }
  body ??= response.body;
  const hash = notModified ? known!.hash : await hashOf(body);
  const sameText = !notModified && known?.hash === hash;

  const feed = _parseChannelsInIsolate(body, request.placeholderHost);
  parsed = feed;
  const parsedAt = now();

  let kept = true;
  let saved = 0;
  if (notModified || sameText) {
    debugLog(
      `Main: The content feed is unchanged (${notModified ? '304' : 'same text'}); ` +
        'the stored catalogue stands.',
    );
    if (sameText && response.etag !== undefined && response.etag !== known?.etag) {
      await keepNewValidator({ url: request.url, hash, etag: response.etag });
    }
  } else {
    const meta: StoredFeedMeta = { url: request.url, hash };
    if (response.etag !== undefined) meta.etag = response.etag;
    const result = await savePlayableItems(feed.channels, { meta, body });
    kept = result.kept;
    saved = result.saved;
  }

  return {
    statusCode: 200,
    isContentLoaded: feed.isContentLoaded,
    countdownObject: feed.countdownObject,
    channels: feed.channels.map((channel) => ({ ...channel, videos: [] })),
    videoCounts: feed.channels.map((channel) => channel.videos.length),
    kept,
    unchanged: notModified || sameText,
    saved,
    times: { started, fetched, parsed: parsedAt, saved: now() },
  };
}

function failed(statusCode: number, started: number): LoadSummary {
  const at = now();
  return {
    statusCode,
    isContentLoaded: false,
    countdownObject: {},
    channels: [],
    videoCounts: [],
    kept: true,
    unchanged: false,
    saved: 0,
    times: { started, fetched: at, parsed: at, saved: at },
  };
}

/** Items `start` to `start + count` of channel `index` of the last load. */
export function loadedVideos(index: number, start: number, count: number): MediaObjectData[] {
  const channel = parsed?.channels[index];
  if (!channel) throw new Error(`No parsed channel at ${index}`);
  return channel.videos.slice(start, start + count);
}

/** The page has every item it needs: the parse need not be held any longer. */
export function releaseLoaded(): void {
  parsed = null;
}

async function keepNewValidator(meta: StoredFeedMeta): Promise<void> {
  try {
    await IsarHelper.setFeedMeta(meta);
  } catch (error) {
    // Only the next start's 304 is lost; it compares the text instead.
    debugLog(`Main: The feed's new validator was not kept: ${errorText(error)}`);
  }
}

/**
 * Replaces the stored catalogue with the channels' playable items, in batches of 10 inside one
 * transaction, and keeps the feed with them. `kept` is false when the device's storage is
 * full: the copy from before stays as it was, its feed with it.
 */
async function savePlayableItems(
  channels: readonly ChannelItemData[],
  feed: { meta: StoredFeedMeta; body: string },
): Promise<{ kept: boolean; saved: number }> {
  // Folder contents are not saved here; the channel page fetches and stores those.
  const items = channels.flatMap((channel) => channel.videos.filter(isPlayable));
  if (items.length === 0) {
    debugLog('Main: No media objects saved: none of the channel items is video or audio content.');
  } else {
    debugLog(`Main: allMediaObjects last item: ${items[items.length - 1]!.title}`);
  }
  const batches: MediaObject[][] = [];
  for (let start = 0; start < items.length; start += SAVE_BATCH) {
    batches.push(items.slice(start, start + SAVE_BATCH).map((item) => MediaObject.fromData(item)));
  }
  try {
    // Even an empty catalogue replaces the old one: its items are no longer offered.
    await IsarHelper.replaceAllMedia(batches, feed);
  } catch (error) {
    if (!isStorageFullError(error)) throw error;
    debugLog(`Main: Catalogue not saved, the device's storage is full: ${errorText(error)}`);
    return { kept: false, saved: 0 };
  }
  if (items.length > 0) debugLog(`Main: Saved ${items.length} media objects in total.`);
  return { kept: true, saved: items.length };
}
