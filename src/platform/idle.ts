// Work that can wait for a quiet moment of the main thread: prefetching code, warming caches.

/** Runs `job` once the main thread is idle (at the latest after `timeoutMs`); the result cancels it. */
export function whenIdle(job: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => job(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  // Without idle callbacks (Safari), after the next frames have been drawn.
  const timer = window.setTimeout(job, 200);
  return () => window.clearTimeout(timer);
}
