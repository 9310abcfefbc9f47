// Security headers on every answer of the service, set in one hook so that routes added later
// get them too. The embedded pages bring their own Content-Security-Policy (PAGE_CSP); every
// other answer, the app's page above all, gets the app's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import type { FastifyInstance } from 'fastify';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The files a production build reads its settings from, later ones winning.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * The build settings as `npm run build` sees them: the .env files of the project, under the
 * process environment, which wins. The policy must name the origins the bundle was built with.
 */
export function buildEnvironment(
  root: string = repoRoot,
  processEnv: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const fromFiles: NodeJS.ProcessEnv = {};
  for (const file of ENV_FILES) {
    let text: string;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch {
      continue;
    }
    Object.assign(fromFiles, parseEnv(text));
  }
  return { ...fromFiles, ...processEnv };
}

/** The build settings whose origins the app talks to, frames or shows pictures from. */
export interface AppOrigins {
  service: string[];
  frames: string[];
  images: string[];
  connect: string[];
}

function originOf(value: string | undefined): string[] {
  if (!value?.trim()) return [];
  try {
    const { protocol, origin } = new URL(value.trim());
    return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
  } catch {
    return [];
  }
}

/**
 * The origins of the app's build settings (the same LUMORA_* variables `npm start` builds
 * with). Empty settings mean the origin the app is served from, which 'self' covers.
 */
export function appOriginsFromEnv(env: NodeJS.ProcessEnv = buildEnvironment()): AppOrigins {
  const service = originOf(env.LUMORA_SERVICE_BASE_URL);
  return {
    service,
    frames: [
      ...service,
      ...originOf(env.LUMORA_CHAT_HOST),
      ...originOf(env.LUMORA_ACCOUNT_SITE_URL),
    ],
    images: [...service, ...originOf(env.LUMORA_PLACEHOLDER_HOST)],
    connect: [...service, ...originOf(env.LUMORA_CONNECTIVITY_PROBE_URL)],
  };
}

function sources(...lists: (string | string[])[]): string {
  return [...new Set(lists.flat())].join(' ');
}

/**
 * Where the Cast web sender library comes from. Casting to a TV needs it, and it can only be had
 * from there (it loads its framework from the same host); the app asks for it on the first press
 * of the cast button.
 */
export const CAST_SDK_ORIGIN = 'https://www.gstatic.com';

/** The app's policy: its own scripts (and the cast library), frames only from the service, chat and account. */
export function appCsp(origins: AppOrigins = appOriginsFromEnv()): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${CAST_SDK_ORIGIN}`,
    // The view library writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', origins.images)}`,
    "font-src 'self' data:",
    `media-src ${sources("'self'", 'blob:', origins.service)}`,
    // The service worker fetches the pictures it keeps, and a worker's fetches count as
    // connections: the picture hosts are named here as well as under img-src.
    `connect-src ${sources("'self'", origins.connect, origins.images)}`,
    `frame-src ${sources("'self'", origins.frames)}`,
    // The app's own workers only: the module build of hls.js parses on the page, and hls.js
    // hands the audio element a blob: media source, which media-src allows.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export function securityHeaders(app: FastifyInstance, csp: string = appCsp()): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', REFERRER_POLICY);
    if (!reply.hasHeader('content-security-policy')) {
      void reply.header('content-security-policy', csp);
    }
    return payload;
  });
}
