import { AppConfig } from '../core/appConfig';
import { requestConfigFeed } from '../catalogue/configFeed';
import type { ConfigAnswer } from '../catalogue/configLoad';
import { checkInternetConnection } from '../platform/connectivity';

// The first two requests of the start-up load, the connection check and the configuration feed,
// depend on nothing that start-up sets up after the host (stores, translations, views): asked
// for as soon as the host is set, their round trips run beside the rest of start-up. Only the
// first splash computation takes them; it still reads the configuration only once the check has
// passed.

export interface HeadStart {
  connected: Promise<boolean>;
  config: Promise<ConfigAnswer>;
}

let pending: HeadStart | null = null;

export function startHeadStart(): void {
  const config = requestConfigFeed();
  // Read, or dropped unread, by the splash computation.
  config.catch(() => {});
  pending = { connected: checkInternetConnection(AppConfig.connectivityProbeUrl), config };
}

/** The head start's requests, once; null after that, or when start-up made none. */
export function takeHeadStart(): HeadStart | null {
  const taken = pending;
  pending = null;
  return taken;
}
