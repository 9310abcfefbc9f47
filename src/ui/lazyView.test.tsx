/*
 * Exercises lazyView through its whole life: waiting for code, preloading, failing, retrying and
 * passing on errors that are not its own. Each test hands it a loader under the test's control,
 * then watches what is drawn and how often the loader ran. The page reload is mocked, so a retry
 * that ends in one can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reloadPage } from '../platform/pageReload';
import { initTestTranslations } from '../testing/i18n';
import { lazyView } from './lazyView';

vi.mock('../platform/pageReload', () => ({ reloadPage: vi.fn() }));

beforeAll(() => initTestTranslations());

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Lets a test settle the promise by hand, to look at the screen before and after. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A view that suspends is retried only from an awaited act scope.
async function renderAsync(ui: ReactNode) {
  await act(async () => {
    render(ui);
  });
}

/**
 * Stands in for an error boundary higher in the app; its text shows that an error got past
 * lazyView.
 */
class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>outer caught {String(this.state.error)}</p> : this.props.children;
  }
}

describe('lazyView', () => {
  it('shows the fallback until the code arrives, then the view with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyView('Greeting', () => code.promise, { fallback: <p>waiting</p> });
    await renderAsync(<Lazy name="Ada" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws a preloaded view in its first frame, fetching the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyView('Greeting', load, { fallback: <p>waiting</p> });
    // Once preload has settled, the component is available on view and can be drawn without
    // suspending.
    await Lazy.preload();
    expect(Lazy.view).toBe(Greeting);
    render(<Lazy name="Grace" />);
    // No await: a prefetched screen must not flash its fallback.
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    // A second preload must reuse the loaded code, so the loader's count stays at one.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code did not load, and fetches it again on Retry', async () => {
    // React logs errors that a boundary catches; silencing the console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader reads this flag on each call, so flipping it before the click makes the retry
    // succeed.
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve(Greeting)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Lazy = lazyView('Greeting', load);
    await renderAsync(<Lazy name="Alan" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('did not load');
    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('Hello Alan')).toBeInTheDocument();
  });

  it.each([
    { name: 'online, reloads the page, which fetches afresh', online: true, reloads: 1 },
    { name: 'offline, keeps the notice', online: false, reloads: 0 },
  ])('when Retry cannot fetch the code either, $name', async ({ online, reloads }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // Both rows share the one mock, so calls counted in an earlier run must be dropped first.
    vi.mocked(reloadPage).mockClear();
    // As a browser that keeps the failed module answers every later import.
    const load = vi.fn((): Promise<typeof Greeting> =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Lazy = lazyView('Greeting', load);
    await renderAsync(<Lazy name="Barbara" />);
    await screen.findByRole('alert');
    // The count before the click is the baseline, so the test does not depend on how many attempts
    // the first showing makes.
    const tries = load.mock.calls.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    await vi.waitFor(() => expect(load.mock.calls.length).toBeGreaterThan(tries));
    // The loader has been called by now, but its rejection may still be in progress. This empty
    // act lets it finish before the reloads are counted, which matters most for the offline row
    // expecting none.
    await act(async () => {});
    expect(reloadPage).toHaveBeenCalledTimes(reloads);
    expect(screen.getByRole('alert')).toHaveTextContent('did not load');
  });

  it('a failed preload is forgotten, so showing the view tries again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyView('Greeting', load);
    // A failed preload resolves rather than rejects, so callers need no catch. The second loader
    // call, made on showing the view, then succeeds.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await renderAsync(<Lazy name="Edsger" />);
    expect(await screen.findByText('Hello Edsger')).toBeInTheDocument();
  });

  it("leaves the view's own failures to the boundaries above it", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The code loads fine here and the throw comes from rendering, so the outer boundary must show
    // it and no load notice may appear.
    function Broken(): ReactNode {
      throw new Error('bad props');
    }
    const Lazy = lazyView('Broken', () => Promise.resolve(Broken));
    await renderAsync(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('outer caught Error: bad props')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
