/*
 * Sends errors through a real MessageChannel with Comlink at both ends and checks what the calling
 * side catches. thrownAcross exposes a failing function on one port, calls it through a proxy on
 * the other and resolves with whatever came out, so the tests can examine it as a plain value. The
 * bare import of workerErrors replaces Comlink's throw handler; both ends share that one handler
 * table here, so a single import covers serializing and deserializing.
 */
import { expose, wrap, type Endpoint } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { isStorageFullError } from '../store/storageFull';
import './workerErrors';

// Errors thrown on one side of a real message channel, as a worker throws them.

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

const channels: MessageChannel[] = [];
// splice(0) hands back the channels and empties the list in one step, so the next test starts with
// none and no channel is closed twice.
afterEach(() => channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close())));

function thrownAcross(error: unknown): Promise<unknown> {
  const channel = new MessageChannel();
  channels.push(channel);
  expose(
    {
      fail() {
        throw error;
      },
    },
    channel.port1 as unknown as Endpoint,
  );
  const remote = wrap<{ fail(): void }>(channel.port2 as unknown as Endpoint);
  // The rejection becomes an ordinary result. A call that did not fail gives undefined, which the
  // expectations that follow would not accept.
  return Promise.resolve(remote.fail()).then(
    () => undefined,
    (caught: unknown) => caught,
  );
}

describe('an error crossing to the page', () => {
  it.each([
    { name: "the browser's own", error: quota() },
    {
      name: "Dexie's, the browser's inside",
      error: Object.assign(new Error('Transaction aborted'), {
        name: 'AbortError',
        inner: quota(),
      }),
    },
    {
      name: "a bulk write's, the browser's among its failures",
      error: Object.assign(new Error('2 of 10 failed'), {
        name: 'BulkError',
        failures: [new Error('other'), quota()],
      }),
    },
    {
      name: 'ours, wrapping the browser’s as its cause',
      error: new Error('Save failed', { cause: Object.assign(new Error('x'), { inner: quota() }) }),
    },
  ])('still says the storage is full when it is $name', async ({ error }) => {
    const crossed = await thrownAcross(error);
    expect((crossed as Error).message).toBe(error.message);
    expect(isStorageFullError(crossed)).toBe(true);
  });

  it('keeps the name, message and what it wraps, and a full storage is not made up', async () => {
    const error = new Error('open refused', { cause: new TypeError('no factory') });
    error.name = 'ObjectStoreUnavailableError';
    const crossed = (await thrownAcross(error)) as Error & { cause: Error };
    expect(crossed.name).toBe('ObjectStoreUnavailableError');
    expect(crossed.message).toBe('open refused');
    expect(crossed.cause.name).toBe('TypeError');
    expect(isStorageFullError(crossed)).toBe(false);
  });

  it('brings a thrown value that is not an object over as it was', async () => {
    expect(await thrownAcross('just a text')).toBe('just a text');
  });
});
