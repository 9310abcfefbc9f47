/*
 * Checks the translation tables on disk against a hand-kept list of the keys in use and of the
 * values passed into their texts. The tables are flattened once, as the module loads, into maps
 * from dotted key to leaf; the tests then compare those maps with the list, with each other and
 * with what i18next resolves. A new key therefore has to enter the list and every table together,
 * and a text with a placeholder needs its entry in `valuesPassed` as well.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { L10n } from './appLocalizations';

/**
 * The path starts from this module, not from the working directory, so the tests can be started
 * from anywhere. A missing or malformed table throws while the module loads, which fails the whole
 * suite and not one test.
 */
function readTable(locale: string): unknown {
  const here = dirname(fileURLToPath(import.meta.url));
  const file = join(here, '../../public/assets/translations', `${locale}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Dotted key → value of every leaf; a leaf that is not a string is kept so the checks catch it. */
function leaves(node: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  // Null is tested by itself because its `typeof` is 'object' too. An array is kept whole as one
  // leaf, so the non-empty text check reports it. An empty object adds no entry, and a key
  // expected under it then counts as missing.
  if (node === null || typeof node !== 'object' || Array.isArray(node)) {
    out.set(prefix, node);
    return out;
  }
  for (const [key, child] of Object.entries(node)) {
    // The prefix is empty only at the top, where a key must stand without a leading dot. Further
    // down the names are joined, so `search`, `error` and `network` become `search.error.network`.
    for (const entry of leaves(child, prefix ? `${prefix}.${key}` : key)) out.set(...entry);
  }
  return out;
}

/** The apps page's platforms, and whether each is a product's name, the same in every language. */
const PLATFORMS: Record<string, boolean> = {
  android: false,
  ios: false,
  android_tv: true,
  apple_tv: true,
  fire_tv: true,
  roku: true,
  samsung_tv: true,
  lg_tv: true,
  vizio: true,
  web: false,
};

/**
 * Gives eight keys for one prefix: the label, the send button and six field names, from
 * `contact_form.label` to `contact_form.fields.phone_number`. Listing one of them again by hand
 * would trip the duplicate check.
 */
const formKeys = (prefix: string) => [
  `${prefix}.label`,
  `${prefix}.send`,
  ...['email', 'first_name', 'last_name', 'message', 'newsletter', 'phone_number'].map(
    (field) => `${prefix}.fields.${field}`,
  ),
];

/** Every key the screens look up. */
const keysInUse = [
  'access_code.button',
  'access_code.description',
  'access_code.error',
  'access_code.placeholder',
  'access_code.restricted',
  'account.label',
  'account.sign_in.label',
  'account.sign_out.label',
  'account.sign_out.message',
  'account.ok_button',
  'account.cancel_button',
  'bible_tool.label',
  'settings.label',
  'notes.label',
  'share.message',
  'contact_form.success',
  'contact_form.failed',
  'contact_form.unavailable',
  ...formKeys('contact_form'),
  'events.label',
  'events.days',
  'events.hours',
  'events.mins',
  'events.secs',
  'mylist.label',
  'mylist.title',
  'mylist.video',
  'mylist.audio',
  'mylist.added',
  'mylist.removed',
  'mylist.remove',
  'mylist.empty',
  'mylist.audio_msg',
  'mylist.video_msg',
  'mylist.error',
  'network.error_loading_channels',
  'network.no_internet_connection',
  'network.retry',
  'network.refresh',
  'network.loading',
  'storage.full',
  'storage.close',
  'menu.label',
  'update.close',
  'search.label',
  'search.clear',
  'search.result_count.one',
  'search.result_count.other',
  'search.error.empty_query',
  'search.error.no_results',
  'search.error.network',
  'search.error.generic',
  'share.button',
  'share.no_link',
  'share.copied',
  'share.failed',
  'share.app_copied',
  'share.app_failed',
  'trailer_button',
  'live_channel',
  'play_button',
  'recommended_videos',
  'update.label',
  'update.message',
  'update.button',
  'update.unavailable',
  'schedule.close',
  'schedule.error',
  'schedule.empty',
  'schedule.label',
  'navigation.back',
  'navigation.tabs',
  'player.label',
  'player.close',
  'player.minimise',
  'player.expand',
  'player.needs_connection',
  'player.close_notice',
  'player.no_address',
  'player.not_web_address',
  'cast.start',
  'cast.stop',
  'cast.controls',
  'cast.play',
  'cast.pause',
  'cast.replay',
  'cast.back_10',
  'cast.forward_10',
  'trailer.close',
  'chat.label',
  'chat.close',
  'item.more_options',
  'item.actions',
  'channel.filter',
  'carousel.label',
  'row.scroll_back',
  'row.scroll_forward',
  'background_audio.listen',
  'background_audio.now_playing',
  'background_audio.play',
  'background_audio.pause',
  'background_audio.stop',
  'startup.files_missing',
  'startup.storage_blocked',
  'products.per_month',
  'products.one_time',
  'products.already_yours',
  'skip_link.to_player',
  'opening.missing',
  'opening.failed',
  // The build's page and manifest description; a brand may give its own.
  'app.description',
  // The app's own texts that screens used to write in English only.
  'account.delete',
  'account.drawer',
  'contact_form.title',
  'contact_form.ok',
  'events.live',
  'events.starts_in',
  'events.minutes',
  'events.seconds',
  'events.months',
  'events.to_be_announced',
  'network.part_missing',
  'menu.my_list',
  'products.label',
  'products.per_months',
  'products.free_trial',
  'products.purchased',
  'products.free_trial_button',
  'products.buy',
  'products.error',
  'products.no_data',
  'tabs.home',
  'tabs.about',
  'badges.live',
  'forms.required',
  'forms.invalid_email',
  'email_capture.title',
  'email_capture.description',
  'email_capture.continue',
  'email_capture.unavailable',
  'email_capture.try_again',
  'email_capture.fields.email_address',
  'apps.label',
  'apps.download_all',
  'apps.coming_soon',
  'apps.no_data',
  'apps.error',
  ...Object.keys(PLATFORMS).map((platform) => `apps.platforms.${platform}`),
  'language.label',
  'details.views',
  // Downloads
  'downloads.title',
  'downloads.download',
  'downloads.downloaded',
  'downloads.queued',
  'downloads.downloading',
  'downloads.of_size',
  'downloads.failed',
  'downloads.cancel',
  'downloads.retry',
  'downloads.delete',
  'downloads.delete_item',
  'downloads.delete_all',
  'downloads.delete_all_confirm',
  'downloads.keep',
  'downloads.empty',
  'downloads.storage',
  'downloads.storage_full',
  'downloads.stopped',
  'downloads.persist_refused',
  'downloads.gone',
  'downloads.locked',
  'downloads.unavailable',
  'downloads.play_downloads',
  'downloads.play',
  'downloads.remove',
];

/** Keys whose text names values the screen passes in, and those values. */
const valuesPassed: Record<string, string[]> = {
  'startup.storage_blocked': ['appName'],
  'app.description': ['appName'],
  'products.per_months': ['months'],
  'products.free_trial': ['duration'],
  'products.error': ['error'],
  'apps.error': ['error'],
  'details.views': ['views'],
  'downloads.downloading': ['percent', 'size'],
  'downloads.of_size': ['size', 'total'],
  'downloads.delete_item': ['title'],
  'downloads.storage': ['free', 'used'],
  'downloads.unavailable': ['reason'],
  'downloads.play': ['title'],
};

/** Keys whose text may read the same in both languages: names of things, and "Error: ". */
const sameInBothLanguages = new Set<string>([
  'chat.label',
  'mylist.audio',
  'products.error',
  'apps.error',
  ...Object.entries(PLATFORMS)
    .filter(([, isName]) => isName)
    .map(([platform]) => `apps.platforms.${platform}`),
]);

/**
 * Runs before a test is registered, so the tests share these maps and must not change them.
 */
const tables = Object.fromEntries(L10n.all.map((locale) => [locale, leaves(readTable(locale))]));
/**
 * The assertions here rest on `en` and `es` both being in `L10n.all`; without one of them, the
 * tests that read its map would throw.
 */
const en = tables.en!;
const es = tables.es!;

describe('translation tables', () => {
  it('lists no key both as a text and as a parent of other keys', () => {
    // A set drops repeats, so a size below the list's length means some key is written twice.
    const set = new Set(keysInUse);
    expect(set.size, 'duplicate keys in the list').toBe(keysInUse.length);
    // One JSON node cannot be both a text and an object. The added dot keeps keys apart that
    // merely begin alike: `downloads.delete` does not clash with `downloads.delete_item`, but
    // would with a key such as `downloads.delete.title`.
    const clashes = keysInUse.filter((key) =>
      keysInUse.some((other) => other.startsWith(`${key}.`)),
    );
    expect(clashes).toEqual([]);
  });

  it.each(L10n.all)('%s has a non-empty text for every key in use', (locale) => {
    const table = tables[locale]!;
    const missing = keysInUse.filter((key) => !table.has(key));
    expect(missing).toEqual([]);
    // Looks at every entry of the table, not only the keys in use. The type is tested first, so a
    // number or null is reported as bad instead of throwing at `trim`.
    const bad = [...table].filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(L10n.all.filter((locale) => locale !== 'en'))(
    '%s has exactly the keys of en',
    (locale) => {
      // Sorting leaves the order of keys in the files free; only the set of keys has to agree.
      expect([...tables[locale]!.keys()].sort()).toEqual([...en.keys()].sort());
    },
  );

  it('holds no key that no screen looks up', () => {
    // Searching English is enough, since the test above holds the other tables to the same keys.
    expect([...en.keys()].filter((key) => !keysInUse.includes(key))).toEqual([]);
  });

  it('es is translated, not copied from en', () => {
    // A key that `es` lacks reads as undefined and so does not count as a copy; the comparison of
    // keys reports it instead. A text that rightly reads the same in both languages has to be
    // added to `sameInBothLanguages`.
    const same = [...en].filter(
      ([key, text]) => es.get(key) === text && !sameInBothLanguages.has(key),
    );
    expect(same).toEqual([]);
  });

  it.each(L10n.all)(
    '%s has a placeholder for each value its screen passes, and no other',
    (locale) => {
      const wrong = [...tables[locale]!].filter(([key, text]) => {
        // Leaves that are not strings are passed over here because the non-empty text test already
        // reports them.
        if (typeof text !== 'string') return false;
        const named = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]);
        // Takes out the well-formed placeholders and looks at what is left. `{{size}}` disappears,
        // while `{{ size }}` with spaces keeps its braces and counts as stray, as does i18next's
        // nesting mark `$t(`.
        const stray = /\{\{|\$t\(/.test(text.replace(/\{\{\w+\}\}/g, ''));
        // The names found are sorted but those in `valuesPassed` are not, so they must be listed
        // alphabetically: a text with `{{size}}` before `{{percent}}` gives "percent,size", which
        // matches `['percent', 'size']`. A name used twice gives "size,size" and fails against a
        // single `size`. A key without an entry must have no placeholder, as both sides are then
        // empty.
        return stray || named.sort().join() !== (valuesPassed[key] ?? []).join();
      });
      expect(wrong).toEqual([]);
    },
  );

  it('resolves nested keys through i18next in both languages', async () => {
    // An instance of its own leaves the shared i18next untouched. With `fallbackLng` off, a
    // Spanish key that does not resolve cannot borrow the English text and pass unnoticed.
    const i18n = i18next.createInstance();
    await i18n.init({
      lng: 'en',
      fallbackLng: false,
      resources: Object.fromEntries(
        L10n.all.map((locale) => [
          locale,
          { translation: readTable(locale) as Record<string, unknown> },
        ]),
      ),
    });
    // Texts other screens show verbatim.
    expect(i18n.t('network.no_internet_connection')).toBe('No internet connection');
    expect(i18n.t('network.retry')).toBe('Retry');
    expect(i18n.t('mylist.added')).toBe('Added to My List');
    expect(i18n.t('search.error.no_results')).toBe('No results found');
    expect(i18n.t('account.sign_out.label')).toBe('Sign Out');

    await i18n.changeLanguage('es');
    expect(i18n.t('network.retry')).toBe('Reintentar');
    expect(i18n.t('contact_form.fields.first_name')).toBe('Nombre');
    // No values are passed, so a text with placeholders has to come back with them still in it to
    // equal the raw leaf. The key is given as the message, to name the one that failed in this
    // loop.
    for (const key of keysInUse) expect(i18n.t(key), key).toBe(es.get(key));
  });
});
