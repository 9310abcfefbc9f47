import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import type { TransferJob, TransferProgress } from '../platform/rangeTransfer';
import { ValueNotifier } from '../platform/valueNotifier';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { DownloadRecord, DownloadRecordStore } from '../store/downloadRecords';
import { isStorageFullError } from '../store/storageFull';
import { judgeDownload, storedItem, type Unavailable } from './downloadRules';
import { Emitter } from './emitter';
import { createSourceAddress, DOWNLOADS_FOLDER_ID } from './sessionItems';

// Audio items kept on the device to play without a network. One downloads at a time, in the
// order asked for; the file grows on disk as it arrives, and an interrupted one (a cut, a
// reload, a full disk) goes on from what is stored when it is taken up again.

export interface DownloadEntry extends DownloadRecord {
  /** Set when the catalogue no longer lists it, or its gate no longer opens for this viewer. */
  unavailable?: Unavailable;
}

export { DOWNLOADS_FOLDER_ID };

export type DownloadNotice = 'storage_full' | 'persist_refused' | 'failed';

export interface DownloadFiles {
  download(
    name: string,
    job: TransferJob,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<TransferProgress>;
  cancel(name: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The browser's own downloads, where it has them (see platform/backgroundFetch). */
  background?: BackgroundDownloads;
  removeAll(): Promise<void>;
  /** The address the audio element plays the kept file from; null while it cannot. */
  playAddress(record: DownloadRecord): Promise<string | null>;
}

export interface BackgroundDownloads {
  /** Hands the download to the browser; false where it will not take it. */
  start(record: DownloadRecord): Promise<boolean>;
  state(record: DownloadRecord): Promise<'running' | BackgroundOutcome | null>;
  /** Forgets how it ended, and stops it if it still runs. */
  end(record: DownloadRecord): Promise<void>;
}

export interface BackgroundOutcome {
  ok: boolean;
  bytes: number;
  contentType?: string;
}

const BACKGROUND_POLL_MS = 1000;

export interface DownloadManagerOptions {
  records: DownloadRecordStore;
  files: DownloadFiles;
  /** Asks the browser to keep the files when space runs short (see localFiles). */
  persist(): Promise<boolean | null>;
  /** Whether persistence was asked for already, on this device. */
  persistAsked: { get(): boolean; set(): void };
  fileNameOf(videoId: string): string;
  now?: () => number;
  /** Waits between looks at a background download; tests shorten it. */
  wait?: (ms: number) => Promise<void>;
}

export class DownloadManager {
  /** Every download, oldest first. */
  readonly entries = new ValueNotifier<readonly DownloadEntry[]>([]);
  readonly notices = new Emitter<DownloadNotice>();
  /** Set once the stored records have been read. */
  readonly ready: Promise<void>;

  private active: string | null = null;
  /** The download that runs now, until it has stopped and let go of its file. */
  private running: Promise<void> = Promise.resolve();
  /** Downloads the viewer cancelled while they ran. */
  private readonly cancelled = new Set<string>();
  private readonly addresses = new Map<string, string>();
  private catalogue: readonly ChannelItem[] | null = null;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: DownloadManagerOptions) {
    this.now = options.now ?? Date.now;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.options.records.all();
      await Promise.all(
        stored.filter((e) => e.state === 'done').map((e) => this.resolveAddress(e)),
      );
      // What was downloading when the app last closed goes on from what it stored.
      this.entries.value = stored.map((record) =>
        record.state === 'downloading' ? { ...record, state: 'queued' } : record,
      );
      this.revalidate();
      void this.pump();
    } catch (error) {
      debugLog(`Downloads: records unreadable: ${errorText(error)}`);
    }
  }

  get(videoId: string): DownloadEntry | undefined {
    return this.entries.value.find((entry) => entry.videoId === videoId);
  }

  /** Kept items that play now, oldest first. */
  playable(): DownloadEntry[] {
    return this.entries.value.filter(
      (entry) => entry.state === 'done' && !entry.unavailable && this.addresses.has(entry.videoId),
    );
  }

  /** The address a kept item plays from, when it is whole and may be played. */
  localAddress(videoId: string): string | null {
    const entry = this.get(videoId);
    if (!entry || entry.state !== 'done' || entry.unavailable) return null;
    return this.addresses.get(videoId) ?? null;
  }

  /** Starts a download of `item` at the viewer's tap; one that is there already stays. */
  async download(item: MediaObject): Promise<void> {
    await this.ready;
    const existing = this.get(item.videoId);
    if (existing && existing.state !== 'failed') return;
    if (existing) return this.retry(item.videoId);
    const address = createSourceAddress(item, item.type ?? 'video');
    if (!address) return;
    await this.askPersistenceOnce();
    const record: DownloadRecord = {
      videoId: item.videoId,
      channelId: item.channelId,
      item: storedItem(item),
      url: address.processedUrl,
      fileName: this.options.fileNameOf(item.videoId),
      state: 'queued',
      bytes: 0,
      total: null,
      addedAt: this.now(),
    };
    await this.save(record);
    void this.pump();
  }

  /** Takes a failed download up again, from what it stored. */
  async retry(videoId: string): Promise<void> {
    const entry = this.get(videoId);
    if (!entry || entry.state !== 'failed') return;
    await this.save({ ...entry, state: 'queued', failure: undefined });
    void this.pump();
  }

  /** Stops a download and forgets it, file and all. */
  async cancel(videoId: string): Promise<void> {
    const entry = this.get(videoId);
    if (!entry) return;
    if (this.active === videoId) {
      this.cancelled.add(videoId);
      await this.options.files.cancel(entry.fileName);
      return;
    }
    await this.remove(videoId);
  }

  async remove(videoId: string): Promise<void> {
    const entry = this.get(videoId);
    if (!entry) return;
    if (this.active === videoId) {
      await this.cancel(videoId);
      return;
    }
    this.forget(videoId);
    await this.options.records.remove(videoId);
    await this.options.files.remove(entry.fileName);
  }

  async removeAll(): Promise<void> {
    const running = this.active;
    if (running) {
      this.cancelled.add(running);
      const entry = this.get(running);
      if (entry) await this.options.files.cancel(entry.fileName);
    }
    // A running download lets go of its file once it has stopped.
    await this.running;
    await this.options.records.clear();
    await this.options.files.removeAll();
    // The list empties once the files are gone, so what it says is what the device holds.
    this.entries.value = [];
    this.addresses.clear();
  }

  /**
   * Marks what may no longer be played: with `channels`, items the catalogue no longer lists;
   * always, items whose gate this viewer no longer passes. Without a catalogue (offline) only
   * the gates are judged.
   */
  revalidate(channels?: readonly ChannelItem[]): void {
    if (channels) this.catalogue = channels;
    const catalogue = this.catalogue;
    const next = this.entries.value.map((entry) => {
      const unavailable = judgeDownload(entry, catalogue);
      return entry.unavailable === unavailable ? entry : { ...entry, unavailable };
    });
    if (next.some((entry, i) => entry !== this.entries.value[i])) this.entries.value = next;
  }

  // Running

  private async pump(): Promise<void> {
    if (this.active) return;
    const next = this.entries.value.find((entry) => entry.state === 'queued');
    if (!next) return;
    this.active = next.videoId;
    this.running = this.run(next)
      .catch((error: unknown) => debugLog(`Downloads: ${next.videoId}: ${errorText(error)}`))
      .finally(() => {
        this.active = null;
      });
    await this.running;
    void this.pump();
  }

  private async run(start: DownloadEntry): Promise<void> {
    const { videoId, fileName } = start;
    let current: DownloadRecord = { ...start, state: 'downloading' };
    await this.save(current);
    const background = this.options.files.background;
    // Handed to the browser when it can take it (a fresh one, or one it has already).
    if (background && (current.background || current.bytes === 0)) {
      const outcome = await this.runInBackground(current, background);
      if (outcome !== 'page') return;
      current = { ...current, background: false };
      await this.save(current);
    }
    let lastSaved = { validator: current.validator, total: current.total };
    try {
      const result = await this.options.files.download(
        fileName,
        { url: current.url, validator: current.validator },
        (progress) => {
          if (this.cancelled.has(videoId)) return;
          current = {
            ...current,
            bytes: progress.bytes,
            total: progress.total,
            validator: progress.validator,
            contentType: progress.contentType ?? current.contentType,
          };
          this.show(current);
          // What a resume needs is stored once it is known; the bytes are read from the disk.
          if (progress.validator !== lastSaved.validator || progress.total !== lastSaved.total) {
            lastSaved = { validator: progress.validator, total: progress.total };
            void this.options.records.put(current);
          }
        },
      );
      if (this.cancelled.has(videoId)) throw new DOMException('Cancelled', 'AbortError');
      current = {
        ...current,
        state: 'done',
        bytes: result.bytes,
        total: result.bytes,
        validator: result.validator,
        contentType: result.contentType ?? current.contentType,
        failure: undefined,
      };
      await this.save(current);
      await this.resolveAddress(current);
      this.revalidate();
    } catch (error) {
      if (this.cancelled.delete(videoId)) {
        await this.dropCancelled(current);
        return;
      }
      const full = isStorageFullError(error);
      debugLog(`Downloads: ${videoId} stopped at ${current.bytes} bytes: ${errorText(error)}`);
      // Errors from the worker keep their name, not their class.
      const name = (error as { name?: unknown } | null)?.name;
      const cut = name === 'TypeError' || name === 'TransferCutError';
      const failure = full ? 'storage_full' : cut ? 'network' : 'server';
      // Still in the list: a removal while it ran leaves nothing to mark.
      if (this.get(videoId)) await this.save({ ...current, state: 'failed', failure });
      this.notices.emit(full ? 'storage_full' : 'failed');
    }
  }

  /** Gone from the list once its file is gone too. */
  private async dropCancelled(record: DownloadRecord): Promise<void> {
    await this.options.records.remove(record.videoId).catch(() => undefined);
    await this.options.files.remove(record.fileName).catch(() => undefined);
    this.forget(record.videoId);
  }

  /**
   * A download the browser carries on its own: started here, then watched until the service
   * worker notes how it ended. 'page' when it is the page's to do after all (the browser
   * refused it, lost it, or it failed): the page goes on from what is stored.
   */
  private async runInBackground(
    start: DownloadRecord,
    background: BackgroundDownloads,
  ): Promise<'done' | 'cancelled' | 'page'> {
    let current = start;
    if (!current.background) {
      if (!(await background.start(current))) return 'page';
      current = { ...current, background: true };
      await this.save(current);
    }
    for (;;) {
      if (this.cancelled.delete(current.videoId)) {
        await background.end(current).catch(() => undefined);
        await this.dropCancelled(current);
        return 'cancelled';
      }
      const state = await background.state(current).catch(() => null);
      if (state === 'running') {
        await this.wait(BACKGROUND_POLL_MS);
        continue;
      }
      await background.end(current).catch(() => undefined);
      if (!state?.ok) return 'page';
      const done: DownloadRecord = {
        ...current,
        state: 'done',
        bytes: state.bytes,
        total: state.bytes,
        contentType: state.contentType ?? current.contentType,
        failure: undefined,
      };
      await this.save(done);
      await this.resolveAddress(done);
      this.revalidate();
      return 'done';
    }
  }

  private async resolveAddress(record: DownloadRecord): Promise<void> {
    try {
      const address = await this.options.files.playAddress(record);
      if (address) this.addresses.set(record.videoId, address);
    } catch (error) {
      debugLog(`Downloads: ${record.videoId} cannot be played: ${errorText(error)}`);
    }
  }

  private async askPersistenceOnce(): Promise<void> {
    if (this.options.persistAsked.get()) return;
    this.options.persistAsked.set();
    if ((await this.options.persist()) === false) this.notices.emit('persist_refused');
  }

  // Keeping

  private show(record: DownloadRecord): void {
    const list = this.entries.value;
    const index = list.findIndex((entry) => entry.videoId === record.videoId);
    const kept = index >= 0 ? list[index]!.unavailable : undefined;
    const entry: DownloadEntry = kept ? { ...record, unavailable: kept } : record;
    this.entries.value =
      index >= 0 ? list.map((e, i) => (i === index ? entry : e)) : [...list, entry];
  }

  private async save(record: DownloadRecord): Promise<void> {
    this.show(record);
    const { ...stored } = record as DownloadEntry;
    delete stored.unavailable;
    await this.options.records.put(stored);
  }

  private forget(videoId: string): void {
    this.addresses.delete(videoId);
    this.entries.value = this.entries.value.filter((entry) => entry.videoId !== videoId);
  }
}
