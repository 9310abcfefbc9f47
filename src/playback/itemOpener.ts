import { useCallback, useMemo } from 'react';
import { currentRights, itemGate, type ItemGates } from '../account/gates';
import { ChannelContent } from '../catalogue/channelContent';
import { channelStateProvider } from '../catalogue/channelState';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import {
  useNavigator,
  useRootNavigator,
  type Navigator,
  type RootNavigator,
  type ScreenArgs,
  type ScreenName,
} from '../core/navigation';
import { useAppRef } from '../core/appRefContext';
import { tr } from '../core/l10n';
import { useMounted } from '../core/useMounted';
import type { Ref } from '../core/providerScope';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { findEntry, folderChannel, isFolderLike, isUpcoming, withChannelGates } from './itemRules';
import { openInPlayer, showInPlayer } from './openInPlayer';
import { miniPlayerControllerProvider, PlayerState, playerStateProvider } from './playerState';

// Every tap on an item and every link into the app opens it here, whatever screen it is on: a
// programme still to come shows its countdown, the gate's page comes when the viewer lacks the
// right, a folder opens its channel page, and anything else goes to the player.

/** Where the pages an item opens go. */
export interface ItemPages {
  /** Full pages over the whole shell: the gates. */
  root: RootNavigator;
  /** The stack of the tab on show: channel pages and the upcoming-event screen. */
  tab: Navigator;
}

/** The stacks seen from where a view stands (the shell hands its panel and drawers the tab on show). */
export function useItemPages(): ItemPages {
  const root = useRootNavigator();
  const tab = useNavigator();
  return useMemo(() => ({ root, tab }), [root, tab]);
}

/** What came of it: a folder or an item that its channel no longer holds is 'missing'. */
export type OpenOutcome = 'opened' | 'missing' | 'failed';

/** What to tell the viewer when an item did not open; null when it did. */
export function outcomeMessage(outcome: OpenOutcome): string | null {
  if (outcome === 'missing') return tr('opening.missing');
  if (outcome === 'failed') return tr('opening.failed');
  return null;
}

export interface OpenItemOptions {
  /** The flags the item is gated by where it was tapped; its own by default. */
  gates?: ItemGates;
  /** The kind of channel it was tapped in; by default that of its own channel in the catalogue. */
  channelType?: string;
  /** What a folder opens once it may, where the caller has its page at hand. */
  open?: () => void;
  /** Whether the tap still stands once a folder's channel has come in. */
  stillWanted?: () => boolean;
}

/**
 * Opens items from a view: its pages as seen from where it stands, nothing pushed once it has
 * gone, and `say` told why an item did not open.
 */
export function useOpenItem(
  say: (message: string) => void,
): (item: MediaObject, options?: OpenItemOptions) => Promise<OpenOutcome> {
  const ref = useAppRef();
  const pages = useItemPages();
  const mounted = useMounted();
  return useCallback(
    async (item, options = {}) => {
      const outcome = await openItem(ref, pages, item, {
        stillWanted: () => mounted.current,
        ...options,
      });
      const message = outcomeMessage(outcome);
      if (message && mounted.current) say(message);
      return outcome;
    },
    [ref, pages, mounted, say],
  );
}

export async function openItem(
  ref: Ref,
  pages: ItemPages,
  item: MediaObject,
  { gates = item, channelType, open, stillWanted = () => true }: OpenItemOptions = {},
): Promise<OpenOutcome> {
  const airTime = {
    status: ref.get(liveChannelStatusProvider.state),
    now: new Date(),
    eventsChannel:
      (channelType ?? catalogueChannel(ref, item.channelId)?.channelType)?.toLowerCase() ===
      'events',
  };
  if (isUpcoming(item, airTime)) {
    showTabPage(ref, pages.tab, 'UpcomingEventsScreen', { media: item });
    return 'opened';
  }
  const gate = itemGate(gates, currentRights(ref));
  if (gate) {
    pages.root.push('AccessScreen', { kind: gate, item });
    return 'opened';
  }
  if (open) {
    open();
    return 'opened';
  }
  if (!isFolderLike(item)) {
    openInPlayer(ref, item);
    return 'opened';
  }
  let page;
  try {
    page = await folderPage(ref, item);
  } catch (error) {
    debugLog(`ItemOpener: ${item.videoId} could not be looked up: ${errorText(error)}`);
    return 'failed';
  }
  if (!page) return 'missing';
  if (stillWanted()) showTabPage(ref, pages.tab, 'ChannelDetail', { channel: page });
  return 'opened';
}

/**
 * The item a link or a saved entry names: stored, else in its channel's content, else anywhere
 * in its channel's folders (the channel fetch opens only the first level). Nothing when the
 * channel no longer has it; fails when the channel cannot be fetched.
 */
export async function findItem(
  ref: Ref,
  videoId: string,
  channelId: string,
): Promise<MediaObject | undefined> {
  const found = await ChannelContent.fetchMediaByChannel(videoId, channelId);
  if (found) return found;
  const channel = await channelOf(ref, channelId);
  const nested = channel && findEntry(channel.videos, videoId);
  return channel && nested ? withChannelGates(nested, channel) : undefined;
}

/** A page of a tab; the full-screen player makes way for it. */
function showTabPage<N extends ScreenName>(
  ref: Ref,
  tab: Navigator,
  name: N,
  args: ScreenArgs[N],
): void {
  if (ref.get(playerStateProvider) === PlayerState.fullScreen) {
    ref.get(miniPlayerControllerProvider).animateToMin();
  }
  tab.push(name, args);
}

function catalogueChannel(ref: Ref, channelId: string | undefined): ChannelItem | undefined {
  if (!channelId) return undefined;
  return ref.get(channelStateProvider.state).channels?.find((channel) => channel.id === channelId);
}

/** The channel with its folders: the loaded catalogue's, else the service's answer for it. */
async function channelOf(ref: Ref, channelId: string): Promise<ChannelItem | undefined> {
  if (channelId === '') return undefined;
  return catalogueChannel(ref, channelId) ?? (await ChannelContent.fetchChannelItem(channelId));
}

/**
 * The page of a folder. One kept in the store has lost its content, so it is found again in its
 * channel; a group entry stands for a whole channel under its own id.
 */
async function folderPage(ref: Ref, folder: MediaObject): Promise<ChannelItem | undefined> {
  if (folder.type?.toLowerCase() === 'group') return channelOf(ref, folder.videoId);
  const channel = await channelOf(ref, folder.channelId ?? '');
  const found =
    channel && findEntry(channel.videos, folder.videoId, (entry) => entry.isSubchannelFolder);
  if (channel && found) return folderChannel(channel, found);
  return folder.content ? folderChannelItem(folder) : undefined;
}

/** The channel page record of a folder, from the folder alone. */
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
