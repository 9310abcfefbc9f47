/*
 * Checks which items setHighlight puts in the banner atom and which channel list it hands back,
 * for the video and the slider kind. The tests build small channels, call setHighlight against a
 * fresh store and read the banner back through bannerIds. Both kinds pick at random, so two tests
 * repeat the call 40 times and judge the collected results, not a single one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type Ref } from '../core/providerScope';
import { ChannelItem } from '../records/channelItem';
import { BannerType } from '../records/enums';
import { highlightMediaProvider, setHighlight } from './highlight';
import { MediaObject } from '../records/mediaObject';

const item = (id: string, type = 'video') => new MediaObject(`Item ${id}`, id, { type });
const channel = (id: string, videos: MediaObject[]) => new ChannelItem({ id, videos });
const bannerIds = (ref: Ref) => ref.get(highlightMediaProvider).map((m) => m.videoId);

let ref: Ref;
beforeEach(() => {
  ({ ref } = createAppStore());
});

describe('setHighlight, video kind', () => {
  it('shows one video item of any channel, never another kind', () => {
    const channels = [
      channel('A', [item('a1', 'live'), item('a2', 'folder')]),
      channel('B', [item('b1', 'VIDEO'), item('b2', 'audio'), item('b3', 'video')]),
    ];
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const result = setHighlight(channels, ref, BannerType.video, 'A');
      // The video kind reorders no row, so the very same list object must come back, not a copy.
      expect(result).toBe(channels);
      const banner = bannerIds(ref);
      expect(banner).toHaveLength(1);
      seen.add(banner[0]!);
    }
    // The type is compared in lower case, so 'VIDEO' counts, and the channel id 'A' plays no part
    // here. With two candidates, 40 draws miss one of them about twice in a trillion runs.
    expect([...seen].sort()).toEqual(['b1', 'b3']);
  });

  it('is empty when no item is a video', () => {
    // The leftover item shows that an empty banner is really written, not just left as it was.
    ref.set(highlightMediaProvider, [item('old')]);
    setHighlight([channel('A', [item('a1', 'live')])], ref, BannerType.video, '');
    expect(bannerIds(ref)).toEqual([]);
  });
});

describe('setHighlight, slider kind', () => {
  it('keeps all 3 items of the banner channel in a random order, and its row follows', () => {
    const banner = channel('B', [item('b1'), item('b2'), item('b3')]);
    const channels = [channel('A', [item('a1')]), banner];
    const orders = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const result = setHighlight(channels, ref, BannerType.slider, 'B');
      const shown = bannerIds(ref);
      expect([...shown].sort()).toEqual(['b1', 'b2', 'b3']);
      expect(result[1]!.videos.map((v) => v.videoId)).toEqual(shown);
      expect(result[0]).toBe(channels[0]);
      orders.add(shown.join());
    }
    // Three items have six orders, so 40 equal shuffles in a row are practically impossible.
    expect(orders.size).toBeGreaterThan(1);
    // The caller's list and channel are records; they stay as they were.
    expect(banner.videos.map((v) => v.videoId)).toEqual(['b1', 'b2', 'b3']);
  });

  it('takes four items of the first channel when the banner channel is missing', () => {
    const first = channel(
      'A',
      ['1', '2', '3', '4', '5', '6'].map((id) => item(id, 'live')),
    );
    // 'nope' gives index -1, so both the banner and the replaced row fall back to the first
    // channel. Its items are 'live', which the slider accepts because it does not filter by type.
    const result = setHighlight(
      [first, channel('B', [item('b1')])],
      ref,
      BannerType.slider,
      'nope',
    );
    const shown = bannerIds(ref);
    expect(shown).toHaveLength(4);
    expect(new Set(shown).size).toBe(4);
    // The row keeps all six shuffled items, and the banner is its first four.
    expect(result[0]!.videos.slice(0, 4).map((v) => v.videoId)).toEqual(shown);
  });

  it.each([
    { name: 'no channels', channels: [] },
    { name: 'a banner channel without items', channels: [channel('B', [])] },
  ])('is empty with $name', ({ channels }) => {
    ref.set(highlightMediaProvider, [item('old')]);
    expect(setHighlight(channels, ref, BannerType.slider, 'B')).toEqual(channels);
    expect(bannerIds(ref)).toEqual([]);
  });
});
