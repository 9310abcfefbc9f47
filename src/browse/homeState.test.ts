/*
 * Checks how one channel state turns into the view the home screen switches on. Each case writes a
 * state into a fresh store and reads the derived atom back, so no result carries over between
 * cases.
 */
import { createStore } from '../core/providerScope';
import { describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { channelsProvider } from './homeState';

describe('channelsProvider', () => {
  const channels = [new ChannelItem({ id: 'c1' })];
  // The loading case carries channels and an error too, so it passes only while loading is tested
  // first.
  it.each([
    { name: 'never loaded', state: new ChannelState(), view: { status: 'data', channels: [] } },
    { name: 'loaded', state: new ChannelState(channels), view: { status: 'data', channels } },
    {
      name: 'loading, even over old channels',
      state: new ChannelState(channels, true, 'old error'),
      view: { status: 'loading' },
    },
    {
      name: 'failed',
      state: new ChannelState(undefined, false, 'Error fetching: 500'),
      view: { status: 'error', message: 'Error fetching: 500' },
    },
  ])('$name', ({ state, view }) => {
    const store = createStore();
    store.set(channelStateProvider.state, state);
    expect(store.get(channelsProvider)).toEqual(view);
  });
});
