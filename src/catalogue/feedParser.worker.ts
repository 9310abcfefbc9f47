import { expose, type Endpoint } from 'comlink';
import { _parseChannelsInIsolate } from './feedParser';

// The content feed's parse worker: one call, plain data in and out.
const api = { parse: _parseChannelsInIsolate };

export type FeedParserApi = typeof api;

// The worker scope is the endpoint; passing it keeps Comlink off the page's globalThis where a
// test harness runs workers in the same realm.
expose(api, self as unknown as Endpoint);
