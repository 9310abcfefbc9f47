import { isJsonObject, jsonTypeName, readText } from '../records/mediaObject';

const OWNER = 'ScheduleItem.fromJson';

// "2025-12-26", optionally with a clock time; an offset or "Z" is not accepted because the
// schedule's days are the viewer's own calendar days.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** An ISO 8601 date read as local time (`new Date(text)` would read a bare date as UTC). */
export function parseLocalIsoDate(text: string): Date {
  const match = ISO_DATE.exec(text.trim());
  if (!match) throw new Error(`${OWNER}: "date" is not an ISO 8601 date: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  // Set field by field: the Date constructor takes years below 100 as 19xx.
  const date = new Date(0);
  date.setFullYear(year!, month! - 1, day!);
  date.setHours(hour!, minute!, second!, 0);
  // Date rolls 2025-02-30 over into March; a day that does not exist is bad input.
  if (date.getMonth() !== month! - 1 || date.getDate() !== day || hour! > 23 || minute! > 59) {
    throw new Error(`${OWNER}: "date" is not a calendar date: ${JSON.stringify(text)}`);
  }
  return date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** One entry of a live channel's programme schedule. */
export class ScheduleItem {
  constructor(
    readonly videoId: string | undefined,
    readonly title: string,
    readonly description: string | undefined,
    readonly duration: string | undefined,
    readonly timezone: string | undefined,
    /** The programme's calendar day, at local midnight unless the feed gave a time. */
    readonly date: Date | undefined,
    /** "HH:mm", 24-hour, on the clock of `date`. */
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScheduleItem {
    if (!isJsonObject(json)) {
      throw new Error(`${OWNER}: expected an object, got ${jsonTypeName(json)}`);
    }
    const title = readText(json, 'title', OWNER);
    if (title === undefined) throw new Error(`${OWNER}: "title" is missing`);
    const date = readText(json, 'date', OWNER);
    return new ScheduleItem(
      readText(json, 'video_id', OWNER),
      title,
      readText(json, 'description', OWNER),
      readText(json, 'duration', OWNER),
      readText(json, 'timezone', OWNER),
      date === undefined ? undefined : parseLocalIsoDate(date),
      readText(json, 'start_time', OWNER),
      readText(json, 'end_time', OWNER),
    );
  }

  toJson(): Record<string, string | null> {
    const date = this.date;
    return {
      video_id: this.videoId ?? null,
      title: this.title,
      description: this.description ?? null,
      duration: this.duration ?? null,
      timezone: this.timezone ?? null,
      date: date
        ? `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
        : null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
    };
  }
}
