// Browsers say "no room left" in several ways: IndexedDB and localStorage throw a DOMException
// named QuotaExceededError (legacy code 22), older Firefox names it NS_ERROR_DOM_QUOTA_REACHED,
// and Dexie hands the browser's error on inside its own (`inner`, or the `failures` of a bulk
// write), while our own wrappers keep it as `cause`.

const QUOTA_NAMES = new Set([
  'QuotaExceededError',
  'QUOTA_EXCEEDED_ERR',
  'NS_ERROR_DOM_QUOTA_REACHED',
]);
const QUOTA_EXCEEDED_CODE = 22;
const FIREFOX_QUOTA_CODE = 1014;

// Wrappers nest a few deep at most; the limit only guards against a cycle of causes.
const MAX_DEPTH = 8;

/** Whether the error, or one it wraps, says the device's storage for this app is full. */
export function isStorageFullError(error: unknown): boolean {
  return isFull(error, 0);
}

function isFull(error: unknown, depth: number): boolean {
  if (typeof error !== 'object' || error === null || depth > MAX_DEPTH) return false;
  const { name, code, inner, cause, failures } = error as Record<string, unknown>;
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  // The code alone only counts on the browser's own exception: other errors number theirs freely.
  if (
    error instanceof DOMException &&
    (code === QUOTA_EXCEEDED_CODE || code === FIREFOX_QUOTA_CODE)
  ) {
    return true;
  }
  if (isFull(inner, depth + 1) || isFull(cause, depth + 1)) return true;
  return Array.isArray(failures) && failures.some((failure) => isFull(failure, depth + 1));
}
