// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TOO_MANY_TRIES } from '../rateLimits';
import { SessionStore } from '../sessions';
import { testServer } from '../testUtils';
import {
  buttonLabelColor,
  demoLoginsFromEnv,
  newSessionValue,
  parseDemoLogins,
  WRONG_CREDENTIALS,
} from './login';

/**
 * Shared by the tests that need neither their own limits nor their own allowed origins. Sessions
 * outlive a test, so each test takes its cookie from its own sign-in.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ demoLogins: parseDemoLogins('ana@demo.test:s3cret,ben@demo.test:pw') });
});
afterAll(() => app.close());

/**
 * The tests compare this text with the form's action and the redirect target, so its parameters
 * must stand in the order and form in which the service writes them.
 */
const THEME = 'mobileApp=1&primary-color=CA4929&button-text-color=FFFFFF&theme=dark';

/**
 * The credentials go in the body and the look of the page in the query, which is how the theme
 * lasts through a failed or a successful sign-in.
 */
function signIn(email: string, password: string, query = THEME) {
  return app.inject({
    method: 'POST',
    url: `/login/?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });
}

/**
 * Takes the value up to the first semicolon. Without such a cookie it gives an empty string
 * instead of throwing, so a failed sign-in shows up at the next expectation.
 */
const session = (setCookie: unknown) => /^qncrossid=([^;]*)/.exec(String(setCookie))?.[1] ?? '';

describe('sign-in page', () => {
  it('is a form in the colours of its address, posting back to itself', async () => {
    const res = await app.inject({ method: 'GET', url: `/login/?${THEME}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<input id="email" name="email" type="email"');
    expect(res.body).toContain('name="password" type="password"');
    // Inside an HTML attribute the ampersands are written as entities; the browser turns them back
    // into the plain query when it posts.
    expect(res.body).toContain(`action="/login/?${THEME.replaceAll('&', '&amp;')}"`);
    expect(res.body).toContain('background: #CA4929; color: #FFFFFF;');
    expect(res.body).toContain('html { background: #000000;');
    // Inside the app the site's own header is left out.
    expect(res.body).not.toContain('class="site"');
  });

  // Colours count only as bare hex digits. Anything else is dropped as a whole and replaced by the
  // default, not trimmed to a usable part: the second row starts with a good colour and still gets
  // #0E7490.
  it.each([
    { name: 'a colour with a "#"', query: 'primary-color=%23CA4929' },
    { name: 'a colour with CSS after it', query: 'primary-color=CA4929;}body{display:none' },
    { name: 'a colour name', query: 'primary-color=red' },
    { name: 'an odd mode', query: 'theme=</style><script>alert(1)</script>' },
  ])('takes the defaults for $name', async ({ query }) => {
    const res = await app.inject({ method: 'GET', url: `/login/?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('background: #0E7490;');
    expect(res.body).toContain('html { background: #000000;');
    // This looks through the whole page, the form's action included, so a refused value must not
    // be carried along in the address either.
    expect(res.body).not.toMatch(/display:none|<script>|red;|%23/);
  });

  it('takes the light mode, and the site header outside the app at /login', async () => {
    // Also covers the path without its closing slash. With no mobileApp parameter the page counts
    // as opened outside the app.
    const res = await app.inject({ method: 'GET', url: '/login?theme=light' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('html { background: #FFFFFF;');
    expect(res.body).toContain('<p class="site">Harbour Light Media account</p>');
  });

  // The requested label colour is kept if it reads well on the button. Otherwise black or white is
  // taken, whichever stands out: pale FFF8E1 on the light FFD54F becomes black, and dark 5A1509 on
  // the dark 7A1E0E becomes white.
  it.each([
    { name: 'asked for, where it reads', primary: '0E7490', text: 'FFFFFF', label: 'FFFFFF' },
    { name: 'black on a light button', primary: 'FFD54F', text: 'FFF8E1', label: '000000' },
    { name: 'white on a dark button', primary: '7A1E0E', text: '5A1509', label: 'FFFFFF' },
  ])('labels the button $name', ({ primary, text, label }) => {
    expect(buttonLabelColor({ primary, buttonText: text, mode: 'dark', inApp: true })).toBe(label);
  });
});

describe('signing in and out', () => {
  it('sets the session cookie for the app and shows the signed-in page', async () => {
    // The capital letters and the trailing space are deliberate: the email is matched without
    // regard to either. The password must match exactly, as the S3CRET row further down shows.
    const res = await signIn('Ana@Demo.test ', 's3cret');
    // A 303 makes the browser fetch the next page with GET, so reloading it does not post the
    // password again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/login/?${THEME}`);
    const setCookie = String(res.headers['set-cookie']);
    // Kept as long as the session lasts on the service: a week.
    expect(setCookie).toMatch(
      /^qncrossid=[a-z0-9]{4}1001[a-z]{18}; Path=\/; SameSite=Lax; Max-Age=604800$/,
    );
    // The app reads it from its web views' cookies, so it is not HttpOnly.
    expect(setCookie).not.toMatch(/HttpOnly/i);

    // Injected requests keep no cookies between them, so the cookie is sent by hand. Another
    // cookie stands in front of it to show that it is found in any position.
    const page = await app.inject({
      method: 'GET',
      url: res.headers.location!,
      headers: { cookie: `theme=x; qncrossid=${session(setCookie)}` },
    });
    expect(page.body).toContain('You are signed in');
    // The address comes from the account, in lower case, and not from what was typed.
    expect(page.body).toContain('Signed in as <strong>ana@demo.test</strong>');
  });

  // An unknown email and a wrong password give the same message, so the page does not tell which
  // addresses have an account. The second row makes sure a password counts for its own account
  // only.
  it.each([
    { name: 'a wrong password', email: 'ana@demo.test', password: 'S3CRET' },
    { name: "another account's password", email: 'ana@demo.test', password: 'pw' },
    { name: 'an unknown email', email: 'cy@demo.test', password: 's3cret' },
    { name: 'nothing', email: '', password: '' },
  ])('shows an error in the page for $name and sets no cookie', async ({ email, password }) => {
    const res = await signIn(email, password);
    expect(res.statusCode).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.body).toContain(`<p class="error" role="alert">${WRONG_CREDENTIALS}</p>`);
    expect(res.body).toContain(`value="${email}"`);
    // Every string contains the empty string, so the row without a password needs another word
    // here, or the check would always fail.
    expect(res.body).not.toContain(password || 'never');
  });

  it('escapes the email it shows again', async () => {
    // The typed email is written back into the value attribute. Its quote and angle brackets must
    // become entities, or the text would close the attribute and turn into markup.
    const res = await signIn('"><script>alert(1)</script>', 'x');
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it('signs out: the cookie is cleared and the session no longer counts', async () => {
    const value = session((await signIn('ben@demo.test', 'pw')).headers['set-cookie']);
    const out = await app.inject({
      method: 'POST',
      url: `/logout/?${THEME}`,
      headers: { cookie: `qncrossid=${value}` },
    });
    expect(out.statusCode).toBe(303);
    expect(out.headers.location).toBe(`/login/?${THEME}`);
    // A Max-Age of 0 makes the browser delete the cookie. The path has to equal the one used at
    // sign-in, because a browser treats the same name under another path as a different cookie.
    expect(String(out.headers['set-cookie'])).toBe('qncrossid=; Path=/; SameSite=Lax; Max-Age=0');
    // Sends the old value again as if the browser had kept it, which shows that the session itself
    // has ended and not just the cookie.
    const page = await app.inject({
      method: 'GET',
      url: `/login/?${THEME}`,
      headers: { cookie: `qncrossid=${value}` },
    });
    expect(page.body).toContain('<h1>Sign in</h1>');
  });

  it('makes session values of four characters, the user id and eighteen letters', () => {
    // A repeated value would collapse in the set and bring its size below 50.
    const values = new Set(Array.from({ length: 50 }, () => newSessionValue('1001')));
    expect(values.size).toBe(50);
    for (const value of values) expect(value).toMatch(/^[a-z0-9]{4}1001[a-z]{18}$/);
  });
});

describe('posts from other sites', () => {
  it.each([
    { path: '/login/', payload: 'email=ana%40demo.test&password=s3cret' },
    { path: '/logout/', payload: '' },
  ])('$path refuses a post from a page of another origin', async ({ path, payload }) => {
    // This sign-in carries no Origin header and is accepted, so the check applies to posts that
    // name an origin.
    const value = session((await signIn('ana@demo.test', 's3cret')).headers['set-cookie']);
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'https://elsewhere.example',
        host: 'localhost:8080',
        cookie: `qncrossid=${value}`,
      },
      payload,
    });
    // The login row sends correct credentials, so the refusal can only be due to the origin.
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
    // The session it carried still counts.
    const page = await app.inject({
      method: 'GET',
      url: '/login/',
      headers: { cookie: `qncrossid=${value}` },
    });
    expect(page.body).toContain('You are signed in');
  });

  // The origin is compared as a whole. The look-alike begins with the service's own origin and
  // would pass a test of the prefix, and "null" is the text a browser sends when it will not name
  // an origin.
  it.each([
    { name: "the service's own origin", origin: 'http://localhost:8080', allowed: true },
    { name: "the app's origin when set", origin: 'https://app.example', allowed: true },
    { name: 'a look-alike', origin: 'http://localhost:8080.evil.example', allowed: false },
    { name: 'an opaque origin', origin: 'null', allowed: false },
  ])('takes a sign-in from $name: $allowed', async ({ origin, allowed }) => {
    const server = await testServer({
      demoLogins: parseDemoLogins('ana@demo.test:s3cret'),
      appOrigins: ['https://app.example'],
    });
    const res = await server.inject({
      method: 'POST',
      url: '/login/',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin,
        host: 'localhost:8080',
      },
      payload: 'email=ana%40demo.test&password=s3cret',
    });
    // Closed before the expectation, so that a failing row leaves no server open.
    await server.close();
    expect(res.statusCode).toBe(allowed ? 303 : 403);
  });
});

describe('sessions', () => {
  it('counts only a value this service handed out', async () => {
    // The value has the right shape, with four characters, a real user id and eighteen letters. It
    // is still refused because the store never issued it.
    const page = await app.inject({
      method: 'GET',
      url: '/login/',
      headers: { cookie: 'qncrossid=zzzz1001abcdefghijklmnopqr' },
    });
    expect(page.body).toContain('<h1>Sign in</h1>');
  });

  it('ends a session after a week, and keeps at most the newest ones', async () => {
    let now = 0;
    // The clock is a function over the variable above, so the test moves time by assigning to it.
    // Sessions last 1,000 ms here and at most three are kept.
    const store = new SessionStore(() => now, 1000, 3);
    const account = { email: 'a@x.test', userId: '1001' };
    const first = store.create(account);
    now = 999;
    expect(store.find(first)).toEqual(account);
    // The end is exclusive: found at 999, gone at 1000. The lookup at 999 did not prolong the
    // session either, since its life runs from its creation at 0.
    now = 1000;
    expect(store.find(first)).toBeUndefined();

    // All four are created at the same instant, so the order of creation, not the time, decides
    // that the first one has to go.
    const values = [1, 2, 3, 4].map(() => store.create(account));
    expect(store.size).toBe(3);
    expect(store.find(values[0])).toBeUndefined();
    expect(values.slice(1).every((value) => store.find(value))).toBe(true);
    // Expired ones go first when a sign-in comes, so they never count against the bound.
    now = 5000;
    // The three sessions left from 1000 ended at 2000, so this sign-in clears them and remains
    // alone.
    store.create(account);
    expect(store.size).toBe(1);
  });
});

describe('tries', () => {
  it('answers 429 with a page that says so after too many sign-ins, and lets go after the window', async () => {
    // Only Date is replaced. The real timers keep running, so the server's own asynchronous work
    // does not wait for a clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const server = await testServer({
      demoLogins: parseDemoLogins('ana@demo.test:s3cret'),
      rateLimits: { max: 3, windowMs: 60_000 },
    });
    const post = (password: string) =>
      server.inject({
        method: 'POST',
        url: '/login/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=ana%40demo.test&password=${password}`,
      });
    try {
      for (let i = 0; i < 3; i++) expect((await post('wrong')).statusCode).toBe(401);
      // The password is right this time and still refused, so the limit is applied before the
      // credentials are looked at.
      const refused = await post('s3cret');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['set-cookie']).toBeUndefined();
      expect(refused.body).toContain(`<p class="error" role="alert">${TOO_MANY_TRIES}</p>`);
      // One second more than the window of 60, after which the count starts afresh.
      vi.advanceTimersByTime(61_000);
      expect((await post('s3cret')).statusCode).toBe(303);
    } finally {
      await server.close();
      // Has to run even after a failure, or later tests in this file would go on with the replaced
      // Date.
      vi.useRealTimers();
    }
  });
});

describe('demo logins', () => {
  it('defaults to the documented account and reads DEMO_LOGINS', () => {
    expect(demoLoginsFromEnv({})).toEqual([
      { email: 'viewer@harbourlight.example', password: 'harbour-light', userId: '1001' },
    ]);
    // The pair is split at its first colon, so a password may contain colons itself. User ids are
    // handed out by position, counting up from 1001.
    expect(demoLoginsFromEnv({ DEMO_LOGINS: ' a@x.test:p:q , b@x.test:r' })).toEqual([
      { email: 'a@x.test', password: 'p:q', userId: '1001' },
      { email: 'b@x.test', password: 'r', userId: '1002' },
    ]);
  });

  // No colon, no password and no email: each makes the whole setting fail with an error that names
  // the expected form, instead of being skipped.
  it.each(['a@x.test', 'a@x.test:', ':pw'])('refuses the pair %j', (text) => {
    expect(() => parseDemoLogins(text)).toThrow(/email:password/);
  });
});
