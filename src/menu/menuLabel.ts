import { tr } from '../core/l10n';

// Menu and tab titles arrive as plain English names; these few have translations.
const TRANSLATED: Readonly<Record<string, string>> = {
  Bible: 'bible_tool.label',
  'Contact Us': 'contact_form.label',
  Downloads: 'downloads.title',
  'My Account': 'account.label',
  'My List': 'mylist.label',
  Notes: 'notes.label',
  Search: 'search.label',
  Settings: 'settings.label',
  'Sign In': 'account.sign_in.label',
  'Sign Out': 'account.sign_out.label',
};

/** The shown title of a menu entry or tab: translated when known (exact match), else as given. */
export function menuLabel(title: string | undefined): string {
  if (title === undefined) return '';
  const key = Object.hasOwn(TRANSLATED, title) ? TRANSLATED[title] : undefined;
  return key ? tr(key) : title;
}
