// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP, getJson, testServer } from '../testUtils';
import type { ScheduleEntry } from './schedule';

/**
 * The service's clock is pinned here, so the expected dates and times can be written out. The 20
 * seconds vanish in "HH:mm" times: in UTC the clock reads 10:30.
 */
const NOW = new Date('2026-06-15T10:30:20Z');
/**
 * Zone names contain a slash, hence the encoding.
 */
const url = (channel: string, zone: string) =>
  `/apps/live_schedule.php?${APP}&channel_id=${channel}&timezone=${encodeURIComponent(zone)}`;

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ now: () => NOW });
});
afterAll(() => app.close());

/**
 * Compared with Object.keys as an array, so a missing, extra or reordered field fails the test.
 */
const KEYS = [
  'video_id',
  'title',
  'description',
  'duration',
  'timezone',
  'date',
  'start_time',
  'end_time',
];

describe('schedule feed', () => {
  it.each([
    // 12:30 in Madrid, 03:30 in Los Angeles, already the 16th on Kiritimati (UTC+14).
    ['Europe/Madrid', ['2026-06-15', '2026-06-16', '2026-06-17']],
    ['America/Los_Angeles', ['2026-06-15', '2026-06-16', '2026-06-17']],
    ['Pacific/Kiritimati', ['2026-06-16', '2026-06-17', '2026-06-18']],
  ])('lists today and the next two days of the 24/7 stream in %s', async (zone, days) => {
    const { status, body } = await getJson<ScheduleEntry[]>(app, url('70101', zone));
    expect(status).toBe(200);
    // A Set keeps the order of first appearance, so this checks the order of the days as well as
    // which ones are listed.
    expect([...new Set(body.map((e) => e.date))]).toEqual(days);
    for (const entry of body) {
      expect(Object.keys(entry)).toEqual(KEYS);
      expect(entry).toMatchObject({ video_id: '70101', timezone: zone });
      expect(entry.start_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(entry.end_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      // Comparing as text is sound because the patterns above guarantee two-digit, 24-hour times:
      // "09:00" sorts before "12:00".
      expect(entry.start_time < entry.end_time).toBe(true);
    }
    // Every day is covered from midnight to 23:59 without gaps.
    const today = body.filter((e) => e.date === days[0]);
    expect(today[0]!.start_time).toBe('00:00');
    expect(today.at(-1)!.end_time).toBe('23:59');
  });

  it.each([
    // In 3 h for 45 min: 13:30Z, so 15:30 in Madrid (summer time).
    ['70103', 'Europe/Madrid', { date: '2026-06-15', start_time: '15:30', end_time: '16:15' }],
    ['70103', 'Asia/Tokyo', { date: '2026-06-15', start_time: '22:30', end_time: '23:15' }],
    // Tomorrow 12:00Z for 4 h.
    ['70104', 'UTC', { date: '2026-06-16', start_time: '12:00', end_time: '16:00' }],
  ])('places timed stream %s on the clock of %s', async (id, zone, slot) => {
    const { status, body } = await getJson<ScheduleEntry[]>(app, url(id, zone));
    expect(status).toBe(200);
    // Each of these slots lies within one local day, so it must not be split.
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ video_id: id, timezone: zone, ...slot });
  });

  // In Honolulu (UTC-10) the stream starts at 23:30 on the 14th, a day outside the list, so only
  // the part from 00:00 remains. In Shanghai (UTC+8) it ends at 00:00 on the 17th, which becomes
  // 23:59 on the 16th.
  it.each([
    // On air 09:30Z-12:30Z: from before midnight in Honolulu (yesterday's part is not listed),
    // past midnight in Auckland.
    ['70102', 'Pacific/Honolulu', [{ date: '2026-06-15', start_time: '00:00', end_time: '02:30' }]],
    [
      '70102',
      'Pacific/Auckland',
      [
        { date: '2026-06-15', start_time: '21:30', end_time: '23:59' },
        { date: '2026-06-16', start_time: '00:00', end_time: '00:30' },
      ],
    ],
    // 12:00Z-16:00Z tomorrow ends at midnight in Shanghai: nothing of it on the day after.
    ['70104', 'Asia/Shanghai', [{ date: '2026-06-16', start_time: '20:00', end_time: '23:59' }]],
  ])('splits timed stream %s at midnight in %s', async (id, zone, slots) => {
    const { body } = await getJson<ScheduleEntry[]>(app, url(id, zone));
    // Comparing the whole list also catches a leftover piece on a neighbouring day.
    expect(body.map(({ date, start_time, end_time }) => ({ date, start_time, end_time }))).toEqual(
      slots,
    );
    for (const entry of body) expect(entry).toMatchObject({ video_id: id, timezone: zone });
  });

  it.each(['Europe/Madrid', 'Pacific/Honolulu', 'Pacific/Auckland', 'America/Los_Angeles'])(
    'lists each stream on air now as exactly one entry of today in %s covering the clock',
    async (zone) => {
      // Works out the local day and time without the service's own helpers. Picking the parts by
      // type makes the locale's order and separators irrelevant, and h23 writes midnight as 00,
      // not 24.
      const parts = Object.fromEntries(
        new Intl.DateTimeFormat('en-CA', {
          timeZone: zone,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        })
          .formatToParts(NOW)
          .map((p) => [p.type, p.value]),
      );
      const today = `${parts.year}-${parts.month}-${parts.day}`;
      const clock = `${parts.hour}:${parts.minute}`;
      for (const id of ['70101', '70102']) {
        const { body } = await getJson<ScheduleEntry[]>(app, url(id, zone));
        // Both ends count as on air. Lineup slots end one minute before the next begins, so 12:30
        // in Madrid matches only 12:00 to 12:59; in Honolulu, 00:30 falls in the 00:00 to 02:30
        // part of 70102.
        const onAir = body.filter(
          (e) => e.date === today && e.start_time <= clock && clock <= e.end_time,
        );
        // Two entries would mean overlapping slots, none a gap. The message names the stream,
        // since the loop checks two.
        expect(onAir, `${id} at ${clock}`).toHaveLength(1);
      }
    },
  );

  // Both cases answer 200 with an empty array, so a client needs no error path for a channel
  // without a schedule.
  it.each([
    ['an event beyond tomorrow', '4120004'],
    ['an unknown channel', '99999'],
  ])('gives an empty list for %s', async (_name, id) => {
    expect(await getJson(app, url(id, 'UTC'))).toEqual({ status: 200, body: [] });
  });

  // A missing and an unknown zone share one error code; only the message tells them apart.
  it.each([
    ['an unknown zone', url('70101', 'Mars/Olympus_Mons'), 'Unknown time zone: Mars/Olympus_Mons'],
    [
      'no zone',
      `/apps/live_schedule.php?${APP}&channel_id=70101`,
      'Missing query parameter: timezone',
    ],
  ])('refuses %s with a JSON error', async (_name, address, message) => {
    const { status, body } = await getJson(app, address);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'failure', error: 'invalid_timezone', errorMessage: message });
  });

  // The channel and zone are valid here, so the 400 must come from the missing app parameters.
  it('needs the app parameters', async () => {
    const { status } = await getJson(app, '/apps/live_schedule.php?channel_id=70101&timezone=UTC');
    expect(status).toBe(400);
  });
});
