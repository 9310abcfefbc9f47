import { ChannelItem, type ChannelAccess } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { NO_GATES, type ItemGates } from '../account/gates';

/**
 * What a tap on a card opens, and the flags the item opener gates it by. Whether a programme is
 * still to come is the opener's to say, as everywhere.
 */
export type CardTap =
  | { kind: 'player'; gates: ItemGates }
  | { kind: 'channelPage'; fetchGroup: boolean; gates: ItemGates };

export interface CardTapInput {
  media: MediaObject;
  access: ChannelAccess;
}

const isGroup = (media: MediaObject) => media.type?.toLowerCase() === 'group';

/** What a tap on a card in a channel row opens; the first rule that applies decides. */
export function decideCardTap({ media, access }: CardTapInput): CardTap {
  if (isGroup(media)) return { kind: 'channelPage', fetchGroup: true, gates: NO_GATES };
  // In a row the item's own flag gates only where its channel gates too.
  const gates: ItemGates = {
    hasEmailCapture: media.hasEmailCapture && access.emailCapture,
    isRestricted: media.isRestricted && access.isRestricted,
  };
  if (!media.isSubchannelFolder) return { kind: 'player', gates };
  return { kind: 'channelPage', fetchGroup: false, gates };
}

/** The channel page record for a folder or group card, with its children. */
export function folderChannel(
  media: MediaObject,
  rowChannel: ChannelItem,
  access: ChannelAccess,
  children: readonly MediaObject[],
): ChannelItem {
  return new ChannelItem({
    id: media.videoId,
    title: media.title,
    channelType: rowChannel.channelType,
    videos: children,
    description: media.description,
    thumbUrl: media.thumbUrl || rowChannel.thumbUrl,
    emailCapture: access.emailCapture ? media.hasEmailCapture : false,
    isPaid: media.isPaid || rowChannel.isPaid,
    isRestricted: access.isRestricted ? media.isRestricted : false,
    posterImage640w: rowChannel.posterImage640w,
    videosPosterImage: rowChannel.videosPosterImage,
    subchannelsPosterImage: false,
  });
}
