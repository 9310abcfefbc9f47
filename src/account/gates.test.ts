import { describe, expect, it } from 'vitest';
import { decideCardTap, type CardTap } from '../browse/cardTap';
import { decideChannelTap, type ChannelTap } from '../browse/channelTap';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { itemGate, type Rights } from './gates';

// The gate decision in each place an item is shown, side by side: the same item can be gated in
// one place and open in another, because each place reads other flags.

type Place = 'item' | 'row card' | 'channel grid';
type Flags = { emailCapture?: boolean; isRestricted?: boolean };

const NONE: Rights = { emailCapture: false, accessCode: false };
const EMAIL: Rights = { emailCapture: true, accessCode: false };
const CODE: Rights = { emailCapture: false, accessCode: true };
const BOTH: Rights = { emailCapture: true, accessCode: true };

function gateIn(place: Place, channelFlags: Flags, media: MediaObject, rights: Rights) {
  const channel = new ChannelItem({ id: 'c', channelType: 'videos', ...channelFlags });
  let tap: CardTap | ChannelTap;
  switch (place) {
    case 'item':
      return itemGate(media, rights) ?? 'opens';
    case 'row card':
      tap = decideCardTap({
        media,
        access: {
          emailCapture: !!channelFlags.emailCapture,
          isRestricted: !!channelFlags.isRestricted,
        },
      });
      break;
    case 'channel grid':
      tap = decideChannelTap(channel, media);
      break;
  }
  // The item opener applies the flags the place hands it.
  return 'gates' in tap ? (itemGate(tap.gates, rights) ?? 'opens') : 'opens';
}

const both: Flags = { emailCapture: true, isRestricted: true };
const video = (options: MediaObjectOptions = {}) =>
  new MediaObject('Item', 'v1', { type: 'video', ...options });
const gatedVideo = video({ hasEmailCapture: true, isRestricted: true });

describe('gate decision', () => {
  it.each<{ place: Place; channel?: Flags; media: MediaObject; rights: Rights; gate: string }>([
    // Banner, recommendations, search, My List, links: the item's own flags.
    { place: 'item', media: gatedVideo, rights: NONE, gate: 'emailCapture' },
    { place: 'item', media: gatedVideo, rights: EMAIL, gate: 'accessCode' },
    { place: 'item', media: gatedVideo, rights: CODE, gate: 'emailCapture' },
    { place: 'item', media: gatedVideo, rights: BOTH, gate: 'opens' },
    { place: 'item', channel: both, media: video(), rights: NONE, gate: 'opens' },
    { place: 'item', media: video({ isPaid: true }), rights: NONE, gate: 'opens' },
    // A row card: the row channel's flag and the item's, both.
    { place: 'row card', channel: both, media: gatedVideo, rights: NONE, gate: 'emailCapture' },
    { place: 'row card', channel: both, media: gatedVideo, rights: EMAIL, gate: 'accessCode' },
    { place: 'row card', channel: {}, media: gatedVideo, rights: NONE, gate: 'opens' },
    { place: 'row card', channel: both, media: video(), rights: NONE, gate: 'opens' },
    {
      place: 'row card',
      channel: { isRestricted: true },
      media: gatedVideo,
      rights: NONE,
      gate: 'accessCode',
    },
    {
      place: 'row card',
      channel: both,
      media: video({ type: 'group', hasEmailCapture: true, isRestricted: true }),
      rights: NONE,
      gate: 'opens',
    },
    // The channel page grid: the shown channel's flags alone.
    { place: 'channel grid', channel: both, media: video(), rights: NONE, gate: 'emailCapture' },
    { place: 'channel grid', channel: both, media: video(), rights: EMAIL, gate: 'accessCode' },
    { place: 'channel grid', channel: {}, media: gatedVideo, rights: NONE, gate: 'opens' },
    {
      place: 'channel grid',
      channel: both,
      media: video({ type: 'folder', isSubchannelFolder: true }),
      rights: NONE,
      gate: 'opens',
    },
    {
      place: 'channel grid',
      channel: { isRestricted: true },
      media: video({ isPaid: true }),
      rights: CODE,
      gate: 'opens',
    },
  ])(
    '$place, channel $channel, rights $rights: $gate',
    ({ place, channel, media, rights, gate }) => {
      expect(gateIn(place, channel ?? {}, media, rights)).toBe(gate);
    },
  );
});
