/*
 * Checks what a tap on a channel page leads to, and which flags a group's page takes from its two
 * sources. Tap decisions pass through `outcome`, which weighs their gates against the viewer's
 * rights, so the table states what the viewer meets and not the raw flags. The later cases build
 * channel records with `groupChannel` and compare the merged gates, picture and paid mark.
 */
import { describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { itemGate, type Rights } from '../account/gates';
import { decideChannelTap, groupChannel, type ChannelTap } from './channelTap';

/** What the tap comes to once the item opener has applied the gate to a `play`. */
function outcome(tap: ChannelTap, rights: Rights) {
  // Folders and groups come back untouched, so the rights in their rows have no influence on the
  // result.
  if (tap.kind !== 'play') return tap;
  // The decision carries both flags without ranking them. Which gate is asked first is settled in
  // `itemGate`, so the rows with both flags set depend on its order too.
  const gate = itemGate(tap.gates, rights);
  return gate ? { kind: 'gate', gate } : { kind: 'play' };
}

/**
 * The options are spread last, so a caller can replace the type; `folder` and `group` rely on
 * that.
 */
const item = (options: MediaObjectOptions = {}) =>
  new MediaObject('Item', 'v1', { type: 'video', ...options });
/**
 * `isSubchannelFolder` is what keeps an item from being playable; a folder type without it would
 * still give `play`.
 */
const folder = (options: MediaObjectOptions = {}) =>
  item({ type: 'folder', isSubchannelFolder: true, ...options });
/**
 * Has the same folder flag as `folder`, so only the type tells the two apart.
 */
const group = (options: MediaObjectOptions = {}) =>
  item({ type: 'group', isSubchannelFolder: true, ...options });

/**
 * Names no gate flags, and the cases that expect plain playing need them to be off by default.
 */
const plain = new ChannelItem({ id: 'c1', channelType: 'videos' });
const restricted = new ChannelItem({ id: 'r', isRestricted: true });
const emailOnly = new ChannelItem({ id: 'e', emailCapture: true });
const both = new ChannelItem({ id: 'b', emailCapture: true, isRestricted: true });

/**
 * Rights are what the viewer already has, while a channel's flags are what it asks for; a gate
 * appears where a flag is on and its right is missing.
 */
const none = { emailCapture: false, accessCode: false };
const all = { emailCapture: true, accessCode: true };

describe('decideChannelTap', () => {
  it.each([
    { name: 'a video plays', channel: plain, media: item(), rights: none, kind: 'play' },
    {
      name: 'a folder opens its page',
      channel: plain,
      media: folder(),
      rights: none,
      kind: 'folder',
    },
    { name: 'a group is fetched', channel: plain, media: group(), rights: none, kind: 'group' },
    {
      name: 'a restricted channel asks for the code',
      channel: restricted,
      media: item(),
      rights: none,
      kind: 'gate',
      gate: 'accessCode',
    },
    { name: 'the code opens it', channel: restricted, media: item(), rights: all, kind: 'play' },
    {
      name: 'the email gate comes before the code',
      channel: both,
      media: item(),
      rights: none,
      kind: 'gate',
      gate: 'emailCapture',
    },
    {
      name: 'with the email given, the code is still asked for',
      channel: both,
      media: item(),
      rights: { emailCapture: true, accessCode: false },
      kind: 'gate',
      gate: 'accessCode',
    },
    {
      name: 'an email-only channel asks for the email',
      channel: emailOnly,
      media: item(),
      rights: none,
      kind: 'gate',
      gate: 'emailCapture',
    },
    {
      name: 'folders pass the gate on instead of asking',
      channel: both,
      media: folder(),
      rights: none,
      kind: 'folder',
    },
    {
      name: 'groups are never gated here',
      channel: both,
      media: group(),
      rights: none,
      kind: 'group',
    },
    {
      name: "the channel's flags decide, not the item's",
      channel: plain,
      media: item({ isRestricted: true, hasEmailCapture: true }),
      rights: none,
      kind: 'play',
    },
  ])('$name', ({ channel, media, rights, kind, gate }) => {
    // Rows without `gate` are compared with the kind alone, so a folder or group result that
    // carried gates of its own would fail.
    expect(outcome(decideChannelTap(channel, media), rights)).toEqual(
      gate ? { kind, gate } : { kind },
    );
  });
});

describe('channel records of folders and groups', () => {
  // Both gates are on and the paid mark is off, so each case below changes just the side it is
  // about.
  const parent = new ChannelItem({
    id: 'p',
    channelType: 'group',
    thumbUrl: 'https://img.test/parent.jpg',
    emailCapture: true,
    isPaid: false,
    isRestricted: true,
    posterImage640w: 'https://img.test/wide.jpg',
    videosPosterImage: true,
    subchannelsPosterImage: true,
  });
  const child = new MediaObject('Episode', 'e1', { type: 'video' });

  // Gates combine as "and": of the three pairs here, only the one with both sides on yields a
  // gate. A group flag under an ungated parent is dropped, and so is a parent flag over an ungated
  // group.
  it.each([
    {
      name: 'gated where both the parent and the group say so',
      parentFlags: { emailCapture: true, isRestricted: true },
      groupFlags: { hasEmailCapture: true, isRestricted: true },
      out: { emailCapture: true, isRestricted: true },
    },
    {
      name: 'the group alone does not gate',
      parentFlags: { emailCapture: false, isRestricted: false },
      groupFlags: { hasEmailCapture: true, isRestricted: true },
      out: { emailCapture: false, isRestricted: false },
    },
    {
      name: 'the parent alone does not gate',
      parentFlags: { emailCapture: true, isRestricted: true },
      groupFlags: { hasEmailCapture: false, isRestricted: false },
      out: { emailCapture: false, isRestricted: false },
    },
  ])('a group page is $name', ({ parentFlags, groupFlags, out }) => {
    const made = groupChannel(parent.copyWith(parentFlags), group(groupFlags), [child]);
    // Compares just the two gate flags; the other fields of the record are left out of this check.
    expect(made).toMatchObject(out);
    expect(made.videos).toEqual([child]);
  });

  it("a group falls back to the parent's picture and is paid when either is", () => {
    // An empty picture address counts as none, so the parent's is used. Paid is false here because
    // neither side is paid.
    expect(groupChannel(parent, group({ thumbUrl: '' }), [])).toMatchObject({
      thumbUrl: 'https://img.test/parent.jpg',
      isPaid: false,
    });
    // The paid mark combines as "or", unlike the gates: the group is paid and the parent is not,
    // and the page is paid.
    expect(
      groupChannel(parent, group({ thumbUrl: 'https://img.test/g.jpg', isPaid: true }), []),
    ).toMatchObject({ thumbUrl: 'https://img.test/g.jpg', isPaid: true });
    // The same rule from the other side, with the parent paid and the group silent.
    expect(groupChannel(parent.copyWith({ isPaid: true }), group(), [])).toMatchObject({
      isPaid: true,
    });
  });
});
