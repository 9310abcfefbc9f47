import { describe, expect, it, vi } from 'vitest';
import { MediaObject } from '../records/mediaObject';
import { NO_SEARCH, SearchSession, type SearchSteps, type SearchView } from './searchSession';

interface Pending {
  query: string;
  resolve(items: readonly MediaObject[]): void;
  reject(error: unknown): void;
}

class StatusError extends Error {}

/** A session whose searches wait until the test answers them, one by one. */
function session() {
  const pending: Pending[] = [];
  // Building a session publishes nothing, so the list starts with the idle view; otherwise shown()
  // would have no entry before the first submit.
  const views: SearchView[] = [NO_SEARCH];
  const steps: SearchSteps = {
    prepare: vi.fn(async () => {}),
    // Keeps the promise's own callbacks, so the search hangs until a test calls one. Entries stand
    // in the order find was called: pending[0] belongs to the first search.
    find: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    failureKind: (error) => (error instanceof StatusError ? 'network' : 'generic'),
    text: (key) => `<${key}>`,
    log: vi.fn(),
  };
  const search = new SearchSession(steps, (view) => views.push(view));
  // A zero timeout fires after the promise callbacks already queued, so submit has run on to its
  // next real wait, or to its end, when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { search, steps, pending, shown: () => views.at(-1)!, views, settle };
}

const items = (...ids: string[]) => ids.map((id) => new MediaObject(`Title ${id}`, id));
/**
 * Null results stay null, which keeps "no search yet" apart from an emptied list.
 */
const ids = (view: SearchView) => view.results?.map((item) => item.videoId) ?? null;

describe('SearchSession', () => {
  it('shows the progress while searching, then the results or the no-results message', async () => {
    const s = session();
    void s.search.submit('  harbour ');
    await s.settle();
    expect(s.shown().isSearching).toBe(true);
    expect(s.pending[0]!.query).toBe('harbour');

    s.pending[0]!.resolve(items('a', 'b'));
    await s.settle();
    expect(s.shown()).toEqual({ results: items('a', 'b'), message: '', isSearching: false });

    void s.search.submit('nothing');
    await s.settle();
    s.pending[1]!.resolve([]);
    await s.settle();
    expect(s.shown()).toEqual({
      results: [],
      message: '<search.error.no_results>',
      isSearching: false,
    });
  });

  it.each(['', '   '])('does nothing at all for the query %j', async (query) => {
    const s = session();
    await s.search.submit(query);
    // Still one entry: a blank query returns before even the searching view is published.
    expect(s.views).toEqual([NO_SEARCH]);
    expect(s.steps.prepare).not.toHaveBeenCalled();
  });

  // Each case starts searches and answers them in an order; only the latest started may show.
  it.each<{ name: string; run: (s: ReturnType<typeof session>) => Promise<void>; shows: string[] }>(
    [
      {
        name: 'an earlier search answering after a later one',
        // Both submits raise the session's counter before either find is called. The first holds
        // run 1 while the latest is 2, so its late answer is dropped.
        run: async (s) => {
          void s.search.submit('first');
          void s.search.submit('second');
          await s.settle();
          s.pending[1]!.resolve(items('second'));
          await s.settle();
          s.pending[0]!.resolve(items('first'));
        },
        shows: ['second'],
      },
      {
        name: 'an earlier search failing after a later one answered',
        // The stale failure is still logged, but returns before publishing, so the message stays
        // empty.
        run: async (s) => {
          void s.search.submit('first');
          void s.search.submit('second');
          await s.settle();
          s.pending[1]!.resolve(items('second'));
          await s.settle();
          s.pending[0]!.reject(new Error('store closed'));
        },
        shows: ['second'],
      },
      {
        name: 'a search still running when the field is cleared',
        // Clearing moves the counter from 1 to 2 and publishes an empty list, hence [] rather than
        // null.
        run: async (s) => {
          void s.search.submit('first');
          await s.settle();
          s.search.clear();
          s.pending[0]!.resolve(items('first'));
        },
        shows: [],
      },
    ],
  )('keeps the latest: $name', async ({ run, shows }) => {
    const s = session();
    await run(s);
    await s.settle();
    expect(ids(s.shown())).toEqual(shows);
    expect(s.shown().isSearching).toBe(false);
    expect(s.shown().message).toBe('');
  });

  it.each([
    { error: new StatusError('503'), message: '<search.error.network>' },
    { error: new SyntaxError('Unexpected token <'), message: '<search.error.generic>' },
  ])('after a failure empties the old grid and says $message', async ({ error, message }) => {
    const s = session();
    void s.search.submit('harbour');
    await s.settle();
    s.pending[0]!.resolve(items('a'));
    await s.settle();

    void s.search.submit('tide');
    await s.settle();
    s.pending[1]!.reject(error);
    await s.settle();
    expect(s.shown()).toEqual({ results: [], message, isSearching: false });
    expect(s.steps.log).toHaveBeenCalledWith(`Search error: ${error.message}`);
  });

  it('fails with the message when the download fails, before any search of the store', async () => {
    const s = session();
    // The rejection skips find, so nothing is left pending and submit can be awaited directly.
    vi.mocked(s.steps.prepare).mockRejectedValueOnce(new StatusError('Failed: 500'));
    await s.search.submit('harbour');
    expect(s.pending).toEqual([]);
    expect(s.shown().message).toBe('<search.error.network>');
  });
});
