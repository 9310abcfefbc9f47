// The few media files that service/scripts/make-media.sh renders; many items share them.
// Durations are the files' own lengths, so players and the catalogue agree.
import type { MediaRef } from './model';

export interface Clip {
  media: MediaRef;
  seconds: number;
}

const progressive = (path: string, seconds: number): Clip => ({
  media: { normal: path, hd: path },
  seconds,
});

export const VIDEO_CLIPS: readonly Clip[] = [
  progressive('/media/video/harbour-bars.mp4', 15),
  progressive('/media/video/test-pattern.mp4', 12),
  progressive('/media/video/fractal.mp4', 18),
];

export const AUDIO_CLIPS: readonly Clip[] = [
  { media: { normal: '/media/audio/harbour-tones.m4a' }, seconds: 24 },
  { media: { normal: '/media/audio/sea-waves.m4a' }, seconds: 30 },
  { media: { normal: '/media/audio/chimes.m4a' }, seconds: 20 },
];

/** Endless playlists the service builds over the looped segments in media/live/<name>/. */
export const LIVE_STREAMS = {
  tv: { hls: '/media/live/tv/live.m3u8' },
  radio: { hls: '/media/live/radio/live.m3u8' },
} as const satisfies Record<string, MediaRef>;

export const LIVE_PLACEHOLDER = '/placeholders/qn/placeholder_live_640x360.jpg';
export const VOD_PLACEHOLDER = '/placeholders/qn/placeholder_vod_640x360.jpg';

export const imagePaths = {
  thumb: (id: string) => `/images/thumbs/${id}.jpg`,
  poster: (id: string) => `/images/posters/${id}.jpg`,
  channelThumb: (id: string) => `/images/channels/${id}.jpg`,
  channelWide: (id: string) => `/images/channels/${id}-wide.jpg`,
  channelPoster: (id: string) => `/images/channels/${id}-poster.jpg`,
};
