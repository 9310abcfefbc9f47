import { MediaObject, type MediaFields, type MediaObjectOptions } from '../records/mediaObject';
import { Trailer } from '../records/trailer';

/** Every item field, none left out and none undefined. */
export type EveryMediaField = { [K in keyof MediaFields]-?: NonNullable<MediaFields[K]> };

/**
 * An item's fields, each set to a value unlike its default and, flags aside, unlike any other
 * field's, so a field that is dropped or lands in another's place shows. The type makes a field
 * added to items without a value here a compile error.
 */
export const EVERY_MEDIA_FIELD: Readonly<EveryMediaField> = {
  isarId: 41,
  videoId: 'video-id',
  title: 'Title',
  channelId: 'channel-id',
  // Not a folder type, so the folder flag below is set against its default.
  type: 'series',
  thumbUrl: 'thumb.jpg',
  duration: '125',
  channelName: 'Channel name',
  description: 'Description',
  hlsUrl: 'stream.m3u8',
  httpUrlHd: 'hd.mp4',
  httpUrlPro: 'pro.mp4',
  httpUrlNormal: 'normal.mp4',
  primaryMediaUrl: 'primary.m3u8',
  isSubchannelFolder: true,
  content: [new MediaObject('Child', 'child-id', { hlsUrl: 'child.m3u8' })],
  hasEmailCapture: true,
  isRestricted: true,
  isPaid: true,
  views: '1200',
  addedDate: '2031-01-02',
  publishedDate: '2031-01-03',
  keywords: 'harbour, night',
  isAudioOnly: true,
  originalWidth: 1920,
  originalHeight: 1080,
  embedCode: '<iframe>',
  playerUrl: 'player.html',
  shareUrl: 'share.html',
  contentRating: 'PG-13',
  genres: 'Drama',
  trailers: [
    new Trailer({
      id: 'trailer-id',
      title: 'Teaser',
      embedCode: '<trailer>',
      sources: 'teaser.mp4',
    }),
  ],
  posterImage: 'poster.jpg',
  is247: true,
  feedUrl: 'feed.json',
  status: 'scheduled',
  streamingStatus: 2,
  secondsUntilStart: 90,
  liveScheduleUrl: 'schedule.json',
  eventStartTime: new Date('2031-02-03T04:05:06Z'),
  eventEndTime: new Date('2031-02-03T06:07:08Z'),
  isRecommended: true,
};

/** The item with every field set, with the given changes. */
export function everyFieldItem(changes: MediaObjectOptions = {}): MediaObject {
  const { title, videoId, ...options } = { ...EVERY_MEDIA_FIELD, ...changes };
  return new MediaObject(title, videoId, options);
}
