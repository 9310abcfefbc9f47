/*
 * Checks how channel and media records become the entries that a head unit browses and the queue
 * that is played. The entry tests call the item builders directly, while the tree tests run whole
 * channels through _processChannelsInIsolate. Its result has `lists`, pairs of a parent id and
 * that parent's entries, and `queue`, slots that point into those lists by number. The app name is
 * shared module state, so the group that changes it resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_NAME, setAppName } from '../core/appName';
import { _processChannelsInIsolate } from './browseTree';
import {
  _truncateText,
  CONTENT_ROOT_ITEM,
  createFolderItem,
  createMediaItem,
  OPEN_FOLDER,
  stripHtml,
  type BrowseChannel,
  type BrowseRecord,
} from './sessionItems';

/**
 * An open, playable record by default. The overrides are spread last, so passing an explicit
 * undefined removes a default such as the stream address.
 */
function record(id: string, fields: Partial<BrowseRecord> = {}): BrowseRecord {
  return {
    videoId: id,
    title: `Item ${id}`,
    primaryMediaUrl: `https://cdn.example/${id}.m4a`,
    hasEmailCapture: false,
    isPaid: false,
    isRestricted: false,
    is247: false,
    isSubchannelFolder: false,
    ...fields,
  };
}

/**
 * A folder has no stream of its own and carries its children in `content`; overrides can still
 * change its type or lock it.
 */
function folder(id: string, content: BrowseRecord[], fields: Partial<BrowseRecord> = {}) {
  return record(id, {
    type: 'folder',
    isSubchannelFolder: true,
    primaryMediaUrl: undefined,
    content,
    ...fields,
  });
}

function channel(
  id: string,
  videos: BrowseRecord[],
  fields: Partial<BrowseChannel> = {},
): BrowseChannel {
  return {
    id,
    title: `Channel ${id}`,
    channelType: 'audio',
    emailCapture: false,
    isPaid: false,
    isRestricted: false,
    videos,
    ...fields,
  };
}

/**
 * An id without a list gives an empty array, so a missing folder shows up as a difference in
 * titles instead of a thrown error.
 */
function titles(tree: ReturnType<typeof _processChannelsInIsolate>, id: string): string[] {
  return (tree.lists.find(([key]) => key === id)?.[1] ?? []).map((entry) => entry.title);
}

describe('entries of media records', () => {
  it.each([
    { name: 'fifty characters stay whole', text: 'a'.repeat(50), out: 'a'.repeat(50) },
    { name: 'fifty-one are cut to fifty', text: 'b'.repeat(51), out: `${'b'.repeat(50)}...` },
    {
      name: 'code points are counted, so no emoji is split',
      text: '🌊'.repeat(51),
      out: `${'🌊'.repeat(50)}...`,
    },
  ])('truncation: $name', ({ text, out }) => {
    // The wave emoji takes two UTF-16 units, so 51 of them have a length of 102. Cutting by string
    // length would keep only 25 of them instead of 50.
    expect(_truncateText(text)).toBe(out);
  });

  it('makes the artist from the description as plain text', () => {
    expect(
      stripHtml('<p>Tides &amp; <b>currents</b></p><p>of the&nbsp;bay &#8212; &#x1F30A;</p>'),
    ).toBe('Tides & currents of the bay — 🌊');
    const entry = createMediaItem(
      record('1', { description: `<p>${'x'.repeat(48)}</p><p>yz and more</p>` }),
      'c',
    );
    // Markup goes before the cut: 48 letters, the space that replaces the paragraph break and the
    // "y" make exactly fifty characters, and the dots come on top.
    expect(entry?.artist).toBe(`${'x'.repeat(48)} y...`);
  });

  // Only one reason is shown even when several flags are set, in the order email, subscription,
  // restricted. The extras follow the chosen label rather than the raw flags, so a paid record
  // that also needs an email reports ui_requires_subscription as false.
  it.each([
    {
      name: 'email before subscription',
      flags: { hasEmailCapture: true, isPaid: true },
      title: 'Item 1 (Email Required)',
      extras: { ui_requires_email: true, ui_requires_subscription: false, ui_is_restricted: false },
    },
    {
      name: 'subscription before restricted',
      flags: { isPaid: true, isRestricted: true },
      title: 'Item 1 (Subscription Required)',
      extras: { ui_requires_email: false, ui_requires_subscription: true, ui_is_restricted: false },
    },
    {
      name: 'restricted',
      flags: { isRestricted: true },
      title: 'Item 1 (Restricted)',
      extras: { ui_requires_email: false, ui_requires_subscription: false, ui_is_restricted: true },
    },
    {
      name: 'open',
      flags: {},
      title: 'Item 1',
      extras: {
        ui_requires_email: false,
        ui_requires_subscription: false,
        ui_is_restricted: false,
        is_accessible_for_ui: true,
      },
    },
  ])('labels: $name', ({ flags, title, extras }) => {
    const entry = createMediaItem(record('1', flags), 'c')!;
    expect(entry.title).toBe(title);
    expect(entry.extras).toMatchObject({ ...extras, name: title, parent_id: 'c' });
  });

  it.each([
    { name: 'an empty title', fields: { title: '' } },
    { name: 'an empty id', fields: { videoId: '' } },
    { name: 'no stream address', fields: { primaryMediaUrl: undefined } },
  ])('gives no entry for a record with $name', ({ fields }) => {
    // Null tells the caller to leave the record out, so an entry that does exist has an id, a
    // title and an address.
    expect(createMediaItem(record('1', fields), 'c')).toBeNull();
  });

  it('reads the duration as whole seconds only', () => {
    expect(createMediaItem(record('1', { duration: '95' }), 'c')?.duration).toBe(95_000);
    // '1:35' is the same length as '95' but is not a plain number of seconds. It must give no
    // duration at all, not the 1 that a lenient parse would stop at.
    expect(createMediaItem(record('1', { duration: '1:35' }), 'c')?.duration).toBeUndefined();
  });
});

describe('what the lock screen and the head unit show', () => {
  afterEach(() => setAppName(DEFAULT_APP_NAME));

  it('names the album after the channel, else the folder the entry is in, never an id', () => {
    const tree = _processChannelsInIsolate([
      channel('33500', [
        record('1', { channelName: 'Harbour Radio Podcasts' }),
        record('2'),
        folder('f', [record('f1')]),
      ]),
    ]);
    // Flattens the lists into one lookup by id. A later entry would replace an earlier one with
    // the same id, so the ids in this tree have to differ.
    const entries = new Map(tree.lists.flatMap(([, list]) => list).map((e) => [e.id, e]));
    // One entry for each step of the fallback: '1' brings its own channel name, '2' takes the
    // title of its channel, and 'f1' takes the title of the folder directly around it, not of the
    // channel above.
    expect(['1', '2', 'f1'].map((id) => entries.get(id)?.album)).toEqual([
      'Harbour Radio Podcasts',
      'Channel 33500',
      'Item f',
    ]);
    // The id stays where the handler looks for the siblings.
    expect(entries.get('f1')?.extras?.['parent_id']).toBe('f');
    // An item handed over from the app comes with no folder, only its channel's name.
    expect(createMediaItem(record('3', { channelName: 'Harbour Talk' }), '29650')?.album).toBe(
      'Harbour Talk',
    );
    // With neither a channel name nor a folder title the album stays empty; the parent id '29650'
    // must not leak into what a driver reads.
    expect(createMediaItem(record('4'), '29650')?.album).toBe('');
  });

  it('titles the content root with the name the app goes by, as sent to a head unit', () => {
    // The root item was created on import, before this call, so its title has to be worked out
    // when it is read.
    setAppName('Harbour Light');
    // Structured cloning and JSON both copy only an object's own enumerable properties, so a title
    // inherited from a prototype would vanish on the way to the head unit.
    expect(structuredClone(CONTENT_ROOT_ITEM).title).toBe('Harbour Light');
    expect(JSON.parse(JSON.stringify(CONTENT_ROOT_ITEM))).toMatchObject({
      id: 'app_content_root',
      title: 'Harbour Light',
      displaySubtitle: 'Browse Content',
    });
  });
});

describe('_processChannelsInIsolate', () => {
  it('leaves out only the channels typed exactly "group"', () => {
    const tree = _processChannelsInIsolate([
      channel('g1', [record('1')], { channelType: 'group' }),
      channel('g2', [record('2')], { channelType: 'Group' }),
    ]);
    // The first list is the content root, with one entry per channel that was kept. The comparison
    // is case-sensitive, so 'Group' passes as an ordinary channel type.
    const roots = tree.lists[0]![1];
    expect(roots.map((entry) => [entry.id, entry.artist])).toEqual([['g2', 'Group Channel']]);
  });

  it('hands a locked folder reason down, and "(Access Denied)" when it has none to give', () => {
    // Only the channel is marked as paid; p1 and p2 carry no flags, so any label on them must have
    // come down from above, through two levels.
    const tree = _processChannelsInIsolate([
      channel('paid', [folder('p1', [folder('p2', [record('3')])])], { isPaid: true }),
      channel('open', [folder('o1', [record('4')])]),
    ]);
    expect(titles(tree, 'app_content_root')).toEqual([
      'Channel paid (Subscription Required)',
      'Channel open',
    ]);
    expect(titles(tree, 'paid')).toEqual(['Item p1 (Subscription Required)']);
    expect(titles(tree, 'p1')).toEqual(['Item p2 (Subscription Required)']);
    expect(titles(tree, 'open')).toEqual(['Item o1']);
    // Built directly with a parent that is closed but sets no reason, which calls for the general
    // label while ui_is_restricted stays false.
    const below = createFolderItem(channel('d', []), { ...OPEN_FOLDER, accessible: false }, 'p');
    expect(below?.title).toBe('Channel d (Access Denied)');
    expect(below?.extras).toMatchObject({ is_accessible_for_ui: false, ui_is_restricted: false });
  });

  it('passes a restricted folder reason to the folders below it', () => {
    const tree = _processChannelsInIsolate([
      channel('top', [folder('mid', [folder('low', [record('9')])], { isRestricted: true })]),
    ]);
    expect(titles(tree, 'top')).toEqual(['Item mid (Restricted)']);
    expect(titles(tree, 'mid')).toEqual(['Item low (Restricted)']);
    // A folder's entry is stored in the list of its parent, so 'low' is found under 'mid'.
    const low = tree.lists.find(([id]) => id === 'mid')![1][0]!;
    expect(low.extras).toMatchObject({
      parent_channel_is_restricted: true,
      is_accessible_for_ui: false,
    });
  });

  it('keeps a channel folders and items side by side, and the queue in step with the sources', () => {
    // The channel mixes every case: a playable item, a folder with one playable child, a record
    // with no address, one with a malformed address, and a folder typed 'GROUP', which is expected
    // to be left out.
    const tree = _processChannelsInIsolate([
      channel('c', [
        record('1'),
        folder('f', [record('f1'), record('f2', { primaryMediaUrl: undefined })]),
        record('2', { primaryMediaUrl: undefined }),
        record('3', { primaryMediaUrl: '::not a url::' }),
        folder('g', [record('x')], { type: 'GROUP' }),
      ]),
    ]);
    // The folder stays browsable beside the items; a record without a stream gives no entry.
    expect(titles(tree, 'c')).toEqual(['Item 1', 'Item f', 'Item 3']);
    expect(titles(tree, 'f')).toEqual(['Item f1']);
    // Entry 3 has no usable address: browsable, but not in the queue.
    const queue = tree.queue.map((slot) => tree.lists[slot.list]![1][slot.entry]!.id);
    // The queue follows the tree, with the folder's child right after the item before it. Each
    // slot is resolved through both of its indexes, so a shift in either would name the wrong
    // entry.
    expect(queue).toEqual(['1', 'f1']);
    expect(tree.queue.map((slot) => slot.source.originalUrl)).toEqual([
      'https://cdn.example/1.m4a',
      'https://cdn.example/f1.m4a',
    ]);
    // The play id differs between runs, so only its form is checked, sixteen digits at the end;
    // originalUrl stays without it.
    for (const slot of tree.queue) expect(slot.source.processedUrl).toMatch(/\?play_id=\d{16}$/);
  });

  it('streams live entries from their HLS address, declared HLS', () => {
    const tree = _processChannelsInIsolate([
      channel('live', [
        record('r', {
          type: 'live',
          primaryMediaUrl: 'https://cdn.example/r.mp4',
          hlsUrl: 'https://cdn.example/r/live.m3u8',
        }),
      ]),
    ]);
    // The record has both addresses, and the HLS one must win for a live entry. The explicit flag
    // matters because AudioPlayer.load() chooses between attaching HLS and setting the element's
    // src by a field of this name.
    expect(tree.queue[0]!.source).toMatchObject({
      originalUrl: 'https://cdn.example/r/live.m3u8',
      isHls: true,
    });
  });
});
