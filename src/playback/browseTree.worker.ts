import { expose, type Endpoint } from 'comlink';
import type { SessionItem } from './sessionTypes';
import { _processChannelsInIsolate, type BrowseTree, type QueueSlot } from './browseTree';
import type { BrowseChannel } from './sessionItems';

// The browse tree's worker. The channels come in and the tree goes back a few hundred entries a
// message: one message of tens of thousands would hold the page longer than a frame allows.

let pending: BrowseChannel[] = [];
let built: BrowseTree | null = null;

export interface TreeSummary {
  /** Folder ids in tree order, with the length of each folder's list. */
  folders: [string, number][];
  queueLength: number;
}

const api = {
  /** One channel, or with `continued` more items of the channel sent last. */
  add(channel: BrowseChannel, continued: boolean): void {
    const last = pending[pending.length - 1];
    if (continued && last?.id === channel.id) last.videos.push(...channel.videos);
    else pending.push(channel);
  },

  build(): TreeSummary {
    built = _processChannelsInIsolate(pending);
    pending = [];
    return {
      folders: built.lists.map(([id, entries]) => [id, entries.length]),
      queueLength: built.queue.length,
    };
  },

  entries(list: number, start: number, count: number): SessionItem[] {
    const entries = built?.lists[list]?.[1];
    if (!entries) throw new Error(`No folder at ${list}`);
    return entries.slice(start, start + count);
  },

  queue(start: number, count: number): QueueSlot[] {
    if (!built) throw new Error('No tree has been built');
    return built.queue.slice(start, start + count);
  },
};

export type BrowseTreeApi = typeof api;

expose(api, self as unknown as Endpoint);
