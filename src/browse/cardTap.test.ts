/*
 * Checks where a tap on a card leads and what page record a tapped folder or group gets. The tap
 * cases run in two steps: decideCardTap turns the item and its channel's access flags into a tap
 * that carries its gates, and itemGate then weighs those gates against the user's rights. The
 * expected values describe the result of both steps together. The folderChannel cases compare the
 * built record with values taken from the item, the row channel and the list of children.
 */
import { describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { itemGate, type GateKind, type Rights } from '../account/gates';
import { decideCardTap, folderChannel, type CardTap } from './cardTap';

/**
 * Either the gate that stops the tap or the destination without its gates, so a case names just
 * what the user would meet.
 */
type Outcome =
  | { kind: 'gate'; gate: GateKind }
  | { kind: 'player' }
  | { kind: 'channelPage'; fetchGroup: boolean };

/** What the tap comes to once the item opener has applied the gate: the gate's page, or the tap. */
function outcome(tap: CardTap, rights: Rights): Outcome {
  // A gate that is still open wins over the destination; the tap's own kind counts only when
  // itemGate returns nothing.
  const gate = itemGate(tap.gates, rights);
  if (gate) return { kind: 'gate', gate };
  // The gates are taken out because toEqual would otherwise fail on a property the expected
  // outcome doesn't list.
  const { gates: _gates, ...opened } = tap;
  return opened;
}

const NO_RIGHTS = { emailCapture: false, accessCode: false };
/**
 * These are the channel's flags. A gate needs the matching flag on the item as well, which is why
 * the cases set the two sides separately.
 */
const BOTH_GATES = { emailCapture: true, isRestricted: true };
const NO_GATES = { emailCapture: false, isRestricted: false };

const item = (options: MediaObjectOptions) => new MediaObject('Item', 'i1', options);
const gated = { hasEmailCapture: true, isRestricted: true };

describe('decideCardTap', () => {
  // A case that leaves out access or rights gets a channel without gates and a user without
  // rights. In the gated folder case the channel has both flags but the item only isRestricted, so
  // the email gate is skipped and the access code is asked for.
  it.each<{
    name: string;
    media: MediaObjectOptions;
    access?: typeof BOTH_GATES;
    rights?: typeof NO_RIGHTS;
    tap: Outcome;
  }>([
    {
      name: 'the email gate comes before the access code',
      media: { type: 'video', ...gated },
      access: BOTH_GATES,
      tap: { kind: 'gate', gate: 'emailCapture' },
    },
    {
      name: 'with an email given, the access code gate',
      media: { type: 'video', ...gated },
      access: BOTH_GATES,
      rights: { emailCapture: true, accessCode: false },
      tap: { kind: 'gate', gate: 'accessCode' },
    },
    {
      name: 'with both rights, the player',
      media: { type: 'video', ...gated },
      access: BOTH_GATES,
      rights: { emailCapture: true, accessCode: true },
      tap: { kind: 'player' },
    },
    {
      name: 'an item flag without the channel flag opens no gate',
      media: { type: 'video', ...gated },
      access: NO_GATES,
      tap: { kind: 'player' },
    },
    {
      name: 'a channel flag without the item flag opens no gate',
      media: { type: 'video' },
      access: BOTH_GATES,
      tap: { kind: 'player' },
    },
    {
      name: 'only the restricted flags on both sides: the access code gate',
      media: { type: 'video', isRestricted: true, hasEmailCapture: true },
      access: { emailCapture: false, isRestricted: true },
      tap: { kind: 'gate', gate: 'accessCode' },
    },
    {
      name: 'a folder opens its page',
      media: { type: 'folder' },
      tap: { kind: 'channelPage', fetchGroup: false },
    },
    {
      name: 'a gated folder asks first',
      media: { type: 'folder', isRestricted: true },
      access: BOTH_GATES,
      tap: { kind: 'gate', gate: 'accessCode' },
    },
    {
      name: 'a group never asks and opens its fetched page',
      media: { type: 'group', isSubchannelFolder: true, ...gated },
      access: BOTH_GATES,
      tap: { kind: 'channelPage', fetchGroup: true },
    },
    {
      name: 'a group in any case, even not marked as folder',
      media: { type: 'Group', ...gated },
      access: BOTH_GATES,
      tap: { kind: 'channelPage', fetchGroup: true },
    },
    {
      name: 'an item without a type plays',
      media: {},
      tap: { kind: 'player' },
    },
  ])('$name', ({ media, access = NO_GATES, rights = NO_RIGHTS, tap }) => {
    // Rights go only to the second step, so the decision itself is made without knowing what the
    // user has already unlocked.
    expect(outcome(decideCardTap({ media: item(media), access }), rights)).toEqual(tap);
  });
});

describe('folderChannel', () => {
  // The row's values differ from the items' where the source matters: its pictures show up in the
  // page only as fallbacks, and its subchannelsPosterImage is true while the page is expected to
  // have false.
  const row = new ChannelItem({
    id: 'row',
    channelType: 'group',
    thumbUrl: 'row.jpg',
    isPaid: false,
    posterImage640w: 'row-poster.jpg',
    videosPosterImage: true,
    subchannelsPosterImage: true,
  });
  const children = [new MediaObject('Child', 'k1')];

  it('builds the page record from the item, falling back to the row channel', () => {
    // No thumbUrl is set here, so the page has to take row.jpg from the row channel.
    const media = new MediaObject('Kids', '52010', {
      type: 'group',
      description: 'For the young',
      hasEmailCapture: true,
      isRestricted: true,
      isPaid: true,
    });
    // Comparing the plain data covers the whole record at once, so an extra or changed field fails
    // too. The page is paid because the item is, although the row is not.
    expect(folderChannel(media, row, BOTH_GATES, children).toData()).toEqual({
      id: '52010',
      title: 'Kids',
      channelType: 'group',
      videos: children.map((c) => c.toData()),
      description: 'For the young',
      thumbUrl: 'row.jpg',
      emailCapture: true,
      isPaid: true,
      isRestricted: true,
      posterImage640w: 'row-poster.jpg',
      videosPosterImage: true,
      subchannelsPosterImage: false,
    });
  });

  it('keeps the item picture and drops gates the row channel does not have', () => {
    const media = new MediaObject('Season', 'f1', {
      type: 'folder',
      thumbUrl: 'own.jpg',
      hasEmailCapture: true,
      isRestricted: true,
    });
    // The payment case is turned round here: the row is paid and the item doesn't say so, yet the
    // page must be paid. The item's gate flags are set but the access flags are not, so both gates
    // come out false.
    const page = folderChannel(media, row.copyWith({ isPaid: true }), NO_GATES, []);
    expect([page.thumbUrl, page.emailCapture, page.isRestricted, page.isPaid]).toEqual([
      'own.jpg',
      false,
      false,
      true,
    ]);
  });
});
