/*
 * Checks the app table, the feed parser and the rendered screen. The screen cases stub the global
 * `fetch` through `serve` before they render, so the feed is loaded from canned answers, while
 * `launchUrl` is a mock that records addresses instead of opening them. The hooks around each test
 * silence the debug log and undo the stubs and recorded calls, so one test's traffic cannot count
 * in the next.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { launchUrl } from '../platform/urlLauncher';
import { renderInApp } from '../testing/browseTestHarness';
import { initTestTranslations } from '../testing/i18n';
import { appIcon, appsFromJson } from './appsFeed';
import { AppsScreen } from './AppsScreen';

vi.mock('../platform/urlLauncher', () => ({ launchUrl: vi.fn(() => true) }));

const ROKU = 'https://channelstore.roku.example/harbour';
/**
 * The entries cover the cases a cell tells apart: a known type with an address, one with an empty
 * address, an unknown type, and a known type with no address member at all.
 */
const APPS = [
  { type: 'roku', home_url: ROKU },
  { type: 'lgtv', home_url: '' },
  { type: 'mobileapp', home_url: 'https://apps.apple.example/harbour' },
  { type: 'smartfridge', home_url: 'https://fridge.example/' },
  { type: 'webapp' },
];

/**
 * Hands out the given answers in order, and the last one stays in place for all further requests.
 * With a failure and then a list, the first call rejects and each later one gets the list. An
 * `Error` stands for a request that never got a response.
 */
function serve(...answers: ({ status?: number; body: unknown } | Error)[]) {
  // Filled as requests come in, so a test reads it after the screen has loaded.
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string) => {
      urls.push(String(input));
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      // A string goes out untouched, which leaves room for a body that is not JSON.
      const body = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
      return new Response(body, { status: next.status ?? 200 });
    }),
  );
  return urls;
}

/**
 * Throws while the list is not on screen, so a test has to wait for the list first.
 */
const cells = () => within(screen.getByRole('list', { name: 'Our Apps' })).getAllByRole('listitem');

beforeAll(() => initTestTranslations());
beforeEach(() => setDebugLogHook(silentHook));
afterEach(() => {
  vi.unstubAllGlobals();
  // The mock is made once for the whole file; without this its calls would add up and the count of
  // one launch below would depend on the test order.
  vi.mocked(launchUrl).mockClear();
  restoreConsoleHook();
});

describe('the apps table', () => {
  it.each([
    { type: 'roku', title: 'apps.platforms.roku', icon: 'roku' },
    { type: 'mobileapp', title: 'apps.platforms.ios', icon: 'ios' },
    { type: 'mobileios', title: 'apps.platforms.ios', icon: 'ios' },
    { type: 'mobileandroid', title: 'apps.platforms.android', icon: 'android' },
    { type: 'vizio', title: 'apps.platforms.vizio', icon: 'vizio' },
  ])('$type is drawn as $icon', ({ type, title, icon }) => {
    expect(appIcon(type)).toEqual({ title, icon: `assets/apps-icons/${icon}-min.svg` });
  });

  // `toString` is inherited by plain objects, so a bare property lookup in the table would find a
  // function for it.
  it.each(['smartfridge', 'toString', ''])('"%s" has no row', (type) => {
    expect(appIcon(type)).toBeUndefined();
  });

  it.each([
    { text: '{"data": {}}', error: 'no "data"."group_apps" list' },
    { text: '{"group_apps": []}', error: 'no "data"."group_apps" list' },
    { text: '[]', error: 'no "data"."group_apps" list' },
  ])('refuses $text', ({ text, error }) => {
    expect(() => appsFromJson(text)).toThrow(error);
  });
});

describe('AppsScreen', () => {
  it('draws a cell per entry in order: known types as icons, unknown ones empty', async () => {
    const urls = serve({ body: { data: { group_apps: APPS } } });
    renderInApp(<AppsScreen />);
    expect(screen.getByText('Download all our Apps to watch everywhere')).toBeInTheDocument();
    // Checked before the first await, while the request is still open.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('list', { name: 'Our Apps' });
    expect(urls).toEqual([AppConfig.ourAppsUrl]);
    // A cell without a button reads as null, which shows that the unknown fourth entry keeps its
    // place between its neighbours.
    expect(
      cells().map((cell) => within(cell).queryByRole('button')?.getAttribute('aria-label') ?? null),
    ).toEqual(['Roku', 'LG TV: Coming Soon', 'iOS App', null, 'WebApp']);
    const faded = (name: string) => getComputedStyle(screen.getByRole('button', { name })).opacity;
    expect(faded('Roku')).toBe('1');
    expect(faded('LG TV: Coming Soon')).toBe('0.5');
  });

  it('opens an app with an address, and says "Coming Soon" for one without', async () => {
    serve({ body: { data: { group_apps: APPS } } });
    renderInApp(<AppsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Roku' }));
    expect(launchUrl).toHaveBeenCalledWith(ROKU);

    fireEvent.click(screen.getByRole('button', { name: 'LG TV: Coming Soon' }));
    expect(await screen.findByText('Coming Soon')).toBeVisible();
    // Neither it nor an entry that gave no address at all opens anything.
    fireEvent.click(screen.getByRole('button', { name: 'WebApp' }));
    expect(launchUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a failed request',
      answer: new TypeError('Failed to fetch'),
      shown: /Failed to fetch/,
    },
    { name: 'an answer without the list', answer: { body: { data: [] } }, shown: /group_apps/ },
  ])('shows the error of $name with Retry, which loads again', async ({ answer, shown }) => {
    // The first answer serves the load on mount, the second the load started by Retry.
    serve(answer, { body: { data: { group_apps: APPS } } });
    renderInApp(<AppsScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(shown);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Roku' })).toBeInTheDocument();
  });

  it('says there is nothing to list for an empty list, rather than waiting on', async () => {
    serve({ body: { data: { group_apps: [] } } });
    renderInApp(<AppsScreen />);
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
