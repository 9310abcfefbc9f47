import { MediaObject, type MediaObjectData } from '../records/mediaObject';
import { Trailer, type TrailerData } from '../records/trailer';
import { publishedTimeOf, viewCountOf } from '../records/sortKeys';
import { withoutAbsent } from './favoriteItem';

export type StoredTrailer = TrailerData;

/**
 * A catalogue item as the store keeps it: its plain form without folder `content` and without
 * `isSubchannelFolder`, which follows from `type` again when the record is read.
 */
export type StoredMedia = Omit<MediaObjectData, 'content' | 'isSubchannelFolder'> & IndexKeys;

/**
 * Keys the store indexes so that recommendations read a handful of records instead of the whole
 * table: the recommendation mark (1, or absent so that unmarked records stay out of the index;
 * IndexedDB cannot index truth values), the view count and the publication time.
 */
export interface IndexKeys {
  recommended?: 1;
  viewCount?: number;
  publishedTime?: number;
}

/** The record with its index keys worked out from its fields. */
export function withIndexKeys<T extends Omit<StoredMedia, keyof IndexKeys>>(
  record: T,
): T & IndexKeys {
  const { recommended: _r, viewCount: _v, publishedTime: _p, ...fields } = record as T & IndexKeys;
  const keyed = fields as T & IndexKeys;
  if (record.isRecommended) keyed.recommended = 1;
  keyed.viewCount = viewCountOf(record.views);
  const time = publishedTimeOf(record.publishedDate);
  if (time !== undefined) keyed.publishedTime = time;
  return keyed;
}

// Absent values are left out rather than stored as undefined, and a missing `isarId` must be
// missing for the store to assign one.
export function toStoredMedia(media: MediaObject): StoredMedia {
  // An item's own properties are its fields and nothing else.
  const { content: _content, isSubchannelFolder: _derived, trailers, ...fields } = media;
  return withIndexKeys(
    withoutAbsent<StoredMedia>({
      ...fields,
      trailers: trailers.map((trailer) => trailer.toData()),
    }),
  );
}

export function fromStoredMedia(record: StoredMedia): MediaObject {
  // Every stored property is carried over by name; the constructor derives the folder flag.
  const {
    title,
    videoId,
    trailers,
    recommended: _recommended,
    viewCount: _viewCount,
    publishedTime: _publishedTime,
    ...fields
  } = record;
  return new MediaObject(title, videoId, {
    ...fields,
    trailers: (trailers ?? []).map((trailer) => new Trailer(trailer)),
  });
}
