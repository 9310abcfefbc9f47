// Small builders for content-feed JSON in tests.

export type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so a test can replace any default, `video_id` included.
 */
export const video = (id: string, extra: Json = {}): Json => ({
  video_id: id,
  title: `Video ${id}`,
  type: 'video',
  hls_url: `https://cdn.test/${id}.m3u8`,
  ...extra,
});

export const live = (id: string, extra: Json = {}): Json => ({
  id,
  title: `Live ${id}`,
  channel_type: 'live',
  hls_url: `https://cdn.test/live/${id}.m3u8`,
  ...extra,
});

/**
 * Leaving out `videos` gives one entry: channel('7') holds a video whose `video_id` is '7-1'.
 * Passing [] keeps the channel empty.
 */
export const channel = (
  id: string,
  videos: Json[] = [video(`${id}-1`)],
  extra: Json = {},
): Json => ({
  id,
  name: `Channel ${id}`,
  videos,
  ...extra,
});

export const groupRow = (id: string, ids: string[], poster = '0'): Json => ({
  id,
  title: `Group ${id}`,
  channels_poster_image: poster,
  groupedChannels: ids,
});
