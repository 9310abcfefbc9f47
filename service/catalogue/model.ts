// The catalogue as the service holds it: origin-free paths and schedules relative to "now".
// The feed renderer turns it into the JSON the app reads, so any source that builds a
// `Catalogue` (the sample below, or a generator) can stand behind the endpoints.

/** Access gates of a channel or item. */
export interface Gates {
  emailCapture?: boolean;
  restricted?: boolean;
  paid?: boolean;
}

/** Stream addresses of a playable item, as paths on the service's origin. */
export interface MediaRef {
  hls?: string;
  normal?: string;
  hd?: string;
  pro?: string;
}

/**
 * When a scheduled live item is on air. Either minutes from the request's half hour, or a
 * time of day some whole days ahead (UTC), so upcoming events stay upcoming.
 */
export type Schedule =
  | { startInMinutes: number; lengthMinutes: number }
  | { dayOffset: number; atUtc: string; lengthMinutes: number };

export interface CatalogueTrailer {
  id: string;
  title: string;
  media: MediaRef;
}

export type ItemKind = 'video' | 'live' | 'folder';

export interface CatalogueItem {
  id: string;
  kind: ItemKind;
  title: string;
  /** Sound only: podcasts, radio. */
  audioOnly?: boolean;
  /** May hold simple HTML. */
  description: string;
  thumb: string;
  /** Portrait poster (400x600). */
  poster?: string;
  /** Wide poster (640x360); used by live items. */
  posterWide?: string;
  /** Live items only: cards use the wide poster. */
  videosPosterImage?: boolean;
  media?: MediaRef;
  durationSeconds: number;
  width: number;
  height: number;
  views: number;
  /** "YYYY-MM-DD HH:MM:SS" */
  added: string;
  published: string;
  keywords: string[];
  genres: string[];
  contentRating: string;
  trailers?: CatalogueTrailer[];
  /** Folder items only. */
  children?: CatalogueItem[];
  /** Scheduled live items (events, timed live streams). */
  schedule?: Schedule;
  is247?: boolean;
  gates?: Gates;
}

export interface CatalogueChannel {
  id: string;
  name: string;
  /** "videos", "events", "audio", ... */
  channelType: string;
  description: string;
  thumb: string;
  /** Portrait poster, shown on group-row cards that ask for posters. */
  poster?: string;
  posterWide?: string;
  videosPosterImage?: boolean;
  gates?: Gates;
  items: CatalogueItem[];
}

export interface GroupRow {
  id: string;
  title: string;
  channelsPosterImage: boolean;
  channelIds: string[];
}

export interface Catalogue {
  broadcasterName: string;
  /** A regular channel whose items make a good home banner. */
  bannerChannelId: string;
  /** Every channel in feed order, the events channel and group members included. */
  channels: CatalogueChannel[];
  /** The one list of live streams. */
  liveStreams: CatalogueItem[];
  groupRows: GroupRow[];
}

/** Channels that appear only through group rows; the light feed sends them without items. */
export function groupMemberIds(catalogue: Catalogue): Set<string> {
  return new Set(catalogue.groupRows.flatMap((row) => row.channelIds));
}
