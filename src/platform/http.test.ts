// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpGet, httpPost, RequestTimeoutError, setDefaultRequestTimeout } from './http';

// A real server, so the test sees the request as it goes over the wire.
interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  ifNoneMatch: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let received: Received[];
/**
 * What the ordinary paths answer; a test may replace it before its request, and beforeEach puts
 * the success answer back.
 */
let reply = { status: 200, body: '{"status":"success"}' };

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}

// Paths of the test server that stall: no answer at all, or the head and then nothing.
const SILENT = '/silent';
const STALLED_BODY = '/stalled-body';
const FEED = '/feed';

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // Returning without ending the response leaves the client waiting. The match is by prefix
    // because the time limit test adds a query, and stalled requests are not recorded in received.
    if (request.url?.startsWith(SILENT)) return;
    if (request.url?.startsWith(STALLED_BODY)) {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The status and the start of the body go out but the end never comes, so fetch resolves and
      // the reading of the body is what hangs.
      response.write('{"data":');
      return;
    }
    // The body is awaited before the record is added and the reply sent, so a test that has its
    // answer also finds its request here.
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      ifNoneMatch: request.headers['if-none-match'],
      body: await readBody(request),
    });
    // The feed path keeps a validator, as the content feed does.
    const etag = request.url === FEED ? { etag: '"v1"' } : undefined;
    if (etag && request.headers['if-none-match'] === etag.etag) {
      response.writeHead(304, etag).end();
      return;
    }
    response
      .writeHead(reply.status, { 'content-type': 'application/json', ...etag })
      .end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The stalled requests' sockets stay open on the server's side.
      server.closeAllConnections();
      // The callback comes only once the connections have ended, so the hook would hang if they
      // were not cut first.
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  received = [];
  reply = { status: 200, body: '{"status":"success"}' };
});

describe('httpGet with the validator of a kept copy', () => {
  it('gives the answer its ETag, and a request naming it gets the 304 without a body', async () => {
    const first = await httpGet(`${base}${FEED}`);
    expect(first).toEqual({ statusCode: 200, body: reply.body, etag: '"v1"' });
    expect(received[0]!.ifNoneMatch).toBeUndefined();

    const again = await httpGet(`${base}${FEED}`, { ifNoneMatch: '"v1"', noStore: true });
    expect(received[1]!.ifNoneMatch).toBe('"v1"');
    // A 304 is an ordinary answer to httpGet, not a failure: the caller gets an empty body and
    // takes its own kept copy.
    expect(again).toEqual({ statusCode: 304, body: '', etag: '"v1"' });
  });
});

describe('httpPost', () => {
  it('sends the JSON text "{}" with the JSON content type when there are no fields', async () => {
    await httpPost(`${base}/apps/access_code_login.php?app_id=1&access_code=A%20B`, {}, 'json');
    // toEqual ignores properties that are undefined, so the record's empty ifNoneMatch need not be
    // listed.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/apps/access_code_login.php?app_id=1&access_code=A%20B',
        contentType: 'application/json; charset=UTF-8',
        body: '"{}"',
      },
    ]);
    // Four characters, since the text {} is encoded as a JSON string and gains its two quotes.
    expect(received[0]!.body).toHaveLength(4);
  });

  it('form-encodes the fields in order, percent-encoding UTF-8', async () => {
    // Covers the characters that form encoding treats specially: ë becomes its two UTF-8 bytes
    // %C3%AB, a literal plus becomes %2B, and a space becomes a plus.
    await httpPost(
      `${base}/apps/form`,
      { 'contactData[Email]': 'zoë+news@example.com', 'contactData[Note]': 'a&b=c d' },
      'form',
    );
    expect(received[0]).toMatchObject({
      contentType: 'application/x-www-form-urlencoded',
      body:
        'contactData%5BEmail%5D=zo%C3%AB%2Bnews%40example.com' +
        '&contactData%5BNote%5D=a%26b%3Dc+d',
    });
    expect(Object.fromEntries(new URLSearchParams(received[0]!.body))).toEqual({
      'contactData[Email]': 'zoë+news@example.com',
      'contactData[Note]': 'a&b=c d',
    });
  });

  it('gives back any answer with its status, leaving the judgement to the caller', async () => {
    reply = { status: 500, body: '{"status":"failure"}' };
    await expect(httpPost(`${base}/x`, {}, 'json')).resolves.toEqual({
      statusCode: 500,
      body: '{"status":"failure"}',
    });
  });

  // The first four fail to parse because a post address gets no base to resolve against; the last
  // parses and is refused for its scheme.
  it.each([
    { name: 'unreadable', url: 'http://[bad' },
    { name: 'empty', url: '' },
    { name: 'relative', url: '/apps/process_contact_form.php' },
    { name: 'without a scheme', url: '//127.0.0.1/apps/form' },
    { name: 'not http', url: 'javascript:alert(1)' },
  ])('refuses an address that is $name and sends nothing', async ({ url }) => {
    // The address is parsed inside the async send, so a bad one arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(httpPost(url, { 'contactData[Email]': 'a@b.example' }, 'form')).rejects.toThrow(
      'Invalid address',
    );
    expect(received).toEqual([]);
  });
});

describe('time limits', () => {
  // The default limit is module state shared by all tests here, so the 150 ms set below must be
  // put back to its initial 30 seconds.
  afterEach(() => setDefaultRequestTimeout(30_000));

  // The two stalls differ in where the time runs out: waiting for fetch itself, or reading the
  // body after the head has come. One timer covers both.
  it.each([
    { name: 'a server that never answers', path: SILENT },
    { name: 'an answer that stops halfway', path: STALLED_BODY },
  ])('ends $name as a failure after its own limit', async ({ path }) => {
    const request = httpGet(`${base}${path}?device_id=secret`, { timeoutMs: 150 });
    // Turns the rejection into a value, so both its class and its message can be checked.
    const error: unknown = await request.catch((e: unknown) => e);
    // The limit is shown in tenths of a second: 150 ms is 1.5 tenths, rounded to 2, hence 0.2 in
    // the message.
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // What the viewer may see names the server, not the query with the device id.
    expect((error as Error).message).toBe(`No answer from ${base}${path} within 0.2 seconds`);
  });

  it('gives a request without a limit of its own the default one, posts included', async () => {
    setDefaultRequestTimeout(150);
    await expect(httpGet(`${base}${SILENT}`)).rejects.toBeInstanceOf(RequestTimeoutError);
    await expect(httpPost(`${base}${SILENT}`, {}, 'json')).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
  });

  it('leaves an answer that comes in time alone, and other failures as they are', async () => {
    await expect(httpGet(`${base}/ok`, { timeoutMs: 5_000 })).resolves.toEqual({
      statusCode: 200,
      body: '{"status":"success"}',
    });
    // The connection fails well before the limit, so the signal is not aborted and fetch's own
    // TypeError passes through instead of becoming a RequestTimeoutError.
    const refused = await httpGet('http://127.0.0.1:1/', { timeoutMs: 5_000 }).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(TypeError);
  });
});
