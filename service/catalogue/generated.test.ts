// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP, allItems, getJson, testServer } from '../testUtils';
import { catalogueFromEnv, generatedCatalogue } from './generated';

// Checks generated catalogues in two ways: directly, by their counts, ids and repeatability, and
// through a test server, by the feed an app request gets back. A last table runs the environment
// reader through its three outcomes: no catalogue, a catalogue, or an error with a given message.
describe('generated catalogue', () => {
  // Leaving channels undefined exercises the default of one channel per 100 items: 20,000 items
  // give 200.
  it.each([
    { items: 20_000, channels: undefined, expectedChannels: 200 },
    { items: 20_000, channels: 200, expectedChannels: 200 },
    { items: 80, channels: 8, expectedChannels: 8 },
    { items: 5, channels: 3, expectedChannels: 3 },
  ])(
    'spreads $items items over $expectedChannels channels',
    ({ items, channels, expectedChannels }) => {
      const catalogue = generatedCatalogue({ items, channels });
      // Generated channel ids start at 600000, while the sample channels kept beside them begin
      // with 4 or 5, so the first digit separates the two.
      const generated = catalogue.channels.filter((c) => c.id.startsWith('6'));
      expect(generated).toHaveLength(expectedChannels);
      expect(generated.reduce((n, c) => n + c.items.length, 0)).toBe(items);
      const sizes = generated.map((c) => c.items.length);
      // Leftover items go one each to the first channels: 5 items over 3 channels give 2, 2 and 1.
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
      const ids = catalogue.channels.flatMap((c) => [c.id, ...c.items.map((i) => i.id)]);
      expect(new Set(ids).size).toBe(ids.length);
      expect(catalogue.bannerChannelId).toBe(generated[0]!.id);
    },
  );

  it('is the same at every start', () => {
    expect(generatedCatalogue({ items: 300 })).toEqual(generatedCatalogue({ items: 300 }));
  });

  it('serves a feed the app can read, keeping events, live streams and group rows', async () => {
    const app = await testServer({ catalogue: generatedCatalogue({ items: 2_000 }) });
    const { status, body } = await getJson<{
      mobileappContent: unknown[];
      appSettings: { channelsGroupRows: unknown[] };
    }>(app, `/mobileapp/content.php?${APP}&exclude_channels_content=1`);
    // Closed before the assertions, so a failing one does not leave the server open.
    await app.close();
    expect(status).toBe(200);
    const channels = body.mobileappContent.filter((e) => !Array.isArray(e)) as {
      channel_type?: string;
    }[];
    expect(channels.some((c) => c.channel_type === 'events')).toBe(true);
    expect(body.mobileappContent.some(Array.isArray)).toBe(true);
    expect(body.appSettings.channelsGroupRows.length).toBeGreaterThan(0);
    const videos = allItems(body.mobileappContent).filter((i) => i.type === 'video');
    // A lower bound, because the kept sample channels add videos of their own.
    expect(videos.length).toBeGreaterThanOrEqual(2_000);
    expect(
      videos.every((v) => typeof v.thumb_url === 'string' && typeof v.title === 'string'),
    ).toBe(true);
  });

  it.each([
    { env: {}, result: 'none' },
    { env: { CATALOGUE_ITEMS: '500' }, result: 'catalogue' },
    {
      env: { CATALOGUE_ITEMS: 'many' },
      result: 'CATALOGUE_ITEMS must be a whole number, not "many"',
    },
    {
      env: { CATALOGUE_ITEMS: '10', CATALOGUE_CHANNELS: '0' },
      result: 'CATALOGUE_CHANNELS must be a whole number above 0, not "0"',
    },
  ])('reads $env from the environment', ({ env, result }) => {
    if (result === 'none') expect(catalogueFromEnv(env)).toBeUndefined();
    else if (result === 'catalogue')
      expect(catalogueFromEnv(env)?.channels.length).toBeGreaterThan(5);
    else expect(() => catalogueFromEnv(env)).toThrow(result);
  });
});
