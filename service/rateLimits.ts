import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

// Limits on the forms that check a secret (a password, an access code) or take an address:
// without them a client can try thousands a second. Counted per client address.

export const TOO_MANY_TRIES = 'Too many tries. Please wait a minute, then try again.';

export class TooManyTries extends Error {
  readonly statusCode = 429;
}

export function tooManyTries(error: unknown): error is TooManyTries {
  return error instanceof TooManyTries;
}

export interface RateLimitSettings {
  /** Requests a client may make to one form in a window; default 20. */
  max?: number;
  /** Default one minute. */
  windowMs?: number;
}

export interface RateLimits {
  signIn: { rateLimit: RateLimitOptions };
  forms: { rateLimit: RateLimitOptions };
}

export async function registerRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings = {},
): Promise<RateLimits> {
  // Off everywhere but on the routes that name a limit.
  await app.register(rateLimit, { global: false });
  const limit: RateLimitOptions = {
    max: settings.max ?? 20,
    timeWindow: settings.windowMs ?? 60_000,
    errorResponseBuilder: () => new TooManyTries(TOO_MANY_TRIES),
  };
  return { signIn: { rateLimit: limit }, forms: { rateLimit: limit } };
}
