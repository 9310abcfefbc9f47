// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Catalogue, CatalogueItem, Schedule } from '../catalogue/model';
import { APP, allItems, getJson, testServer } from '../testUtils';
import type { JsonObject } from '../testUtils';

const STATUS = `/apps/live_channels_streaming_status.php?${APP}`;
/**
 * The feed writes its times with a space and no zone. Adding the "T" and "Z" makes Date read them
 * as UTC instead of the local time of the machine. A missing time becomes NaN, and comparisons
 * with NaN are false.
 */
const utc = (text: unknown) => new Date(`${String(text).replace(' ', 'T')}Z`).getTime();

/**
 * The timing is spread in last, so an empty object leaves both schedule and is247 absent instead
 * of undefined. The other values are filler that the status does not depend on.
 */
function live(id: string, timing: { schedule?: Schedule; is247?: boolean }): CatalogueItem {
  return {
    id,
    kind: 'live',
    title: `Live ${id}`,
    description: '',
    thumb: '/images/thumbs/x.jpg',
    media: { hls: '/media/live/tv/live.m3u8' },
    durationSeconds: 0,
    width: 640,
    height: 360,
    views: 0,
    added: '2026-01-01 00:00:00',
    published: '2026-01-01 00:00:00',
    keywords: [],
    genres: [],
    contentRating: 'TV-G',
    ...timing,
  };
}

describe('live status', () => {
  // The rows pin both edges of the air time: the start counts as on air, the end does not. A slot
  // from 10:00 lasting 60 minutes is on at 10:59:59 and off at 11:00:00, and an event that began
  // 30 minutes ago with a length of 30 is already over.
  it.each([
    ['a 24/7 stream', { is247: true }, '2026-03-01T10:30:00Z', 1],
    ['a stream without schedule', {}, '2026-03-01T10:30:00Z', 0],
    [
      'an event starting this minute',
      { schedule: { startInMinutes: 0, lengthMinutes: 30 } },
      '2026-03-01T10:30:00Z',
      1,
    ],
    [
      'an event ending this minute',
      { schedule: { startInMinutes: -30, lengthMinutes: 30 } },
      '2026-03-01T10:30:00Z',
      0,
    ],
    [
      'an event starting next minute',
      { schedule: { startInMinutes: 1, lengthMinutes: 30 } },
      '2026-03-01T10:30:59Z',
      0,
    ],
    [
      'a daily slot in progress',
      { schedule: { dayOffset: 0, atUtc: '10:00', lengthMinutes: 60 } },
      '2026-03-01T10:59:59Z',
      1,
    ],
    [
      'a daily slot just over',
      { schedule: { dayOffset: 0, atUtc: '10:00', lengthMinutes: 60 } },
      '2026-03-01T11:00:00Z',
      0,
    ],
    [
      'tomorrow\u2019s slot',
      { schedule: { dayOffset: 1, atUtc: '10:00', lengthMinutes: 60 } },
      '2026-03-01T10:30:00Z',
      0,
    ],
  ])('reports %s', async (_name, timing, now, expected) => {
    // With no channels and a single live stream, the answer must hold exactly one key, the id of
    // that stream.
    const catalogue: Catalogue = {
      broadcasterName: 'Test',
      bannerChannelId: '1',
      channels: [],
      liveStreams: [live('1', timing as { schedule?: Schedule; is247?: boolean })],
      groupRows: [],
    };
    // The clock is passed in, so the result depends on the row's time and not on when the test
    // runs.
    const app = await testServer({ catalogue, now: () => new Date(now) });
    try {
      const { status, body } = await getJson(app, STATUS);
      expect(status).toBe(200);
      expect(body).toEqual({ data: { '1': expected } });
    } finally {
      await app.close();
    }
  });

  it('covers every live item of the sample with an integer that matches its feed times', async () => {
    // Half a minute before midnight UTC, where slots of today and tomorrow are easily confused.
    // Both requests see this same instant, so the status and the feed cannot drift apart between
    // them.
    const now = new Date('2026-08-09T23:59:30Z');
    const app = await testServer({ now: () => now });
    try {
      const { body: status } = await getJson<{ data: Record<string, unknown> }>(app, STATUS);
      const { body: feed } = await getJson<{ mobileappContent: unknown[] }>(
        app,
        `/mobileapp/content.php?${APP}&exclude_channels_content=1`,
      );
      const liveItems = allItems(feed.mobileappContent).filter(
        (i: JsonObject) => i.type === 'live',
      );
      // Both sides are sorted because their order is not part of the contract. Equality rules out
      // missing ids as well as extra ones.
      expect(Object.keys(status.data).sort()).toEqual(
        liveItems.map((i) => String(i.video_id)).sort(),
      );
      for (const item of liveItems) {
        // The expected value is worked out from the feed's own times, with the start included and
        // the end left out, so the two endpoints have to agree.
        const onAir =
          item.is_247 === '1' ||
          (utc(item.event_start_time_utc) <= now.getTime() &&
            now.getTime() < utc(item.event_end_time_utc));
        expect(status.data[String(item.video_id)], String(item.title)).toBe(onAir ? 1 : 0);
      }
      // Without this, a sample in which nothing was on air would pass the loop above and prove
      // little.
      expect(Object.values(status.data).filter((v) => v === 1).length).toBeGreaterThanOrEqual(2);
    } finally {
      await app.close();
    }
  });

  it('requires app_id and app_code', async () => {
    const app = await testServer();
    try {
      // Sending app_code alone shows that one missing parameter is enough for the 400.
      expect(
        (await getJson(app, '/apps/live_channels_streaming_status.php?app_code=x')).status,
      ).toBe(400);
    } finally {
      await app.close();
    }
  });
});
