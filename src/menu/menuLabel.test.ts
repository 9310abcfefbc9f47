/*
 * Checks that menuLabel translates the titles it knows by exact match and returns others
 * unchanged. Translations are loaded once in Spanish, and each case compares the returned text
 * with a literal.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestTranslations } from '../testing/i18n';
import { menuLabel } from './menuLabel';

// Spanish, so that a translated title and one passed through cannot look alike.
beforeAll(() => initTestTranslations('es'));

describe('menuLabel', () => {
  it.each([
    { title: 'Bible', shown: 'Biblia' },
    { title: 'Contact Us', shown: 'Contáctanos' },
    { title: 'My Account', shown: 'Mi cuenta' },
    { title: 'My List', shown: 'Mi Lista' },
    { title: 'Notes', shown: 'Notas' },
    { title: 'Search', shown: 'Buscar' },
    { title: 'Settings', shown: 'Ajustes' },
    { title: 'Sign In', shown: 'Iniciar sesión' },
    { title: 'Sign Out', shown: 'Cerrar sesión' },
    // The built-in entries and tabs: each keeps its own text, "My list" apart from "My List".
    { title: 'My list', shown: 'Mi lista' },
    { title: 'Our Apps', shown: 'Nuestras apps' },
    { title: 'Subscription', shown: 'Suscripción' },
    { title: 'Home', shown: 'Inicio' },
    { title: 'About', shown: 'Acerca de' },
  ])('translates "$title"', ({ title, shown }) => {
    // A title passes through two lookups: "Home" gives the key "tabs.home", which gives "Inicio".
    // A gap in either one fails the case.
    expect(menuLabel(title)).toBe(shown);
  });

  it.each([
    { title: 'search', why: 'comparison is case-sensitive' },
    { title: 'my list', why: 'comparison is case-sensitive' },
    { title: 'News', why: 'a page of the service' },
    { title: ' Search', why: 'no trimming' },
    { title: 'constructor', why: 'object members are not titles' },
    { title: '', why: 'empty stays empty' },
  ])('shows "$title" as written ($why)', ({ title }) => {
    // "constructor" is the subtle case: a plain property read would find the one inherited from
    // Object.prototype, so the lookup has to accept own keys only.
    expect(menuLabel(title)).toBe(title);
  });

  it('shows nothing for an entry without a title', () => {
    // A missing title gives an empty string, so callers can render the result without a check.
    expect(menuLabel(undefined)).toBe('');
  });
});
