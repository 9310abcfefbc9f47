/*
 * Checks how the player panel, its height and the player state keep in step. settlePlayerState and
 * closePlayer are first tested on a bare store, without any rendering; then the whole panel is
 * mounted and driven through its controller, its buttons or the shared height notifier. Time is
 * faked throughout, because the state follows the panel only after a delay and the tests look at
 * the moments just before and after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../testing/browseTestHarness';
import { installTestHost } from '../testing/fixtures';
import { VideoDetail } from '../browse/VideoDetail';
import { MediaObject } from '../records/mediaObject';
import { createAppStore } from '../core/providerScope';
import { IsarHelper } from '../catalogue/storeClient';
import { freshSettings } from '../testing/settingsKit';
import { ValueNotifier } from '../platform/valueNotifier';
import { initTestTranslations } from '../testing/i18n';
import { closePlayer, MiniPlayerPanel, settlePlayerState, type PanelHost } from './MiniPlayerPanel';
import { playerProvider } from './playerProvider';
import type { MyAudioHandler } from './myAudioHandler';
import {
  MiniPlayerController,
  playerStateProvider,
  selectedMediaProvider,
  PlayerState,
} from './playerState';

const media = new MediaObject('A long title for the harbour film', 'v1', {
  channelId: 'c1',
  type: 'video',
  playerUrl: '/embed/player?video_id=v1',
});

beforeAll(() => initTestTranslations());
// The fake clock goes in after the settings are ready: a timer awaited during that setup would
// never fire once time stands still.
beforeEach(async () => {
  installTestHost();
  await freshSettings();
  vi.useFakeTimers();
  vi.spyOn(IsarHelper, 'getSingleFavorite').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the player state following the panel', () => {
  const { none, fullScreen, mini } = PlayerState;
  // p is how far the panel is open, 0 at the mini bar and 1 at full screen. Only the two ends
  // settle anything, and at 0 a closed player is left closed, so a resting panel does not bring it
  // back.
  it.each<{ name: string; p: number; before: PlayerState; after: PlayerState }>([
    {
      name: 'resting full screen opens the full-screen state',
      p: 1,
      before: mini,
      after: fullScreen,
    },
    { name: 'resting at the mini bar collapses it', p: 0, before: fullScreen, after: mini },
    { name: 'a closed player stays closed at the mini bar', p: 0, before: none, after: none },
    { name: 'a closed player opens again at full screen', p: 1, before: none, after: fullScreen },
    { name: 'a panel on its way changes nothing', p: 0.4, before: fullScreen, after: fullScreen },
  ])('$name', ({ p, before, after }) => {
    const { ref } = createAppStore();
    ref.set(playerStateProvider, before);
    settlePlayerState(ref, p);
    // The steps of 49 and 1 pin the delay to 50 ms: the old state must still stand just before it
    // and the new one must be there right on it.
    vi.advanceTimersByTime(49);
    expect(ref.get(playerStateProvider)).toBe(before);
    vi.advanceTimersByTime(1);
    expect(ref.get(playerStateProvider)).toBe(after);
  });

  it('judges by the state it saw, not the one 50 ms later', () => {
    const { ref } = createAppStore();
    ref.set(playerStateProvider, PlayerState.fullScreen);
    settlePlayerState(ref, 0);
    // The close button runs in between.
    ref.set(playerStateProvider, PlayerState.none);
    // Only the write is delayed; the choice was made at the call. Full screen at fraction 0 had
    // already been decided as mini, so mini replaces the state set in between.
    vi.advanceTimersByTime(50);
    expect(ref.get(playerStateProvider)).toBe(PlayerState.mini);
  });
});

describe('closing the player', () => {
  it.each([
    { playing: true, stops: 1 },
    { playing: false, stops: 0 },
  ])('with background audio playing: $playing', ({ playing, stops }) => {
    const { ref } = createAppStore();
    const stop = vi.fn(async () => {});
    ref.set(playerProvider, {
      playbackState: { value: { playing } },
      stop,
    } as unknown as MyAudioHandler);
    ref.set(selectedMediaProvider, media);
    ref.set(playerStateProvider, PlayerState.mini);
    const controller = new MiniPlayerController();
    const onClosed = vi.fn();
    closePlayer(ref, { controller, onClosed });
    expect(stop).toHaveBeenCalledTimes(stops);
    // No panel is mounted to carry the request out, so it can be read from the controller as it
    // was left.
    expect(controller.target.value?.to).toBe('dismissed');
    expect(ref.get(selectedMediaProvider)).toBeNull();
    expect(ref.get(playerStateProvider)).toBe(PlayerState.none);
    expect(onClosed).toHaveBeenCalledOnce();
  });
});

function renderPanel() {
  const controller = new MiniPlayerController();
  // 92 is the mini height, so each test starts with the panel resting at the mini bar.
  const panelHeight = new ValueNotifier(92);
  const onClosed = vi.fn();
  const host: PanelHost = {
    media,
    controller,
    panelHeight,
    hideBottomBar: false,
    previousMedia: null,
    detail: (videoId) => <VideoDetail videoId={videoId} />,
    onClosed,
  };
  const app = renderInApp(<MiniPlayerPanel host={host} />);
  // Selects the item as the shared state would have it, so the closing test can see the selection
  // being cleared.
  act(() => app.ref.set(selectedMediaProvider, media));
  return { ...app, controller, panelHeight, onClosed };
}

describe('MiniPlayerPanel', () => {
  it('shows the title bar up to 10 % above the mini height', () => {
    const { panelHeight } = renderPanel();
    const bar = screen.getByTestId('mini-bar');
    // The limit is 92 * 1.1 = 101.2, and that height itself still shows the bar; a tenth of a
    // pixel more hides it.
    for (const [height, display] of [
      [92, 'flex'],
      [101.2, 'flex'],
      [101.3, 'none'],
      [600, 'none'],
    ] as const) {
      // void drops the number the assignment yields, so act gets a callback without a result.
      act(() => void (panelHeight.value = height));
      expect(bar.style.display, `at ${height}`).toBe(display);
    }
    expect(within(bar).getByText('A long title for the harbour film')).toBeInTheDocument();
  });

  it('runs the controller requests and sets the state once the panel rests', async () => {
    const { controller, panelHeight, ref } = renderPanel();
    // Full screen is set while the panel rests at the mini height. Since the request below moves
    // nothing, nothing settles either, and the state must survive it.
    act(() => ref.set(playerStateProvider, PlayerState.fullScreen));
    act(() => controller.animateToMin());
    // The panel was already at the mini height: nothing moves, nothing changes.
    await act(async () => vi.advanceTimersByTime(400));
    expect(panelHeight.value).toBe(92);
    act(() => controller.animateToMax());
    await act(async () => vi.advanceTimersByTime(400));
    expect(panelHeight.value).toBe(window.innerHeight);
    act(() => controller.animateToMin());
    // After 330 ms the panel has arrived but the 50 ms delay is still running, so the state is the
    // old one. The next 60 ms carry it past the delay.
    await act(async () => vi.advanceTimersByTime(330));
    expect(panelHeight.value).toBe(92);
    expect(ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
    await act(async () => vi.advanceTimersByTime(60));
    expect(ref.get(playerStateProvider)).toBe(PlayerState.mini);
  });

  it('says where it rests, and that it is moving in between', () => {
    const { panelHeight } = renderPanel();
    const panel = screen.getByRole('region', { name: 'Player: A long title for the harbour film' });
    // Only the exact end heights count as resting: one pixel off either end is already moving. The
    // upper end is the window's height, whatever the test environment makes it.
    for (const [height, state] of [
      [92, 'mini'],
      [93, 'moving'],
      [window.innerHeight - 1, 'moving'],
      [window.innerHeight, 'open'],
    ] as const) {
      act(() => void (panelHeight.value = height));
      expect(panel.dataset.state, `at ${height}`).toBe(state);
    }
  });

  it('opens from the mini bar on a tap and closes from its button', async () => {
    const { controller, ref, onClosed } = renderPanel();
    fireEvent.click(screen.getByTestId('mini-bar'));
    expect(controller.target.value?.to).toBe('max');
    // Replaces the earlier request, so the second "max" can only come from the named button.
    act(() => controller.animateToMin());
    // Keyboards and screen readers have a named button for it.
    fireEvent.click(
      screen.getByRole('button', { name: 'Expand player: A long title for the harbour film' }),
    );
    expect(controller.target.value?.to).toBe('max');
    fireEvent.click(screen.getByRole('button', { name: 'Close player' }));
    expect(controller.target.value?.to).toBe('dismissed');
    expect(ref.get(selectedMediaProvider)).toBeNull();
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('gives the bottom bar its place back when it goes', () => {
    const { panelHeight, unmount } = renderPanel();
    act(() => void (panelHeight.value = 500));
    unmount();
    // The height notifier belongs to the host and outlives the panel, so unmounting at 500 has to
    // put it back to the mini height.
    expect(panelHeight.value).toBe(92);
  });
});
