/*
 * Mounts the trailer screen and its page wrapper and reads back what they ask of the device
 * through the shared systemUiRequests value, which is reset before each test. The first suite
 * entry walks a screen from mount through the landscape turn to unmount, on a phone-sized and a
 * tablet-sized window. The last one checks when the page wrapper reports that it has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, LANDSCAPE, PORTRAIT_UP, systemUiRequests } from '../platform/systemUi';
import { renderInApp } from '../testing/browseTestHarness';
import { installTestHost } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { TrailerPage, TrailerScreen } from './TrailerScreen';

/**
 * Both properties stay configurable so a later call can redefine them. No resize event is fired,
 * so the size has to be set before rendering.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeAll(() => initTestTranslations());
beforeEach(() => {
  installTestHost();
  // Holds back the animation frame that turns the screen, so the state before it can be checked.
  vi.useFakeTimers();
  systemUiRequests.value = { orientations: ALL_ORIENTATIONS, mode: 'edgeToEdge' };
});
afterEach(() => {
  vi.useRealTimers();
  setWindow(1024, 768);
});

const requests = () => systemUiRequests.value;

describe('TrailerScreen', () => {
  it.each([
    { name: 'a phone returns to portrait-up', size: [400, 800], after: PORTRAIT_UP, how: 'button' },
    {
      name: 'a tablet keeps every orientation',
      size: [800, 1280],
      after: ALL_ORIENTATIONS,
      how: 'button',
    },
    {
      name: 'the back key restores as the button does',
      size: [400, 800],
      after: PORTRAIT_UP,
      how: 'back',
    },
  ])('$name', ({ size, after, how }) => {
    setWindow(size[0]!, size[1]!);
    const onClose = vi.fn();
    const view = renderInApp(
      <TrailerScreen url="/embed/player?video_id=1&trailer=1" onClose={onClose} />,
    );
    expect(requests().mode).toBe('leanBack');
    // Turned only after the first frame.
    expect(requests().orientations).toBe(ALL_ORIENTATIONS);
    act(() => void vi.advanceTimersToNextFrame());
    expect(requests().orientations).toBe(LANDSCAPE);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      '/embed/player?video_id=1&trailer=1&share=0&skipPreviewPlayer=1',
    );
    // The back case skips the click, so unmounting alone has to restore the device. In the button
    // case onClose is a mock and the screen stays mounted, showing the click's own request before
    // the cleanup narrows a phone to PORTRAIT_UP.
    if (how === 'button') {
      fireEvent.click(screen.getByRole('button', { name: 'Close trailer' }));
      expect(onClose).toHaveBeenCalledOnce();
      expect(requests().orientations).toBe(ALL_ORIENTATIONS);
    }
    view.unmount();
    expect(requests()).toEqual({ orientations: after, mode: 'manual' });
  });

  it('tells its opener once the page is really gone, not on a development remount', async () => {
    const onClosed = vi.fn();
    const view = renderInApp(
      <TrailerPage url="/embed/player?video_id=1&trailer=1" onClosed={onClosed} />,
      { strict: true },
    );
    // Strict mode runs the effect, its cleanup and the effect again. The microtask queued by that
    // cleanup runs here and finds the page alive, so nothing is reported.
    await act(async () => {});
    expect(onClosed).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {});
    expect(onClosed).toHaveBeenCalledOnce();
  });
});
