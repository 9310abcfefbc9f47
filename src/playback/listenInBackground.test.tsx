/*
 * Checks which audio items are queued beside a chosen one, and what happens on the page when
 * playback moves from the web player to the audio handler. One item list serves both halves: the
 * lookup is tested on it directly, then the same list is put in the channel state, where
 * `listenInBackground` finds the siblings without asking the store. The strip is rendered before
 * playback starts, so its appearance and disappearance follow the handler's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, Provider } from '../core/providerScope';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { testAudioHandler } from '../testing/audioKit';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import { audioSiblings, listenInBackground } from './listenInBackground';
import { NowPlayingStrip } from './NowPlayingStrip';
import { playerProvider } from './playerProvider';
import {
  MiniPlayerController,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from './playerState';

function item(id: string, options: MediaObjectOptions = {}) {
  return new MediaObject(`Title ${id}`, id, {
    channelId: 'sessions',
    type: 'video',
    primaryMediaUrl: `https://cdn.example/${id}.m4a`,
    ...options,
  });
}

// A music channel with two sound-only recordings among its films, and a folder of episodes.
const a1 = item('a1', { isAudioOnly: true });
const a2 = item('a2', { isAudioOnly: true });
const f1 = item('f1', { isAudioOnly: true });
const f2 = item('f2', { isAudioOnly: true });
/**
 * The folder is itself marked audio-only, so leaving it out of the channel's list depends on the
 * folder check in `audioSiblings` and not on the sound flag.
 */
const channels = [
  new ChannelItem({
    id: 'sessions',
    title: 'Sessions',
    videos: [
      item('v1'),
      a1,
      item('v2'),
      a2,
      item('folder', {
        type: 'folder',
        primaryMediaUrl: undefined,
        isAudioOnly: true,
        content: [f1, f2],
      }),
    ],
  }),
];

beforeAll(() => initTestTranslations());
beforeEach(() => freshSettings());

describe('audioSiblings', () => {
  it.each([
    {
      name: 'the audio items of its channel, films and folders left out',
      of: a2,
      ids: ['a1', 'a2'],
    },
    { name: 'the items of the folder holding it', of: f2, ids: ['f1', 'f2'] },
    {
      name: 'a film asked for itself, with the audio beside it',
      of: channels[0]!.videos[0]!,
      ids: ['v1', 'a1', 'a2'],
    },
  ])('gives $name', ({ of, ids }) => {
    expect(audioSiblings(channels, of)?.map((entry) => entry.videoId)).toEqual(ids);
  });

  // The item does carry the id of an existing channel, but the search goes by the item's own id,
  // so it falls through to null.
  it('gives none for an item no channel holds', () => {
    expect(audioSiblings(channels, item('elsewhere'))).toBeNull();
  });
});

describe('listening in the background', () => {
  it('closes the web player, plays the queue and offers pause and stop above the tabs', async () => {
    const { store, ref } = createAppStore();
    const kit = testAudioHandler();
    // The kit's handler has to be in the provider before the call below, which fetches its player
    // through the same scope.
    ref.set(playerProvider, kit.handler);
    const { channelStateProvider } = await import('../catalogue/channelState');
    ref.read(channelStateProvider).replaceChannels(channels);
    ref.set(selectedMediaProvider, a2);
    ref.set(playerStateProvider, PlayerState.fullScreen);
    const controller = new MiniPlayerController();
    render(
      <Provider store={store}>
        <NowPlayingStrip />
      </Provider>,
    );
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();

    await act(() => listenInBackground(ref, a2, controller));
    expect(controller.target.value?.to).toBe('dismissed');
    expect(ref.get(selectedMediaProvider)).toBeNull();
    expect(kit.handler.queue.value.map((entry) => entry.id)).toEqual(['a1', 'a2']);
    // The queue is a1, a2, so the chosen a2 stands at index 1: playback starts on it and not at
    // the head of the list.
    expect(kit.handler.playbackState.value).toMatchObject({ playing: true, queueIndex: 1 });

    const strip = screen.getByRole('region', { name: 'Now playing' });
    expect(strip).toHaveTextContent('Title a2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(kit.element.paused).toBe(true);
    // The strip outlasts the pause, since its Stop button must still be there to press.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
    expect(kit.handler.playbackState.value.processingState).toBe('idle');
  });
});
