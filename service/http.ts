import type { FastifyReply, FastifyRequest } from 'fastify';

/** First value of a query key, or undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

// The names this server answers to without a public address: it listens on 127.0.0.1 only.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/;

/**
 * True when the Host header names this server: a loopback name on the port the request came
 * in on (any port on a socket without one, as in `inject()`). Any other name was chosen by the
 * client (a rebound DNS name, a forged header) and must not reach the addresses we hand out.
 */
function namesThisServer(host: string, localPort: number | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host.toLowerCase());
  if (!match) return false;
  return localPort === undefined || Number(match[2] ?? 80) === localPort;
}

/**
 * Scheme and host the feeds' addresses start with, no trailing slash: the configured public
 * address, else the Host header when it names this server, else the address it listens on.
 */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const localPort = request.socket.localPort;
  if (namesThisServer(request.host, localPort)) return `${request.protocol}://${request.host}`;
  return `http://127.0.0.1${localPort === undefined ? '' : `:${localPort}`}`;
}

export interface AppParams {
  appId: string;
  appCode: string;
}

/** Reads app_id and app_code, or answers 400 and gives undefined. */
export function appParams(request: FastifyRequest, reply: FastifyReply): AppParams | undefined {
  const appId = queryText(request, 'app_id')?.trim();
  const appCode = queryText(request, 'app_code')?.trim();
  if (appId && appCode) return { appId, appCode };
  const missing = [appId ? '' : 'app_id', appCode ? '' : 'app_code'].filter(Boolean);
  void reply.code(400).send({
    status: 'failure',
    error: 'missing_parameter',
    errorMessage: `Missing query parameter: ${missing.join(', ')}`,
  });
  return undefined;
}

/** Extra origins whose pages may post to the account site (the app's, when it is elsewhere). */
export function appOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Whether a state-changing post may be taken: its Origin is this service's own or one of
 * `allowed`. A page of another site that posts a form here (to sign the browser in or out)
 * carries its own origin and is refused. Clients that send no Origin at all are not browsers
 * posting on a page's behalf.
 */
export function originAllowed(
  request: FastifyRequest,
  publicUrl: string | undefined,
  allowed: readonly string[],
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === requestOrigin(request, publicUrl) || allowed.includes(origin);
}
