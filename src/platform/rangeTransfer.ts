import { openStream } from './http';

// A file fetched into local storage as it arrives, never held whole, and taken up again where it
// stopped with a range request. What is on disk counts as stored: after a cut, a cancel or a
// full disk the next attempt asks only for the rest.

/** Where the bytes go: a file that grows at its end. */
export interface FileSink {
  size(): number;
  truncate(size: number): void;
  /** Writes all of `chunk` at `at`; a full disk throws (QuotaExceededError). */
  write(chunk: Uint8Array, at: number): void;
  /** Makes what was written so far survive a crash or a reload. */
  flush(): void;
}

export interface TransferJob {
  url: string;
  /** The first answer's ETag or Last-Modified: a resume takes the rest only of that same file. */
  validator?: string;
}

export interface TransferProgress {
  bytes: number;
  /** Null while the service has not said. */
  total: number | null;
  validator?: string;
  contentType?: string;
}

export type Opener = (
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<Response>;

/** The service answered with a status that brings no file. */
export class TransferStatusError extends Error {
  override readonly name = 'TransferStatusError';
  constructor(readonly status: number) {
    super(`The service answered ${status}`);
  }
}

/** The answer ended before the length it announced. */
export class TransferCutError extends Error {
  override readonly name = 'TransferCutError';
}

const FLUSH_EVERY = 4 << 20;
const PROGRESS_EVERY_MS = 150;

/** "bytes 100-199/1000" → 100 and 1000 (null when the length is "*"). */
export function parseContentRange(
  header: string | null,
): { start: number; total: number | null } | null {
  const match = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

function numberHeader(response: Response, name: string): number | null {
  const value = response.headers.get(name);
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Fetches `job.url` into `sink`, from what the sink already holds to the end, and says how far
 * it got along the way. Resolves with the whole file's length once every byte is stored.
 */
export async function transfer(
  job: TransferJob,
  sink: FileSink,
  onProgress: (progress: TransferProgress) => void,
  signal: AbortSignal,
  open: Opener = openStream,
): Promise<TransferProgress> {
  const held = sink.size();
  const headers: Record<string, string> = {};
  if (held > 0) {
    headers['Range'] = `bytes=${held}-`;
    if (job.validator) headers['If-Range'] = job.validator;
  }
  const response = await open(job.url, headers, signal);
  const validator =
    response.headers.get('ETag') ?? response.headers.get('Last-Modified') ?? job.validator;
  const contentType = response.headers.get('Content-Type') ?? undefined;
  let position: number;
  let total: number | null;
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('Content-Range'));
    // A range that starts past what is held would leave a hole.
    if (!range || range.start > held) {
      sink.truncate(0);
      throw new TransferStatusError(206);
    }
    position = range.start;
    total = range.total;
    sink.truncate(position);
  } else if (response.status === 200) {
    // The whole file again: the service has no ranges, or the file changed since.
    position = 0;
    sink.truncate(0);
    const length = numberHeader(response, 'Content-Length');
    total = length;
  } else if (response.status === 416 && held > 0) {
    const range = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
    if (range && Number(range[1]) === held) {
      await response.body?.cancel();
      return { bytes: held, total: held, validator, contentType };
    }
    sink.truncate(0);
    throw new TransferStatusError(416);
  } else {
    await response.body?.cancel();
    throw new TransferStatusError(response.status);
  }
  if (!response.body) throw new TransferCutError('The answer has no body');

  let unflushed = 0;
  let lastReport = 0;
  // A report held back by the pace goes out when its turn comes: an answer that stalls after a
  // burst must not leave the bar where the burst began.
  let pendingReport: ReturnType<typeof setTimeout> | null = null;
  const report = (force: boolean) => {
    const now = Date.now();
    const due = lastReport + PROGRESS_EVERY_MS;
    if (force || now >= due) {
      if (pendingReport !== null) clearTimeout(pendingReport);
      pendingReport = null;
      lastReport = now;
      onProgress({ bytes: position, total, validator, contentType });
      return;
    }
    pendingReport ??= setTimeout(() => {
      pendingReport = null;
      report(true);
    }, due - now);
  };
  report(true);
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sink.write(value, position);
      position += value.byteLength;
      unflushed += value.byteLength;
      if (unflushed >= FLUSH_EVERY) {
        sink.flush();
        unflushed = 0;
      }
      report(false);
    }
  } finally {
    if (pendingReport !== null) clearTimeout(pendingReport);
    sink.flush();
    reader.releaseLock();
  }
  if (total !== null && position !== total) {
    throw new TransferCutError(`The answer ended at ${position} of ${total} bytes`);
  }
  const result = { bytes: position, total: position, validator, contentType };
  onProgress(result);
  return result;
}
