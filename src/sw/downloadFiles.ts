import { registerRoute } from 'workbox-routing';

// The kept downloads, answered from the device's own copy: the audio element asks for ranges
// (to start, to seek, to resume a place), and gets them as it would from the network.

const PATH = '/downloads/file/';
const FOLDER = 'downloads';

declare const self: { location: Location };

/** "bytes=100-199", "bytes=100-", "bytes=-500" against a file of `size` bytes. */
export function byteRange(header: string | null, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? [start, end] : null;
}

async function keptFile(name: string): Promise<File | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(FOLDER);
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

export async function answerFromFile(request: Request): Promise<Response> {
  const url = new URL(request.url);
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
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${file.size}` },
    });
  }
  const [start, end] = range;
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
  registerRoute(
    ({ url, request }) =>
      request.method === 'GET' &&
      url.origin === self.location.origin &&
      url.pathname.startsWith(PATH),
    ({ request }) => answerFromFile(request),
  );
}
