import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { ItemGates } from '../account/gates';

/** What a tap on an item of a channel page opens; the item opener gates `play` by `gates`. */
export type ChannelTap =
  | { kind: 'upcoming' }
  | { kind: 'group' }
  | { kind: 'play'; gates: ItemGates }
  | { kind: 'folder' };

/** A live item whose start has passed (or is now, with its end still ahead). */
export function isOnAir(item: MediaObject, now: Date): boolean {
  const start = item.eventStartTime?.getTime();
  if (item.type?.toLowerCase() !== 'live' || start === undefined) return false;
  const at = now.getTime();
  if (start < at) return true;
  return start === at && (item.eventEndTime?.getTime() ?? -Infinity) > at;
}

/**
 * The tap rules of a channel page. Gates follow the channel's flags, so playable items meet the
 * gate of the channel (or folder) they are listed in, and folders pass it on to their own pages.
 */
export function decideChannelTap(channel: ChannelItem, item: MediaObject, now: Date): ChannelTap {
  // Without a start time there is nothing to count down to: it is treated as a live stream.
  if (
    channel.channelType.toLowerCase() === 'events' &&
    item.eventStartTime !== undefined &&
    !isOnAir(item, now)
  ) {
    return { kind: 'upcoming' };
  }
  if (!item.isSubchannelFolder) {
    return {
      kind: 'play',
      gates: { hasEmailCapture: channel.emailCapture, isRestricted: channel.isRestricted },
    };
  }
  return item.type?.toLowerCase() === 'group' ? { kind: 'group' } : { kind: 'folder' };
}

/** The page of a folder listed in `channel`: its content under the channel's gates. */
export function folderChannel(channel: ChannelItem, folder: MediaObject): ChannelItem {
  return new ChannelItem({
    id: folder.videoId,
    title: folder.title,
    channelType: channel.channelType,
    videos: folder.content ?? [],
    description: folder.description,
    thumbUrl: folder.thumbUrl,
    emailCapture: channel.emailCapture,
    isPaid: channel.isPaid,
    isRestricted: channel.isRestricted,
    posterImage640w: channel.posterImage640w,
    videosPosterImage: channel.videosPosterImage,
    subchannelsPosterImage: channel.subchannelsPosterImage,
  });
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
