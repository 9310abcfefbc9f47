import { errorText } from '../platform/errorText';
import { httpGet } from '../platform/http';
import { ChannelItem } from '../records/channelItem';
import { isJsonObject, MediaObject, type JsonObject } from '../records/mediaObject';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';

// One channel's content, from the object store when it holds the item, else fetched from the
// service (with "&channel_id=") and kept there for next time.

export const ChannelContent = {
  /** The stored item when it belongs to that channel (or is that live channel), else fetched. */
  async fetchMediaByChannel(videoId: string, channelId: string): Promise<MediaObject | undefined> {
    const stored = await IsarHelper.getMediaItem(videoId);
    if (stored && (stored.videoId === channelId || stored.channelId === channelId)) return stored;
    const fetched = await fetchChannel(channelId);
    return fetched.find((item) => item.videoId === videoId && item.channelId === channelId);
  },

  /** The channel's earliest added stored item, else the first one of its fetched content. */
  async fetchChannelContent(channelId: string): Promise<MediaObject | undefined> {
    const stored = await IsarHelper.getFirstAddedChannelItem(channelId);
    if (stored) return stored;
    const fetched = await fetchChannel(channelId);
    return fetched.find((item) => item.channelId === channelId);
  },
};

/** Fetches a channel's content and saves the items not stored yet; answers every fetched item. */
async function fetchChannel(channelId: string): Promise<MediaObject[]> {
  try {
    const url = `${SharedPrefs.getString('contentUrl')}&channel_id=${encodeURIComponent(channelId)}`;
    const response = await httpGet(url);
    if (response.statusCode !== 200) {
      throw new Error(`Failed to load channel data: ${response.statusCode}`);
    }
    return await IsarHelper.addNewMedia(readChannelFeedItems(JSON.parse(response.body) as unknown));
  } catch (error) {
    throw new Error(`Error fetching media: ${errorText(error)}`, { cause: error });
  }
}

/**
 * The items a channel's content answer holds: its videos, and the items of its folders, each
 * taking the channel's name and gates in place of its own. Other entries (live, groups) are left
 * out.
 */
export function readChannelFeedItems(feed: unknown): MediaObject[] {
  const channels =
    isJsonObject(feed) && Array.isArray(feed['mobileappContent']) ? feed['mobileappContent'] : [];
  const items: MediaObject[] = [];
  for (const entry of channels) {
    if (!isJsonObject(entry) || !('videos' in entry)) continue;
    // Only the channel's title and gates are wanted here; its entries are read once, below.
    const { videos, content: _content, ...header } = entry;
    const channel = ChannelItem.fromJson(header);
    const fromChannel = {
      channel_name: channel.title,
      email_capture: channel.emailCapture ? '1' : '0',
      is_restricted: channel.isRestricted ? '1' : '0',
      is_paid: channel.isPaid ? '1' : '0',
    };
    for (const element of Array.isArray(videos) ? videos : []) {
      for (const copy of playableCopies(element)) {
        items.push(MediaObject.fromJson({ ...copy, ...fromChannel }));
      }
    }
  }
  return items;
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
