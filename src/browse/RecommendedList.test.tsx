/*
 * Renders the recommendations grid in the app harness, puts state into its providers and reads the
 * cards back by role and label. Every test mounts through renderList, which hands back the harness
 * app. Taps are judged by what they leave behind: pages on the app's root or tab stack, the
 * selected item, calls to the player's controller and the collected debug lines. State set after
 * the mount goes through act, so the new render is done before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emailCaptureProvider } from '../account/accessState';
import { AccessScreen } from '../account/AccessScreen';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { recommendedMediaProvider } from '../catalogue/recommendations';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { ChannelItem } from '../records/channelItem';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from '../playback/playerState';
import { collectLines } from '../testing/fixtures';
import { GLYPH, hexToIcon } from '../ui/Glyph';
import { initTestTranslations } from '../testing/i18n';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { UpcomingEventsScreen } from '../menu/UpcomingEventsScreen';
import { ChannelDetail } from './ChannelDetail';
import { RecommendedList } from './RecommendedList';

/**
 * The options are spread last, so a test can replace the defaults; even an explicit undefined for
 * thumbUrl takes the picture address away.
 */
const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Video ${id}`, id, { type: 'video', thumbUrl: `/t/${id}.jpg`, ...options });
let lines: string[];

beforeAll(() => initTestTranslations());
beforeEach(() => {
  // A new collector for each test, so that lines logged by one test can't satisfy the checks of
  // another.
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

/**
 * In document order, which lets a test compare the order of the cards too. It throws when no list
 * is drawn, so it doesn't suit the empty case.
 */
const cards = () => within(screen.getByRole('list')).getAllByRole('button');

describe('RecommendedList', () => {
  it('leaves out the page item and repeats, and shows at most six', () => {
    const page = item('p');
    // Nine entries go in. The page item and the second 1 are skipped, which leaves seven, and the
    // limit of six drops 7.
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
    // The heading has to go as well, not only the cards.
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
    // The name is the button's aria-label: the title "Video live" followed by the translated badge
    // text.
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
    // The gated tap is logged too, because the card writes its line before it tries to open the
    // item. Neither the order nor other lines matter here.
    expect(lines).toEqual(
      expect.arrayContaining(['[RecommendedList] pushed g', '[RecommendedList] pushed f']),
    );

    // Once the email is given, the same card plays.
    act(() => app.ref.set(emailCaptureProvider.state, true));
    fireEvent.click(screen.getByRole('button', { name: 'Video g' }));
    expect(app.ref.get(selectedMediaProvider)).toBe(gated);
    // Still the one page from the first tap: the second tap on the same card played the item and
    // asked nothing.
    expect(app.root).toHaveLength(1);
  });

  it("opens a folder's page and a programme's countdown on the tab, the player making way", async () => {
    // The season sits only in the series held by the channel, not in the stored folder that the
    // list shows.
    const season = new MediaObject('Season 1', 's1', { type: 'folder', content: [item('e1')] });
    const series = item('f1', { type: 'folder', channelId: 'c1', content: [season] });
    // As the store keeps it: a folder without its content.
    const stored = new MediaObject(series.title, 'f1', { type: 'folder', channelId: 'c1' });
    // Starts an hour from now (3,600,000 ms), so the programme is still to come whenever the test
    // runs.
    const later = item('l1', { type: 'live', eventStartTime: new Date(Date.now() + 3_600_000) });
    const app = renderList(item('p'), [stored, later]);
    act(() => {
      app.ref.set(
        channelStateProvider.state,
        new ChannelState([new ChannelItem({ id: 'c1', videos: [series] })]),
      );
      app.ref.set(playerStateProvider, PlayerState.fullScreen);
    });
    const minimise = vi.spyOn(app.ref.get(miniPlayerControllerProvider), 'animateToMin');

    fireEvent.click(screen.getByRole('button', { name: 'Video f1' }));
    // The folder's page arrives some time after the tap, so it is waited for. The countdown below
    // is there as soon as the click returns.
    await waitFor(() => expect(app.tab).toHaveLength(1));
    expect(renderedPage(app.tab[0]).type).toBe(ChannelDetail);
    const page = renderedPage(app.tab[0]).props.channel as ChannelItem;
    // The stored folder has no content, so this season can only have come from the series in the
    // channel state.
    expect(page.videos).toEqual([season]);
    fireEvent.click(screen.getByRole('button', { name: 'Video l1' }));
    expect(renderedPage(app.tab[1]).type).toBe(UpcomingEventsScreen);
    // Once for the folder and once for the programme. Neither was selected for playing, as the
    // next check shows.
    expect(minimise).toHaveBeenCalledTimes(2);
    expect(app.ref.get(selectedMediaProvider)).toBeNull();
  });

  it('says so when a folder is no longer in its channel', async () => {
    const app = renderList(item('p'), [item('f9', { type: 'folder', channelId: 'c1' })]);
    // The channel is known but holds no videos, so the lookup of f9 finds the channel and not the
    // folder.
    act(() =>
      app.ref.set(channelStateProvider.state, new ChannelState([new ChannelItem({ id: 'c1' })])),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Video f9' }));
    expect(await screen.findByText('This item is no longer available.')).toBeInTheDocument();
    expect(app.tab).toEqual([]);
  });

  it('shows the broken picture for an item without a picture address', () => {
    renderList(item('p'), [item('x', { thumbUrl: undefined })]);
    expect(screen.getByRole('img', { name: 'Video x' })).toHaveTextContent(
      hexToIcon(GLYPH.brokenImage),
    );
  });
});
