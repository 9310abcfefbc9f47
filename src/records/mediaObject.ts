import { debugLog } from '../platform/debugLog';
import { Trailer, type TrailerData } from './trailer';

// Absent until given: types a field of MEDIA_FIELDS that has no value by default.
function absent<T>(): T | undefined {
  return undefined;
}

/**
 * Every field of an item with its default, written once: the record's field types, its options,
 * its plain form and the stored form are all made from this list, so a new field goes here, into
 * the constructor and into `fromJson`, and nowhere else.
 */
const MEDIA_FIELDS = {
  isarId: absent<number>(),
  // The constructor takes these two itself; their defaults are never used.
  videoId: '',
  title: '',
  channelId: absent<string>(),
  type: absent<string>(),
  thumbUrl: absent<string>(),
  duration: absent<string>(),
  channelName: absent<string>(),
  description: absent<string>(),
  hlsUrl: absent<string>(),
  httpUrlHd: absent<string>(),
  httpUrlPro: absent<string>(),
  httpUrlNormal: absent<string>(),
  primaryMediaUrl: absent<string>(),
  // When not given it follows from `type`.
  isSubchannelFolder: false,
  content: absent<readonly MediaObject[]>(),
  hasEmailCapture: false,
  isRestricted: false,
  isPaid: false,
  views: absent<string>(),
  addedDate: absent<string>(),
  publishedDate: absent<string>(),
  keywords: absent<string>(),
  isAudioOnly: false,
  originalWidth: absent<number>(),
  originalHeight: absent<number>(),
  embedCode: absent<string>(),
  playerUrl: absent<string>(),
  shareUrl: absent<string>(),
  contentRating: absent<string>(),
  genres: absent<string>(),
  trailers: [] as readonly Trailer[],
  posterImage: absent<string>(),
  is247: false,
  feedUrl: absent<string>(),
  status: absent<string>(),
  streamingStatus: absent<number>(),
  secondsUntilStart: absent<number>(),
  liveScheduleUrl: absent<string>(),
  eventStartTime: absent<Date>(),
  eventEndTime: absent<Date>(),
  isRecommended: false,
};

/** An item's fields and their types, as `MEDIA_FIELDS` declares them. */
export type MediaFields = typeof MEDIA_FIELDS;

/** `T` with the keys that may hold undefined made optional, as a plain record leaves them out. */
type OptionalWhereUndefined<T> = {
  [K in keyof T as undefined extends T[K] ? K : never]?: T[K];
} & {
  [K in keyof T as undefined extends T[K] ? never : K]: T[K];
};

/**
 * An item in plain form: what crosses a worker boundary and what the store keeps. Dates stay
 * `Date`s (structured clone keeps them); trailers and folder content are plain too.
 */
export type MediaObjectData = OptionalWhereUndefined<Omit<MediaFields, 'content' | 'trailers'>> & {
  content?: MediaObjectData[];
  trailers: TrailerData[];
};

/** Every field but `title` and `videoId`, each optional; the record's defaults fill the rest. */
export type MediaObjectOptions = Partial<Omit<MediaFields, 'videoId' | 'title'>>;

const OWNER = 'MediaObject.fromJson';

// The class takes its fields' types from MediaFields rather than a second list of types; the
// constructor sets every one, which is what the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MediaObject extends Readonly<MediaFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MediaObject {
  constructor(title: string, videoId: string, options: MediaObjectOptions = {}) {
    // Each field written out: items are built by the thousand at start-up, and a store by a
    // field's name in a loop costs several times as much. The every-field round-trip test
    // fails when a field of MEDIA_FIELDS is missing here.
    const self = this as Mutable<MediaFields>;
    self.isarId = options.isarId;
    self.videoId = videoId;
    self.title = title;
    self.channelId = options.channelId;
    self.type = options.type;
    self.thumbUrl = options.thumbUrl;
    self.duration = options.duration;
    self.channelName = options.channelName;
    self.description = options.description;
    self.hlsUrl = options.hlsUrl;
    self.httpUrlHd = options.httpUrlHd;
    self.httpUrlPro = options.httpUrlPro;
    self.httpUrlNormal = options.httpUrlNormal;
    self.primaryMediaUrl = options.primaryMediaUrl;
    self.isSubchannelFolder =
      options.isSubchannelFolder ?? options.type?.toLowerCase() === 'folder';
    self.content = options.content && Object.freeze([...options.content]);
    self.hasEmailCapture = options.hasEmailCapture ?? MEDIA_FIELDS.hasEmailCapture;
    self.isRestricted = options.isRestricted ?? MEDIA_FIELDS.isRestricted;
    self.isPaid = options.isPaid ?? MEDIA_FIELDS.isPaid;
    self.views = options.views;
    self.addedDate = options.addedDate;
    self.publishedDate = options.publishedDate;
    self.keywords = options.keywords;
    self.isAudioOnly = options.isAudioOnly ?? MEDIA_FIELDS.isAudioOnly;
    self.originalWidth = options.originalWidth;
    self.originalHeight = options.originalHeight;
    self.embedCode = options.embedCode;
    self.playerUrl = options.playerUrl;
    self.shareUrl = options.shareUrl;
    self.contentRating = options.contentRating;
    self.genres = options.genres;

    self.trailers = Object.freeze([...(options.trailers ?? MEDIA_FIELDS.trailers)]);
    self.posterImage = options.posterImage;
    self.is247 = options.is247 ?? MEDIA_FIELDS.is247;
    self.feedUrl = options.feedUrl;
    self.status = options.status;
    self.streamingStatus = options.streamingStatus;
    self.secondsUntilStart = options.secondsUntilStart;
    self.liveScheduleUrl = options.liveScheduleUrl;
    self.eventStartTime = copyDate(options.eventStartTime);
    self.eventEndTime = copyDate(options.eventEndTime);
    self.isRecommended = options.isRecommended ?? MEDIA_FIELDS.isRecommended;
    Object.freeze(this);
  }

  /**
   * Reads one item of the content feed. A text key holding another JSON type, or an event time
   * not of the form "YYYY-MM-DD HH:MM:SS", fails the whole item; the feed loader decides what
   * that costs. A fallback key ("id", "name", "poster_image_640w") is only looked at when needed.
   */
  static fromJson(json: unknown): MediaObject {
    if (!isJsonObject(json)) {
      throw new Error(`${OWNER}: expected a JSON object, got ${jsonTypeName(json)}`);
    }
    const text = (key: string) => readText(json, key, OWNER);
    const parseBool = (value: unknown, defaultValue: boolean) =>
      lenientBool(value, defaultValue, () =>
        debugLog(
          `${OWNER}: Invalid boolean value for ${formatValue(value)}, using default: ${defaultValue}`,
        ),
      );

    const type = text('type');
    // The folder test looks at "type" alone, before it falls back to "channel_type".
    const isFolder = type?.toLowerCase() === 'folder';

    // Missing or null falls back; an empty text is kept (and reported as missing).
    const videoId = text('video_id') ?? text('id') ?? '';
    if (videoId === '') debugLog(`${OWNER}: Missing id for JSON: ${JSON.stringify(json)}`);

    const rawContent = json['content'];
    const content =
      isFolder && Array.isArray(rawContent)
        ? rawContent.filter(isJsonObject).map((child) => MediaObject.fromJson(child))
        : undefined;

    const hlsUrl = text('hls_url');
    const httpUrlNormal = text('http_url_normal');
    const httpUrlHd = text('http_url_hd');
    const httpUrlPro = text('http_url_pro');
    const primaryMediaUrl = isFolder
      ? undefined
      : [hlsUrl, httpUrlNormal, httpUrlHd, httpUrlPro].find(
          (url) => url !== undefined && url !== '',
        );

    const rawTrailers = json['trailers'];
    const trailers = Array.isArray(rawTrailers)
      ? rawTrailers.filter(isJsonObject).map((trailer) => Trailer.fromJson(trailer))
      : [];

    // "live" is matched exactly here: a live stream stands for its own channel.
    const channelType = text('channel_type');
    const isLiveChannel = channelType === 'live';
    const rawChannelId = text('channel_id');
    const channelId = isLiveChannel ? (rawChannelId ?? videoId) : rawChannelId;

    return new MediaObject(text('title') ?? text('name') ?? 'Untitled', videoId, {
      channelId,
      type: type ?? channelType,
      thumbUrl: text('thumb_url'),
      duration: text('duration'),
      channelName: text('channel_name'),
      description: text('description') ?? '',
      hlsUrl,
      httpUrlHd,
      httpUrlPro,
      httpUrlNormal,
      primaryMediaUrl,
      isSubchannelFolder: isFolder,
      content,
      // The gates open only for the feed's own "1"; a number or true is not trusted.
      hasEmailCapture: json['email_capture'] === '1',
      isRestricted: json['is_restricted'] === '1',
      isPaid: json['is_paid'] === '1',
      views: text('views'),
      addedDate: text('added'),
      publishedDate: text('published'),
      keywords: text('keywords'),
      isAudioOnly: parseBool(json['audio'], false),
      originalWidth: readInt(json['original_width']),
      originalHeight: readInt(json['original_height']),
      embedCode: text('embed_code'),
      playerUrl: text('player_url'),
      shareUrl: text('share_url'),
      contentRating: text('content_rating'),
      genres: text('genres'),
      trailers,
      posterImage: text('poster_image') ?? (isLiveChannel ? text('poster_image_640w') : undefined),
      is247: parseBool(json['is_247'], false),
      feedUrl: text('feed_url'),
      status: text('status'),
      streamingStatus: readInt(json['streaming_status']),
      secondsUntilStart: readInt(json['seconds_until_start']),
      liveScheduleUrl: text('live_schedule_url'),
      eventStartTime: readUtcDateTime(json, 'event_start_time_utc'),
      eventEndTime: readUtcDateTime(json, 'event_end_time_utc'),
    });
  }

  /** `duration` as whole seconds; undefined when absent or not an integer text ("2:05"). */
  get parsedDuration(): number | undefined {
    return readInt(this.duration);
  }

  /** A copy with only `content` replaced; the store id and the recommendation mark stay. */
  copyWith(changes: { content?: readonly MediaObject[] | undefined }): MediaObject {
    return new MediaObject(this.title, this.videoId, { ...this, ...changes });
  }

  toData(): MediaObjectData {
    return {
      ...this,
      content: this.content?.map((child) => child.toData()),
      trailers: this.trailers.map((trailer) => trailer.toData()),
      eventStartTime: copyDate(this.eventStartTime),
      eventEndTime: copyDate(this.eventEndTime),
    };
  }

  static fromData(data: MediaObjectData): MediaObject {
    return new MediaObject(data.title, data.videoId, {
      ...data,
      content: data.content?.map((child) => MediaObject.fromData(child)),
      trailers: data.trailers.map((trailer) => Trailer.fromData(trailer)),
    });
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function copyDate(date: Date | undefined): Date | undefined {
  return date && new Date(date.getTime());
}

// JSON readers shared with ChannelItem.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The text at `key`, undefined when missing or null; any other JSON type is an error. */
export function readText(json: JsonObject, key: string, owner: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new Error(`${owner}: "${key}" must be a text, got ${jsonTypeName(value)}`);
  }
  return value;
}

/**
 * The lenient truth reading: booleans as they are, "true"/"false"/"1"/"0" in any case, the
 * numbers 1 and 0. Missing or null gives the default quietly; anything else calls `onInvalid`
 * first.
 */
export function lenientBool(
  value: unknown,
  defaultValue: boolean,
  onInvalid?: () => void,
): boolean {
  if (value === undefined || value === null) return defaultValue;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true' || lower === '1') return true;
    if (lower === 'false' || lower === '0') return false;
  }
  if (value === 1) return true;
  if (value === 0) return false;
  onInvalid?.();
  return defaultValue;
}

function formatValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Integer numbers as they are, integer texts parsed; floats, "12abc", "" and the rest: none. */
function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

const UTC_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// A Date is an instant, so reading the text as UTC is all there is; local time is for display.
function readUtcDateTime(json: JsonObject, key: string): Date | undefined {
  const value = readText(json, key, OWNER);
  if (value === undefined) return undefined;
  const match = UTC_DATE_TIME.exec(value);
  const date = match ? utcDate(match.slice(1).map(Number)) : undefined;
  if (date === undefined) {
    throw new Error(
      `${OWNER}: "${key}" must be a UTC time of the form YYYY-MM-DD HH:MM:SS, got ${JSON.stringify(value)}`,
    );
  }
  return date;
}

function utcDate(parts: readonly number[]): Date | undefined {
  const [year = NaN, month = NaN, day = NaN, hours = NaN, minutes = NaN, seconds = NaN] = parts;
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  // Date quietly rolls month 13 or hour 25 into the next unit; such a text is no real time.
  const exact =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds;
  return exact ? date : undefined;
}
