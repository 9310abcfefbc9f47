import { AppConfig } from '../core/appConfig';
import { errorText } from '../platform/errorText';
import { httpGet } from '../platform/http';
import { isJsonObject, jsonTypeName } from '../records/mediaObject';

// The service's apps on other platforms: its "group_apps" list, and our picture of each platform.

export interface AppIcon {
  /** The translation key of the platform's name. */
  readonly title: string;
  readonly icon: string;
}

const icon = (platform: string, file: string): AppIcon => ({
  title: `apps.platforms.${platform}`,
  icon: `assets/apps-icons/${file}-min.svg`,
});

export const appIcons: Readonly<Record<string, AppIcon>> = Object.freeze({
  mobileandroid: icon('android', 'android'),
  mobileios: icon('ios', 'ios'),
  androidtv: icon('android_tv', 'androidtv'),
  appletv: icon('apple_tv', 'appletv'),
  firetv: icon('fire_tv', 'firetv'),
  roku: icon('roku', 'roku'),
  samsungtv: icon('samsung_tv', 'samsungtv'),
  lgtv: icon('lg_tv', 'lgtv'),
  vizio: icon('vizio', 'vizio'),
  webapp: icon('web', 'webapp'),
});

export interface GroupApp {
  readonly type: string;
  /** "" while the app is not available; absent when the service did not say. */
  readonly homeUrl?: string;
}

/** The table row of an app's type: "mobileapp" is the iOS app; an unknown type has none. */
export function appIcon(type: string): AppIcon | undefined {
  const key = type === 'mobileapp' ? 'mobileios' : type;
  return Object.hasOwn(appIcons, key) ? appIcons[key] : undefined;
}

/** The "data" → "group_apps" list of the apps answer. */
export function appsFromJson(text: string): GroupApp[] {
  const decoded: unknown = JSON.parse(text);
  const data = isJsonObject(decoded) ? decoded.data : undefined;
  const list = isJsonObject(data) ? data.group_apps : undefined;
  if (!Array.isArray(list)) {
    throw new Error(
      `The apps answer has no "data"."group_apps" list (got ${jsonTypeName(decoded)})`,
    );
  }
  return list.map((entry) => {
    const json = isJsonObject(entry) ? entry : {};
    const type = typeof json.type === 'string' ? json.type : '';
    const url = json.home_url;
    return typeof url === 'string' ? { type, homeUrl: url } : { type };
  });
}

export async function getApps(): Promise<GroupApp[]> {
  let response;
  try {
    response = await httpGet(AppConfig.ourAppsUrl);
  } catch (error) {
    throw new Error(`Error fetching apps: ${errorText(error)}`);
  }
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`Error fetching apps: status ${response.statusCode}`);
  }
  return appsFromJson(response.body);
}
