import { errorText } from '../platform/errorText';
import { channelStateProvider } from './channelState';
import { processRecommended } from './recommendations';
import {
  CarConnectionHelper,
  CONNECTED_TO_CAR,
  NOT_CONNECTED_TO_CAR,
  type Unsubscribe,
} from '../host/carConnectionHelper';
import { DeviceInfoService } from '../host/deviceInfoService';
import { debugLog } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { loadDataFromConfig, requestConfig, type ConfigAnswer } from './configLoad';
import { atom, NotifierProvider, type Ref, type StateCell } from '../core/providerScope';
import type { ChannelItem } from '../records/channelItem';

export class ConfigFeedState {
  constructor(readonly error?: string) {}

  copyWith(changes: { error?: string } = {}): ConfigFeedState {
    return new ConfigFeedState(changes.error ?? this.error);
  }
}

/** Where the data load hands the channels for in-car browsing: the media session handler. */
export interface InCarCatalogue {
  updateChannelsInIsolate(channels: readonly ChannelItem[]): Promise<void>;
}

/** Set at start-up to the one handler, before anything loads. */
export const inCarCatalogueProvider = atom<InCarCatalogue | null>(null);
inCarCatalogueProvider.debugLabel = 'inCarCatalogueProvider';

function readInCarCatalogue(ref: Ref): InCarCatalogue {
  const catalogue = ref.get(inCarCatalogueProvider);
  if (!catalogue) {
    throw new Error('inCarCatalogueProvider was read before start-up set the handler.');
  }
  return catalogue;
}

/** Runs the whole data load: configuration, recommendations, channels, in-car catalogue. */
export class ConfigFeedNotifier {
  private carSubscription: Unsubscribe | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly ref: Ref,
    private readonly cell: StateCell<ConfigFeedState>,
  ) {}

  get state(): ConfigFeedState {
    return this.cell.get();
  }

  /**
   * Never fails; a failure ends up in the state. A call made while a load is running shares
   * that load instead of starting a second one, so two loads never save the catalogue twice.
   * `config` is the configuration feed's answer when `requestConfig` has asked for it already.
   */
  loadConfigFeed(config?: Promise<ConfigAnswer>): Promise<void> {
    if (!this.running) {
      this.running = this.load(config).finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async load(config?: Promise<ConfigAnswer>): Promise<void> {
    this.cell.set(new ConfigFeedState());
    const refusedBefore = SharedPrefs.writesRefusedForSpace;
    try {
      const deviceId = await deviceIdOrUnknown();
      debugLog(`SplashScreenManager: Calling loadDataFromConfig() with deviceID ${deviceId}...`);
      await loadDataFromConfig(deviceId, config);
      debugLog('SplashScreenManager: loadDataFromConfig() completed.');

      if (SharedPrefs.getString('contentUrl') === '') {
        debugLog(
          'SplashScreenManager: WARNING - contentUrl is null or empty after loadDataFromConfig!',
        );
      }

      await processRecommended();
      await this.ref.read(channelStateProvider).fetchChannels();
      // A settings write only answers false, and the configuration's are not even awaited: a
      // refusal for lack of space during this load is told to the viewer with the channels.
      if (SharedPrefs.writesRefusedForSpace > refusedBefore) {
        this.ref.read(channelStateProvider).noteStorageFull();
      }

      const channels = this.ref.get(channelStateProvider.state).channels ?? [];
      debugLog(`SplashScreenManager: Using ${channels.length} channels from channelStateProvider.`);
      await readInCarCatalogue(this.ref).updateChannelsInIsolate(channels);
      debugLog(
        channels.length === 0
          ? 'SplashScreenManager: No channels fetched or parsed, AudioHandler updated with empty list.'
          : `SplashScreenManager: Successfully passed ${channels.length} channels to AudioHandler.`,
      );

      debugLog('SplashScreenManager: Initializing Android Auto connection observer');
      void CarConnectionHelper.startObserver();
      this.carSubscription?.();
      this.carSubscription = CarConnectionHelper.connectionStateStream.listen((state) => {
        if (state === CONNECTED_TO_CAR) {
          debugLog('ConfigFeedNotifier: Handling Android Auto connection');
        } else if (state === NOT_CONNECTED_TO_CAR) {
          debugLog('ConfigFeedNotifier: Handling Android Auto disconnection');
        }
      });

      this.cell.set(new ConfigFeedState());
    } catch (error) {
      debugLog(`SplashScreenManager: Error calling loadDataFromConfig(): ${String(error)}`);
      this.cell.set(new ConfigFeedState(errorText(error)));
    }
  }
}

async function deviceIdOrUnknown(): Promise<string> {
  return (await DeviceInfoService.getDeviceId()) ?? 'Unknown';
}

/**
 * Asks for the configuration feed ahead of the load that reads it (`loadConfigFeed(answer)`),
 * so that its round trip runs beside others. Fails only as the load would.
 */
export async function requestConfigFeed(): Promise<ConfigAnswer> {
  return requestConfig(await deviceIdOrUnknown());
}

export const configFeedProvider = new NotifierProvider(
  'configFeedProvider',
  () => new ConfigFeedState(),
  (ref, cell) => new ConfigFeedNotifier(ref, cell),
);
