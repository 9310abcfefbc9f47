/*
 * Checks how MediaObject reads a feed item, which values it tolerates and which fail the whole
 * item, and then how an item is constructed, converted to plain form and copied. The fromJson
 * tests compare results, thrown messages and the diagnostic lines that a hook collects in a shared
 * array. The later tests use two richer items: a folder built here, and a fixture from the testing
 * folder that sets every field so that a field dropped by toData, fromData or copyWith is noticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { MediaObject } from './mediaObject';
import { Trailer } from './trailer';
import { EVERY_MEDIA_FIELD, everyFieldItem } from '../testing/everyMediaField';

let lines: string[];

// Each test starts with an empty array and its own hook, which matters because several tests
// compare the complete list of lines.
beforeEach(() => {
  lines = [];
  setDebugLogHook((line) => lines.push(line));
});

afterEach(() => {
  restoreConsoleHook();
});

describe('MediaObject.fromJson', () => {
  // Most rows cover a choice between keys. An address is skipped when it is empty or null, so ''
  // for hls_url moves on to http_url_normal, yet hlsUrl itself still keeps the ''. The live rows
  // turn on channel_type being exactly "live": then the item's video id fills a missing channel_id
  // and poster_image_640w fills a missing poster_image. Gate flags want the text "1", while audio
  // and is_247 are read leniently.
  it.each([
    {
      name: 'an empty hls_url falls through to http_url_normal; description defaults to ""',
      input: { video_id: 'v1', hls_url: '', http_url_normal: 'normal.mp4', http_url_hd: 'hd.mp4' },
      output: { primaryMediaUrl: 'normal.mp4', hlsUrl: '', description: '' },
    },
    {
      name: 'the address order is hls, normal, hd, pro',
      input: { video_id: 'v1', http_url_pro: 'pro.mp4', http_url_hd: 'hd.mp4' },
      output: { primaryMediaUrl: 'hd.mp4' },
    },
    {
      name: 'no usable address leaves primaryMediaUrl absent',
      input: { video_id: 'v1', hls_url: '', http_url_pro: null },
      output: { primaryMediaUrl: undefined },
    },
    {
      name: 'id and name are the fallbacks of video_id and title, also for null',
      input: { video_id: null, id: 'i1', title: null, name: 'Named' },
      output: { videoId: 'i1', title: 'Named' },
    },
    {
      name: 'video_id and title win over id and name',
      input: { video_id: 'v1', id: 'i1', title: 'Titled', name: 'Named' },
      output: { videoId: 'v1', title: 'Titled' },
    },
    {
      name: 'type falls back to channel_type, but the folder test looks at type alone',
      input: { video_id: 'v1', channel_type: 'folder' },
      output: { type: 'folder', isSubchannelFolder: false, primaryMediaUrl: undefined },
    },
    {
      name: 'gates open only for the text "1", not for 1 or true',
      input: { video_id: 'v1', email_capture: '1', is_restricted: 1, is_paid: true },
      output: { hasEmailCapture: true, isRestricted: false, isPaid: false },
    },
    {
      name: 'is_paid "1" is paid',
      input: { video_id: 'v1', is_paid: '1', is_restricted: '0' },
      output: { isPaid: true, isRestricted: false, hasEmailCapture: false },
    },
    {
      name: 'a live item without channel_id is its own channel',
      input: { video_id: 'live1', channel_type: 'live' },
      output: { channelId: 'live1', type: 'live' },
    },
    {
      name: 'a live item with a null channel_id is its own channel too',
      input: { video_id: 'live1', channel_type: 'live', channel_id: null },
      output: { channelId: 'live1' },
    },
    {
      name: 'a live item keeps its own channel_id',
      input: { video_id: 'live1', channel_type: 'live', channel_id: 'c9' },
      output: { channelId: 'c9' },
    },
    {
      name: 'the live rule needs exactly "live"',
      input: { video_id: 'v1', channel_type: 'Live' },
      output: { channelId: undefined, posterImage: undefined },
    },
    {
      name: 'a live item without poster_image uses poster_image_640w',
      input: { video_id: 'live1', channel_type: 'live', poster_image_640w: 'wide.jpg' },
      output: { posterImage: 'wide.jpg' },
    },
    {
      name: 'poster_image wins over poster_image_640w',
      input: {
        video_id: 'v1',
        channel_type: 'live',
        poster_image: 'p.jpg',
        poster_image_640w: 'w',
      },
      output: { posterImage: 'p.jpg' },
    },
    {
      name: 'poster_image_640w is ignored off live channels',
      input: { video_id: 'v1', channel_type: 'videos', poster_image_640w: 'wide.jpg' },
      output: { posterImage: undefined },
    },
    {
      name: 'integer numbers and integer texts are read, negative ones too',
      input: {
        video_id: 'v1',
        original_width: '1280',
        original_height: 720,
        streaming_status: '-1',
      },
      output: { originalWidth: 1280, originalHeight: 720, streamingStatus: -1 },
    },
    {
      name: 'texts that are no whole number give none',
      input: {
        video_id: 'v1',
        original_width: '12.5',
        original_height: '12abc',
        streaming_status: '',
      },
      output: { originalWidth: undefined, originalHeight: undefined, streamingStatus: undefined },
    },
    {
      name: 'floats, booleans and objects give none for integers',
      input: {
        video_id: 'v1',
        original_width: 12.5,
        original_height: true,
        seconds_until_start: {},
      },
      output: { originalWidth: undefined, originalHeight: undefined, secondsUntilStart: undefined },
    },
    {
      name: 'lenient truth values: "True", 1, "0", false',
      input: { video_id: 'v1', audio: 'True', is_247: 1 },
      output: { isAudioOnly: true, is247: true },
    },
    {
      name: 'lenient truth values read false too',
      input: { video_id: 'v1', audio: '0', is_247: false },
      output: { isAudioOnly: false, is247: false },
    },
    {
      name: 'plain texts are carried under their own keys',
      input: {
        video_id: 'v1',
        added: '2024-01-02',
        published: '2024-01-03',
        channel_name: 'News',
        live_schedule_url: 'https://example.test/s',
      },
      output: {
        addedDate: '2024-01-02',
        publishedDate: '2024-01-03',
        channelName: 'News',
        liveScheduleUrl: 'https://example.test/s',
      },
    },
    {
      name: 'a non-folder item has no content even with a content list',
      input: { video_id: 'v1', type: 'video', content: [{ video_id: 'c1' }] },
      output: { content: undefined, isSubchannelFolder: false },
    },
    {
      name: 'a fallback key that is not needed is not checked',
      input: { video_id: 'v1', id: 5, title: 'T', name: false },
      output: { videoId: 'v1', title: 'T' },
    },
  ])('$name', ({ input, output }) => {
    // Just the keys named in a row are compared, so each row isolates one rule and ignores the
    // defaults around it.
    expect(MediaObject.fromJson(input)).toMatchObject(output);
  });

  it('gives an empty item its defaults and reports the missing id with the JSON', () => {
    // An empty video_id with no "id" beside it is reported but does not fail the item, unlike a
    // video_id of another JSON type, which throws.
    const item = MediaObject.fromJson({ video_id: '', type: 'video' });

    expect(item).toMatchObject({
      videoId: '',
      title: 'Untitled',
      description: '',
      trailers: [],
      isRecommended: false,
      isarId: undefined,
      eventStartTime: undefined,
    });
    // The whole array is compared, so this also proves that the missing optional keys of the same
    // item wrote no lines.
    expect(lines).toEqual([
      'MediaObject.fromJson: Missing id for JSON: {"video_id":"","type":"video"}',
    ]);
  });

  it.each(['Folder', 'FOLDER', 'folder'])(
    'reads a "%s" as a folder with its object children only',
    (type) => {
      // The folder carries an address of its own and a child that is not an object, so one input
      // shows both that the folder's address is not used and that the 42 is dropped.
      const folder = MediaObject.fromJson({
        video_id: 'f1',
        type,
        hls_url: 'folder.m3u8',
        content: [{ video_id: 'c1', hls_url: 'child.m3u8' }, 42],
      });

      expect(folder.isSubchannelFolder).toBe(true);
      // Although hls_url is set, a folder gets no primary address; the child below still gets one
      // from its own hls_url.
      expect(folder.primaryMediaUrl).toBeUndefined();
      expect(folder.content).toHaveLength(1);
      const child = folder.content?.[0];
      expect(child).toBeInstanceOf(MediaObject);
      expect(child).toMatchObject({
        videoId: 'c1',
        title: 'Untitled',
        primaryMediaUrl: 'child.m3u8',
      });
    },
  );

  it('reads trailers from the object elements of a list, "" for missing keys', () => {
    // The only object in the list lacks "title" and has a null "sources"; both become ''. The text
    // and the null beside it are skipped without an error.
    const item = MediaObject.fromJson({
      video_id: 'v1',
      trailers: [{ id: 't1', embed_code: '<iframe>', sources: null }, 'nope', null],
    });

    expect(item.trailers).toStrictEqual([
      new Trailer({ id: 't1', title: '', embedCode: '<iframe>', sources: '' }),
    ]);
    // A single trailer object in place of a list counts as no trailers; it is not wrapped into a
    // list of one.
    expect(MediaObject.fromJson({ video_id: 'v1', trailers: { id: 't1' } }).trailers).toEqual([]);
  });

  describe('lenient truth reading', () => {
    it('writes one line and uses the default for a text it cannot read', () => {
      // "maybe" is a text but not a readable truth value, so the item is still read, with the
      // default false and one line. A wrong type in a text field would throw instead.
      const item = MediaObject.fromJson({ video_id: 'v1', audio: 'maybe' });

      expect(item.isAudioOnly).toBe(false);
      expect(lines).toEqual([
        'MediaObject.fromJson: Invalid boolean value for maybe, using default: false',
      ]);
    });

    it.each([
      { name: 'a number other than 0 and 1', input: 2, output: '2' },
      { name: 'an object, shown as JSON', input: { on: 1 }, output: '{"on":1}' },
      { name: 'a list, shown as JSON', input: ['1'], output: '["1"]' },
    ])('reports $name', ({ input, output }) => {
      expect(MediaObject.fromJson({ video_id: 'v1', is_247: input }).is247).toBe(false);
      // The rejected value is shown as JSON when it is an object or a list, so { on: 1 } appears
      // as {"on":1} and not as "[object Object]".
      expect(lines).toEqual([
        `MediaObject.fromJson: Invalid boolean value for ${output}, using default: false`,
      ]);
    });

    it('stays quiet for a missing or null value', () => {
      // Null counts as absent, like the is_247 key left out here, so neither has anything to
      // report.
      MediaObject.fromJson({ video_id: 'v1', audio: null });
      expect(lines).toEqual([]);
    });
  });

  describe('event times', () => {
    it('reads the text as UTC', () => {
      // The text names no zone, so reading it as local time would shift the result on any machine
      // not running in UTC. The null end time is simply absent.
      const item = MediaObject.fromJson({
        video_id: 'v1',
        event_start_time_utc: '2024-03-05 12:30:00',
        event_end_time_utc: null,
      });

      expect(item.eventStartTime).toBeInstanceOf(Date);
      expect(item.eventStartTime?.getUTCHours()).toBe(12);
      expect(item.eventStartTime?.getUTCMinutes()).toBe(30);
      // The ISO form is always in UTC, so this holds whatever the time zone of the machine that
      // runs the test.
      expect(item.eventStartTime?.toISOString()).toBe('2024-03-05T12:30:00.000Z');
      expect(item.eventEndTime).toBeUndefined();
    });

    it('reads each time under its own key', () => {
      // Only the end time is given, so reading both fields from one key, or swapping them, would
      // fail. The date is also a real leap day, which the calendar check must accept.
      const item = MediaObject.fromJson({
        video_id: 'v1',
        event_end_time_utc: '2024-02-29 23:59:59',
      });

      expect(item.eventStartTime).toBeUndefined();
      expect(item.eventEndTime?.toISOString()).toBe('2024-02-29T23:59:59.000Z');
    });

    // The last rows match the pattern of digits but name no real time, except the empty text.
    // JavaScript's date arithmetic would roll them over, for example February 30, 2024 to March 1
    // and hour 24 to the next midnight, so the parts need a check of their own.
    it.each([
      { name: 'an ISO text with T and Z', input: '2024-03-05T12:30:00Z' },
      { name: 'one-digit fields', input: '2024-3-5 12:30:00' },
      { name: 'no seconds', input: '2024-03-05 12:30' },
      { name: 'month 13', input: '2024-13-01 00:00:00' },
      { name: 'February 30', input: '2024-02-30 10:00:00' },
      { name: 'hour 24', input: '2024-03-05 24:00:00' },
      { name: 'an empty text', input: '' },
    ])('fails the item for $name', ({ input }) => {
      // An unreadable time fails the item, where an unreadable truth value merely falls back. An
      // empty text is an error too; null and a missing key are the ways to say there is no time.
      expect(() => MediaObject.fromJson({ video_id: 'v1', event_start_time_utc: input })).toThrow(
        `"event_start_time_utc" must be a UTC time of the form YYYY-MM-DD HH:MM:SS, got "${input}"`,
      );
    });
  });

  it.each([
    {
      name: 'a number title',
      input: { video_id: 'v1', title: 3 },
      message: '"title" must be a text, got number',
    },
    {
      name: 'a number video_id',
      input: { video_id: 17 },
      message: '"video_id" must be a text, got number',
    },
    {
      name: 'a boolean description',
      input: { video_id: 'v1', description: true },
      message: '"description" must be a text, got boolean',
    },
    {
      name: 'an object thumb_url',
      input: { video_id: 'v1', thumb_url: {} },
      message: '"thumb_url" must be a text, got object',
    },
    {
      name: 'a list duration',
      input: { video_id: 'v1', duration: [125] },
      message: '"duration" must be a text, got array',
    },
    {
      name: 'a number event time',
      input: { video_id: 'v1', event_end_time_utc: 1700000000 },
      message: '"event_end_time_utc" must be a text, got number',
    },
    {
      name: 'a number channel_type',
      input: { video_id: 'v1', channel_type: 1 },
      message: '"channel_type" must be a text, got number',
    },
    {
      name: 'a folder child with a number title',
      input: { video_id: 'f1', type: 'folder', content: [{ video_id: 'c1', title: 1 }] },
      message: 'MediaObject.fromJson: "title" must be a text, got number',
    },
    {
      name: 'a trailer with a number id',
      input: { video_id: 'v1', trailers: [{ id: 9 }] },
      message: 'Trailer.fromJson: "id" must be a text, got number',
    },
  ])('fails the item for $name', ({ input, message }) => {
    // Errors from nested records are not caught on the way up: one bad child fails its folder, and
    // one bad trailer fails its item. The prefix in those two rows shows which reader threw.
    expect(() => MediaObject.fromJson(input)).toThrow(message);
  });

  it.each([
    { name: 'null', input: null, output: 'null' },
    { name: 'a list', input: [{ video_id: 'v1' }], output: 'array' },
    { name: 'a text', input: 'v1', output: 'string' },
  ])('fails for $name instead of an object', ({ input, output }) => {
    // typeof gives "object" for both null and arrays, so the message has to tell them apart by
    // other means.
    expect(() => MediaObject.fromJson(input)).toThrow(
      `MediaObject.fromJson: expected a JSON object, got ${output}`,
    );
  });
});

describe('MediaObject', () => {
  // The mark follows the type without regard to case, but an explicit false wins over type
  // 'folder'. A default that tested for a falsy value instead of an absent one would break the
  // last case.
  it('defaults the folder mark from the type, unless it is given', () => {
    expect(new MediaObject('T', 'v1').isSubchannelFolder).toBe(false);
    expect(new MediaObject('T', 'v1', { type: 'FOLDER' }).isSubchannelFolder).toBe(true);
    expect(
      new MediaObject('T', 'v1', { type: 'folder', isSubchannelFolder: false }).isSubchannelFolder,
    ).toBe(false);
  });

  it.each([
    { name: 'a digit text', input: '125', output: 125 },
    { name: 'a text with a colon', input: '2:05', output: undefined },
    { name: 'a decimal text', input: '12.5', output: undefined },
    { name: 'no duration', input: undefined, output: undefined },
  ])('parsedDuration of $name', ({ input, output }) => {
    // The duration must be a whole number written in digits. "2:05" gives undefined instead of 2,
    // which parseInt would return, and it is not converted to 125 either.
    expect(new MediaObject('T', 'v1', { duration: input }).parsedDuration).toBe(output);
  });

  it('is frozen and keeps its own copy of the dates it was given', () => {
    const start = new Date('2024-03-05T12:30:00Z');
    const item = new MediaObject('T', 'v1', { eventStartTime: start });
    // Moves the caller's date to 00:30. Freezing an object does not freeze the dates it refers to,
    // so only a copy taken in the constructor keeps the item at 12:30.
    start.setUTCHours(0);

    expect(item.eventStartTime?.toISOString()).toBe('2024-03-05T12:30:00.000Z');
    expect(Object.isFrozen(item)).toBe(true);
  });
});

// One item with every kind of value: texts, integers, dates, trailers, nested content.
function fullFolder(): MediaObject {
  const json = {
    video_id: 'f1',
    channel_id: 'c1',
    title: 'Folder',
    type: 'folder',
    original_width: '1920',
    audio: '1',
    is_paid: '1',
    trailers: [{ id: 't1', title: 'Teaser', embed_code: '<e>', sources: 's.mp4' }],
    event_start_time_utc: '2024-03-05 12:30:00',
    content: [{ video_id: 'c1v1', hls_url: 'a.m3u8', event_end_time_utc: '2024-03-06 08:00:00' }],
  };
  const read = MediaObject.fromJson(json);
  // The feed reader leaves isarId undefined and isRecommended false, so both are added through the
  // plain form. Without them, the tests below could not tell a kept value from a default.
  return MediaObject.fromData({ ...read.toData(), isarId: 7, isRecommended: true });
}

describe('MediaObject plain form', () => {
  it('round-trips through toData, structuredClone and fromData', () => {
    const item = fullFolder();

    // The clone step matters: it strips class prototypes, so fromData can't pass just because it
    // was handed the original records.
    const restored = MediaObject.fromData(structuredClone(item.toData()));

    // Strict equality checks classes at every depth, so the nested item and the trailer must be
    // rebuilt too. The checks after it name the likely losses one by one, which makes a failure
    // easier to place.
    expect(restored).toStrictEqual(item);
    expect(restored.eventStartTime).toBeInstanceOf(Date);
    expect(restored.content?.[0]).toBeInstanceOf(MediaObject);
    expect(restored.content?.[0]?.eventEndTime?.toISOString()).toBe('2024-03-06T08:00:00.000Z');
    expect(restored.trailers[0]).toBeInstanceOf(Trailer);
  });

  it('gives plain objects, not records', () => {
    const data = fullFolder().toData();

    // A plain toEqual would not notice a class instance, so the prototypes are compared directly,
    // for the item, its trailer and its child.
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(data.trailers[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(data.content?.[0])).toBe(Object.prototype);
    expect(data).toMatchObject({ isarId: 7, isRecommended: true, originalWidth: 1920 });
  });
});

describe('MediaObject.copyWith', () => {
  it('replaces the content and keeps every other field, the store id and mark included', () => {
    const item = fullFolder();
    const replacement = [new MediaObject('New', 'n1')];

    // Only content is passed, so everything else must come from the original, including the two
    // values that fromJson does not set.
    const copy = item.copyWith({ content: replacement });

    expect(copy.content).toStrictEqual(replacement);
    expect(copy.isarId).toBe(7);
    expect(copy.isRecommended).toBe(true);
    // Content is the one field meant to differ, so it is taken out of both plain forms and the
    // remainder is compared strictly. The underscore names exist only to drop it.
    const { content: _copyContent, ...copyRest } = copy.toData();
    const { content: _itemContent, ...itemRest } = item.toData();
    expect(copyRest).toStrictEqual(itemRest);
    // The original must still hold its first child: the copy gets a new list and does not write
    // into the old one.
    expect(item.content?.[0]?.videoId).toBe('c1v1');
  });

  it('keeps the content when none is given', () => {
    const item = fullFolder();
    // An empty change object means nothing is replaced. This differs from passing content as
    // undefined, which clears it, as a later test shows.
    expect(item.copyWith({})).toStrictEqual(item);
  });
});

describe('an item with every field set', () => {
  // One instance serves all the tests of this block. That works because items are frozen and the
  // tests only derive new ones from it.
  const item = everyFieldItem();

  it('has a value for each field, unlike its default and, flags aside, unlike the others', () => {
    // Built from empty texts and no options, so each remaining field shows its default. Its own
    // keys also give the complete list of field names to walk.
    const bare = new MediaObject('', '');
    const names = Object.keys(bare) as (keyof MediaObject)[];
    // A field added to items but not to the fixture fails here too, when nothing type-checks.
    expect(Object.keys(EVERY_MEDIA_FIELD).sort()).toEqual([...names].sort());
    // A fixture value equal to its default would hide a lost field, because the rebuilt item would
    // get the same value back. The second argument puts the field name into the failure message.
    for (const name of names) expect(item[name], name).not.toStrictEqual(bare[name]);
    // Booleans are left out because two values can't be distinct across several flags, and arrays
    // because they are no scalars. Dates become texts, since a Set compares objects by identity
    // and would count two equal dates as different.
    const scalars = Object.values(EVERY_MEDIA_FIELD)
      .filter((value) => typeof value !== 'boolean' && !Array.isArray(value))
      .map((value) => (value instanceof Date ? value.toISOString() : value));
    // A Set drops duplicates, so equal sizes mean that no two fields share a value. If they did, a
    // copy that swapped those fields would still pass.
    expect(new Set(scalars).size).toBe(scalars.length);
  });

  it('keeps every field through toData, structuredClone and fromData', () => {
    // Because every field differs from its default, one missing from either toData or fromData
    // comes back as the default and breaks the comparison.
    const restored = MediaObject.fromData(structuredClone(item.toData()));
    expect(restored).toStrictEqual(item);
    expect(restored.content?.[0]).toBeInstanceOf(MediaObject);
  });

  it('keeps every field copyWith is not given', () => {
    const replacement = [new MediaObject('New', 'n1')];
    // The expected item is built from the fixture with the same override, so it does not depend on
    // copyWith to say what the result should be.
    expect(item.copyWith({ content: replacement })).toStrictEqual(
      everyFieldItem({ content: replacement }),
    );
    // A content key that is present but undefined clears the content. An implementation using ??
    // would fall back to the old list and fail here.
    expect(item.copyWith({ content: undefined })).toStrictEqual(
      everyFieldItem({ content: undefined }),
    );
    // With the key absent the old content stays, so copyWith must test for the key's presence and
    // not just its value.
    expect(item.copyWith({})).toStrictEqual(item);
  });
});
