import { channelStateProvider } from '../catalogue/channelState';
import type { Ref } from '../core/providerScope';
import { debugLog } from '../platform/debugLog';
import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { IsarHelper } from '../catalogue/storeClient';
import { readPlayer } from './playerProvider';
import {
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  type MiniPlayerController,
} from './playerState';

/** The list the item sits in (its channel, or the folder holding it), or none. */
function listHolding(list: readonly MediaObject[], id: string): readonly MediaObject[] | null {
  if (list.some((entry) => entry.videoId === id)) return list;
  for (const entry of list) {
    const found = entry.content ? listHolding(entry.content, id) : null;
    if (found) return found;
  }
  return null;
}

/** The audio items beside `item`, in their order, the item itself among them. */
export function audioSiblings(
  channels: readonly ChannelItem[],
  item: MediaObject,
): MediaObject[] | null {
  const own = channels.filter((channel) => channel.id === item.channelId);
  for (const channel of [...own, ...channels]) {
    const list = listHolding(channel.videos, item.videoId);
    if (list) {
      return list.filter(
        (entry) =>
          entry.videoId === item.videoId || (entry.isAudioOnly && !entry.isSubchannelFolder),
      );
    }
  }
  return null;
}

/**
 * "Listen in background": the web player closes and the handler plays the item, queued with
 * the other audio items of its channel, with the lock screen's controls.
 */
export async function listenInBackground(
  ref: Ref,
  item: MediaObject,
  controller: MiniPlayerController,
): Promise<void> {
  controller.dismiss();
  ref.set(selectedMediaProvider, null);
  ref.set(playerStateProvider, PlayerState.none);
  const channels = ref.get(channelStateProvider.state).channels ?? [];
  let siblings = audioSiblings(channels, item);
  if (!siblings && item.channelId) {
    // A channel reached through a group row has its items in the store once opened.
    try {
      const stored = await IsarHelper.getChannelItems(item.channelId);
      siblings = audioSiblings([new ChannelItem({ id: item.channelId, videos: stored })], item);
    } catch (error) {
      debugLog(`listenInBackground: channel items unreadable: ${String(error)}`);
    }
  }
  await readPlayer(ref).listenInBackground(item, siblings ?? [item]);
}
