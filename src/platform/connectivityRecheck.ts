import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from './debugLog';

export const RECHECK_FIRST_MS = 2_000;
export const RECHECK_MAX_MS = 30_000;

/** The pause before re-check number `failures` + 1: 2 s, 4 s, 8 s … up to 30 s. */
export function recheckDelay(failures: number): number {
  return Math.min(RECHECK_FIRST_MS * 2 ** failures, RECHECK_MAX_MS);
}

/**
 * While `active`, runs `recheck` after pauses that double from 2 s up to 30 s.
 *
 * A lost connection often gives no event when it comes back (a Wi-Fi without a way out, or the
 * service itself down), so a view that waits for one asks again on its own. The pauses go on
 * growing while `active` drops and comes back (a reload that runs and fails again) and start
 * over only once `recovered` is seen. The result starts them over at once, for a moment when the
 * connection is likely back (the browser says it is online).
 */
export function useConnectionRecheck(
  active: boolean,
  recovered: boolean,
  recheck: () => Promise<void>,
): () => void {
  const failures = useRef(0);
  const [round, setRound] = useState(0);
  const latest = useRef(recheck);
  latest.current = recheck;

  useEffect(() => {
    if (recovered) failures.current = 0;
  }, [recovered]);

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      timer = setTimeout(() => {
        failures.current += 1;
        void latest
          .current()
          .catch((error: unknown) => debugLog(`Connectivity: re-check failed: ${String(error)}`))
          .then(() => {
            if (live) wait();
          });
      }, recheckDelay(failures.current));
    };
    wait();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active, round]);

  return useCallback(() => {
    failures.current = 0;
    setRound((n) => n + 1);
  }, []);
}
