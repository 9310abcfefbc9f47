import '@vitest/web-worker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedParserApi } from '../catalogue/feedParser.worker';
import { runInWorker } from './workerRunner';

// The feed parse worker serves as the small real worker here.
const startParser = () =>
  new Worker(new URL('../catalogue/feedParser.worker.ts', import.meta.url), { type: 'module' });

describe('runInWorker', () => {
  beforeEach(() => {
    // The worker keeps its own debug-log hook, which writes to the console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('returns the one call of the worker as plain data and terminates it', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const body = JSON.stringify({
      mobileappContent: [
        {
          id: 'A',
          name: 'A',
          videos: [{ video_id: 'v', title: 'V', event_start_time_utc: '2030-01-01 10:00:00' }],
        },
      ],
    });
    const { parsed, videos } = await runInWorker<
      FeedParserApi,
      { parsed: ReturnType<FeedParserApi['parse']>; videos: ReturnType<FeedParserApi['videos']> }
    >(startParser, async (api) => {
      const parsed = await api.parse(body, 'https://img.test');
      return { parsed, videos: await api.videos(0, 0, 10) };
    });
    expect(parsed.channels.map((c) => c.id)).toEqual(['A']);
    expect(parsed.videoCounts).toEqual([1]);
    // Dates survive the structured clone as dates.
    expect(videos[0]!.eventStartTime).toEqual(new Date(Date.UTC(2030, 0, 1, 10)));
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('brings an error thrown in the worker over with its message, and terminates it', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const run = runInWorker<FeedParserApi, unknown>(startParser, (api) =>
      api.parse('[]', 'https://img.test'),
    );
    await expect(run).rejects.toThrow('Content feed must be a JSON object, got array');
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('rejects instead of waiting forever when the worker cannot start', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = () =>
      new Worker(new URL('./missing.worker.ts', import.meta.url), { type: 'module' });
    await expect(
      runInWorker<FeedParserApi, unknown>(missing, (api) => api.parse('{}', '')),
    ).rejects.toThrow(/^Worker failed: /);
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('terminates the worker when the caller itself fails', async () => {
    // A stand-in, not the simulated worker: that one goes on loading its module after
    // terminate(), and a load still pending when this file ends is cut off at teardown.
    const terminate = vi.fn();
    const worker = Object.assign(new EventTarget(), { terminate, postMessage: vi.fn() });
    await expect(
      runInWorker(
        () => worker as unknown as Worker,
        () => Promise.reject(new Error('caller gave up')),
      ),
    ).rejects.toThrow('caller gave up');
    expect(terminate).toHaveBeenCalledTimes(1);
  });
});
