import { expose, type Endpoint } from 'comlink';
import { debugLog } from '../platform/debugLog';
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

/** What the full catalogue's read found: items not stored yet, and entries left out. */
export interface CatalogueSummary {
  /** Items the store does not hold yet, fetched with `catalogueItems`. */
  count: number;
  /** Every playable item read, stored or not. */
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
   * Reads the full content feed for search: the playable items whose video id is not among
   * `storedIds`. An entry that cannot be read is left out on its own.
   */
  readFullCatalogue(body: string, storedIds: readonly string[]): CatalogueSummary {
    catalogue = [];
    let skipped = 0;
    const items = readChannelFeedItems(JSON.parse(body) as unknown, (what, error) => {
      skipped += 1;
      debugLog(unreadableLine('Search', what, error));
    });
    const stored = new Set(storedIds);
    catalogue = items.filter((item) => !stored.has(item.videoId)).map((item) => item.toData());
    return { count: catalogue.length, read: items.length, skipped };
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
