import type { MediaObject } from '../records/mediaObject';

/** One My List entry. `type` is the item's kind when it was added ("video", "audio", ...). */
export interface FavoriteItem {
  readonly id?: number;
  readonly videoId?: string;
  readonly channelId?: string;
  readonly title?: string;
  readonly thumbUrl?: string;
  readonly type?: string;
}

/** The entry My List keeps for an item. */
export function favoriteFromMedia(media: MediaObject): FavoriteItem {
  return {
    videoId: media.videoId,
    channelId: media.channelId,
    title: media.title,
    thumbUrl: media.thumbUrl,
    type: media.type,
  };
}

/** The stored form: absent texts are left out, and so is a missing id so the store assigns one. */
export function toStoredFavorite(favorite: FavoriteItem): FavoriteItem {
  return withoutAbsent({
    id: favorite.id,
    channelId: favorite.channelId,
    thumbUrl: favorite.thumbUrl,
    title: favorite.title,
    type: favorite.type,
    videoId: favorite.videoId,
  });
}

export function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
