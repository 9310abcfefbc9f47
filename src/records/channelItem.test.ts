/*
 * Checks how ChannelItem turns a feed object into a channel, which inputs it refuses, and how the
 * channel survives copying and its plain form. The first block drives fromJson through tables of
 * inputs with expected fields, item ids or error texts. The second builds a channel with a helper
 * and puts it through access, toData, fromData and copyWith. Diagnostic lines land in a shared
 * array through a hook set before each test, so a test can also assert that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { ChannelItem } from './channelItem';
import { MediaObject } from './mediaObject';

let lines: string[];

// The array is replaced before the hook is set, so a line written by one test can't show up in the
// assertions of the next.
beforeEach(() => {
  lines = [];
  setDebugLogHook((line) => lines.push(line));
});

// The hook is global to the module, so without this step it would stay set after the test that
// needed it.
afterEach(() => {
  restoreConsoleHook();
});

describe('ChannelItem.fromJson', () => {
  it('reads a channel with only channel_id, title and content', () => {
    // There is no "videos" key here, so the items come from "content". The bare text in the middle
    // is filtered out before any item is read, which leaves v1 and v2 in their order.
    const channel = ChannelItem.fromJson({
      channel_id: 'c7',
      title: 'Sports',
      content: [{ video_id: 'v1' }, 'skipped', { video_id: 'v2' }],
    });

    expect(channel).toMatchObject({ id: 'c7', title: 'Sports', channelType: 'videos' });
    expect(channel.videos.map((video) => video.videoId)).toEqual(['v1', 'v2']);
    expect(channel.videos[0]).toBeInstanceOf(MediaObject);
  });

  it.each([
    {
      name: 'an empty object gets every default',
      input: {},
      output: {
        id: '',
        title: 'Untitled Channel',
        channelType: 'videos',
        videos: [],
        description: undefined,
        emailCapture: false,
        isPaid: false,
        isRestricted: false,
        videosPosterImage: false,
        subchannelsPosterImage: false,
      },
    },
    {
      name: 'id and name win over channel_id and title',
      input: { id: 'c1', channel_id: 'c2', name: 'Named', title: 'Titled' },
      output: { id: 'c1', title: 'Named' },
    },
    {
      name: 'a null id falls back to channel_id',
      input: { id: null, channel_id: 'c2' },
      output: { id: 'c2' },
    },
    {
      name: 'an empty id is kept',
      input: { id: '', channel_id: 'c2' },
      output: { id: '' },
    },
    {
      name: 'texts are carried under their own keys',
      input: {
        id: 'c1',
        channel_type: 'live',
        description: 'About',
        thumb_url: 't.jpg',
        poster_image_640w: 'w.jpg',
      },
      output: {
        channelType: 'live',
        description: 'About',
        thumbUrl: 't.jpg',
        posterImage640w: 'w.jpg',
      },
    },
    {
      name: 'flags take true, "TRUE", "1" and 1',
      input: {
        id: 'c1',
        email_capture: true,
        is_paid: 1,
        is_restricted: '1',
        videos_poster_image: 'TRUE',
        subchannels_poster_image: 'true',
      },
      output: {
        emailCapture: true,
        isPaid: true,
        isRestricted: true,
        videosPosterImage: true,
        subchannelsPosterImage: true,
      },
    },
    {
      name: 'unreadable flags give false',
      input: { id: 'c1', is_paid: 2, is_restricted: 'maybe', email_capture: {} },
      output: { isPaid: false, isRestricted: false, emailCapture: false },
    },
  ])('$name', ({ input, output }) => {
    // toMatchObject compares just the keys a row lists, so a row with two expected fields says
    // nothing about the others. The empty-object row is the one that pins the defaults.
    expect(ChannelItem.fromJson(input)).toMatchObject(output);
  });

  it('writes no diagnostic line for a flag it cannot read', () => {
    // The channel reads its flags through lenientBool without naming a caller to report for, so
    // "maybe" silently becomes false. An item's lenient flags do write a line for the same text.
    ChannelItem.fromJson({ id: 'c1', is_paid: 'maybe' });
    expect(lines).toEqual([]);
  });

  // The same value is put on the channel and on its item, because the two use different rules: the
  // channel reads is_paid leniently, while the item accepts the text "1" alone.
  it('opens the paid gate for "1" and 1 on a channel, unlike on its item', () => {
    const channels = ['1', 1].map((isPaid) =>
      ChannelItem.fromJson({
        id: 'c1',
        is_paid: isPaid,
        videos: [{ video_id: 'v1', is_paid: isPaid }],
      }),
    );

    expect(channels.map((channel) => channel.isPaid)).toEqual([true, true]);
    // The first entry comes from the text "1" and opens both gates. The second comes from the
    // number 1, which makes the channel paid but leaves its item unpaid.
    expect(channels.map((channel) => channel.videos[0]?.isPaid)).toEqual([true, false]);
  });

  it.each([
    {
      name: '"videos" wins over "content"',
      input: { id: 'c1', videos: [{ video_id: 'v1' }], content: [{ video_id: 'x' }] },
      output: ['v1'],
    },
    {
      name: '"videos" that is no list falls back to "content"',
      input: { id: 'c1', videos: null, content: [{ video_id: 'x' }] },
      output: ['x'],
    },
    {
      name: 'neither list gives no items',
      input: { id: 'c1', content: { video_id: 'x' } },
      output: [],
    },
  ])('items: $name', ({ input, output }) => {
    // The choice depends on "videos" being an array, not on the key being present: null falls
    // through to "content", and a "content" that is a single object gives an empty list instead of
    // an error.
    expect(ChannelItem.fromJson(input).videos.map((video) => video.videoId)).toEqual(output);
  });

  it.each([
    {
      name: 'a number id',
      input: { id: 29650 },
      message: 'ChannelItem.fromJson: "id" must be a text, got number',
    },
    {
      name: 'a number channel_id',
      input: { channel_id: 5 },
      message: '"channel_id" must be a text, got number',
    },
    {
      name: 'a boolean name',
      input: { id: 'c1', name: true },
      message: '"name" must be a text, got boolean',
    },
    {
      name: 'a list channel_type',
      input: { id: 'c1', channel_type: ['live'] },
      message: '"channel_type" must be a text, got array',
    },
    {
      name: 'an object description',
      input: { id: 'c1', description: {} },
      message: '"description" must be a text, got object',
    },
    {
      name: 'a number thumb_url',
      input: { id: 'c1', thumb_url: 1 },
      message: '"thumb_url" must be a text, got number',
    },
    {
      name: 'a number poster_image_640w',
      input: { id: 'c1', poster_image_640w: 1 },
      message: '"poster_image_640w" must be a text, got number',
    },
    {
      name: 'an item it cannot read',
      input: { id: 'c1', videos: [{ video_id: 'v1', views: 10 }] },
      message: 'MediaObject.fromJson: "views" must be a text, got number',
    },
    {
      name: 'a list instead of an object',
      input: [],
      message: 'ChannelItem.fromJson: expected a JSON object, got array',
    },
  ])('fails for $name', ({ input, message }) => {
    // toThrow with a text looks for it as a part of the message, so rows may leave out the
    // "ChannelItem.fromJson: " prefix. The row with the bad item keeps its prefix to show that the
    // error comes from MediaObject and passes through the channel unchanged.
    expect(() => ChannelItem.fromJson(input)).toThrow(message);
  });
});

/**
 * Sets values that are easy to lose in a copy: a date, a trailer and a folder with a child of its
 * own. Each call reads a new channel, so tests share no instance.
 */
function channel(): ChannelItem {
  return ChannelItem.fromJson({
    id: 'c1',
    name: 'News',
    channel_type: 'events',
    thumb_url: 't.jpg',
    is_restricted: '1',
    videos_poster_image: '1',
    videos: [
      { video_id: 'v1', event_start_time_utc: '2024-03-05 12:30:00', trailers: [{ id: 't1' }] },
      { video_id: 'v2', type: 'folder', content: [{ video_id: 'v3' }] },
    ],
  });
}

describe('ChannelItem', () => {
  it('hands its two gate flags on as its access', () => {
    // The fixture sets is_restricted to "1" and leaves email_capture out, so the two flags differ
    // and a mix-up between them would fail here.
    expect(channel().access).toEqual({ isRestricted: true, emailCapture: false });
  });

  it('round-trips through toData, structuredClone and fromData', () => {
    const original = channel();

    // structuredClone stands in for the trip to a worker or storage: it keeps dates but drops
    // class prototypes, so fromData has to rebuild the items as MediaObject instances.
    const restored = ChannelItem.fromData(structuredClone(original.toData()));

    // toStrictEqual also compares classes and keys holding undefined, so an item left as a plain
    // object would fail.
    expect(restored).toStrictEqual(original);
    expect(restored.videos[0]?.eventStartTime?.toISOString()).toBe('2024-03-05T12:30:00.000Z');
  });

  it('copyWith replaces the videos and keeps every other field', () => {
    const original = channel();
    // MediaObject takes the title first and the video id second.
    const videos = [new MediaObject('Only', 'o1')];

    const copy = original.copyWith({ videos });

    // Compared by content, not identity, because the constructor stores a frozen copy of the array
    // it is given.
    expect(copy.videos).toStrictEqual(videos);
    // The videos are blanked on both sides, so this compares everything else, including fields the
    // fixture leaves at their defaults.
    expect({ ...copy.toData(), videos: [] }).toStrictEqual({ ...original.toData(), videos: [] });
    expect(original.videos).toHaveLength(2);
  });
});
