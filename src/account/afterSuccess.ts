import { createElement, useEffect, useMemo, useRef } from 'react';
import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { ChannelDetail } from '../browse/ChannelDetail';
import { pageKey, useRootNavigator, type RootNavigator } from '../core/navigation';
import { showInPlayer } from '../playback/openInPlayer';
import type { Ref } from '../core/providerScope';

/** What a gate form knows of where it stands. */
export interface GateContext {
  /** The item the gate was opened for. */
  readonly item: MediaObject;
  /** The stack of full pages the gate screen is on. */
  readonly navigator: RootNavigator;
  /** Still on screen: a form the user has left navigates nowhere. */
  isMounted(): boolean;
}

/** The context of a gate form on the full-page stack. */
export function useGateContext(item: MediaObject): GateContext {
  const navigator = useRootNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ item, navigator, isMounted: () => mounted.current }), [item, navigator]);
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
export function runAfterSuccess(ref: Ref, context: GateContext): void {
  const { item, navigator } = context;
  if (item.isSubchannelFolder) {
    const channel = folderChannelItem(item);
    navigator.replace({
      key: pageKey('channel'),
      title: channel.title,
      render: () => createElement(ChannelDetail, { channel }),
    });
    return;
  }
  showInPlayer(ref, item);
  navigator.pop();
}
