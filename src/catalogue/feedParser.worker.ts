import { expose, type Endpoint } from 'comlink';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import type { ChannelItemData } from '../records/channelItem';
import { readChannelFeedItems, unreadableLine } from './catalogueWalk';
import { _parseChannelsInIsolate, type ParsedFeed } from './feedParser';
import type { MediaObjectData } from '../records/mediaObject';

// The content feed's parse worker: the feed text in, plain data out. A large catalogue comes
// back in pieces: one message of tens of thousands of items would take the UI thread longer to
// read than a frame allows, so the items follow a few hundred at a time.

export interface ParsedSummary extends Omit<ParsedFeed, 'channels'> {
  /** The channels with their items left out; `videoCounts[i]` says how many channel i has. */
  channels: ChannelItemData[];
  videoCounts: number[];
}

/** What reading the full catalogue found; the items wait here for `selectNew`. */
export interface CatalogueRead {
  statusCode: number;
  /** Playable items read. */
  read: number;
  /** Channels and items that could not be read and were left out. */
  skipped: number;
}

let parsed: ParsedFeed | null = null;
let catalogue: MediaObjectData[] = [];

const api = {
  parse(body: string, placeholderHost: string): ParsedSummary {
    parsed = null;
    const feed = _parseChannelsInIsolate(body, placeholderHost);
    parsed = feed;
    return {
      isContentLoaded: feed.isContentLoaded,
      countdownObject: feed.countdownObject,
      channels: feed.channels.map((channel) => ({ ...channel, videos: [] })),
      videoCounts: feed.channels.map((channel) => channel.videos.length),
    };
  },

  /** Items `start` to `start + count` of channel `index` of the last parse. */
  videos(index: number, start: number, count: number): MediaObjectData[] {
    const channel = parsed?.channels[index];
    if (!channel) throw new Error(`No parsed channel at ${index}`);
    return channel.videos.slice(start, start + count);
  },

  /**
   * Fetches and reads the full content feed for search, here so that neither the text of a
   * large catalogue nor its parse passes through the page's thread. An entry that cannot be
   * read is left out on its own. Nothing is read unless the answer is a 200. The page hands
   * in the time limit: this worker's request module never hears the build's setting.
   */
  async readFullCatalogue(url: string, timeoutMs: number): Promise<CatalogueRead> {
    catalogue = [];
    const response = await httpGet(url, { timeoutMs });
    if (response.statusCode !== 200)
      return { statusCode: response.statusCode, read: 0, skipped: 0 };
    let skipped = 0;
    const items = readChannelFeedItems(JSON.parse(response.body) as unknown, (what, error) => {
      skipped += 1;
      debugLog(unreadableLine('Search', what, error));
    });
    catalogue = items.map((item) => item.toData());
    return { statusCode: 200, read: items.length, skipped };
  },

  /** Keeps the items of the last read whose video id is not among `storedIds`; says how many. */
  selectNew(storedIds: readonly string[]): number {
    const stored = new Set(storedIds);
    catalogue = catalogue.filter((item) => !stored.has(item.videoId));
    return catalogue.length;
  },

  /** Items `start` to `start + count` of the last full catalogue read. */
  catalogueItems(start: number, count: number): MediaObjectData[] {
    return catalogue.slice(start, start + count);
  },
};

export type FeedParserApi = typeof api;

// The worker scope is the endpoint; passing it keeps Comlink off the page's globalThis where a
// test harness runs workers in the same realm.
expose(api, self as unknown as Endpoint);
