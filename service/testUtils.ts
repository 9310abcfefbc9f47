// Shared by the service's tests: a server on inject() and JSON reads of its answers.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerOptions } from './app';

export const APP = 'app_id=demo&app_code=lumora';
/** The origin inject() requests carry in their Host header. */
export const ORIGIN = 'http://localhost:8080';

export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: '/nonexistent/dist', ...options });
}

export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8080' } });
  return { status: res.statusCode, body: res.json() as T };
}

export type JsonObject = Record<string, unknown>;

/** The items of the content feed's channels (with folder contents) and its live list. */
export function allItems(mobileappContent: unknown[]): JsonObject[] {
  const out: JsonObject[] = [];
  const walk = (item: JsonObject) => {
    out.push(item);
    if (Array.isArray(item.content)) (item.content as JsonObject[]).forEach(walk);
  };
  for (const entry of mobileappContent) {
    if (Array.isArray(entry)) (entry as JsonObject[]).forEach(walk);
    else ((entry as JsonObject).videos as JsonObject[] | undefined)?.forEach(walk);
  }
  return out;
}

/** Signs in at the account site and gives the session cookie's value ("" when refused). */
export async function signIn(app: FastifyInstance, email: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/login/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });
  return /^qncrossid=([^;]*)/.exec(String(res.headers['set-cookie'] ?? ''))?.[1] ?? '';
}
