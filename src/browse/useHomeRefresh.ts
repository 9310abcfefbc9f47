import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../core/useMounted';
import { channelStateProvider } from '../catalogue/channelState';
import { BannerType } from '../records/enums';
import { highlightMediaProvider, setHighlight } from '../catalogue/highlight';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import {
  checkInternetConnection,
  connectivity,
  type ConnectionKind,
} from '../platform/connectivity';
import { AppConfig } from '../core/appConfig';
import { debugLog } from '../platform/debugLog';
import { configFeedProvider } from '../catalogue/configFeed';
import { SharedPrefs } from '../store/sharedPrefs';
import { useConnectionRecheck } from '../platform/connectivityRecheck';
import { useAtomValue, type Ref } from '../core/providerScope';
import { channelsProvider } from './homeState';

/** Connected when any reported kind is a real one. */
export function isConnectedKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * The data load run afresh: the catalogue providers start over, the configuration and the
 * channels load again, and the banner is picked from what came in.
 */
export async function reloadCatalogue(ref: Ref): Promise<void> {
  ref.invalidate(channelStateProvider);
  ref.invalidate(liveChannelStatusProvider);
  ref.set(highlightMediaProvider, []);
  await ref.read(configFeedProvider).loadConfigFeed();

  const view = ref.get(channelsProvider);
  if (view.status !== 'data') return;
  const bannerType =
    SharedPrefs.getString('bannerType').toLowerCase() === 'video'
      ? BannerType.video
      : BannerType.slider;
  const channels = setHighlight(
    view.channels,
    ref,
    bannerType,
    SharedPrefs.getString('bannerChannelId'),
  );
  // The banner channel's row shows the banner's own shuffle.
  if (channels !== view.channels) {
    ref.read(channelStateProvider).replaceChannels(channels);
  }
}

export interface HomeRefresh {
  isConnected: boolean;
  isRefreshing: boolean;
  /** Between the reset of the catalogue and the end of its reload. */
  isReloading: boolean;
  /** The offline message bar of a refresh without a network. */
  offlineNotice: boolean;
  dismissOfflineNotice: () => void;
  onRefresh: () => Promise<void>;
  /** The visible fraction of the events or live row, as the visibility watchers report it. */
  onLiveRowVisibility: (fraction: number) => void;
}

/** The home screen's connectivity watch, refresh and live-badge upkeep. */
export function useHomeRefresh(ref: Ref): HomeRefresh {
  const [isConnected, setIsConnected] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isReloading, setIsReloading] = useState(false);
  const [offlineNotice, setOfflineNotice] = useState(false);
  const mounted = useMounted();
  const connected = useRef(true);
  const _liveRowsVisible = useRef(false);
  // Refreshes under way; a re-check of its own stands back while one runs.
  const running = useRef(0);
  const view = useAtomValue(channelsProvider);

  const storeConnected = useCallback((value: boolean) => {
    connected.current = value;
    setIsConnected(value);
  }, []);

  const _checkInternetConnection = useCallback(async () => {
    const result = await checkInternetConnection(AppConfig.connectivityProbeUrl);
    if (!mounted.current) return;
    storeConnected(result);
    debugLog(`HomeScreen: Internet check: ${result ? 'Connected' : 'Not connected'}`);
  }, [mounted, storeConnected]);

  /** The reload itself, once a check has found the connection. */
  const _reload = useCallback(async () => {
    if (mounted.current) {
      setIsRefreshing(true);
      setIsReloading(true);
    }
    try {
      await reloadCatalogue(ref);
    } finally {
      if (mounted.current) setIsReloading(false);
    }
    if (_liveRowsVisible.current) await ref.read(liveChannelStatusProvider).fetchLiveStatus();
    if (mounted.current) setIsRefreshing(false);
  }, [mounted, ref]);

  const _onRefresh = useCallback(async () => {
    debugLog('HomeScreen: Refreshing');
    setIsRefreshing(true);
    running.current += 1;
    try {
      await _checkInternetConnection();
      if (!connected.current) {
        // The catalogue on screen stays as it is; the skeleton waits for the next good refresh.
        if (mounted.current) setOfflineNotice(true);
        return;
      }
      await _reload();
    } finally {
      running.current -= 1;
    }
  }, [mounted, _checkInternetConnection, _reload]);

  /** A check nobody asked for: it says nothing while the connection is still away. */
  const _recheck = useCallback(async () => {
    if (running.current > 0 || !mounted.current) return;
    running.current += 1;
    try {
      await _checkInternetConnection();
      if (!connected.current || !mounted.current) return;
      debugLog('HomeScreen: Reloading after a re-check');
      await _reload();
    } finally {
      running.current -= 1;
    }
  }, [mounted, _checkInternetConnection, _reload]);

  // Without this, an outage of the service reads as no internet and nothing ever looks again.
  const restartRecheck = useConnectionRecheck(
    view.status === 'error' || !isConnected,
    // The empty catalogue between the reset and the reload is no recovery yet.
    view.status === 'data' && isConnected && !isReloading,
    _recheck,
  );

  useEffect(() => {
    void _checkInternetConnection();
    let previous: string | null = null;
    const _connectivitySubscription = connectivity.onConnectivityChanged((kinds) => {
      const key = JSON.stringify(kinds);
      const now = isConnectedKinds(kinds);
      const was = connected.current;
      const changed = key !== previous;
      previous = key;
      if (changed && mounted.current) {
        storeConnected(now);
        debugLog(`HomeScreen: Connectivity changed: ${now ? 'Connected' : 'Not connected'}`);
      }
      if (!now || was) return;
      restartRecheck();
      // The catalogue reloads by itself when the connection comes back. The same kinds again
      // still count while the last check found none: the browser may never have said it was
      // offline (the service was down, or the network had no way out).
      void (changed ? _onRefresh() : _recheck());
    });
    return () => {
      _connectivitySubscription();
      debugLog('HomeScreen: Disposed');
    };
  }, [mounted, _checkInternetConnection, _onRefresh, _recheck, restartRecheck, storeConnected]);

  const onLiveRowVisibility = useCallback(
    (fraction: number) => {
      if (fraction > 0.9 && !_liveRowsVisible.current) {
        void ref.read(liveChannelStatusProvider).fetchLiveStatus();
        if (mounted.current) _liveRowsVisible.current = true;
      } else if (fraction < 0.1 && _liveRowsVisible.current) {
        if (mounted.current) _liveRowsVisible.current = false;
      }
    },
    [mounted, ref],
  );

  return {
    isConnected,
    isRefreshing,
    isReloading,
    offlineNotice,
    dismissOfflineNotice: () => setOfflineNotice(false),
    onRefresh: _onRefresh,
    onLiveRowVisibility,
  };
}
