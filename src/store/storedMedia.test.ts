/*
 * Takes an item with every field set through its stored form and back, first by the two conversion
 * functions alone and then through IndexedDB, so a field that either direction loses shows up as a
 * difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MediaObject } from '../records/mediaObject';
import { EVERY_MEDIA_FIELD, everyFieldItem } from '../testing/everyMediaField';
import { freshObjectStore } from '../testing/objectStoreKit';
import { IsarHelper } from './isarHelper';
import { fromStoredMedia, toStoredMedia } from './storedMedia';

beforeEach(() => freshObjectStore());

describe('an item with every field set, in the store', () => {
  // Folder content is not kept, and the folder flag follows from the type again.
  it.each([
    { type: 'series', given: true, readBack: false },
    { type: 'Folder', given: false, readBack: true },
  ])('keeps every other field in its stored form (type $type)', ({ type, given, readBack }) => {
    // The flag given is the opposite of what the type implies, so a copied flag would fail the
    // comparison below.
    const stored = toStoredMedia(everyFieldItem({ type, isSubchannelFolder: given }));

    const kept = Object.keys(EVERY_MEDIA_FIELD).filter(
      (name) => name !== 'content' && name !== 'isSubchannelFolder',
    );
    // With the keys the store indexes recommendations by.
    expect(Object.keys(stored).sort()).toEqual(
      [...kept, 'recommended', 'viewCount', 'publishedTime'].sort(),
    );
    // toStrictEqual also compares classes and tells an undefined property from a missing one.
    expect(fromStoredMedia(stored)).toStrictEqual(
      everyFieldItem({ type, isSubchannelFolder: readBack, content: undefined }),
    );
  });

  it('reads back every field from IndexedDB, in the record whose id it carries', async () => {
    const [old] = await IsarHelper.addAllMedia([new MediaObject('Old', 'old')]);
    // Reusing the id of the saved record makes the second save replace it. Had it added another,
    // the list read at the end would hold two items.
    const item = everyFieldItem({ isarId: old!.isarId });

    const [saved] = await IsarHelper.addAllMedia([item]);

    const expected = everyFieldItem({
      isarId: old!.isarId,
      isSubchannelFolder: false,
      content: undefined,
    });
    expect(saved).toStrictEqual(expected);
    expect(await IsarHelper.getMediaItems()).toStrictEqual([expected]);
  });
});
