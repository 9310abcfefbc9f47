import { transferHandlers } from 'comlink';

// An error thrown in a worker reaches the page through Comlink, which by itself keeps only the
// message, name and stack. Callers tell some failures apart by what the error wraps: the store's
// "storage is full" comes inside Dexie's error (`inner`, a bulk write's `failures`) or our own
// (`cause`), as a DOMException with its legacy code. So the wrapped errors cross too, and a
// DOMException comes out as one again. Both sides import this module for its handler.

interface CrossedError {
  name: string;
  message: string;
  stack?: string;
  code?: number;
  dom: boolean;
  cause?: unknown;
  inner?: unknown;
  failures?: unknown[];
}

interface Crossed {
  error?: CrossedError;
  /** Anything thrown that is not an object, as it was. */
  thrown?: unknown;
}

// Wrappers nest a few deep at most; the limit only guards against a cycle of causes.
const MAX_DEPTH = 8;

function toCrossed(value: unknown, depth: number): CrossedError | undefined {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return undefined;
  const { name, message, stack, code, cause, inner, failures } = value as Record<string, unknown>;
  const crossed: CrossedError = {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(value),
    dom: typeof DOMException !== 'undefined' && value instanceof DOMException,
  };
  if (typeof stack === 'string') crossed.stack = stack;
  if (typeof code === 'number') crossed.code = code;
  const wrapped = (part: unknown) => toCrossed(part, depth + 1);
  if (cause !== undefined) crossed.cause = wrapped(cause);
  if (inner !== undefined) crossed.inner = wrapped(inner);
  if (Array.isArray(failures)) crossed.failures = failures.map(wrapped);
  return crossed;
}

function fromCrossed(crossed: unknown): unknown {
  if (typeof crossed !== 'object' || crossed === null) return crossed;
  const { name, message, stack, code, dom, cause, inner, failures } = crossed as CrossedError;
  let error: Error;
  if (dom && typeof DOMException !== 'undefined') {
    error = new DOMException(message, name);
  } else {
    error = new Error(message);
    error.name = name;
    if (code !== undefined) Object.assign(error, { code });
  }
  if (stack !== undefined) {
    try {
      error.stack = stack;
    } catch {
      // A DOMException's stack may be read-only; the message says enough.
    }
  }
  if (cause !== undefined) Object.assign(error, { cause: fromCrossed(cause) });
  if (inner !== undefined) Object.assign(error, { inner: fromCrossed(inner) });
  if (failures !== undefined) Object.assign(error, { failures: failures.map(fromCrossed) });
  return error;
}

const comlinkThrow = transferHandlers.get('throw');
if (comlinkThrow) {
  transferHandlers.set('throw', {
    canHandle: comlinkThrow.canHandle,
    serialize(thrown: unknown) {
      const { value } = thrown as { value: unknown };
      const error = toCrossed(value, 0);
      const crossed: Crossed = error ? { error } : { thrown: value };
      return [crossed, []];
    },
    deserialize(crossed: unknown) {
      const { error, thrown } = crossed as Crossed;
      throw error ? fromCrossed(error) : thrown;
    },
  });
}
