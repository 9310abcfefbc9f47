/*
 * Turns the content feed's text into plain channel records in display order, with a countdown and
 * a flag for a complete catalogue. One pass sorts the content entries: objects are indexed by id,
 * those with videos also become regular channels, and the first nested array supplies the live
 * items. The live channel is placed near the front first, then the group rows are spliced in at a
 * position that counts on that step. Both steps change the same channels array in place. Group
 * rows look their channels up in the id index, so they may name objects that have no videos.
 */
import { debugLog } from '../platform/debugLog';
import { AppConfig } from '../core/appConfig';
import { ChannelItem, type ChannelItemData } from '../records/channelItem';
import {
  isJsonObject,
  jsonTypeName,
  MediaObject,
  readText,
  type JsonObject,
  type MediaObjectData,
} from '../records/mediaObject';

// The content feed's parse. It runs on the catalogue worker (catalogue.worker.ts) and takes and
// returns plain data only; the store is the load's business (catalogueLoad.ts), not the parse's.

export const LIVE_CHANNEL_ID = 'live_streams_channel';
/**
 * Appended to the placeholder host as it stands, so the leading slash is needed and the host must
 * not end in one.
 */
export const LIVE_PLACEHOLDER_PATH = '/placeholders/qn/placeholder_live_640x360.jpg';

/**
 * Taken from a single live item whose end is still ahead. `countdown` is that item's start as
 * local time text, and `channelID` receives its video id.
 */
export interface Countdown {
  countdown: string;
  title: string;
  channelID: string;
}

export interface ParsedFeed {
  /**
   * The order matters: when the feed has them all, events come first, then live, the groups and
   * the remaining channels.
   */
  channels: ChannelItemData[];
  /** True when the feed has no group rows, so the store will hold the whole catalogue. */
  isContentLoaded: boolean;
  /**
   * An empty object rather than null when no countdown was found, so test for a key, not for
   * truthiness.
   */
  countdownObject: Countdown | Record<string, never>;
}

/**
 * Opens the error texts about group rows. The row's index follows it until the id is known to be
 * text, then the id does.
 */
const GROUP_OWNER = 'Content feed group row';

/**
 * Splits the feed into its ordered channels. A feed that is not JSON, a channel object without
 * a text "id", a malformed group row or a regular channel item that cannot be read fails the
 * whole parse; a live item that cannot be read is dropped on its own.
 *
 * The placeholder host is passed in so the worker needn't resolve build settings itself.
 */
export function _parseChannelsInIsolate(
  body: string,
  placeholderHost: string = AppConfig.placeholderHost,
): ParsedFeed {
  const feed: unknown = JSON.parse(body);
  if (!isJsonObject(feed)) {
    throw new Error(`Content feed must be a JSON object, got ${jsonTypeName(feed)}`);
  }
  const content = listAt(feed, 'mobileappContent', 'Content feed');
  const appSettings = feed['appSettings'];
  if (appSettings !== undefined && appSettings !== null && !isJsonObject(appSettings)) {
    throw new Error(
      `Content feed: "appSettings" must be an object, got ${jsonTypeName(appSettings)}`,
    );
  }
  const groupRows = appSettings ? listAt(appSettings, 'channelsGroupRows', 'appSettings') : [];

  // With both lists empty the flag is false, so an empty answer does not pass for a complete
  // catalogue.
  if (content.length === 0 && groupRows.length === 0) {
    debugLog("Main: No content found in 'mobileappContent' or 'channelsGroupRows'.");
    return { channels: [], isContentLoaded: false, countdownObject: {} };
  }

  // Every channel object is a description group rows may refer to; those with "videos" are rows.
  const descriptions = new Map<string, JsonObject>();
  const regularJson: JsonObject[] = [];
  let liveJson: unknown[] | undefined;
  for (const entry of content) {
    if (Array.isArray(entry)) {
      // An empty first array still takes the place, and a filled one after it is ignored.
      if (liveJson === undefined) liveJson = entry;
      else debugLog('Main: Warning: Multiple arrays found. Using the first for live streams.');
    } else if (isJsonObject(entry)) {
      const id = entry['id'];
      // This also applies to objects without "videos". An empty text passes here and is dropped by
      // the filter further down.
      if (typeof id !== 'string') {
        throw new Error(
          `Content feed: a channel in "mobileappContent" has no text "id" (got ${jsonTypeName(id)})`,
        );
      }
      // With a repeated id the later object replaces the earlier one as the description, while
      // both stay rows if both have "videos".
      descriptions.set(id, entry);
      // The key's presence decides, not its value.
      if ('videos' in entry) regularJson.push(entry);
    } else {
      debugLog(`Main: Warning: Unexpected item type in mobileappContent: ${jsonTypeName(entry)}`);
    }
  }
  debugLog(
    `Main: Separated content. regularChannels: ${regularJson.length}, ` +
      `totalChannels: ${descriptions.size}, liveStreamObjects: ${liveJson?.length ?? 'null'}.`,
  );

  const channels = regularJson
    .map((json) => withChannelGates(ChannelItem.fromJson(json).toData()))
    .filter((channel) => channel.id !== '' && channel.title !== '');

  // Must run before the groups are placed. With regular channels [news, events] and a playable
  // live item, this gives [events, live, news], and the groups then go in at index 2.
  const countdownObject: ParsedFeed['countdownObject'] = placeLiveChannel(
    channels,
    liveJson,
    `${placeholderHost}${LIVE_PLACEHOLDER_PATH}`,
  );

  let isContentLoaded: boolean;
  if (groupRows.length === 0) {
    debugLog("Main: No group channels found in 'channelsGroupRows'.");
    isContentLoaded = true;
  } else {
    // Folders built from group rows carry none of their channels' items, so one row is enough to
    // make the catalogue incomplete.
    isContentLoaded = false;
    placeGroupChannels(channels, groupRows, descriptions);
  }

  return { channels, isContentLoaded, countdownObject };
}

/**
 * A missing or null key counts as an empty list; any other non-list throws. The elements are not
 * checked, so callers must test each one.
 */
function listAt(json: JsonObject, key: string, owner: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new Error(`${owner}: "${key}" must be a list, got ${jsonTypeName(value)}`);
  }
  return value;
}

/** The channel's gates replace its items' own, so a row never shows a looser item. */
function withChannelGates(channel: ChannelItemData): ChannelItemData {
  // The spreads come first so that the channel's values win in both directions: an item marked
  // paid in an unpaid channel comes out unpaid.
  return {
    ...channel,
    videos: channel.videos.map((video) => ({
      ...video,
      hasEmailCapture: channel.emailCapture,
      isPaid: channel.isPaid,
      isRestricted: channel.isRestricted,
      isSubchannelFolder: video.type?.toLowerCase() === 'folder',
    })),
  };
}

function channelTypes(channels: readonly ChannelItemData[]): string {
  return channels.map((channel) => channel.channelType).join(', ');
}

/** Builds the Live Streams channel into `channels` and returns the countdown it found. */
function placeLiveChannel(
  channels: ChannelItemData[],
  liveJson: unknown[] | undefined,
  placeholder: string,
): ParsedFeed['countdownObject'] {
  if (!liveJson || liveJson.length === 0) {
    debugLog('Main: liveStreamObjectsJson was null or empty. Cannot process live streams.');
    return {};
  }

  // Read once, so every item is judged against the same instant.
  const now = Date.now();
  let countdown: ParsedFeed['countdownObject'] = {};
  const live: MediaObjectData[] = [];
  for (const json of liveJson) {
    try {
      const item = MediaObject.fromJson(json);
      if (item.eventEndTime && item.eventEndTime.getTime() > now) {
        // The throw lands in the catch below, so such an item is left out of the channel even if
        // it is playable.
        if (!item.eventStartTime) {
          throw new Error('an upcoming live item needs "event_start_time_utc"');
        }
        // Each later upcoming item overwrites this, so the last one wins. It is set before the
        // playable test, so an item without a media address can still supply the countdown, even
        // when no live channel is built.
        countdown = {
          countdown: localIsoText(item.eventStartTime),
          title: item.title,
          channelID: item.videoId,
        };
      }
      const playable = (item.primaryMediaUrl ?? '') !== '' || (item.hlsUrl ?? '') !== '';
      if (item.videoId !== '' && item.title !== '' && item.title !== 'Untitled' && playable) {
        live.push(item.toData());
      }
    } catch (error) {
      debugLog(
        `Main: ERROR in MediaObject.fromJson for live item ${JSON.stringify(json)}: ${String(error)}`,
      );
    }
  }
  debugLog(
    `Main: After mapping & filtering live items, liveMediaObjects has ${live.length} items.`,
  );
  if (live.length === 0) {
    debugLog("Main: liveMediaObjects list is empty. 'Live Streams' channel NOT created.");
    return countdown;
  }

  // Searches the raw entries, not the filtered ones, so the poster may come from an item that was
  // dropped. The flag must be the text "1"; a number does not match.
  const poster = liveJson.find(
    (json): json is JsonObject =>
      isJsonObject(json) &&
      json['videos_poster_image'] === '1' &&
      typeof json['poster_image_640w'] === 'string',
  );
  // The list is known to be non-empty here. The channel takes its gates from this item alone,
  // while the items keep their own.
  const first = live[0]!;
  const liveChannel = new ChannelItem({
    id: LIVE_CHANNEL_ID,
    title: 'Live Streams',
    channelType: 'live',
    description: 'Watch live broadcasts.',
    thumbUrl: placeholder,
    emailCapture: first.hasEmailCapture,
    isPaid: first.isPaid,
    isRestricted: first.isRestricted,
    posterImage640w: poster ? (poster['poster_image_640w'] as string) : placeholder,
    videosPosterImage: poster !== undefined,
    subchannelsPosterImage: false,
  }).toData();
  // Set after `toData` because these items are already plain records.
  liveChannel.videos = live;

  // Only the first events channel moves, and only when a live channel was built; otherwise it
  // stays where the feed had it.
  const eventsIndex = channels.findIndex((channel) => channel.channelType === 'events');
  if (eventsIndex >= 0) {
    const [events] = channels.splice(eventsIndex, 1);
    channels.unshift(events!, liveChannel);
    debugLog(
      "Main: Prioritized 'events' channel at index 0, 'Live Streams' at index 1. Parsed channels: " +
        channelTypes(channels),
    );
  } else {
    channels.unshift(liveChannel);
    debugLog(
      "Main: No 'events' channel found, 'Live Streams' channel inserted at index 0. Parsed channels: " +
        channelTypes(channels),
    );
  }
  debugLog(
    `Main: Manually created 'Live Streams' channel with ID: ${LIVE_CHANNEL_ID} and ${live.length} videos.`,
  );
  debugLog(`Main: liveMediaObjects: ${first.videoId} - ${first.title}`);
  return countdown;
}

function placeGroupChannels(
  channels: ChannelItemData[],
  groupRows: readonly unknown[],
  descriptions: ReadonlyMap<string, JsonObject>,
): void {
  const groups = groupRows
    .map((row, index) => groupChannel(row, index, descriptions))
    .filter((group) => group.id !== '' && group.title !== '');

  // Goes by the events channel alone. Without events or a live channel, the groups follow the
  // first regular channel.
  const wanted = channels.some((channel) => channel.channelType === 'events') ? 2 : 1;
  // A feed with fewer channels than that (say group rows only) gets its groups at the end.
  const index = Math.min(wanted, channels.length);
  channels.splice(index, 0, ...groups);
  debugLog(
    `Main: Inserted ${groups.length} group channels at index ${index}. Parsed channels: ` +
      channelTypes(channels),
  );
}

function groupChannel(
  row: unknown,
  index: number,
  descriptions: ReadonlyMap<string, JsonObject>,
): ChannelItemData {
  const id = isJsonObject(row) ? row['id'] : undefined;
  const title = isJsonObject(row) ? row['title'] : undefined;
  const posterFlag = isJsonObject(row) ? row['channels_poster_image'] : undefined;
  // Testing the row again narrows its type for the reads below; a row that is no object fails with
  // the same message.
  if (
    !isJsonObject(row) ||
    typeof id !== 'string' ||
    typeof title !== 'string' ||
    typeof posterFlag !== 'string'
  ) {
    throw new Error(
      `${GROUP_OWNER} ${index}: "id", "title" and "channels_poster_image" must be texts`,
    );
  }
  const withPosters = posterFlag === '1';

  const folders: MediaObject[] = [];
  for (const channelId of listAt(row, 'groupedChannels', `${GROUP_OWNER} ${id}`)) {
    if (typeof channelId !== 'string') {
      throw new Error(
        `${GROUP_OWNER} ${id}: "groupedChannels" must hold texts, got ${jsonTypeName(channelId)}`,
      );
    }
    const description = descriptions.get(channelId);
    if (!description) {
      debugLog(
        `Main: Warning: Channel ID ${channelId} not found in mobileappContent for group ${id}.`,
      );
      continue;
    }
    const text = (key: string) => readText(description, key, `${GROUP_OWNER} ${id}`);
    // The folder stands for a whole channel: its video id is the channel's id.
    const folder = new MediaObject(text('name') ?? '', channelId, {
      type: 'group',
      thumbUrl: text('thumb_url') ?? '',
      description: text('description') ?? '',
      hasEmailCapture: description['email_capture'] === '1',
      isPaid: description['is_paid'] === '1',
      isRestricted: description['is_restricted'] === '1',
      posterImage: withPosters ? (text('poster_image') ?? '') : '',
      isSubchannelFolder: true,
      isAudioOnly: false,
      is247: false,
    });
    if (folder.videoId !== '' && folder.title !== '') folders.push(folder);
  }

  const first = folders[0];
  // One gated folder gates the whole group: paid values of false and true give true. A group whose
  // folders were all skipped is still built, with empty images and open gates.
  return new ChannelItem({
    id,
    title,
    channelType: 'group',
    videos: folders,
    description: title,
    thumbUrl: first?.thumbUrl ?? '',
    posterImage640w: first?.posterImage || '',
    emailCapture: folders.some((folder) => folder.hasEmailCapture),
    isPaid: folders.some((folder) => folder.isPaid),
    isRestricted: folders.some((folder) => folder.isRestricted),
    videosPosterImage: withPosters,
    subchannelsPosterImage: false,
  }).toData();
}

/** Local wall-clock time without an offset ("2030-05-01T14:30:00.000"), as date parsing reads it. */
function localIsoText(date: Date): string {
  // Months count from 0, so May is 4 and becomes "05"; width 3 turns 7 milliseconds into "007".
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
