import { debugLog } from '../platform/debugLog';
import { Trailer, type TrailerData } from './trailer';

/**
 * An item in plain form: what crosses a worker boundary and what the store keeps. Dates stay
 * `Date`s (structured clone keeps them); trailers and folder content are plain too.
 */
export interface MediaObjectData {
  isarId?: number;
  videoId: string;
  channelId?: string;
  title: string;
  type?: string;
  thumbUrl?: string;
  duration?: string;
  channelName?: string;
  description?: string;
  hlsUrl?: string;
  httpUrlHd?: string;
  httpUrlPro?: string;
  httpUrlNormal?: string;
  primaryMediaUrl?: string;
  isSubchannelFolder: boolean;
  content?: MediaObjectData[];
  hasEmailCapture: boolean;
  isRestricted: boolean;
  isPaid: boolean;
  views?: string;
  addedDate?: string;
  publishedDate?: string;
  keywords?: string;
  isAudioOnly: boolean;
  originalWidth?: number;
  originalHeight?: number;
  embedCode?: string;
  playerUrl?: string;
  shareUrl?: string;
  contentRating?: string;
  genres?: string;
  trailers: TrailerData[];
  posterImage?: string;
  is247: boolean;
  feedUrl?: string;
  status?: string;
  streamingStatus?: number;
  secondsUntilStart?: number;
  liveScheduleUrl?: string;
  eventStartTime?: Date;
  eventEndTime?: Date;
  isRecommended: boolean;
}

/** Every field but `title` and `videoId`, each optional; the record's defaults fill the rest. */
export type MediaObjectOptions = Partial<
  Omit<MediaObjectData, 'videoId' | 'title' | 'content' | 'trailers'>
> & {
  content?: readonly MediaObject[];
  trailers?: readonly Trailer[];
};

const OWNER = 'MediaObject.fromJson';

export class MediaObject {
  readonly isarId: number | undefined;
  readonly videoId: string;
  readonly channelId: string | undefined;
  readonly title: string;
  readonly type: string | undefined;
  readonly thumbUrl: string | undefined;
  readonly duration: string | undefined;
  readonly channelName: string | undefined;
  readonly description: string | undefined;
  readonly hlsUrl: string | undefined;
  readonly httpUrlHd: string | undefined;
  readonly httpUrlPro: string | undefined;
  readonly httpUrlNormal: string | undefined;
  readonly primaryMediaUrl: string | undefined;
  readonly isSubchannelFolder: boolean;
  readonly content: readonly MediaObject[] | undefined;
  readonly hasEmailCapture: boolean;
  readonly isRestricted: boolean;
  readonly isPaid: boolean;
  readonly views: string | undefined;
  readonly addedDate: string | undefined;
  readonly publishedDate: string | undefined;
  readonly keywords: string | undefined;
  readonly isAudioOnly: boolean;
  readonly originalWidth: number | undefined;
  readonly originalHeight: number | undefined;
  readonly embedCode: string | undefined;
  readonly playerUrl: string | undefined;
  readonly shareUrl: string | undefined;
  readonly contentRating: string | undefined;
  readonly genres: string | undefined;
  readonly trailers: readonly Trailer[];
  readonly posterImage: string | undefined;
  readonly is247: boolean;
  readonly feedUrl: string | undefined;
  readonly status: string | undefined;
  readonly streamingStatus: number | undefined;
  readonly secondsUntilStart: number | undefined;
  readonly liveScheduleUrl: string | undefined;
  readonly eventStartTime: Date | undefined;
  readonly eventEndTime: Date | undefined;
  readonly isRecommended: boolean;

  constructor(title: string, videoId: string, options: MediaObjectOptions = {}) {
    this.isarId = options.isarId;
    this.videoId = videoId;
    this.channelId = options.channelId;
    this.title = title;
    this.type = options.type;
    this.thumbUrl = options.thumbUrl;
    this.duration = options.duration;
    this.channelName = options.channelName;
    this.description = options.description;
    this.hlsUrl = options.hlsUrl;
    this.httpUrlHd = options.httpUrlHd;
    this.httpUrlPro = options.httpUrlPro;
    this.httpUrlNormal = options.httpUrlNormal;
    this.primaryMediaUrl = options.primaryMediaUrl;
    this.isSubchannelFolder =
      options.isSubchannelFolder ?? options.type?.toLowerCase() === 'folder';
    this.content = options.content && Object.freeze([...options.content]);
    this.hasEmailCapture = options.hasEmailCapture ?? false;
    this.isRestricted = options.isRestricted ?? false;
    this.isPaid = options.isPaid ?? false;
    this.views = options.views;
    this.addedDate = options.addedDate;
    this.publishedDate = options.publishedDate;
    this.keywords = options.keywords;
    this.isAudioOnly = options.isAudioOnly ?? false;
    this.originalWidth = options.originalWidth;
    this.originalHeight = options.originalHeight;
    this.embedCode = options.embedCode;
    this.playerUrl = options.playerUrl;
    this.shareUrl = options.shareUrl;
    this.contentRating = options.contentRating;
    this.genres = options.genres;
    this.trailers = Object.freeze([...(options.trailers ?? [])]);
    this.posterImage = options.posterImage;
    this.is247 = options.is247 ?? false;
    this.feedUrl = options.feedUrl;
    this.status = options.status;
    this.streamingStatus = options.streamingStatus;
    this.secondsUntilStart = options.secondsUntilStart;
    this.liveScheduleUrl = options.liveScheduleUrl;
    // Dates are mutable; our own copies keep the record from changing under us.
    this.eventStartTime = copyDate(options.eventStartTime);
    this.eventEndTime = copyDate(options.eventEndTime);
    this.isRecommended = options.isRecommended ?? false;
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
    return new MediaObject(this.title, this.videoId, {
      ...this,
      content: 'content' in changes ? changes.content : this.content,
    });
  }

  toData(): MediaObjectData {
    return {
      isarId: this.isarId,
      videoId: this.videoId,
      channelId: this.channelId,
      title: this.title,
      type: this.type,
      thumbUrl: this.thumbUrl,
      duration: this.duration,
      channelName: this.channelName,
      description: this.description,
      hlsUrl: this.hlsUrl,
      httpUrlHd: this.httpUrlHd,
      httpUrlPro: this.httpUrlPro,
      httpUrlNormal: this.httpUrlNormal,
      primaryMediaUrl: this.primaryMediaUrl,
      isSubchannelFolder: this.isSubchannelFolder,
      content: this.content?.map((child) => child.toData()),
      hasEmailCapture: this.hasEmailCapture,
      isRestricted: this.isRestricted,
      isPaid: this.isPaid,
      views: this.views,
      addedDate: this.addedDate,
      publishedDate: this.publishedDate,
      keywords: this.keywords,
      isAudioOnly: this.isAudioOnly,
      originalWidth: this.originalWidth,
      originalHeight: this.originalHeight,
      embedCode: this.embedCode,
      playerUrl: this.playerUrl,
      shareUrl: this.shareUrl,
      contentRating: this.contentRating,
      genres: this.genres,
      trailers: this.trailers.map((trailer) => trailer.toData()),
      posterImage: this.posterImage,
      is247: this.is247,
      feedUrl: this.feedUrl,
      status: this.status,
      streamingStatus: this.streamingStatus,
      secondsUntilStart: this.secondsUntilStart,
      liveScheduleUrl: this.liveScheduleUrl,
      eventStartTime: copyDate(this.eventStartTime),
      eventEndTime: copyDate(this.eventEndTime),
      isRecommended: this.isRecommended,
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

function copyDate(date: Date | undefined): Date | undefined {
  return date && new Date(date.getTime());
}
