import '@vitest/web-worker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowseTreeApi } from '../playback/browseTree.worker';
import { runInWorker } from './workerRunner';

// The in-car tree's worker serves as the small real worker here.
const startTree = () =>
  new Worker(new URL('../playback/browseTree.worker.ts', import.meta.url), { type: 'module' });

describe('runInWorker', () => {
  beforeEach(() => {
    // The worker keeps its own debug-log hook, which writes to the console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('returns the one call of the worker as plain data and terminates it', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const summary = await runInWorker<BrowseTreeApi, Awaited<ReturnType<BrowseTreeApi['build']>>>(
      startTree,
      async (api) => {
        const channel = {
          id: 'A',
          title: 'A',
          emailCapture: false,
          isPaid: false,
          isRestricted: false,
        };
        await api.add({ ...channel, videos: [] }, false);
        return api.build();
      },
    );
    expect(summary.folders.length).toBeGreaterThan(0);
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('brings an error thrown in the worker over with its message, and terminates it', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const run = runInWorker<BrowseTreeApi, unknown>(startTree, (api) => api.queue(0, 1));
    await expect(run).rejects.toThrow('No tree has been built');
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('rejects instead of waiting forever when the worker cannot start', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = () =>
      new Worker(new URL('./missing.worker.ts', import.meta.url), { type: 'module' });
    await expect(
      runInWorker<BrowseTreeApi, unknown>(missing, (api) => api.build()),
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
