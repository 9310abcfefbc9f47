import { useAtomValue } from 'jotai';
import { createElement } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { openInPlayer } from '../playback/openInPlayer';
import { pageKey, type Navigator } from '../core/navigation';
import type { Ref } from '../core/providerScope';
import { accessCodeProvider, emailCaptureProvider } from './accessState';
import { AccessScreen } from './AccessScreen';

export type GateKind = 'emailCapture' | 'accessCode';

export interface Rights {
  emailCapture: boolean;
  accessCode: boolean;
}

/** The rights as they stand, for code that decides at the moment of a tap or a link. */
export function currentRights(ref: Ref): Rights {
  return {
    emailCapture: ref.get(emailCaptureProvider.state),
    accessCode: ref.get(accessCodeProvider.state),
  };
}

/** The rights, watched: a screen that gates its items is built again when one is granted. */
export function useRights(): Rights {
  const emailCapture = useAtomValue(emailCaptureProvider.state);
  const accessCode = useAtomValue(accessCodeProvider.state);
  return { emailCapture, accessCode };
}

/** The gate an item's own flags put before it, or null when it may open. */
export function itemGate(item: MediaObject, rights: Rights): GateKind | null {
  if (item.hasEmailCapture && !rights.emailCapture) return 'emailCapture';
  if (item.isRestricted && !rights.accessCode) return 'accessCode';
  return null;
}

/** Opens the access screen of `kind` for `item` as a full page over the shell. */
export function openAccessGate(root: Navigator, kind: GateKind, item: MediaObject): void {
  root.push({
    key: pageKey(`access-${kind}`),
    title: item.title,
    render: () => createElement(AccessScreen, { kind, item }),
  });
}

/** The item gate, then the player: what a tap on a banner, recommendation or link does. */
export function openThroughItemGate(
  ref: Ref,
  root: Navigator,
  item: MediaObject,
  rights: Rights = currentRights(ref),
): void {
  const gate = itemGate(item, rights);
  if (gate) openAccessGate(root, gate, item);
  else openInPlayer(ref, item);
}
