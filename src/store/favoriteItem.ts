import type { MediaFields, MediaObject } from '../records/mediaObject';

// The item fields a My List entry keeps, typed as the item types them. `isAudioOnly` tells an
// audio item of type "video" from a video; entries saved before it was kept lack it.
const FAVORITE_FIELDS = [
  'videoId',
  'channelId',
  'title',
  'thumbUrl',
  'type',
  'isAudioOnly',
] as const satisfies readonly (keyof MediaFields)[];

/** One My List entry. `type` is the item's kind when it was added ("video", "audio", ...). */
export type FavoriteItem = { readonly id?: number } & Readonly<
  Partial<Pick<MediaFields, (typeof FAVORITE_FIELDS)[number]>>
>;

/** The entry My List keeps for an item. */
export function favoriteFromMedia(media: MediaObject): FavoriteItem {
  return pick(media, FAVORITE_FIELDS);
}

/** The stored form: absent texts are left out, and so is a missing id so the store assigns one. */
export function toStoredFavorite(favorite: FavoriteItem): FavoriteItem {
  return withoutAbsent({ id: favorite.id, ...pick(favorite, FAVORITE_FIELDS) });
}

export function withoutAbsent<T extends object>(record: T): T {
  // A plain loop: every item of a catalogue save passes through here on the UI thread.
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) present[key] = value;
  return present as T;
}

function pick<T, K extends keyof T>(source: T, names: readonly K[]): Pick<T, K> {
  return Object.fromEntries(names.map((name) => [name, source[name]])) as Pick<T, K>;
}
