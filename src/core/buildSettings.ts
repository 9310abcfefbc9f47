// Build settings come from LUMORA_* environment variables at build time (see .env.example).
// An empty address means the origin the app was loaded from, so one build works behind any
// server that serves both the app and the service. The build fills in the brand's values
// (brands/<name>/brand.json) where the variable is empty.

import { DEFAULT_APP_NAME } from './appName';

export interface BuildSettings {
  serviceBaseUrl: string;
  appId: string;
  appCode: string;
  templateVersion: string;
  configVersion: string;
  applicationId: string;
  accountSiteUrl: string;
  chatHost: string;
  placeholderHost: string;
  connectivityProbeUrl: string;
  appName: string;
  appVersion: string;
  /** Longest wait for any answer of the service, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest wait for the live status, which only drives the badges, in milliseconds. */
  liveStatusTimeoutMs: number;
}

export type BuildEnv = Partial<Record<string, string | undefined>>;

export const DEFAULTS = {
  appId: '1043',
  appCode: 'lumora-demo',
  templateVersion: '2',
  configVersion: '1',
  applicationId: 'com.tarvanta.lumora',
  // Every build has its brand's name; this is only the platform's own, for a build without one.
  appName: DEFAULT_APP_NAME,
  appVersion: '0.1.0',
  connectivityProbePath: '/connectivity-check',
  // Long enough for a large content feed over a slow mobile network.
  requestTimeoutMs: 30_000,
  // The start-up load waits for it, so it must give up well before the viewer does.
  liveStatusTimeoutMs: 5_000,
} as const;

function text(env: BuildEnv, name: string, fallback: string): string {
  const value = env[`LUMORA_${name}`]?.trim();
  return value ? value : fallback;
}

/** A whole number of milliseconds above zero; anything else means the default. */
function milliseconds(env: BuildEnv, name: string, fallback: number): number {
  const value = text(env, name, '');
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
}

/** Scheme and host without a trailing slash; empty means `origin`. */
function address(env: BuildEnv, name: string, origin: string): string {
  return text(env, name, origin).replace(/\/+$/, '');
}

export function resolveBuildSettings(env: BuildEnv, origin: string): BuildSettings {
  const base = address(env, 'SERVICE_BASE_URL', origin);
  return {
    serviceBaseUrl: base,
    appId: text(env, 'APP_ID', DEFAULTS.appId),
    appCode: text(env, 'APP_CODE', DEFAULTS.appCode),
    templateVersion: text(env, 'TEMPLATE_VERSION', DEFAULTS.templateVersion),
    configVersion: text(env, 'CONFIG_VERSION', DEFAULTS.configVersion),
    applicationId: text(env, 'APPLICATION_ID', DEFAULTS.applicationId),
    accountSiteUrl: address(env, 'ACCOUNT_SITE_URL', origin),
    chatHost: address(env, 'CHAT_HOST', origin),
    placeholderHost: address(env, 'PLACEHOLDER_HOST', origin),
    connectivityProbeUrl: text(
      env,
      'CONNECTIVITY_PROBE_URL',
      `${origin}${DEFAULTS.connectivityProbePath}`,
    ),
    appName: text(env, 'APP_NAME', DEFAULTS.appName),
    appVersion: text(env, 'APP_VERSION', DEFAULTS.appVersion),
    requestTimeoutMs: milliseconds(env, 'REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs),
    liveStatusTimeoutMs: milliseconds(env, 'LIVE_STATUS_TIMEOUT_MS', DEFAULTS.liveStatusTimeoutMs),
  };
}
