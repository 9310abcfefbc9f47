// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { isStorageFullError } from '../store/storageFull';
import {
  transfer,
  TransferCutError,
  TransferStatusError,
  type FileSink,
  type Opener,
} from './rangeTransfer';

/**
 * The byte at index i is i % 251, so index 251 holds 0 again. The repeat does not line up with the
 * 100-byte chunks, so a chunk stored 100 bytes off would fail the comparison with FILE.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/**
 * Holds the file as one array that each write and truncate replaces, so a test can compare `bytes`
 * with FILE at any point, after a failure too.
 */
class MemorySink implements FileSink {
  bytes = new Uint8Array(0);
  /**
   * Length at the last flush, which lets a test tell bytes that were flushed from bytes that were
   * only written.
   */
  flushed = 0;
  /** Throws a full disk once the file would pass this size. */
  constructor(private readonly room = Infinity) {}
  size() {
    return this.bytes.length;
  }
  truncate(size: number) {
    this.bytes = this.bytes.slice(0, size);
  }
  write(chunk: Uint8Array, at: number) {
    // Checked before anything is copied, so a refused chunk leaves the earlier bytes as they were.
    // With room for 500, the chunk at 400 still fits (400 + 100 = 500) and the one at 500 throws.
    if (at + chunk.length > this.room) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    // The larger of the two lengths keeps the tail when a chunk lands inside the file; a chunk at
    // the end makes it grow.
    const next = new Uint8Array(Math.max(this.bytes.length, at + chunk.length));
    next.set(this.bytes);
    next.set(chunk, at);
    this.bytes = next;
  }
  flush() {
    this.flushed = this.bytes.length;
  }
}

/** A body sent in 100-byte chunks; with `cutAt` the connection drops after that many bytes. */
function body(bytes: Uint8Array, cutAt?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // The drop waits for a pull of its own, after the last chunk has been taken, because
      // erroring a stream discards what is still queued. Tested before the normal end, so a cut at
      // the full length still errors instead of closing.
      if (cutAt !== undefined && sent >= cutAt) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      // With `cutAt` 450 the chunks end at 100, 200, 300, 400 and 450; the last one is shortened
      // to stop exactly at the cut.
      const end = Math.min(bytes.length, sent + 100, cutAt ?? Infinity);
      controller.enqueue(bytes.slice(sent, end));
      sent = end;
    },
  });
}

/** A service with ranges, as @fastify/static answers; `requests` records what was asked. */
function service(options: { ranges?: boolean; cutAt?: number; etag?: string } = {}) {
  const requests: Record<string, string>[] = [];
  const open: Opener = async (_url, headers) => {
    requests.push({ ...headers });
    const etag = options.etag ?? '"v1"';
    // Matches only the open-ended form that `transfer` sends, such as "bytes=450-"; a request
    // without it gets the whole file with status 200.
    const range = /^bytes=(\d+)-$/.exec(headers['Range'] ?? '');
    // Without If-Range the range stands by itself. With a validator that differs from the current
    // ETag, the answer is the whole file, since the rest of another file would not fit what is
    // held.
    const sameFile = !headers['If-Range'] || headers['If-Range'] === etag;
    if (range && options.ranges !== false && sameFile) {
      const start = Number(range[1]);
      if (start >= FILE.length) {
        return new Response(null, {
          status: 416,
          headers: { 'Content-Range': `bytes */${FILE.length}` },
        });
      }
      // For a start of 450 this is 550 bytes. `cutAt` counts from the start of this part, not of
      // the file.
      const part = FILE.slice(start);
      return new Response(body(part, options.cutAt), {
        status: 206,
        headers: {
          ETag: etag,
          'Content-Range': `bytes ${start}-${FILE.length - 1}/${FILE.length}`,
          'Content-Length': String(part.length),
        },
      });
    }
    return new Response(body(FILE, options.cutAt), {
      status: 200,
      headers: { ETag: etag, 'Content-Length': String(FILE.length), 'Content-Type': 'audio/mp4' },
    });
  };
  return { open, requests };
}

const run = (sink: FileSink, open: Opener, validator?: string) =>
  transfer(
    { url: 'http://service/a.m4a', validator },
    sink,
    () => {},
    new AbortController().signal,
    open,
  );

describe('transfer', () => {
  it('stores a whole file as it arrives and reports its length and validator', async () => {
    const sink = new MemorySink();
    const seen: number[] = [];
    const result = await transfer(
      { url: 'http://service/a.m4a' },
      sink,
      (progress) => seen.push(progress.bytes),
      new AbortController().signal,
      service().open,
    );
    expect(sink.bytes).toEqual(FILE);
    expect(result).toEqual({
      bytes: 1000,
      total: 1000,
      validator: '"v1"',
      contentType: 'audio/mp4',
    });
    expect(seen.at(-1)).toBe(1000);
  });

  it('reports a burst that came just after the last report once its turn comes, though nothing follows', async () => {
    // Date.now is faked together with setTimeout, so the pace check and the held-back report run
    // on the same clock.
    vi.useFakeTimers();
    try {
      let more: (() => void) | null = null;
      const open: Opener = async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async pull(controller) {
              // Null marks the first pull, which delivers 300 of the 1000 announced bytes. The
              // next pull waits on a promise nobody resolves, so the stream neither ends nor
              // fails.
              if (more === null) {
                controller.enqueue(FILE.slice(0, 300));
                more = () => {};
                return;
              }
              // The service stalls.
              await new Promise<void>((resolve) => (more = resolve));
            },
          }),
          { status: 200, headers: { 'Content-Length': '1000' } },
        );
      const seen: number[] = [];
      // Not awaited, because with the stalled stream this promise does not settle.
      void transfer(
        { url: 'x' },
        new MemorySink(),
        (p) => seen.push(p.bytes),
        new AbortController().signal,
        open,
      );
      // The forced first report says 0 bytes, and the 300 arrive within its 150 ms, so they are
      // held for the timer. Advancing 500 ms takes the clock past that moment.
      await vi.advanceTimersByTimeAsync(500);
      expect(seen.at(-1)).toBe(300);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps what arrived before a cut, then asks only for the rest of the same file', async () => {
    const sink = new MemorySink();
    await expect(run(sink, service({ cutAt: 450 }).open)).rejects.toThrow(TypeError);
    expect(sink.bytes).toEqual(FILE.slice(0, 450));
    // 450 bytes are far below the size that triggers a flush during the loop, so this one comes
    // from the `finally` that also runs on a cut.
    expect(sink.flushed).toBe(450);

    const resumed = service();
    await run(sink, resumed.open, '"v1"');
    expect(resumed.requests).toEqual([{ Range: 'bytes=450-', 'If-Range': '"v1"' }]);
    expect(sink.bytes).toEqual(FILE);
  });

  it.each([
    { name: 'a service without ranges', options: { ranges: false } },
    { name: 'a file that changed since', options: { etag: '"v2"' } },
  ])('starts over when $name answers with the whole file', async ({ options }) => {
    const sink = new MemorySink();
    // Stale content under the old validator. If the 200 answer were appended at 300 instead of
    // written from 0, the result would not equal FILE.
    sink.write(new Uint8Array(300).fill(9), 0);
    await run(sink, service(options).open, '"v1"');
    expect(sink.bytes).toEqual(FILE);
  });

  it('counts a file held whole already as done when the service says the range is past its end', async () => {
    const sink = new MemorySink();
    sink.write(FILE, 0);
    await expect(run(sink, service().open, '"v1"')).resolves.toMatchObject({ bytes: 1000 });
    expect(sink.bytes).toEqual(FILE);
  });

  it('fails on an answer that ends short of its length without an error of its own', async () => {
    // The stream closes normally at 600, so the reader sees an ordinary end; only comparing the
    // position with Content-Length reveals the 400 missing bytes.
    const open: Opener = async () =>
      new Response(body(FILE.slice(0, 600)), {
        status: 200,
        headers: { 'Content-Length': '1000' },
      });
    const sink = new MemorySink();
    await expect(run(sink, open)).rejects.toThrow(TransferCutError);
    expect(sink.size()).toBe(600);
  });

  it('stops at a full disk with the browser’s own error, keeping what fitted', async () => {
    const sink = new MemorySink(500);
    // Turns the rejection into a value, so the error itself can be examined and the sink checked
    // afterwards.
    const error = await run(sink, service().open).catch((e: unknown) => e);
    expect(isStorageFullError(error)).toBe(true);
    expect(sink.bytes).toEqual(FILE.slice(0, 500));
  });

  it('brings no file from an answer that is not one', async () => {
    const open: Opener = async () => new Response('gone', { status: 404 });
    const sink = new MemorySink();
    await expect(run(sink, open)).rejects.toThrow(TransferStatusError);
    expect(sink.size()).toBe(0);
  });
});
