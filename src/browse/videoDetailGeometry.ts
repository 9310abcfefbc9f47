import { MIN_HEIGHT, MINI_PLAYER_WIDTH } from '../playback/panelMotion';
import { APP_BAR_HEIGHT } from '../playback/PlayerAppbar';

// Where the detail page puts the player and its details at a given opening fraction p. The
// player grows from the 163.6 × 92 strip of the mini bar to the full width and stays 16:9.

export interface DetailGeometryInput {
  width: number;
  height: number;
  /** 0 at the mini bar, 1 fully open. */
  p: number;
  canScroll: boolean;
  /** The system's top inset (status bar), 0 in a browser tab. */
  topInset?: number;
}

export interface DetailGeometry {
  playerWidth: number;
  playerHeight: number;
  boxWidth: number;
  boxHeight: number;
  detailsShown: boolean;
  detailsOpacity: number;
  detailsWidth: number;
  /** Details beside the player (landscape tablet) rather than below it. */
  detailsBeside: boolean;
  /** Space above the player. */
  top: number;
  /** The top bar is drawn over the content rather than above it. */
  behindBar: boolean;
  chatMaxHeight: number;
  tablet: boolean;
  landscapeTablet: boolean;
  /** A phone on its side: the details beside a player that stays under the bar. */
  landscapePhone: boolean;
}

/** The chat drawer's width, where the details are wide enough for it. */
export const CHAT_DRAWER_WIDTH = 320;
/**
 * The narrowest the details may be beside the player on a phone on its side: as wide as the
 * chat drawer laid over them, so the room has the space it has on a phone upright.
 */
export const SIDE_DETAILS_MIN_WIDTH = CHAT_DRAWER_WIDTH;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

export function videoDetailGeometry({
  width: W,
  height: H,
  p,
  canScroll,
  topInset = 0,
}: DetailGeometryInput): DetailGeometry {
  const tablet = Math.min(W, H) > 600;
  const landscapeTablet = tablet && W > H;
  const landscapePhone = !tablet && W > H;
  // On a phone on its side a full-width player would fill the screen, leaving the details no
  // room and the bar over the page's own controls: the player makes room for the details beside
  // it and stays under the bar, and the details take what the player leaves.
  const sidePlayerWidth = Math.min(
    W - Math.max(W / 3, SIDE_DETAILS_MIN_WIDTH),
    ((H - APP_BAR_HEIGHT - topInset) * 16) / 9,
  );
  const detailsWidth = landscapeTablet ? W / 3 : landscapePhone ? W - sidePlayerWidth : W;
  const playerWidth = clamp(2 * p * W, MINI_PLAYER_WIDTH, W);
  const playerHeight = clamp((playerWidth * 9) / 16, MIN_HEIGHT, H);

  let boxWidth: number;
  let boxHeight: number;
  if (canScroll) {
    boxWidth = W;
    boxHeight = H;
  } else if (landscapeTablet) {
    boxWidth = clamp(playerWidth - W / 3, MINI_PLAYER_WIDTH, playerWidth);
    boxHeight = clamp(p * H, MIN_HEIGHT, H - 112);
  } else if (landscapePhone) {
    boxWidth = clamp(playerWidth - detailsWidth, MINI_PLAYER_WIDTH, sidePlayerWidth);
    boxHeight = clamp((boxWidth * 9) / 16, MIN_HEIGHT, H);
  } else {
    boxWidth = playerWidth;
    boxHeight = playerHeight;
  }

  const spacing = p <= 0.75 ? (topInset + 140) * p * p : 0;
  // Past three quarters open the content starts under the bar, unless the player would then
  // not fit on the screen (a phone on its side), where the bar stays over the player.
  const fitsUnderBar = boxHeight + APP_BAR_HEIGHT + topInset <= H;
  const behindBar = canScroll || p < 0.75 || !fitsUnderBar;
  const top = canScroll ? 0 : (behindBar ? 0 : APP_BAR_HEIGHT + topInset) + spacing;

  const chatMaxHeight =
    tablet || landscapePhone ? H - 112 : clamp(H - (playerHeight + 184), 0, H - 112);

  return {
    playerWidth,
    playerHeight,
    boxWidth,
    boxHeight,
    detailsShown: !canScroll && p > 0,
    detailsOpacity: clamp(p, 0, 1),
    detailsWidth,
    detailsBeside: boxWidth + detailsWidth <= W + 0.5,
    top,
    behindBar,
    chatMaxHeight,
    tablet,
    landscapeTablet,
    landscapePhone,
  };
}
