import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, PAGE_CSP } from '../html';
import { originAllowed, queryText } from '../http';
import { SESSION_COOKIE, sessionCookie, SESSION_TTL_MS, type SessionStore } from '../sessions';
import { tooManyTries, type RateLimits } from '../rateLimits';

// The account site's sign-in page. A good sign-in leaves the session cookie "qncrossid" on
// this origin (readable by the app's pages, which share it); the app signs the viewer in when
// it sees that cookie after a page load. Sessions live in memory (see ../sessions).

export { newSessionValue } from '../sessions';
export { SESSION_COOKIE };
export const LOGIN_PATH = '/login/';
export const LOGOUT_PATH = '/logout/';

/** The documented demo account, used unless DEMO_LOGINS names others. */
export const DEFAULT_DEMO_LOGINS = 'viewer@harbourlight.example:harbour-light';

export interface DemoLogin {
  email: string;
  password: string;
  /** The account's user id, carried inside its session value. */
  userId: string;
}

/**
 * "email:password" pairs, comma-separated; the first account's user id is 1001, the next
 * 1002 and so on. Throws on a pair without a password, so a typo does not go unnoticed.
 */
export function parseDemoLogins(text: string): DemoLogin[] {
  return text
    .split(',')
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair, index) => {
      const colon = pair.indexOf(':');
      const email = colon < 0 ? '' : pair.slice(0, colon).trim();
      const password = colon < 0 ? '' : pair.slice(colon + 1);
      if (!email || !password) {
        throw new Error('DEMO_LOGINS must be "email:password" pairs, separated by commas');
      }
      return { email, password, userId: String(1001 + index) };
    });
}

export function demoLoginsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoLogin[] {
  return parseDemoLogins(env.DEMO_LOGINS ?? DEFAULT_DEMO_LOGINS);
}

export interface LoginTheme {
  /** Six hexadecimal digits, no "#". */
  primary: string;
  buttonText: string;
  mode: 'dark' | 'light';
  /** Opened inside the app: no site header. */
  inApp: boolean;
}

const DEFAULT_PRIMARY = '0E7490';
const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** The theme the address asks for; colours only as six hex digits, the mode as dark or light. */
export function loginTheme(request: FastifyRequest): LoginTheme {
  const color = (key: string) => {
    const value = queryText(request, key) ?? '';
    return HEX6.test(value) ? value.toUpperCase() : undefined;
  };
  const primary = color('primary-color') ?? DEFAULT_PRIMARY;
  return {
    primary,
    buttonText: color('button-text-color') ?? 'FFFFFF',
    mode: queryText(request, 'theme') === 'light' ? 'light' : 'dark',
    inApp: queryText(request, 'mobileApp') === '1',
  };
}

/** The address's own query, rebuilt from the theme, so only checked values go back out. */
function themeQuery(theme: LoginTheme): string {
  const query = new URLSearchParams();
  if (theme.inApp) query.set('mobileApp', '1');
  query.set('primary-color', theme.primary);
  query.set('button-text-color', theme.buttonText);
  query.set('theme', theme.mode);
  return `?${query.toString()}`;
}

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The button's label colour: the one asked for where it reads on the button, else black or white. */
export function buttonLabelColor(theme: LoginTheme): string {
  if (contrast(theme.buttonText, theme.primary) >= 4.5) return theme.buttonText;
  return contrast('000000', theme.primary) > contrast('FFFFFF', theme.primary)
    ? '000000'
    : 'FFFFFF';
}

function style(theme: LoginTheme): string {
  const dark = theme.mode === 'dark';
  const [bg, fg, muted, field, line] = dark
    ? ['#000000', '#EEEEEE', '#AAAAAA', '#111111', '#444444']
    : ['#FFFFFF', '#1B1B1B', '#555555', '#FFFFFF', '#888888'];
  // Every colour is six checked hex digits or one of ours: nothing from the address goes in as text.
  return `* { box-sizing: border-box; }
html { background: ${bg}; color: ${fg}; font-family: system-ui, sans-serif; line-height: 1.45; }
body { margin: 0; }
main { max-width: 420px; margin: 0 auto; padding: 24px 16px 48px; }
h1 { margin: 0 0 4px; font-size: 24px; }
.lead, .hint { color: ${muted}; }
.hint { font-size: 14px; }
label { display: block; margin-top: 16px; font-weight: 600; }
input { display: block; width: 100%; margin-top: 6px; padding: 12px; border: 1px solid ${line}; border-radius: 8px; background: ${field}; color: ${fg}; font: inherit; font-size: 16px; }
input:focus-visible { outline: 2px solid #${theme.primary}; outline-offset: 1px; }
button { width: 100%; margin-top: 24px; padding: 12px; border: 0; border-radius: 8px; background: #${theme.primary}; color: #${buttonLabelColor(theme)}; font: inherit; font-weight: 700; cursor: pointer; }
.error { margin: 16px 0 0; padding: 10px 12px; border-radius: 6px; background: #5c1a1a; color: #ffd6d6; }
.site { margin: 0 0 16px; color: ${muted}; font-size: 14px; }
`;
}

function page(theme: LoginTheme, title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style(theme)}</style>
</head>
<body>
<main>
${theme.inApp ? '' : '<p class="site">Harbour Light Media account</p>\n'}${body}
</main>
</body>
</html>
`;
}

export function signInPage(theme: LoginTheme, error?: string, email = ''): string {
  const action = escapeHtml(`${LOGIN_PATH}${themeQuery(theme)}`);
  return page(
    theme,
    'Sign in',
    `<h1>Sign in</h1>
<p class="lead">Sign in to your Harbour Light Media account.</p>
<form method="post" action="${action}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<button type="submit">Sign in</button>
</form>
<p class="hint">Demo service: the demo account is listed in the project's README.</p>`,
  );
}

export function signedInPage(theme: LoginTheme, email: string): string {
  const action = escapeHtml(`${LOGOUT_PATH}${themeQuery(theme)}`);
  return page(
    theme,
    'Signed in',
    `<h1>You are signed in</h1>
<p class="lead">Signed in as <strong>${escapeHtml(email)}</strong>.</p>
<form method="post" action="${action}">
<button type="submit">Sign out</button>
</form>`,
  );
}

export const WRONG_CREDENTIALS = 'That email and password do not match an account.';

export const FOREIGN_POST = 'This form can only be sent from this site or the app.';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function formField(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .send(html);
}

export interface LoginRouteOptions {
  logins: DemoLogin[];
  sessions: SessionStore;
  limits: RateLimits;
  publicUrl?: string;
  /** Origins besides the service's own whose pages may sign in and out (the app's). */
  appOrigins: readonly string[];
}

export async function loginRoutes(app: FastifyInstance, options: LoginRouteOptions): Promise<void> {
  const { sessions } = options;
  const maxAgeSeconds = Math.floor(SESSION_TTL_MS / 1000);

  const cookie = (request: FastifyRequest, value: string, maxAge?: number) =>
    // Readable by the app's own scripts on purpose: the app reads it from its web views.
    [
      `${SESSION_COOKIE}=${value}`,
      'Path=/',
      'SameSite=Lax',
      ...(maxAge === undefined ? [] : [`Max-Age=${maxAge}`]),
      ...(request.protocol === 'https' ? ['Secure'] : []),
    ].join('; ');

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.setErrorHandler(async (error, request, reply) => {
      if (tooManyTries(error)) {
        return sendPage(reply, signInPage(loginTheme(request), error.message), 429);
      }
      throw error;
    });
    // Posts from another site's page (a hidden form that signs the browser in to our demo
    // account, or out of its own) are refused before anything changes.
    const fromAllowedPage = (request: FastifyRequest, reply: FastifyReply) => {
      if (originAllowed(request, options.publicUrl, options.appOrigins)) return true;
      void sendPage(reply, signInPage(loginTheme(request), FOREIGN_POST), 403);
      return false;
    };

    for (const url of ['/login', LOGIN_PATH]) {
      scope.get(url, async (request, reply) => {
        const theme = loginTheme(request);
        const account = sessions.viewer(request);
        return sendPage(reply, account ? signedInPage(theme, account.email) : signInPage(theme));
      });
    }

    scope.post(LOGIN_PATH, { config: options.limits.signIn }, async (request, reply) => {
      if (!fromAllowedPage(request, reply)) return reply;
      const theme = loginTheme(request);
      const email = formField(request.body, 'email').trim();
      const password = formField(request.body, 'password');
      const account = options.logins.find(
        (login) =>
          login.email.toLowerCase() === email.toLowerCase() && sameText(login.password, password),
      );
      if (!account) return sendPage(reply, signInPage(theme, WRONG_CREDENTIALS, email), 401);
      const value = sessions.create(account);
      // After a post, a redirect: a reload of the signed-in page does not post again.
      return reply
        .code(303)
        .header('set-cookie', cookie(request, value, maxAgeSeconds))
        .header('cache-control', 'no-store')
        .redirect(`${LOGIN_PATH}${themeQuery(theme)}`, 303);
    });

    scope.post(LOGOUT_PATH, async (request, reply) => {
      if (!fromAllowedPage(request, reply)) return reply;
      sessions.end(sessionCookie(request));
      return reply
        .header('set-cookie', cookie(request, '', 0))
        .header('cache-control', 'no-store')
        .redirect(`${LOGIN_PATH}${themeQuery(loginTheme(request))}`, 303);
    });
  });
}
