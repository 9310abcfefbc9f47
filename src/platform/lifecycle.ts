export type LifecycleState = 'resumed' | 'paused';

/** App-lifecycle events: the page becoming visible is "resumed", hidden is "paused". */
export function onAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const handle = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
