// What the app and the demo receiver page (/cast-receiver) say to each other. Between two tabs of
// one browser the messages go over a BroadcastChannel, which never leaves the origin but reaches
// every page of it; from a presenting browser they go over the presentation's own connection.
// Either way each end reads a message only after checking its shape and who sent it.

import type { CastLoadRequest } from './castSender';
import { checkAbsoluteAddress } from '../platform/addressCheck';

/** The suffix of the BroadcastChannel between the app and receiver pages. */
export const CAST_LINK = '/cast_link';
/** The receiver page, on the app's origin. */
export const CAST_RECEIVER_PATH = '/cast-receiver';

export const RECEIVER_HEARTBEAT_MS = 1000;
/** A receiver not heard from for this long counts as gone. */
export const RECEIVER_LOST_AFTER_MS = 3500;
/** How long the app waits for a receiver to take its session. */
export const CONNECT_TIMEOUT_MS = 5000;

/** What the receiver's player is doing, in its own words; the sender turns it into its code. */
export const RECEIVER_STATES = [
  'idle',
  'loading',
  'playing',
  'paused',
  'finished',
  'failed',
] as const;
export type ReceiverState = (typeof RECEIVER_STATES)[number];

export interface ReceiverStatus {
  state: ReceiverState;
  contentId: string | null;
  position: number;
  duration: number | null;
}

export type SenderMessage =
  | { kind: 'discover'; from: string }
  | { kind: 'connect'; from: string; to: string }
  /** `stop`: the user stopped casting, so the receiver stops too; else the app just went. */
  | { kind: 'disconnect'; from: string; to: string; stop: boolean }
  | { kind: 'load'; from: string; to: string; media: CastLoadRequest }
  | { kind: 'play' | 'pause'; from: string; to: string }
  | { kind: 'seek'; from: string; to: string; by: number };

export type ReceiverMessage =
  | { kind: 'here'; from: string; name: string }
  | { kind: 'gone'; from: string }
  | { kind: 'connected'; from: string; to: string }
  | { kind: 'disconnected'; from: string; to: string }
  | { kind: 'status'; from: string; to: string; status: ReceiverStatus };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 100;
}

const MAX_TEXT = 2000;

function isText(value: unknown, max = MAX_TEXT): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** An absolute http(s) address, or null: nothing else is played or shown. */
export function webAddress(value: unknown): string | null {
  if (!isText(value, 8000) || checkAbsoluteAddress(value) === null) return null;
  return value;
}

function readMedia(value: unknown): CastLoadRequest | null {
  if (!isRecord(value)) return null;
  const { contentId, url, title, subtitle, image, live } = value;
  if (!isId(contentId) || webAddress(url) === null) return null;
  if (!isText(title) || !isText(subtitle) || typeof live !== 'boolean') return null;
  // A picture that is not a web address is dropped, not the whole item.
  const picture = webAddress(image) ?? '';
  return { contentId, url: url as string, title, subtitle, image: picture, live };
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function readStatus(value: unknown): ReceiverStatus | null {
  if (!isRecord(value)) return null;
  const state = value.state as ReceiverState;
  if (!RECEIVER_STATES.includes(state)) return null;
  const contentId =
    value.contentId === null ? null : isId(value.contentId) ? value.contentId : undefined;
  const position = finite(value.position);
  const duration = value.duration === null ? null : finite(value.duration);
  if (
    contentId === undefined ||
    position === null ||
    (value.duration !== null && duration === null)
  ) {
    return null;
  }
  return { state, contentId, position: Math.max(0, position), duration };
}

/** A message from an app (a sender), or null for anything else. */
export function readSenderMessage(data: unknown): SenderMessage | null {
  if (!isRecord(data) || !isId(data.from)) return null;
  const from = data.from;
  if (data.kind === 'discover') return { kind: 'discover', from };
  if (!isId(data.to)) return null;
  const to = data.to;
  switch (data.kind) {
    case 'disconnect':
      return { kind: 'disconnect', from, to, stop: data.stop === true };
    case 'connect':
    case 'play':
    case 'pause':
      return { kind: data.kind, from, to };
    case 'seek': {
      const by = finite(data.by);
      return by === null ? null : { kind: 'seek', from, to, by };
    }
    case 'load': {
      const media = readMedia(data.media);
      return media ? { kind: 'load', from, to, media } : null;
    }
    default:
      return null;
  }
}

/** A message from a receiver page, or null for anything else. */
export function readReceiverMessage(data: unknown): ReceiverMessage | null {
  if (!isRecord(data) || !isId(data.from)) return null;
  const from = data.from;
  switch (data.kind) {
    case 'here':
      return isText(data.name, 200) ? { kind: 'here', from, name: data.name } : null;
    case 'gone':
      return { kind: 'gone', from };
    case 'connected':
    case 'disconnected':
      return isId(data.to) ? { kind: data.kind, from, to: data.to } : null;
    case 'status': {
      const status = readStatus(data.status);
      return status && isId(data.to) ? { kind: 'status', from, to: data.to, status } : null;
    }
    default:
      return null;
  }
}

/** The part of a BroadcastChannel the link uses; tests hand in one of their own. */
export interface CastChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type OpenCastChannel = (name: string) => CastChannel;

export const openCastBroadcastChannel: OpenCastChannel = (name) => new BroadcastChannel(name);

/** The part of a PresentationConnection the link uses. */
export interface PresentationLink {
  readonly state: string;
  send(message: string): void;
  close(): void;
  terminate?(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'connect' | 'close' | 'terminate', listener: () => void): void;
}

/** Presentation messages are text: JSON that fails to parse is no message at all. */
export function parseJson(data: unknown): unknown {
  if (typeof data !== 'string' || data.length > 64_000) return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}
