import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from './catalogue/model';
import { sampleCatalogue } from './catalogue/sample';
import { chatRoutes } from './routes/chat';
import { configRoutes } from './routes/config';
import { contentRoutes } from './routes/content';
import { accessCodesFromEnv, formRoutes } from './routes/forms';
import { liveStreamRoutes } from './routes/liveStream';
import { demoLoginsFromEnv, loginRoutes, type DemoLogin } from './routes/login';
import { pageRoutes } from './routes/pages';
import { playerRoutes } from './routes/player';
import { ownsPlayable, productRoutes, purchasePageFor, Purchases } from './routes/products';
import { scheduleRoutes } from './routes/schedule';
import { staticRoutes } from './routes/staticFiles';
import { subscriptionRoutes } from './routes/subscription';
import { appOriginsFromEnv } from './http';
import { registerRateLimits, type RateLimitSettings } from './rateLimits';
import { appCsp, securityHeaders } from './securityHeaders';
import { SessionStore } from './sessions';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The largest body any form or chat post needs, with room to spare; larger ones answer 413.
export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  /** The built app; default <repo>/dist. */
  distDir?: string;
  /** Generated media; default <repo>/service/media. */
  mediaDir?: string;
  /** Public address to build absolute addresses from, when the service sits behind a proxy. */
  publicUrl?: string;
  /** What the feeds publish; default the sample catalogue. */
  catalogue?: Catalogue;
  /** Clock for event times and live status (tests pin it). */
  now?: () => Date;
  /** "android_store_app_version"; default the app's own version, so no update prompt. */
  storeAppVersion?: string;
  /** Access codes that open restricted items; default from DEMO_ACCESS_CODES. */
  accessCodes?: string[];
  /** Accounts of the sign-in page; default from DEMO_LOGINS. */
  demoLogins?: DemoLogin[];
  logger?: boolean;
  /** The app page's Content-Security-Policy; default from the LUMORA_* build settings. */
  contentSecurityPolicy?: string;
  /** Tries per client of the sign-in and the app's forms; default 20 a minute. */
  rateLimits?: RateLimitSettings;
  /** Origins besides the service's own that may sign in and out; default from APP_ORIGINS. */
  appOrigins?: string[];
  /** The account site's sessions (tests hand in one with their own clock). */
  sessions?: SessionStore;
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  return pkg.version ?? '1.0.0';
}

/** The demo service, ready for `listen()` or `inject()`. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  // First, so every route and error answer has them.
  securityHeaders(app, options.contentSecurityPolicy ?? appCsp());
  const catalogue = options.catalogue ?? sampleCatalogue();
  const now = options.now ?? (() => new Date());
  const mediaDir = options.mediaDir ?? join(repoRoot, 'service', 'media');
  const { publicUrl } = options;
  const sessions = options.sessions ?? new SessionStore();

  // Feeds, pages and anything else not compressed at build time: brotli when the client takes
  // it, else gzip. A middling brotli level compresses a large feed in a few milliseconds.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const limits = await registerRateLimits(app, options.rateLimits);

  configRoutes(app, {
    catalogue,
    publicUrl,
    storeAppVersion: options.storeAppVersion ?? packageVersion(),
  });
  contentRoutes(app, { catalogue, publicUrl, now });
  liveStreamRoutes(app, { mediaDir, now });
  const purchases = new Purchases();
  playerRoutes(app, {
    catalogue,
    paywall: (request, playable, flags) =>
      purchasePageFor(purchases, sessions, request, playable, flags),
    mayPlayPaid: (request, playable) => ownsPlayable(purchases, sessions, request, playable),
  });
  await productRoutes(app, { catalogue, purchases, sessions, publicUrl });
  pageRoutes(app, { catalogue, publicUrl });
  await subscriptionRoutes(app, { catalogue });
  scheduleRoutes(app, { catalogue, now });
  chatRoutes(app, { broadcasterName: catalogue.broadcasterName, now });
  await formRoutes(app, { accessCodes: options.accessCodes ?? accessCodesFromEnv(), limits });
  await loginRoutes(app, {
    logins: options.demoLogins ?? demoLoginsFromEnv(),
    sessions,
    limits,
    publicUrl,
    appOrigins: options.appOrigins ?? appOriginsFromEnv(),
  });
  await staticRoutes(app, { distDir: options.distDir ?? join(repoRoot, 'dist'), mediaDir });
  return app;
}
