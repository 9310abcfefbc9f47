import { isJsonObject, MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { IsarHelper } from '../catalogue/storeClient';
import { SharedPrefs } from '../store/sharedPrefs';

/**
 * The items of a group channel: the stored ones, else those of the channel's own feed. Never
 * fails: a channel that cannot be fetched gives an empty list, so its page opens empty.
 * Fetched items are not stored.
 */
export async function _fetchGroupChannelContent(groupId: string): Promise<MediaObject[]> {
  try {
    const cached = await IsarHelper.getChannelItems(groupId);
    if (cached.length > 0) {
      debugLog(`VideoCard: Using ${cached.length} cached items for group channel ${groupId}`);
      return cached;
    }
    const contentUrl = SharedPrefs.getString('contentUrl');
    if (contentUrl === '') {
      debugLog(`VideoCard: No content URL found for group channel ${groupId}`);
      return [];
    }
    const response = await httpGet(`${contentUrl}&channel_id=${encodeURIComponent(groupId)}`);
    if (response.statusCode !== 200) {
      debugLog(`VideoCard: Failed to fetch group channel content: ${response.statusCode}`);
      return [];
    }
    const items = readGroupItems(JSON.parse(response.body) as unknown);
    if (items === null) {
      debugLog(`VideoCard: No content found for group channel ${groupId}`);
      return [];
    }
    debugLog(`VideoCard: Fetched ${items.length} items for group channel ${groupId}`);
    return items;
  } catch (error) {
    debugLog(`VideoCard: Error fetching group channel content: ${String(error)}`);
    return [];
  }
}

/** The first channel's items with an id and a title; null when the answer holds no channel. */
function readGroupItems(feed: unknown): MediaObject[] | null {
  const channels =
    isJsonObject(feed) && Array.isArray(feed['mobileappContent']) ? feed['mobileappContent'] : [];
  const first: unknown = channels[0];
  if (!isJsonObject(first)) return null;
  const videos = Array.isArray(first['videos']) ? first['videos'] : [];
  const items: MediaObject[] = [];
  for (const entry of videos) {
    // One unreadable entry costs only itself, not the whole group.
    let item: MediaObject;
    try {
      item = MediaObject.fromJson(entry);
    } catch (error) {
      debugLog(`VideoCard: Skipped an unreadable group channel item: ${String(error)}`);
      continue;
    }
    if (item.videoId !== '' && item.title !== '') items.push(item);
  }
  return items;
}
