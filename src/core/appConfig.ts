import { ChatItem } from '../records/chatItem';
import type { NavObject } from './navObject';
import type { SideMenuItem } from './sideMenuItem';
import { resolveBuildSettings, type BuildEnv, type BuildSettings } from './buildSettings';

const PLATFORM = 'AndroidMobileApp';
const q = encodeURIComponent;

/**
 * The build settings, each read by its own name: the bundler writes only the variables named
 * here into the app. A read of the whole `import.meta.env` would carry every LUMORA_* variable
 * of the build machine into the bundle, secrets included.
 */
function buildEnv(): BuildEnv {
  return {
    LUMORA_SERVICE_BASE_URL: import.meta.env.LUMORA_SERVICE_BASE_URL,
    LUMORA_APP_ID: import.meta.env.LUMORA_APP_ID,
    LUMORA_APP_CODE: import.meta.env.LUMORA_APP_CODE,
    LUMORA_TEMPLATE_VERSION: import.meta.env.LUMORA_TEMPLATE_VERSION,
    LUMORA_CONFIG_VERSION: import.meta.env.LUMORA_CONFIG_VERSION,
    LUMORA_APPLICATION_ID: import.meta.env.LUMORA_APPLICATION_ID,
    LUMORA_ACCOUNT_SITE_URL: import.meta.env.LUMORA_ACCOUNT_SITE_URL,
    LUMORA_CHAT_HOST: import.meta.env.LUMORA_CHAT_HOST,
    LUMORA_PLACEHOLDER_HOST: import.meta.env.LUMORA_PLACEHOLDER_HOST,
    LUMORA_CONNECTIVITY_PROBE_URL: import.meta.env.LUMORA_CONNECTIVITY_PROBE_URL,
    LUMORA_APP_NAME: import.meta.env.LUMORA_APP_NAME,
    LUMORA_APP_VERSION: import.meta.env.LUMORA_APP_VERSION,
    LUMORA_REQUEST_TIMEOUT_MS: import.meta.env.LUMORA_REQUEST_TIMEOUT_MS,
    LUMORA_LIVE_STATUS_TIMEOUT_MS: import.meta.env.LUMORA_LIVE_STATUS_TIMEOUT_MS,
  };
}

function loadedFrom(): string {
  return globalThis.location?.origin ?? '';
}

/** Build settings, service addresses and the built-in tables of this build. */
export class AppConfig {
  // Not memoised: the build fixes `import.meta.env`, so every read resolves the same values, and
  // resolving them costs next to nothing.
  static get settings(): BuildSettings {
    return resolveBuildSettings(buildEnv(), loadedFrom());
  }

  static get baseUrl(): string {
    return AppConfig.settings.serviceBaseUrl;
  }

  static get applicationId(): string {
    return AppConfig.settings.applicationId;
  }

  // Every value is percent-encoded, so a setting holding "&" or "#" stays one value.
  static get configFeedUrl(): string {
    const s = AppConfig.settings;
    return (
      `${s.serviceBaseUrl}/mobileapp/config.php?app_id=${q(s.appId)}&app_code=${q(s.appCode)}` +
      `&platform=${PLATFORM}&template_version=${q(s.templateVersion)}&version=${q(s.configVersion)}`
    );
  }

  static get liveChannelStatusApi(): string {
    const s = AppConfig.settings;
    return `${s.serviceBaseUrl}/apps/live_channels_streaming_status.php?app_id=${q(s.appId)}&app_code=${q(s.appCode)}`;
  }

  static get ourAppsUrl(): string {
    const s = AppConfig.settings;
    return `${s.serviceBaseUrl}/apps/info.php?action=group_apps&app_id=${q(s.appId)}&app_code=${q(s.appCode)}`;
  }

  static get productsOverviewUrl(): string {
    const s = AppConfig.settings;
    return (
      `${s.serviceBaseUrl}/apps/app_products_overview.php?ssl=1&app_id=${q(s.appId)}` +
      `&app_key=${q(s.appCode)}&platform=${PLATFORM}`
    );
  }

  static get connectivityProbeUrl(): string {
    return AppConfig.settings.connectivityProbeUrl;
  }

  static get placeholderHost(): string {
    return AppConfig.settings.placeholderHost;
  }

  static readonly logoHeight: Readonly<Record<'loadingScreen' | 'header', number>> = Object.freeze({
    loadingScreen: 120.0,
    header: 30.0,
  });

  static readonly showLockIcon = Object.freeze({ enabled: true, alwaysVisible: false });

  static readonly excludeChannels = Object.freeze({ enabled: true, channelId: '50894' });

  static readonly filterDropdown = Object.freeze({
    enabled: true,
    byKeywords: false,
    showAll: false,
    showAllLabel: 'Show All',
  });

  static readonly thumbConfig = Object.freeze({ showLabels: true, borderRadius: 8.0 });

  /** The embedded chat room; the query text is used unchanged, entities included. */
  static get chatPageUrl(): string {
    return `${AppConfig.settings.chatHost}/WebAppDemo?embed&amp;mobile&amp;nickname=`;
  }

  /** The chat page per channel. */
  static get chatByChannel(): readonly ChatItem[] {
    return Object.freeze([new ChatItem(['29650'], AppConfig.chatPageUrl)]);
  }

  static readonly navigationBottomItems: readonly NavObject[] = Object.freeze([
    { label: 'Home', page: 'HomePage', icon: 'e980', type: 'page', screen: 'HomeScreen' },
    { label: 'Search', page: 'SearchPage', icon: 'e9cc', type: 'page', screen: 'SearchPage' },
    {
      label: 'My List',
      page: 'FavoritePage',
      icon: 'e924',
      type: 'page',
      screen: 'FavoritesScreen',
    },
    { label: 'About', page: 'AboutPage', icon: 'e902', type: 'page', screen: 'AboutPage' },
  ]);

  /** One process-wide list: the side menu inserts the dynamic pages into it. */
  static readonly sideMenuItems: SideMenuItem[] = [
    { id: 'signin', title: 'Sign In', icon: 'e990', type: 'function', function: 'signIn' },
    {
      title: 'My Account',
      icon: 'ea00',
      type: 'link',
      // Read when asked for, like every address from the build settings.
      get url() {
        return `${AppConfig.settings.accountSiteUrl}/login`;
      },
    },
    { id: 'search', title: 'Search', icon: 'e9cc', type: 'function', function: 'loadSearch' },
    { id: 'dynamicpage', title: 'DynamicPage', icon: 'e978', type: 'buttons' },
    {
      id: 'subscription',
      title: 'Subscription',
      icon: 'e957',
      type: 'widget',
      screen: { kind: 'ProductsScreen' },
    },
    {
      id: 'favorites',
      title: 'My list',
      icon: 'e97d',
      type: 'function',
      function: 'loadFavorites',
    },
    {
      id: 'downloads',
      title: 'Downloads',
      icon: 'eb30',
      type: 'widget',
      screen: { kind: 'DownloadsScreen' },
    },
    {
      id: 'ourapps',
      title: 'Our Apps',
      icon: 'e979',
      type: 'widget',
      screen: { kind: 'AppsScreen' },
    },
    {
      id: 'contactus',
      title: 'Contact Us',
      icon: 'e992',
      type: 'widget',
      screen: { kind: 'DynamicFormScreen', form: 'contact' },
    },
  ];
}
