import { debugLog } from '../platform/debugLog';
import { NotifierProvider, type Ref, type StateCell } from '../startup/providerScope';
import type { ChannelItem } from './channelItem';

export class ChannelState {
  constructor(
    readonly channels: readonly ChannelItem[] | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {}

  copyWith(changes: {
    isLoading: boolean;
    channels?: readonly ChannelItem[];
    error?: string;
  }): ChannelState {
    return new ChannelState(
      changes.channels ?? this.channels,
      changes.isLoading,
      changes.error ?? this.error,
    );
  }
}

export class ChannelStateNotifier {
  constructor(
    protected readonly ref: Ref,
    protected readonly cell: StateCell<ChannelState>,
  ) {}

  get state(): ChannelState {
    return this.cell.get();
  }

  /** Loads the content feed. Not part of this build yet: it leaves the state as it is. */
  async fetchChannels(): Promise<void> {
    debugLog('ChannelStateNotifier: content feed loading is not built yet; no channels fetched.');
  }
}

export const channelStateProvider = new NotifierProvider(
  'channelStateProvider',
  () => new ChannelState(),
  (ref, cell) => new ChannelStateNotifier(ref, cell),
);
