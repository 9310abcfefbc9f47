import { currentRights, itemGate, type ItemGates } from '../account/gates';
import type { Navigator, RootNavigator } from '../core/navigation';
import type { Ref } from '../core/providerScope';
import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { openInPlayer, showInPlayer } from './openInPlayer';

// Every tap on an item and every link into the app opens it here, so the item gate is applied
// in one place: the gate's page when the viewer lacks the right, else what the item opens.

export interface OpenItemOptions {
  /** The flags the item is gated by where it was tapped; its own by default. */
  gates?: ItemGates;
  /** What the item opens once it may: the player unless given. */
  open?: () => void;
}

export function openItem(
  ref: Ref,
  root: Navigator,
  item: MediaObject,
  { gates = item, open }: OpenItemOptions = {},
): void {
  const gate = itemGate(gates, currentRights(ref));
  if (gate) root.push('AccessScreen', { kind: gate, item });
  else if (open) open();
  else openInPlayer(ref, item);
}

/** The channel page record of a folder that was opened through a gate. */
export function folderChannelItem(folder: MediaObject): ChannelItem {
  return new ChannelItem({
    id: folder.videoId,
    title: folder.title,
    channelType: folder.type ?? 'vod',
    videos: folder.content ?? [],
    description: folder.description,
    thumbUrl: folder.thumbUrl,
    emailCapture: folder.hasEmailCapture,
    isPaid: folder.isPaid,
    isRestricted: folder.isRestricted,
    posterImage640w: folder.posterImage,
    videosPosterImage: false,
    subchannelsPosterImage: false,
  });
}

/**
 * Once a gate has opened: a folder's page takes the gate's place, anything else goes to the
 * player (without stopping what plays, unlike a tap on a card).
 */
export function openAfterGate(ref: Ref, navigator: RootNavigator, item: MediaObject): void {
  if (item.isSubchannelFolder) {
    navigator.replace('ChannelDetail', { channel: folderChannelItem(item) });
    return;
  }
  showInPlayer(ref, item);
  navigator.pop();
}
