import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserHost } from './host/browserHost';
import { DeviceInfoService } from './host/deviceInfoService';
import { setNativeHost } from './host/nativeHost';
import { AudioService } from './playback/audioService';
import { buildAudioServiceConfig } from './playback/audioServiceConfig';
import { MyAudioHandler } from './playback/myAudioHandler';
import { playerProvider } from './playback/playerProvider';
import { debugLog, setDebugLogHook, silentHook } from './platform/debugLog';
import { IsarHelper } from './store/isarHelper';
import { SharedPrefs } from './store/sharedPrefs';
import { AppConfig } from './startup/appConfig';
import { AppInit } from './startup/AppInit';
import { appNameFrom, setAppName } from './startup/appName';
import { AppServiceImpl } from './startup/appService';
import { initTranslations, loadedLanguage, localeProvider } from './startup/l10n';
import { createAppStore } from './startup/providerScope';
import { StartView } from './startup/StartView';

async function main(): Promise<void> {
  // Diagnostic lines of the UI thread go nowhere; workers keep their own hook.
  setDebugLogHook(silentHook);
  setNativeHost(
    new BrowserHost({
      applicationId: AppConfig.applicationId,
      appName: AppConfig.settings.appName,
      version: AppConfig.settings.appVersion,
    }),
  );

  await initTranslations();
  await SharedPrefs.init();
  await IsarHelper.init();
  await new AppServiceImpl().initialize();

  const appName = appNameFrom(await DeviceInfoService.getAppInfo());
  setAppName(appName);
  debugLog(`Main: appName: ${appName}`);

  const audioConfig = buildAudioServiceConfig(AppConfig.applicationId, appName);
  const handler = await AudioService.init(() => new MyAudioHandler(), audioConfig);

  const { store, ref } = createAppStore();
  store.set(playerProvider, handler);
  ref.read(localeProvider).setLocale(loadedLanguage());

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <AppInit title={appName} home={<StartView appRef={ref} appName={appName} />} />
      </Provider>
    </StrictMode>,
  );
}

void main();
