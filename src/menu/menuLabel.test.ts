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
  ])('translates "$title"', ({ title, shown }) => {
    expect(menuLabel(title)).toBe(shown);
  });

  it.each([
    { title: 'My list', why: 'the favourites entry differs in case' },
    { title: 'search', why: 'comparison is case-sensitive' },
    { title: 'Our Apps', why: 'not in the mapping' },
    { title: 'Subscription', why: 'not in the mapping' },
    { title: ' Search', why: 'no trimming' },
    { title: 'constructor', why: 'object members are not titles' },
    { title: '', why: 'empty stays empty' },
  ])('shows "$title" as written ($why)', ({ title }) => {
    expect(menuLabel(title)).toBe(title);
  });

  it('shows nothing for an entry without a title', () => {
    expect(menuLabel(undefined)).toBe('');
  });
});
