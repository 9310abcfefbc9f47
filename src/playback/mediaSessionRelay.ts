import type { SessionItem, SessionState } from './sessionTypes';

// The browser's media session shows what the handler publishes on the lock screen and in the
// media notification.

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

export const mediaSessionRelay = {
  get available(): boolean {
    return session() !== null;
  },

  showItem(item: SessionItem | null): void {
    const media = session();
    if (!media) return;
    media.metadata = item
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  },

  showState(state: SessionState): void {
    const media = session();
    if (!media) return;
    media.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle' || state.processingState === 'error'
        ? 'none'
        : 'paused';
  },
};
