import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { DownloadRecord, StoredItem } from '../store/downloadRecords';
import { toBrowseRecord } from './browseTreeRunner';
import { refusalReason } from './handlerCore';
import { isFolderLike } from './itemRules';
import {
  createMediaItem,
  DOWNLOADS_FOLDER_ID,
  streamAddress,
  type BrowseRecord,
} from './sessionItems';
import type { SessionItem } from './sessionTypes';

// What may be downloaded, what a kept item is to the player, and whether it may still play.

/** Why a kept item may no longer be played. */
export type Unavailable = 'gone' | 'locked';

/** Stored items keep the fields the player and the list need, as plain data. */
export function storedItem(item: MediaObject): StoredItem {
  const record = toBrowseRecord(item);
  delete record.content;
  return { ...record, channelId: item.channelId } as StoredItem;
}

function browseRecordOf(record: DownloadRecord): BrowseRecord {
  return record.item as unknown as BrowseRecord;
}

/** The lock screen's entry for a kept item, under the downloads folder. */
export function downloadEntryItem(record: DownloadRecord): SessionItem | null {
  return createMediaItem(browseRecordOf(record), DOWNLOADS_FOLDER_ID);
}

/**
 * Whether an item may be downloaded: a recording for the ear (no video, no live or round the
 * clock stream, no playlist), whose gates this viewer has passed.
 */
export function isDownloadable(item: MediaObject): boolean {
  if (!item.isAudioOnly || isFolderLike(item) || item.is247) return false;
  if (item.type?.toLowerCase() === 'live') return false;
  const address = streamAddress(item, item.type ?? 'video');
  if (!address || /\.m3u8(\?|#|$)/i.test(address)) return false;
  const entry = createMediaItem(toBrowseRecord(item), DOWNLOADS_FOLDER_ID);
  return entry !== null && refusalReason(entry) === null;
}

/** The item as the catalogue lists it now, with the gates of the channel it sits in. */
function findListed(
  channels: readonly ChannelItem[],
  videoId: string,
): { item: MediaObject; channel: ChannelItem } | null {
  const walk = (list: readonly MediaObject[]): MediaObject | null => {
    for (const entry of list) {
      if (entry.videoId === videoId && !entry.isSubchannelFolder) return entry;
      const inside = entry.content ? walk(entry.content) : null;
      if (inside) return inside;
    }
    return null;
  };
  for (const channel of channels) {
    const item = walk(channel.videos);
    if (item) return { item, channel };
  }
  return null;
}

/**
 * Why a kept item may no longer be played, or undefined when it may: with a catalogue, an item
 * it no longer lists; always, one whose gate this viewer no longer passes.
 */
export function judgeDownload(
  entry: DownloadRecord,
  catalogue: readonly ChannelItem[] | null,
): Unavailable | undefined {
  let record = browseRecordOf(entry);
  if (catalogue && catalogue.length > 0) {
    const listed = findListed(catalogue, entry.videoId);
    if (!listed) {
      // A channel whose items come only when it is opened (a group's) says nothing here;
      // one listed with its items that lacks this one has dropped it.
      const channel = catalogue.find((c) => c.id === entry.channelId);
      if (channel && channel.videos.length > 0) return 'gone';
    } else {
      const { item, channel } = listed;
      record = {
        ...toBrowseRecord(item),
        hasEmailCapture: item.hasEmailCapture || channel.emailCapture,
        isRestricted: item.isRestricted || channel.isRestricted,
        isPaid: item.isPaid || channel.isPaid,
      };
    }
  }
  const session = createMediaItem(record, DOWNLOADS_FOLDER_ID);
  return !session || refusalReason(session) !== null ? 'locked' : undefined;
}
