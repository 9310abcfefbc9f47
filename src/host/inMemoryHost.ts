import { errorText } from '../platform/errorText';
import { storePageUpdate } from './appUpdate';
import type { MediaBrowserService } from './carLinkProtocol';
import { InMemoryCastSender } from './castSender';
import {
  PlatformError,
  type AppUpdateOutcome,
  type AppUpdateRequest,
  type NativeHost,
} from './nativeHost';

type Handler = (args?: Record<string, unknown>) => unknown;

/** A host for tests: answers from a table of handlers, records calls and can send events. */
export class InMemoryHost implements NativeHost {
  readonly calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  /** The media session the app handed over for head units, while it is served. */
  mediaBrowser: MediaBrowserService | null = null;
  /** The cast sender the app is given; tests play its receiver. */
  readonly cast = new InMemoryCastSender();

  castSender(): InMemoryCastSender {
    return this.cast;
  }

  async prefetchCast(): Promise<void> {}

  serveMediaBrowser(service: MediaBrowserService): () => void {
    this.mediaBrowser = service;
    return () => {
      if (this.mediaBrowser === service) this.mediaBrowser = null;
    };
  }

  /** Answer `method` on `channel` with `handler`'s result (a thrown error becomes a host error). */
  on(channel: string, method: string, handler: Handler): this {
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  /** Make `method` fail with a host error carrying `message`. */
  fail(channel: string, method: string, message: string): this {
    return this.on(channel, method, () => {
      throw new PlatformError('error', message);
    });
  }

  async invokeMethod(
    channel: string,
    method: string,
    args?: Record<string, unknown>,
  ): Promise<unknown> {
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler)
      throw new PlatformError('unimplemented', `No handler for ${method} on ${channel}`);
    try {
      return await handler(args);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('error', errorText(error));
    }
  }

  receiveEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    this.listeners.set(channel, set);
    set.add(onEvent);
    return () => set.delete(onEvent);
  }

  /** Updates as a native shell does, through the store page; the addresses asked for are kept. */
  readonly updateRequests: AppUpdateRequest[] = [];

  async updateApp(request: AppUpdateRequest): Promise<AppUpdateOutcome> {
    this.updateRequests.push(request);
    return storePageUpdate(request.storePage);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(event);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}
