import type { ChannelItem } from '../records/channelItem';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { ValueNotifier } from '../platform/valueNotifier';
import { SharedPrefs } from '../store/sharedPrefs';
import type { AudioSource } from './audioPlayer';
import type { BrowseTree } from './browseTree';
import { buildTreeOnWorker, type TreeBuilder } from './browseTreeRunner';
import { ReplayEmitter } from './emitter';
import { refusalReason, stackOf, type HandlerCore } from './handlerCore';
import type { ResumeTree } from './handlerResume';
import { PLAY_CONTROLS, SYSTEM_ACTIONS } from './sessionControls';
import {
  CONTENT_ROOT_ID,
  CONTENT_ROOT_ITEM,
  DOWNLOADS_FOLDER_ID,
  downloadsFolderItem,
  ROOT_ID,
  ROOT_ITEM,
  streamFieldsOf,
} from './sessionItems';
import type { SessionItem } from './sessionTypes';
import type { StreamFields } from './sessionItems';

// The handler's in-car side: the browse tree built from the catalogue, the folders a head unit
// watches, and the head unit's play requests.

export type BrowseEvent = Record<string, unknown>;

export interface BrowseStream {
  listen(listener: (event: BrowseEvent) => void): () => void;
}

/** A refusal of an in-car request, with the message the client may show. */
export class PlayRefusal extends Error {
  override name = 'PlayRefusal';
}

const DATA_UPDATED: BrowseEvent = { event: 'data_updated' };

interface Subscription {
  stream: ReplayEmitter<BrowseEvent>;
  listeners: number;
}

export interface Downloaded {
  entries(): readonly SessionItem[];
  title(): string;
}

export class CarBrowsing implements ResumeTree {
  /** The entries of each folder, under the folder's id. */
  readonly tree = new ValueNotifier<ReadonlyMap<string, SessionItem[]>>(new Map());
  /** The folders a browsing client listens to; a folder's stream goes with its last listener. */
  readonly subscribers = new Map<string, Subscription>();
  /** The whole tree's queue and sources, which an in-car start goes back to. */
  private treeQueue: SessionItem[] = [];
  private treeSources: AudioSource[] = [];
  /** A tree update that came while an item no longer in it was playing. */
  private pending: { queue: SessionItem[]; sources: AudioSource[] } | null = null;
  private treeRequests = 0;
  private treeApplied = 0;
  private built = false;

  constructor(
    private readonly core: HandlerCore,
    private readonly buildTree: TreeBuilder = buildTreeOnWorker,
    /** Runs once, after the first tree is in place. */
    private readonly onFirstTree: () => Promise<void> = async () => {},
    /** The downloaded items that play now, and the downloads folder's title. */
    private readonly downloads: Downloaded = { entries: () => [], title: () => 'Downloads' },
  ) {}

  async updateChannelsInIsolate(channels: readonly ChannelItem[]): Promise<void> {
    const request = ++this.treeRequests;
    // Marks let the audio benchmark time the build and the tasks it leaves on the page.
    performance.mark('lumora:tree-start');
    try {
      const tree = await this.buildTree(channels);
      // An older update that ends after a newer one has nothing to say any more.
      if (request < this.treeApplied) return;
      this.treeApplied = request;
      this.applyTree(tree);
      performance.mark('lumora:tree-built');
      if (!this.built) {
        this.built = true;
        this.dropUnknownFolders();
        await this.onFirstTree();
      }
    } catch (error) {
      debugLog(`Error updating channels: ${errorText(error)}\n${stackOf(error)}`);
      this.core._handleError(`Updating the channels failed: ${errorText(error)}`, stackOf(error));
    }
  }

  private applyTree(tree: BrowseTree): void {
    const core = this.core;
    const map = new Map<string, SessionItem[]>(tree.lists);
    const queue: SessionItem[] = [];
    const sources: AudioSource[] = [];
    for (const slot of tree.queue) {
      const entry = tree.lists[slot.list]![1][slot.entry]!;
      queue.push(entry);
      // A downloaded item plays from the device, in the car too.
      const local = core._localAddress(entry.id);
      sources.push(
        local
          ? {
              uri: local,
              isHls: false,
              tag: { originalUrl: local, processedUrl: local, mediaItem: entry },
            }
          : {
              uri: slot.source.processedUrl,
              isHls: slot.source.isHls,
              tag: { ...slot.source, mediaItem: entry },
            },
      );
    }
    this.tree.value = map;
    this.treeQueue = queue;
    this.treeSources = sources;

    // Audio that plays on goes on playing: its entry keeps its place in the new lists.
    const player = core._player;
    const current = player.currentSource?.tag.mediaItem.id;
    const loaded = player.processingState !== 'idle' && current !== undefined;
    const index = loaded ? queue.findIndex((entry) => entry.id === current) : -1;
    if (index >= 0) {
      this.pending = null;
      core.queue.value = queue;
      player.replaceSources(sources, index);
      core._audioSources = [...player.sources];
    } else if (loaded && player.playing) {
      this.pending = { queue, sources };
    } else {
      // Nothing loads before someone asks to play: the first entry may be a live stream, and
      // every start would spend the viewer's data on it.
      this.setQueue(queue, sources);
    }
    debugLog(`Updated _mediaItemsByParentId with keys: ${[...map.keys()].join(', ')}`);
    this._notifyBrowseSubscribers();
    if (this.built) this.dropUnknownFolders();
  }

  private setQueue(queue: SessionItem[], sources: AudioSource[]): void {
    this.pending = null;
    this.core.queue.value = queue;
    this.core._audioSources = sources;
    this.core._player.setAudioSources(sources, { preload: false });
  }

  /** The tree's queue, once what played from the old one has stopped. */
  applyPendingTree(): void {
    const pending = this.pending;
    if (pending) this.setQueue(pending.queue, pending.sources);
  }

  /** A queue of the viewer's own choosing replaces the tree's that was waiting. */
  dropPendingTree(): void {
    this.pending = null;
  }

  takeQueue(
    queue: SessionItem[],
    sources: AudioSource[],
    index: number,
    { positionMs, preload }: { positionMs: number; preload: boolean },
  ): void {
    this.pending = null;
    this.core.queue.value = queue;
    this.core._audioSources = sources;
    this.core._player.setAudioSources(sources, {
      initialIndex: index,
      initialPosition: positionMs,
      preload,
    });
  }

  entriesOf(parentId: string): readonly SessionItem[] {
    return this.tree.value.get(parentId) ?? [];
  }

  /** The stream fields of the first entry in the tree with that id that has any. */
  findStream(id: string): { fields: StreamFields; entry: SessionItem } | null {
    for (const entries of this.tree.value.values()) {
      for (const entry of entries) {
        if (entry.id !== id) continue;
        const fields = streamFieldsOf(entry);
        if (fields) return { fields, entry };
      }
    }
    return null;
  }

  // Browsing

  _notifyBrowseSubscribers(): void {
    for (const [parentId, { stream }] of this.subscribers) {
      stream.emit(DATA_UPDATED);
      debugLog(`Notified subscribers for ${parentId}`);
    }
  }

  /** Before the first tree any folder may turn up; after it, only those in the tree. */
  private mayExist(parentId: string): boolean {
    return (
      !this.built ||
      parentId === ROOT_ID ||
      parentId === CONTENT_ROOT_ID ||
      parentId === DOWNLOADS_FOLDER_ID ||
      this.tree.value.has(parentId)
    );
  }

  /**
   * Streams of folders the tree does not hold are let go (they were told to reload, and find
   * nothing): a client subscribing to made-up ids would otherwise leave one behind for each.
   */
  private dropUnknownFolders(): void {
    for (const parentId of [...this.subscribers.keys()]) {
      if (!this.mayExist(parentId)) this.subscribers.delete(parentId);
    }
  }

  async getChildren(parentId: string): Promise<SessionItem[]> {
    if (parentId === ROOT_ID) {
      return this.downloads.entries().length > 0
        ? [CONTENT_ROOT_ITEM, downloadsFolderItem(this.downloads.title())]
        : [CONTENT_ROOT_ITEM];
    }
    if (parentId === DOWNLOADS_FOLDER_ID) return [...this.downloads.entries()];
    const children = this.tree.value.get(parentId) ?? [];
    debugLog(`getChildren for ${parentId}: ${children.length} items`);
    return [...children];
  }

  subscribeToChildren(parentId: string): BrowseStream {
    // A folder that does not exist has nothing to announce: its stream is not kept.
    if (!this.mayExist(parentId)) return new ReplayEmitter<BrowseEvent>(DATA_UPDATED);
    let subscription = this.subscribers.get(parentId);
    if (!subscription) {
      subscription = { stream: new ReplayEmitter<BrowseEvent>(DATA_UPDATED), listeners: 0 };
      this.subscribers.set(parentId, subscription);
    }
    subscription.stream.emit(DATA_UPDATED);
    const held = subscription;
    return {
      listen: (listener) => {
        held.listeners++;
        const stop = held.stream.listen(listener);
        let stopped = false;
        return () => {
          if (stopped) return;
          stopped = true;
          stop();
          held.listeners--;
          if (held.listeners === 0 && this.subscribers.get(parentId) === held) {
            this.subscribers.delete(parentId);
          }
        };
      },
    };
  }

  async getMediaItem(id: string): Promise<SessionItem | null> {
    if (id === ROOT_ID) return ROOT_ITEM;
    if (id === CONTENT_ROOT_ID) return CONTENT_ROOT_ITEM;
    if (id === DOWNLOADS_FOLDER_ID) return downloadsFolderItem(this.downloads.title());
    for (const entries of [...this.tree.value.values(), this.downloads.entries()]) {
      const entry = entries.find((candidate) => candidate.id === id);
      if (!entry) continue;
      const extras = entry.extras ?? {};
      return {
        ...entry,
        extras: {
          ...extras,
          thumb_url: entry.artUri ?? null,
          description: extras['description'] ?? '',
          name: entry.title,
        },
      };
    }
    return null;
  }

  // Play requests

  async playFromMediaId(mediaId: string, extras?: Record<string, unknown>): Promise<void> {
    performance.mark('lumora:play-from-media-id');
    const core = this.core;
    // A refusal tells the head unit why and changes nothing else: what plays plays on, and
    // the lock screen keeps its item and its controls.
    const refuse = (message: string, log: string): never => {
      debugLog(log);
      core._publishRefusal(message);
      throw new PlayRefusal(message);
    };
    let position: number;
    let entry: SessionItem;
    try {
      const found = await this.getMediaItem(mediaId);
      if (!found) {
        return refuse('Media not found', `playFromMediaId: Media item ${mediaId} not found`);
      }
      entry = found;
      if (!entry.playable) {
        return refuse(
          'Media not playable',
          `playFromMediaId: Media item ${mediaId} is not playable`,
        );
      }
      const inQueue = core.queue.value.some((candidate) => candidate.id === mediaId);
      const inTree = this.treeQueue.some((candidate) => candidate.id === mediaId);
      const downloaded = this.downloads.entries();
      const fromDownloads = !inQueue && !inTree && downloaded.some((d) => d.id === mediaId);
      if (!inQueue && !inTree && !fromDownloads) {
        return refuse('Media not in queue', `playFromMediaId: Media item ${mediaId} not in queue`);
      }
      const requiresEmail = entry.extras?.['ui_requires_email'] === true;
      const hasEmail = SharedPrefs.getUserHasProvidedEmail();
      debugLog(
        `playFromMediaId: Requires Email: ${requiresEmail}, User Has Email: ${hasEmail} => ${requiresEmail && !hasEmail}`,
      );
      // Access is decided before the queue is touched: going back to the tree's queue resets
      // the player, and a refusal must not stop what plays.
      const reason = refusalReason(entry);
      if (reason) {
        const message =
          extras?.['isAndroidAuto'] === true ? 'Media not found' : `Cannot play media: ${reason}`;
        return refuse(message, `playFromMediaId: Cannot play ${mediaId}: ${reason}`);
      }
      if (fromDownloads) this.takeDownloads(downloaded);
      else if (!inQueue) this.restoreTreeQueue();
      this.playKeptFromDevice();
      position = core.queue.value.findIndex((candidate) => candidate.id === mediaId);
      debugLog(`playFromMediaId: Starting playback for ${mediaId}, index: ${position}`);
      core._publishCopy({
        processingState: 'loading',
        errorMessage: undefined,
        queueIndex: position,
      });
    } catch (error) {
      if (!(error instanceof PlayRefusal)) {
        debugLog(
          `playFromMediaId: Error playing ${mediaId}: ${errorText(error)}\n${stackOf(error)}`,
        );
        core._emitState(false, 'error', {
          controls: PLAY_CONTROLS,
          error: `Play error: ${errorText(error)}`,
          forceEmit: true,
        });
        core.mediaItem.value = null;
      }
      throw error;
    }

    try {
      await core._player.seek(0, position);
    } catch (error) {
      debugLog(`playFromMediaId: Seek failed for ${mediaId}: ${errorText(error)}`);
      core._emitState(false, 'error', {
        controls: PLAY_CONTROLS,
        error: `Seek failed: ${errorText(error)}`,
        forceEmit: true,
      });
      core.mediaItem.value = null;
      return;
    }
    core.mediaItem.value = core.queue.value[position] ?? entry;
    try {
      await core._start();
      if (!core._player.playing) {
        debugLog(
          `playFromMediaId: Playback not started for ${mediaId}, likely due to interruption`,
        );
        if (core.playbackState.value.errorMessage === undefined) {
          core._publishCopy({
            processingState: 'ready',
            playing: false,
            controls: PLAY_CONTROLS,
            systemActions: SYSTEM_ACTIONS,
          });
        }
      } else {
        debugLog(`playFromMediaId: Playback started for ${mediaId}`);
      }
    } catch (error) {
      debugLog(`playFromMediaId: Playback failed for ${mediaId}: ${errorText(error)}`);
      core._emitState(false, 'error', {
        controls: PLAY_CONTROLS,
        error: `Playback failed: ${errorText(error)}`,
        forceEmit: true,
      });
      core.mediaItem.value = null;
    }
  }

  /**
   * Items downloaded since the queue's sources were made play from the device too. Only when
   * one changed is the list handed over again (a start that follows loads it anyway).
   */
  private playKeptFromDevice(): void {
    const core = this.core;
    let changed = false;
    const sources = core._audioSources.map((source) => {
      const local = core._localAddress(source.tag.mediaItem.id);
      if (!local || source.uri === local) return source;
      changed = true;
      return {
        uri: local,
        isHls: false,
        tag: { originalUrl: local, processedUrl: local, mediaItem: source.tag.mediaItem },
      };
    });
    if (changed) this.setQueue([...core.queue.value], sources);
  }

  /** The downloaded items as the queue, each playing from the device. */
  private takeDownloads(entries: readonly SessionItem[]): void {
    const queue: SessionItem[] = [];
    const sources: AudioSource[] = [];
    for (const entry of entries) {
      const source = this.core._sourceFor(entry);
      if (!source) continue;
      queue.push(entry);
      sources.push(source);
    }
    this.setQueue(queue, sources);
  }

  /** The whole tree's queue and sources again, when a start needs an entry outside the queue. */
  private restoreTreeQueue(): void {
    this.setQueue(this.treeQueue, this.treeSources);
  }
}
