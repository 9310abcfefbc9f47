/*
 * Runs the download records against an in-memory IndexedDB, which the first import installs as the
 * global one. Each test opens a database under a random name, so no records carry over from one
 * test to another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openDownloadRecords, type DownloadRecord } from './downloadRecords';

const record = (videoId: string, addedAt: number, extra: Partial<DownloadRecord> = {}) =>
  ({
    videoId,
    item: { videoId, title: `Episode ${videoId}` },
    url: `/media/${videoId}.mp3`,
    fileName: videoId,
    state: 'queued',
    bytes: 0,
    total: null,
    addedAt,
    ...extra,
  }) satisfies DownloadRecord;

describe('download records', () => {
  it('keeps records in the order they were asked for, one per item, across openings', async () => {
    const name = `downloads-${Math.random()}`;
    const records = openDownloadRecords(name);
    await records.put(record('b', 20));
    await records.put(record('a', 10));
    await records.put(record('c', 30));
    // A later write of the same item replaces it.
    await records.put(record('b', 20, { state: 'done', bytes: 512, total: 512 }));
    await records.remove('c');

    // A second store object opens its own connection, so what it lists can only have come from the
    // database. The rows follow `addedAt`, 10 before 20, though "b" was written first.
    const again = openDownloadRecords(name);
    const kept = await again.all();
    expect(kept.map((r) => [r.videoId, r.state, r.bytes])).toEqual([
      ['a', 'queued', 0],
      ['b', 'done', 512],
    ]);
    // Cleared through one connection and read through the other: neither may answer from a list of
    // its own.
    await again.clear();
    expect(await records.all()).toEqual([]);
  });

  it('fails a write it could not make, and the next one still works', async () => {
    const records = openDownloadRecords(`downloads-${Math.random()}`);
    // No key: IndexedDB refuses the record.
    await expect(records.put({ ...record('x', 1), videoId: undefined as never })).rejects.toThrow();
    await records.put(record('y', 2));
    expect((await records.all()).map((r) => r.videoId)).toEqual(['y']);
  });
});
