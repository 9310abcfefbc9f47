import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { ensureFullCatalogue, FullFeedStatusError } from '../catalogue/fullCatalogue';
import { ChannelItem } from '../records/channelItem';
import { playerProvider } from '../playback/playerProvider';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { IsarHelper } from '../store/isarHelper';
import { collectLines } from '../testing/fixtures';
import { renderInApp } from '../testing/browseTestHarness';
import { initTestTranslations } from '../testing/i18n';
import { freshObjectStore } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { SearchPage } from './SearchPage';

// The download has its own tests; here it either does nothing or fails as told.
vi.mock('../catalogue/fullCatalogue', async (original) => ({
  ...(await original<typeof import('../catalogue/fullCatalogue')>()),
  ensureFullCatalogue: vi.fn(),
}));
const download = vi.mocked(ensureFullCatalogue);

const item = (id: string, title: string, options: MediaObjectOptions = {}) =>
  new MediaObject(title, id, {
    type: 'video',
    channelId: 'c1',
    thumbUrl: `/thumbs/${id}.jpg`,
    playerUrl: `/embed/player?video_id=${id}`,
    ...options,
  });

beforeAll(() => initTestTranslations());
afterEach(() => restoreConsoleHook());

beforeEach(async () => {
  await freshSettings();
  await freshObjectStore();
  download.mockReset().mockResolvedValue(undefined);
  window.innerWidth = 400;
  window.innerHeight = 800;
  await IsarHelper.addAllMedia([
    item('v1', 'Harbour at Dawn'),
    item('v2', 'Premium Harbour Film', { isPaid: true }),
    item('v3', 'Insider Harbour Tour', { hasEmailCapture: true }),
    item('l1', 'Harbour Live', { type: 'live' }),
    item('v4', 'Mountain Song', { thumbUrl: undefined }),
  ]);
});

function renderPage() {
  const app = renderInApp(<SearchPage title="Search" />);
  const field = screen.getByRole('searchbox', { name: 'Search' });
  const search = async (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form')!);
    // Every search that ends says something: how many it found, or why there is nothing.
    await waitFor(() => expect(screen.getByRole('status').textContent).not.toBe(''));
  };
  const results = () =>
    screen.queryByRole('list', { name: 'Search' })
      ? within(screen.getByRole('list', { name: 'Search' }))
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label'))
      : [];
  return { app, field, search, results, status: () => screen.getByRole('status') };
}

describe('SearchPage', () => {
  it('lists the matches in store order without live items, locks the paid one, and counts them', async () => {
    const page = renderPage();
    expect(page.results()).toEqual([]);
    await page.search('harbour');
    expect(page.results()).toEqual([
      'Harbour at Dawn',
      'Premium Harbour Film',
      'Insider Harbour Tour',
    ]);
    const paid = screen.getByRole('button', { name: 'Premium Harbour Film' });
    expect(paid.querySelector('[data-badge="lock"]')).not.toBeNull();
    expect(
      screen.getByRole('button', { name: 'Harbour at Dawn' }).querySelector('[data-badge]'),
    ).toBeNull();
    expect(page.status()).toHaveTextContent('3 results');

    await page.search('mountain');
    expect(
      screen.getByRole('button', { name: 'Mountain Song' }).querySelector('[data-picture]'),
    ).toHaveAttribute('data-picture', 'missing');
    expect(page.status()).toHaveTextContent('1 result');
  });

  it('says so when nothing matches, and clearing the field empties grid and message', async () => {
    const page = renderPage();
    await page.search('desert');
    expect(page.status()).toHaveTextContent('No results found');

    await page.search('harbour');
    fireEvent.keyDown(page.field, { key: 'Escape' });
    expect(page.field).toHaveValue('');
    expect(page.results()).toEqual([]);
    expect(page.status()).toHaveTextContent('');

    await page.search('harbour');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(page.results()).toEqual([]);
  });

  it.each([
    { error: new FullFeedStatusError(500), message: /Couldn't reach the server/ },
    { error: new Error('quota'), message: /Something went wrong/ },
  ])(
    'shows "$message" in place of the old grid when a search fails',
    async ({ error, message }) => {
      const { lines, hook } = collectLines();
      setDebugLogHook(hook);
      const page = renderPage();
      await page.search('harbour');
      download.mockRejectedValueOnce(error);
      await page.search('dawn');
      expect(page.results()).toEqual([]);
      expect(page.status()).toHaveTextContent(message);
      expect(lines).toEqual([`Search error: ${error.message}`]);
    },
  );

  it('shows the progress indicator in place of the grid only once a search takes a while', async () => {
    const page = renderPage();
    await page.search('harbour');
    let finish = () => {};
    download.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.change(page.field, { target: { value: 'dawn' } });
    fireEvent.submit(page.field.closest('form')!);
    // A moment in, the last results still stand.
    expect(page.results()).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await screen.findByRole('progressbar');
    expect(page.results()).toEqual([]);

    finish();
    await waitFor(() => expect(page.results()).toEqual(['Harbour at Dawn']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('plays a paid result at once, stopping the audio that plays', async () => {
    const page = renderPage();
    const handler = page.app.ref.get(playerProvider) as unknown as {
      playbackState: { value: { playing: boolean } };
      stop: () => void;
    };
    handler.playbackState.value.playing = true;
    await page.search('premium');
    fireEvent.click(screen.getByRole('button', { name: 'Premium Harbour Film' }));
    expect(handler.stop).toHaveBeenCalled();
    expect(page.app.ref.get(selectedMediaProvider)?.videoId).toBe('v2');
    expect(page.app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
  });

  it("opens a folder's channel page rather than the player, and says when it has gone", async () => {
    const episode = item('e1', 'Harbour Tides E1');
    const folder = (id: string) =>
      new MediaObject(`Harbour Extras ${id}`, id, { type: 'folder', channelId: 'c1' });
    await IsarHelper.addAllMedia([folder('f1'), folder('f2')]);
    const page = renderPage();
    act(() =>
      page.app.ref.set(
        channelStateProvider.state,
        new ChannelState([
          new ChannelItem({ id: 'c1', videos: [folder('f1').copyWith({ content: [episode] })] }),
        ]),
      ),
    );
    await page.search('extras');
    fireEvent.click(screen.getByRole('button', { name: 'Harbour Extras f1' }));
    await waitFor(() => expect(page.app.tab).toHaveLength(1));
    expect(page.app.tab[0]).toMatchObject({ name: 'ChannelDetail' });
    fireEvent.click(screen.getByRole('button', { name: 'Harbour Extras f2' }));
    expect(await screen.findByText('This item is no longer available.')).toBeInTheDocument();
    expect(page.app.tab).toHaveLength(1);
    expect(page.app.ref.get(selectedMediaProvider)).toBeNull();
  });

  it('opens the email gate for a result of an email-only channel', async () => {
    const page = renderPage();
    await page.search('insider');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Insider Harbour Tour' }));
    });
    expect(page.app.root).toEqual([
      expect.objectContaining({
        name: 'AccessScreen',
        args: expect.objectContaining({ kind: 'emailCapture' }),
      }),
    ]);
    expect(page.app.ref.get(selectedMediaProvider)).toBeNull();
  });
});
