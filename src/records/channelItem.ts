import {
  isJsonObject,
  jsonTypeName,
  lenientBool,
  MediaObject,
  readText,
  type JsonObject,
  type MediaObjectData,
} from './mediaObject';

/** A channel's two gate flags, handed by a row to each of its cards. */
export interface ChannelAccess {
  readonly isRestricted: boolean;
  readonly emailCapture: boolean;
}

/** A channel in plain form, for workers and storage. */
export interface ChannelItemData {
  id: string;
  title: string;
  channelType: string;
  videos: MediaObjectData[];
  description?: string;
  thumbUrl?: string;
  emailCapture: boolean;
  isPaid: boolean;
  isRestricted: boolean;
  posterImage640w?: string;
  videosPosterImage: boolean;
  subchannelsPosterImage: boolean;
}

/** Every field optional; missing ones get the same defaults as a channel read from the feed. */
export type ChannelItemFields = Partial<Omit<ChannelItemData, 'videos'>> & {
  videos?: readonly MediaObject[];
};

const OWNER = 'ChannelItem.fromJson';

export class ChannelItem {
  readonly id: string;
  readonly title: string;
  readonly channelType: string;
  readonly videos: readonly MediaObject[];
  readonly description: string | undefined;
  readonly thumbUrl: string | undefined;
  readonly emailCapture: boolean;
  readonly isPaid: boolean;
  readonly isRestricted: boolean;
  readonly posterImage640w: string | undefined;
  readonly videosPosterImage: boolean;
  readonly subchannelsPosterImage: boolean;

  constructor(fields: ChannelItemFields = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? 'Untitled Channel';
    this.channelType = fields.channelType ?? 'videos';
    this.videos = Object.freeze([...(fields.videos ?? [])]);
    this.description = fields.description;
    this.thumbUrl = fields.thumbUrl;
    this.emailCapture = fields.emailCapture ?? false;
    this.isPaid = fields.isPaid ?? false;
    this.isRestricted = fields.isRestricted ?? false;
    this.posterImage640w = fields.posterImage640w;
    this.videosPosterImage = fields.videosPosterImage ?? false;
    this.subchannelsPosterImage = fields.subchannelsPosterImage ?? false;
    Object.freeze(this);
  }

  /**
   * Reads one channel object of the feed; an item that cannot be read fails the channel. Text
   * keys holding another JSON type are errors too: later code relies on a text id.
   */
  static fromJson(json: unknown): ChannelItem {
    if (!isJsonObject(json)) {
      throw new Error(`${OWNER}: expected a JSON object, got ${jsonTypeName(json)}`);
    }
    const text = (key: string) => readText(json, key, OWNER);
    // Unlike an item's, a channel's flags take true, "true", "1" and 1, and an unreadable value
    // is not worth a diagnostic line.
    const flag = (key: string) => lenientBool(json[key], false);

    return new ChannelItem({
      // "id", else "channel_id" when "id" is missing or null; an empty "id" is kept as it is.
      id: text('id') ?? text('channel_id') ?? '',
      title: text('name') ?? text('title') ?? 'Untitled Channel',
      channelType: text('channel_type') ?? 'videos',
      videos: readItems(json),
      description: text('description'),
      thumbUrl: text('thumb_url'),
      emailCapture: flag('email_capture'),
      isPaid: flag('is_paid'),
      isRestricted: flag('is_restricted'),
      posterImage640w: text('poster_image_640w'),
      videosPosterImage: flag('videos_poster_image'),
      subchannelsPosterImage: flag('subchannels_poster_image'),
    });
  }

  get access(): ChannelAccess {
    return { isRestricted: this.isRestricted, emailCapture: this.emailCapture };
  }

  /** A copy with the given fields replaced and every other one kept. */
  copyWith(changes: ChannelItemFields): ChannelItem {
    return new ChannelItem({ ...this, ...changes });
  }

  toData(): ChannelItemData {
    return {
      id: this.id,
      title: this.title,
      channelType: this.channelType,
      videos: this.videos.map((video) => video.toData()),
      description: this.description,
      thumbUrl: this.thumbUrl,
      emailCapture: this.emailCapture,
      isPaid: this.isPaid,
      isRestricted: this.isRestricted,
      posterImage640w: this.posterImage640w,
      videosPosterImage: this.videosPosterImage,
      subchannelsPosterImage: this.subchannelsPosterImage,
    };
  }

  static fromData(data: ChannelItemData): ChannelItem {
    return new ChannelItem({
      ...data,
      videos: data.videos.map((video) => MediaObject.fromData(video)),
    });
  }
}

function readItems(json: JsonObject): MediaObject[] {
  const list = Array.isArray(json['videos']) ? json['videos'] : json['content'];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => MediaObject.fromJson(item));
}
