import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { ItemGates } from '../account/gates';

/** What a tap on an item of a channel page opens; the item opener gates `play` by `gates`. */
export type ChannelTap =
  { kind: 'group' } | { kind: 'play'; gates: ItemGates } | { kind: 'folder' };

/**
 * The tap rules of a channel page. Gates follow the channel's flags, so playable items meet the
 * gate of the channel (or folder) they are listed in, and folders pass it on to their own pages.
 * Whether a programme is still to come is the item opener's to say, as everywhere.
 */
export function decideChannelTap(channel: ChannelItem, item: MediaObject): ChannelTap {
  if (!item.isSubchannelFolder) {
    return {
      kind: 'play',
      gates: { hasEmailCapture: channel.emailCapture, isRestricted: channel.isRestricted },
    };
  }
  return item.type?.toLowerCase() === 'group' ? { kind: 'group' } : { kind: 'folder' };
}

/** The page of a group member channel: its fetched items, gated where both sides say so. */
export function groupChannel(
  channel: ChannelItem,
  group: MediaObject,
  children: readonly MediaObject[],
): ChannelItem {
  return new ChannelItem({
    id: group.videoId,
    title: group.title,
    channelType: channel.channelType,
    videos: children,
    description: group.description,
    thumbUrl: group.thumbUrl ? group.thumbUrl : channel.thumbUrl,
    emailCapture: channel.emailCapture ? group.hasEmailCapture : false,
    isPaid: group.isPaid ? true : channel.isPaid,
    isRestricted: channel.isRestricted ? group.isRestricted : false,
    posterImage640w: channel.posterImage640w,
    videosPosterImage: channel.videosPosterImage,
    subchannelsPosterImage: channel.subchannelsPosterImage,
  });
}
