import { MediaObject, type MediaObjectData } from '../records/mediaObject';
import { Trailer, type TrailerData } from '../records/trailer';
import { withoutAbsent } from './favoriteItem';

export type StoredTrailer = TrailerData;

/**
 * A catalogue item as the store keeps it: its plain form without folder `content` and without
 * `isSubchannelFolder`, which follows from `type` again when the record is read.
 */
export type StoredMedia = Omit<MediaObjectData, 'content' | 'isSubchannelFolder'>;

// Absent values are left out rather than stored as undefined, and a missing `isarId` must be
// missing for the store to assign one.
export function toStoredMedia(media: MediaObject): StoredMedia {
  // An item's own properties are its fields and nothing else.
  const { content: _content, isSubchannelFolder: _derived, trailers, ...fields } = media;
  return withoutAbsent<StoredMedia>({
    ...fields,
    trailers: trailers.map((trailer) => trailer.toData()),
  });
}

export function fromStoredMedia(record: StoredMedia): MediaObject {
  // Every stored property is carried over by name; the constructor derives the folder flag.
  const { title, videoId, trailers, ...fields } = record;
  return new MediaObject(title, videoId, {
    ...fields,
    trailers: (trailers ?? []).map((trailer) => new Trailer(trailer)),
  });
}
