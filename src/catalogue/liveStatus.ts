import { debugLog } from '../platform/debugLog';
import { httpGet, type HttpResponse } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { NotifierProvider, type Ref, type StateCell } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { isJsonObject, jsonTypeName } from '../records/mediaObject';

/** Streaming status per live item id; 1 means on air now. */
export type LiveChannelStatus = ReadonlyMap<string, number>;

const SETTING = 'liveChannelStatus';

export class LiveChannelStatusNotifier {
  constructor(
    protected readonly ref: Ref,
    protected readonly cell: StateCell<LiveChannelStatus>,
  ) {}

  get state(): LiveChannelStatus {
    return this.cell.get();
  }

  /**
   * Never fails. A bad status clears the badges; a network or format error keeps the last
   * answer, since it says nothing about what is on air. Overlapping calls: the last to finish wins.
   */
  async fetchLiveStatus(): Promise<void> {
    await this.requestLiveStatus().apply();
  }

  /**
   * Asks for the status now and puts the answer in place only when `apply` is called, so that a
   * load can ask beside other requests and still apply it in its own order.
   */
  requestLiveStatus(): { apply(): Promise<void> } {
    // Its own short limit: the start-up load waits for it, and it only drives the badges.
    const answer = httpGet(AppConfig.liveChannelStatusApi, {
      timeoutMs: AppConfig.settings.liveStatusTimeoutMs,
    });
    answer.catch(() => {});
    return { apply: () => this.applyAnswer(answer) };
  }

  private async applyAnswer(answer: Promise<HttpResponse>): Promise<void> {
    try {
      const response = await answer;
      if (response.statusCode !== 200) {
        debugLog(`Error: liveChannelStatusApi returned status ${response.statusCode}`);
        this.cell.set(new Map());
        remember('{}');
        return;
      }
      const status = readStatus(response.body);
      this.cell.set(status);
      remember(JSON.stringify(Object.fromEntries(status)));
    } catch (error) {
      debugLog(`Error fetching live status: ${String(error)}`);
    }
  }
}

function readStatus(body: string): Map<string, number> {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) {
    throw new Error(`live status must be a JSON object, got ${jsonTypeName(json)}`);
  }
  const data = json['data'] ?? {};
  if (!isJsonObject(data)) throw new Error(`"data" must be an object, got ${jsonTypeName(data)}`);
  const status = new Map<string, number>();
  for (const [id, value] of Object.entries(data)) {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`status of ${id} must be an integer, got ${jsonTypeName(value)}`);
    }
    status.set(id, value);
  }
  return status;
}

// Written for the record only; nothing waits for it.
function remember(json: string): void {
  SharedPrefs.setString(SETTING, json).catch((error: unknown) => {
    debugLog(`Error saving live status: ${String(error)}`);
  });
}

export const liveChannelStatusProvider = new NotifierProvider<
  LiveChannelStatus,
  LiveChannelStatusNotifier
>(
  'liveChannelStatusProvider',
  () => new Map(),
  (ref, cell) => new LiveChannelStatusNotifier(ref, cell),
);
