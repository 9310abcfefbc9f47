import type { ChannelItem } from '../records/channelItem';
import type { LiveChannelStatus } from '../catalogue/liveStatus';
import type { MediaObject } from '../records/mediaObject';

// Sizes in CSS pixels. "Tablet" is a shortest screen side above 600.

export const TITLE_STRIP = 30;
export const CARD_MARGIN = 6;

/** Image height h of a row's cards: posters are tall, the folder flag rules rows of folders. */
export function rowImageHeight(
  videos: readonly MediaObject[],
  videosPosterImage: boolean,
  subchannelsPosterImage: boolean,
  tablet: boolean,
): number {
  const poster =
    videos[0]?.type?.toLowerCase() === 'folder' ? subchannelsPosterImage : videosPosterImage;
  if (poster) return tablet ? 400 : 210;
  return tablet ? 155 : 105;
}

/** The height of a row's card area: the image plus, with labels, the title strip. */
export function rowBoxHeight(imageHeight: number, showLabels: boolean): number {
  return showLabels ? imageHeight + TITLE_STRIP : imageHeight;
}

/** A card shows its portrait poster when its channel asks for posters and it has one. */
export function isPortraitPoster(channel: ChannelItem, media: MediaObject): boolean {
  return (
    (channel.videosPosterImage || channel.subchannelsPosterImage) &&
    (media.posterImage ?? '') !== ''
  );
}

export function cardWidth(height: number, portrait: boolean): number {
  return portrait ? (height / 16) * 10 : (height / 10) * 16;
}

/**
 * The banner: 16 : 7.5 on tablets, a square on phones. A phone held sideways gets the tablet's
 * shape: a square as wide as the screen would be twice as high as the screen itself.
 */
export function carouselHeight(screenWidth: number, tablet: boolean, landscape = false): number {
  return tablet || landscape ? (screenWidth / 16) * 7.5 : screenWidth;
}

export interface LockConfig {
  readonly enabled: boolean;
  readonly alwaysVisible: boolean;
}

/** The lock of a card in a channel row: paid content, shown to signed-out users unless always. */
export function rowShowsLock(
  channel: ChannelItem,
  media: MediaObject,
  signedIn: boolean,
  config: LockConfig,
): boolean {
  if (!config.enabled || channel.channelType === 'group') return false;
  return (channel.isPaid || media.isPaid) && (config.alwaysVisible || !signedIn);
}

/** A live stream that the live-status feed reports on air. */
export function isOnAir(media: MediaObject, status: LiveChannelStatus): boolean {
  return media.type?.toLowerCase() === 'live' && status.get(media.videoId) === 1;
}
