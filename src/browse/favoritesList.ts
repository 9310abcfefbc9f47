import { atom, type Ref } from '../core/providerScope';
import { findItem } from '../playback/itemOpener';
import { MediaType } from '../records/enums';
import { MediaObject } from '../records/mediaObject';
import type { FavoriteItem } from '../store/favoriteItem';
import { IsarHelper } from '../catalogue/storeClient';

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

export type FavoriteTarget = { kind: 'item'; item: MediaObject } | { kind: 'none' };

/**
 * The item an entry stands for, for the item opener: the stored or fetched item, one found
 * deeper in its channel's folders, or, for a folder or a group, the entry itself, which the
 * opener looks up in its channel. Nothing when the service no longer has it.
 */
export async function favoriteTarget(ref: Ref, favorite: FavoriteItem): Promise<FavoriteTarget> {
  const videoId = favorite.videoId ?? '';
  const channelId = favorite.channelId ?? '';
  if (videoId === '') return { kind: 'none' };
  const type = favorite.type?.toLowerCase();
  if (type === 'folder' || type === 'group') {
    const entry = new MediaObject(favorite.title ?? '', videoId, {
      channelId,
      type: favorite.type,
      thumbUrl: favorite.thumbUrl,
    });
    return { kind: 'item', item: entry };
  }
  const item = await findItem(ref, videoId, channelId);
  return item ? { kind: 'item', item } : { kind: 'none' };
}

/** Bumped whenever My List changes, so a list on screen (under the player, say) reads it again. */
export const myListRevisionProvider = atom(0);
myListRevisionProvider.debugLabel = 'myListRevisionProvider';
