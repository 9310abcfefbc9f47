import { errorText } from '../platform/errorText';
import { ChannelItem } from '../records/channelItem';
import { isJsonObject, MediaObject, type JsonObject } from '../records/mediaObject';

/**
 * Told of each channel or item that cannot be read, which is then left out. Without one, the
 * first such entry fails the whole read.
 */
export type OnUnreadable = (what: string, error: unknown) => void;

/**
 * The playable items of a content answer: every channel's videos and the items of its folders
 * (one level deep), each taking the channel's name and gates in place of its own. Other entries
 * (live streams, groups, deeper folders) are left out.
 */
export function readChannelFeedItems(feed: unknown, onUnreadable?: OnUnreadable): MediaObject[] {
  const channels =
    isJsonObject(feed) && Array.isArray(feed['mobileappContent']) ? feed['mobileappContent'] : [];
  const items: MediaObject[] = [];
  for (const entry of channels) {
    if (!isJsonObject(entry) || !('videos' in entry)) continue;
    // Only the channel's title and gates are wanted here; its entries are read once, below.
    const { videos, content: _content, ...header } = entry;
    const channel = attempt(
      () => ChannelItem.fromJson(header),
      onUnreadable,
      () => describe('channel', header['id']),
    );
    if (!channel) continue;
    const fromChannel = {
      channel_name: channel.title,
      email_capture: channel.emailCapture ? '1' : '0',
      is_restricted: channel.isRestricted ? '1' : '0',
      is_paid: channel.isPaid ? '1' : '0',
    };
    for (const element of Array.isArray(videos) ? videos : []) {
      for (const copy of playableCopies(element)) {
        const item = attempt(
          () => MediaObject.fromJson({ ...copy, ...fromChannel }),
          onUnreadable,
          () => describe('item', copy['video_id']),
        );
        if (item) items.push(item);
      }
    }
  }
  return items;
}

function attempt<T>(
  read: () => T,
  onUnreadable: OnUnreadable | undefined,
  what: () => string,
): T | undefined {
  if (!onUnreadable) return read();
  try {
    return read();
  } catch (error) {
    onUnreadable(what(), error);
    return undefined;
  }
}

function describe(kind: string, id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? `${kind} ${id}` : `a ${kind}`;
}

function playableCopies(element: unknown): JsonObject[] {
  if (!isJsonObject(element)) return [];
  if (element['type'] === 'video') return [element];
  if (element['type'] === 'folder') {
    const content = element['content'];
    return Array.isArray(content) ? content.filter(isJsonObject) : [];
  }
  return [];
}

/** The diagnostic text of a left-out entry. */
export function unreadableLine(writer: string, what: string, error: unknown): string {
  return `${writer}: skipped ${what}, which cannot be read: ${errorText(error)}`;
}
