import type { AudioSession } from '../host/audioSession';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { ValueNotifier } from '../platform/valueNotifier';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { AudioPlayer, type AudioSource, type PlaybackEvent } from './audioPlayer';
import { toBrowseRecord, type TreeBuilder } from './browseTreeRunner';
import { CarBrowsing, type BrowseStream, type Downloaded } from './carBrowsing';
import {
  refusalReason,
  SETTLE_MS,
  stackOf,
  type EmitOptions,
  type HandlerCore,
} from './handlerCore';
import { HandlerInterruptions } from './handlerInterruptions';
import { HandlerResume } from './handlerResume';
import { SharedPrefs } from '../store/sharedPrefs';
import {
  CONTENT_ROOT_ID,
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
  type SessionItem,
  type SessionState,
} from './sessionTypes';

export { PlayRefusal, type BrowseEvent, type BrowseStream } from './carBrowsing';

export interface MyAudioHandlerOptions {
  player: AudioPlayer;
  session: AudioSession;
  buildTree?: TreeBuilder;
  /** Called when the page is hidden, so the place reached is saved first. */
  onPageHidden?: (listener: () => void) => () => void;
  /** Waits after a play request; tests shorten it. */
  wait?: (ms: number) => Promise<void>;
  /** Where a downloaded item plays from on the device, or null to play it from the network. */
  localAddress?: (id: string) => string | null;
  /** The downloaded items a head unit lists in its Downloads folder. */
  downloaded?: Downloaded;
}

const POSITION_START_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRefusedPlay(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * The one object behind the media session: it plays through one audio player, keeps the queue
 * and publishes the current item, the queue and the playback state that the lock screen, the
 * notification and a head unit show. Its other jobs sit beside it: interruptions
 * (`handlerInterruptions`), the in-car tree and a head unit's requests (`carBrowsing`), and the
 * place kept for the next start (`handlerResume`).
 */
export class MyAudioHandler implements HandlerCore {
  readonly mediaItem = new ValueNotifier<SessionItem | null>(null);
  readonly queue = new ValueNotifier<readonly SessionItem[]>([]);
  readonly playbackState = new ValueNotifier<SessionState>(sessionState());
  /** Set by a start, cleared by stop: the viewer is listening, playing or paused. */
  readonly inUse = new ValueNotifier(false);

  readonly _player: AudioPlayer;
  _audioSources: AudioSource[] = [];
  _interrupted = false;
  _wasPlayingBeforeInterruption = false;
  private _positionTimer: ReturnType<typeof setTimeout> | null = null;
  private _positionSubscription: (() => void) | null = null;
  private _lastEmittedState: SessionState | null = null;

  private readonly session: AudioSession;
  readonly wait: (ms: number) => Promise<void>;
  readonly _localAddress: (id: string) => string | null;
  private readonly car: CarBrowsing;
  private readonly interruptions: HandlerInterruptions;
  private readonly resume: HandlerResume;
  readonly ready: Promise<void>;

  constructor(options: MyAudioHandlerOptions) {
    this._player = options.player;
    this.session = options.session;
    this.wait = options.wait ?? sleep;
    this._localAddress = options.localAddress ?? (() => null);
    this.resume = new HandlerResume(this);
    this.car = new CarBrowsing(
      this,
      options.buildTree,
      () => this.resume.restore(this.car),
      options.downloaded,
    );
    this.interruptions = new HandlerInterruptions(this, this.session, () =>
      this.savePosition(true),
    );
    // Auto-advance passes over entries this viewer may not play.
    this._player.canAdvanceTo = (index) => {
      const entry = this.queue.value[index];
      return entry !== undefined && refusalReason(entry) === null;
    };
    options.onPageHidden?.(() => this.savePosition(true));
    this.ready = this._init();
  }

  /** The browse tree: the entries of each folder, under the folder's id. */
  get _mediaItemsByParentId(): ValueNotifier<ReadonlyMap<string, SessionItem[]>> {
    return this.car.tree;
  }

  /** The folders a browsing client listens to. */
  get _browseSubscribers(): ReadonlyMap<string, unknown> {
    return this.car.subscribers;
  }

  /**
   * Everything but asking for focus happens at once, so the handler publishes its first state
   * before anyone reads it; focus is asked for again at every start.
   */
  private _init(): Promise<void> {
    try {
      this.interruptions.listen();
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

  _publishCopy(changes: Partial<SessionState>): void {
    this.publish({ ...this.playbackState.value, updateTime: Date.now(), ...changes });
  }

  _publishRefusal(message: string): void {
    // Audio the viewer hears (or has paused) keeps its state: "error" would take the lock
    // screen's controls away from it. With nothing loaded, the refusal is the state.
    const loaded = this._player.processingState !== 'idle' && this._player.currentSource !== null;
    if (loaded) this._publishCopy({ errorMessage: message });
    else this._publishCopy({ processingState: 'error', playing: false, errorMessage: message });
  }

  _handleError(message: string, detail?: string): void {
    debugLog(`MyAudioHandler: ${message}${detail ? `\n${detail}` : ''}`);
    this._publishCopy({ processingState: 'error', errorMessage: message });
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

  private savePosition(now: boolean): void {
    this.resume.save(now);
  }

  // Transport

  async play(): Promise<void> {
    if (this._player.playing) {
      await this.pause();
      return;
    }
    await this._start();
  }

  async _start(): Promise<void> {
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
        this.car.applyPendingTree();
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
      this.car.applyPendingTree();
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
      this._publishRefusal(`Cannot play media: ${refusal}`);
      return;
    }
    try {
      this._publishCopy({ processingState: 'loading', queueIndex: index });
      await this._player.seek(0, index);
      this.mediaItem.value = entry;
      await this._start();
    } catch (error) {
      this._publishCopy({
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

  /**
   * Plays kept items from the device, `first` first, the others queued after it in their order;
   * the place saved in that item is where it starts.
   */
  async playDownloads(entries: readonly SessionItem[], first: SessionItem): Promise<void> {
    const savedId = SharedPrefs.isInitialized ? SharedPrefs.getString('last_media_id') : '';
    const at = savedId === first.id ? SharedPrefs.getInt('last_position_ms') : 0;
    await this.playQueue(entries, first, Math.max(0, at));
  }

  private async playQueue(
    candidates: readonly SessionItem[],
    item: SessionItem,
    positionMs = 0,
  ): Promise<void> {
    try {
      const refusal = refusalReason(item);
      if (refusal) {
        debugLog(`MyAudioHandler: Cannot play ${item.id}: ${refusal}`);
        this._publishRefusal(`Cannot play media: ${refusal}`);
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
        const source = this._sourceFor(entry.id === item.id ? item : entry);
        if (!source) continue;
        queue.push(source.tag.mediaItem);
        sources.push(source);
      }
      const index = queue.findIndex((entry) => entry.id === item.id);
      if (index < 0) {
        this._handleError(`Could not create AudioSource for ${item.id}`);
        return;
      }
      this.car.dropPendingTree();
      this.queue.value = queue;
      this._audioSources = sources;
      this.mediaItem.value = queue[index]!;
      this._player.setAudioSources(sources, { initialIndex: index, initialPosition: positionMs });
      await this._start();
    } catch (error) {
      this._handleError(`Error playing ${item.title}: ${errorText(error)}`, stackOf(error));
    }
  }

  // In-car browsing: the names a media browser service calls

  updateChannelsInIsolate(channels: readonly ChannelItem[]): Promise<void> {
    return this.car.updateChannelsInIsolate(channels);
  }

  getChildren(parentId: string, _options?: Record<string, unknown>): Promise<SessionItem[]> {
    return this.car.getChildren(parentId);
  }

  subscribeToChildren(parentId: string): BrowseStream {
    return this.car.subscribeToChildren(parentId);
  }

  getMediaItem(id: string): Promise<SessionItem | null> {
    return this.car.getMediaItem(id);
  }

  playFromMediaId(mediaId: string, extras?: Record<string, unknown>): Promise<void> {
    return this.car.playFromMediaId(mediaId, extras);
  }

  /** Tells a head unit's folders that the downloads changed. */
  downloadsChanged(): void {
    this.car._notifyBrowseSubscribers();
  }

  // Sources

  /** The stream fields of the first entry in the tree with that id that has any. */
  _findStream(id: string): { fields: StreamFields; entry: SessionItem } | null {
    return this.car.findStream(id);
  }

  /** A source with a fresh play id for an entry, from the tree's record or the entry itself. */
  _sourceFor(entry: SessionItem): AudioSource | null {
    const local = this._localAddress(entry.id);
    if (local) {
      return {
        uri: local,
        isHls: false,
        tag: { originalUrl: local, processedUrl: local, mediaItem: entry },
      };
    }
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
    const source = this._sourceFor(item);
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
