import { tr } from '../core/l10n';

// Menu and tab titles arrive as plain English names; the app's own have translations. The
// built-in favourites entry is "My list", not the tab's "My List": each keeps its own text.
const TRANSLATED: Readonly<Record<string, string>> = {
  Bible: 'bible_tool.label',
  About: 'tabs.about',
  'Contact Us': 'contact_form.label',
  Home: 'tabs.home',
  Downloads: 'downloads.title',
  'My Account': 'account.label',
  'My List': 'mylist.label',
  'My list': 'menu.my_list',
  Notes: 'notes.label',
  'Our Apps': 'apps.label',
  Search: 'search.label',
  Settings: 'settings.label',
  'Sign In': 'account.sign_in.label',
  'Sign Out': 'account.sign_out.label',
  Subscription: 'products.label',
};

/** The shown title of a menu entry or tab: translated when known (exact match), else as given. */
export function menuLabel(title: string | undefined): string {
  if (title === undefined) return '';
  const key = Object.hasOwn(TRANSLATED, title) ? TRANSLATED[title] : undefined;
  return key ? tr(key) : title;
}
