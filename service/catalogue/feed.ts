import { groupMemberIds } from './model';
import type { Catalogue, CatalogueChannel, CatalogueItem, Gates, MediaRef } from './model';
import { formatUtc, resolveSchedule, streamingStatus } from './schedule';

/** What a rendered feed depends on besides the catalogue. */
export interface FeedContext {
  /** Scheme and host, no trailing slash. */
  origin: string;
  appId: string;
  appCode: string;
  now: Date;
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const flag = (value: boolean | undefined): string => (value ? '1' : '0');
const enc = encodeURIComponent;

function absolute(ctx: FeedContext, path: string): string {
  return ctx.origin + path;
}

function appQuery(ctx: FeedContext): string {
  return `app_id=${enc(ctx.appId)}&app_code=${enc(ctx.appCode)}`;
}

/** The service's player page; the app appends "&share=0&skipPreviewPlayer=1", hence the query. */
export function playerUrl(
  ctx: FeedContext,
  videoId: string,
  channelId: string,
  trailer = false,
): string {
  const tail = trailer ? '&trailer=1' : '';
  return absolute(
    ctx,
    `/embed/player?video_id=${enc(videoId)}&channel_id=${enc(channelId)}${tail}`,
  );
}

function embedCode(src: string): string {
  return `<iframe src="${src}" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe>`;
}

function mediaKeys(ctx: FeedContext, media: MediaRef | undefined): JsonObject {
  if (!media) return {};
  const out: JsonObject = {};
  // Empty hls_url on progressive items, as the service sends it; the app falls back to the MP4s.
  out.hls_url = media.hls ? absolute(ctx, media.hls) : '';
  if (media.normal) out.http_url_normal = absolute(ctx, media.normal);
  if (media.hd) out.http_url_hd = absolute(ctx, media.hd);
  if (media.pro) out.http_url_pro = absolute(ctx, media.pro);
  return out;
}

function gateKeys(gates: Gates | undefined): JsonObject {
  return {
    email_capture: flag(gates?.emailCapture),
    is_restricted: flag(gates?.restricted),
    is_paid: flag(gates?.paid),
  };
}

function renderItem(
  ctx: FeedContext,
  item: CatalogueItem,
  channelId: string,
  channelName: string,
  inheritedGates: Gates | undefined,
): JsonObject {
  const gates = item.gates ?? inheritedGates;
  const json: JsonObject = {
    video_id: item.id,
    channel_id: channelId,
    channel_name: channelName,
    title: item.title,
    type: item.kind,
    thumb_url: absolute(ctx, item.thumb),
    duration: String(item.durationSeconds),
    description: item.description,
    views: String(item.views),
    added: item.added,
    published: item.published,
    keywords: item.keywords.join(','),
    genres: item.genres.join(','),
    content_rating: item.contentRating,
    ...gateKeys(gates),
    audio: flag(item.audioOnly),
    is_247: flag(item.is247),
  };
  if (item.poster) json.poster_image = absolute(ctx, item.poster);

  if (item.kind === 'folder') {
    json.content = (item.children ?? []).map((child) =>
      renderItem(ctx, child, channelId, channelName, gates),
    );
    return json;
  }

  const player = playerUrl(ctx, item.id, channelId);
  Object.assign(json, mediaKeys(ctx, item.media), {
    original_width: item.width,
    original_height: item.height,
    player_url: player,
    share_url: absolute(ctx, `/player/${enc(channelId)}/${enc(item.id)}`),
    embed_code: embedCode(player),
    trailers: (item.trailers ?? []).map((trailer) => {
      const src = playerUrl(ctx, trailer.id, channelId, true);
      return { id: trailer.id, title: trailer.title, embed_code: embedCode(src), sources: src };
    }),
  });

  if (item.kind === 'live') {
    json.live_schedule_url = absolute(
      ctx,
      `/apps/live_schedule.php?${appQuery(ctx)}&channel_id=${enc(item.id)}`,
    );
    if (item.posterWide) json.poster_image_640w = absolute(ctx, item.posterWide);
    json.videos_poster_image = flag(item.videosPosterImage);
    // Live streams report their sizes as digit texts, as the live encoder's metadata does.
    json.original_width = String(item.width);
    json.original_height = String(item.height);
    // Absolute times only: a countdown in seconds would change the feed every second, and
    // no validator could then ever match. The app counts down from the start time.
    if (item.schedule) {
      const { start, end } = resolveSchedule(item.schedule, ctx.now);
      json.event_start_time_utc = formatUtc(start);
      json.event_end_time_utc = formatUtc(end);
    }
  }
  return json;
}

export function renderChannel(
  ctx: FeedContext,
  channel: CatalogueChannel,
  withItems: boolean,
): JsonObject {
  const json: JsonObject = {
    id: channel.id,
    name: channel.name,
    channel_type: channel.channelType,
    description: channel.description,
    thumb_url: absolute(ctx, channel.thumb),
    ...gateKeys(channel.gates),
    videos_poster_image: flag(channel.videosPosterImage),
    subchannels_poster_image: '0',
  };
  if (channel.poster) json.poster_image = absolute(ctx, channel.poster);
  if (channel.posterWide) json.poster_image_640w = absolute(ctx, channel.posterWide);
  if (withItems) {
    json.videos = channel.items.map((item) =>
      renderItem(ctx, item, channel.id, channel.name, channel.gates),
    );
  }
  return json;
}

export function renderLiveStream(ctx: FeedContext, item: CatalogueItem): JsonObject {
  return { ...renderItem(ctx, item, item.id, item.title, undefined), channel_type: 'live' };
}

/** Whether any item in the list (or its folders) has times that move with the clock. */
export function hasScheduledItems(items: readonly CatalogueItem[]): boolean {
  return items.some(
    (item) => item.schedule !== undefined || hasScheduledItems(item.children ?? []),
  );
}

/**
 * The content feed's parts in order: one per channel, then the list of live streams. With
 * `excludeChannelsContent` the channels reached only through group rows come without
 * "videos": the app fetches those per channel when they are opened.
 */
export function contentFeedParts(
  catalogue: Catalogue,
  excludeChannelsContent: boolean,
): { items: readonly CatalogueItem[]; render: (ctx: FeedContext) => Json }[] {
  const members = groupMemberIds(catalogue);
  return [
    ...catalogue.channels.map((channel) => {
      const withItems = !(excludeChannelsContent && members.has(channel.id));
      return {
        items: withItems ? channel.items : [],
        render: (ctx: FeedContext): Json => renderChannel(ctx, channel, withItems),
      };
    }),
    {
      items: catalogue.liveStreams,
      render: (ctx: FeedContext): Json =>
        catalogue.liveStreams.map((item) => renderLiveStream(ctx, item)),
    },
  ];
}

export function feedSettings(catalogue: Catalogue): JsonObject {
  return {
    channelsGroupRows: catalogue.groupRows.map((row) => ({
      id: row.id,
      title: row.title,
      channels_poster_image: flag(row.channelsPosterImage),
      groupedChannels: [...row.channelIds],
    })),
  };
}

/** The content feed (see `contentFeedParts`). */
export function renderContentFeed(
  catalogue: Catalogue,
  ctx: FeedContext,
  excludeChannelsContent: boolean,
): JsonObject {
  return {
    mobileappContent: contentFeedParts(catalogue, excludeChannelsContent).map((part) =>
      part.render(ctx),
    ),
    appSettings: feedSettings(catalogue),
  };
}

/** One channel with its items, or nothing for an unknown id. */
export function renderSingleChannel(
  catalogue: Catalogue,
  ctx: FeedContext,
  channelId: string,
): JsonObject | undefined {
  const channel = catalogue.channels.find((c) => c.id === channelId);
  return channel ? renderChannel(ctx, channel, true) : undefined;
}

/** Every live item (live streams and events) with 1 when it is on air now. */
export function liveStatus(catalogue: Catalogue, now: Date): Record<string, 0 | 1> {
  const data: Record<string, 0 | 1> = {};
  const liveItems = [
    ...catalogue.liveStreams,
    ...catalogue.channels.flatMap((c) => c.items.filter((item) => item.kind === 'live')),
  ];
  for (const item of liveItems) data[item.id] = streamingStatus(item, now);
  return data;
}
