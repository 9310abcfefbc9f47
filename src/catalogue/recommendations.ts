import { errorText } from '../platform/errorText';
import { debugLog } from '../platform/debugLog';
import { NotifierProvider, type StateCell } from '../core/providerScope';
import { IsarHelper } from './storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { isStorageFullError } from '../store/storageFull';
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

/**
 * The recommended items by the configured strategy, at most 7. The store's indexes hand over
 * the few items at the top of each order, so a large catalogue is not read whole.
 */
export async function getOrderedVODS(): Promise<MediaObject[]> {
  const type = _getRecommendedType();
  if (!(await IsarHelper.hasMedia())) {
    debugLog('RecommendedHelper: No media items found in the store, no recommendations.');
    return [];
  }
  switch (type) {
    case RecommendedType.disabled:
      return [];
    case RecommendedType.latestUploads:
      return IsarHelper.getTopMedia('newest', MAX_RECOMMENDED);
    case RecommendedType.mostViewed:
      return IsarHelper.getTopMedia('mostViewed', MAX_RECOMMENDED);
    case RecommendedType.mixLatestUploadsMostViewed: {
      const viewed = await IsarHelper.getTopMedia('mostViewed', 4);
      const newest = await IsarHelper.getTopMedia('newest', 4);
      const listed = new Set(viewed.map((item) => item.isarId));
      return [...viewed, ...newest.filter((item) => !listed.has(item.isarId))].slice(
        0,
        MAX_RECOMMENDED,
      );
    }
    case RecommendedType.sameChannel:
      // There is no current item when the list is worked out, so no channel to match.
      debugLog('sameChannel requires channelId, returning empty list');
      return [];
  }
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
  try {
    await saveRecommended(await getOrderedVODS(), startedAt);
  } catch (error) {
    // The marks can be worked out again; a full storage must not stop the data load here.
    if (!isStorageFullError(error)) throw error;
    debugLog(
      `RecommendedHelper: marks not saved, the device's storage is full: ${errorText(error)}`,
    );
  }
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
