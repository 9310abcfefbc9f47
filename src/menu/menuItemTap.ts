import type { Navigator } from '../core/navigation';
import type { MenuScreen, SideMenuItem } from '../core/sideMenuItem';
import { tr } from '../core/l10n';
import { debugLog } from '../platform/debugLog';
import { shareText } from '../platform/share';
import { launchUrl } from '../platform/urlLauncher';
import { SharedPrefs } from '../store/sharedPrefs';

/** What a tap on a menu entry may act on. */
export interface MenuTapContext {
  /** The stack of full pages over the shell; the menu stays open beneath them. */
  root: Navigator;
  /** The shell's side-menu callback: shows the Search or My List tab and closes the menu. */
  callback: (index: number) => void;
  /** Says how sharing went when there was no share sheet. */
  notify: (message: string) => void;
}

/** The text the "shareApp" entry shares: the message, then each store address there is. */
export function shareAppText(message: string, iosStoreUrl: string, androidStoreUrl: string) {
  const ios = iosStoreUrl ? `iOS App Store: ${iosStoreUrl}\n\n` : '';
  const android = androidStoreUrl ? `Google Play: ${androidStoreUrl}` : '';
  return `${message}\n\n ${ios} ${android}`;
}

function openScreen(root: Navigator, screen: MenuScreen): void {
  switch (screen.kind) {
    case 'ProductsScreen':
      root.push('ProductsScreen', {});
      return;
    case 'AppsScreen':
      root.push('AppsScreen', {});
      return;
    case 'DownloadsScreen':
      root.push('DownloadsScreen', {});
      return;
    case 'DynamicFormScreen':
      root.push('DynamicFormScreen', { form: screen.form });
      return;
    case 'DynamicScreen':
      root.push('DynamicScreen', { title: screen.title });
      return;
  }
}

async function shareApp(notify: (message: string) => void): Promise<void> {
  const text = shareAppText(
    tr('share.message'),
    SharedPrefs.getString('iosStoreUrl'),
    SharedPrefs.getString('androidStoreUrl'),
  );
  const outcome = await shareText(text);
  if (outcome === 'copied') notify(tr('share.app_copied'));
  else if (outcome === 'failed') notify(tr('share.app_failed'));
}

function runFunction(entry: SideMenuItem, index: number, context: MenuTapContext): void {
  switch (entry.function) {
    case 'signIn':
      context.root.push('LoginScreen', {});
      return;
    case 'loadFavorites':
    case 'loadSearch':
      context.callback(index);
      return;
    case 'shareApp':
      void shareApp(context.notify).catch((error: unknown) =>
        debugLog(`SideMenu: the app was not shared: ${String(error)}`),
      );
      return;
    default:
      debugLog(`SideMenu: no function "${entry.function ?? ''}"`);
  }
}

/** A tap on entry `index` of the menu list. */
export function menuItemTap(
  items: readonly SideMenuItem[],
  index: number,
  context: MenuTapContext,
): void {
  const entry = items[index];
  if (!entry) return;
  switch (entry.type) {
    case 'link':
      if (entry.url) launchUrl(entry.url);
      return;
    case 'function':
      runFunction(entry, index, context);
      return;
    case 'widget':
      if (entry.screen) openScreen(context.root, entry.screen);
      return;
    case 'dynamic':
      context.root.push('DynamicScreen', { title: entry.title ?? '' });
      return;
    default:
      return;
  }
}
