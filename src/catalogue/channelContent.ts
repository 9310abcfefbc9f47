import { errorText } from '../platform/errorText';
import { httpGet } from '../platform/http';
import { ChannelItem } from '../records/channelItem';
import { isJsonObject, type MediaObject } from '../records/mediaObject';
import { IsarHelper } from './storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { isStorageFullError } from '../store/storageFull';
import { debugLog } from '../platform/debugLog';
import { readChannelFeedItems } from './catalogueWalk';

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

  /** The channel itself, with its videos and folders, as the service answers for it alone. */
  async fetchChannelItem(channelId: string): Promise<ChannelItem | undefined> {
    try {
      const feed = await fetchChannelFeed(channelId);
      const channels =
        isJsonObject(feed) && Array.isArray(feed['mobileappContent'])
          ? feed['mobileappContent']
          : [];
      const found = channels.find(
        (entry) => isJsonObject(entry) && 'videos' in entry && entry['id'] === channelId,
      );
      return found === undefined ? undefined : ChannelItem.fromJson(found);
    } catch (error) {
      throw new Error(`Error fetching media: ${errorText(error)}`, { cause: error });
    }
  },
};

async function fetchChannelFeed(channelId: string): Promise<unknown> {
  const url = `${SharedPrefs.getString('contentUrl')}&channel_id=${encodeURIComponent(channelId)}`;
  const response = await httpGet(url);
  if (response.statusCode !== 200) {
    throw new Error(`Failed to load channel data: ${response.statusCode}`);
  }
  return JSON.parse(response.body) as unknown;
}

/**
 * Fetches a channel's content and saves the items not stored yet; answers every fetched item.
 * With the device's storage full they are answered unsaved: keeping them is only for next time.
 */
async function fetchChannel(channelId: string): Promise<MediaObject[]> {
  try {
    const items = readChannelFeedItems(await fetchChannelFeed(channelId));
    try {
      return await IsarHelper.addNewMedia(items);
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      debugLog(`ChannelContent: ${channelId} not kept, the device's storage is full.`);
      return items;
    }
  } catch (error) {
    throw new Error(`Error fetching media: ${errorText(error)}`, { cause: error });
  }
}
