// The browser's Background Fetch, where it has one: a download that goes on when the app is
// closed, with the browser's own progress notification. The service worker keeps the file once
// it has come (src/sw/downloadFiles.ts) and leaves a note of how it ended.

interface BackgroundFetchRegistrationLike {
  abort(): Promise<boolean>;
}

interface BackgroundFetchManagerLike {
  fetch(
    id: string,
    requests: string[],
    options: { title: string; icons?: { src: string }[]; downloadTotal?: number },
  ): Promise<BackgroundFetchRegistrationLike>;
  get(id: string): Promise<BackgroundFetchRegistrationLike | undefined>;
}

/** Where the service worker notes how a background download ended. */
export const BACKGROUND_NOTES = 'download-notes';

export interface BackgroundNote {
  ok: boolean;
  bytes: number;
  contentType?: string;
}

export const noteAddress = (name: string) => `/downloads/note/${name}`;

/**
 * The manager, only for an installed app: closing a browser tab is leaving the page, and a tab
 * has the page to download in; an installed app is closed and opened again.
 */
async function manager(): Promise<BackgroundFetchManagerLike | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return null;
  if (!matchMedia('(display-mode: standalone)').matches) return null;
  const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
    backgroundFetch?: BackgroundFetchManagerLike;
  };
  return registration.backgroundFetch ?? null;
}

/** Hands the download of `url` into the file `name` to the browser; false where it cannot. */
export async function startBackgroundFetch(
  name: string,
  url: string,
  title: string,
  icon: string | undefined,
): Promise<boolean> {
  const fetcher = await manager();
  if (!fetcher) return false;
  try {
    await fetcher.fetch(name, [url], { title, icons: icon ? [{ src: icon }] : undefined });
    return true;
  } catch {
    return false;
  }
}

/** How a background download of `name` stands: still running, ended (its note), or unknown. */
export async function backgroundFetchState(
  name: string,
): Promise<'running' | BackgroundNote | null> {
  if (typeof caches !== 'undefined') {
    const note = await (await caches.open(BACKGROUND_NOTES)).match(noteAddress(name));
    if (note) return (await note.json()) as BackgroundNote;
  }
  const fetcher = await manager();
  if (fetcher && (await fetcher.get(name))) return 'running';
  return null;
}

/** Forgets the note of a background download, and stops it if it still runs. */
export async function endBackgroundFetch(name: string): Promise<void> {
  if (typeof caches !== 'undefined') {
    await (await caches.open(BACKGROUND_NOTES)).delete(noteAddress(name));
  }
  const fetcher = await manager();
  await (await fetcher?.get(name))?.abort();
}
