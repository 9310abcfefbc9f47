import type { SessionItem } from './sessionTypes';
import { getAppName } from '../core/appName';
import { checkAbsoluteAddress } from '../platform/addressCheck';
import { setPlayIdParameter } from './playId';

// Entries of the media session's browse tree, made from catalogue records. This module runs on
// the tree worker as well as on the page, so it works on plain records only.

export const ROOT_ID = 'root';
export const CONTENT_ROOT_ID = 'app_content_root';
export const BROWSABLE_HINT = 'android.media.browse.MediaBrowser.CONTENT_STYLE_BROWSABLE_HINT';

export const LABEL = {
  email: '(Email Required)',
  subscription: '(Subscription Required)',
  restricted: '(Restricted)',
  denied: '(Access Denied)',
} as const;

/** The fields of a catalogue item the tree needs; the worker gets these and nothing more. */
export interface BrowseRecord {
  videoId: string;
  title: string;
  type?: string;
  thumbUrl?: string;
  description?: string;
  duration?: string;
  primaryMediaUrl?: string;
  hlsUrl?: string;
  hasEmailCapture: boolean;
  isPaid: boolean;
  isRestricted: boolean;
  is247: boolean;
  status?: string;
  isSubchannelFolder: boolean;
  content?: BrowseRecord[];
  /** The feed's name of the item's channel. */
  channelName?: string;
}

export interface BrowseChannel {
  id: string;
  title: string;
  channelType?: string;
  description?: string;
  thumbUrl?: string;
  emailCapture: boolean;
  isPaid: boolean;
  isRestricted: boolean;
  videos: BrowseRecord[];
}

const MAX_ARTIST = 50;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** Plain text of a description that may hold simple HTML. */
export function stripHtml(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) {
        return safeCodePoint(parseInt(name.slice(2), 16)) ?? whole;
      }
      if (name.startsWith('#')) return safeCodePoint(parseInt(name.slice(1), 10)) ?? whole;
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function safeCodePoint(code: number): string | undefined {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff
    ? String.fromCodePoint(code)
    : undefined;
}

/** At most 50 characters, counted by code point so an emoji is never cut in half. */
export function _truncateText(text: string): string {
  const points = [...text];
  return points.length <= MAX_ARTIST ? text : `${points.slice(0, MAX_ARTIST).join('')}...`;
}

function parseUri(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return URL.canParse(text) ? text : undefined;
}

/** Whole seconds of a duration text, as milliseconds. */
function durationMs(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10) * 1000;
}

export function accessLabel(record: {
  hasEmailCapture: boolean;
  isPaid: boolean;
  isRestricted: boolean;
}): string | undefined {
  if (record.hasEmailCapture) return LABEL.email;
  if (record.isPaid) return LABEL.subscription;
  if (record.isRestricted) return LABEL.restricted;
  return undefined;
}

function labelled(title: string, label: string | undefined): string {
  return label ? `${title} ${label}` : title;
}

/**
 * `_createMediaItemFromMediaObject`: none without an id, a title or a stream address. The lock
 * screen shows the album, so it is the channel's name (else the folder's), never an id.
 */
export function createMediaItem(
  record: BrowseRecord,
  parentId: string,
  folderTitle?: string,
): SessionItem | null {
  if (record.videoId === '' || record.title === '' || record.primaryMediaUrl === undefined) {
    return null;
  }
  const name = labelled(record.title, accessLabel(record));
  const description = record.description ?? '';
  return {
    id: record.videoId,
    title: name,
    album: record.channelName || folderTitle || '',
    artist: description === '' ? '' : _truncateText(stripHtml(description)),
    duration: durationMs(record.duration),
    artUri: parseUri(record.thumbUrl),
    playable: true,
    extras: {
      is_folder: false,
      parent_id: parentId,
      channel_type: record.type ?? 'video',
      description,
      thumb_url: record.thumbUrl,
      media_uri: record.primaryMediaUrl,
      hls_url: record.hlsUrl,
      name,
      is_accessible_for_ui: !record.hasEmailCapture && !record.isPaid && !record.isRestricted,
      ui_requires_email: record.hasEmailCapture,
      ui_requires_subscription: record.isPaid && !record.hasEmailCapture,
      ui_is_restricted: record.isRestricted && !record.isPaid && !record.hasEmailCapture,
      is_paid: record.isPaid,
      is_restricted: record.isRestricted,
      email_capture: record.hasEmailCapture,
      is_live: record.type?.toLowerCase() === 'live',
      is_247: record.is247,
      status: record.status,
    },
  };
}

/** What a folder hands down to the folders below it. */
export interface FolderAccess {
  accessible: boolean;
  restricted: boolean;
  requiresEmail: boolean;
  requiresSubscription: boolean;
}

export const OPEN_FOLDER: FolderAccess = {
  accessible: true,
  restricted: false,
  requiresEmail: false,
  requiresSubscription: false,
};

function folderFlags(channel: BrowseChannel, parent: FolderAccess) {
  const none = { email: false, subscription: false, restricted: false };
  if (!parent.accessible) {
    // A locked folder above decides: its reason is passed on, or "denied" without one.
    if (parent.requiresEmail) return { ...none, email: true, label: LABEL.email };
    if (parent.requiresSubscription) {
      return { ...none, subscription: true, label: LABEL.subscription };
    }
    if (parent.restricted) return { ...none, restricted: true, label: LABEL.restricted };
    return { ...none, label: LABEL.denied as string };
  }
  if (channel.emailCapture) return { ...none, email: true, label: LABEL.email };
  if (channel.isPaid) return { ...none, subscription: true, label: LABEL.subscription };
  if (channel.isRestricted) return { ...none, restricted: true, label: LABEL.restricted };
  return { ...none, label: undefined };
}

/** `_createFolderMediaItem`: none without an id or a title. */
export function createFolderItem(
  channel: BrowseChannel,
  parent: FolderAccess,
  parentId: string,
): SessionItem | null {
  if (channel.id === '' || channel.title === '') return null;
  const flags = folderFlags(channel, parent);
  const name = labelled(channel.title, flags.label);
  return {
    id: channel.id,
    title: name,
    album: parentId,
    artist: channel.channelType?.toLowerCase() === 'group' ? 'Group Channel' : 'Folder',
    artUri: parseUri(channel.thumbUrl),
    playable: false,
    extras: {
      is_folder: true,
      parent_id: parentId,
      channel_type: channel.channelType ?? 'folder',
      description: channel.description ?? '',
      thumb_url: channel.thumbUrl,
      name,
      is_accessible_for_ui: flags.label === undefined,
      ui_requires_email: flags.email,
      ui_requires_subscription: flags.subscription,
      ui_is_restricted: flags.restricted,
      is_paid: channel.isPaid,
      is_restricted: channel.isRestricted,
      email_capture: channel.emailCapture,
      parent_channel_requires_email: parent.requiresEmail,
      parent_channel_requires_subscription: parent.requiresSubscription,
      parent_channel_is_restricted: parent.restricted,
      [BROWSABLE_HINT]: 1,
    },
  };
}

/** The access a folder entry hands down to the folders inside it. */
export function accessOf(folder: SessionItem): FolderAccess {
  const extras = folder.extras ?? {};
  return {
    accessible: extras['is_accessible_for_ui'] === true,
    restricted: extras['ui_is_restricted'] === true,
    requiresEmail: extras['ui_requires_email'] === true,
    requiresSubscription: extras['ui_requires_subscription'] === true,
  };
}

const ROOT_EXTRAS = { [BROWSABLE_HINT]: 1, is_folder: true };

export const ROOT_ITEM: SessionItem = {
  id: ROOT_ID,
  title: 'Browse Content',
  playable: false,
  extras: ROOT_EXTRAS,
};

export const CONTENT_ROOT_ITEM: SessionItem = {
  id: CONTENT_ROOT_ID,
  // A head unit shows it as the app's own folder: the name this build goes by, read when asked
  // since the name is settled at start-up.
  get title() {
    return getAppName();
  },
  displaySubtitle: 'Browse Content',
  playable: false,
  extras: ROOT_EXTRAS,
};

/** The head unit's folder of downloaded items, beside the content root. */
export const DOWNLOADS_FOLDER_ID = 'downloads';

/** The downloads folder's entry; `title` is the viewer's language's word for it. */
export function downloadsFolderItem(title: string): SessionItem {
  return { id: DOWNLOADS_FOLDER_ID, title, playable: false, extras: ROOT_EXTRAS };
}

/** The stream address and kind of an audio source. */
export interface SourceAddress {
  originalUrl: string;
  processedUrl: string;
  isHls: boolean;
}

/** The parts of a record a stream address is chosen from. */
export interface StreamFields {
  primaryMediaUrl?: string;
  hlsUrl?: string;
}

export function streamAddress(record: StreamFields, channelType: string): string | undefined {
  if (channelType === 'live' && record.hlsUrl) return record.hlsUrl;
  return record.primaryMediaUrl ?? record.hlsUrl;
}

/**
 * `_createAudioSourceFromMediaItem`: the address with a fresh play id; none when there is no
 * address or the result is not a usable address.
 */
export function createSourceAddress(
  record: StreamFields,
  channelType: string,
): SourceAddress | null {
  const originalUrl = streamAddress(record, channelType);
  if (!originalUrl) return null;
  const processedUrl = setPlayIdParameter(originalUrl);
  // Only whole web addresses reach the audio element; its spelling stays as the feed gave it.
  if (checkAbsoluteAddress(processedUrl) === null) return null;
  return {
    originalUrl,
    processedUrl,
    isHls: channelType === 'live' || /\.m3u8(\?|#|$)/i.test(new URL(processedUrl).pathname),
  };
}

/** `_getMediaObjectFromMediaItem`: the stream fields an entry carries, or none. */
export function streamFieldsOf(entry: SessionItem): StreamFields | null {
  const extras = entry.extras;
  if (!extras) return null;
  const media = extras['media_uri'];
  const hls = extras['hls_url'];
  const primaryMediaUrl = typeof media === 'string' && media !== '' ? media : undefined;
  const hlsUrl = typeof hls === 'string' && hls !== '' ? hls : undefined;
  if (!primaryMediaUrl && !hlsUrl) return null;
  return { primaryMediaUrl, hlsUrl };
}

export function channelTypeOf(entry: SessionItem, fallback: string): string {
  const type = entry.extras?.['channel_type'];
  return typeof type === 'string' ? type : fallback;
}
