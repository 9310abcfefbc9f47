import { useMemo } from 'react';
import { useMounted } from '../core/useMounted';
import { useRootNavigator, type RootNavigator } from '../core/navigation';
import type { Ref } from '../core/providerScope';
import type { MediaObject } from '../records/mediaObject';

/** What a passed gate hands over to; the shell gives it to the access screen. */
export type AfterGate = (ref: Ref, navigator: RootNavigator, item: MediaObject) => void;

/** What a gate form knows of where it stands. */
export interface GateContext {
  /** The item the gate was opened for. */
  readonly item: MediaObject;
  /** The stack of full pages the gate screen is on. */
  readonly navigator: RootNavigator;
  /** Runs once the right is granted. */
  readonly afterSuccess: AfterGate;
  /** Still on screen: a form the user has left navigates nowhere. */
  isMounted(): boolean;
}

/** The context of a gate form on the full-page stack. */
export function useGateContext(item: MediaObject, afterSuccess: AfterGate): GateContext {
  const navigator = useRootNavigator();
  const mounted = useMounted();
  return useMemo(
    () => ({ item, navigator, afterSuccess, isMounted: () => mounted.current }),
    [mounted, item, navigator, afterSuccess],
  );
}

/** Once a gate has opened, whatever the gate stood in front of. */
export function runAfterSuccess(ref: Ref, context: GateContext): void {
  context.afterSuccess(ref, context.navigator, context.item);
}
