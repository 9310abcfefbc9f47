export const DEFAULT_APP_NAME = 'com.tarvanta.lumora';

let appName = DEFAULT_APP_NAME;

/** The display name, set once at start-up from the host's app information. */
export function getAppName(): string {
  return appName;
}

export function setAppName(name: string): void {
  appName = name;
}

/** The host's "appName", or the fallback when the host gives none. */
export function appNameFrom(info: Record<string, string> | null): string {
  const name = info?.appName;
  return name ? name : DEFAULT_APP_NAME;
}
