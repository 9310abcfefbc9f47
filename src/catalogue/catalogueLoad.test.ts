import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogHook } from '../platform/debugLog';
import { httpGet, type HttpResponse } from '../platform/http';
import { IsarHelper } from '../store/isarHelper';
import { channel, video } from '../testing/feedFixtures';
import { freshObjectStore, runOutOfRoomAfter } from '../testing/objectStoreKit';
import { loadCatalogue, type LoadRequest } from './catalogueLoad';

// The worker's side of the content feed's load over the real store: what a warm start with an
// unchanged feed keeps, and what a changed one replaces.

vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  httpGet: vi.fn(),
}));
const get = vi.mocked(httpGet);

const URL_A = 'http://service.test/mobileapp/content.php?app_id=1';
const request = (url = URL_A): LoadRequest => ({
  url,
  placeholderHost: 'https://img.test',
  timeoutMs: 1000,
});
const feedOf = (...ids: string[]) =>
  JSON.stringify({
    mobileappContent: [
      channel(
        'A',
        ids.map((id) => video(id)),
      ),
    ],
  });

/** The service: answers `answer`, or 304 when the request carries `etag` and `honours` it. */
function service(answer: HttpResponse, honours = true) {
  get
    .mockReset()
    .mockImplementation(async (_url, options) =>
      honours && answer.etag !== undefined && options?.ifNoneMatch === answer.etag
        ? { statusCode: 304, body: '' }
        : answer,
    );
}

const stored = async () => (await IsarHelper.getMediaItems()).map((m) => [m.isarId, m.videoId]);

beforeEach(async () => {
  await freshObjectStore();
  setDebugLogHook(() => {});
});

describe('loadCatalogue', () => {
  it('saves a new feed with its validator, and at the next start keeps it on a 304', async () => {
    service({ statusCode: 200, body: feedOf('a1', 'a2'), etag: '"v1"' });
    const first = await loadCatalogue(request());
    expect(first).toMatchObject({ statusCode: 200, unchanged: false, kept: true, saved: 2 });
    expect(get).toHaveBeenLastCalledWith(
      URL_A,
      expect.objectContaining({ ifNoneMatch: undefined }),
    );
    const before = await stored();

    const replace = vi.spyOn(IsarHelper, 'replaceAllMedia');
    const warm = await loadCatalogue(request());

    expect(get).toHaveBeenLastCalledWith(URL_A, expect.objectContaining({ ifNoneMatch: '"v1"' }));
    expect(warm).toMatchObject({ statusCode: 200, unchanged: true, kept: true, saved: 0 });
    // The channels come from the stored feed's text.
    expect(warm.channels.map((c) => c.id)).toEqual(['A']);
    expect(warm.videoCounts).toEqual([2]);
    expect(replace).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
  });

  it.each([
    { name: 'sends no validator', etag: undefined },
    { name: 'sends a new validator for the same text', etag: '"v2"' },
  ])('keeps the stored catalogue when the service $name', async ({ etag }) => {
    service({ statusCode: 200, body: feedOf('a1'), etag: '"v1"' });
    await loadCatalogue(request());
    const before = await stored();
    service({ statusCode: 200, body: feedOf('a1'), ...(etag && { etag }) }, false);
    const replace = vi.spyOn(IsarHelper, 'replaceAllMedia');

    expect(await loadCatalogue(request())).toMatchObject({ unchanged: true, saved: 0 });
    expect(replace).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
    // A new validator is kept, so the next start gets its 304.
    expect((await IsarHelper.getFeedMeta())?.etag).toBe(etag ?? '"v1"');
  });

  it('replaces the stored catalogue when the feed changed', async () => {
    service({ statusCode: 200, body: feedOf('a1'), etag: '"v1"' });
    await loadCatalogue(request());
    service({ statusCode: 200, body: feedOf('b1', 'b2'), etag: '"v2"' });

    expect(await loadCatalogue(request())).toMatchObject({ unchanged: false, saved: 2 });
    expect((await stored()).map(([, id]) => id)).toEqual(['b1', 'b2']);
    expect((await IsarHelper.getFeedMeta())?.etag).toBe('"v2"');
  });

  it("sends no validator for another address's feed", async () => {
    service({ statusCode: 200, body: feedOf('a1'), etag: '"v1"' });
    await loadCatalogue(request());
    await loadCatalogue(request(`${URL_A}&other=1`));
    expect(get).toHaveBeenLastCalledWith(
      `${URL_A}&other=1`,
      expect.objectContaining({ ifNoneMatch: undefined }),
    );
  });

  it('keeps the copy from before with its validator when the storage is full', async () => {
    service({ statusCode: 200, body: feedOf('a1'), etag: '"v1"' });
    await loadCatalogue(request());
    service({ statusCode: 200, body: feedOf('b1', 'b2', 'b3'), etag: '"v2"' });
    runOutOfRoomAfter(1);

    expect(await loadCatalogue(request())).toMatchObject({ kept: false, unchanged: false });
    expect((await stored()).map(([, id]) => id)).toEqual(['a1']);
    // The stored copy is the one "v1" names, so that is what the next start asks with.
    expect((await IsarHelper.getFeedMeta())?.etag).toBe('"v1"');
  });

  it('answers a bad status alone, touching nothing', async () => {
    service({ statusCode: 200, body: feedOf('a1'), etag: '"v1"' });
    await loadCatalogue(request());
    service({ statusCode: 500, body: 'oops' });
    expect(await loadCatalogue(request())).toMatchObject({ statusCode: 500, channels: [] });
    expect((await stored()).map(([, id]) => id)).toEqual(['a1']);
  });
});
