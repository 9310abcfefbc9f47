// How the player follows its page: the address it loads, when the page needs its own
// scrolling (sign-up and payment pages), and what the page's "parent" messages ask for.

export const PLAYER_URL_SUFFIX = '&share=0&skipPreviewPlayer=1';
export const SUBSCRIPTION_PAGE_MARK = 'pro_channel_subscription';

/** The address the player actually loads: the item's, with the player's options appended. */
export function playerPageAddress(url: string): string {
  return url + PLAYER_URL_SUFFIX;
}

export function canScrollAt(address: string): boolean {
  return address.includes(SUBSCRIPTION_PAGE_MARK);
}

export interface ParentMessageEffect {
  /** The new scroll flag, when the message sets one. */
  canScroll?: boolean;
  minimize: boolean;
}

/** One message may do both: each test is made on every message. */
export function parentMessageEffect(message: string): ParentMessageEffect {
  const effect: ParentMessageEffect = { minimize: message.includes('minimizePlayer') };
  if (message.includes('playerPage')) effect.canScroll = message.includes('OrvellForm');
  return effect;
}

/** Portrait only when both sides are known and the width is the smaller. */
export function isPortraitMedia(media: {
  originalWidth?: number;
  originalHeight?: number;
}): boolean {
  const { originalWidth: w, originalHeight: h } = media;
  return w !== undefined && h !== undefined && w < h;
}
