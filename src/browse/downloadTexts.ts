import { useEffect, useSyncExternalStore } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { loadedLanguage, tr } from '../core/l10n';
import { downloadService } from '../playback/downloadService';
import type { DownloadEntry } from '../playback/downloads';

// What the screens say of a download, and the hooks that keep them in step with it.

const UNITS = [
  { unit: 'gigabyte', size: 1e9 },
  { unit: 'megabyte', size: 1e6 },
  { unit: 'kilobyte', size: 1e3 },
] as const;

/** "1.2 MB", in the viewer's language. */
export function formatSize(bytes: number): string {
  const { unit, size } = UNITS.find((u) => bytes >= u.size) ?? UNITS[2];
  return new Intl.NumberFormat(loadedLanguage(), {
    style: 'unit',
    unit,
    maximumFractionDigits: bytes >= size * 10 ? 0 : 1,
  }).format(bytes / size);
}

export function percentOf(entry: DownloadEntry): number | null {
  if (!entry.total) return null;
  return Math.min(100, Math.floor((entry.bytes / entry.total) * 100));
}

/** "1.1 MB of 2.6 MB", or what is stored while the whole is not known. */
export function sizeProgress(entry: DownloadEntry): string {
  return entry.total !== null
    ? tr('downloads.of_size', { size: formatSize(entry.bytes), total: formatSize(entry.total) })
    : formatSize(entry.bytes);
}

/** The entry's state in a few words: "42% · 1.1 MB of 2.6 MB", "Downloaded · 2.6 MB"… */
export function downloadStatus(entry: DownloadEntry): string {
  if (entry.unavailable) {
    return tr('downloads.unavailable', { reason: tr(`downloads.${entry.unavailable}`) });
  }
  const size = sizeProgress(entry);
  switch (entry.state) {
    case 'queued':
      return tr('downloads.queued');
    case 'downloading':
      return tr('downloads.downloading', { percent: percentOf(entry) ?? 0, size });
    case 'done':
      return `${tr('downloads.downloaded')} · ${formatSize(entry.bytes)}`;
    case 'failed':
      return `${tr(entry.failure === 'storage_full' ? 'downloads.storage_full' : 'downloads.failed')} · ${size}`;
  }
}

/** Every download, kept up to date. */
export function useDownloads(): readonly DownloadEntry[] {
  const entries = downloadService().entries;
  return useSyncExternalStore(entries.subscribe, () => entries.value);
}

/** The download of one item, or undefined when there is none. */
export function useDownload(videoId: string): DownloadEntry | undefined {
  return useDownloads().find((entry) => entry.videoId === videoId);
}

/** Says in the page's message bar what the viewer needs to know of the downloads. */
export function useDownloadNotices(show: (message: string) => void): void {
  useEffect(
    () =>
      downloadService().notices.listen((notice) => {
        if (notice === 'storage_full') show(tr('downloads.storage_full'));
        else if (notice === 'persist_refused') show(tr('downloads.persist_refused'));
        else show(tr('downloads.stopped'));
      }),
    [show],
  );
}

/** What a tap on an item's Download does: start it, cancel it, or retry it. */
export function toggleDownload(item: MediaObject): void {
  const manager = downloadService();
  const entry = manager.get(item.videoId);
  if (!entry) void manager.download(item);
  else if (entry.state === 'failed') void manager.retry(item.videoId);
  else if (entry.state === 'queued' || entry.state === 'downloading') {
    void manager.cancel(item.videoId);
  }
}
