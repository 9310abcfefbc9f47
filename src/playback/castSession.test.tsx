/*
 * Drives the player through an in-memory cast sender and checks the screen against the requests
 * that sender recorded. The first group opens a whole item page, clicks its buttons, and plays the
 * receiver's part by calling the sender directly. The second group renders the player view alone
 * and flips the connected flag by hand, so what it sees depends on that flag and not on a session.
 * `sender` is shared and set again before each test, so a test must change it after that hook and,
 * where the starting state matters, before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetail } from '../browse/VideoDetail';
import {
  CastPlayerStatus,
  type CastLoadRequest,
  type InMemoryCastSender,
} from '../host/castSender';
import { ValueNotifier } from '../platform/valueNotifier';
import { MediaObject } from '../records/mediaObject';
import { IsarHelper } from '../catalogue/storeClient';
import { renderInApp } from '../testing/browseTestHarness';
import { installTestHost } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import {
  chromeCastConnectedProvider,
  chromeCastControllerProvider,
  chromeCastPlayerStatusProvider,
} from './cast';
import { PanelFrameContext } from './panelFrame';
import { PlayerView } from './PlayerView';
import {
  MiniPlayerController,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from './playerState';

const film = new MediaObject('Harbour Bars', '2965001', {
  channelId: '29650',
  type: 'video',
  playerUrl: '/embed/player?video_id=2965001',
  primaryMediaUrl: 'http://127.0.0.1:8080/media/video/harbour-bars.mp4',
  thumbUrl: 'http://127.0.0.1:8080/images/thumbs/2965001.jpg',
  contentRating: 'TV-G',
});

let sender: InMemoryCastSender;

beforeAll(() => initTestTranslations());
beforeEach(async () => {
  sender = installTestHost().cast;
  await freshSettings();
  // The favourite lookup answers that nothing was found, so opening the item page does not depend
  // on stored data.
  vi.spyOn(IsarHelper, 'getSingleFavorite').mockResolvedValue(undefined);
});

function renderDetail(media = film) {
  const height = window.innerHeight;
  const controller = new MiniPlayerController();
  const app = renderInApp(
    <PanelFrameContext.Provider
      value={{ height: new ValueNotifier(height), maxHeight: height, controller }}
    >
      <VideoDetail videoId={media.videoId} />
    </PanelFrameContext.Provider>,
  );
  // The providers can be set only once the render has returned its `ref`, so the page first mounts
  // without a selected item. `act` lets the resulting render finish before a test looks at the
  // screen.
  act(() => {
    app.ref.set(selectedMediaProvider, media);
    app.ref.set(selectedMediaUrlProvider, media.playerUrl ?? '');
  });
  return app;
}

/**
 * A function rather than a stored element, because the frame leaves the page while casting and a
 * kept reference would go stale.
 */
const webPlayer = () => document.querySelector('iframe');
const castPanel = () => screen.queryByRole('region', { name: 'Cast controls' });
/**
 * Requests are tuples with the kind first; a bare one such as `['pause']` has no second element,
 * so the filter must run before the cast to a load request.
 */
const loads = () =>
  sender.requests.filter(([kind]) => kind === 'load').map(([, r]) => r as CastLoadRequest);

describe('casting from the player', () => {
  it('casts the item on Cast, shows the panel in place of the web player, and gives it back', async () => {
    const { ref } = renderDetail();
    expect(webPlayer()).not.toBeNull();
    expect(castPanel()).toBeNull();

    // The awaited, async form of `act` also lets promise work begun by the click settle, which the
    // checks right after it rely on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cast' })));
    expect(ref.get(chromeCastConnectedProvider)).toBe(true);
    expect(webPlayer()).toBeNull();
    expect(castPanel()).not.toBeNull();
    // Comparing the whole list also proves that one click sent exactly one load. The play id
    // differs from run to run, so just its sixteen digits are matched.
    expect(loads()).toEqual([
      {
        contentId: '2965001',
        url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:8080\/media\/video\/harbour-bars\.mp4\?play_id=\d{16}$/,
        ),
        title: 'Harbour Bars',
        subtitle: 'TV-G',
        image: film.thumbUrl,
        live: false,
      },
    ]);

    // The panel names its button after the reported status, so the receiver has to say it is
    // playing before a Pause button can be found.
    act(() =>
      sender.report({
        playerStatus: CastPlayerStatus.playing,
        contentId: '2965001',
        position: 1,
        duration: 15,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(sender.requests.at(-1)).toEqual(['pause']);

    // The session ends from the sender's side here, without a click, and the player must still put
    // the web view back.
    act(() => sender.endSession());
    expect(ref.get(chromeCastConnectedProvider)).toBe(false);
    expect(ref.get(chromeCastPlayerStatusProvider)).toBe(CastPlayerStatus.none);
    expect(castPanel()).toBeNull();
    expect(webPlayer()).not.toBeNull();
  });

  it('stops casting from the same button', async () => {
    renderDetail();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cast' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop casting' })));
    expect(sender.requests.at(-1)).toEqual(['disconnect']);
    expect(webPlayer()).not.toBeNull();
  });

  it('offers Cast only while a receiver may be reached', () => {
    // Set before the render, so the button is missing from the first paint. Later changes go
    // through `setAvailability`, which notifies the mounted bar. Note that `unknown` counts as
    // reachable: of the values used here just `unavailable` hides the button.
    sender.availability = 'unavailable';
    renderDetail();
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
    // The minimise button stays: the bar is whole without the cast button.
    expect(screen.getByRole('button', { name: 'Minimise player' })).toBeInTheDocument();
    act(() => sender.setAvailability('unknown'));
    expect(screen.getByRole('button', { name: 'Cast' })).toBeInTheDocument();
    act(() => sender.setAvailability('unavailable'));
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
  });

  it('takes up a session already running when a new player opens, without loading over it', () => {
    // Nothing is mounted yet, so these calls need no `act`; the player has to pick up the session
    // from the sender's present state, not from an event.
    sender.startSession();
    sender.report({
      playerStatus: CastPlayerStatus.paused,
      contentId: '2965001',
      position: 4,
      duration: 15,
    });
    renderDetail();
    expect(webPlayer()).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeInTheDocument();
    // A load here would replace what the receiver already holds, paused at 4 of 15 seconds.
    expect(loads()).toEqual([]);
  });

  it('sends nothing for an item without a stream, and the panel still offers to start', async () => {
    // It has a web player address but no `primaryMediaUrl`, so the page can show it while there is
    // nothing to hand to a receiver.
    const noStream = new MediaObject('Trailer only', 'ts1', {
      playerUrl: '/embed/player?video_id=ts1',
    });
    renderDetail(noStream);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cast' })));
    expect(loads()).toEqual([]);
    // This Play button belongs to the cast panel. Pressing it tries the item again, and the still
    // empty list shows that a missing stream is not sent as an empty load.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(loads()).toEqual([]);
  });

  it('lets go of its listeners and the shared controller when the bar goes', () => {
    const app = renderDetail();
    expect(app.ref.get(chromeCastControllerProvider)).not.toBeNull();
    // The exact counts catch both a listener added twice and, after the unmount, one left behind.
    expect(sender.listenerCounts).toEqual({ status: 1, session: 1, availability: 1 });
    app.unmount();
    expect(app.ref.get(chromeCastControllerProvider)).toBeNull();
    expect(sender.listenerCounts).toEqual({ status: 0, session: 0, availability: 0 });
  });
});

describe('the player while a session is up', () => {
  const URL = '/embed/player?video_id=2965001';

  it('keeps the web view on a sign-up page and on the trailer screen', () => {
    const app = renderInApp(
      <PlayerView url={URL} isTrailer={false} isPortrait={false} media={film} interactive />,
    );
    // Kept so that the later `toBe` compares identity: a frame that was removed and made anew
    // would fail, even with the same address.
    const frame = document.querySelector('iframe')!;
    // The message carries the frame's own window as source and this page's origin, as one posted
    // by the embedded page would.
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: '{"event":"playerPage","form":"OrvellForm"}',
          source: frame.contentWindow,
          origin: window.location.origin,
        }),
      );
    });
    act(() => app.ref.set(chromeCastConnectedProvider, true));
    expect(document.querySelector('iframe')).toBe(frame);
    expect(castPanel()).toBeNull();
    // Unmounted first, so that the next `querySelector` cannot find this frame instead of the
    // trailer's.
    app.unmount();

    const trailer = renderInApp(
      <PlayerView url={URL} isTrailer isPortrait={false} media={film} interactive />,
    );
    act(() => trailer.ref.set(chromeCastConnectedProvider, true));
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(castPanel()).toBeNull();
  });

  it('comes back on the address it was given meanwhile', () => {
    const app = renderInApp(
      <PlayerView url={URL} isTrailer={false} isPortrait={false} media={film} interactive />,
    );
    // Connecting removes the web view, so the new address below arrives while there is no frame to
    // receive it.
    act(() => app.ref.set(chromeCastConnectedProvider, true));
    app.rerenderInApp(
      <PlayerView
        url="/embed/player?video_id=2965002"
        isTrailer={false}
        isPortrait={false}
        media={film}
        interactive
      />,
    );
    act(() => app.ref.set(chromeCastConnectedProvider, false));
    // The attribute is read because the `src` property would give an absolute address. It must
    // hold 2965002, not the 2965001 of the first render, plus the parameters the player appends.
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(
      '/embed/player?video_id=2965002&share=0&skipPreviewPlayer=1',
    );
  });
});
