// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testUtils';
import type { ChatMessage } from './chat';

/**
 * One server serves the whole file, so messages posted in one test are still in the room for the
 * next; tests read ids from responses instead of counting from 1.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The clock stands still, so a message's `at` can be compared with an exact string.
  app = await testServer({ now: () => new Date('2026-06-15T10:30:00Z') });
});
afterAll(() => app.close());

const post = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/WebAppDemo/messages', payload });

describe('chat room', () => {
  // Columns are query, expected nickname, embedded, mobile. In the first row the later keys arrive
  // as "amp;mobile" and "amp;nickname", and the empty nickname falls back to Guest.
  it.each([
    // The address the app builds, separators written as entities.
    ['embed&amp;mobile&amp;nickname=', 'Guest', true, true],
    ['embed&amp;mobile&amp;nickname=Skipper', 'Skipper', true, true],
    ['embed&mobile&nickname=Mate', 'Mate', true, true],
    ['embed', 'Guest', true, false],
    ['', 'Guest', false, false],
  ])('serves the room for ?%s', async (query, nickname, embedded, mobile) => {
    const res = await app.inject({ method: 'GET', url: `/WebAppDemo?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<title>Harbour Light Media Chat</title>');
    expect(res.body).toContain(`"nickname":"${nickname}"`);
    // A body tag without a class leaves the group undefined, which becomes an empty list, so both
    // checks below then see false.
    const bodyClass = /<body(?: class="([^"]*)")?>/.exec(res.body)?.[1]?.split(' ') ?? [];
    expect(bodyClass.includes('chat-embedded')).toBe(embedded);
    expect(bodyClass.includes('chat-mobile')).toBe(mobile);
    // Framed in the app's drawer, the room leaves its own header out.
    expect(res.body.includes('<header class="chat-header">')).toBe(!embedded);
  });

  it('keeps posted messages and hands out the newer ones', async () => {
    const first = await post({ nickname: 'Ann', text: 'Hello harbour' });
    expect(first.statusCode).toBe(200);
    const { id } = (first.json() as { message: ChatMessage }).message;
    await post({ nickname: 'Bo', text: '  second  ' });

    // Asking from `id - 1` leaves out whatever earlier tests posted and starts exactly at Ann's
    // message.
    const all = await app.inject({ method: 'GET', url: `/WebAppDemo/messages?after=${id - 1}` });
    expect((all.json() as { messages: ChatMessage[] }).messages).toMatchObject([
      { id, nickname: 'Ann', text: 'Hello harbour', at: '2026-06-15T10:30:00.000Z' },
      { id: id + 1, nickname: 'Bo', text: 'second' },
    ]);
    // The bound is exclusive: asking after Ann's own id must not return her message again.
    const newer = await app.inject({ method: 'GET', url: `/WebAppDemo/messages?after=${id}` });
    expect((newer.json() as { messages: ChatMessage[] }).messages.map((m) => m.text)).toEqual([
      'second',
    ]);
  });

  it('escapes messages and nicknames in the page', async () => {
    await post({ nickname: '<b>x</b>', text: '</script><img src=x onerror=alert(1)>' });
    const page = await app.inject({
      method: 'GET',
      url: `/WebAppDemo?nickname=${encodeURIComponent('"><script>alert(2)</script>')}`,
    });
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).not.toContain('<b>x</b>');
    expect(page.body).not.toContain('<script>alert(2)');
    expect(page.body).toContain('&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    // The page itself closes two script elements, the JSON data block and the chat.js tag. A third
    // would mean that the posted text or the nickname had got through as markup.
    expect(page.body.match(/<\/script>/g)).toHaveLength(2);
  });

  // A missing, blank or non-string text all end up as the empty string in `clean`, so each takes
  // the same 400 path.
  it.each([
    ['no text', { nickname: 'Ann' }],
    ['blank text', { text: '   ' }],
    ['a non-text message', { text: 42 }],
  ])('refuses %s', async (_name, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });

  it('serves its script', async () => {
    const res = await app.inject({ method: 'GET', url: '/WebAppDemo/chat.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Pins that the page script inserts message text as text, not as HTML.
    expect(res.body).toContain('textContent = m.text');
  });
});
