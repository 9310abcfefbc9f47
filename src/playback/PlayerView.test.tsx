import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../testing/browseTestHarness';
import { MediaObject } from '../records/mediaObject';
import { installTestHost } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { checkInternetConnection } from '../platform/connectivity';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { collectLines } from '../testing/fixtures';
import { PlayerView } from './PlayerView';
import {
  MiniPlayerController,
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from './playerState';

vi.mock('../platform/connectivity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/connectivity')>()),
  checkInternetConnection: vi.fn(),
}));
const probe = vi.mocked(checkInternetConnection);

const media = new MediaObject('Harbour film', 'v1', { channelId: 'c1' });
const URL_A = '/embed/player?video_id=v1';

beforeAll(() => initTestTranslations());
beforeEach(() => {
  installTestHost();
  probe.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'onLine');
});

/** What the browser says of the network; an 'online' or 'offline' event follows a change. */
function network(online: boolean, announce = true) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  if (announce) act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

function renderPlayer(onScrollChange = vi.fn(), onClose?: () => void) {
  const app = renderInApp(
    <PlayerView
      url={URL_A}
      isTrailer={false}
      isPortrait={false}
      onScrollChange={onScrollChange}
      media={media}
      interactive
      onClose={onClose}
    />,
  );
  const controller = new MiniPlayerController();
  app.ref.set(miniPlayerControllerProvider, controller);
  const frame = app.container.querySelector('iframe')!;
  const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  return { ...app, frame, controller, post, onScrollChange };
}

/** The frame as it is with the browser's error page in it, which no other origin may read. */
function unreadable(frame: HTMLIFrameElement) {
  const location = {
    get origin(): string {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame.',
        'SecurityError',
      );
    },
  };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location } });
}

const backButton = () => screen.queryByRole('button', { name: 'Back' });

describe('PlayerView', () => {
  it('loads the player page with the player options', () => {
    const { frame } = renderPlayer();
    expect(frame.getAttribute('src')).toBe(`${URL_A}&share=0&skipPreviewPlayer=1`);
  });

  it('takes messages only from its own frame, and only texts', () => {
    const { post, onScrollChange, controller } = renderPlayer();
    const stranger = window.document.createElement('iframe');
    document.body.appendChild(stranger);
    post('{"event":"minimizePlayer"}', stranger.contentWindow);
    post('{"event":"playerPage","form":"OrvellForm"}', null);
    post({ event: 'minimizePlayer' });
    expect(controller.target.value).toBeNull();
    expect(onScrollChange).not.toHaveBeenCalled();

    post('{"event":"minimizePlayer"}');
    expect(controller.target.value?.to).toBe('min');
    expect(onScrollChange).not.toHaveBeenCalled();
    stranger.remove();
  });

  it('lets the subscription form scroll, with a back button, until another page message', () => {
    const { post, onScrollChange } = renderPlayer();
    post('{"event":"playerPage","form":"OrvellForm"}');
    expect(onScrollChange).toHaveBeenLastCalledWith(true);
    expect(backButton()).toBeInTheDocument();
    post('{"event":"playerPage"}');
    expect(onScrollChange).toHaveBeenLastCalledWith(false);
    expect(backButton()).toBeNull();
  });

  it('keeps the same frame, and so the page, while the back button comes and goes', () => {
    const { post, frame } = renderPlayer();
    post('{"event":"playerPage","form":"OrvellForm"}');
    expect(backButton()).toBeInTheDocument();
    post('{"event":"playerPage"}');
    expect(document.querySelector('iframe')).toBe(frame);
  });

  it('follows the address: the subscription page scrolls, others do not', () => {
    const { frame, onScrollChange } = renderPlayer();
    act(() => {
      frame.src = '/account/pro_channel_subscription?channel_id=c1';
    });
    // The frame's page is not ours to read here, so the address it was sent to counts.
    expect(backButton()).toBeNull();
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(onScrollChange).toHaveBeenLastCalledWith(true);
    expect(backButton()).toBeInTheDocument();
  });

  it('closes from the back button 300 ms after collapsing', () => {
    vi.useFakeTimers();
    const { post, controller, ref } = renderPlayer();
    act(() => {
      ref.set(selectedMediaProvider, media);
      ref.set(playerStateProvider, PlayerState.fullScreen);
    });
    post('{"event":"playerPage","form":"OrvellForm"}');
    fireEvent.click(backButton()!);
    expect(controller.target.value?.to).toBe('min');
    expect(ref.get(playerStateProvider)).toBe(PlayerState.none);
    vi.advanceTimersByTime(299);
    expect(ref.get(selectedMediaProvider)).toBe(media);
    vi.advanceTimersByTime(1);
    expect(ref.get(selectedMediaProvider)).toBeNull();
  });

  it('plays a new address in the same frame, in place of the page before', () => {
    const { frame, rerenderInApp } = renderPlayer();
    // A frame's new address must not add an entry to the browser's history, or the back key
    // would step through the frame's old pages.
    const replace = vi.fn();
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    rerenderInApp(
      <PlayerView
        url="/embed/player?video_id=v2"
        isTrailer={false}
        isPortrait={false}
        media={media}
        interactive
      />,
    );
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(replace).toHaveBeenCalledWith('/embed/player?video_id=v2&share=0&skipPreviewPlayer=1');
    expect(frame.getAttribute('src')).toBe('/embed/player?video_id=v1&share=0&skipPreviewPlayer=1');
  });

  it('never loads a feed address that is no web address, on its own or as the next item', () => {
    const { frame, rerenderInApp } = renderPlayer();
    const replace = vi.fn();
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    const show = (url: string) =>
      rerenderInApp(
        <PlayerView url={url} isTrailer={false} isPortrait={false} media={media} interactive />,
      );

    for (const url of ['about:blank#x', 'javascript:parent.__xss(1)//']) {
      show(url);
      expect(replace).not.toHaveBeenCalled();
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent(
        "This item's player address is not a web address, so it cannot be played.",
      );
    }

    // The next good item gets a web view of its own again.
    show('/embed/player?video_id=v3');
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(
      '/embed/player?video_id=v3&share=0&skipPreviewPlayer=1',
    );
  });

  it('waits for the network when opened offline, then loads the page by itself', async () => {
    network(false, false);
    renderPlayer();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('The player needs an internet connection');
    network(true);
    await act(async () => {});
    expect(probe).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      `${URL_A}&share=0&skipPreviewPlayer=1`,
    );
  });

  it('holds a new item chosen offline, and plays that one once the network is back', async () => {
    const { frame, rerenderInApp } = renderPlayer();
    network(false);
    // A page already playing is left alone: it may have enough to go on.
    expect(document.querySelector('iframe')).toBe(frame);
    rerenderInApp(
      <PlayerView
        url="/embed/player?video_id=v2"
        isTrailer={false}
        isPortrait={false}
        media={media}
        interactive
      />,
    );
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
    network(true);
    await act(async () => {});
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      '/embed/player?video_id=v2&share=0&skipPreviewPlayer=1',
    );
  });

  it.each([
    {
      name: "the browser's error page, without a connection",
      connected: false,
      shown: false,
    },
    { name: 'a page of another origin, with a connection', connected: true, shown: true },
  ])(
    'keeps a page it cannot read out of sight until the probe answers: $name',
    async ({ connected, shown }) => {
      const { lines, hook } = collectLines();
      setDebugLogHook(hook);
      let answer!: (value: boolean) => void;
      probe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { frame } = renderPlayer();
      // The browser said online, which it may do with no way out.
      expect(frame.style.visibility).toBe('hidden');
      unreadable(frame);
      act(() => void frame.dispatchEvent(new Event('load')));
      expect(probe).toHaveBeenCalledTimes(1);
      expect(frame.style.visibility).toBe('hidden');

      await act(async () => answer(connected));
      restoreConsoleHook();
      if (shown) {
        expect(frame.isConnected).toBe(true);
        expect(frame.style.visibility).toBe('');
      } else {
        expect(document.querySelector('iframe')).toBeNull();
        expect(screen.getByRole('status')).toHaveTextContent(
          'The player needs an internet connection',
        );
        expect(lines).toContain('PlayerView: no connection; the page waits for one');
      }
    },
  );

  it('shows a page of its own origin once loaded, without asking the probe', () => {
    const { frame } = renderPlayer();
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(frame.style.visibility).toBe('');
    expect(probe).not.toHaveBeenCalled();
  });

  it('offers Retry and Close on its notice, and keeps looking on its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    probe.mockResolvedValue(false);
    const onClose = vi.fn();
    const { frame } = renderPlayer(vi.fn(), onClose);
    unreadable(frame);
    act(() => void frame.dispatchEvent(new Event('load')));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(probe).toHaveBeenCalledTimes(2);
    expect(document.querySelector('iframe')).toBeNull();

    // Nobody taps: it asks again 2 s on, then 4 s after that, when the connection is back.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(probe).toHaveBeenCalledTimes(3);
    probe.mockResolvedValue(true);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(document.querySelector('iframe')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(probe).toHaveBeenCalledTimes(4);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      `${URL_A}&share=0&skipPreviewPlayer=1`,
    );
  });

  it('says so, and loads nothing, for an item without a player address', () => {
    renderInApp(
      <PlayerView url="" isTrailer={false} isPortrait={false} media={media} interactive />,
    );
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('cannot be played');
  });
});
