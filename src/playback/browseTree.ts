import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import type { SessionItem } from './sessionTypes';
import {
  accessOf,
  CONTENT_ROOT_ID,
  createFolderItem,
  createMediaItem,
  createSourceAddress,
  OPEN_FOLDER,
  type BrowseChannel,
  type BrowseRecord,
  type FolderAccess,
  type SourceAddress,
} from './sessionItems';

// The in-car browse tree, built on a worker from the channel list: one folder entry per channel
// and subchannel, one media entry per playable record, and the audio sources of the queue.

/** One playable entry of the queue: where it sits in the tree and its stream. */
export interface QueueSlot {
  list: number;
  entry: number;
  source: SourceAddress;
}

export interface BrowseTree {
  /** The folders in the order they were made; the content root first. */
  lists: [string, SessionItem[]][];
  /** The queue in tree order: every entry that has a source, and only those. */
  queue: QueueSlot[];
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

class TreeBuilder {
  private readonly lists = new Map<string, SessionItem[]>();

  constructor() {
    this.lists.set(CONTENT_ROOT_ID, []);
  }

  private listFor(parentId: string): SessionItem[] {
    let list = this.lists.get(parentId);
    if (!list) {
      list = [];
      this.lists.set(parentId, list);
    }
    return list;
  }

  /**
   * A channel's own list holds its subfolders and its media entries in record order, so a
   * channel with both keeps its folders browsable.
   */
  processChannel(channel: BrowseChannel, access: FolderAccess, parentId: string): void {
    const parentList = this.listFor(parentId);
    const folder = createFolderItem(channel, access, parentId);
    if (folder) parentList.push(folder);
    else debugLog(`Failed to create folder MediaItem for channel ${channel.id}`);
    const below = folder ? accessOf(folder) : access;

    // Reserved now, so the channel's list comes before its subfolders' lists in the tree.
    const known = this.lists.has(channel.id);
    const own = this.listFor(channel.id);
    try {
      for (const record of channel.videos) {
        if (isSubchannel(record)) {
          this.processChannel(subchannelOf(record), below, channel.id);
          continue;
        }
        const entry = createMediaItem(record, channel.id, channel.title);
        if (!entry) {
          debugLog(`Failed to create MediaItem for video ${record.videoId}`);
          continue;
        }
        own.push(entry);
      }
    } catch (error) {
      debugLog(`Error processing channel ${channel.id}: ${errorText(error)}\n${stackOf(error)}`);
    }
    if (own.length === 0 && !known) this.lists.delete(channel.id);
  }

  result(): BrowseTree {
    const lists = [...this.lists.entries()];
    const queue: QueueSlot[] = [];
    const seen = new Set<string>();
    lists.forEach(([, entries], list) => {
      entries.forEach((entry, index) => {
        if (!entry.playable) return;
        // An item listed in two folders plays from its first place only.
        if (seen.has(entry.id)) return;
        const extras = entry.extras ?? {};
        const source = createSourceAddress(
          {
            primaryMediaUrl: extras['media_uri'] as string | undefined,
            hlsUrl: (extras['hls_url'] as string | undefined) || undefined,
          },
          String(extras['channel_type'] ?? 'video'),
        );
        if (!source) {
          debugLog(`Skipping item ${entry.id}: No valid AudioSource`);
          return;
        }
        seen.add(entry.id);
        queue.push({ list, entry: index, source });
      });
    });
    return { lists, queue };
  }
}

function isSubchannel(record: BrowseRecord): boolean {
  return (
    record.isSubchannelFolder &&
    (record.content?.length ?? 0) > 0 &&
    record.type?.toLowerCase() !== 'group'
  );
}

function subchannelOf(record: BrowseRecord): BrowseChannel {
  return {
    id: record.videoId,
    title: record.title,
    channelType: record.type ?? 'subchannel_container',
    videos: record.content ?? [],
    description: record.description,
    thumbUrl: record.thumbUrl,
    emailCapture: record.hasEmailCapture,
    isPaid: record.isPaid,
    isRestricted: record.isRestricted,
  };
}

/** `_processChannelsInIsolate`: every channel but the group rows, in order. */
export function _processChannelsInIsolate(channels: readonly BrowseChannel[]): BrowseTree {
  const builder = new TreeBuilder();
  for (const channel of channels) {
    if (channel.channelType === 'group') continue;
    builder.processChannel(channel, OPEN_FOLDER, CONTENT_ROOT_ID);
  }
  return builder.result();
}
