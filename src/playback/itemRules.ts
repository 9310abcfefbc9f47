import type { LiveChannelStatus } from '../catalogue/liveStatus';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';

// What an item is, as far as opening it goes: a programme still to come, a folder to look up
// in its channel, or something for the player.

/** A live item whose start has passed (or is now, with its end still ahead). */
export function hasStarted(item: MediaObject, now: Date): boolean {
  const start = item.eventStartTime?.getTime();
  if (item.type?.toLowerCase() !== 'live' || start === undefined) return false;
  const at = now.getTime();
  if (start < at) return true;
  return start === at && (item.eventEndTime?.getTime() ?? -Infinity) > at;
}

export interface AirTime {
  /** The live status feed's answer: 1 is on air. */
  status: LiveChannelStatus;
  now: Date;
  /** The item is listed in a channel of kind "events". */
  eventsChannel: boolean;
}

export function isFolderLike(item: MediaObject): boolean {
  return item.isSubchannelFolder || item.type?.toLowerCase() === 'group';
}

/**
 * Whether the item opens the upcoming-event screen rather than the player: in an events channel
 * whatever is not on air, elsewhere a live programme whose start lies ahead. On air is what the
 * live status reports streaming, or a live item whose start has passed (the status may be older).
 */
export function isUpcoming(item: MediaObject, { status, now, eventsChannel }: AirTime): boolean {
  if (isFolderLike(item)) return false;
  if (status.get(item.videoId) === 1 || hasStarted(item, now)) return false;
  if (eventsChannel) return true;
  return item.type?.toLowerCase() === 'live' && item.eventStartTime !== undefined;
}

/** The entry with that id among `videos` or, depth first, inside their folders. */
export function findEntry(
  videos: readonly MediaObject[],
  videoId: string,
  wanted: (entry: MediaObject) => boolean = () => true,
): MediaObject | undefined {
  for (const entry of videos) {
    if (entry.videoId === videoId && wanted(entry)) return entry;
    const inside = entry.content && findEntry(entry.content, videoId, wanted);
    if (inside) return inside;
  }
  return undefined;
}

/** An item found inside a channel's folders takes the channel's gates, as a channel fetch gives it. */
export function withChannelGates(item: MediaObject, channel: ChannelItem): MediaObject {
  return new MediaObject(item.title, item.videoId, {
    ...item,
    channelId: item.channelId ?? channel.id,
    hasEmailCapture: channel.emailCapture,
    isRestricted: channel.isRestricted,
    isPaid: channel.isPaid,
  });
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
