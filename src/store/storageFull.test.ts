/*
 * Feeds isStorageFullError real browser and Dexie errors, bare and wrapped, and expects true only
 * when a quota error is found somewhere in the chain. The first table covers the names, codes and
 * wrappers it follows, and the second the near misses that must keep their own message.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { isStorageFullError } from './storageFull';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** An exception as an older engine raised it: a DOMException whose own name and code differ. */
function legacyDomException(name: string, code: number): DOMException {
  const error = new DOMException('legacy');
  // A DOMException inherits name and code as read-only getters, so plain assignment would not
  // change them. Own properties hide the getters while instanceof still holds, which the code
  // check depends on.
  Object.defineProperty(error, 'name', { value: name });
  Object.defineProperty(error, 'code', { value: code });
  return error;
}

const cyclic = (): Error => {
  const error = new Error('loops');
  // Each step meets the same object one level deeper. Depths 0 to 8 are examined, and depth 9 ends
  // the walk with false; without the limit the recursion would overflow the stack.
  (error as { cause?: unknown }).cause = error;
  return error;
};

describe('isStorageFullError', () => {
  it.each([
    { name: 'the browser’s QuotaExceededError', error: quota() },
    { name: 'Dexie’s QuotaExceededError', error: new Dexie.QuotaExceededError(quota()) },
    {
      name: 'Dexie’s AbortError of a transaction the browser refused',
      error: new Dexie.AbortError(quota()),
    },
    {
      name: 'Dexie’s BulkError with a refused record among others',
      error: new Dexie.BulkError('bulkAdd failed', {
        0: new Dexie.ConstraintError('Key already exists'),
        3: new Dexie.QuotaExceededError(quota()),
      }),
    },
    { name: 'legacy code 22 under another name', error: legacyDomException('Error', 22) },
    { name: 'legacy QUOTA_EXCEEDED_ERR', error: legacyDomException('QUOTA_EXCEEDED_ERR', 22) },
    {
      name: 'Firefox’s NS_ERROR_DOM_QUOTA_REACHED',
      error: legacyDomException('NS_ERROR_DOM_QUOTA_REACHED', 1014),
    },
    {
      name: 'a load error that keeps it as its cause, two deep',
      error: new Error('Error fetching or parsing initial channels: ...', {
        cause: new Dexie.AbortError(quota()),
      }),
    },
  ])('knows $name', ({ error }) => {
    // The two-deep case runs from the Error at depth 0 through its cause, the AbortError at 1, to
    // the browser's error in `inner` at 2.
    expect(isStorageFullError(error)).toBe(true);
  });

  it.each([
    { name: 'a plain error', error: new Error('store closed') },
    { name: 'a network failure', error: new TypeError('Failed to fetch') },
    { name: 'another DOMException', error: new DOMException('denied', 'SecurityError') },
    {
      name: 'Dexie’s AbortError over a constraint error',
      error: new Dexie.AbortError(new DOMException('dup', 'ConstraintError')),
    },
    { name: 'Dexie’s closed database', error: new Dexie.DatabaseClosedError() },
    // Only the browser's own exceptions number quota errors 22.
    {
      name: 'a non-DOM error with code 22',
      error: Object.assign(new Error('EINVAL'), { code: 22 }),
    },
    { name: 'a message that only mentions the quota', error: new Error('QuotaExceededError') },
    { name: 'a text', error: 'QuotaExceededError' },
    { name: 'nothing', error: undefined },
    { name: 'an error that is its own cause', error: cyclic() },
  ])('leaves $name to its own message', ({ error }) => {
    // Messages are never compared: an Error whose message is "QuotaExceededError" still has the
    // name "Error", and a bare text is turned away before any property is read.
    expect(isStorageFullError(error)).toBe(false);
  });
});
