// Addresses of the embedded pages, built in one place so the player page and the
// subscription page link to each other with the same flags the app loaded them with.

/** How the app asked for the player page: `share=0` leaves out sharing, `skipPreviewPlayer=1` autoplays. */
export interface PlayerFlags {
  share: boolean;
  autoplay: boolean;
}

export function flagsQuery(flags: PlayerFlags): string {
  return (flags.share ? '' : '&share=0') + (flags.autoplay ? '&skipPreviewPlayer=1' : '');
}

function idsQuery(videoId: string, channelId: string): string {
  return `video_id=${encodeURIComponent(videoId)}&channel_id=${encodeURIComponent(channelId)}`;
}

export function playerPagePath(videoId: string, channelId: string, flags: PlayerFlags): string {
  return `/embed/player?${idsQuery(videoId, channelId)}${flagsQuery(flags)}`;
}

/** The app lets the frame scroll on any address holding "pro_channel_subscription". */
export const SUBSCRIPTION_PATH = '/account/pro_channel_subscription';

export function subscriptionPagePath(
  videoId: string,
  channelId: string,
  flags: PlayerFlags,
): string {
  return `${SUBSCRIPTION_PATH}?${idsQuery(videoId, channelId)}${flagsQuery(flags)}`;
}
