import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import {
  CastError,
  Listeners,
  type CastAvailability,
  type CastLoadRequest,
  type CastSender,
  type CastSessionEvent,
  type CastStatus,
  type Unlisten,
} from './castSender';

/**
 * A cast sender whose code is fetched when it is first asked for, so the start of the app does
 * not carry it. Until the real sender is there it offers nothing to cast to (a cast button stays
 * hidden rather than showing and going again); then it says what that sender says.
 */
export class LazyCastSender implements CastSender {
  private real: CastSender | null = null;
  private readonly ready: Promise<CastSender | null>;
  private readonly availabilityListeners = new Listeners<CastAvailability>();
  private readonly statusListeners = new Listeners<CastStatus>();
  private readonly sessionListeners = new Listeners<CastSessionEvent>();

  constructor(load: () => Promise<CastSender>) {
    this.ready = load().then(
      (sender) => {
        this.real = sender;
        sender.onAvailability((availability) => this.availabilityListeners.emit(availability));
        sender.onStatus((status) => this.statusListeners.emit(status));
        sender.onSession((event) => this.sessionListeners.emit(event));
        if (sender.availability !== 'unavailable')
          this.availabilityListeners.emit(sender.availability);
        return sender;
      },
      (error: unknown) => {
        // Offline before the code was ever fetched: no casting this session.
        debugLog(`Cast: the sender did not load: ${errorText(error)}`);
        return null;
      },
    );
  }

  get availability(): CastAvailability {
    return this.real?.availability ?? 'unavailable';
  }

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.availabilityListeners.add(listener);
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  get status(): CastStatus | null {
    return this.real?.status ?? null;
  }

  async connect(): Promise<void> {
    return (await this.sender()).connect();
  }

  async disconnect(): Promise<void> {
    await (await this.ready)?.disconnect();
  }

  async load(request: CastLoadRequest): Promise<void> {
    return (await this.sender()).load(request);
  }

  async play(): Promise<void> {
    return (await this.sender()).play();
  }

  async pause(): Promise<void> {
    return (await this.sender()).pause();
  }

  async seekBy(seconds: number): Promise<void> {
    return (await this.sender()).seekBy(seconds);
  }

  onStatus(listener: (status: CastStatus) => void): Unlisten {
    return this.statusListeners.add(listener);
  }

  onSession(listener: (event: CastSessionEvent) => void): Unlisten {
    return this.sessionListeners.add(listener);
  }

  private async sender(): Promise<CastSender> {
    const sender = await this.ready;
    if (!sender) throw new CastError('unavailable', 'Casting could not be loaded');
    return sender;
  }
}
