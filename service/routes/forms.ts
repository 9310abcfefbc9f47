import type { FastifyInstance } from 'fastify';
import { appParams, queryText } from '../http';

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
}

const INVALID_CODE = 'That access code is not valid.';
// Good enough to catch typos; the address is only stored, never mailed.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The value of "contactData[<name>]", whatever the case of the name. */
function contactField(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const key = `contactdata[${name.toLowerCase()}]`;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (k.toLowerCase() === key && typeof v === 'string') return v;
  }
  return undefined;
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

    scope.post('/apps/access_code_login.php', async (request, reply) => {
      if (!appParams(request, reply)) return reply;
      const code = queryText(request, 'access_code')?.trim().toUpperCase() ?? '';
      void reply.header('cache-control', 'no-store');
      if (code && codes.has(code)) return reply.send({ status: 'success' });
      return reply.send({ status: 'failure', errorMessage: INVALID_CODE });
    });

    scope.post('/apps/process_contact_form.php', async (request, reply) => {
      if (!appParams(request, reply)) return reply;
      const email = contactField(request.body, 'email')?.trim() ?? '';
      void reply.header('cache-control', 'no-store');
      if (EMAIL.test(email)) return reply.send({ status: 'success' });
      return reply.send({
        status: 'failure',
        errorMessage: email
          ? 'Please enter a valid email address so we can answer you.'
          : 'Please tell us your email address so we can answer you.',
      });
    });

    scope.post('/apps/process_email_capture_form.php', async (request, reply) => {
      if (!appParams(request, reply)) return reply;
      const email = contactField(request.body, 'email')?.trim() ?? '';
      void reply.header('cache-control', 'no-store');
      if (EMAIL.test(email)) return reply.send({ status: 'success' });
      return reply.send({
        status: 'failure',
        errorMessage: email
          ? 'Please enter a valid email address.'
          : 'Please enter your email address.',
      });
    });
  });
}
