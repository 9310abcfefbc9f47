import { errorText } from '../platform/errorText';
import { debugLog } from '../platform/debugLog';
import { NotifierProvider, type StateCell } from '../core/providerScope';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { enumMembers, RecommendedType } from '../records/enums';
import type { MediaObject } from '../records/mediaObject';

// Recommendations are worked out on the device from the catalogue copy, by the strategy the
// service names in "recommendedVideos". The result is kept as marks on the stored items, with
// the time of the last refresh in "recommendedLastUpdated".

export const MAX_RECOMMENDED = 7;
const CACHE_MS = 3_600_000;
const LAST_UPDATED = 'recommendedLastUpdated';

const SETTING_NAMES = new Map<string, RecommendedType>([
  ['disabled', RecommendedType.disabled],
  ['latest_uploads', RecommendedType.latestUploads],
  ['mix_latest_uploads_most_viewed', RecommendedType.mixLatestUploadsMostViewed],
  ['most_viewed', RecommendedType.mostViewed],
  ['same_channel', RecommendedType.sameChannel],
]);

/** The strategy a "recommendedVideos" value names; anything unknown means `disabled`. */
export function recommendedTypeFromSetting(value: string): RecommendedType {
  if (value === '') {
    debugLog('recommendedVideos is empty, defaulting to disabled');
    return RecommendedType.disabled;
  }
  const named = SETTING_NAMES.get(value);
  if (named) return named;
  // Lets "Most_Viewed" through, while the member name "mostViewed" itself matches nothing.
  const camel = value
    .split('_')
    .map((part, i) => {
      const lower = part.toLowerCase();
      return i === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
  const member = enumMembers('RecommendedType').find((m) => m === camel);
  if (member) return member;
  debugLog(`Invalid recommendedVideos setting: ${value}, defaulting to disabled`);
  return RecommendedType.disabled;
}

function _getRecommendedType(): RecommendedType {
  return recommendedTypeFromSetting(SharedPrefs.getString('recommendedVideos'));
}

/** The recommended items by the configured strategy, at most 7. */
export async function getOrderedVODS(): Promise<MediaObject[]> {
  const type = _getRecommendedType();
  const stored = await IsarHelper.getMediaItems();
  if (stored.length === 0) {
    debugLog('RecommendedHelper: No media items found in the store, no recommendations.');
    return [];
  }
  const seen = new Set<string>();
  const items = stored.filter((item) => !seen.has(item.videoId) && seen.add(item.videoId));
  return ordered(type, items).slice(0, MAX_RECOMMENDED);
}

function ordered(type: RecommendedType, items: MediaObject[]): MediaObject[] {
  switch (type) {
    case RecommendedType.disabled:
      return [];
    case RecommendedType.latestUploads:
      return newestFirst(items);
    case RecommendedType.mostViewed:
      return mostViewedFirst(items);
    case RecommendedType.mixLatestUploadsMostViewed: {
      const viewed = mostViewedFirst(items).slice(0, 4);
      const newest = newestFirst(items).slice(0, 4);
      return [...viewed, ...newest.filter((item) => !viewed.includes(item))];
    }
    case RecommendedType.sameChannel:
      // There is no current item when the list is worked out, so no channel to match.
      debugLog('sameChannel requires channelId, returning empty list');
      return [];
  }
}

function mostViewedFirst(items: readonly MediaObject[]): MediaObject[] {
  return [...items].sort((a, b) => viewCount(b) - viewCount(a));
}

/**
 * Newest publication first. Items without a readable date follow the dated ones, greater video
 * id first: comparing them by id against dated items would make the order depend on the sort.
 */
function newestFirst(items: readonly MediaObject[]): MediaObject[] {
  const dated = items.map((item) => ({ item, time: parseDateTime(item.publishedDate) }));
  const withDate = dated.filter((d) => d.time !== undefined);
  const without = dated.filter((d) => d.time === undefined).map((d) => d.item);
  return [
    ...withDate.sort((a, b) => b.time! - a.time!).map((d) => d.item),
    ...without.sort((a, b) => (a.videoId === b.videoId ? 0 : a.videoId < b.videoId ? 1 : -1)),
  ];
}

function viewCount(item: MediaObject): number {
  const views = item.views?.trim();
  return views !== undefined && /^[+-]?\d+$/.test(views) ? Number(views) : 0;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** "YYYY-MM-DD", optionally with a time and a zone; no zone means local time. */
function parseDateTime(text: string | undefined): number | undefined {
  const match = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const fraction = match[7];
  const ms = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const zone = match[8]?.toUpperCase();
  if (zone === undefined) return new Date(y!, mo! - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y!, mo! - 1, d, h, mi, s, ms);
  if (zone === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  return digits.startsWith('+') ? utc - offset : utc + offset;
}

// A time ahead of the clock (the clock was set back) does not count as fresh.
function isFresh(lastUpdated: number, now: number): boolean {
  return lastUpdated > 0 && now >= lastUpdated && now - lastUpdated < CACHE_MS;
}

async function saveRecommended(items: readonly MediaObject[], startedAt: number): Promise<void> {
  await IsarHelper.clearRecommended();
  for (const item of items) await IsarHelper.addRecommended(item);
  SharedPrefs.setInt(LAST_UPDATED, startedAt);
}

/** Refreshes the recommendation marks unless the last refresh is under an hour old. */
export async function processRecommended(): Promise<void> {
  const startedAt = Date.now();
  if (
    isFresh(SharedPrefs.getInt(LAST_UPDATED), startedAt) &&
    (await IsarHelper.getRecommended()).length > 0
  ) {
    debugLog('Using cached recommendations');
    return;
  }
  await saveRecommended(await getOrderedVODS(), startedAt);
}

export type RecommendedMedia = readonly MediaObject[];

/** Works the list out once, when first read, from the catalogue then in the store. */
export class RecommendedMediaNotifier {
  /** Settles when the list is set and the marks are saved; never fails. */
  readonly loaded: Promise<void>;

  constructor(private readonly cell: StateCell<RecommendedMedia>) {
    this.loaded = this.load().catch((error: unknown) => {
      debugLog(`RecommendedMediaNotifier: recommendations not loaded: ${errorText(error)}`);
    });
  }

  get state(): RecommendedMedia {
    return this.cell.get();
  }

  private async load(): Promise<void> {
    const startedAt = Date.now();
    const items = await getOrderedVODS();
    this.cell.set(items);
    await saveRecommended(items, startedAt);
  }
}

export const recommendedMediaProvider = new NotifierProvider<
  RecommendedMedia,
  RecommendedMediaNotifier
>(
  'recommendedMediaProvider',
  () => [],
  (_ref, cell) => new RecommendedMediaNotifier(cell),
);
