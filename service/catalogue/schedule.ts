import type { CatalogueItem, Schedule } from './model';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Event times hold still for this long: relative schedules count from the start of the half
 * hour, so the feed's text, and its validator, stay the same through it and a client that asks
 * again is told nothing changed. Every relative event of the sample keeps its state (on air or
 * upcoming) through the whole slot.
 */
export const SCHEDULE_SLOT_MS = 30 * MINUTE;

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the feed uses for dates. */
export function formatUtc(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Start and end of a schedule for a request made at `now`. */
export function resolveSchedule(schedule: Schedule, now: Date): { start: Date; end: Date } {
  let start: number;
  if ('startInMinutes' in schedule) {
    const slot = Math.floor(now.getTime() / SCHEDULE_SLOT_MS) * SCHEDULE_SLOT_MS;
    start = slot + schedule.startInMinutes * MINUTE;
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
