// The link between the app and a head unit: what the two ends say to each other. In a browser
// the head unit is a page of the same origin in another tab, and the two speak over a
// BroadcastChannel (which never leaves the origin); a native shell would answer the same calls
// from its media browser service instead. The app's end is `carLinkServer`, the head unit's
// `headUnitClient`; what the calls mean is the media session's business.

export const HEARTBEAT_MS = 1000;
/** A head unit not heard from for this long counts as gone. */
export const LOST_AFTER_MS = 3500;

/** The calls a head unit makes of the app's media session. */
export const CAR_METHODS = [
  'getChildren',
  'playFromMediaId',
  'play',
  'pause',
  'stop',
  'seek',
  'skipToNext',
  'skipToPrevious',
] as const;
export type CarMethod = (typeof CAR_METHODS)[number];

/** What the app's media session offers a head unit. */
export interface MediaBrowserService {
  call(method: CarMethod, args: unknown[]): Promise<unknown>;
  /** Events of one folder, starting with the latest; the result stops them. */
  subscribeToChildren(parentId: string, listener: (event: unknown) => void): () => void;
  /** What plays now (item, state, queue), told at once and on every change. */
  watchNowPlaying(listener: (nowPlaying: unknown) => void): () => void;
}

export type HeadUnitMessage =
  | { kind: 'hello' | 'heartbeat' | 'bye'; unit: string }
  | { kind: 'call'; unit: string; id: number; method: CarMethod; args: unknown[] }
  | { kind: 'subscribe'; unit: string; parentId: string };

export type AppMessage =
  | { kind: 'welcome'; unit: string }
  | { kind: 'result'; unit: string; id: number; ok: true; value: unknown }
  | { kind: 'result'; unit: string; id: number; ok: false; message: string }
  | { kind: 'children'; unit: string; parentId: string; event: unknown }
  | { kind: 'nowPlaying'; nowPlaying: unknown }
  | { kind: 'appStarted' };

/** The part of a BroadcastChannel the link uses; tests hand in one of their own. */
export interface LinkChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type OpenChannel = (name: string) => LinkChannel;

export const openBroadcastChannel: OpenChannel = (name) => new BroadcastChannel(name);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message from a head unit, or null for anything else on the channel. */
export function readHeadUnitMessage(data: unknown): HeadUnitMessage | null {
  if (!isRecord(data) || typeof data.unit !== 'string' || data.unit === '') return null;
  const unit = data.unit;
  switch (data.kind) {
    case 'hello':
    case 'heartbeat':
    case 'bye':
      return { kind: data.kind, unit };
    case 'call':
      if (
        typeof data.id !== 'number' ||
        !CAR_METHODS.includes(data.method as CarMethod) ||
        !Array.isArray(data.args)
      ) {
        return null;
      }
      return { kind: 'call', unit, id: data.id, method: data.method as CarMethod, args: data.args };
    case 'subscribe':
      return typeof data.parentId === 'string'
        ? { kind: 'subscribe', unit, parentId: data.parentId }
        : null;
    default:
      return null;
  }
}

/** Whether a message on the channel is one the app sends. */
export function isAppMessage(data: unknown): data is AppMessage {
  return isRecord(data) && typeof data.kind === 'string';
}
