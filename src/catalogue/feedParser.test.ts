/*
 * Gives small hand-built feeds to `_parseChannelsInIsolate` and checks the channels, the
 * `isContentLoaded` flag, the countdown object and the debug lines it produces. `feed` serialises
 * the content and optional group rows, `parse` runs the result with a fixed image host, and `ids`
 * and `byId` pick out what a case compares. A new line collector is hooked in before each test and
 * removed afterwards, so log checks see only the lines of their own parse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { collectLines } from '../testing/fixtures';
import type { ChannelItemData } from '../records/channelItem';
import { _parseChannelsInIsolate, type ParsedFeed } from './feedParser';
import { channel, groupRow, live, video } from '../testing/feedFixtures';

const HOST = 'https://img.test';
/**
 * The picture a live channel is expected to carry when none of its items supplies a wide poster;
 * it starts with the host passed to the parser.
 */
const LIVE_PLACEHOLDER = `${HOST}/placeholders/qn/placeholder_live_640x360.jpg`;

/**
 * Without `groupRows` the body has no `appSettings` at all; an empty array would still add it.
 */
const feed = (content: unknown[], groupRows?: unknown[]): string =>
  JSON.stringify({
    mobileappContent: content,
    ...(groupRows ? { appSettings: { channelsGroupRows: groupRows } } : {}),
  });

const parse = (body: string): ParsedFeed => _parseChannelsInIsolate(body, HOST);
const ids = (channels: ChannelItemData[]) => channels.map((c) => c.id);
/**
 * The `!` only quiets the type checker: an unknown id yields undefined, and the test fails where
 * the result is used.
 */
const byId = (channels: ChannelItemData[], id: string) => channels.find((c) => c.id === id)!;

let lines: string[];

beforeEach(() => {
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
});

afterEach(() => restoreConsoleHook());

describe('channel order', () => {
  // The cases can share these objects because `feed` turns them into JSON text, so the parser
  // works on its own decoded copies.
  const A = channel('A');
  const B = channel('B');
  const E = channel('E', [video('E-1')], { channel_type: 'events' });
  const liveList = [live('L1')];
  const groups = [groupRow('G1', ['A']), groupRow('G2', ['B'])];

  // The position of the group rows depends on what else is present. In the first row E moves to
  // index 0, the live channel takes 1, G1 and G2 start at 2, and A and B follow in feed order.
  // Without a live list E stays where the feed had it, and the groups go in at index 2, after A
  // and E. In the "group rows only" case A has no `videos`, so it gets no row of its own although
  // G1 still refers to it.
  it.each([
    {
      name: 'events and live streams: events, live, groups, the rest',
      content: [A, E, liveList, B],
      rows: groups,
      order: ['E', 'live_streams_channel', 'G1', 'G2', 'A', 'B'],
    },
    {
      name: 'events without live streams: groups after the second channel, E not moved',
      content: [A, E, B],
      rows: groups,
      order: ['A', 'E', 'G1', 'G2', 'B'],
    },
    {
      name: 'live streams without events: live, groups, the rest',
      content: [A, liveList, B],
      rows: groups,
      order: ['live_streams_channel', 'G1', 'G2', 'A', 'B'],
    },
    {
      name: 'neither: groups after the first channel',
      content: [A, B],
      rows: groups,
      order: ['A', 'G1', 'G2', 'B'],
    },
    {
      name: 'group rows only: groups at the end of the (empty) list',
      content: [{ id: 'A', name: 'Described only' }],
      rows: [groupRow('G1', ['A'])],
      order: ['G1'],
    },
    {
      name: 'an events channel alone: groups after it',
      content: [E],
      rows: [groupRow('G1', ['E'])],
      order: ['E', 'G1'],
    },
    {
      name: 'no group rows: live first, then the feed order',
      content: [A, liveList, B],
      rows: undefined,
      order: ['live_streams_channel', 'A', 'B'],
    },
  ])('$name', ({ content, rows, order }) => {
    const parsed = parse(feed(content, rows));
    expect(ids(parsed.channels)).toEqual(order);
    // In these cases the flag is true exactly when the feed has no group rows. The last test of
    // the file adds the other false case: neither content nor rows.
    expect(parsed.isContentLoaded).toBe(rows === undefined);
  });

  it('writes its placement decisions with the resulting channel types', () => {
    parse(feed([A, E, liveList, B], groups));
    // Logged before the groups go in, so it lists four types; the next line lists six, with the
    // two groups from index 2.
    expect(lines).toContain(
      "Main: Prioritized 'events' channel at index 0, 'Live Streams' at index 1. Parsed channels: events, live, videos, videos",
    );
    expect(lines).toContain(
      'Main: Inserted 2 group channels at index 2. Parsed channels: events, live, group, group, videos, videos',
    );
    // The feed holds three channel objects and one list with a single stream, hence 3, 3 and 1.
    expect(lines).toContain(
      'Main: Separated content. regularChannels: 3, totalChannels: 3, liveStreamObjects: 1.',
    );
  });

  it('uses the first list for live streams and reports the extras', () => {
    // Mixes a list, a stray text, a second list and a normal channel. Only L1 may reach the live
    // channel: L2 sits in the second list, and the text is reported by its type and skipped
    // without ending the parse.
    const parsed = parse(feed([[live('L1')], 'oops', [live('L2')], A]));
    expect(byId(parsed.channels, 'live_streams_channel').videos.map((v) => v.videoId)).toEqual([
      'L1',
    ]);
    expect(lines).toContain(
      'Main: Warning: Multiple arrays found. Using the first for live streams.',
    );
    expect(lines).toContain('Main: Warning: Unexpected item type in mobileappContent: string');
  });

  it('keeps channel descriptions without "videos" out of the rows', () => {
    const parsed = parse(feed([A, { id: 'D', name: 'Description' }]));
    expect(ids(parsed.channels)).toEqual(['A']);
    // D counts towards the total but not as a regular channel. The null means that the feed had no
    // live list, as opposed to a count of its items.
    expect(lines).toContain(
      'Main: Separated content. regularChannels: 1, totalChannels: 2, liveStreamObjects: null.',
    );
  });
});

describe('live streams channel', () => {
  // Of six items only L1 and L2 remain: the others lack a title, an address or an id, or have a
  // number as title. L1 supplies the gates, so the channel is paid and asks for an email, while
  // the restriction set on L2 does not reach it.
  it('is built from the accepted live items with the gates of the first one', () => {
    const parsed = parse(
      feed([
        [
          live('untitled', { title: undefined }),
          live('no-address', { hls_url: undefined }),
          live('no-id', { id: '' }),
          live('unreadable', { title: 7 }),
          live('L1', { is_paid: '1', email_capture: '1', hls_url: '', http_url_hd: 'https://hd' }),
          live('L2', { is_restricted: '1' }),
        ],
      ]),
    );
    expect(parsed.channels).toHaveLength(1);
    const channel = parsed.channels[0]!;
    // The items are reduced to their ids so that the remaining channel fields can be compared in
    // full, including that there are no unexpected ones.
    expect({ ...channel, videos: channel.videos.map((v) => v.videoId) }).toEqual({
      id: 'live_streams_channel',
      title: 'Live Streams',
      channelType: 'live',
      videos: ['L1', 'L2'],
      description: 'Watch live broadcasts.',
      thumbUrl: LIVE_PLACEHOLDER,
      emailCapture: true,
      isPaid: true,
      isRestricted: false,
      posterImage640w: LIVE_PLACEHOLDER,
      videosPosterImage: false,
      subchannelsPosterImage: false,
    });
    // L1 has an empty `hls_url`, so its address has to come from `http_url_hd`.
    expect(channel.videos[0]!.primaryMediaUrl).toBe('https://hd');
    // Exactly one such line may appear: the numeric title is a conversion error, while items with
    // an absent or empty field are dropped without one.
    expect(
      lines.filter((l) => l.startsWith('Main: ERROR in MediaObject.fromJson for live item ')),
    ).toEqual([expect.stringContaining('"id":"unreadable"') as unknown as string]);
    expect(lines).toContain(
      'Main: After mapping & filtering live items, liveMediaObjects has 2 items.',
    );
    expect(lines).toContain('Main: liveMediaObjects: L1 - Live L1');
  });

  it('takes its wide poster from the first live object that asks for one, accepted or not', () => {
    const parsed = parse(
      feed([
        [
          live('L0', { videos_poster_image: '1', poster_image_640w: null }),
          live('L1', {
            title: undefined,
            videos_poster_image: '1',
            poster_image_640w: 'https://p/1',
          }),
          live('L2', { videos_poster_image: '1', poster_image_640w: 'https://p/2' }),
        ],
      ]),
    );
    const channel = parsed.channels[0]!;
    expect(channel.posterImage640w).toBe('https://p/1');
    expect(channel.videosPosterImage).toBe(true);
  });

  it('is not created when no live item survives the filter', () => {
    // The only live item has no address, so the whole channel is left out and A stands alone.
    const parsed = parse(feed([[live('x', { hls_url: undefined })], channel('A')]));
    expect(ids(parsed.channels)).toEqual(['A']);
    expect(lines).toContain(
      "Main: liveMediaObjects list is empty. 'Live Streams' channel NOT created.",
    );
  });
});

describe('countdown', () => {
  // Takes a single-digit day. The year keeps these events ahead of the real clock, which decides
  // what counts as upcoming.
  const future = (day: number) => `2099-01-0${day} 12:30:00`;

  // Each upcoming item replaces the countdown of the one before, so L3 remains. The finished event
  // stands after it in the list to show that a past item does not overwrite the result.
  it('holds the last of several upcoming live items, with its start in local time', () => {
    const parsed = parse(
      feed([
        [
          live('L1', { event_start_time_utc: future(1), event_end_time_utc: future(2) }),
          live('L2', { event_start_time_utc: future(3), event_end_time_utc: future(4) }),
          live('L3', { event_start_time_utc: future(5), event_end_time_utc: future(6) }),
          live('past', {
            event_start_time_utc: '2000-01-01 10:00:00',
            event_end_time_utc: '2000-01-01 11:00:00',
          }),
        ],
      ]),
    );
    // Day, hour and minute are left open because the text is in the zone of the machine running
    // the test: 12:30 UTC on the 5th is 02:30 on the 6th at UTC+14.
    expect(parsed.countdownObject).toEqual({
      countdown: expect.stringMatching(/^2099-01-0\dT\d\d:\d\d:00\.000$/) as unknown as string,
      title: 'Live L3',
      channelID: 'L3',
    });
    // No offset in the text: read back as local time, it is the UTC instant of the feed.
    const { countdown } = parsed.countdownObject as { countdown: string };
    // `Date.UTC` counts months from 0, so 0 is January.
    expect(new Date(countdown).getTime()).toBe(Date.UTC(2099, 0, 5, 12, 30, 0));
  });

  // L2 has a future end but no start. It must vanish from the channel's items as well as leave the
  // countdown of L1 in place.
  it('drops an upcoming item without a start time and keeps the earlier countdown', () => {
    const parsed = parse(
      feed([
        [
          live('L1', { event_start_time_utc: future(1), event_end_time_utc: future(2) }),
          live('L2', { event_end_time_utc: future(4) }),
        ],
      ]),
    );
    expect(parsed.countdownObject).toMatchObject({ channelID: 'L1' });
    expect(parsed.channels[0]!.videos.map((v) => v.videoId)).toEqual(['L1']);
  });

  it('is empty without upcoming items', () => {
    // The result is an empty object, not null or undefined, when there is nothing to count down
    // to.
    expect(parse(feed([[live('L1')]])).countdownObject).toEqual({});
  });
});

describe('regular channels', () => {
  // The channel's gates win in both directions: v1 says "0" but becomes paid, and v2 says "1"
  // twice but ends up free and unrestricted. The gate is accepted as the text "1" and as `true`,
  // and an upper-case "FOLDER" still marks a folder.
  it('impose their gates on their items and mark folders by type', () => {
    const parsed = parse(
      feed([
        channel('paid', [video('v1', { is_paid: '0' })], { is_paid: '1', email_capture: true }),
        channel(
          'free',
          [video('v2', { is_paid: '1', is_restricted: '1' }), video('f', { type: 'FOLDER' })],
          {
            is_paid: '0',
          },
        ),
      ]),
    );
    const [paid, free] = parsed.channels;
    expect(paid!.videos[0]).toMatchObject({
      isPaid: true,
      hasEmailCapture: true,
      isRestricted: false,
    });
    expect(free!.videos[0]).toMatchObject({ isPaid: false, isRestricted: false });
    expect(free!.videos[1]).toMatchObject({ isSubchannelFolder: true });
  });

  it('are dropped without a title or id', () => {
    // Empty texts only drop the channel concerned; an absent or numeric id makes the whole parse
    // throw, as the failure table below shows.
    const parsed = parse(feed([channel('A'), channel('', []), channel('C', [], { name: '' })]));
    expect(ids(parsed.channels)).toEqual(['A']);
  });
});

describe('group channels', () => {
  // None of these has `videos`, so they produce no rows of their own and serve only as targets for
  // the group rows. C3 has no name, and C2 carries its restriction as a number.
  const descriptions = [
    {
      id: 'C1',
      name: 'Music',
      thumb_url: 'https://t/c1',
      description: 'All the music',
      poster_image: 'https://p/c1',
      is_paid: '1',
    },
    { id: 'C2', name: 'Talk', email_capture: '1', is_restricted: 1 },
    { id: 'C3' },
  ];

  it('turn each known channel id into a folder item and take gates from any of them', () => {
    // Four ids go in and two items come out: "missing" has no description and is logged, and C3 is
    // left out for want of a name.
    const parsed = parse(feed(descriptions, [groupRow('G', ['C1', 'missing', 'C2', 'C3'], '1')]));
    const group = byId(parsed.channels, 'G');
    expect(group.videos.map((v) => v.videoId)).toEqual(['C1', 'C2']);
    expect(group.videos[0]).toMatchObject({
      videoId: 'C1',
      title: 'Music',
      type: 'group',
      thumbUrl: 'https://t/c1',
      description: 'All the music',
      posterImage: 'https://p/c1',
      isPaid: true,
      hasEmailCapture: false,
      isSubchannelFolder: true,
      isAudioOnly: false,
      is247: false,
      trailers: [],
    });
    // The number 1 does not count as a restriction here, although the text "1" switches on the
    // email gate of the same channel.
    expect(group.videos[1]).toMatchObject({ hasEmailCapture: true, isRestricted: false });
    // The group is paid because of C1 and asks for an email because of C2, while its thumbnail and
    // poster are those of C1. `videos` is blanked since the items were checked above.
    expect({ ...group, videos: undefined }).toEqual({
      id: 'G',
      title: 'Group G',
      channelType: 'group',
      videos: undefined,
      description: 'Group G',
      thumbUrl: 'https://t/c1',
      posterImage640w: 'https://p/c1',
      emailCapture: true,
      isPaid: true,
      isRestricted: false,
      videosPosterImage: true,
      subchannelsPosterImage: false,
    });
    expect(lines).toContain(
      'Main: Warning: Channel ID missing not found in mobileappContent for group G.',
    );
  });

  // With "0" the posters become empty texts even though C1 has one. Row E has no `groupedChannels`
  // and still gives a channel, with no items and empty pictures.
  it('leave posters out unless the row asks for them, and tolerate an empty row', () => {
    const parsed = parse(
      feed(descriptions, [
        groupRow('G', ['C1'], '0'),
        { id: 'E', title: 'Empty', channels_poster_image: '1' },
      ]),
    );
    const group = byId(parsed.channels, 'G');
    expect(group.videos[0]!.posterImage).toBe('');
    expect(group.posterImage640w).toBe('');
    expect(group.videosPosterImage).toBe(false);
    expect(byId(parsed.channels, 'E')).toMatchObject({
      videos: [],
      thumbUrl: '',
      posterImage640w: '',
    });
  });
});

describe('feeds that fail the parse', () => {
  // These end the whole parse instead of dropping one entry. The numeric title shows the
  // difference best: in a live item it is logged and skipped, in a regular channel it throws.
  it.each([
    { name: 'not JSON', body: '<html>', error: /JSON/ },
    { name: 'a JSON list', body: '[]', error: /must be a JSON object, got array/ },
    {
      name: 'a channel without an id',
      body: feed([{ name: 'no id', videos: [] }]),
      error: /has no text "id" \(got undefined\)/,
    },
    {
      name: 'a channel with a numeric id',
      body: feed([{ id: 12, name: 'n', videos: [] }]),
      error: /has no text "id" \(got number\)/,
    },
    {
      name: 'a group row without "channels_poster_image"',
      body: feed([channel('A')], [{ id: 'G', title: 'G' }]),
      error: /group row 0: "id", "title" and "channels_poster_image" must be texts/,
    },
    {
      name: 'a group row that is not an object',
      body: feed([channel('A')], ['G']),
      error: /group row 0/,
    },
    {
      name: 'a wrongly typed item in a regular channel',
      body: feed([channel('A', [video('v', { title: 5 })])]),
      error: /"title" must be a text, got number/,
    },
    {
      name: '"mobileappContent" that is not a list',
      body: JSON.stringify({ mobileappContent: { id: 'A' } }),
      error: /"mobileappContent" must be a list/,
    },
  ])('$name', ({ body, error }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would fail the test first.
    expect(() => parse(body)).toThrow(error);
  });
});

it('gives nothing for a feed without content or group rows', () => {
  expect(parse(JSON.stringify({ appSettings: {} }))).toEqual({
    channels: [],
    isContentLoaded: false,
    countdownObject: {},
  });
  // Compares the full list, so this must be the only line such a feed writes.
  expect(lines).toEqual(["Main: No content found in 'mobileappContent' or 'channelsGroupRows'."]);
});
