import type { GateKind } from '../core/navigation';
import { useAtomValue, type Ref } from '../core/providerScope';
import type { MediaObject } from '../records/mediaObject';
import { accessCodeProvider, emailCaptureProvider } from './accessState';

export type { GateKind };

export interface Rights {
  emailCapture: boolean;
  accessCode: boolean;
}

/** The flags an item is gated by where it is tapped: its own, or those of the row it is in. */
export type ItemGates = Pick<MediaObject, 'hasEmailCapture' | 'isRestricted'>;

export const NO_GATES: ItemGates = Object.freeze({ hasEmailCapture: false, isRestricted: false });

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

/** The gate the flags put before an item, or null when it may open. */
export function itemGate(gates: ItemGates, rights: Rights): GateKind | null {
  if (gates.hasEmailCapture && !rights.emailCapture) return 'emailCapture';
  if (gates.isRestricted && !rights.accessCode) return 'accessCode';
  return null;
}
