import { ChannelContent } from '../catalogue/channelContent';
import type { ChannelItem } from '../records/channelItem';
import { MediaType } from '../records/enums';
import type { MediaObject } from '../records/mediaObject';
import type { FavoriteItem } from '../store/favoriteItem';
import { IsarHelper } from '../store/isarHelper';
import { folderChannel } from './channelTap';

// My List's two segments and what a tap on an entry opens.

/**
 * The segment an entry belongs to. Audio items often come as type "video" with the audio flag,
 * and belong with the audio; folders and other kinds that open a page list with the videos.
 */
export function favoriteSegment(favorite: FavoriteItem, isAudioOnly: boolean): MediaType {
  return favorite.type === 'audio' || isAudioOnly ? MediaType.audio : MediaType.video;
}

/** Whether an entry is an audio item: its own flag, else (saved before it was kept) the store's. */
async function audioOnly(favorite: FavoriteItem): Promise<boolean> {
  if (favorite.isAudioOnly !== undefined) return favorite.isAudioOnly;
  if (favorite.type !== 'video' || !favorite.videoId) return false;
  return (await IsarHelper.getMediaItem(favorite.videoId))?.isAudioOnly ?? false;
}

/** The entries of one segment, in the order they were added. */
export async function loadFavorites(type: MediaType): Promise<FavoriteItem[]> {
  const all = await IsarHelper.getAllFavorites();
  const segments = await Promise.all(
    all.map(async (favorite) => favoriteSegment(favorite, await audioOnly(favorite))),
  );
  return all.filter((_, index) => segments[index] === type);
}

export type FavoriteTarget =
  | { kind: 'item'; item: MediaObject }
  | { kind: 'channel'; channel: ChannelItem }
  | { kind: 'none' };

/**
 * What an entry opens: the item for the player (through the gates), a folder's or a group
 * member's channel page, or nothing when the service no longer has it.
 */
export async function favoriteTarget(favorite: FavoriteItem): Promise<FavoriteTarget> {
  const videoId = favorite.videoId ?? '';
  const channelId = favorite.channelId ?? '';
  if (videoId === '') return { kind: 'none' };
  switch (favorite.type?.toLowerCase()) {
    case 'folder': {
      // Folders are not stored: the channel they are listed in is fetched to find them.
      const channel =
        channelId === '' ? undefined : await ChannelContent.fetchChannelItem(channelId);
      const folder = channel?.videos.find(
        (entry) => entry.videoId === videoId && entry.isSubchannelFolder,
      );
      return channel && folder
        ? { kind: 'channel', channel: folderChannel(channel, folder) }
        : { kind: 'none' };
    }
    case 'group': {
      // An entry of a group row stands for a whole channel, under its own id.
      const channel = await ChannelContent.fetchChannelItem(videoId);
      return channel ? { kind: 'channel', channel } : { kind: 'none' };
    }
    default: {
      const item = await ChannelContent.fetchMediaByChannel(videoId, channelId);
      return item ? { kind: 'item', item } : { kind: 'none' };
    }
  }
}
