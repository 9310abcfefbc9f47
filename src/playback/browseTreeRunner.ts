/*
 * Converts catalogue channels into browse records and drives one worker through a fixed order of
 * calls: the adds, one build, then the reads of entries and queue. The reads slice the tree the
 * worker keeps after the build, so they cannot come before it. Awaiting each call keeps a
 * channel's slices in order, which the worker needs because it joins a slice only to the channel
 * sent last.
 */
import type { Remote } from 'comlink';
import { runInWorker } from '../platform/workerRunner';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import type { BrowseTree, QueueSlot } from './browseTree';
import type { BrowseTreeApi } from './browseTree.worker';
import type { BrowseChannel, BrowseRecord } from './sessionItems';
import type { SessionItem } from './sessionTypes';

// Hands the channel list to the tree worker and takes the tree back, both a few hundred items
// a message, so no single message holds the page for long.

const ITEMS_PER_MESSAGE = 500;

export type TreeBuilder = (channels: readonly ChannelItem[]) => Promise<BrowseTree>;

export function toBrowseRecord(item: MediaObject): BrowseRecord {
  return {
    videoId: item.videoId,
    title: item.title,
    type: item.type,
    thumbUrl: item.thumbUrl,
    description: item.description,
    duration: item.duration,
    primaryMediaUrl: item.primaryMediaUrl,
    hlsUrl: item.hlsUrl,
    hasEmailCapture: item.hasEmailCapture,
    isPaid: item.isPaid,
    isRestricted: item.isRestricted,
    is247: item.is247,
    status: item.status,
    isSubchannelFolder: item.isSubchannelFolder,
    content: item.content?.map(toBrowseRecord),
    channelName: item.channelName,
  };
}

/** The channel without its items. */
function channelHead(channel: ChannelItem): BrowseChannel {
  return {
    id: channel.id,
    title: channel.title,
    channelType: channel.channelType,
    description: channel.description,
    thumbUrl: channel.thumbUrl,
    emailCapture: channel.emailCapture,
    isPaid: channel.isPaid,
    isRestricted: channel.isRestricted,
    videos: [],
  };
}

export function toBrowseChannel(channel: ChannelItem): BrowseChannel {
  return { ...channelHead(channel), videos: channel.videos.map(toBrowseRecord) };
}

/**
 * Counts the record and everything nested in it, so a folder of 40 plain videos weighs 41.
 */
function size(record: BrowseRecord): number {
  return 1 + (record.content?.reduce((sum, child) => sum + size(child), 0) ?? 0);
}

function startWorker(): Worker {
  return new Worker(new URL('./browseTree.worker.ts', import.meta.url), { type: 'module' });
}

async function exchange(api: Remote<BrowseTreeApi>, channels: readonly ChannelItem[]) {
  // A channel's items are sent in slices; the worker joins them back under the same channel.
  for (const channel of channels) {
    const head = channelHead(channel);
    let batch: BrowseRecord[] = [];
    let weight = 0;
    let first = true;
    const flush = async () => {
      // The first slice opens the channel in the worker; later ones carry true and are appended to
      // it by matching id.
      await api.add({ ...head, videos: batch }, !first);
      first = false;
      batch = [];
      weight = 0;
    };
    for (const video of channel.videos) {
      const record = toBrowseRecord(video);
      batch.push(record);
      weight += size(record);
      // Checked after the push, and a record is never split: at weight 499, a folder of 41 makes a
      // message of 540.
      if (weight >= ITEMS_PER_MESSAGE) await flush();
    }
    // A channel without videos is still sent once, because first is still true; after exactly 500
    // plain videos nothing is left to send.
    if (batch.length > 0 || first) await flush();
  }
  const summary = await api.build();
  const lists: [string, SessionItem[]][] = [];
  // Folder order must stay as the worker gave it, since each queue slot points to its folder by
  // index.
  for (const [index, [id, length]] of summary.folders.entries()) {
    const entries: SessionItem[] = [];
    // A folder of 1200 is read at 0, 500 and 1000; an empty one needs no call.
    for (let start = 0; start < length; start += ITEMS_PER_MESSAGE) {
      entries.push(...(await api.entries(index, start, ITEMS_PER_MESSAGE)));
    }
    lists.push([id, entries]);
  }
  const queue: QueueSlot[] = [];
  for (let start = 0; start < summary.queueLength; start += ITEMS_PER_MESSAGE * 2) {
    queue.push(...(await api.queue(start, ITEMS_PER_MESSAGE * 2)));
  }
  return { lists, queue };
}

/** `_processChannelsInIsolate` on a worker of its own. */
export const buildTreeOnWorker: TreeBuilder = (channels) =>
  runInWorker<BrowseTreeApi, BrowseTree>(startWorker, (api) => exchange(api, channels));
