import {
  backgroundFetchState,
  endBackgroundFetch,
  startBackgroundFetch,
} from '../platform/backgroundFetch';
import { cancelDownload, downloadToFile } from '../platform/fileTransfer';
import {
  localFileName,
  persistStorage,
  readLocalFile,
  removeAllLocalFiles,
  removeLocalFile,
} from '../platform/localFiles';
import { serviceWorkerControls } from '../platform/serviceWorker';
import { openDownloadRecords, type DownloadRecord } from '../store/downloadRecords';
import { SharedPrefs } from '../store/sharedPrefs';
import { DownloadManager } from './downloads';

// The app's one download manager, over the browser's file system and the download worker.

/** Where the service worker answers for the kept files (src/sw/downloadFiles.ts). */
export const LOCAL_FILES_PATH = '/downloads/file/';

const PERSIST_ASKED = 'downloads_persist_asked';

/**
 * The service worker answers range requests from the kept file, so seeking works as from the
 * network. A page it does not control yet (the very first start) plays the file itself.
 */
async function playAddress(record: DownloadRecord): Promise<string | null> {
  if (serviceWorkerControls()) {
    const type = encodeURIComponent(record.contentType ?? 'audio/mp4');
    return new URL(`${LOCAL_FILES_PATH}${record.fileName}?type=${type}`, location.href).href;
  }
  const file = await readLocalFile(record.fileName);
  return file ? URL.createObjectURL(file) : null;
}

let manager: DownloadManager | null = null;

/** The manager, made at its first use. */
export function downloadService(): DownloadManager {
  manager ??= new DownloadManager({
    records: openDownloadRecords(),
    files: {
      download: downloadToFile,
      cancel: cancelDownload,
      remove: removeLocalFile,
      removeAll: removeAllLocalFiles,
      playAddress,
      background: {
        start: (record) =>
          startBackgroundFetch(
            record.fileName,
            record.url,
            record.item.title,
            typeof record.item['thumbUrl'] === 'string' ? record.item['thumbUrl'] : undefined,
          ),
        state: (record) => backgroundFetchState(record.fileName),
        end: (record) => endBackgroundFetch(record.fileName),
      },
    },
    persist: persistStorage,
    persistAsked: {
      get: () => SharedPrefs.getBool(PERSIST_ASKED),
      set: () => void SharedPrefs.setBool(PERSIST_ASKED, true),
    },
    fileNameOf: localFileName,
  });
  return manager;
}
