import type { ConsoleMessage, Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './support/app';
import { backgroundAudio, HeadUnitPage, playedPast } from './support/headUnit';
import { DEMO_ACCOUNT, LoginPage, SideMenu } from './support/sideMenu';
import { openChat } from './support/chat';

// Feeds and networks that work against the app: addresses that are not web addresses, a live
// status that never answers, and the app's pages under the service's Content-Security-Policy.

const HIGHLIGHTS = '/player/32300/3230001';
// The talk channel's items have a chat room beside the player.
const TALK_ITEM = '/player/29650/2965001';

/** Sets `player_url` of the items named by id, wherever they stand in a content feed. */
function withPlayerUrls(urls: Record<string, string>) {
  const rewrite = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(rewrite);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      const url = typeof record.video_id === 'string' ? urls[record.video_id] : undefined;
      if (url !== undefined) record.player_url = url;
      Object.values(record).forEach(rewrite);
    }
  };
  return async (route: Route) => {
    const response = await route.fetch();
    const feed: unknown = await response.json();
    rewrite(feed);
    await route.fulfill({ response, json: feed });
  };
}

/**
 * Every Content-Security-Policy complaint of the page and its frames, as the console has it,
 * from the next document the page loads on.
 */
async function policyViolations(page: Page, seen: string[] = []): Promise<string[]> {
  // The browser says so on the console for every frame; the event also names the directive.
  // Awaited: a load asked for before the script is in place starts a document without it.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/Content Security Policy|CSP violation/i.test(text)) seen.push(text);
  });
  return seen;
}

describe('feed addresses that are no web addresses', () => {
  test('run nothing, alone or switched into the open player, and cannot be played', async ({
    app,
  }) => {
    const view = await app.newPage();
    await view.page.addInitScript(() => {
      const w = window as { __xss?: () => void; __xssCalls?: number };
      w.__xssCalls = 0;
      w.__xss = () => (w.__xssCalls = (w.__xssCalls ?? 0) + 1);
    });
    await view.page.route(
      '**/mobileapp/content.php*',
      withPlayerUrls({
        '3230002': 'about:blank#x',
        '3230003': 'javascript:parent.__xss(1)//',
      }),
    );
    await view.open();
    const row = await view.homeRow('Harbour Highlights');
    await row.open.click();
    const channel = view.screen('Harbour Highlights');
    const refused = view.page.getByRole('status').filter({
      hasText: "This item's player address is not a web address, so it cannot be played.",
    });

    for (const title of ['Night Market on Pier Nine', 'Fog Over the Narrows']) {
      await channel.getByRole('button', { name: title, exact: true }).click();
      const player = view.player.showing(title);
      await player.settled('open');
      await refused.waitFor();
      expect(await player.view.count()).toBe(0);
      await player.minimise();
    }
    // A good item after them plays in a web view of its own.
    await channel.getByRole('button', { name: 'The Lighthouse Keepers', exact: true }).click();
    const player = view.player.showing('The Lighthouse Keepers');
    await player.settled('open');
    expect((await player.frame()).url()).toContain('/embed/player?video_id=3230001');

    expect(await view.page.evaluate(() => (window as { __xssCalls?: number }).__xssCalls)).toBe(0);
    const frames = view.page.frames().map((frame) => frame.url());
    expect(frames.filter((url) => !url.startsWith(app.url))).toEqual([]);
  });
});

describe('a live status that never answers', () => {
  test('holds the start-up only for its own short limit, and Home shows', async ({ app }) => {
    const view = await app.newPage();
    let asked = 0;
    // Never fulfilled: the request hangs as a dead server's would.
    await view.page.route('**/apps/live_channels_streaming_status.php*', () => {
      asked += 1;
    });
    const started = Date.now();
    await view.goto('/');
    await view.home.waitFor({ timeout: 20_000 });
    // Its limit is 5 s, well inside the 30 s of every other request.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(asked).toBeGreaterThan(0);
    await view.homeRow('Harbour Highlights');
  });
});

describe('the Content-Security-Policy', () => {
  test('is in force and refuses nothing the app does: home, player, chat, tabs, menu screens, sign-in', async ({
    app,
  }) => {
    const view = await app.newPage();
    const violations = await policyViolations(view.page);
    const response = await view.open();
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");

    await view.homeRow('Harbour Highlights');
    // A script the policy must refuse, so this test sees what a refusal looks like.
    await view.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
    });
    await expect.poll(() => violations.length).toBe(1);
    expect(await view.page.evaluate(() => '__inlineRan' in window)).toBe(false);
    violations.length = 0;

    await view.open(HIGHLIGHTS);
    const player = view.player;
    await player.settled('open');
    const frame = await player.frame();
    await frame.locator('video').waitFor();
    await player.minimise();

    await view.open(TALK_ITEM);
    await view.player.settled('open');
    const drawer = await openChat(view);
    const chat = await (await drawer.getByTitle('Chat').elementHandle())!.contentFrame();
    await chat!.waitForLoadState('load');
    await chat!.locator('.chat-form').waitFor();

    await view.open();
    await view.tab('Search').click();
    const search = view.screen('Search');
    const field = search.getByRole('searchbox', { name: 'Search' });
    await field.fill('Lighthouse');
    await field.press('Enter');
    await search.getByRole('list', { name: 'Search' }).getByRole('button').first().waitFor();
    await view.tab('My List').click();
    await view.screen('My List').getByRole('heading', { name: 'Add to My List' }).waitFor();
    await view.tab('About').click();
    await view.screen('About').getByText('We stream every programme live').waitFor();
    const menuScreens = [
      {
        entry: 'Contact Us',
        shows: () => view.screen('Contact Us').getByRole('button', { name: 'Send' }),
      },
      {
        entry: 'Our Apps',
        shows: () => view.screen('Our Apps').getByRole('button', { name: 'Roku' }),
      },
      {
        entry: 'Subscription',
        shows: () => view.screen('Subscription').getByRole('heading', { name: 'SUBSCRIPTIONS' }),
      },
      {
        entry: 'FAQ',
        shows: () =>
          view
            .screen('FAQ')
            .frameLocator('iframe[title="FAQ"]')
            .getByRole('heading', { name: 'Questions and answers' }),
      },
    ];
    for (const { entry, shows } of menuScreens) {
      await view.open();
      await (await new SideMenu(view).open()).row(entry).click();
      await shows().waitFor();
    }
    // The account site's sign-in page, signed in on.
    await view.open();
    const menu = await new SideMenu(view).open();
    await menu.row('Sign In').click();
    const login = new LoginPage(view.page);
    await login.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await login.region.waitFor({ state: 'detached' });

    expect(violations).toEqual([]);
  });

  test('refuses nothing on the head-unit page, nor while the live radio plays through hls.js', async ({
    app,
  }) => {
    const view = await app.newPage();
    const violations = await policyViolations(view.page);
    // This Chromium plays HLS itself; deny it so the stream takes the hls.js path, which feeds
    // the element from a blob: media source and parses in a blob: worker.
    await view.page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    await view.open();
    const car = await HeadUnitPage.beside(view);
    await policyViolations(car.page, violations);
    // Opened before this listener, so it loads again under it.
    await car.page.reload();
    await car.connected();
    await car.open('Live Streams', 'Harbour Radio Live');
    await playedPast(view, 1);
    expect((await backgroundAudio(view)).src).toMatch(/^blob:/);
    expect(violations).toEqual([]);
  });
});
