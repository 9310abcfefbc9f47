import { ChannelItem, type ChannelAccess } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { itemGate, type GateKind, type Rights } from '../account/gates';

export type CardTap =
  | { kind: 'upcomingEvent' }
  | { kind: 'gate'; gate: GateKind }
  | { kind: 'player' }
  | { kind: 'channelPage'; fetchGroup: boolean };

export interface CardTapInput {
  channel: ChannelItem;
  media: MediaObject;
  access: ChannelAccess;
  isLive: boolean;
  rights: Rights;
}

const isGroup = (media: MediaObject) => media.type?.toLowerCase() === 'group';

/** What a tap on a card in a channel row opens; the first rule that applies decides. */
export function decideCardTap({ channel, media, access, isLive, rights }: CardTapInput): CardTap {
  if (channel.channelType === 'events' && !isLive) return { kind: 'upcomingEvent' };
  if (!isGroup(media)) {
    // In a row the item's own flag gates only where its channel gates too: a channel without
    // the flag counts as if the user already held that right.
    const gate = itemGate(media, {
      emailCapture: rights.emailCapture || !access.emailCapture,
      accessCode: rights.accessCode || !access.isRestricted,
    });
    if (gate) return { kind: 'gate', gate };
  }
  if (!media.isSubchannelFolder && !isGroup(media)) return { kind: 'player' };
  return { kind: 'channelPage', fetchGroup: isGroup(media) };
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
