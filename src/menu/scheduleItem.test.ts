/*
 * Checks that a schedule entry survives the way from feed JSON to `ScheduleItem` and back, and
 * that malformed input throws. The process runs in a zone west of UTC meanwhile, and the earlier
 * zone is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScheduleItem } from './scheduleItem';

// West of UTC a bare ISO date read as UTC lands on the day before, so a wrong reading shows.
const savedZone = process.env.TZ;
// Node applies a changed `TZ` to later date calls, so it has to be set before the tests create any
// dates.
beforeAll(() => {
  process.env.TZ = 'Pacific/Honolulu';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The keys stand in the order `toJson` writes them, because the round trip compares serialized
 * texts, where order counts.
 */
const entry = {
  video_id: '70101',
  title: 'Midday Bulletin',
  description: 'The news at noon.',
  duration: '3600',
  timezone: 'Pacific/Honolulu',
  date: '2025-12-26',
  start_time: '12:00',
  end_time: '12:59',
};

describe('ScheduleItem', () => {
  it('reads the date as a local calendar day and writes every key back', () => {
    // Honolulu is 600 minutes behind UTC. This guards the test itself: if the zone had not taken
    // effect, a date read as UTC could pass unnoticed.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(600);
    const item = ScheduleItem.fromJson(entry);
    expect(item).toMatchObject({
      videoId: '70101',
      title: 'Midday Bulletin',
      description: 'The news at noon.',
      duration: '3600',
      timezone: 'Pacific/Honolulu',
      startTime: '12:00',
      endTime: '12:59',
    });
    expect(item.date).toEqual(new Date(2025, 11, 26));
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(entry));
  });

  // The `Date` constructor would turn year 99 into 1999; setting the fields one by one keeps it,
  // and padding restores "0099".
  it.each([
    { name: 'a two-digit year is not taken as 19xx', date: '0099-03-04', back: '0099-03-04' },
    { name: 'a clock time is dropped', date: '2025-01-05T23:30:00', back: '2025-01-05' },
    { name: 'a space may separate the time', date: '2025-01-05 00:15', back: '2025-01-05' },
  ])('writes the date zero-padded: $name', ({ date, back }) => {
    expect(ScheduleItem.fromJson({ ...entry, date }).toJson().date).toBe(back);
  });

  it('keeps absent texts absent, and writes them as null under the same keys', () => {
    const item = ScheduleItem.fromJson({ title: 'Untimed' });
    expect(item.date).toBeUndefined();
    expect(item.startTime).toBeUndefined();
    expect(item.toJson()).toEqual({
      video_id: null,
      title: 'Untimed',
      description: null,
      duration: null,
      timezone: null,
      date: null,
      start_time: null,
      end_time: null,
    });
  });

  // The UTC instant already fails on the pattern. "2025-02-30" fits the pattern but rolls over to
  // 2 March, so the month no longer matches and the second check throws.
  it.each([
    { name: 'a list', json: [entry], error: /expected an object, got array/ },
    { name: 'no title', json: { ...entry, title: undefined }, error: /"title" is missing/ },
    { name: 'a number as title', json: { ...entry, title: 7 }, error: /"title" must be a text/ },
    { name: 'a day-first date', json: { ...entry, date: '26/12/2025' }, error: /not an ISO/ },
    { name: 'a UTC instant', json: { ...entry, date: '2025-12-26T10:00:00Z' }, error: /ISO/ },
    { name: 'February 30', json: { ...entry, date: '2025-02-30' }, error: /not a calendar/ },
  ])('refuses $name', ({ json, error }) => {
    expect(() => ScheduleItem.fromJson(json)).toThrow(error);
  });
});
