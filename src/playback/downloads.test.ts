import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferJob, TransferProgress } from '../platform/rangeTransfer';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import type { DownloadRecord, DownloadRecordStore } from '../store/downloadRecords';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import {
  DownloadManager,
  type BackgroundDownloads,
  type BackgroundOutcome,
  type DownloadFiles,
} from './downloads';
import { isDownloadable } from './downloadRules';

const SIZE = 1000;

/**
 * `fields` is spread last, so a test can override any default, the channel and the audio flag
 * included.
 */
function episode(id: string, fields: Partial<ConstructorParameters<typeof MediaObject>[2]> = {}) {
  return new MediaObject(`Episode ${id}`, id, {
    channelId: 'pods',
    isAudioOnly: true,
    primaryMediaUrl: `http://service.test/media/${id}.m4a`,
    thumbUrl: `http://service.test/images/${id}.jpg`,
    ...fields,
  });
}

function memoryRecords(
  initial: DownloadRecord[] = [],
): DownloadRecordStore & { rows: Map<string, DownloadRecord> } {
  const rows = new Map(initial.map((r) => [r.videoId, r]));
  return {
    rows,
    all: async () => [...rows.values()].sort((a, b) => a.addedAt - b.addedAt),
    // Stores a copy, so a later change to the manager's own object does not reach the row until it
    // is put again.
    put: async (r) => void rows.set(r.videoId, structuredClone(r)),
    remove: async (id) => void rows.delete(id),
    clear: async () => rows.clear(),
  };
}

/**
 * Files on a pretend disk. A transfer goes on from what its file holds; `plan` says how each
 * next attempt ends: whole, cut after some bytes, or a full disk after some bytes.
 */
function memoryFiles() {
  // Bytes on disk by file name. A file counts as whole when its number equals `SIZE`.
  const held = new Map<string, number>();
  const jobs: { name: string; job: TransferJob; from: number }[] = [];
  // One step is taken per attempt, across all files. With the plan empty, a transfer succeeds, so
  // just the unusual endings need queueing.
  const plan: ({ cutAt: number } | { fullAt: number } | 'hold')[] = [];
  let release: (() => void) | null = null;
  const files: DownloadFiles & {
    held: typeof held;
    jobs: typeof jobs;
    plan: typeof plan;
    release(): void;
  } = {
    held,
    jobs,
    plan,
    release: () => release?.(),
    async download(name, job, onProgress: (p: TransferProgress) => void) {
      const from = held.get(name) ?? 0;
      jobs.push({ name, job, from });
      const step = plan.shift();
      // Stores ten more bytes and then hangs until released, which keeps the entry in
      // `downloading`. Once released it ends as an aborted transfer, not as a finished one.
      if (step === 'hold') {
        onProgress({ bytes: from + 10, total: SIZE, validator: '"v1"' });
        held.set(name, from + 10);
        await new Promise<void>((resolve) => (release = resolve));
        throw new DOMException('aborted', 'AbortError');
      }
      // `cutAt` is the total then on disk, not an addition to `from`. The progress call comes
      // before the throw, so the manager learns of the bytes and the validator it needs for going
      // on later.
      if (step && 'cutAt' in step) {
        held.set(name, step.cutAt);
        onProgress({ bytes: step.cutAt, total: SIZE, validator: '"v1"' });
        throw Object.assign(new Error('network error'), { name: 'TypeError' });
      }
      // No progress is reported on this path, so the test for it checks the bytes on the disk and
      // not those in the entry.
      if (step && 'fullAt' in step) {
        held.set(name, step.fullAt);
        throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      }
      held.set(name, SIZE);
      onProgress({ bytes: SIZE, total: SIZE, validator: '"v1"' });
      return { bytes: SIZE, total: SIZE, validator: '"v1"', contentType: 'audio/mp4' };
    },
    // Ignores the name and lets go of the transfer held last, which is enough while one manager
    // runs one download at a time.
    cancel: async () => files.release(),
    remove: async (name) => void held.delete(name),
    removeAll: async () => held.clear(),
    // A partly stored file gets no address: 400 of 1000 bytes gives null.
    playAddress: async (record) =>
      held.get(record.fileName) === SIZE ? `local:${record.fileName}` : null,
  };
  return files;
}

/**
 * The type parameter keeps the extra members of the files passed in, so that tests can still read
 * `jobs` and `held` from the result.
 */
function manager<F extends DownloadFiles = ReturnType<typeof memoryFiles>>(
  records = memoryRecords(),
  files: F = memoryFiles() as unknown as F,
  persist: () => Promise<boolean | null> = async () => true,
) {
  // Belongs to this one manager; a second one built in the same test has not asked for storage
  // yet.
  let asked = false;
  const made = new DownloadManager({
    records,
    files,
    persist,
    wait: () => new Promise((resolve) => setTimeout(resolve, 5)),
    persistAsked: { get: () => asked, set: () => void (asked = true) },
    fileNameOf: (id) => `${id}.file`,
  });
  const notices: string[] = [];
  made.notices.listen((n) => notices.push(n));
  return { made, records, files, notices };
}

/** Waits until the entry reaches `state` (the manager runs downloads on its own). */
async function reaches(m: DownloadManager, id: string, state: DownloadRecord['state']) {
  // The check is repeated until it holds. An unknown id gives undefined, so this also waits for an
  // entry that does not exist yet.
  await vi.waitFor(() => expect(m.get(id)?.state).toBe(state));
}

beforeEach(async () => {
  await freshSettings();
});

describe('isDownloadable', () => {
  // Each refused row changes a single field of the accepted recording, so the refusal can come
  // from that field alone.
  it.each([
    { name: 'an audio recording', item: episode('a'), expected: true },
    { name: 'a video', item: episode('a', { isAudioOnly: false }), expected: false },
    { name: 'a live stream', item: episode('a', { type: 'live' }), expected: false },
    { name: 'a round-the-clock stream', item: episode('a', { is247: true }), expected: false },
    {
      name: 'a playlist',
      item: episode('a', { primaryMediaUrl: 'http://service.test/a/index.m3u8' }),
      expected: false,
    },
    { name: 'a folder', item: episode('a', { isSubchannelFolder: true }), expected: false },
    {
      name: 'a restricted item without the code',
      item: episode('a', { isRestricted: true }),
      expected: false,
    },
    {
      name: 'an email-only item without an email',
      item: episode('a', { hasEmailCapture: true }),
      expected: false,
    },
  ])('$name: $expected', ({ item, expected }) => {
    expect(isDownloadable(item)).toBe(expected);
  });

  it('opens once the viewer has passed the gate', async () => {
    await SharedPrefs.setBool('can_access_restricted_content', true);
    expect(isDownloadable(episode('a', { isRestricted: true }))).toBe(true);
  });
});

describe('DownloadManager', () => {
  it('downloads at a tap, one at a time, and plays what is whole from the device', async () => {
    const { made, files, records } = manager();
    await made.download(episode('a'));
    await made.download(episode('b'));
    // Waiting for `b` is enough: downloads run one at a time in order, so `a` has ended by then.
    await reaches(made, 'b', 'done');
    expect(files.jobs.map((j) => j.name)).toEqual(['a.file', 'b.file']);
    expect(made.localAddress('a')).toBe('local:a.file');
    expect(records.rows.get('a')).toMatchObject({ state: 'done', bytes: SIZE, total: SIZE });
    // The file is the one the player would play: its own address with a fresh play id.
    expect(files.jobs[0]!.job.url).toMatch(
      /^http:\/\/service\.test\/media\/a\.m4a\?play_id=\d{16}$/,
    );
  });

  it('asks for persistent storage once, at the first download, and says what a refusal means', async () => {
    // Resolves to false, a plain refusal; the downloads go ahead regardless, and the viewer is
    // told by a notice.
    const persist = vi.fn(async () => false);
    const { made, notices } = manager(undefined, undefined, persist);
    await made.download(episode('a'));
    await made.download(episode('b'));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(notices).toContain('persist_refused');
  });

  it('leaves a cut download failed, not done, and Retry goes on from what was stored', async () => {
    const { made, files } = manager();
    files.plan.push({ cutAt: 400 });
    await made.download(episode('a'));
    await reaches(made, 'a', 'failed');
    expect(made.get('a')).toMatchObject({ failure: 'network', bytes: 400 });
    expect(made.localAddress('a')).toBeNull();
    expect(made.playable()).toEqual([]);

    await made.retry('a');
    await reaches(made, 'a', 'done');
    // The second attempt starts at byte 400 and carries the validator saved from the first, which
    // ties the rest of the file to the version already stored.
    expect(files.jobs[1]).toMatchObject({ from: 400, job: { validator: '"v1"' } });
    expect(made.localAddress('a')).toBe('local:a.file');
  });

  it('stops at a full disk with the storage-full message, keeping what was stored', async () => {
    const { made, files, notices } = manager();
    files.plan.push({ fullAt: 700 });
    await made.download(episode('a'));
    await reaches(made, 'a', 'failed');
    expect(made.get('a')?.failure).toBe('storage_full');
    expect(notices).toContain('storage_full');
    // A full disk does not cost the viewer the 700 bytes already there.
    expect(files.held.get('a.file')).toBe(700);
  });

  it('takes up at the next start what was downloading when the app closed', async () => {
    const records = memoryRecords();
    const files = memoryFiles();
    const first = manager(records, files);
    files.plan.push('hold');
    await first.made.download(episode('a'));
    await reaches(first.made, 'a', 'downloading');

    // A reload: the page and its worker are gone, the records and the bytes on disk stay.
    const second = manager(records, files);
    // The hold step was used up by the first manager, so this attempt runs to the end, starting
    // from the 10 bytes the held one left.
    await reaches(second.made, 'a', 'done');
    expect(files.jobs.at(-1)).toMatchObject({ name: 'a.file', from: 10 });
    // The first transfer is still pending; releasing it lets its promise end with the test.
    first.files.release();
  });

  it('cancels a running download and forgets it, file and all', async () => {
    const { made, files, records } = manager();
    files.plan.push('hold');
    await made.download(episode('a'));
    await reaches(made, 'a', 'downloading');
    await made.cancel('a');
    // Polled, so the test does not assume that the entry is gone at the moment `cancel` resolves.
    await vi.waitFor(() => expect(made.get('a')).toBeUndefined());
    expect(records.rows.size).toBe(0);
    expect(files.held.size).toBe(0);
  });

  it('deletes all, the one running included, leaving no file behind', async () => {
    const { made, files, records } = manager();
    await made.download(episode('a'));
    await reaches(made, 'a', 'done');
    // Queued after `a` is done; any earlier and `a` would have taken this step and never finished.
    files.plan.push('hold');
    await made.download(episode('b'));
    await reaches(made, 'b', 'downloading');
    await made.removeAll();
    expect(made.entries.value).toEqual([]);
    expect(records.rows.size).toBe(0);
    expect(files.held.size).toBe(0);
  });

  it('marks kept items the catalogue dropped or whose gate closed, and no longer plays them', async () => {
    const { made } = manager();
    for (const id of ['kept', 'dropped', 'locked']) await made.download(episode(id));
    await made.download(episode('elsewhere', { channelId: 'group-child' }));
    await reaches(made, 'elsewhere', 'done');
    // Leaves out `dropped` and now restricts `locked`. Since the channel is listed with items, a
    // missing one counts as gone. The channel `group-child` does not appear, so its absence proves
    // nothing about `elsewhere`.
    const channel = new ChannelItem({
      id: 'pods',
      title: 'Podcasts',
      videos: [episode('kept'), episode('locked', { isRestricted: true })],
    });
    made.revalidate([channel]);
    expect(made.entries.value.map((e) => [e.videoId, e.unavailable])).toEqual([
      ['kept', undefined],
      ['dropped', 'gone'],
      ['locked', 'locked'],
      // Its channel is not listed with its items: nothing to judge it by.
      ['elsewhere', undefined],
    ]);
    expect(made.playable().map((e) => e.videoId)).toEqual(['kept', 'elsewhere']);
    expect(made.localAddress('locked')).toBeNull();

    await SharedPrefs.setBool('can_access_restricted_content', true);
    // No catalogue is passed this time, just the viewer's rights have changed. The lock was a mark
    // on the entry, so the address comes back without a new download.
    made.revalidate();
    expect(made.localAddress('locked')).toBe('local:locked.file');
  });

  describe('handed to the browser (Background Fetch)', () => {
    /** A browser that takes downloads (or not) and answers with `outcomes`, in turn. */
    function browser(takes: boolean, outcomes: ('running' | BackgroundOutcome)[]) {
      const started: string[] = [];
      const background: BackgroundDownloads = {
        start: async (record) => {
          started.push(record.fileName);
          return takes;
        },
        // The last outcome stays: a browser that says running goes on saying it.
        state: async () => (outcomes.length > 1 ? outcomes.shift() : outcomes[0]) ?? null,
        end: async () => {},
      };
      return { background, started };
    }

    it('lets the browser download, and counts it done once the service worker kept it', async () => {
      const files = memoryFiles();
      const { background, started } = browser(true, [
        'running',
        'running',
        { ok: true, bytes: SIZE },
      ]);
      // The pretend browser writes no bytes, so the finished file is put on the disk by hand;
      // without it `playAddress` would give null.
      files.held.set('a.file', SIZE);
      const { made } = manager(undefined, { ...files, background });
      await made.download(episode('a'));
      await reaches(made, 'a', 'done');
      expect(started).toEqual(['a.file']);
      // An empty list shows that the page made no transfer of its own beside the browser's.
      expect(files.jobs).toEqual([]);
      expect(made.localAddress('a')).toBe('local:a.file');
    });

    // The two ways back to the page: a refusal at the start, where no outcome is needed, and a
    // failure reported after the browser had taken the download.
    it.each([
      { name: 'refuses it', takes: false, outcomes: [] },
      { name: 'fails it', takes: true, outcomes: ['running' as const, { ok: false, bytes: 0 }] },
    ])('downloads in the page when the browser $name', async ({ takes, outcomes }) => {
      const files = memoryFiles();
      // Copied because `state` shifts outcomes off the list, which would otherwise alter the table
      // row itself.
      const { background } = browser(takes, [...outcomes]);
      const { made, records } = manager(undefined, { ...files, background });
      await made.download(episode('a'));
      await reaches(made, 'a', 'done');
      expect(files.jobs.map((j) => j.name)).toEqual(['a.file']);
      // The stored mark must be cleared too, since a later start reads from it who is carrying the
      // download.
      expect(records.rows.get('a')?.background).toBe(false);
    });

    it('watches at the next start what the browser still carries, without starting it again', async () => {
      const records = memoryRecords();
      const files = memoryFiles();
      // With a single outcome the browser says running for good, so this manager cannot finish
      // before the second one opens.
      const first = browser(true, ['running']);
      const closing = manager(records, { ...files, background: first.background });
      await closing.made.download(episode('a'));
      // The second manager knows just what the store holds, so the mark has to be written there
      // before it is built.
      await vi.waitFor(() => expect(records.rows.get('a')?.background).toBe(true));

      const next = browser(true, ['running', { ok: true, bytes: SIZE }]);
      // The spread below copies the methods but shares this map, so both managers see the same
      // disk.
      files.held.set('a.file', SIZE);
      const reopened = manager(records, { ...files, background: next.background });
      await reaches(reopened.made, 'a', 'done');
      expect(next.started).toEqual([]);
      // The first manager still has an entry its browser calls running, so it is emptied to leave
      // no work behind. This must come last, as it clears the shared records and files.
      await closing.made.removeAll();
    });
  });
});
