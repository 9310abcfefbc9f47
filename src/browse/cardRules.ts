import type { ChannelItem } from '../records/channelItem';
import type { LiveChannelStatus } from '../catalogue/liveStatus';
import type { MediaObject } from '../records/mediaObject';

// Sizes in CSS pixels. "Tablet" is a shortest screen side above 600.

export const TITLE_STRIP = 30;
export const CARD_MARGIN = 6;

/**
 * Whether a row shows posters: the first item decides, a folder by the subchannel flag and
 * anything else by the videos flag. The one answer sets both the row's height and its cards'
 * shape, so a poster never has to squeeze into the height of a landscape row.
 */
export function rowUsesPosters(
  videos: readonly MediaObject[],
  videosPosterImage: boolean,
  subchannelsPosterImage: boolean,
): boolean {
  return videos[0]?.type?.toLowerCase() === 'folder' ? subchannelsPosterImage : videosPosterImage;
}

/** Image height h of a row's cards: tall for a row of posters. */
export function rowImageHeight(
  videos: readonly MediaObject[],
  videosPosterImage: boolean,
  subchannelsPosterImage: boolean,
  tablet: boolean,
): number {
  if (rowUsesPosters(videos, videosPosterImage, subchannelsPosterImage)) return tablet ? 400 : 210;
  return tablet ? 155 : 105;
}

/** The height of a row's card area: the image plus, with labels, the title strip. */
export function rowBoxHeight(imageHeight: number, showLabels: boolean): number {
  return showLabels ? imageHeight + TITLE_STRIP : imageHeight;
}

/** A card in a row of posters shows its portrait poster when it has one. */
export function isPortraitPoster(rowPosters: boolean, media: MediaObject): boolean {
  return rowPosters && (media.posterImage ?? '') !== '';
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
