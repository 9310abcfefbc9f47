/*
 * Checks the pure rules that decide how an item opens and how entries are found inside a channel.
 * The time rules take the current time as an argument, so the cases use one fixed instant and can
 * hit exact equality without fake timers. The lookup cases build small folder trees and check both
 * which entry is found and which fields it or its page takes from the channel.
 */
import { describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { findEntry, folderChannel, hasStarted, isUpcoming, withChannelGates } from './itemRules';

const NOW = new Date('2030-05-01T12:00:00Z');
/**
 * Negative numbers lie in the past: `minutes(-1)` is 11:59 UTC and `minutes(180)` is 15:00 UTC.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
const item = (options: MediaObjectOptions = {}) =>
  new MediaObject('Item', 'v1', { type: 'video', ...options });

describe('hasStarted', () => {
  // The boundary is a start equal to now, which counts only with an end still ahead. A missing end
  // is read as minus infinity and an end equal to now is not later than now, so both give false.
  it.each([
    { name: 'started', start: minutes(-1), end: minutes(30), type: 'live', started: true },
    { name: 'starts later', start: minutes(1), end: minutes(30), type: 'live', started: false },
    { name: 'starts now, ends later', start: NOW, end: minutes(30), type: 'live', started: true },
    { name: 'starts now, no end', start: NOW, end: undefined, type: 'live', started: false },
    { name: 'starts and ends now', start: NOW, end: NOW, type: 'live', started: false },
    { name: 'upper-case type', start: minutes(-1), end: undefined, type: 'LIVE', started: true },
    { name: 'not live', start: minutes(-1), end: minutes(30), type: 'video', started: false },
  ])('$name: $started', ({ start, end, type, started }) => {
    expect(hasStarted(item({ type, eventStartTime: start, eventEndTime: end }), NOW)).toBe(started);
  });
});

describe('isUpcoming', () => {
  // Keyed by 'v1', the id that `item` gives every case, so the status always concerns the item
  // being tested.
  const onAir = new Map([['v1', 1]]);
  const offAir = new Map([['v1', 0]]);
  // Two rows are easy to misread. A passed start outweighs a status of 0, as the feed may lag
  // behind the clock. The events recording is a video, so `hasStarted` is false for it however old
  // its start is, and the events channel then makes it upcoming.
  it.each([
    {
      name: 'a live programme of a live channel that starts later',
      media: { type: 'live', eventStartTime: minutes(180) },
      upcoming: true,
    },
    {
      name: 'the same once the live status has it on air',
      media: { type: 'live', eventStartTime: minutes(180) },
      status: onAir,
      upcoming: false,
    },
    {
      name: 'a live programme whose start has passed, though the status is older',
      media: { type: 'live', eventStartTime: minutes(-1), eventEndTime: minutes(60) },
      status: offAir,
      upcoming: false,
    },
    { name: 'a stream without a start time (24/7)', media: { type: 'live' }, upcoming: false },
    {
      name: 'a video with a start time outside an events channel',
      media: { eventStartTime: minutes(30) },
      upcoming: false,
    },
    {
      name: 'an events item without a start time, not reported on air',
      media: { type: 'live' },
      eventsChannel: true,
      upcoming: true,
    },
    {
      name: 'an events item without a start time that is on air',
      media: { type: 'live' },
      eventsChannel: true,
      status: onAir,
      upcoming: false,
    },
    {
      name: 'an events recording whose time has passed',
      media: { eventStartTime: minutes(-5) },
      eventsChannel: true,
      upcoming: true,
    },
    {
      name: 'a folder of an events channel',
      media: { type: 'folder' },
      eventsChannel: true,
      upcoming: false,
    },
    {
      name: 'a group entry of an events channel',
      media: { type: 'group' },
      eventsChannel: true,
      upcoming: false,
    },
  ])('$name: $upcoming', ({ media, status = new Map(), eventsChannel = false, upcoming }) => {
    expect(isUpcoming(item(media), { status, now: NOW, eventsChannel })).toBe(upcoming);
  });
});

describe('finding entries in a channel', () => {
  const episode = new MediaObject('S1 E1', 'e1', { type: 'video' });
  const season = new MediaObject('Season 1', 's1', { type: 'folder', content: [episode] });
  const series = new MediaObject('Series', 'f1', { type: 'folder', content: [season] });
  // Shares the id 's1' with the season and is listed before the series, so a search by id alone
  // would return this video. The predicate makes the search pass over it and go down into the
  // folders.
  const lookalike = new MediaObject('Not the folder', 's1', { type: 'video' });

  it('looks through folders at any depth, and only at the kind asked for', () => {
    expect(findEntry([series], 'e1')).toBe(episode);
    expect(findEntry([lookalike, series], 's1', (entry) => entry.isSubchannelFolder)).toBe(season);
    expect(findEntry([series], 'nope')).toBeUndefined();
  });

  it("gives a found item the channel's gates in place of its own, and the channel's id", () => {
    const podcasts = new ChannelItem({ id: '33500', emailCapture: true, isPaid: true });
    // Restricted by itself and without a channel id: the channel's false replaces the item's true,
    // and the id is filled in because the item has none.
    const found = withChannelGates(new MediaObject('E', 'e1', { isRestricted: true }), podcasts);
    expect(found).toMatchObject({
      videoId: 'e1',
      channelId: '33500',
      hasEmailCapture: true,
      isRestricted: false,
      isPaid: true,
    });
  });

  it("makes a folder's page of its content and texts under the channel's gates and poster flags", () => {
    // Differs from the folder in type and sets flags the folder lacks, so each expected value
    // below shows which of the two it came from.
    const parent = new ChannelItem({
      id: 'p',
      channelType: 'group',
      emailCapture: true,
      isRestricted: true,
      posterImage640w: 'https://img.test/wide.jpg',
      videosPosterImage: true,
      subchannelsPosterImage: true,
    });
    const folder = new MediaObject('Season', 'f1', {
      type: 'folder',
      description: 'Season one',
      thumbUrl: '',
      content: [episode],
    });
    const page = folderChannel(parent, folder);
    // The page's kind is the parent's 'group', not the entry's 'folder'. `isPaid` is false because
    // the parent does not set it.
    expect(page).toMatchObject({
      id: 'f1',
      title: 'Season',
      channelType: 'group',
      description: 'Season one',
      thumbUrl: '',
      emailCapture: true,
      isPaid: false,
      isRestricted: true,
      posterImage640w: 'https://img.test/wide.jpg',
      videosPosterImage: true,
      subchannelsPosterImage: true,
    });
    expect(page.videos).toEqual([episode]);
    // A folder without content gives an empty list rather than undefined, so a page's `videos` can
    // be iterated without a check.
    expect(
      folderChannel(parent, new MediaObject('Empty', 'f2', { type: 'folder' })).videos,
    ).toEqual([]);
  });
});
