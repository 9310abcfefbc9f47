import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

// The account site's sessions: a session is what the service handed out at a sign-in, looked up
// by its whole value. Nothing is read from the value's shape (anyone can write a cookie), values
// expire, and their number is bounded so sign-ins cannot grow the process without end.

export const SESSION_COOKIE = 'qncrossid';

/** How long a session lasts after its sign-in. */
export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;
/** The most sessions kept; a sign-in past it ends the oldest. */
export const MAX_SESSIONS = 10_000;

export interface SessionAccount {
  email: string;
  /** Digits: the account's user id, which the app reads from the session value. */
  userId: string;
}

interface Session {
  account: SessionAccount;
  expires: number;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const LETTERS_AND_DIGITS = `${LETTERS}0123456789`;

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/**
 * A fresh session value: four characters, the user id, then eighteen letters (the form the app
 * reads the user id from). The 18 random letters and 4 random characters make it unguessable
 * (about 100 bits); the service still only trusts it once it finds it in its own table.
 */
export function newSessionValue(userId: string): string {
  return `${randomText(LETTERS_AND_DIGITS, 4)}${userId}${randomText(LETTERS, 18)}`;
}

/** The session cookie's value in a request, or undefined. */
export function sessionCookie(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

export class SessionStore {
  // A Map keeps insertion order: the first entry is the oldest sign-in.
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly ttlMs = SESSION_TTL_MS,
    private readonly max = MAX_SESSIONS,
  ) {}

  get size(): number {
    return this.sessions.size;
  }

  /** Starts a session for the account and gives its value. */
  create(account: SessionAccount): string {
    this.dropExpired();
    while (this.sessions.size >= this.max) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
    const value = newSessionValue(account.userId);
    this.sessions.set(value, { account, expires: this.now() + this.ttlMs });
    return value;
  }

  /** The account of a live session, or undefined for a value never handed out or expired. */
  find(value: string | undefined): SessionAccount | undefined {
    if (!value) return undefined;
    const session = this.sessions.get(value);
    if (!session) return undefined;
    if (session.expires <= this.now()) {
      this.sessions.delete(value);
      return undefined;
    }
    return session.account;
  }

  /** The signed-in account of a request, from its session cookie. */
  viewer(request: FastifyRequest): SessionAccount | undefined {
    return this.find(sessionCookie(request));
  }

  end(value: string | undefined): void {
    if (value) this.sessions.delete(value);
  }

  private dropExpired(): void {
    const now = this.now();
    // Oldest first, and every session lasts as long: the first live one ends the sweep.
    for (const [value, session] of this.sessions) {
      if (session.expires > now) break;
      this.sessions.delete(value);
    }
  }
}
