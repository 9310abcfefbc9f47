import { atom, type Ref } from '../core/providerScope';
import { ChannelItem } from '../records/channelItem';
import { BannerType } from '../records/enums';
import type { MediaObject } from '../records/mediaObject';

/** The items of the home banner. */
export const highlightMediaProvider = atom<readonly MediaObject[]>([]);
highlightMediaProvider.debugLabel = 'highlightMediaProvider';

const SLIDER_SIZE = 4;

/**
 * Fills the home banner. The slider kind shuffles its channel's items and shows the first four,
 * and that channel's row should show the same shuffle; channels are immutable, so the list comes
 * back with that channel replaced and callers keep the returned list.
 */
export function setHighlight(
  channels: readonly ChannelItem[],
  ref: Ref,
  bannerType: BannerType,
  bannerChannelId: string,
): readonly ChannelItem[] {
  if (bannerType === BannerType.video) {
    const videos = channels.flatMap((channel) =>
      channel.videos.filter((item) => item.type?.toLowerCase() === 'video'),
    );
    ref.set(highlightMediaProvider, videos.length > 0 ? [randomItem(videos)] : []);
    return channels;
  }

  const index = channels.findIndex((channel) => channel.id === bannerChannelId);
  const channel = channels[index] ?? channels[0] ?? new ChannelItem();
  if (channel.videos.length === 0) {
    ref.set(highlightMediaProvider, []);
    return channels;
  }
  const shuffled = shuffle(channel.videos);
  ref.set(highlightMediaProvider, shuffled.slice(0, SLIDER_SIZE));
  const reordered = channel.copyWith({ videos: shuffled });
  const at = index >= 0 ? index : 0;
  return channels.map((each, i) => (i === at ? reordered : each));
}

function randomItem<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

/** Fisher–Yates on a copy. */
function shuffle<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}
