import type { AudioSession, AudioInterruptionEvent } from '../host/audioSession';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { ValueNotifier } from '../platform/valueNotifier';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { AudioPlayer, type AudioSource, type PlaybackEvent } from './audioPlayer';
import type { BrowseTree } from './browseTree';
import { buildTreeOnWorker, toBrowseRecord, type TreeBuilder } from './browseTreeRunner';
import { ReplayEmitter } from './emitter';
import {
  CONTENT_ROOT_ID,
  CONTENT_ROOT_ITEM,
  ROOT_ID,
  ROOT_ITEM,
  channelTypeOf,
  createMediaItem,
  createSourceAddress,
  streamFieldsOf,
  type StreamFields,
} from './sessionItems';
import { controlsFor, PAUSE_CONTROLS, PLAY_CONTROLS, SYSTEM_ACTIONS } from './sessionControls';
import {
  sessionState,
  type ProcessingState,
  type SessionControl,
  type SessionItem,
  type SessionState,
} from './sessionTypes';

export type BrowseEvent = Record<string, unknown>;

export interface BrowseStream {
  listen(listener: (event: BrowseEvent) => void): () => void;
}

export interface MyAudioHandlerOptions {
  player: AudioPlayer;
  session: AudioSession;
  buildTree?: TreeBuilder;
  /** Called when the page is hidden, so the place reached is saved first. */
  onPageHidden?: (listener: () => void) => () => void;
  /** Waits after a play request; tests shorten it. */
  wait?: (ms: number) => Promise<void>;
}

interface EmitOptions {
  controls?: readonly SessionControl[];
  error?: string;
  forceEmit?: boolean;
  queueIndex?: number;
  updatePosition?: number;
}

const DATA_UPDATED: BrowseEvent = { event: 'data_updated' };
const POSITION_START_MS = 100;
const SETTLE_MS = 100;
const SAVE_EVERY_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function isRefusedPlay(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** A stream with no end (a live channel, a 24/7 one): it has no place to come back to. */
function isLiveEntry(entry: SessionItem): boolean {
  const extras = entry.extras ?? {};
  return extras['is_live'] === true || extras['is_247'] === true;
}

/** Why an entry may not start for this viewer, or none. */
function refusalReason(entry: SessionItem): string | null {
  const extras = entry.extras ?? {};
  if (extras['ui_requires_email'] === true && !SharedPrefs.getUserHasProvidedEmail()) {
    return 'Email required';
  }
  if (extras['ui_requires_subscription'] === true && !SharedPrefs.getUserIsSubscribed()) {
    return 'Subscription required';
  }
  if (extras['ui_is_restricted'] === true && !SharedPrefs.getCanAccessRestrictedContent()) {
    return 'Content restricted';
  }
  return null;
}

/** A refusal of an in-car request, with the message the client may show. */
export class PlayRefusal extends Error {
  override name = 'PlayRefusal';
}

/**
 * The one object behind the media session: it plays through one audio player, keeps the queue
 * and the in-car browse tree, and publishes the current item, the queue and the playback state
 * that the lock screen, the notification and a head unit show.
 */
export class MyAudioHandler {
  readonly mediaItem = new ValueNotifier<SessionItem | null>(null);
  readonly queue = new ValueNotifier<readonly SessionItem[]>([]);
  readonly playbackState = new ValueNotifier<SessionState>(sessionState());
  /** Set by a start, cleared by stop: the viewer is listening, playing or paused. */
  readonly inUse = new ValueNotifier(false);

  readonly _player: AudioPlayer;
  readonly _mediaItemsByParentId = new ValueNotifier<ReadonlyMap<string, SessionItem[]>>(new Map());
  _audioSources: AudioSource[] = [];
  private readonly _browseSubscribers = new Map<string, ReplayEmitter<BrowseEvent>>();
  _interrupted = false;
  _wasPlayingBeforeInterruption = false;
  private _positionTimer: ReturnType<typeof setTimeout> | null = null;
  private _positionSubscription: (() => void) | null = null;
  private _lastEmittedState: SessionState | null = null;

  private readonly session: AudioSession;
  private readonly buildTree: TreeBuilder;
  private readonly wait: (ms: number) => Promise<void>;
  /** The whole tree's queue and sources, which an in-car start goes back to. */
  private treeQueue: SessionItem[] = [];
  private treeSources: AudioSource[] = [];
  /** A tree update that came while an item no longer in it was playing. */
  private pending: { queue: SessionItem[]; sources: AudioSource[] } | null = null;
  private treeRequests = 0;
  private treeApplied = 0;
  private restored = false;
  private lastSave = 0;
  readonly ready: Promise<void>;

  constructor(options: MyAudioHandlerOptions) {
    this._player = options.player;
    this.session = options.session;
    this.buildTree = options.buildTree ?? buildTreeOnWorker;
    this.wait = options.wait ?? sleep;
    // Auto-advance passes over entries this viewer may not play.
    this._player.canAdvanceTo = (index) => {
      const entry = this.queue.value[index];
      return entry !== undefined && refusalReason(entry) === null;
    };
    options.onPageHidden?.(() => this.savePosition(true));
    this.ready = this._init();
  }

  /**
   * Everything but asking for focus happens at once, so the handler publishes its first state
   * before anyone reads it; focus is asked for again at every start.
   */
  private _init(): Promise<void> {
    try {
      this.session.onInterruption((event) => void this.onInterruption(event));
      this.session.onBecomingNoisy(() => void this.onBecomingNoisy());
      // The last item comes back once the first tree is built (see updateChannelsInIsolate):
      // before that there is nothing to find it in.
      this._player.setAudioSources(this._audioSources, { preload: false });
      this._player.playbackEvents.listen((event) => this.onPlaybackEvent(event));
      this._player.errors.listen((error) => this.onPlayerError(error));
      this._player.currentIndexChanges.listen((index) => this.onIndexChange(index));
      this._emitState(false, 'ready');
    } catch (error) {
      this.initFailed(error);
      return Promise.resolve();
    }
    return this.session.activate().then(
      () => undefined,
      (error: unknown) => this.initFailed(error),
    );
  }

  private initFailed(error: unknown): void {
    debugLog(`Error initializing audio handler: ${errorText(error)}\n${stackOf(error)}`);
    this._stopPositionUpdateTimer();
  }

  get playerState(): SessionState {
    return this.playbackState.value;
  }

  // Publishing

  _emitState(playing: boolean, processingState: ProcessingState, options: EmitOptions = {}): void {
    const player = this._player;
    const state = sessionState({
      processingState,
      playing,
      controls: options.controls ?? PLAY_CONTROLS,
      androidCompactActionIndices: [0, 1, 2],
      systemActions: SYSTEM_ACTIONS,
      updatePosition: options.updatePosition ?? player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: Date.now(),
      errorMessage: options.error,
      queueIndex: options.queueIndex ?? player.currentIndex ?? undefined,
    });
    const last = this._lastEmittedState;
    if (
      !options.forceEmit &&
      last &&
      sameState(last, state) &&
      !state.playing &&
      state.processingState !== 'error'
    ) {
      return;
    }
    this.publish(state);
    const item = this.mediaItem.value;
    if (item && state.playing) {
      const duration = player.duration ?? item.duration;
      if (duration !== item.duration) this.mediaItem.value = { ...item, duration };
    }
  }

  private publish(state: SessionState): void {
    this._lastEmittedState = state;
    this.playbackState.value = state;
  }

  /** A copy of the published state with some fields changed. */
  private publishCopy(changes: Partial<SessionState>): void {
    this.publish({ ...this.playbackState.value, updateTime: Date.now(), ...changes });
  }

  _handleError(message: string, detail?: string): void {
    debugLog(`MyAudioHandler: ${message}${detail ? `\n${detail}` : ''}`);
    this.publishCopy({ processingState: 'error', errorMessage: message });
  }

  // Player events

  private onPlaybackEvent(event: PlaybackEvent): void {
    if (this._interrupted) return;
    const player = this._player;
    const mapped: ProcessingState =
      event.processingState === 'loading' ||
      event.processingState === 'buffering' ||
      event.processingState === 'completed'
        ? event.processingState
        : 'ready';
    const playing = player.playing;
    const candidate = {
      playing,
      processingState: mapped,
      updatePosition: event.updatePosition,
      queueIndex: event.currentIndex ?? undefined,
    };
    // Compared with what was really published, so paused and ended states do go out.
    const last = this._lastEmittedState;
    if (last && sameState(last, candidate) && !playing) return;
    if (playing || event.processingState !== 'completed') {
      this._emitState(playing, mapped, {
        controls: controlsFor(playing),
        updatePosition: player.position,
        queueIndex: event.currentIndex ?? undefined,
      });
    } else {
      this._stopPositionUpdateTimer();
      this._emitState(false, 'completed', {
        controls: PLAY_CONTROLS,
        updatePosition: player.position,
        queueIndex: event.currentIndex ?? undefined,
      });
    }
    if (playing) {
      this.savePosition(false);
      this._startPositionUpdateTimer();
    } else {
      this._stopPositionUpdateTimer();
    }
  }

  private onPlayerError(error: Error): void {
    debugLog(`Playback error: ${this.mediaItem.value?.id ?? 'no item'}`);
    debugLog(`Playback error: ${error.message}\n${stackOf(error)}`);
    this._stopPositionUpdateTimer();
    this._emitState(false, 'error', { error: error.message });
  }

  private onIndexChange(index: number | null): void {
    // Lists handed over between uses (a new tree, the restore) choose nothing by themselves.
    if (!this.inUse.value) return;
    const queue = this.queue.value;
    if (index === null || queue.length === 0 || index >= queue.length || this._interrupted) return;
    this.mediaItem.value = queue[index]!;
  }

  // Position updates

  _startPositionUpdateTimer(): void {
    const player = this._player;
    if (!this.playsNow()) {
      debugLog(
        'startPositionUpdateTimer: Player not playing or in invalid state, skipping position updates',
      );
      return;
    }
    this._stopPositionUpdateTimer();
    this._positionTimer = setTimeout(() => {
      this._positionTimer = null;
      this._positionSubscription = player.positions.listen((position) => {
        if (this.playsNow() && !this._interrupted) {
          this._emitState(true, 'ready', {
            controls: PAUSE_CONTROLS,
            updatePosition: position,
            queueIndex: player.currentIndex ?? 0,
            forceEmit: true,
          });
          this.savePosition(false);
        } else {
          debugLog(
            'startPositionUpdateTimer: Player stopped, in invalid state, or interrupted, cancelling position updates',
          );
          this._stopPositionUpdateTimer();
        }
      });
    }, POSITION_START_MS);
    this._emitState(true, 'ready', {
      controls: PAUSE_CONTROLS,
      updatePosition: player.position,
      queueIndex: player.currentIndex ?? 0,
      forceEmit: true,
    });
  }

  _stopPositionUpdateTimer(): void {
    if (this._positionTimer !== null) clearTimeout(this._positionTimer);
    this._positionTimer = null;
    this._positionSubscription?.();
    this._positionSubscription = null;
  }

  private playsNow(): boolean {
    const { playing, processingState } = this._player;
    return playing && processingState !== 'idle' && processingState !== 'completed';
  }

  /** Keeps the item and the place reached for the next start; `now` skips the throttle. */
  private savePosition(now: boolean): void {
    const item = this.mediaItem.value;
    if (!item || !SharedPrefs.isInitialized) return;
    const time = Date.now();
    if (!now && time - this.lastSave < SAVE_EVERY_MS) return;
    this.lastSave = time;
    void SharedPrefs.setString('last_media_id', item.id);
    SharedPrefs.setInt('last_position_ms', Math.max(0, Math.floor(this._player.position)));
  }

  // Transport

  async play(): Promise<void> {
    if (this._player.playing) {
      await this.pause();
      return;
    }
    await this.start();
  }

  /** Starts what is loaded, or the current item afresh; never pauses. */
  private async start(): Promise<void> {
    const player = this._player;
    try {
      if (!(await this.session.activate())) {
        this._emitState(false, 'ready', { error: 'Audio focus not granted', forceEmit: true });
        return;
      }
      this._interrupted = false;
      this.inUse.value = true;
      this._emitState(true, 'loading', {
        controls: PAUSE_CONTROLS,
        updatePosition: player.position,
        forceEmit: true,
      });
      const loaded = player.currentSource?.tag.mediaItem;
      const chosen = this.mediaItem.value;
      if (!chosen && loaded) this.mediaItem.value = loaded;
      const stale = chosen !== null && loaded !== undefined && loaded.id !== chosen.id;
      if (stale || player.processingState === 'idle' || player.processingState === 'completed') {
        this.applyPendingTree();
        const item = this.mediaItem.value;
        if (!item) {
          this._emitState(false, 'ready', { error: 'No media item selected', forceEmit: true });
          return;
        }
        const refusal = refusalReason(item);
        if (refusal) {
          this._emitState(false, 'ready', {
            error: `Cannot play media: ${refusal}`,
            forceEmit: true,
          });
          return;
        }
        await this._updateAudioSourceIfStopped(item);
      }
      await player.seek(player.position);
      try {
        await player.play();
      } catch (error) {
        if (!isRefusedPlay(error)) throw error;
        // The browser starts sound only after the viewer has used the page.
        this._emitState(false, 'ready', { error: 'Audio focus not granted', forceEmit: true });
        return;
      }
      await this.wait(SETTLE_MS);
      if (player.playing) {
        this._emitState(true, 'ready', {
          controls: PAUSE_CONTROLS,
          updatePosition: player.position,
          forceEmit: true,
        });
        this._startPositionUpdateTimer();
      } else {
        this._emitState(false, 'ready', {
          controls: PLAY_CONTROLS,
          updatePosition: player.position,
          forceEmit: true,
        });
      }
    } catch (error) {
      this._emitState(false, 'error', {
        error: `Playback error: ${errorText(error)}`,
        forceEmit: true,
      });
      this._stopPositionUpdateTimer();
    }
  }

  async pause(): Promise<void> {
    try {
      this._player.pause();
      this._interrupted = false;
      // A paused item stays paused when an interruption that began before ends.
      this._wasPlayingBeforeInterruption = false;
      this._emitState(false, 'ready', {
        controls: PLAY_CONTROLS,
        updatePosition: this._player.position,
        forceEmit: true,
      });
      this._stopPositionUpdateTimer();
      this.savePosition(true);
    } catch (error) {
      this._emitState(false, 'error', {
        error: `Pause error: ${errorText(error)}`,
        forceEmit: true,
      });
      this._stopPositionUpdateTimer();
    }
  }

  async stop(): Promise<void> {
    try {
      this.savePosition(true);
      this._wasPlayingBeforeInterruption = false;
      this.inUse.value = false;
      await this._player.stop();
      this._stopPositionUpdateTimer();
      this.applyPendingTree();
      this._emitState(false, 'idle', { forceEmit: true });
    } catch (error) {
      debugLog(`Error stopping: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  async seek(positionMs: number): Promise<void> {
    try {
      await this._player.seek(Math.max(0, positionMs));
    } catch (error) {
      debugLog(`Error seeking: ${errorText(error)}`);
    }
  }

  /** The next entry at or after `from` (stepping by `step`) that this viewer may play. */
  private allowedIndex(from: number, step: 1 | -1): number | null {
    const queue = this.queue.value;
    for (let i = from; i >= 0 && i < queue.length; i += step) {
      if (!refusalReason(queue[i]!)) return i;
    }
    return null;
  }

  async skipToNext(): Promise<void> {
    const current = this._player.currentIndex;
    const target = current === null ? null : this.allowedIndex(current + 1, 1);
    if (target === null) {
      debugLog('skipToNext: No next item available');
      return;
    }
    await this.skipTo(target);
  }

  async skipToPrevious(): Promise<void> {
    const current = this._player.currentIndex;
    const target = current === null ? null : this.allowedIndex(current - 1, -1);
    if (target === null) {
      debugLog('skipToPrevious: No previous item available');
      return;
    }
    await this.skipTo(target);
  }

  private async skipTo(index: number): Promise<void> {
    const player = this._player;
    const playing = player.playing;
    try {
      this._emitState(playing, 'loading', {
        controls: controlsFor(playing),
        updatePosition: player.position,
        queueIndex: index,
      });
      await player.seek(0, index);
      const now = player.currentIndex;
      const queue = this.queue.value;
      if (now !== null && now < queue.length) this.mediaItem.value = queue[now]!;
      this._emitState(player.playing, 'ready', {
        controls: controlsFor(player.playing),
        updatePosition: player.position,
        queueIndex: now ?? undefined,
      });
    } catch (error) {
      if (isRefusedPlay(error)) {
        this._emitState(false, 'ready', { error: 'Audio focus not granted', forceEmit: true });
        return;
      }
      this._emitState(playing, 'error', { error: `Skip error: ${errorText(error)}` });
    }
  }

  async skipToQueueItem(index: number): Promise<void> {
    const queue = this.queue.value;
    if (index < 0 || index >= queue.length || !Number.isInteger(index)) {
      debugLog(`Invalid queue index: ${index}`);
      return;
    }
    const entry = queue[index]!;
    const refusal = refusalReason(entry);
    if (refusal) {
      this.publishCopy({ processingState: 'error', errorMessage: `Cannot play media: ${refusal}` });
      return;
    }
    try {
      this.publishCopy({ processingState: 'loading', queueIndex: index });
      await this._player.seek(0, index);
      this.mediaItem.value = entry;
      await this.start();
    } catch (error) {
      this.publishCopy({
        processingState: 'error',
        errorMessage: `Skip error: ${errorText(error)}`,
      });
    }
  }

  async playMediaItem(item: SessionItem): Promise<void> {
    const parentId = item.extras?.['parent_id'];
    const siblings =
      typeof parentId === 'string' && parentId !== ''
        ? this._mediaItemsByParentId.value.get(parentId)?.filter((entry) => entry.playable)
        : undefined;
    await this.playQueue(siblings && siblings.length > 0 ? siblings : [item], item);
  }

  /**
   * Hands an item of the app to background audio, queued with the other audio items beside it
   * (`siblings`, in their order, the item among them).
   */
  async listenInBackground(item: MediaObject, siblings: readonly MediaObject[]): Promise<void> {
    const parentId = item.channelId ?? CONTENT_ROOT_ID;
    const entries = siblings
      .filter((record) => record.videoId === item.videoId || record.isAudioOnly)
      .map((record) => createMediaItem(toBrowseRecord(record), parentId))
      .filter((entry): entry is SessionItem => entry !== null);
    const chosen = entries.find((entry) => entry.id === item.videoId);
    if (!chosen) {
      this._handleError(`Could not create AudioSource for ${item.videoId}`);
      return;
    }
    await this.playQueue(entries, chosen);
  }

  private async playQueue(candidates: readonly SessionItem[], item: SessionItem): Promise<void> {
    try {
      const refusal = refusalReason(item);
      if (refusal) {
        this._handleError(`Cannot play media: ${refusal}`);
        return;
      }
      if (!this._findStream(item.id) && !streamFieldsOf(item)) {
        this._handleError(`MediaObject not found for ${item.id}`);
        return;
      }
      // The queue holds only entries with a source, so entry i and source i always belong
      // together.
      const queue: SessionItem[] = [];
      const sources: AudioSource[] = [];
      for (const entry of candidates.some((c) => c.id === item.id) ? candidates : [item]) {
        const source = this.sourceFor(entry.id === item.id ? item : entry);
        if (!source) continue;
        queue.push(source.tag.mediaItem);
        sources.push(source);
      }
      const index = queue.findIndex((entry) => entry.id === item.id);
      if (index < 0) {
        this._handleError(`Could not create AudioSource for ${item.id}`);
        return;
      }
      this.pending = null;
      this.queue.value = queue;
      this._audioSources = sources;
      this.mediaItem.value = queue[index]!;
      this._player.setAudioSources(sources, { initialIndex: index });
      await this.start();
    } catch (error) {
      this._handleError(`Error playing ${item.title}: ${errorText(error)}`, stackOf(error));
    }
  }

  // Sources

  /** The stream fields of the first entry in the tree with that id that has any. */
  _findStream(id: string): { fields: StreamFields; entry: SessionItem } | null {
    for (const entries of this._mediaItemsByParentId.value.values()) {
      for (const entry of entries) {
        if (entry.id !== id) continue;
        const fields = streamFieldsOf(entry);
        if (fields) return { fields, entry };
      }
    }
    return null;
  }

  /** A source with a fresh play id for an entry, from the tree's record or the entry itself. */
  private sourceFor(entry: SessionItem): AudioSource | null {
    const fields = this._findStream(entry.id)?.fields ?? streamFieldsOf(entry);
    if (!fields) return null;
    const address = createSourceAddress(fields, channelTypeOf(entry, 'regular'));
    if (!address) return null;
    return {
      uri: address.processedUrl,
      isHls: address.isHls,
      tag: { ...address, mediaItem: entry },
    };
  }

  /**
   * A fresh source for an item whose stream was released: it takes the item's place in the
   * player's list, so the list still matches the queue.
   */
  async _updateAudioSourceIfStopped(item: SessionItem): Promise<void> {
    const found = this._findStream(item.id);
    const fields = found?.fields ?? streamFieldsOf(item);
    if (!fields) {
      debugLog(`play: MediaObject not found for ${item.id}`);
      return;
    }
    const source = this.sourceFor(item);
    if (!source) {
      debugLog(`play: Failed to create AudioSource for ${item.id}`);
      return;
    }
    const queue = [...this.queue.value];
    let index = queue.findIndex((entry) => entry.id === item.id);
    let sources = [...this._audioSources];
    if (index < 0 || sources.length !== queue.length) {
      queue.splice(0, queue.length, item);
      sources = [source];
      index = 0;
      this.queue.value = queue;
    } else {
      sources[index] = source;
    }
    this._audioSources = sources;
    // An item that was never loaded (a restored one) starts where it was left.
    const player = this._player;
    const resumeAt = player.processingState === 'idle' ? player.position : 0;
    player.setAudioSources(sources, { initialIndex: index, initialPosition: resumeAt });
    debugLog(`play: Updated AudioSource with new playId for ${item.id}`);
  }

  // Interruptions

  private async onInterruption(event: AudioInterruptionEvent): Promise<void> {
    const player = this._player;
    if (event.begin) {
      this._interrupted = true;
      this._wasPlayingBeforeInterruption = player.playing;
      if (event.type === 'duck') {
        player.setVolume(0.5);
        this._stopPositionUpdateTimer();
        this._emitState(player.playing, 'ready', {
          controls: PLAY_CONTROLS,
          updatePosition: player.position,
          forceEmit: true,
        });
        return;
      }
      player.pause();
      this._stopPositionUpdateTimer();
      this.savePosition(true);
      this.closeInterruption();
      return;
    }

    this._interrupted = false;
    if (event.type === 'duck') {
      debugLog('[Audio interruption]: Restoring volume');
      player.setVolume(1.0);
    } else {
      debugLog('[Audio interruption]: Interruption ended, resuming if was playing');
    }
    if (!this._wasPlayingBeforeInterruption) {
      this.closeInterruption();
      return;
    }
    if (!(await this.session.activate())) {
      debugLog('[Audio interruption]: Audio focus not granted');
      this.closeInterruption();
      return;
    }
    try {
      await player.seek(player.position);
      await player.play();
    } catch (error) {
      debugLog(`[Audio interruption]: ${errorText(error)}`);
    }
    await this.wait(SETTLE_MS);
    if (player.playing) {
      this._startPositionUpdateTimer();
      this._emitState(true, 'ready', {
        controls: PAUSE_CONTROLS,
        updatePosition: player.position,
        forceEmit: true,
      });
      this._emitState(true, 'ready', {
        controls: PAUSE_CONTROLS,
        updatePosition: player.position,
        queueIndex: player.currentIndex ?? 0,
        forceEmit: true,
      });
      return;
    }
    debugLog(
      event.type === 'duck'
        ? '[Audio interruption]: Playback failed to resume after ducking'
        : '[Audio interruption]: Playback failed to resume after interruption',
    );
    this.closeInterruption();
  }

  private closeInterruption(): void {
    this._emitState(false, 'ready', {
      controls: PLAY_CONTROLS,
      updatePosition: this._player.position,
      forceEmit: true,
    });
  }

  private async onBecomingNoisy(): Promise<void> {
    debugLog('[Audio interruption]: Audio becoming noisy, pausing playback');
    const player = this._player;
    this._interrupted = true;
    this._wasPlayingBeforeInterruption = player.playing;
    this.savePosition(true);
    const position = player.position;
    await player.stop();
    this._stopPositionUpdateTimer();
    this._emitState(false, 'ready', { controls: PLAY_CONTROLS, updatePosition: position });
  }

  // In-car browsing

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
      if (!this.restored) {
        this.restored = true;
        await this._restoreLastMedia();
      }
    } catch (error) {
      debugLog(`Error updating channels: ${errorText(error)}\n${stackOf(error)}`);
      this._handleError(`Updating the channels failed: ${errorText(error)}`, stackOf(error));
    }
  }

  private applyTree(tree: BrowseTree): void {
    const map = new Map<string, SessionItem[]>(tree.lists);
    const queue: SessionItem[] = [];
    const sources: AudioSource[] = [];
    for (const slot of tree.queue) {
      const entry = tree.lists[slot.list]![1][slot.entry]!;
      queue.push(entry);
      sources.push({
        uri: slot.source.processedUrl,
        isHls: slot.source.isHls,
        tag: { ...slot.source, mediaItem: entry },
      });
    }
    this._mediaItemsByParentId.value = map;
    this.treeQueue = queue;
    this.treeSources = sources;

    // Audio that plays on goes on playing: its entry keeps its place in the new lists.
    const player = this._player;
    const current = player.currentSource?.tag.mediaItem.id;
    const loaded = player.processingState !== 'idle' && current !== undefined;
    const index = loaded ? queue.findIndex((entry) => entry.id === current) : -1;
    if (index >= 0) {
      this.pending = null;
      this.queue.value = queue;
      player.replaceSources(sources, index);
      this._audioSources = [...player.sources];
    } else if (loaded && player.playing) {
      this.pending = { queue, sources };
    } else {
      this.pending = null;
      this.queue.value = queue;
      this._audioSources = sources;
      // Nothing loads before someone asks to play: the first entry may be a live stream, and
      // every start would spend the viewer's data on it.
      player.setAudioSources(sources, { preload: false });
    }
    debugLog(`Updated _mediaItemsByParentId with keys: ${[...map.keys()].join(', ')}`);
    this._notifyBrowseSubscribers();
  }

  /** The tree's queue, once what played from the old one has stopped. */
  private applyPendingTree(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.queue.value = pending.queue;
    this._audioSources = pending.sources;
    this._player.setAudioSources(pending.sources, { preload: false });
  }

  /** The whole tree's queue and sources again, when a start needs an entry outside the queue. */
  private restoreTreeQueue(): void {
    this.pending = null;
    this.queue.value = this.treeQueue;
    this._audioSources = this.treeSources;
    this._player.setAudioSources(this.treeSources, { preload: false });
  }

  _notifyBrowseSubscribers(): void {
    for (const [parentId, stream] of this._browseSubscribers) {
      stream.emit(DATA_UPDATED);
      debugLog(`Notified subscribers for ${parentId}`);
    }
  }

  async getChildren(parentId: string, _options?: Record<string, unknown>): Promise<SessionItem[]> {
    if (parentId === ROOT_ID) return [CONTENT_ROOT_ITEM];
    const children = this._mediaItemsByParentId.value.get(parentId) ?? [];
    debugLog(`getChildren for ${parentId}: ${children.length} items`);
    return [...children];
  }

  subscribeToChildren(parentId: string): BrowseStream {
    let stream = this._browseSubscribers.get(parentId);
    if (!stream) {
      stream = new ReplayEmitter<BrowseEvent>(DATA_UPDATED);
      this._browseSubscribers.set(parentId, stream);
    }
    stream.emit(DATA_UPDATED);
    return stream;
  }

  async getMediaItem(id: string): Promise<SessionItem | null> {
    if (id === ROOT_ID) return ROOT_ITEM;
    if (id === CONTENT_ROOT_ID) return CONTENT_ROOT_ITEM;
    for (const entries of this._mediaItemsByParentId.value.values()) {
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

  async playFromMediaId(mediaId: string, extras?: Record<string, unknown>): Promise<void> {
    performance.mark('lumora:play-from-media-id');
    const refuse = (message: string, log: string): never => {
      debugLog(log);
      this.publishCopy({ processingState: 'error', playing: false, errorMessage: message });
      this.mediaItem.value = null;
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
      position = this.queue.value.findIndex((candidate) => candidate.id === mediaId);
      if (position < 0 && this.treeQueue.some((candidate) => candidate.id === mediaId)) {
        this.restoreTreeQueue();
        position = this.queue.value.findIndex((candidate) => candidate.id === mediaId);
      }
      if (position < 0) {
        return refuse('Media not in queue', `playFromMediaId: Media item ${mediaId} not in queue`);
      }
      const requiresEmail = entry.extras?.['ui_requires_email'] === true;
      const hasEmail = SharedPrefs.getUserHasProvidedEmail();
      debugLog(
        `playFromMediaId: Requires Email: ${requiresEmail}, User Has Email: ${hasEmail} => ${requiresEmail && !hasEmail}`,
      );
      const reason = refusalReason(entry);
      if (reason) {
        const message =
          extras?.['isAndroidAuto'] === true ? 'Media not found' : `Cannot play media: ${reason}`;
        return refuse(message, `playFromMediaId: Cannot play ${mediaId}: ${reason}`);
      }
      debugLog(`playFromMediaId: Starting playback for ${mediaId}, index: ${position}`);
      this.publishCopy({
        processingState: 'loading',
        errorMessage: undefined,
        queueIndex: position,
      });
    } catch (error) {
      if (!(error instanceof PlayRefusal)) {
        debugLog(
          `playFromMediaId: Error playing ${mediaId}: ${errorText(error)}\n${stackOf(error)}`,
        );
        this._emitState(false, 'error', {
          controls: PLAY_CONTROLS,
          error: `Play error: ${errorText(error)}`,
          forceEmit: true,
        });
        this.mediaItem.value = null;
      }
      throw error;
    }

    try {
      await this._player.seek(0, position);
    } catch (error) {
      debugLog(`playFromMediaId: Seek failed for ${mediaId}: ${errorText(error)}`);
      this._emitState(false, 'error', {
        controls: PLAY_CONTROLS,
        error: `Seek failed: ${errorText(error)}`,
        forceEmit: true,
      });
      this.mediaItem.value = null;
      return;
    }
    this.mediaItem.value = this.queue.value[position] ?? entry;
    try {
      await this.start();
      if (!this._player.playing) {
        debugLog(
          `playFromMediaId: Playback not started for ${mediaId}, likely due to interruption`,
        );
        if (this.playbackState.value.errorMessage === undefined) {
          this.publishCopy({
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
      this._emitState(false, 'error', {
        controls: PLAY_CONTROLS,
        error: `Playback failed: ${errorText(error)}`,
        forceEmit: true,
      });
      this.mediaItem.value = null;
    }
  }

  // Resume

  async _restoreLastMedia(): Promise<void> {
    const id = SharedPrefs.getString('last_media_id');
    const positionMs = SharedPrefs.getInt('last_position_ms');
    if (id === '' || positionMs <= 0) return;
    debugLog(`Restoring last media: id=${id}, position=${positionMs} ms`);
    const entry = await this.getMediaItem(id);
    if (!entry || !entry.playable) {
      debugLog(`Media ${id} not found or not playable`);
      return;
    }
    const parentValue = entry.extras?.['parent_id'];
    const parent = typeof parentValue === 'string' ? parentValue : CONTENT_ROOT_ID;
    const siblings = (this._mediaItemsByParentId.value.get(parent) ?? []).filter((e) => e.playable);
    let candidates: SessionItem[] = siblings;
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
      const source = this.sourceFor(candidate);
      if (!source) continue;
      queue.push(candidate);
      sources.push(source);
    }
    const index = queue.findIndex((e) => e.id === id);
    if (index < 0) {
      debugLog(`Media ${id} not found or not playable`);
      return;
    }
    this.pending = null;
    this.queue.value = queue;
    this._audioSources = sources;
    // A recorded file may read its metadata to show where it stands; a stream would go on
    // fetching segments nobody listens to, so it waits for play.
    const preload = !sources[index]!.isHls && !isLiveEntry(queue[index]!);
    this._player.setAudioSources(sources, {
      initialIndex: index,
      initialPosition: positionMs,
      preload,
    });
    this._emitState(false, 'ready', { queueIndex: index, updatePosition: positionMs });
  }
}

function sameState(
  a: Pick<SessionState, 'playing' | 'processingState' | 'updatePosition' | 'queueIndex'>,
  b: Pick<SessionState, 'playing' | 'processingState' | 'updatePosition' | 'queueIndex'>,
): boolean {
  return (
    a.playing === b.playing &&
    a.processingState === b.processingState &&
    a.updatePosition === b.updatePosition &&
    a.queueIndex === b.queueIndex
  );
}
