/*
 * Checks the pure sizing and badge rules that lay out channel rows and the banner, through tables
 * of inputs and expected results. The size cases follow the order in which a layout is worked out:
 * a row's image height first, then the box with its title strip, then the width a card gets from
 * that height. The badge cases cover the lock and the on-air mark, which depend on the item
 * together with its channel, the login state or a status map. Nothing is rendered and no state is
 * shared beyond a few constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import {
  cardWidth,
  carouselHeight,
  isOnAir,
  isPortraitPoster,
  rowBoxHeight,
  rowImageHeight,
  rowShowsLock,
} from './cardRules';

/**
 * The options are spread after the default type, so a case can override it or add fields such as
 * posterImage or isPaid.
 */
const video = (options: ConstructorParameters<typeof MediaObject>[2] = {}) =>
  new MediaObject('Item', 'v1', { type: 'video', ...options });
const folder = new MediaObject('Season 1', 'f1', { type: 'folder' });

describe('card sizes', () => {
  // The flags vp and sp stand for the videos and subchannels poster flags. With a video first and
  // a folder second, vp false decides and gives 105, though sp is true. An empty row has no first
  // item to be a folder, so it follows vp too and gets 210.
  it.each([
    {
      name: 'landscape row, phone',
      videos: [video()],
      vp: false,
      sp: false,
      tablet: false,
      h: 105,
    },
    {
      name: 'landscape row, tablet',
      videos: [video()],
      vp: false,
      sp: false,
      tablet: true,
      h: 155,
    },
    { name: 'poster row, phone', videos: [video()], vp: true, sp: false, tablet: false, h: 210 },
    { name: 'poster row, tablet', videos: [video()], vp: true, sp: false, tablet: true, h: 400 },
    {
      name: 'folders follow the subchannel flag',
      videos: [folder],
      vp: true,
      sp: false,
      tablet: false,
      h: 105,
    },
    { name: 'folders with posters', videos: [folder], vp: false, sp: true, tablet: true, h: 400 },
    {
      name: 'only the first item decides',
      videos: [video(), folder],
      vp: false,
      sp: true,
      tablet: false,
      h: 105,
    },
    {
      name: 'an empty row follows the videos flag',
      videos: [],
      vp: true,
      sp: false,
      tablet: false,
      h: 210,
    },
  ])('row height: $name → $h', ({ videos, vp, sp, tablet, h }) => {
    expect(rowImageHeight(videos, vp, sp, tablet)).toBe(h);
  });

  // Labels add the 30 pixel title strip, so 105 becomes 135. Card margins are not part of this
  // height; the row adds them itself.
  it.each([
    { h: 105, labels: true, box: 135 },
    { h: 105, labels: false, box: 105 },
    { h: 400, labels: true, box: 430 },
  ])('row box of $h with labels $labels is $box high', ({ h, labels, box }) => {
    expect(rowBoxHeight(h, labels)).toBe(box);
  });

  // Portrait is 10 : 16 and landscape 16 : 10, both worked out from the height: 210 / 16 * 10 =
  // 131.25 and 210 / 10 * 16 = 336. A poster row can therefore hold cards of two widths at one
  // height.
  it.each([
    { name: 'portrait poster on a phone', height: 210, portrait: true, width: 131.25 },
    { name: 'portrait poster on a tablet', height: 400, portrait: true, width: 250 },
    { name: 'landscape card in a poster row', height: 210, portrait: false, width: 336 },
    { name: 'landscape card on a phone', height: 105, portrait: false, width: 168 },
    { name: 'landscape card on a tablet', height: 155, portrait: false, width: 248 },
  ])('card width: $name', ({ height, portrait, width }) => {
    // An exact match works because these heights divide without a rounding error; a new height may
    // need toBeCloseTo.
    expect(cardWidth(height, portrait)).toBe(width);
  });

  // An empty poster string counts the same as a missing one, so the card stays landscape even in a
  // poster row.
  it.each([
    { name: 'poster row, item with a poster', posters: true, poster: 'p.jpg', portrait: true },
    { name: 'poster row, item without a poster', posters: true, poster: '', portrait: false },
    { name: 'poster row, item poster missing', posters: true, poster: undefined, portrait: false },
    { name: 'landscape row, item with a poster', posters: false, poster: 'p.jpg', portrait: false },
  ])('portrait poster: $name → $portrait', ({ posters, poster, portrait }) => {
    expect(isPortraitPoster(posters, video({ posterImage: poster }))).toBe(portrait);
  });

  // The wide shape is width / 16 * 7.5, so 800 gives 375. Either flag alone is enough for it; only
  // with both false is the banner a square.
  it.each([
    { width: 400, tablet: false, landscape: false, height: 400 },
    { width: 1280, tablet: true, landscape: true, height: 600 },
    { width: 800, tablet: true, landscape: false, height: 375 },
    { width: 800, tablet: false, landscape: true, height: 375 },
  ])(
    'banner at width $width, tablet $tablet, landscape $landscape: $height high',
    ({ width, tablet, landscape, height }) => {
      expect(carouselHeight(width, tablet, landscape)).toBe(height);
    },
  );
});

describe('badges', () => {
  const ON = { enabled: true, alwaysVisible: false };
  // Payment may come from the item or the channel. The alwaysVisible setting only lifts the
  // signed-out condition: it can't bring back a lock when enabled is false, and a group channel
  // shows none even with paid content.
  it.each([
    {
      name: 'paid item, signed out',
      channel: {},
      paid: true,
      signedIn: false,
      config: ON,
      lock: true,
    },
    {
      name: 'paid item, signed in',
      channel: {},
      paid: true,
      signedIn: true,
      config: ON,
      lock: false,
    },
    {
      name: 'paid channel, free item, signed out',
      channel: { isPaid: true },
      paid: false,
      signedIn: false,
      config: ON,
      lock: true,
    },
    {
      name: 'free item in a free channel',
      channel: {},
      paid: false,
      signedIn: false,
      config: ON,
      lock: false,
    },
    {
      name: 'always visible, signed in',
      channel: {},
      paid: true,
      signedIn: true,
      config: { enabled: true, alwaysVisible: true },
      lock: true,
    },
    {
      name: 'lock icons disabled',
      channel: { isPaid: true },
      paid: true,
      signedIn: false,
      config: { enabled: false, alwaysVisible: true },
      lock: false,
    },
    {
      name: 'group channel',
      channel: { channelType: 'group', isPaid: true },
      paid: true,
      signedIn: false,
      config: ON,
      lock: false,
    },
  ])('lock: $name → $lock', ({ channel, paid, signedIn, config, lock }) => {
    expect(rowShowsLock(new ChannelItem(channel), video({ isPaid: paid }), signedIn, config)).toBe(
      lock,
    );
  });

  // Only the exact status 1 counts as on air, and only for a live type, so 2 fails and so does a
  // video marked 1.
  it.each([
    { name: 'live stream on air', type: 'live', status: 1, live: true },
    { name: 'type compared in any case', type: 'LIVE', status: 1, live: true },
    { name: 'live stream off air', type: 'live', status: 0, live: false },
    { name: 'live stream with another status', type: 'live', status: 2, live: false },
    { name: 'live stream missing from the map', type: 'live', status: undefined, live: false },
    { name: 'video marked 1', type: 'video', status: 1, live: false },
  ])('LIVE: $name → $live', ({ type, status, live }) => {
    const item = new MediaObject('Stream', 's1', { type });
    // An undefined status leaves the map empty, which tests a stream the feed doesn't know. The
    // key must equal the item's videoId, s1, or the lookup finds nothing.
    const map = new Map(status === undefined ? [] : [['s1', status]]);
    expect(isOnAir(item, map)).toBe(live);
  });
});
