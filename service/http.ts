import type { FastifyReply, FastifyRequest } from 'fastify';

/** First value of a query key, or undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

// Only plain host names reach the addresses we hand out; anything else is a broken client.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Scheme and host the client used (or the configured public address), no trailing slash. */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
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
