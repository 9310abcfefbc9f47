/*
 * Answers GET requests under the download path from files in the origin's private file system, and
 * fills the same folder from finished background fetches. One string ties the two halves together:
 * the fetch's id becomes the file name, and the same name ends the URL that reads it back. How
 * each fetch ended goes into a separate cache as a small JSON note. registerDownloadFiles sets up
 * both halves and should run while the worker script is first evaluated, when browsers expect
 * event listeners to be added.
 */
import { registerRoute } from 'workbox-routing';

// The kept downloads, answered from the device's own copy: the audio element asks for ranges
// (to start, to seek, to resume a place), and gets them as it would from the network.

const PATH = '/downloads/file/';
/**
 * Both the reader and the writer open this folder, so they must agree on it.
 */
const FOLDER = 'downloads';

declare const self: { location: Location; addEventListener: unknown };

/** "bytes=100-199", "bytes=100-", "bytes=-500" against a file of `size` bytes. */
export function byteRange(header: string | null, size: number): [number, number] | null {
  // The anchors admit one range only, so a list such as 0-1,5-9 gives null.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix counts from the end of the file. One longer than the file starts at 0: 500 bytes of
    // a 200-byte file gives 0 to 199.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // An empty file has its last byte at -1, so no range fits it and the result is null.
  return start <= end && start < size ? [start, end] : null;
}

async function keptFile(name: string): Promise<File | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(FOLDER);
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    // A missing folder or file rejects above, and the caller turns the null into a 404.
    return null;
  }
}

export async function answerFromFile(request: Request): Promise<Response> {
  const url = new URL(request.url);
  // The route admits only paths that start with PATH, so what remains here is the file name.
  const name = url.pathname.slice(PATH.length);
  const file = await keptFile(name);
  if (!file) return new Response('Not downloaded', { status: 404 });
  const type = url.searchParams.get('type') || 'audio/mp4';
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const rangeHeader = request.headers.get('Range');
  if (rangeHeader === null) {
    return new Response(file, {
      status: 200,
      headers: { ...headers, 'Content-Length': String(file.size) },
    });
  }
  const range = byteRange(rangeHeader, file.size);
  if (!range) {
    // The asterisk form reports the real size, from which the client can ask again for a range
    // that fits.
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${file.size}` },
    });
  }
  const [start, end] = range;
  // slice() leaves out its end position while `end` is the last byte wanted, hence the + 1: bytes
  // 100 to 199 are slice(100, 200), with a length of 100.
  return new Response(file.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
    },
  });
}

export function registerDownloadFiles(): void {
  keepBackgroundDownloads(self as unknown as Parameters<typeof keepBackgroundDownloads>[0]);
  registerRoute(
    ({ url, request }) =>
      request.method === 'GET' &&
      url.origin === self.location.origin &&
      url.pathname.startsWith(PATH),
    ({ request }) => answerFromFile(request),
  );
}

// Downloads handed to the browser (src/platform/backgroundFetch.ts): once one has come, its
// body is written to the kept file as it is read, and a note says how it ended, for the app to
// find at its next start.

const NOTES = 'download-notes';

interface BackgroundFetchEventLike extends Event {
  registration: {
    id: string;
    matchAll(): Promise<{ responseReady: Promise<Response> }[]>;
  };
  waitUntil(promise: Promise<unknown>): void;
  updateUI?(options: { title: string }): Promise<void>;
}

async function keepBackgroundFile(event: BackgroundFetchEventLike): Promise<void> {
  const name = event.registration.id;
  const notes = await caches.open(NOTES);
  const note = (body: object) =>
    notes.put(`/downloads/note/${name}`, new Response(JSON.stringify(body)));
  try {
    // Only the first record is kept, so a download is expected to be a single request.
    const [record] = await event.registration.matchAll();
    const response = await record!.responseReady;
    if (!response.ok || !response.body) throw new Error(`The service answered ${response.status}`);
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(FOLDER, { create: true });
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await (
      handle as FileSystemFileHandle & { createWritable(): Promise<WritableStream> }
    ).createWritable();
    // pipeTo closes the writable when the body ends, and only then does the written data take its
    // place in the file. The size must therefore be read after this await.
    await response.body.pipeTo(writable);
    const file = await handle.getFile();
    await note({ ok: true, bytes: file.size, contentType: response.headers.get('Content-Type') });
  } catch {
    // Every failure above ends here, be it a missing record, a refused answer or a full disk, so
    // the app finds a note in those cases too.
    await note({ ok: false, bytes: 0 });
  }
}

export function keepBackgroundDownloads(target: {
  addEventListener(type: string, listener: (event: Event) => void): void;
}): void {
  target.addEventListener('backgroundfetchsuccess', (event) => {
    const fetched = event as BackgroundFetchEventLike;
    // waitUntil has to be called while the event is being dispatched; it keeps the worker alive
    // until the file and its note are written.
    fetched.waitUntil(keepBackgroundFile(fetched));
  });
  for (const type of ['backgroundfetchfail', 'backgroundfetchabort']) {
    // These endings leave no body to keep, so only the note is written, in the shape
    // keepBackgroundFile uses for a failure.
    target.addEventListener(type, (event) => {
      const ended = event as BackgroundFetchEventLike;
      ended.waitUntil(
        caches
          .open(NOTES)
          .then((notes) =>
            notes.put(
              `/downloads/note/${ended.registration.id}`,
              new Response(JSON.stringify({ ok: false, bytes: 0 })),
            ),
          ),
      );
    });
  }
}
