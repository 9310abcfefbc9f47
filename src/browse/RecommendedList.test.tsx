import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emailCaptureProvider } from '../account/accessState';
import { AccessScreen } from '../account/AccessScreen';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { recommendedMediaProvider } from '../catalogue/recommendations';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { selectedMediaProvider } from '../playback/playerState';
import { collectLines } from '../testing/fixtures';
import { GLYPH, hexToIcon } from '../ui/Glyph';
import { initTestTranslations } from '../testing/i18n';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { RecommendedList } from './RecommendedList';

const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Video ${id}`, id, { type: 'video', thumbUrl: `/t/${id}.jpg`, ...options });
let lines: string[];

beforeAll(() => initTestTranslations());
beforeEach(() => {
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
});
afterEach(restoreConsoleHook);

function renderList(page: MediaObject, recommended: MediaObject[]) {
  const app = renderInApp(<RecommendedList media={page} />);
  act(() => app.ref.set(recommendedMediaProvider.state, recommended));
  return app;
}

const cards = () => within(screen.getByRole('list')).getAllByRole('button');

describe('RecommendedList', () => {
  it('leaves out the page item and repeats, and shows at most six', () => {
    const page = item('p');
    renderList(page, [
      item('p'),
      item('1'),
      item('1'),
      ...['2', '3', '4', '5', '6', '7'].map((id) => item(id)),
    ]);
    expect(screen.getByRole('heading', { name: 'Recommended videos' })).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(
      ['1', '2', '3', '4', '5', '6'].map((id) => `Video ${id}`),
    );
  });

  it('shows nothing when only the page item is recommended', () => {
    const page = item('p');
    const { container } = renderList(page, [item('p')]);
    expect(container).toBeEmptyDOMElement();
  });

  it('locks every paid item and marks streams on air', () => {
    const app = renderList(item('p'), [
      item('paid', { isPaid: true }),
      item('live', { type: 'live' }),
      item('free'),
    ]);
    act(() => app.ref.set(liveChannelStatusProvider.state, new Map([['live', 1]])));
    expect(document.querySelectorAll('[data-badge="lock"]')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Video live LIVE' })).toBeInTheDocument();
  });

  it('opens through the item gate and notes the tap', () => {
    const gated = item('g', { hasEmailCapture: true });
    const free = item('f');
    const app = renderList(item('p'), [gated, free]);
    fireEvent.click(screen.getByRole('button', { name: 'Video g' }));
    expect(renderedPage(app.root[0]).type).toBe(AccessScreen);
    expect(renderedPage(app.root[0]).props).toMatchObject({ kind: 'emailCapture' });
    fireEvent.click(screen.getByRole('button', { name: 'Video f' }));
    expect(app.ref.get(selectedMediaProvider)).toBe(free);
    expect(lines).toEqual(
      expect.arrayContaining(['[RecommendedList] pushed g', '[RecommendedList] pushed f']),
    );

    // Once the email is given, the same card plays.
    act(() => app.ref.set(emailCaptureProvider.state, true));
    fireEvent.click(screen.getByRole('button', { name: 'Video g' }));
    expect(app.ref.get(selectedMediaProvider)).toBe(gated);
    expect(app.root).toHaveLength(1);
  });

  it('shows the broken picture for an item without a picture address', () => {
    renderList(item('p'), [item('x', { thumbUrl: undefined })]);
    expect(screen.getByRole('img', { name: 'Video x' })).toHaveTextContent(
      hexToIcon(GLYPH.brokenImage),
    );
  });
});
