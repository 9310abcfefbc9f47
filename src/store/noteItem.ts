/** A note on an item. The store keeps the collection, though no screen writes or reads notes yet. */
export interface NoteItem {
  readonly id?: number;
  readonly videoId?: string;
  readonly title?: string;
  readonly description?: string;
  readonly videoTitle?: string;
  readonly thumbUrl?: string;
}
