import { httpGet } from '../platform/http';
import { ScheduleItem } from './scheduleItem';

/** One day of the schedule's tab strip, named in English whatever the app's language. */
export interface ScheduleTab {
  /** "EEEE": Friday */
  readonly dayName: string;
  /** "yMMMd": Dec 26, 2025 */
  readonly dateText: string;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const dayNameFormat = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
const dateTextFormat = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today and the next two days, from `now`. */
export function loadScheduleTabs(now: Date = new Date()): ScheduleTab[] {
  return [0, 1, 2].map((i) => {
    const day = new Date(now.getTime() + i * DAY_MS);
    return { dayName: dayNameFormat.format(day), dateText: dateTextFormat.format(day) };
  });
}

/** A tab's `dateText` back to its local calendar day. */
export function parseDateText(text: string): Date {
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(text);
  const month = match ? MONTHS.indexOf(match[1]!) : -1;
  if (!match || month < 0) throw new Error(`Not a "yMMMd" date: ${JSON.stringify(text)}`);
  const day = new Date(0);
  day.setFullYear(Number(match[3]), month, Number(match[2]));
  day.setHours(0, 0, 0, 0);
  return day;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Whether the clock time of `now` lies between `start` and `end`, both minutes included. An
 * event whose end is before its start on the clock runs past midnight and is never in range.
 */
export function isInTimeRange(start: TimeOfDay, end: TimeOfDay, now: Date = new Date()): boolean {
  const at = now.getHours() * 60 + now.getMinutes();
  return start.hour * 60 + start.minute <= at && at <= end.hour * 60 + end.minute;
}

/** "HH:mm" (24-hour) as a clock time, or undefined when the text is not one. */
export function parseClock(text: string | undefined): TimeOfDay | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** "hh:mm a" in en-US: 09:30 AM, 12:05 PM. */
export function formatClock({ hour, minute }: TimeOfDay): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(twelve)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A tab's day and date as the viewer's language writes them. The tab keeps its en-US texts,
 * which name the day it asks the feed for; these are only what the strip shows.
 */
export function shownTab(tab: ScheduleTab, locale: string): ScheduleTab {
  if (locale === 'en-US') return tab;
  const day = parseDateText(tab.dateText);
  return {
    dayName: new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day),
    dateText: new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(day),
  };
}

/** A clock time as the viewer's language writes it: "09:30 AM" in en-US, "09:30" in Spanish. */
export function shownClock(time: TimeOfDay, locale: string): string {
  if (locale === 'en-US') return formatClock(time);
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(at);
}

/** The device's IANA time zone, e.g. Europe/Madrid. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * One screen's schedule: fetched once (again only while it is still empty, e.g. after an empty
 * answer or a failure) and then split by calendar day from memory.
 */
export class ScheduleFeed {
  private allItems: readonly ScheduleItem[] = [];
  private fetching: Promise<void> | null = null;
  /** Position, among today's items, of the event on air when the schedule was fetched. */
  currentIndex = -1;

  constructor(
    private readonly scheduleUrl: string,
    readonly tabs: readonly ScheduleTab[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  get loaded(): boolean {
    return this.allItems.length > 0;
  }

  async getSchedule(tab: number): Promise<ScheduleItem[]> {
    if (!this.loaded) await this.fetchAll();
    return this.itemsOf(tab);
  }

  /** The items of a tab's day, in feed order, from what is already fetched. */
  itemsOf(tab: number): ScheduleItem[] {
    const day = tab === 0 ? this.now() : parseDateText(this.tabs[tab]!.dateText);
    return this.allItems.filter((item) => item.date !== undefined && isSameDay(item.date, day));
  }

  // Calls made while a request is out share it, so a screen asks the service once.
  private fetchAll(): Promise<void> {
    this.fetching ??= this.fetchOnce().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async fetchOnce(): Promise<void> {
    const url = `${this.scheduleUrl}&timezone=${encodeURIComponent(deviceTimeZone())}`;
    const response = await httpGet(url);
    if (response.statusCode !== 200) {
      throw new Error(`The schedule answered ${response.statusCode}`);
    }
    const body: unknown = JSON.parse(response.body);
    if (!Array.isArray(body)) throw new Error('The schedule answer is not a list');

    const now = this.now();
    let k = 0;
    let current = -1;
    const items = body.map((json) => {
      const item = ScheduleItem.fromJson(json);
      if (item.date && isSameDay(item.date, now)) {
        const start = parseClock(item.startTime);
        const end = parseClock(item.endTime);
        if (!start || !end) {
          throw new Error(`Today's "${item.title}" has no "HH:mm" start and end time`);
        }
        // The last of today's items in range wins.
        if (isInTimeRange(start, end, now)) current = k;
        k += 1;
      }
      return item;
    });
    this.allItems = items;
    this.currentIndex = current;
  }
}
