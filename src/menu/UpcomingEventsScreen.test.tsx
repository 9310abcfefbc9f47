/*
 * Checks on a faked clock that the event screen counts down, then closes itself and hands the
 * event to the player, and that it plays nothing once left. Tests build a MediaObject with
 * event(), render it through renderScreen() into a fresh app store, move time on where needed,
 * then read the stub navigator and the playback providers. The clock has to be faked before
 * rendering, because the countdown and the start delay are scheduled by the rendered screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createAppStore } from '../core/providerScope';
import { Fragment, StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaObject } from '../records/mediaObject';
import { NavigatorContext, type Navigator } from '../core/navigation';
import { playerProvider } from '../playback/playerProvider';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from '../playback/playerState';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { AppConfig } from '../core/appConfig';
import { AppRefContext } from '../core/appRefContext';
import { darkTheme } from '../ui/theme';
import { initTestTranslations } from '../testing/i18n';
import { UpcomingEventsScreen } from './UpcomingEventsScreen';

/**
 * Start times are computed from this instant and the system clock is set to it, so the time left
 * is exact whenever the tests run.
 */
const NOW = new Date('2030-05-01T12:00:00Z');
/**
 * A negative argument gives a start already past: -60 is 11:59:00Z.
 */
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000);

const event = (start: Date | undefined, thumbUrl?: string) =>
  new MediaObject('Coastal Choir in Concert', '41200-2', {
    type: 'live',
    channelId: '41200',
    thumbUrl,
    eventStartTime: start,
    playerUrl: 'https://tv.test/embed/player?video_id=41200-2',
    contentRating: 'TV-G',
    genres: 'Events,Live',
  });

/**
 * Each call creates its own store, so no selected media or player state carries over between
 * tests. `strict` swaps Fragment for StrictMode, which in development sets effects up, cleans them
 * up and sets them up again.
 */
function renderScreen(media: MediaObject, playing = false, strict = false) {
  const { store, ref } = createAppStore();
  const handler = {
    playbackState: { value: { playing } },
    inUse: { value: playing },
    stop: vi.fn(),
  };
  // The stub has just playbackState, inUse and stop, hence the cast through unknown; code that
  // reached for another member of the handler would find undefined. It is set before rendering so
  // that the screen never meets the real one.
  ref.set(playerProvider, handler as unknown as MyAudioHandler);
  const navigator: Navigator = {
    push: vi.fn(),
    pop: vi.fn(() => true),
    canPop: () => true,
    popToRoot: vi.fn(),
  };
  const Wrapper = strict ? StrictMode : Fragment;
  const view = render(
    <Wrapper>
      <Provider store={store}>
        <AppRefContext.Provider value={ref}>
          <ThemeProvider theme={darkTheme}>
            <NavigatorContext.Provider value={navigator}>
              <UpcomingEventsScreen media={media} />
            </NavigatorContext.Provider>
          </ThemeProvider>
        </AppRefContext.Provider>
      </Provider>
    </Wrapper>,
  );
  // Spying after the render is early enough: the player is opened from a timer, at least 50 ms of
  // fake time later even when the start is already past.
  const animateToMax = vi.spyOn(ref.get(miniPlayerControllerProvider), 'animateToMax');
  return { ...view, ref, navigator, handler, animateToMax };
}

beforeAll(() => initTestTranslations());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Real timers come back after each test, so the faked clock cannot leak into other tests.
afterEach(() => vi.useRealTimers());

describe('UpcomingEventsScreen', () => {
  it('counts down to the start and shows the picture and details', () => {
    // 2 * 3600 + 5 = 7205 seconds, which splits into 0 days, 2 hours, 0 minutes and 5 seconds.
    // With no thumbUrl the picture falls back to the placeholder.
    renderScreen(event(inSeconds(2 * 3600 + 5)));
    expect(screen.getByText('Events starts in')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent(/00Days.*02Hours.*00Minutes.*05Seconds/);
    expect(screen.getByRole('img', { name: 'Coastal Choir in Concert' })).toHaveAttribute(
      'src',
      `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`,
    );
    // Three of the 5 seconds pass, leaving 02. The advance is wrapped in act so that React applies
    // the tick's state changes before the text is read.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('timer')).toHaveTextContent(/02Seconds/);
  });

  it('at the start closes itself and opens the player, stopping background audio', () => {
    const item = event(inSeconds(3));
    const { ref, navigator, handler, animateToMax } = renderScreen(item, true);
    act(() => vi.advanceTimersByTime(3000));
    // The item starts 50 ms after the countdown ends.
    expect(navigator.pop).not.toHaveBeenCalled();
    // The delayed start fires here, at 3000 + 50 = 3050 ms. Closing the screen and opening the
    // player happen in the same callback, so all the results below can be read at once.
    act(() => vi.advanceTimersByTime(50));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(ref.get(selectedMediaProvider)).toBe(item);
    expect(ref.get(selectedMediaUrlProvider)).toBe(item.playerUrl);
    expect(ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
    expect(animateToMax).toHaveBeenCalledTimes(1);
    // The stub pop leaves the screen mounted, so a countdown that reported its end again would
    // show up here as a second pop.
    act(() => vi.advanceTimersByTime(10_000));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: '', strict: false },
    { name: ', once under the development double mount too', strict: true },
  ])('with its start already past, starts the item 50 ms after it is shown$name', ({ strict }) => {
    const item = event(inSeconds(-60));
    const { ref, navigator, animateToMax } = renderScreen(item, false, strict);
    // 49 ms is the last moment before the start and the 1 ms that follows reaches 50, which pins
    // the delay from both sides.
    act(() => vi.advanceTimersByTime(49));
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(ref.get(selectedMediaProvider)).toBe(item);
    // Under strict mode the effects run twice, so a second start could be scheduled; another
    // second of fake time shows that just one went through.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(animateToMax).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'before the start', leaveAfterMs: 1000 },
    { name: 'in the moment between the end and the start of play', leaveAfterMs: 3020 },
  ])('left $name, plays nothing', ({ leaveAfterMs }) => {
    const { ref, navigator, unmount } = renderScreen(event(inSeconds(3)));
    act(() => vi.advanceTimersByTime(leaveAfterMs));
    unmount();
    // At 1000 ms the countdown is still running; at 3020 ms it has ended and the start due at 3050
    // ms is waiting. Unmounting must leave no timer behind in either case.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(ref.get(selectedMediaProvider)).toBeNull();
    expect(ref.get(playerStateProvider)).toBe(PlayerState.none);
  });

  it('without a start time shows the details but never starts', () => {
    const { ref } = renderScreen(event(undefined, 'https://img.test/choir.jpg'));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('img', { name: 'Coastal Choir in Concert' })).toHaveAttribute(
      'src',
      'https://img.test/choir.jpg',
    );
    // A full minute passes without a start: with no eventStartTime there is no countdown mounted,
    // so nothing can call onEnd.
    act(() => vi.advanceTimersByTime(60_000));
    expect(ref.get(selectedMediaProvider)).toBeNull();
  });

  it('goes back with the back button', () => {
    // The start is ten minutes away, so the single pop can come only from the button.
    const { navigator } = renderScreen(event(inSeconds(600)));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
