import type { FastifyInstance } from 'fastify';
import type { Catalogue, CatalogueItem } from '../catalogue/model';
import { resolveSchedule } from '../catalogue/schedule';
import { appParams, queryText } from '../http';

export interface ScheduleRouteOptions {
  catalogue: Catalogue;
  now: () => Date;
}

export interface ScheduleEntry {
  video_id: string;
  title: string;
  description: string;
  duration: string;
  timezone: string;
  /** "YYYY-MM-DD" in the asked zone */
  date: string;
  /** "HH:mm", 24-hour, on that day's clock */
  start_time: string;
  end_time: string;
}

// The round-the-clock channel's day, on the viewer's own clock.
const DAY_LINEUP: { start: string; end: string; title: string; description: string }[] = [
  {
    start: '00:00',
    end: '05:59',
    title: 'Night Harbour Cams',
    description: 'Quiet views of the harbour at night.',
  },
  {
    start: '06:00',
    end: '08:59',
    title: 'Morning Tide',
    description: 'News, weather and the tide tables.',
  },
  {
    start: '09:00',
    end: '11:59',
    title: 'Coastlines',
    description: 'Documentaries from the shore.',
  },
  { start: '12:00', end: '12:59', title: 'Midday Bulletin', description: 'The news at noon.' },
  {
    start: '13:00',
    end: '16:59',
    title: 'Harbour Light Originals',
    description: 'Our own series and films.',
  },
  {
    start: '17:00',
    end: '18:59',
    title: 'Harbour Talk',
    description: 'Conversations with people of the coast.',
  },
  {
    start: '19:00',
    end: '19:59',
    title: 'Evening Bulletin',
    description: 'The day’s news from around the harbour.',
  },
  {
    start: '20:00',
    end: '23:59',
    title: 'Premium Cinema Night',
    description: 'A film from our cinema collection.',
  },
];

function minutes(hhmm: string): number {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** A zone's formatter, or undefined for a name the runtime does not know. */
function zoneFormat(timeZone: string): Intl.DateTimeFormat | undefined {
  try {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  } catch {
    return undefined;
  }
}

/** Calendar day and clock time of an instant in a zone. */
function zoned(format: Intl.DateTimeFormat, at: Date): { date: string; time: string } {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(at)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

function shiftDay(date: string, days: number): string {
  const [y = 1970, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Today and the next two days in `timeZone` (the days the app's schedule shows), in time order. */
export function scheduleFor(
  item: CatalogueItem,
  timeZone: string,
  format: Intl.DateTimeFormat,
  now: Date,
): ScheduleEntry[] {
  const today = zoned(format, now).date;
  const days = [0, 1, 2].map((offset) => shiftDay(today, offset));

  if (item.is247) {
    return days.flatMap((date) =>
      DAY_LINEUP.map((slot) => ({
        video_id: item.id,
        title: slot.title,
        description: slot.description,
        duration: String((minutes(slot.end) - minutes(slot.start) + 1) * 60),
        timezone: timeZone,
        date,
        start_time: slot.start,
        end_time: slot.end,
      })),
    );
  }
  if (!item.schedule) return [];
  const { start, end } = resolveSchedule(item.schedule, now);
  const from = zoned(format, start);
  const to = zoned(format, end);
  // A slot past midnight on the viewer's clock is listed on each day it touches, ending by 23:59,
  // as the round-the-clock lineup is: a part whose end came before its start would never be on air.
  const entries: ScheduleEntry[] = [];
  for (let date = from.date; date <= to.date; date = shiftDay(date, 1)) {
    const first = date === from.date;
    const endTime = date === to.date ? to.time : '23:59';
    // Ending at midnight leaves nothing of it on the next day.
    if (!first && endTime === '00:00') continue;
    if (!days.includes(date)) continue;
    entries.push({
      video_id: item.id,
      title: item.title,
      description: item.description,
      duration: String(item.schedule.lengthMinutes * 60),
      timezone: timeZone,
      date,
      start_time: first ? from.time : '00:00',
      end_time: endTime,
    });
  }
  return entries;
}

function liveItems(catalogue: Catalogue): CatalogueItem[] {
  return [
    ...catalogue.liveStreams,
    ...catalogue.channels.flatMap((c) => c.items.filter((i) => i.kind === 'live')),
  ];
}

export function scheduleRoutes(app: FastifyInstance, options: ScheduleRouteOptions): void {
  app.get('/apps/live_schedule.php', async (request, reply) => {
    if (!appParams(request, reply)) return reply;
    const timeZone = queryText(request, 'timezone')?.trim() ?? '';
    const format = timeZone ? zoneFormat(timeZone) : undefined;
    if (!format) {
      return reply.code(400).send({
        status: 'failure',
        error: 'invalid_timezone',
        errorMessage: timeZone
          ? `Unknown time zone: ${timeZone}`
          : 'Missing query parameter: timezone',
      });
    }
    void reply.header('cache-control', 'no-cache');
    const channelId = queryText(request, 'channel_id');
    const item = liveItems(options.catalogue).find((i) => i.id === channelId);
    // Like the content feed, an unknown channel is an empty answer.
    if (!item) return reply.send([]);
    return reply.send(scheduleFor(item, timeZone, format, options.now()));
  });
}
