import type { MediaObject } from '../catalogue/mediaObject';

/** The items of a group channel: the stored ones, else those of the channel's own feed. */
export async function _fetchGroupChannelContent(_groupId: string): Promise<MediaObject[]> {
  return [];
}
