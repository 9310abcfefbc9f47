/*
 * Checks the schedule logic from single clock texts up to a whole fetched feed, with the HTTP call
 * replaced by a mock and the current time passed in. The helpers build feed entries, wrap them as
 * HTTP answers and make a feed whose tabs and clock share one moment. The first groups call the
 * pure functions directly; the later ones go through `getSchedule`, which fetches when nothing is
 * held, sets `currentIndex` and then filters by day. `currentIndex` is therefore read only after a
 * `getSchedule` call has settled. The mock is shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet } from '../platform/http';
import {
  formatClock,
  isInTimeRange,
  loadScheduleTabs,
  parseClock,
  ScheduleFeed,
} from './scheduleFeed';

// Vitest hoists this call above the imports, so `scheduleFeed` already receives the mocked
// `httpGet` when it loads.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/**
 * The address has to carry a query already, because the feed appends `&timezone=...` to it without
 * checking for a `?`. The name hides the global `URL` in this module.
 */
const URL = 'http://service.test/apps/live_schedule.php?app_id=1&channel_id=70101';
// Friday 26 December 2025, 14:30 on the device's clock.
const NOW = new Date(2025, 11, 26, 14, 30);

const at = (hour: number, minute: number, second = 0) =>
  new Date(2025, 11, 26, hour, minute, second);
/**
 * Spreading `undefined` adds nothing, so a left-out date or time gives an entry without that key,
 * not one holding an undefined value.
 */
const entry = (title: string, date: string | undefined, start?: string, end?: string) => ({
  video_id: '70101',
  title,
  timezone: 'Europe/Madrid',
  ...(date && { date }),
  ...(start && { start_time: start }),
  ...(end && { end_time: end }),
});

/**
 * On 26 December the day filter leaves Morning (0), Afternoon (1), Half past (2) and Late show
 * (3). These positions, not those in this array, are what `currentIndex` refers to.
 */
const FEED = [
  // In range on the clock, but yesterday's: neither highlighted nor counted.
  entry('Yesterday matinee', '2025-12-25', '14:00', '14:59'),
  entry('Morning', '2025-12-26', '00:00', '13:59'),
  entry('Afternoon', '2025-12-26', '14:00', '14:59'),
  entry('Half past', '2025-12-26', '14:30', '15:00'),
  // Another day's entry need not carry both times.
  entry('Tomorrow', '2025-12-27', '09:00'),
  entry('Undated', undefined),
  entry('Late show', '2025-12-26', '23:00', '01:00'),
  entry('Sunday service', '2025-12-28', '10:00', '11:00'),
];

/**
 * A string body is passed on as it is, so a test can hand `JSON.parse` a text that is not JSON;
 * anything else is serialized first.
 */
const answer = (body: unknown, statusCode = 200) => ({
  statusCode,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const titles = (items: { title: string }[]) => items.map((i) => i.title);

/**
 * Tabs and clock must come from the same moment: tab 0 is matched against the clock, the other
 * tabs against their date text.
 */
function feedAt(now: Date) {
  return new ScheduleFeed(URL, loadScheduleTabs(now), () => now);
}

// Drops the replies and the call count of the test before; without it the `toHaveBeenCalledTimes`
// checks would add up across tests.
beforeEach(() => {
  get.mockReset();
});

describe('isInTimeRange', () => {
  const t = (text: string) => {
    const [hour, minute] = text.split(':').map(Number);
    return { hour: hour!, minute: minute! };
  };
  // Seconds are ignored: 15:00:59 counts as minute 900, which equals the end 15:00 and is still in
  // range, while 15:01 is 901 and out. For 23:00-01:00 the range is 1380 to 60, which no minute
  // can satisfy.
  it.each([
    { clock: '14:30', start: '14:00', end: '14:59', inRange: true },
    { clock: '14:30', start: '14:30', end: '15:00', inRange: true },
    { clock: '15:00:59', start: '14:30', end: '15:00', inRange: true },
    { clock: '15:01', start: '14:30', end: '15:00', inRange: false },
    { clock: '14:29', start: '14:30', end: '15:00', inRange: false },
    // Hours decide first: 45 minutes past is not "after" the end's 10.
    { clock: '13:45', start: '12:50', end: '14:10', inRange: true },
    { clock: '23:30', start: '23:00', end: '01:00', inRange: false },
    { clock: '00:30', start: '23:00', end: '01:00', inRange: false },
  ])('$clock is in $start-$end: $inRange', ({ clock, start, end, inRange }) => {
    const [hour, minute, second] = clock.split(':').map(Number);
    expect(isInTimeRange(t(start), t(end), at(hour!, minute!, second ?? 0))).toBe(inRange);
  });
});

describe('start times', () => {
  // Midnight and noon both have hour % 12 equal to 0 and are written as 12; only the AM/PM part
  // tells them apart.
  it.each([
    ['09:30', '09:30 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['7:05', '07:05 AM'],
  ])('shows %s as %s', (feed, shown) => {
    expect(formatClock(parseClock(feed)!)).toBe(shown);
  });

  // "24:00" and "12:60" have the right shape and fail on the number limits; "9.30" and "4:00 PM"
  // already fail on the pattern.
  it.each(['24:00', '12:60', '9.30', '4:00 PM', '', undefined])('refuses %j', (text) => {
    expect(parseClock(text)).toBeUndefined();
  });
});

describe('loadScheduleTabs', () => {
  it.each([
    {
      now: NOW,
      tabs: [
        { dayName: 'Friday', dateText: 'Dec 26, 2025' },
        { dayName: 'Saturday', dateText: 'Dec 27, 2025' },
        { dayName: 'Sunday', dateText: 'Dec 28, 2025' },
      ],
    },
    {
      now: new Date(2025, 11, 31, 20, 0),
      tabs: [
        { dayName: 'Wednesday', dateText: 'Dec 31, 2025' },
        { dayName: 'Thursday', dateText: 'Jan 1, 2026' },
        { dayName: 'Friday', dateText: 'Jan 2, 2026' },
      ],
    },
  ])('names today and the next two days from $now', ({ now, tabs }) => {
    expect(loadScheduleTabs(now)).toEqual(tabs);
  });
});

describe('ScheduleFeed.getSchedule', () => {
  it('asks once, with the device zone percent-encoded, and splits the answer by day', async () => {
    // The spy sits on the prototype because `deviceTimeZone` makes its own formatter. The spread
    // inside the argument still gets the real options, since the spy calls through until
    // `mockReturnValue` takes effect.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.DateTimeFormat().resolvedOptions(),
      timeZone: 'America/Argentina/Buenos_Aires',
    });
    // This reply would serve any number of calls, so the count of one below shows that tabs 1 and
    // 2 were answered from memory.
    get.mockResolvedValue(answer(FEED));
    const feed = feedAt(NOW);

    expect(titles(await feed.getSchedule(0))).toEqual([
      'Morning',
      'Afternoon',
      'Half past',
      'Late show',
    ]);
    expect(titles(await feed.getSchedule(1))).toEqual(['Tomorrow']);
    expect(titles(await feed.getSchedule(2))).toEqual(['Sunday service']);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(`${URL}&timezone=America%2FArgentina%2FBuenos_Aires`);
  });

  it("marks the last of today's items in range, counting only today's items", async () => {
    get.mockResolvedValue(answer(FEED));
    const feed = feedAt(NOW);
    await feed.getSchedule(0);
    // At minute 870 both Afternoon (840-899) and Half past (870-900) are in range, and the later
    // one is kept. Counting yesterday's matinee as well would give 3.
    expect(feed.currentIndex).toBe(2);
  });

  // 15:01 is minute 901, one past Half past's end at 900. At 23:30 Late show has started, but its
  // end is minute 60. At 00:00 Morning's start, minute 0, is included.
  it.each([
    { name: 'none a minute after the last end', now: at(15, 1), index: -1 },
    { name: 'none during the show past midnight', now: at(23, 30), index: -1 },
    { name: 'the first at midnight', now: at(0, 0), index: 0 },
  ])('marks $name', async ({ now, index }) => {
    get.mockResolvedValue(answer(FEED));
    const feed = feedAt(now);
    await feed.getSchedule(0);
    expect(feed.currentIndex).toBe(index);
  });

  it("finds the next year's day of a tab from its date text", async () => {
    const newYearsEve = new Date(2025, 11, 31, 20, 0);
    get.mockResolvedValue(
      answer([entry('Countdown', '2025-12-31', '20:00', '23:59'), entry('Concert', '2026-01-01')]),
    );
    // Tab 1 carries "Jan 1, 2026", which is parsed back to a day, year included. Concert needs no
    // times because it is not on the clock's day. The index still describes today's list, where
    // Countdown starts exactly at 20:00, although tab 1 was asked for.
    const feed = feedAt(newYearsEve);
    expect(titles(await feed.getSchedule(1))).toEqual(['Concert']);
    expect(feed.currentIndex).toBe(0);
  });

  it('shares one request between calls made while it is out', async () => {
    let release!: (value: { statusCode: number; body: string }) => void;
    // A promise runs its executor at once, so `release` is set before `getSchedule` is called, and
    // the request stays open until the test lets it go.
    get.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const feed = feedAt(NOW);
    const first = feed.getSchedule(0);
    // Nothing is loaded yet, so this call would fetch too; it finds the pending promise of the
    // first call and waits on that instead.
    const second = feed.getSchedule(1);
    release(answer(FEED));
    expect(titles(await first)).toHaveLength(4);
    expect(titles(await second)).toEqual(['Tomorrow']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('asks again while the schedule is still empty: after an empty answer or a failure', async () => {
    // The three replies are used up in order, one per request. The pending promise is cleared
    // after a rejection as well, otherwise the third call would only get the old failure back.
    get
      .mockResolvedValueOnce(answer([]))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answer(FEED));
    const feed = feedAt(NOW);
    expect(await feed.getSchedule(0)).toEqual([]);
    await expect(feed.getSchedule(0)).rejects.toThrow('offline');
    expect(titles(await feed.getSchedule(1))).toEqual(['Tomorrow']);
    expect(feed.currentIndex).toBe(2);
    expect(get).toHaveBeenCalledTimes(3);
  });

  // Replies are functions so that a rejected promise comes into being only when the feed asks for
  // it, not while the table is built, where nothing would handle the rejection yet.
  it.each([
    { name: 'a network failure', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a server error', reply: () => Promise.resolve(answer(FEED, 500)), error: /500/ },
    {
      name: 'an answer that is not a list',
      reply: () => Promise.resolve(answer({ status: 'failure', error: 'invalid_timezone' })),
      error: /not a list/,
    },
    { name: 'a body that is not JSON', reply: () => Promise.resolve(answer('<html>')) },
    {
      name: 'an item of today without an end time',
      // The valid entries come first on purpose: they are converted before the bad one throws, yet
      // the list is assigned only after the whole conversion succeeds.
      reply: () => Promise.resolve(answer([...FEED, entry('Open end', '2025-12-26', '16:00')])),
      error: /"Open end" has no "HH:mm"/,
    },
    {
      name: 'an item of today with a 12-hour time',
      reply: () => Promise.resolve(answer([entry('Tea', '2025-12-26', '4:00 PM', '17:00')])),
      error: /"Tea" has no "HH:mm"/,
    },
    {
      name: 'an item with a date that is not ISO',
      // A malformed date fails for an entry of any day, unlike missing times, which matter only
      // for today's.
      reply: () => Promise.resolve(answer([...FEED, entry('Odd', '12/27/2025')])),
      error: /not an ISO 8601 date/,
    },
  ])('fails on $name and keeps nothing of it', async ({ reply, error }) => {
    get.mockImplementation(reply);
    const feed = feedAt(NOW);
    // Rows without a pattern accept any `Error`, because the message then comes from the platform
    // or the mock and not from the feed.
    await expect(feed.getSchedule(0)).rejects.toThrow(error ?? Error);
    expect(feed.loaded).toBe(false);
    expect(feed.currentIndex).toBe(-1);
  });
});
