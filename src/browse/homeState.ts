import { atom } from '../core/providerScope';
import type { ChannelItem } from '../records/channelItem';
import { channelStateProvider } from '../catalogue/channelState';

export type ChannelsView =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'data'; channels: readonly ChannelItem[] };

/** The channel state as the home screen shows it: loading, an error text, or the channels. */
export const channelsProvider = atom<ChannelsView>((get) => {
  const state = get(channelStateProvider.state);
  if (state.isLoading) return { status: 'loading' };
  if (state.error !== undefined) return { status: 'error', message: state.error };
  return { status: 'data', channels: state.channels ?? [] };
});
channelsProvider.debugLabel = 'channelsProvider';

/** The update prompt has been shown in this run; never reset. */
export const hasCheckedUpdateProvider = atom(false);
hasCheckedUpdateProvider.debugLabel = 'hasCheckedUpdateProvider';
