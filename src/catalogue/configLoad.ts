/*
 * Requests the app's configuration feed and copies its values into `SharedPrefs`. `requestConfig`
 * builds the address and fetches; `loadDataFromConfig` awaits that answer, takes the first object
 * of the JSON list and writes one setting after another. The small typed readers throw
 * `ConfigKeyError` on a bad value, and since each one runs just before its own write, the order of
 * the lines decides which settings are already replaced when a load fails.
 */
import { DeviceInfoService } from '../host/deviceInfoService';
import { pageItemToJson, type PageItem } from '../core/pageItem';
import { debugLog } from '../platform/debugLog';
import { httpGet, type HttpResponse } from '../platform/http';
import { SharedPrefs } from '../store/sharedPrefs';
import { AppConfig } from '../core/appConfig';

type ConfigObject = Record<string, unknown>;

function jsonType(value: unknown): string {
  // Must come before the `switch`, since `typeof null` is "object"; lists need their own test for
  // the same reason.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a truth value';
    case 'number':
      return 'a number';
    default:
      return 'an object';
  }
}

/**
 * Undefined and null both read as "is missing"; the wanted and actual types are named only for a
 * value that is present but of the wrong kind.
 */
export class ConfigKeyError extends Error {
  constructor(key: string, wanted: string, value: unknown) {
    super(
      value === undefined || value === null
        ? `Configuration key "${key}" is missing`
        : `Configuration key "${key}" must be ${wanted}, got ${jsonType(value)}`,
    );
    this.name = 'ConfigKeyError';
  }
}

/**
 * An empty text passes; only `template_layout` treats it specially, at its call.
 */
function text(config: ConfigObject, key: string): string {
  const value = config[key];
  if (typeof value !== 'string') throw new ConfigKeyError(key, 'a text', value);
  return value;
}

/** Absent or null reads as the empty text; any other non-text value is still an error. */
function optionalText(config: ConfigObject, key: string): string {
  const value = config[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ConfigKeyError(key, 'a text', value);
  return value;
}

function truth(config: ConfigObject, key: string): boolean {
  const value = config[key];
  if (typeof value !== 'boolean') throw new ConfigKeyError(key, 'a truth value', value);
  return value;
}

function list(config: ConfigObject, key: string): unknown[] {
  const value = config[key];
  if (!Array.isArray(value)) throw new ConfigKeyError(key, 'a list', value);
  return value;
}

/**
 * The position becomes part of the key, so a number as third entry gives `"pages[2]" must be an
 * object, got a number`.
 */
function pageItem(entry: unknown, index: number): PageItem {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new ConfigKeyError(`pages[${index}]`, 'an object', entry);
  }
  const page = entry as ConfigObject;
  return {
    title: text(page, 'title'),
    pageFeedUrl: text(page, 'page_feed_url'),
  };
}

function firstConfigObject(body: string): ConfigObject {
  const decoded = JSON.parse(body) as unknown;
  if (!Array.isArray(decoded)) {
    throw new Error(`The configuration feed is not a JSON list (got ${jsonType(decoded)})`);
  }
  // For an empty list this is undefined, which fails the check below; the length then selects the
  // clearer message.
  const config: unknown = decoded[0];
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error(
      decoded.length === 0
        ? 'The configuration feed is an empty list'
        : `The configuration feed's first element is not an object (got ${jsonType(config)})`,
    );
  }
  return config as ConfigObject;
}

// The writes are deliberately not awaited: the settings copy in memory changes at once.
function setString(key: string, value: string): void {
  void SharedPrefs.setString(key, value);
}

function setBool(key: string, value: boolean): void {
  void SharedPrefs.setBool(key, value);
}

/** The configuration feed's answer, and the installed version it was asked for with. */
export interface ConfigAnswer {
  installedVersion: string;
  response: HttpResponse;
}

/** Asks for the configuration feed; nothing is written until its answer is loaded. */
export async function requestConfig(deviceId: string): Promise<ConfigAnswer> {
  const appInfo = await DeviceInfoService.getAppInfo();
  // `||` rather than `??`, so an empty version text also becomes "Unknown".
  const installedVersion = appInfo?.version || 'Unknown';
  // The configured address already carries a query, hence the leading `&`. Encoding keeps a device
  // id such as `a&b` in one parameter, as `a%26b`.
  const url =
    `${AppConfig.configFeedUrl}&manifest_app_version=${encodeURIComponent(installedVersion)}` +
    `&device_id=${encodeURIComponent(deviceId)}`;
  debugLog(`Main: Loading config from ${url}`);
  return { installedVersion, response: await httpGet(url) };
}

/**
 * Fetches the configuration feed (or takes the answer `requestConfig` got) and writes its values to the settings, key by key in a fixed
 * order. A missing or mistyped required key ends the load; the keys before it stay written.
 */
export async function loadDataFromConfig(
  deviceId: string,
  answer: Promise<ConfigAnswer> = requestConfig(deviceId),
): Promise<void> {
  // The default argument sends the request only when the caller passes no answer; with one passed,
  // `deviceId` is not used.
  const { installedVersion, response } = await answer;
  // Runs before the first write, so a body that cannot be used leaves the settings as they were.
  const config = firstConfigObject(response.body);

  setString('appVersion', installedVersion);
  setString('latestVersion', text(config, 'android_store_app_version'));
  setString('iosStoreUrl', text(config, 'ios_store_url'));
  setString('androidStoreUrl', optionalText(config, 'android_store_url'));
  setString('contentUrl', `${text(config, 'app_content_feed_url')}&exclude_channels_content=1`);
  setString('fullContentUrl', text(config, 'app_content_feed_url'));
  // Cleared together with the new content addresses; `pagesLoaded` and the countdown follow
  // further down, so a load that ends in between has reset only this flag.
  setBool('isContentLoaded', false);
  setString('emailCaptureUrl', text(config, 'process_email_capture_form_url'));
  setString('contactFormUrl', text(config, 'process_contact_form_url'));
  setString('accessCodeUrl', optionalText(config, 'access_code_login_url'));
  setString('recommendedVideos', text(config, 'recommended_videos'));
  setBool('showViews', truth(config, 'show_views'));
  setBool('sharePlayer', truth(config, 'share_player'));
  setBool('hasFavorite', truth(config, 'favorite_feature'));
  // `text` still throws when the key is absent; only an empty text selects the grid.
  const layout = text(config, 'template_layout');
  setString('templateLayout', layout === '' ? 'ChannelContentGrid' : layout);
  setString('bannerType', text(config, 'banner_area_type'));
  setString('bannerChannelId', text(config, 'banner_area_channel_id'));
  // Only the number 1 switches these on; the text "1" does not.
  setBool('hasAccessCode', config['access_code_feature'] === 1);
  setBool('displaySubsProduct', config['display_subscriptions_products_menu'] === 1);
  setBool('pagesLoaded', false);
  setString('countdown', '');
  setString('countdownTitle', '');
  const pages = list(config, 'pages');
  // Stores the raw list before its entries are checked, so a bad entry ends the load with `pages`
  // already replaced.
  setString('pages', JSON.stringify(pages));
  const pageItems = pages.map(pageItem);
  // With several matches the last one wins; with none, `aboutInfo` keeps the value of an earlier
  // load.
  const about = pageItems.filter((page) => page.pageFeedUrl.includes('about-us')).at(-1);
  if (about) setString('aboutInfo', JSON.stringify(pageItemToJson(about)));
}
