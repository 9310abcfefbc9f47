import { debugLog } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import type { AudioSource } from './audioPlayer';
import { isLiveEntry, type HandlerCore } from './handlerCore';
import { CONTENT_ROOT_ID } from './sessionItems';
import type { SessionItem } from './sessionTypes';

// The place reached in the last item, kept for the next start, and the restore of it once the
// first in-car tree is there to find the item in.

const SAVE_EVERY_MS = 5000;

/** What the restore needs of the in-car tree. */
export interface ResumeTree {
  getMediaItem(id: string): Promise<SessionItem | null>;
  entriesOf(parentId: string): readonly SessionItem[];
  /** Makes `queue` the handler's queue, with the player idle on `index`, ready at `positionMs`. */
  takeQueue(
    queue: SessionItem[],
    sources: AudioSource[],
    index: number,
    options: { positionMs: number; preload: boolean },
  ): void;
}

export class HandlerResume {
  private lastSave = 0;

  constructor(private readonly core: HandlerCore) {}

  /** Keeps the item and the place reached for the next start; `now` skips the throttle. */
  save(now: boolean): void {
    const item = this.core.mediaItem.value;
    if (!item || !SharedPrefs.isInitialized) return;
    const player = this.core._player;
    const position = Math.max(0, Math.floor(player.position));
    // A released stream (after a stop, or before anything loaded) is at 0 whatever was
    // reached: the place saved as it stopped stands.
    if (player.processingState === 'idle' && position === 0) return;
    const time = Date.now();
    if (!now && time - this.lastSave < SAVE_EVERY_MS) return;
    this.lastSave = time;
    void SharedPrefs.setString('last_media_id', item.id);
    SharedPrefs.setInt('last_position_ms', position);
  }

  async restore(tree: ResumeTree): Promise<void> {
    const id = SharedPrefs.getString('last_media_id');
    const positionMs = SharedPrefs.getInt('last_position_ms');
    if (id === '' || positionMs <= 0) return;
    debugLog(`Restoring last media: id=${id}, position=${positionMs} ms`);
    const entry = await tree.getMediaItem(id);
    if (!entry || !entry.playable) {
      debugLog(`Media ${id} not found or not playable`);
      return;
    }
    const parentValue = entry.extras?.['parent_id'];
    const parent = typeof parentValue === 'string' ? parentValue : CONTENT_ROOT_ID;
    const siblings = tree.entriesOf(parent).filter((e) => e.playable);
    let candidates: readonly SessionItem[] = siblings;
    if (siblings.length === 0) {
      debugLog(`No playable items in parent ${parent}, falling back to single item`);
      candidates = [entry];
    } else if (!siblings.some((e) => e.id === id)) {
      debugLog(`Media ${id} not found in queue, falling back to single item`);
      candidates = [entry];
    }
    const queue: SessionItem[] = [];
    const sources: AudioSource[] = [];
    for (const candidate of candidates) {
      const source = this.core._sourceFor(candidate);
      if (!source) continue;
      queue.push(candidate);
      sources.push(source);
    }
    const index = queue.findIndex((e) => e.id === id);
    if (index < 0) {
      debugLog(`Media ${id} not found or not playable`);
      return;
    }
    // A recorded file may read its metadata to show where it stands; a stream would go on
    // fetching segments nobody listens to, so it waits for play.
    const preload = !sources[index]!.isHls && !isLiveEntry(queue[index]!);
    tree.takeQueue(queue, sources, index, { positionMs, preload });
    this.core._emitState(false, 'ready', { queueIndex: index, updatePosition: positionMs });
  }
}
