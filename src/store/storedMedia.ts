import { MediaObject } from '../records/mediaObject';
import { Trailer } from '../records/trailer';
import { withoutAbsent } from './favoriteItem';

export interface StoredTrailer {
  embedCode: string;
  id: string;
  sources: string;
  title: string;
}

/**
 * A catalogue item as the store keeps it. Folder `content` is not kept, and neither is
 * `isSubchannelFolder`: it follows from `type` again when the record is read.
 */
export interface StoredMedia {
  isarId?: number;
  addedDate?: string;
  channelId?: string;
  channelName?: string;
  contentRating?: string;
  description?: string;
  duration?: string;
  embedCode?: string;
  eventEndTime?: Date;
  eventStartTime?: Date;
  feedUrl?: string;
  genres?: string;
  hasEmailCapture: boolean;
  hlsUrl?: string;
  httpUrlHd?: string;
  httpUrlNormal?: string;
  httpUrlPro?: string;
  is247: boolean;
  isAudioOnly: boolean;
  isPaid: boolean;
  isRecommended: boolean;
  isRestricted: boolean;
  keywords?: string;
  liveScheduleUrl?: string;
  originalHeight?: number;
  originalWidth?: number;
  playerUrl?: string;
  posterImage?: string;
  primaryMediaUrl?: string;
  publishedDate?: string;
  secondsUntilStart?: number;
  shareUrl?: string;
  status?: string;
  streamingStatus?: number;
  thumbUrl?: string;
  title: string;
  trailers: StoredTrailer[];
  type?: string;
  videoId: string;
  views?: string;
}

// Absent values are left out rather than stored as undefined, and a missing `isarId` must be
// missing for the store to assign one.
export function toStoredMedia(media: MediaObject): StoredMedia {
  return withoutAbsent<StoredMedia>({
    isarId: media.isarId,
    addedDate: media.addedDate,
    channelId: media.channelId,
    channelName: media.channelName,
    contentRating: media.contentRating,
    description: media.description,
    duration: media.duration,
    embedCode: media.embedCode,
    eventEndTime: media.eventEndTime,
    eventStartTime: media.eventStartTime,
    feedUrl: media.feedUrl,
    genres: media.genres,
    hasEmailCapture: media.hasEmailCapture,
    hlsUrl: media.hlsUrl,
    httpUrlHd: media.httpUrlHd,
    httpUrlNormal: media.httpUrlNormal,
    httpUrlPro: media.httpUrlPro,
    is247: media.is247,
    isAudioOnly: media.isAudioOnly,
    isPaid: media.isPaid,
    isRecommended: media.isRecommended,
    isRestricted: media.isRestricted,
    keywords: media.keywords,
    liveScheduleUrl: media.liveScheduleUrl,
    originalHeight: media.originalHeight,
    originalWidth: media.originalWidth,
    playerUrl: media.playerUrl,
    posterImage: media.posterImage,
    primaryMediaUrl: media.primaryMediaUrl,
    publishedDate: media.publishedDate,
    secondsUntilStart: media.secondsUntilStart,
    shareUrl: media.shareUrl,
    status: media.status,
    streamingStatus: media.streamingStatus,
    thumbUrl: media.thumbUrl,
    title: media.title,
    trailers: media.trailers.map((trailer) => ({
      embedCode: trailer.embedCode,
      id: trailer.id,
      sources: trailer.sources,
      title: trailer.title,
    })),
    type: media.type,
    videoId: media.videoId,
    views: media.views,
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
