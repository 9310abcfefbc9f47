import { vi } from 'vitest';
import { CHANNEL, setNativeHost } from '../host/nativeHost';
import { InMemoryHost } from '../host/inMemoryHost';
import { AppConfig } from '../core/appConfig';
import { resolveBuildSettings, type BuildSettings } from '../core/buildSettings';

export const TEST_ORIGIN = 'http://service.test';

// Every setting is named, so a developer's own LUMORA_* values never reach a test.
const ENV_NAMES: Record<keyof BuildSettings, string> = {
  serviceBaseUrl: 'LUMORA_SERVICE_BASE_URL',
  appId: 'LUMORA_APP_ID',
  appCode: 'LUMORA_APP_CODE',
  templateVersion: 'LUMORA_TEMPLATE_VERSION',
  configVersion: 'LUMORA_CONFIG_VERSION',
  applicationId: 'LUMORA_APPLICATION_ID',
  accountSiteUrl: 'LUMORA_ACCOUNT_SITE_URL',
  chatHost: 'LUMORA_CHAT_HOST',
  placeholderHost: 'LUMORA_PLACEHOLDER_HOST',
  connectivityProbeUrl: 'LUMORA_CONNECTIVITY_PROBE_URL',
  appName: 'LUMORA_APP_NAME',
  appVersion: 'LUMORA_APP_VERSION',
  requestTimeoutMs: 'LUMORA_REQUEST_TIMEOUT_MS',
  liveStatusTimeoutMs: 'LUMORA_LIVE_STATUS_TIMEOUT_MS',
};

/**
 * Build settings as the demo build has them, served from TEST_ORIGIN, set as the build's
 * environment for this test (the config's `unstubEnvs` puts it back).
 */
export function useTestBuildSettings(): void {
  const settings = resolveBuildSettings({}, TEST_ORIGIN);
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    vi.stubEnv(name, String(settings[key as keyof BuildSettings]));
  }
}

export function channelName(suffix: string): string {
  return AppConfig.applicationId + suffix;
}

/** A host with a device id and app information, as a phone would answer. */
export function installTestHost(
  info: Record<string, string> | null = { appName: 'Lumora', version: '2.4.0' },
): InMemoryHost {
  const host = new InMemoryHost()
    .on(channelName(CHANNEL.deviceInfo), 'getDeviceId', () => 'device-123')
    .on(channelName(CHANNEL.deviceInfo), 'getAppInfo', () => info)
    .on(channelName(CHANNEL.carConnection), 'startCarConnectionObserver', () => null);
  setNativeHost(host, AppConfig.applicationId);
  return host;
}

/** A configuration object with every key the load reads, of the right types. */
export function sampleConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    android_store_app_version: '1.2.0',
    ios_store_url: 'https://apps.example/ios/lumora',
    android_store_url: 'https://apps.example/android/lumora',
    app_content_feed_url: `${TEST_ORIGIN}/mobileapp/content.php?app_id=1043&app_code=lumora-demo`,
    process_email_capture_form_url: `${TEST_ORIGIN}/apps/email_capture.php?app_id=1043`,
    process_contact_form_url: `${TEST_ORIGIN}/apps/contact_form.php?app_id=1043`,
    access_code_login_url: `${TEST_ORIGIN}/apps/access_code.php?app_id=1043`,
    recommended_videos: 'same_channel',
    show_views: true,
    share_player: false,
    favorite_feature: true,
    template_layout: 'ChannelContentList',
    banner_area_type: 'slider',
    banner_area_channel_id: '29650',
    access_code_feature: 1,
    display_subscriptions_products_menu: 0,
    pages: [
      { title: 'About Us', page_feed_url: `${TEST_ORIGIN}/apps/page.php?page=about-us` },
      { title: 'FAQ', page_feed_url: `${TEST_ORIGIN}/apps/page.php?page=faq` },
    ],
    ...overrides,
  };
}

/** Collects the diagnostic lines written while `lines` is installed as the hook. */
export function collectLines(): { lines: string[]; hook: (line: string) => void } {
  const lines: string[] = [];
  return { lines, hook: (line) => lines.push(line) };
}
