/*
 * Follows a dynamic page from the stored page list to the screen. The first groups test the pure
 * steps in the order the data takes: finding the feed address, parsing the feed into a model,
 * mending its text, and turning the model into drawable blocks. The later groups render
 * `DynamicScreen` and `AboutPage` with `fetch` stubbed by page name and `launchUrl` mocked. The
 * screen tests depend on the `pages` setting being written before they render.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { launchUrl } from '../platform/urlLauncher';
import { SharedPrefs } from '../store/sharedPrefs';
import { renderInApp } from '../testing/browseTestHarness';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import {
  aboutUsPage,
  contentHtml,
  pageFeedUrl,
  pageFromJson,
  pageTitled,
  pageView,
} from './dynamicPage';
import { AboutPage, DynamicScreen } from './DynamicScreen';

vi.mock('../platform/urlLauncher', () => ({ launchUrl: vi.fn(() => true) }));

const FEED = 'http://service.test/apps/page.php?app_id=1';
/**
 * Two entries share the title "News", so a lookup by title has to settle on one; their `page`
 * parameters tell which one it took.
 */
const PAGES = [
  { title: 'News', page_feed_url: `${FEED}&page=news` },
  { title: 'About Us', page_feed_url: `${FEED}&page=about-us` },
  { title: 'News', page_feed_url: `${FEED}&page=news-2` },
];

/**
 * Answers by the `page` parameter of the requested address, so the key `news` serves the address
 * ending in `&page=news`. The same page gets the same answer however often it is asked for, and
 * the returned array collects the addresses in request order.
 */
function serve(pages: Record<string, { status?: number; body: unknown } | Error>) {
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string) => {
      const url = String(input);
      urls.push(url);
      const answer = pages[new URL(url).searchParams.get('page') ?? ''];
      // A page the test did not list gets a 404 instead of an exception inside the stub, so the
      // code under test meets it as a server's answer.
      if (!answer) return new Response('not found', { status: 404 });
      // Throwing in an async function rejects its promise, which is how `fetch` reports a network
      // failure.
      if (answer instanceof Error) throw answer;
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(body, { status: answer.status ?? 200 });
    }),
  );
  return urls;
}

beforeAll(() => initTestTranslations());
beforeEach(async () => {
  setDebugLogHook(silentHook);
  await freshSettings();
  // The screen takes its feed address from this setting, so the list must be stored before a test
  // renders.
  await SharedPrefs.setString('pages', JSON.stringify(PAGES));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the implementation, so a test can compare the complete
  // list of launches.
  vi.mocked(launchUrl).mockClear();
  restoreConsoleHook();
});

describe('the page lookup', () => {
  // The about-us page is matched by its address rather than its title, so a page with a translated
  // title can still be found.
  it.each([
    { name: 'the first of two pages with one title', match: pageTitled('News'), url: '&page=news' },
    { name: 'the about-us page by its address', match: aboutUsPage, url: '&page=about-us' },
  ])('finds $name', ({ match, url }) => {
    expect(pageFeedUrl(JSON.stringify(PAGES), match, 'x')).toBe(`${FEED}${url}`);
  });

  // The `x` given as the third argument comes back in the message for a missing page. The other
  // cases fail for their own reasons: JSON that is an object, an empty setting, and a matching
  // entry with no address to return.
  it.each([
    { name: 'no page of that title', setting: JSON.stringify(PAGES), error: 'There is no page x.' },
    {
      name: 'a setting that is not a list',
      setting: '{"title":"Jobs"}',
      error: 'no list of pages',
    },
    { name: 'no setting at all', setting: '', error: 'no list of pages' },
    {
      name: 'an entry without an address',
      setting: JSON.stringify([{ title: 'Jobs' }]),
      error: 'has no address',
    },
  ])('fails for $name', ({ setting, error }) => {
    expect(() => pageFeedUrl(setting, pageTitled('Jobs'), 'x')).toThrow(error);
  });
});

describe('a page feed', () => {
  // The title changes from "Draft" to "About Us" because a later one wins. In the second entry
  // `buttons` comes before `title` and still becomes a block, and the bare string adds nothing.
  it('takes the last title and every other member as a block, in order', () => {
    const model = pageFromJson(
      JSON.stringify([
        { title: 'Draft', content: 'one' },
        { buttons: { text: 'Go', url: 'https://a.example/' }, title: 'About Us' },
        'not an object',
        { content: 'two', map: { x: 1 } },
      ]),
    );
    expect(model).toEqual({
      title: 'About Us',
      content: [
        { type: 'content', data: 'one' },
        { type: 'buttons', data: { text: 'Go', url: 'https://a.example/' } },
        { type: 'content', data: 'two' },
        { type: 'map', data: { x: 1 } },
      ],
    });
  });

  it.each([
    { text: '{"title":"About"}', error: 'not a list' },
    { text: '[{"content":"no title"}]', error: 'has no title' },
    { text: '<html>', error: /JSON/ },
  ])('refuses $text', ({ text, error }) => {
    expect(() => pageFromJson(text)).toThrow(error);
  });

  // A bullet is U+2022, in UTF-8 the bytes E2 80 A2. Read as Latin-1 they turn into the characters
  // U+00E2, U+0080 and U+00A2; Windows-1252 reads the middle byte as the euro sign, U+20AC. Both
  // triples must be mended, while an "â" without the other two is ordinary text and stays.
  it.each([
    {
      name: 'line breaks',
      text: 'Line one\nLine two\n\nend',
      html: 'Line one<br>Line two<br><br>end',
    },
    { name: 'a bullet read as Latin-1', text: '\u00e2\u0080\u00a2 tea', html: '• tea' },
    { name: 'a bullet read as Windows-1252', text: 'a\n\u00e2\u20ac\u00a2 b', html: 'a<br>• b' },
    { name: 'an "â" on its own', text: 'Ça â va', html: 'Ça â va' },
  ])('content mends $name', ({ text, html }) => {
    expect(contentHtml(text)).toBe(html);
  });

  // Builds the page model from pairs of type and data, which keeps the tables below short.
  const view = (...content: [string, unknown][]) =>
    pageView({ title: 'T', content: content.map(([type, data]) => ({ type, data })) });

  it.each([
    {
      name: 'keeps usable blocks in order and leaves out unknown types',
      content: [
        ['content', 'Hello'],
        ['gallery', ['x']],
        ['buttons', { text: 'Donate', url: 'https://give.example/' }],
      ],
      blocks: [
        { kind: 'content', html: 'Hello' },
        { kind: 'buttons', text: 'Donate', url: 'https://give.example/' },
      ],
    },
    {
      name: 'leaves out a block missing a member or with a non-web address',
      content: [
        ['content', { text: 'not text' }],
        ['buttons', { text: 'No address' }],
        ['buttons', { url: 'https://a.example/' }],
        ['buttons', { text: 'Run', url: 'javascript:alert(1)' }],
        ['websites', 'not a list'],
        ['content', 'kept'],
      ],
      blocks: [{ kind: 'content', html: 'kept' }],
    },
    {
      name: 'keeps the usable sites of a websites block',
      content: [
        [
          'websites',
          [
            { icon: 'f167', class: 'brands', url: 'https://www.youtube.com/@harbour' },
            { icon: '0xe978', class: 'SomeFont', url: 'https://harbour.example/' },
            { icon: 'zz', class: 'ico', url: 'https://bad-icon.example/' },
            { icon: 'e978', class: 'ico', url: 'data:text/html,hi' },
            { icon: 'e978', class: 'ico' },
          ],
        ],
      ],
      blocks: [
        {
          kind: 'websites',
          sites: [
            {
              glyph: '\uf167',
              fontFamily: 'brands',
              url: 'https://www.youtube.com/@harbour',
              name: 'youtube.com',
            },
            {
              glyph: '\ue978',
              fontFamily: 'ico',
              url: 'https://harbour.example/',
              name: 'harbour.example',
            },
          ],
        },
      ],
    },
  ] as { name: string; content: [string, unknown][]; blocks: unknown[] }[])(
    '$name',
    ({ content, blocks }) => {
      // The null `embed` is part of the result: it marks a page that is drawn from its blocks.
      expect(view(...content)).toEqual({ embed: null, blocks });
    },
  );

  // The `javascript:` address is passed over, so the second embed is the first usable one. The
  // third is ignored, and so is the content that came before.
  it.each([
    {
      name: 'the first embed with a web address stands for the whole page',
      content: [
        ['content', 'before'],
        ['embed', 'javascript:alert(1)'],
        ['embed', 'https://tv.example/frame'],
        ['embed', 'https://tv.example/second'],
      ],
      embed: 'https://tv.example/frame',
    },
  ] as { name: string; content: [string, unknown][]; embed: string }[])(
    '$name',
    ({ content, embed }) => {
      expect(view(...content)).toEqual({ embed });
    },
  );
});

describe('DynamicScreen', () => {
  it('shows the first page of its title, its HTML made safe and its links launched', async () => {
    const urls = serve({
      news: {
        body: [
          { title: 'News' },
          {
            content:
              'Line one\nLine two <a href="https://harbour.example/story">story</a>' +
              '<script>window.ran = true</script><img src="x" onerror="window.ran = true">',
          },
          { buttons: { text: 'Read more', url: 'https://harbour.example/more' } },
          { websites: [{ icon: 'f09a', class: 'brands', url: 'https://facebook.com/harbour' }] },
          { buttons: { text: 'Broken' } },
        ],
      },
    });
    // The page arrives asynchronously, but the heading comes from the `title` prop, so it can be
    // checked before the feed has answered.
    const { container } = renderInApp(<DynamicScreen title="News" />);
    expect(screen.getByRole('heading', { level: 1, name: 'News' })).toBeInTheDocument();
    await screen.findByText(/Line one/);
    // A single request, to the first "News" entry; the second feed of that title is not touched.
    expect(urls).toEqual([`${FEED}&page=news`]);

    const text = screen.getByText(/Line one/);
    // The line break has become a `<br>` and the link has survived the clean-up that removes the
    // script and the handler.
    expect(text.innerHTML).toMatch(/^Line one<br>Line two <a/);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // Both the script and the image's error handler would set this flag, so it stays undefined
    // unless one of them ran.
    expect((window as { ran?: boolean }).ran).toBeUndefined();

    // A link inside the feed's HTML has to go through `launchUrl` just like the buttons do. The
    // website button has no text of its own and is found by its host name.
    fireEvent.click(screen.getByRole('link', { name: 'story' }));
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    fireEvent.click(screen.getByRole('button', { name: 'facebook.com' }));
    expect(vi.mocked(launchUrl).mock.calls).toEqual([
      ['https://harbour.example/story'],
      ['https://harbour.example/more'],
      ['https://facebook.com/harbour'],
    ]);
    // This block has a text but no address, so it is left out instead of being drawn as a dead
    // button.
    expect(screen.queryByRole('button', { name: 'Broken' })).toBeNull();
  });

  it('shows only the embedded page when the feed has one', async () => {
    serve({
      news: {
        body: [{ title: 'News', content: 'hidden' }, { embed: 'https://tv.example/frame' }],
      },
    });
    renderInApp(<DynamicScreen title="News" />);
    const frame = await screen.findByTitle('News');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'https://tv.example/frame');
    // Without these sandbox tokens the framed page can neither navigate the window around it nor
    // open new ones. The pattern also catches the longer variants that begin with the same words.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it.each([
    {
      name: 'a failed request',
      answer: new TypeError('Failed to fetch'),
      shown: /Failed to fetch/,
    },
    { name: 'a server error', answer: { status: 503, body: 'down' }, shown: /status 503/ },
    { name: 'a page without a title', answer: { body: [{ content: 'x' }] }, shown: /no title/ },
  ])('shows the error of $name with Retry, which loads again', async ({ answer, shown }) => {
    // `serve` repeats its answer for a page, so this test needs its own stub: the flag makes the
    // first request fail and lets the one after Retry succeed.
    let first = true;
    const good = { body: [{ title: 'News', content: 'Back again' }] };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const next = first ? answer : good;
        first = false;
        if (next instanceof Error) throw next;
        return new Response(JSON.stringify(next.body), {
          status: 'status' in next ? next.status : 200,
        });
      }),
    );
    renderInApp(<DynamicScreen title="News" />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(shown);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back again')).toBeInTheDocument();
  });

  it('says so when no page has its title', async () => {
    const urls = serve({});
    renderInApp(<DynamicScreen title="Jobs" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('There is no page titled "Jobs".');
    // The lookup fails before there is an address to ask for, so no request goes out.
    expect(urls).toEqual([]);
  });
});

describe('AboutPage', () => {
  // The `pages` setting also holds two "News" entries; the one requested address shows that the
  // about-us entry was picked.
  it('shows the about-us page under the app bar', async () => {
    const urls = serve({
      'about-us': { body: [{ title: 'About Us' }, { content: 'We broadcast from the harbour.' }] },
    });
    renderInApp(<AboutPage />);
    expect(await screen.findByText('We broadcast from the harbour.')).toBeInTheDocument();
    expect(urls).toEqual([`${FEED}&page=about-us`]);
    // The pattern `/./` asks for a logo with a name of at least one character, whatever the app is
    // called.
    expect(screen.getByRole('img', { name: /./ })).toHaveAttribute(
      'src',
      expect.stringMatching(/app-logo\.svg$/),
    );
  });
});
