import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createAppStore, type Ref } from '../core/providerScope';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { testAudioHandler } from '../testing/audioKit';
import { playerProvider } from '../playback/playerProvider';
import {
  inCarCatalogueProvider,
  configFeedProvider,
  ConfigFeedState,
} from '../catalogue/configFeed';
import {
  checkInternetConnection,
  connectivity,
  type ConnectionKind,
} from '../platform/connectivity';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { collectLines } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { NO_INTERNET } from './splash';
import { HANDOVER_MS, SplashScreenManager } from './SplashScreenManager';

// The shell has tests of its own; here it only has to show up.
vi.mock('../browse/NavScreen', () => ({ NavScreen: () => <main data-testid="nav-screen" /> }));

vi.mock('../platform/connectivity', async (original) => ({
  ...(await original<typeof import('../platform/connectivity')>()),
  checkInternetConnection: vi.fn(),
}));
const online = vi.mocked(checkInternetConnection);

let ref: Ref;
let loadResults: (string | undefined)[];
let loads: number;
let connectivityListener: ((kinds: ConnectionKind[]) => void) | null;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await initTestTranslations();
  restoreConsoleHook();
  ({ ref } = createAppStore());
  const handler = testAudioHandler().handler;
  ref.set(playerProvider, handler);
  ref.set(inCarCatalogueProvider, handler);
  loads = 0;
  loadResults = [];
  const notifier = ref.read(configFeedProvider);
  vi.spyOn(notifier, 'loadConfigFeed').mockImplementation(async () => {
    loads += 1;
    const error = loadResults.shift();
    ref.store.set(configFeedProvider.state, new ConfigFeedState(error));
  });
  connectivityListener = null;
  vi.spyOn(connectivity, 'onConnectivityChanged').mockImplementation((listener) => {
    connectivityListener = listener;
    return () => {
      connectivityListener = null;
    };
  });
  online.mockReset();
});

function renderManager() {
  render(
    <Provider store={ref.store}>
      <SplashScreenManager appRef={ref} />
    </Provider>,
  );
}

function resume() {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('SplashScreenManager', () => {
  it('shows the splash, then the shell when the load succeeds', async () => {
    const check = deferred<boolean>();
    online.mockReturnValue(check.promise);
    renderManager();
    expect(await screen.findByTestId('splash')).toHaveTextContent('Loading');
    await act(async () => check.resolve(true));
    expect(await screen.findByTestId('nav-screen')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('shows "No internet connection" with Retry when offline, and retries on Retry', async () => {
    online.mockResolvedValueOnce(false).mockResolvedValue(true);
    renderManager();
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_INTERNET);
    expect(loads).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('nav-screen')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('shows the configuration error text, and retries when the connection returns', async () => {
    online.mockResolvedValue(true);
    loadResults = ['Unexpected token < in JSON at position 0'];
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    renderManager();
    expect(await screen.findByRole('alert')).toHaveTextContent('Unexpected token < in JSON');

    act(() => connectivityListener!(['none']));
    expect(loads).toBe(1);

    act(() => connectivityListener!(['wifi']));
    expect(await screen.findByTestId('nav-screen')).toBeInTheDocument();
    expect(loads).toBe(2);
    expect(lines).toContain('SplashScreenManager: Connectivity restored, retrying load');
  });

  it('retries when the app comes back while an error shows', async () => {
    online.mockResolvedValueOnce(false).mockResolvedValue(true);
    renderManager();
    await screen.findByRole('alert');
    resume();
    expect(await screen.findByTestId('nav-screen')).toBeInTheDocument();
  });

  it('restarts nothing when the app comes back during the splash', async () => {
    const check = deferred<boolean>();
    online.mockReturnValue(check.promise);
    const live = vi.spyOn(ref.read(liveChannelStatusProvider), 'fetchLiveStatus');
    renderManager();
    await screen.findByTestId('splash');
    resume();
    resume();
    await act(async () => check.resolve(true));
    await screen.findByTestId('nav-screen');
    expect(online).toHaveBeenCalledTimes(1);
    expect(loads).toBe(1);
    expect(live).not.toHaveBeenCalled();
  });

  it('reloads in the background on a resume during the hand-over, and stops listening after it', async () => {
    // Time moves only when the test moves it, so a slow machine cannot end the hand-over
    // before the resume arrives.
    vi.useFakeTimers();
    try {
      online.mockResolvedValue(true);
      const live = vi
        .spyOn(ref.read(liveChannelStatusProvider), 'fetchLiveStatus')
        .mockResolvedValue();
      renderManager();
      for (let waited = 0; !screen.queryByTestId('nav-screen'); waited += 10) {
        if (waited > 10_000) throw new Error('The home screen never came.');
        await act(() => vi.advanceTimersByTimeAsync(10));
      }
      resume();
      expect(loads).toBe(2);
      expect(live).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('nav-screen')).toBeInTheDocument();

      await act(async () => {
        vi.advanceTimersByTime(HANDOVER_MS + 10);
      });
      expect(connectivityListener).toBeNull();
      resume();
      expect(loads).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows its own error view when the computation itself fails', async () => {
    online.mockRejectedValue(new Error('probe exploded'));
    renderManager();
    expect(await screen.findByRole('alert')).toHaveTextContent('probe exploded');
    online.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('nav-screen')).toBeInTheDocument();
  });
});
