import type { MediaObject } from '../records/mediaObject';

interface Entry {
  readonly item: MediaObject;
  readonly title: string;
  readonly keywords: string;
}

/**
 * The catalogue copy held in memory in store order, with its titles and keywords lower-cased
 * once, so a search over tens of thousands of items takes a millisecond or two instead of
 * reading every record from IndexedDB.
 *
 * It is keyed by store id. Ids only grow, so an item saved for the first time comes after every
 * item already held, and a record saved again keeps its place: the map's order stays id order.
 */
export class MediaSearchIndex {
  private readonly entries = new Map<number, Entry>();

  get size(): number {
    return this.entries.size;
  }

  /** Takes saved records (with their ids) in place of the ones held under those ids. */
  put(items: readonly MediaObject[]): void {
    for (const item of items) {
      if (item.isarId === undefined) continue;
      this.entries.set(item.isarId, {
        item,
        title: item.title.toLowerCase(),
        keywords: item.keywords?.toLowerCase() ?? '',
      });
    }
  }

  clear(): void {
    this.entries.clear();
  }

  /** Items whose title or keywords contain the query, ignoring case; live streams left out. */
  search(query: string): MediaObject[] {
    const needle = query.toLowerCase();
    const found: MediaObject[] = [];
    for (const { item, title, keywords } of this.entries.values()) {
      if (item.type !== 'live' && (title.includes(needle) || keywords.includes(needle))) {
        found.push(item);
      }
    }
    return found;
  }

  videoIds(): string[] {
    const ids: string[] = [];
    for (const { item } of this.entries.values()) ids.push(item.videoId);
    return ids;
  }
}
