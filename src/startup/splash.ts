import { AppConfig } from '../core/appConfig';
import { checkInternetConnection } from '../platform/connectivity';
import { configFeedProvider, requestConfigFeed } from '../catalogue/configFeed';
import { takeHeadStart } from './headStart';
import { atom, type Atom, type Ref } from '../core/providerScope';

export const NO_INTERNET = 'No internet connection';

/** Flipped by every retry; the splash computation watches it and runs again. */
export const reloadSplashProvider = atom(false);
reloadSplashProvider.debugLabel = 'reloadSplashProvider';

/** What the splash hands over to: the shell, or the error view with its text. */
export type SplashResult = { screen: 'NavScreen' } | { screen: 'ErrorView'; message: string };

const computations = new WeakMap<Ref, Atom<Promise<SplashResult>>>();

/** The start-up computation: connection check, then the whole data load. */
export function splashScreenProvider(ref: Ref): Atom<Promise<SplashResult>> {
  let computation = computations.get(ref);
  if (!computation) {
    computation = atom(async (get): Promise<SplashResult> => {
      get(reloadSplashProvider);
      // The configuration is asked for beside the connection check, and read only once the check
      // has passed. The first run takes the two that start-up asked for already; a retry asks anew.
      const early = takeHeadStart();
      const config = early?.config ?? requestConfigFeed();
      config.catch(() => {});
      const connected = early?.connected ?? checkInternetConnection(AppConfig.connectivityProbeUrl);
      if (!(await connected)) return { screen: 'ErrorView', message: NO_INTERNET };
      await ref.read(configFeedProvider).loadConfigFeed(config);
      const { error } = ref.get(configFeedProvider.state);
      return error === undefined
        ? { screen: 'NavScreen' }
        : { screen: 'ErrorView', message: error };
    });
    computation.debugLabel = 'splashScreenProvider';
    computations.set(ref, computation);
  }
  return computation;
}

/**
 * Starts the splash computation ahead of the coordinator that shows it: the load needs nothing
 * of the view tree, whose code may still be on its way. The coordinator then finds the same
 * computation running, or done.
 */
export function startSplashComputation(ref: Ref): void {
  ref.get(splashScreenProvider(ref)).catch(() => {});
}

export function flipReload(ref: Ref): void {
  ref.set(reloadSplashProvider, !ref.get(reloadSplashProvider));
}
