import { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { tr } from '../core/l10n';

/** Stands in for a missing events or live channel; "present" means a non-empty id. */
export const EMPTY_CHANNEL = new ChannelItem({ id: '', title: '', channelType: '' });

export const GRID_LAYOUT = 'ChannelListGrid';
export const LIVE_STREAMS_TITLE = 'Live Streams';

export interface ChannelExclusion {
  readonly enabled: boolean;
  readonly channelId: string;
}

export interface HomeChannels {
  events: ChannelItem;
  live: ChannelItem;
  regular: readonly ChannelItem[];
}

export function isPresent(channel: ChannelItem): boolean {
  return channel.id !== '';
}

/** The first events channel, the first live channel, and the rest in catalogue order. */
export function classifyChannels(channels: readonly ChannelItem[]): HomeChannels {
  return {
    events: channels.find((c) => c.channelType === 'events') ?? EMPTY_CHANNEL,
    live: withLiveItemsSorted(channels.find((c) => c.channelType === 'live') ?? EMPTY_CHANNEL),
    regular: channels.filter((c) => c.channelType !== 'live' && c.channelType !== 'events'),
  };
}

/** Live streams in store order; those the store has not numbered go last, in feed order. */
export function withLiveItemsSorted(live: ChannelItem): ChannelItem {
  if (live.videos.length < 2) return live;
  const key = (item: MediaObject) => item.isarId ?? Number.POSITIVE_INFINITY;
  const sorted = [...live.videos].sort((a, b) => (key(a) === key(b) ? 0 : key(a) - key(b)));
  return sorted.every((item, i) => item === live.videos[i])
    ? live
    : live.copyWith({ videos: sorted });
}

export function isExcluded(channel: ChannelItem, exclusion: ChannelExclusion): boolean {
  return exclusion.enabled && channel.id === exclusion.channelId;
}

export function isGridLayout(templateLayout: string): boolean {
  return templateLayout === GRID_LAYOUT;
}

/** A channel's title as the home screen shows it. */
export function channelTitle(channel: ChannelItem): string {
  return channel.title === LIVE_STREAMS_TITLE ? tr('live_channel') : channel.title;
}

export type WatchKey = 'eventschannels' | 'livechannels';

export type HomeEntry =
  | { kind: 'carousel'; key: 'carousel' }
  | {
      kind: 'row';
      key: string;
      channel: ChannelItem;
      /** Set on the events and live rows, whose visibility keeps the live badges fresh. */
      watch?: WatchKey;
      /** An excluded channel: an entry of no size. */
      hidden: boolean;
      /** The last regular channel, which leaves room for the mini player and the tabs. */
      last: boolean;
    };

/** The entries of the list layout: the banner, the events row, the live row, the regular rows. */
export function listEntries(home: HomeChannels, exclusion: ChannelExclusion): HomeEntry[] {
  const entries: HomeEntry[] = [{ kind: 'carousel', key: 'carousel' }];
  if (isPresent(home.events)) {
    entries.push(row(home.events, 'events', { watch: 'eventschannels' }));
  }
  if (isPresent(home.live)) entries.push(row(home.live, 'live', { watch: 'livechannels' }));
  home.regular.forEach((channel, i) => {
    entries.push(
      row(channel, `${i}`, {
        hidden: isExcluded(channel, exclusion),
        last: i === home.regular.length - 1,
      }),
    );
  });
  return entries;
}

function row(
  channel: ChannelItem,
  slot: string,
  options: { watch?: WatchKey; hidden?: boolean; last?: boolean },
): HomeEntry {
  // Channel ids are not promised to be unique, so the slot keeps keys apart.
  return {
    kind: 'row',
    key: `${slot}:${channel.id}`,
    channel,
    watch: options.watch,
    hidden: options.hidden ?? false,
    last: options.last ?? false,
  };
}

export interface GridTile {
  key: string;
  channel: ChannelItem;
  /** An excluded channel keeps its place as an empty tile. */
  hidden: boolean;
}

/** The tiles of the grid layout, in the list's order, without the banner. */
export function gridTiles(home: HomeChannels, exclusion: ChannelExclusion): GridTile[] {
  const tiles: GridTile[] = [];
  if (isPresent(home.events))
    tiles.push({ key: `events:${home.events.id}`, channel: home.events, hidden: false });
  if (isPresent(home.live))
    tiles.push({ key: `live:${home.live.id}`, channel: home.live, hidden: false });
  home.regular.forEach((channel, i) => {
    tiles.push({ key: `${i}:${channel.id}`, channel, hidden: isExcluded(channel, exclusion) });
  });
  return tiles;
}

export function gridColumns(tablet: boolean, landscape: boolean): number {
  if (!tablet) return 1;
  return landscape ? 4 : 3;
}
