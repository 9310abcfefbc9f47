// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP, ORIGIN, allItems, getJson, testServer } from '../testUtils';
import type { JsonObject } from '../testUtils';

/**
 * A fixed clock keeps event times and validators the same on each run. It lies twenty seconds into
 * a half hour, so the feed's start times can be compared with it exactly.
 */
const NOW = new Date('2026-06-15T10:30:20Z');
const FEED = `/mobileapp/content.php?${APP}`;
/**
 * The same feed with the items of grouped channels left out. Some tests extend this address with
 * channel_id, as the app does.
 */
const LIGHT = `${FEED}&exclude_channels_content=1`;

/**
 * The content list mixes two shapes, channel objects and arrays of live streams, so its entries
 * stay unknown until one of the helpers below sorts them by Array.isArray.
 */
interface Feed {
  mobileappContent: unknown[];
  appSettings: { channelsGroupRows: JsonObject[] };
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ now: () => NOW });
});
afterAll(() => app.close());

/**
 * For successful answers only. A test that expects an error status has to call getJson itself.
 */
async function feed(url: string): Promise<Feed> {
  const { status, body } = await getJson<Feed>(app, url);
  expect(status).toBe(200);
  return body;
}

const channelsOf = (f: Feed) => f.mobileappContent.filter((e) => !Array.isArray(e)) as JsonObject[];
const liveListOf = (f: Feed) => f.mobileappContent.filter(Array.isArray) as JsonObject[][];
/**
 * Feed times have neither a T nor a zone: "2026-06-15 10:30:00" becomes "2026-06-15T10:30:00Z".
 * Without the Z it would be read as local time, and the results would depend on the machine's time
 * zone.
 */
const utc = (text: unknown) => new Date(`${String(text).replace(' ', 'T')}Z`).getTime();

// Keys the app reads as text: each must hold a JSON string (or null) or the item is rejected.
const ITEM_TEXT_KEYS = [
  'video_id',
  'channel_id',
  'title',
  'type',
  'thumb_url',
  'duration',
  'channel_name',
  'description',
  'hls_url',
  'http_url_hd',
  'http_url_pro',
  'http_url_normal',
  'views',
  'added',
  'published',
  'keywords',
  'embed_code',
  'player_url',
  'share_url',
  'content_rating',
  'genres',
  'poster_image',
  'poster_image_640w',
  'feed_url',
  'status',
  'live_schedule_url',
  'event_start_time_utc',
  'event_end_time_utc',
  'channel_type',
];
/**
 * Checks the shape only, so month 13 would pass. Comparisons through utc are what catch an
 * impossible event time, since NaN fails them.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Applies the rules common to all items, then those of folders or of playable items. The item's id
 * goes into most messages because one test runs this over the whole feed.
 */
function checkItem(item: JsonObject): void {
  const where = `item ${String(item.video_id)}`;
  for (const key of ITEM_TEXT_KEYS) {
    // A key may be absent or null, but a number or boolean under it fails.
    if (key in item && item[key] !== null)
      expect(typeof item[key], `${where} ${key}`).toBe('string');
  }
  for (const key of [
    'original_width',
    'original_height',
    'streaming_status',
    'seconds_until_start',
  ]) {
    // Converting to text first lets both 640 and "640" pass, while a negative, a fraction or null
    // does not.
    if (key in item) expect(String(item[key]), `${where} ${key}`).toMatch(/^\d+$/);
  }
  for (const key of ['email_capture', 'is_restricted', 'is_paid', 'audio', 'is_247']) {
    // These flags are required, unlike the keys above: a missing one is undefined and isn't in the
    // list. The number 1 fails too, as the comparison is strict.
    expect(['0', '1'], `${where} ${key}`).toContain(item[key]);
  }
  expect(item.video_id).toMatch(/^\d+$/);
  expect(['video', 'live', 'folder']).toContain(item.type);
  expect(item.duration, where).toMatch(/^\d+$/);
  expect(item.added, where).toMatch(DATE);
  expect(item.published, where).toMatch(DATE);
  expect(item.thumb_url, where).toMatch(new RegExp(`^${ORIGIN}/images/`));
  if (item.type === 'folder') {
    expect((item.content as unknown[]).length).toBeGreaterThan(0);
    // A folder has nothing to play itself, so the media, player and trailer rules below would
    // wrongly reject it.
    return;
  }
  // Filtering by Boolean drops missing, null and empty addresses alike, so an item passes with any
  // one usable source.
  const media = [item.hls_url, item.http_url_normal, item.http_url_hd, item.http_url_pro].filter(
    Boolean,
  );
  expect(media.length, where).toBeGreaterThan(0);
  // The app appends "&share=0&skipPreviewPlayer=1" to the player address.
  expect(item.player_url, where).toMatch(
    new RegExp(`^${ORIGIN}/embed/player\\?video_id=${item.video_id}&channel_id=`),
  );
  expect(item.share_url).toBe(`${ORIGIN}/player/${item.channel_id}/${item.video_id}`);
  // The list may be empty but must exist for each item that isn't a folder, because looping over
  // undefined throws.
  for (const trailer of item.trailers as JsonObject[]) {
    for (const key of ['id', 'title', 'embed_code', 'sources'])
      expect(typeof trailer[key]).toBe('string');
    expect(trailer.sources).toMatch(new RegExp(`^${ORIGIN}/embed/player\\?`));
  }
  // Having a start time is what marks an item as an event. It must then have an end time as well,
  // and a later one.
  if ('event_start_time_utc' in item) {
    expect(item.event_start_time_utc).toMatch(DATE);
    expect(item.event_end_time_utc).toMatch(DATE);
    expect(utc(item.event_end_time_utc)).toBeGreaterThan(utc(item.event_start_time_utc));
  }
}

describe('content feed', () => {
  it('gives every item, folder child and live stream the keys and JSON types the app reads', async () => {
    const items = allItems((await feed(FEED)).mobileappContent);
    expect(items.length).toBeGreaterThanOrEqual(80);
    items.forEach(checkItem);
    const ids = items.map((i) => i.video_id);
    // A set drops repeats, so 80 items with one id used twice would give 79 against 80.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('describes channels with a text id and name, and known flag texts', async () => {
    const channels = channelsOf(await feed(FEED));
    expect(channels.length).toBeGreaterThanOrEqual(8);
    for (const channel of channels) {
      for (const key of [
        'id',
        'name',
        'channel_type',
        'description',
        'thumb_url',
        'poster_image_640w',
      ]) {
        expect(typeof channel[key], `${String(channel.id)} ${key}`).toBe('string');
      }
      for (const key of ['email_capture', 'is_paid', 'is_restricted', 'videos_poster_image']) {
        expect(['0', '1']).toContain(channel[key]);
      }
      // Channels without items are skipped here; another test decides which ones may lack them.
      // Where items exist, each must name the channel that holds it.
      for (const item of (channel.videos as JsonObject[]) ?? [])
        expect(item.channel_id).toBe(channel.id);
    }
  });

  it('holds exactly one list of live streams, typed live, one of them 24/7 with a wide poster', async () => {
    const lists = liveListOf(await feed(LIGHT));
    expect(lists).toHaveLength(1);
    const live = lists[0]!;
    for (const item of live) {
      expect(item.type).toBe('live');
      expect(item.channel_type).toBe('live');
      expect(item.hls_url).toMatch(/\/live\.m3u8$/);
      expect(item.live_schedule_url).toMatch(
        new RegExp(`^${ORIGIN}/apps/live_schedule\\.php\\?${APP}&channel_id=`),
      );
    }
    const always = live.filter((i) => i.is_247 === '1');
    expect(always).toHaveLength(1);
    // Both conditions must hold for the same stream: the flag that asks for a poster and the wide
    // picture to show.
    expect(
      live.some((i) => i.videos_poster_image === '1' && typeof i.poster_image_640w === 'string'),
    ).toBe(true);
    expect(live.some((i) => i.audio === '1')).toBe(true);
  });

  it('sends group-row members without items in the light feed and with them in the full one', async () => {
    const light = await feed(LIGHT);
    const full = await feed(FEED);
    const rows = light.appSettings.channelsGroupRows;
    expect(rows).toHaveLength(2);
    // Sorting makes the check independent of row order: one row uses poster images and the other
    // doesn't.
    expect(rows.map((r) => r.channels_poster_image).sort()).toEqual(['0', '1']);
    // Collects the channel ids of both rows into a set, so a channel listed in two rows counts
    // once. The same set later separates grouped channels from regular ones.
    const members = new Set(rows.flatMap((r) => r.groupedChannels as string[]));
    expect(members.size).toBeGreaterThanOrEqual(2);

    const lightById = new Map(channelsOf(light).map((c) => [c.id, c]));
    for (const row of rows) {
      for (const key of ['id', 'title', 'channels_poster_image'])
        expect(typeof row[key]).toBe('string');
      for (const id of row.groupedChannels as string[]) {
        const description = lightById.get(id);
        expect(description, `member ${id}`).toBeDefined();
        // The key itself must be absent. An empty list would fail here, as it would claim that the
        // channel has no items instead of leaving them to be asked for.
        expect(description).not.toHaveProperty('videos');
        expect(typeof description?.poster_image).toBe('string');
      }
    }
    const regular = channelsOf(light).filter((c) => !members.has(c.id as string));
    expect(regular.length).toBeGreaterThanOrEqual(8);
    for (const channel of regular)
      expect(Array.isArray(channel.videos), String(channel.id)).toBe(true);
    for (const channel of channelsOf(full))
      expect(Array.isArray(channel.videos), String(channel.id)).toBe(true);
    // Both feeds must list the same channels in the same order; only the items may differ between
    // them.
    expect(channelsOf(full).map((c) => c.id)).toEqual(channelsOf(light).map((c) => c.id));
  });

  it.each([
    [
      'a group member, from the light address the app extends',
      `${LIGHT}&channel_id=52020`,
      '52020',
    ],
    ['a regular channel', `${FEED}&channel_id=29650`, '29650'],
    ['the events channel', `${FEED}&channel_id=41200`, '41200'],
  ])('answers one channel with its items for %s', async (_name, url, id) => {
    const body = await feed(url);
    // Asking for one channel brings its items even from the light address, so the exclude
    // parameter has no effect once channel_id is given.
    expect(body.mobileappContent).toHaveLength(1);
    const channel = body.mobileappContent[0] as JsonObject;
    expect(channel.id).toBe(id);
    expect((channel.videos as unknown[]).length).toBeGreaterThan(0);
  });

  it.each(['99999', 'live_streams_channel', '80001', ''])(
    'answers an empty list for unknown channel "%s"',
    async (id) => {
      // The last row sends an empty channel_id. It still counts as given, so the answer is an
      // empty list and not the whole feed.
      const body = await feed(`${LIGHT}&channel_id=${id}`);
      expect(body).toEqual({ mobileappContent: [] });
    },
  );

  it('requires app_id and app_code', async () => {
    expect((await getJson(app, '/mobileapp/content.php?app_id=demo')).status).toBe(400);
  });
});

describe('sample catalogue', () => {
  it('has every kind of channel and item the app treats specially', async () => {
    const full = await feed(FEED);
    const channels = channelsOf(full);
    const byId = new Map(channels.map((c) => [c.id, c]));
    const items = allItems(full.mobileappContent);

    expect(byId.get('29650')?.videos).not.toHaveLength(0);
    expect(byId.get('50894')?.name).toBe('Promos');
    for (const gate of ['is_restricted', 'email_capture', 'is_paid']) {
      const gated = channels.filter((c) => c[gate] === '1');
      // With exactly one channel per gate, gated[0] is the whole set. Its items must carry the
      // same flag, so that an item seen apart from its channel still shows the restriction.
      expect(gated, gate).toHaveLength(1);
      for (const item of gated[0]!.videos as JsonObject[]) expect(item[gate]).toBe('1');
    }
    expect(channels.some((c) => c.videos_poster_image === '1')).toBe(true);
    expect(items.some((i) => i.type === 'folder' && (i.content as unknown[]).length > 0)).toBe(
      true,
    );
    // Live streams can be audio too, so the type is tested as well to count only recordings.
    expect(
      items.filter((i) => i.audio === '1' && i.type === 'video').length,
    ).toBeGreaterThanOrEqual(3);
    // Folders may have no trailers key, hence the optional chaining. Both a missing list and an
    // empty one give a falsy length and aren't counted.
    expect(
      items.filter((i) => (i.trailers as unknown[] | undefined)?.length).length,
    ).toBeGreaterThanOrEqual(2);
    expect(items.filter((i) => typeof i.poster_image === 'string').length).toBeGreaterThanOrEqual(
      10,
    );
    expect(items.some((i) => /<\w+>/.test(String(i.description)))).toBe(true);
  });

  it('has an events channel with one running and several upcoming events, timed from now', async () => {
    const events = channelsOf(await feed(LIGHT)).filter((c) => c.channel_type === 'events');
    expect(events).toHaveLength(1);
    const now = NOW.getTime();
    const items = events[0]!.videos as JsonObject[];
    for (const item of items) expect(item.type).toBe('live');
    // The start is included and the end is not, so an event ending exactly now is over, and one
    // starting exactly now is running and not upcoming.
    const running = items.filter(
      (i) => utc(i.event_start_time_utc) <= now && now < utc(i.event_end_time_utc),
    );
    const upcoming = items.filter((i) => utc(i.event_start_time_utc) > now);
    expect(running).toHaveLength(1);
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    // Times only: a countdown in seconds would change the feed's text every second.
    for (const item of allItems((await feed(FEED)).mobileappContent))
      expect(item).not.toHaveProperty('seconds_until_start');
    // The nearest start must be within three hours, 10,800,000 ms, and the farthest more than two
    // days away, so the events cover both today and later days.
    const soonest = Math.min(...upcoming.map((i) => utc(i.event_start_time_utc)));
    expect(soonest - now).toBeLessThanOrEqual(3 * 3_600_000);
    expect(Math.max(...upcoming.map((i) => utc(i.event_start_time_utc))) - now).toBeGreaterThan(
      2 * 86_400_000,
    );
  });

  it('keeps upcoming events upcoming whenever it is asked', async () => {
    // Five days and seven hours on, at 2026-06-20 17:30:20 UTC. Events with fixed dates near NOW
    // would have passed by then, so this shows that they are placed relative to the clock.
    const later = new Date(NOW.getTime() + 5 * 86_400_000 + 7 * 3_600_000);
    const laterApp = await testServer({ now: () => later });
    try {
      const { body } = await getJson<Feed>(laterApp, LIGHT);
      const events = channelsOf(body).find((c) => c.channel_type === 'events')
        ?.videos as JsonObject[];
      expect(
        events.filter((i) => utc(i.event_start_time_utc) > later.getTime()).length,
      ).toBeGreaterThanOrEqual(3);
    } finally {
      await laterApp.close();
    }
  });

  it('points every picture and stream at a file the service serves', async () => {
    const full = await feed(FEED);
    // A set, because items may share pictures and streams and each address needs asking for only
    // once.
    const urls = new Set<string>();
    for (const channel of channelsOf(full)) {
      for (const key of ['thumb_url', 'poster_image', 'poster_image_640w'])
        if (channel[key]) urls.add(String(channel[key]));
    }
    for (const item of allItems(full.mobileappContent)) {
      for (const key of [
        'thumb_url',
        'poster_image',
        'poster_image_640w',
        'hls_url',
        'http_url_normal',
        'http_url_hd',
        'http_url_pro',
      ]) {
        if (item[key]) urls.add(String(item[key]));
      }
    }
    // Checked whether or not a channel or item in the feed refers to it.
    urls.add(`${ORIGIN}/placeholders/qn/placeholder_live_640x360.jpg`);
    // Failures are gathered and compared at the end, so one run lists each broken address with its
    // status instead of stopping at the first.
    const missing: string[] = [];
    for (const url of urls) {
      const res = await app.inject({ method: 'HEAD', url: url.replace(ORIGIN, '') });
      if (res.statusCode !== 200) missing.push(`${res.statusCode} ${url}`);
    }
    expect(missing).toEqual([]);
    // Guards the check above, which would also pass if the loops had found hardly any addresses.
    expect(urls.size).toBeGreaterThan(100);
  });
});

describe('the feed as sent', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('comes compressed once, as $encoding for "$accept"', async ({ accept, encoding }) => {
    // Uses inject directly because the response headers matter here, and getJson is used only for
    // status and body.
    const res = await app.inject({
      method: 'GET',
      url: FEED,
      headers: { host: 'localhost:8080', ...(accept && { 'accept-encoding': accept }) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer as well. Otherwise a cache could store that one and give
    // it to clients that asked for another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe("the feed's validator", () => {
  // The Host is fixed because the feed's addresses are built from the request's origin, and two
  // answers can only be compared when that stays the same.
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { host: 'localhost:8080', ...headers } });

  it('answers 304 without a body to the ETag it sent, for the full and the light feed', async () => {
    for (const url of [FEED, LIGHT]) {
      const first = await get(url);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await get(url, { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      // The 304 must repeat the tag, which requires the route to set it before comparing.
      expect(again.headers.etag).toBe(etag);
    }
    // If the two feeds shared a tag, a client holding the light one could be told that it already
    // has the full one.
    expect((await get(FEED)).headers.etag).not.toBe((await get(LIGHT)).headers.etag);
  });

  it.each([
    { name: 'another tag', header: '"other"', status: 200 },
    { name: 'a list holding it, weakly', header: '"other", W/TAG', status: 304 },
    { name: 'any tag', header: '*', status: 304 },
  ])('answers $status to $name', async ({ header, status }) => {
    const etag = (await get(FEED)).headers.etag as string;
    // TAG gives way to the real tag with its quotes, so the second row becomes "other", W/"...".
    // The weak mark must be ignored and the whole list searched for a match.
    const res = await get(FEED, { 'if-none-match': header.replace('TAG', etag) });
    expect(res.statusCode).toBe(status);
  });
});

describe('the feed over time', () => {
  it('keeps one text and validator through the half hour, and moves on in the next', async () => {
    // The server is given a function that reads this variable, so assigning a new date moves its
    // clock without a restart.
    let now = new Date('2026-06-15T10:30:05Z');
    const clocked = await testServer({ now: () => now });
    try {
      const at = async (time: string) => {
        now = new Date(time);
        const res = await clocked.inject({
          method: 'GET',
          url: FEED,
          headers: { host: 'localhost:8080' },
        });
        return { etag: res.headers.etag, body: res.body };
      };
      const first = await at('2026-06-15T10:30:05Z');
      // 10:30:05 and 10:59:59 fall in the same half hour, so tag and body must both be identical.
      // One second later, at 11:00:00, the next one begins and the tag must change.
      expect(await at('2026-06-15T10:59:59Z')).toEqual(first);
      expect((await at('2026-06-15T11:00:00Z')).etag).not.toBe(first.etag);
    } finally {
      await clocked.close();
    }
  });
});
