import { AppConfig } from '../core/appConfig';
import { checkInternetConnection } from '../platform/connectivity';
import { configFeedProvider } from '../catalogue/configFeed';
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
      const notifier = ref.read(configFeedProvider);
      // Asked for beside the connection check, and read only once the check has passed.
      const config = notifier.requestConfig();
      config.catch(() => {});
      if (!(await checkInternetConnection(AppConfig.connectivityProbeUrl)))
        return { screen: 'ErrorView', message: NO_INTERNET };
      await notifier.loadConfigFeed(config);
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

export function flipReload(ref: Ref): void {
  ref.set(reloadSplashProvider, !ref.get(reloadSplashProvider));
}
