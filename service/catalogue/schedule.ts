import type { CatalogueItem, Schedule } from './model';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the feed uses for dates. */
export function formatUtc(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Start and end of a schedule for a request made at `now`. */
export function resolveSchedule(schedule: Schedule, now: Date): { start: Date; end: Date } {
  let start: number;
  if ('startInMinutes' in schedule) {
    // Anchored to the whole minute so one request gives the same times in every feed.
    const minute = Math.floor(now.getTime() / MINUTE) * MINUTE;
    start = minute + schedule.startInMinutes * MINUTE;
  } else {
    const [hours = 0, minutes = 0] = schedule.atUtc.split(':').map(Number);
    const midnight = Math.floor(now.getTime() / DAY) * DAY;
    start = midnight + schedule.dayOffset * DAY + (hours * 60 + minutes) * MINUTE;
  }
  return { start: new Date(start), end: new Date(start + schedule.lengthMinutes * MINUTE) };
}

/** 1 when a live item is streaming at `now`: 24/7 streams always, scheduled ones in their slot. */
export function streamingStatus(item: CatalogueItem, now: Date): 0 | 1 {
  if (item.kind !== 'live') return 0;
  if (item.is247) return 1;
  if (!item.schedule) return 0;
  const { start, end } = resolveSchedule(item.schedule, now);
  return start.getTime() <= now.getTime() && now.getTime() < end.getTime() ? 1 : 0;
}
