// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TOO_MANY_TRIES } from '../rateLimits';
import { APP, testServer } from '../testUtils';
import {
  accessCodesFromEnv,
  CONTACT_BODY_LIMIT,
  FORM_BODY_LIMIT,
  isEmailAddress,
  MAX_EMAIL_LENGTH,
} from './forms';

/**
 * One server serves the access code, contact, email capture and size tests. The tries block at the
 * end builds its own, because a limit of two posts would refuse most of the requests made here.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // Stored in upper case, but the case does not matter: formRoutes upper-cases these as well as
  // the code it is sent.
  app = await testServer({ accessCodes: ['HARBOUR2026', 'LIGHTHOUSE'] });
});
afterAll(() => app.close());

/**
 * A wrong code is an ordinary 200 answer whose body says failure. The wording repeats
 * INVALID_CODE, which forms.ts does not export, so the two must change together.
 */
const FAILURE = { status: 'failure', errorMessage: 'That access code is not valid.' };

/**
 * The code travels in the query, encoded so that the spaces and the comma of the rows below arrive
 * intact. The default payload is a JSON string holding two braces (four characters with its
 * quotes), not an object.
 */
async function postCode(code: string, payload: string = JSON.stringify('{}')) {
  const res = await app.inject({
    method: 'POST',
    url: `/apps/access_code_login.php?${APP}&access_code=${encodeURIComponent(code)}`,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload,
  });
  return { status: res.statusCode, body: res.json() as unknown };
}

describe('access code', () => {
  // The route trims and upper-cases before it looks the code up, so " LIGHTHOUSE " matches. The
  // last row is looked up as one single code; the comma has a meaning in the configured list, not
  // in what a user types.
  it.each([
    ['HARBOUR2026', { status: 'success' }],
    ['lighthouse', { status: 'success' }],
    [' LIGHTHOUSE ', { status: 'success' }],
    ['HARBOUR2025', FAILURE],
    ['', FAILURE],
    ['HARBOUR2026,LIGHTHOUSE', FAILURE],
  ])('answers %j with %j', async (code, expected) => {
    expect(await postCode(code)).toEqual({ status: 200, body: expected });
  });

  // The last two payloads would fail in Fastify's stock JSON parser. They pass because the route's
  // scope swaps in a parser that hands the text over unparsed.
  it.each([
    ['the JSON text "{}"', JSON.stringify('{}')],
    ['an object', '{"x":1}'],
    ['an empty body', ''],
    ['broken JSON', '{'],
  ])('does not read the body: %s', async (_name, payload) => {
    expect(await postCode('HARBOUR2026', payload)).toEqual({
      status: 200,
      body: { status: 'success' },
    });
  });

  it('needs the app parameters', async () => {
    // The code is a valid one, so the 400 can come from the parameter check alone: appParams
    // answers by itself and the handler returns before it compares anything.
    const res = await app.inject({
      method: 'POST',
      url: '/apps/access_code_login.php?access_code=HARBOUR2026',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'failure', error: 'missing_parameter' });
  });

  // An unset variable falls back to the default list, while one that is set but names no code
  // gives an empty list. " one , TWO,," splits into four pieces, of which two are empty and
  // dropped. The case is kept at this stage; formRoutes folds it later.
  it.each([
    [{}, ['HARBOUR2026', 'LIGHTHOUSE']],
    [{ DEMO_ACCESS_CODES: ' one , TWO,,' }, ['one', 'TWO']],
    [{ DEMO_ACCESS_CODES: '' }, []],
  ])('reads the codes from the environment %j', (env, codes) => {
    expect(accessCodesFromEnv(env)).toEqual(codes);
  });
});

/**
 * URLSearchParams percent-encodes the brackets of the field names and the route's parser decodes
 * them into flat keys. A name such as contactData[Email] is therefore compared as one string,
 * never as a nested object.
 */
async function postTo(script: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `/apps/${script}?${APP}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('contact form', () => {
  // The first row has no message and still succeeds, since the address is the one field the form
  // requires. A field holding the text "null" is refused like any other text without an at sign.
  it.each([
    [{ 'contactData[First_Name]': 'Ann', 'contactData[Email]': 'ann@example.com' }, 'success'],
    [{ 'contactData[Email]': 'ann@example', 'contactData[Message]': 'Hi' }, 'failure'],
    [{ 'contactData[Email]': 'null' }, 'failure'],
    [{ 'contactData[Message]': 'no address' }, 'failure'],
  ])('answers %j with %s, a refusal with its reason', async (fields, status) => {
    const { body } = await postTo('process_contact_form.php', fields);
    expect(body.status).toBe(status);
    // The pattern fits both the "invalid" and the "missing" wording, so this test does not tell
    // which of the two was sent.
    if (status === 'failure') expect(body.errorMessage).toMatch(/email address/);
  });

  it('needs the app parameters', async () => {
    const res = await app.inject({ method: 'POST', url: '/apps/process_contact_form.php' });
    expect(res.statusCode).toBe(400);
  });
});

describe('email capture', () => {
  async function postForm(fields: Record<string, string>) {
    const res = await app.inject({
      method: 'POST',
      url: `/apps/process_email_capture_form.php?${APP}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  // These rows cover what contactField and the trim let through: a field name in another case,
  // spaces around the address, and further fields, which are ignored. The plus sign survives
  // because URLSearchParams sends it percent-encoded.
  it.each([
    [{ 'contactData[Email]': 'ann@example.com' }],
    [{ 'contactData[email]': ' ann+news@harbour.example ', 'contactData[Name]': 'Ann' }],
    [{ 'contactData[Email]': 'ann@example.com', 'contactData[Consent]': 'true' }],
  ])('accepts %j', async (fields) => {
    expect(await postForm(fields)).toEqual({ status: 200, body: { status: 'success' } });
  });

  // What is left after trimming picks the message: some text gives the "valid" wording, nothing
  // gives the other. A bare Email field counts as nothing, because the key must be the whole
  // contactData[...] name.
  it.each([
    [{ 'contactData[Email]': 'not an email' }, 'Please enter a valid email address.'],
    [{ 'contactData[Email]': 'ann@example' }, 'Please enter a valid email address.'],
    [{ 'contactData[Email]': 'null' }, 'Please enter a valid email address.'],
    [{ 'contactData[Email]': '' }, 'Please enter your email address.'],
    [{ Email: 'ann@example.com' }, 'Please enter your email address.'],
    [{}, 'Please enter your email address.'],
  ])('refuses %j', async (fields, message) => {
    expect(await postForm(fields)).toEqual({
      status: 200,
      body: { status: 'failure', errorMessage: message },
    });
  });
});

describe('isEmailAddress', () => {
  const local = (n: number) => 'a'.repeat(n);
  // The dot is searched from the second character of the domain and must not be its last. In
  // ".harbour.example" the leading dot is skipped and the one at index 8 counts; ".example" has no
  // second dot, and in "example." the dot sits at the end.
  it.each([
    { address: 'ann@example.com', valid: true },
    { address: 'a@b.c', valid: true },
    { address: 'ann@.harbour.example', valid: true },
    { address: 'ann@example.', valid: false },
    { address: 'ann@.example', valid: false },
    { address: 'ann@example', valid: false },
    { address: '@example.com', valid: false },
    { address: 'ann@', valid: false },
    { address: 'ann@x@example.com', valid: false },
    { address: 'ann @example.com', valid: false },
    { address: 'ann@exa\tmple.com', valid: false },
    { address: '', valid: false },
    // The longest address mail carries, and one over it.
    { address: `${local(MAX_EMAIL_LENGTH - 12)}@example.com`, valid: true },
    { address: `${local(MAX_EMAIL_LENGTH - 11)}@example.com`, valid: false },
  ])('$address: $valid', ({ address, valid }) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  // Each of these is over 100,000 characters long, so the length check refuses it before any
  // search for a space, an at sign or a dot begins.
  it.each([
    // Inputs that made the pattern it replaced try every split around a dot.
    { name: 'dots with a space at the end', address: `a@${'a.'.repeat(100_000)} ` },
    { name: 'no at sign', address: 'a.'.repeat(100_000) },
    { name: 'a long valid-looking address', address: `${local(100_000)}@example.com` },
  ])('refuses an overlong field at once: $name', ({ address }) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});

describe('form sizes', () => {
  const post = (url: string, payload: string, type = 'application/x-www-form-urlencoded') =>
    app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });

  // Each row pairs a route with the constant it passes as bodyLimit, so a route registered with
  // another limit fails on one side of the boundary or the other.
  it.each([
    {
      name: 'the email form',
      url: `/apps/process_email_capture_form.php?${APP}`,
      limit: FORM_BODY_LIMIT,
    },
    {
      name: 'the access code',
      url: `/apps/access_code_login.php?${APP}&access_code=LIGHTHOUSE`,
      limit: FORM_BODY_LIMIT,
    },
    {
      name: 'the contact form',
      url: `/apps/process_contact_form.php?${APP}`,
      limit: CONTACT_BODY_LIMIT,
    },
  ])('refuses a body larger than $name needs with 413, unread', async ({ url, limit }) => {
    // This comes to 200,022 characters, far above both limits.
    const field = `contactData[Email]=a@${'a.'.repeat(100_000)}b`;
    const res = await post(url, field);
    expect(res.statusCode).toBe(413);
    // Plain ASCII, so its length is also its size in bytes. It takes 56, so under the 4,096 limit
    // 4,040 letters fill the body exactly and one more gives 4,097 and a 413.
    const fields = 'contactData[Email]=ann@example.com&contactData[Message]=';
    expect((await post(url, fields + 'y'.repeat(limit - fields.length + 1))).statusCode).toBe(413);
    // Just inside the limit is still an answer of the form's own.
    const small = await post(url, fields + 'y'.repeat(limit - fields.length));
    expect(small.statusCode).toBe(200);
    // For the access code route the success comes from the code in its address; for the other two
    // it comes from the email field.
    expect(small.json()).toEqual({ status: 'success' });
  });

  it('refuses any other body over the service limit', async () => {
    // About 20,000 bytes would fit the contact form's 32 KB, so the refusal also shows that the
    // larger limit stays with that one route.
    const res = await post(
      '/WebAppDemo/messages',
      JSON.stringify({ text: 'x'.repeat(20_000) }),
      'application/json',
    );
    expect(res.statusCode).toBe(413);
  });
});

describe('tries', () => {
  // A wrong code and a valid address both get a 200 at first, so tries are counted whatever their
  // outcome.
  it.each([
    { path: `/apps/access_code_login.php?${APP}&access_code=GUESS`, payload: '{}' },
    {
      path: `/apps/process_email_capture_form.php?${APP}`,
      payload: 'contactData%5Bemail%5D=a%40b.example',
    },
  ])('answers 429 in the form the app shows, past the limit: $path', async ({ path, payload }) => {
    // A fresh server starts with no tries counted, and its low limit cannot touch the other tests.
    const server = await testServer({
      accessCodes: ['HARBOUR2026'],
      rateLimits: { max: 2, windowMs: 60_000 },
    });
    const post = () =>
      server.inject({
        method: 'POST',
        url: path,
        headers: {
          'content-type': payload.startsWith('{')
            ? 'application/json'
            : 'application/x-www-form-urlencoded',
        },
        payload,
      });
    try {
      expect((await post()).statusCode).toBe(200);
      expect((await post()).statusCode).toBe(200);
      const refused = await post();
      expect(refused.statusCode).toBe(429);
      // The exact match matters: the scope's error handler must replace Fastify's default error
      // body, whose fields the app's form answers do not have.
      expect(refused.json()).toEqual({ status: 'failure', errorMessage: TOO_MANY_TRIES });
    } finally {
      await server.close();
    }
  });
});
