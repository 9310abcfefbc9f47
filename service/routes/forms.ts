import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appParams, queryText } from '../http';
import { tooManyTries, type RateLimits } from '../rateLimits';

export const DEFAULT_ACCESS_CODES = 'HARBOUR2026,LIGHTHOUSE';

/** The demo's access codes: `DEMO_ACCESS_CODES` (comma-separated) or the documented default. */
export function accessCodesFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return parseCodes(env.DEMO_ACCESS_CODES ?? DEFAULT_ACCESS_CODES);
}

export function parseCodes(text: string): string[] {
  return text
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
}

export interface FormRouteOptions {
  accessCodes: string[];
  limits: RateLimits;
}

const INVALID_CODE = 'That access code is not valid.';

/** The longest address mail can carry. */
export const MAX_EMAIL_LENGTH = 254;
/** The gate forms post a handful of short fields; nothing near this. */
export const FORM_BODY_LIMIT = 4 * 1024;
/** The contact form adds a free-text message: a few thousand characters, percent-encoded. */
export const CONTACT_BODY_LIMIT = 32 * 1024;

const WHITESPACE = /\s/;

/**
 * Good enough to catch typos (the address is only stored, never mailed): one "@" with text
 * before it, no spaces, and a dot inside the part after it. Made of single scans, so its time
 * grows with the length and no further; a pattern with two open-ended parts around the dot
 * took seconds over a long field and held up every other request meanwhile.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_LENGTH || WHITESPACE.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

/** The value of "contactData[<name>]", whatever the case of the name. */
function contactField(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const key = `contactdata[${name.toLowerCase()}]`;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (k.toLowerCase() === key && typeof v === 'string') return v;
  }
  return undefined;
}

/** A form whose one required field is an email address, answering with its own wording. */
function emailForm(messages: { invalid: string; missing: string }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!appParams(request, reply)) return reply;
    const email = contactField(request.body, 'email')?.trim() ?? '';
    void reply.header('cache-control', 'no-store');
    if (isEmailAddress(email)) return reply.send({ status: 'success' });
    return reply.send({
      status: 'failure',
      errorMessage: email ? messages.invalid : messages.missing,
    });
  };
}

export async function formRoutes(app: FastifyInstance, options: FormRouteOptions): Promise<void> {
  const codes = new Set(options.accessCodes.map((code) => code.toUpperCase()));

  await app.register(async (scope) => {
    // The app posts "{}" (or a JSON text) with the code in the address; the body is not read,
    // so an empty or odd one must not turn into a 400.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    // In the answer's own form, so the app shows the text as it shows a wrong code.
    scope.setErrorHandler(async (error, _request, reply) => {
      if (!tooManyTries(error)) throw error;
      return reply
        .code(429)
        .header('cache-control', 'no-store')
        .send({ status: 'failure', errorMessage: error.message });
    });
    const limited = options.limits.forms;

    scope.post(
      '/apps/access_code_login.php',
      { bodyLimit: FORM_BODY_LIMIT, config: limited },
      async (request, reply) => {
        if (!appParams(request, reply)) return reply;
        const code = queryText(request, 'access_code')?.trim().toUpperCase() ?? '';
        void reply.header('cache-control', 'no-store');
        if (code && codes.has(code)) return reply.send({ status: 'success' });
        return reply.send({ status: 'failure', errorMessage: INVALID_CODE });
      },
    );

    scope.post(
      '/apps/process_contact_form.php',
      { bodyLimit: CONTACT_BODY_LIMIT, config: limited },
      emailForm({
        invalid: 'Please enter a valid email address so we can answer you.',
        missing: 'Please tell us your email address so we can answer you.',
      }),
    );

    scope.post(
      '/apps/process_email_capture_form.php',
      { bodyLimit: FORM_BODY_LIMIT, config: limited },
      emailForm({
        invalid: 'Please enter a valid email address.',
        missing: 'Please enter your email address.',
      }),
    );
  });
}
