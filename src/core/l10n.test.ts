/*
 * Pins down which locale dates and numbers are written in, given the device's tags and the
 * language shown, and how a language is named in itself. The device is played by a spy on
 * `navigator.languages`, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { intlLocale, ownName } from './l10n';

afterEach(() => vi.restoreAllMocks());

describe('intlLocale', () => {
  // `es_AR` has an underscore, which `Intl` rejects, so that case holds only while the tag gets a
  // hyphen first.
  it.each([
    { device: ['es-MX', 'en'], language: 'es', locale: 'es-MX' },
    { device: ['en-GB', 'es-MX'], language: 'es', locale: 'es-MX' },
    { device: ['es_AR'], language: 'es', locale: 'es-AR' },
    { device: ['en-GB'], language: 'en', locale: 'en-GB' },
    // No device tag of the language shown: the language alone, English as in the US.
    { device: ['fr-FR'], language: 'es', locale: 'es' },
    { device: ['fr-FR'], language: 'en', locale: 'en-US' },
    { device: [], language: 'en', locale: 'en-US' },
  ])('$device showing $language: $locale', ({ device, language, locale }) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    expect(intlLocale(language)).toBe(locale);
  });
});

describe('ownName', () => {
  it.each([
    { language: 'en', name: 'English' },
    { language: 'es', name: 'Español' },
    { language: 'fr', name: 'Français' },
  ])('$language is offered as $name', ({ language, name }) => {
    expect(ownName(language)).toBe(name);
  });
});
