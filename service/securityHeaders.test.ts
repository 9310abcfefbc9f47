// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PAGE_CSP } from './html';
import { appCsp, appOriginsFromEnv, buildEnvironment, REFERRER_POLICY } from './securityHeaders';
import { APP, testServer } from './testUtils';

let dist: string;
let app: FastifyInstance;
/**
 * Taking whichever picture comes first spares the table below a fixed file name. The directory is
 * read while the module loads, because the table is built then too.
 */
const thumb = readdirSync(join(import.meta.dirname, 'media', 'images', 'thumbs'))[0]!;

// The build directory holds just the two pages the table asks for. They have to exist, since the
// app routes answer 503 when a page cannot be read, and the status check below would fail.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora</title>');
  writeFileSync(join(dist, 'car.html'), '<!doctype html><title>Lumora head unit</title>');
  app = await testServer({ distDir: dist });
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Directive name to its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // A missing header fails here with a clear message instead of as a TypeError on the split.
  expect(policy).toBeTypeOf('string');
  return Object.fromEntries(
    policy!.split(';').map((part) => {
      // The trim matters: splitting at semicolons leaves a space before every directive but the
      // first, which would otherwise yield an empty name. For example, "default-src 'self';
      // object-src 'none'" becomes default-src with ['self'] and object-src with ['none'], the
      // quotes staying part of each source.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('headers on every answer', () => {
  // The policy column names the expected header: app stands for the result of appCsp(), page for
  // PAGE_CSP. The line is drawn by answer, not by path prefix: the player page under /embed/ has
  // the page policy, while the script beside it has the app's.
  it.each([
    { name: 'the app page', url: '/', policy: 'app' },
    { name: 'a deep link', url: '/player/32300/3230002', policy: 'app' },
    { name: 'the head-unit page', url: '/car', policy: 'app' },
    { name: 'the configuration feed', url: `/mobileapp/config.php?${APP}`, policy: 'app' },
    { name: 'the content feed', url: `/mobileapp/content.php?${APP}`, policy: 'app' },
    { name: 'a picture', url: `/images/thumbs/${thumb}`, policy: 'app' },
    { name: 'the connectivity probe', url: '/connectivity-check', policy: 'app' },
    { name: 'a missing file', url: '/assets/missing.js', policy: 'app' },
    { name: 'a bad request', url: '/mobileapp/config.php', policy: 'app' },
    {
      name: 'the player page',
      url: '/embed/player?video_id=3230002&channel_id=32300',
      policy: 'page',
    },
    { name: 'an unknown player page', url: '/embed/player?video_id=nope', policy: 'page' },
    { name: 'the chat room', url: '/WebAppDemo?embed&mobile', policy: 'page' },
    {
      name: 'the subscription page',
      url: '/account/pro_channel_subscription?video_id=3680001&channel_id=36800',
      policy: 'page',
    },
    { name: "a page's script", url: '/embed/player.js', policy: 'app' },
    { name: 'the embedded FAQ', url: '/pages/faq', policy: 'page' },
    { name: 'the sign-in page', url: '/login/?mobileApp=1', policy: 'page' },
    { name: 'a page feed', url: `/apps/page.php?${APP}&page=about-us`, policy: 'app' },
    { name: 'the apps list', url: `/apps/info.php?action=group_apps&${APP}`, policy: 'app' },
    {
      name: 'the products',
      url: '/apps/app_products_overview.php?app_id=demo&app_key=lumora',
      policy: 'app',
    },
  ])('$name', async ({ url, policy }) => {
    const res = await app.inject(url);
    // Client errors are allowed, because several rows ask for missing or incomplete addresses on
    // purpose and their answers need the headers too. A server error would mean the row did not
    // test what it names.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe(REFERRER_POLICY);
    // The whole header is compared as one string, so the order of directives and sources counts
    // here, not just their content.
    expect(res.headers['content-security-policy']).toBe(policy === 'app' ? appCsp() : PAGE_CSP);
  });

  // The body is 65,536 bytes, more than the service accepts, so the request ends in a 413. The
  // headers must be present even on a refusal like this.
  it('on posts and on answers the service refuses', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/apps/process_email_capture_form.php?${APP}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'x'.repeat(64 * 1024),
    });
    expect(res.statusCode).toBe(413);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(appCsp());
  });
});

describe('the app page policy', () => {
  // An empty environment gives the baseline: no outside origin comes from settings, so what
  // remains is what the policy always contains.
  it('runs only its own scripts and frames only its own pages when built for this origin', () => {
    const policy = directives(appCsp(appOriginsFromEnv({})));
    // Besides its own, only the cast library's host, which the cast button loads from.
    expect(policy['script-src']).toEqual(["'self'", 'https://www.gstatic.com']);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  // Each address is cut down to its origin: the service loses its final slash and the account site
  // its /path. The app name holds a well-formed address on purpose, to show that origins are taken
  // from particular settings and not from whatever looks like a URL.
  it('frames the service, chat and account origins of the build settings, and nothing else', () => {
    const policy = directives(
      appCsp(
        appOriginsFromEnv({
          LUMORA_SERVICE_BASE_URL: 'https://api.tv.example/',
          LUMORA_CHAT_HOST: 'https://chat.tv.example',
          LUMORA_ACCOUNT_SITE_URL: 'https://account.tv.example/path',
          LUMORA_PLACEHOLDER_HOST: 'https://img.tv.example',
          LUMORA_CONNECTIVITY_PROBE_URL: 'https://tv.example/ping',
          LUMORA_APP_NAME: 'https://not-an-origin.example',
        }),
      ),
    );
    // The placeholder host and the connectivity probe are missing here because they are fetched
    // from, not framed. The comparison is exact, so an extra origin fails the test as well.
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https://api.tv.example',
      'https://chat.tv.example',
      'https://account.tv.example',
    ]);
    // The placeholder host too: the service worker fetches the pictures it keeps.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.tv.example',
      'https://tv.example',
      'https://img.tv.example',
    ]);
    // Pictures may come from the service and the placeholder host; the chat, account and probe
    // origins do not appear.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.tv.example',
      'https://img.tv.example',
    ]);
    // No configured origin may widen the script sources, so this list equals the one for an empty
    // environment.
    expect(policy['script-src']).toEqual(["'self'", 'https://www.gstatic.com']);
  });

  // The first two values parse as URLs but have no web origin; the other two do not parse at all.
  // Either way the setting must vanish without an exception and without leaving a stray source
  // behind.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address', ' '])(
    'leaves a setting of %j out of the policy',
    (value) => {
      const policy = directives(appCsp(appOriginsFromEnv({ LUMORA_CHAT_HOST: value })));
      expect(policy['frame-src']).toEqual(["'self'"]);
    },
  );
});

describe('the build settings the policy is made from', () => {
  let root: string;
  // The files overlap on purpose: the chat host is set in two of them, the account site only in
  // .env, and the service address only in the development file. The source of each value can thus
  // be told from the result.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lumora-env-'));
    writeFileSync(
      join(root, '.env'),
      'LUMORA_CHAT_HOST=https://chat.env.example\nLUMORA_ACCOUNT_SITE_URL=https://account.env.example\n',
    );
    writeFileSync(
      join(root, '.env.production.local'),
      'LUMORA_CHAT_HOST=https://chat.local.example\n',
    );
    // Read by development runs only, never by a build.
    writeFileSync(join(root, '.env.development'), 'LUMORA_SERVICE_BASE_URL=https://dev.example\n');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reads the .env files a production build reads, later files and the environment winning', () => {
    const frames = (processEnv: NodeJS.ProcessEnv) =>
      directives(appCsp(appOriginsFromEnv(buildEnvironment(root, processEnv))))['frame-src'];
    expect(frames({})).toEqual([
      "'self'",
      'https://chat.local.example',
      'https://account.env.example',
    ]);
    // A variable of the process beats both files, but only for its own name: the account site
    // still comes from .env.
    expect(frames({ LUMORA_CHAT_HOST: 'https://chat.shell.example' })).toEqual([
      "'self'",
      'https://chat.shell.example',
      'https://account.env.example',
    ]);
  });

  it('is the process environment alone without .env files', () => {
    const empty = mkdtempSync(join(tmpdir(), 'lumora-env-'));
    try {
      // Comparing the whole object also shows that nothing is added, neither defaults nor
      // variables of the process running the tests.
      expect(buildEnvironment(empty, { LUMORA_APP_ID: '7' })).toEqual({ LUMORA_APP_ID: '7' });
    } finally {
      // Runs even when the expectation throws, so a failing test leaves no directory behind.
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('the embedded pages policy', () => {
  it('keeps scripts to this origin and lets only the app frame them', () => {
    const policy = directives(PAGE_CSP);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The starred ports match any port on the local machine, so an app served from a development
    // server can frame these pages. The app page's own policy allows 'self' alone.
    expect(policy['frame-ancestors']).toEqual([
      "'self'",
      'http://localhost:*',
      'http://127.0.0.1:*',
    ]);
  });
});
