import { BrowserHost } from '../host/browserHost';
import { DeviceInfoService } from '../host/deviceInfoService';
import { nativeHost, setNativeHost, type NativeHost } from '../host/nativeHost';
import { mediaBrowserOf } from '../playback/headUnitService';
import { AudioService } from '../playback/audioService';
import { buildAudioServiceConfig } from '../playback/audioServiceConfig';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { createAudioHandler } from '../playback/browserAudioHandler';
import { playerProvider } from '../playback/playerProvider';
import { downloadService } from '../playback/downloadService';
import { watchDownloads } from '../playback/downloadWatch';
import { inCarCatalogueProvider } from '../catalogue/configFeed';
import { debugLog, setDebugLogHook, silentHook } from '../platform/debugLog';
import { setDefaultRequestTimeout } from '../platform/http';
import { IsarHelper } from '../catalogue/storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { restoreAccessState } from '../account/accessState';
import { convertStoredUserId } from '../account/session';
import { AppConfig } from '../core/appConfig';
import { appNameFrom, setAppName } from '../core/appName';
import { AppServiceImpl } from './appService';
import { startHeadStart } from './headStart';
import { startSplashComputation } from './splash';
import { initTranslations, loadedLanguage, localeProvider } from '../core/l10n';
import { createAppStore, type AppStore, type Ref } from '../core/providerScope';

export interface StartedApp {
  store: AppStore;
  ref: Ref;
  appName: string;
  handler: MyAudioHandler;
}

function browserHost(): NativeHost {
  return new BrowserHost({
    applicationId: AppConfig.applicationId,
    appName: AppConfig.settings.appName,
    version: AppConfig.settings.appVersion,
  });
}

/**
 * Starts what needs the stores but nothing of the view tree: the start-up load, and the shell's
 * code, which the load's end hands over to. Both then run beside the arrival of the views' code.
 */
export function beginStartupLoad({ ref }: StartedApp): void {
  startSplashComputation(ref);
  import('../browse/NavScreen').catch(() => {
    // The coordinator asks again, and says so should the code not come.
  });
}

/** Everything that must stand before the first frame, one awaited step after the other. */
export async function startApp(host: NativeHost = browserHost()): Promise<StartedApp> {
  // Diagnostic lines of the UI thread go nowhere; workers keep their own hook.
  setDebugLogHook(silentHook);
  setNativeHost(host, AppConfig.applicationId);
  setDefaultRequestTimeout(AppConfig.settings.requestTimeoutMs);
  startHeadStart();

  await initTranslations();
  await SharedPrefs.init();
  convertStoredUserId();
  await IsarHelper.init();
  await new AppServiceImpl().initialize();

  const appName = appNameFrom(await DeviceInfoService.getAppInfo());
  setAppName(appName);
  debugLog(`Main: appName: ${appName}`);

  const audioConfig = buildAudioServiceConfig(AppConfig.applicationId, appName);
  const handler = await AudioService.init(createAudioHandler, audioConfig);
  // Head units browse and play through the host from here on.
  nativeHost().serveMediaBrowser(mediaBrowserOf(handler));

  const { store, ref } = createAppStore();
  store.set(playerProvider, handler);
  store.set(inCarCatalogueProvider, handler);
  restoreAccessState(ref);
  // Downloads cut short by the last close go on from what they stored.
  watchDownloads(ref, downloadService(), handler);
  ref.read(localeProvider).setLocale(loadedLanguage());
  return { store, ref, appName, handler };
}
