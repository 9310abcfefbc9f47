/** The screens a "widget" entry of the side menu opens. */
export type MenuScreen =
  | { kind: 'ProductsScreen' }
  | { kind: 'AppsScreen' }
  | { kind: 'DownloadsScreen' }
  | { kind: 'DynamicFormScreen'; form: string }
  | { kind: 'DynamicScreen'; title: string };

/** One side-menu entry. */
export interface SideMenuItem {
  id?: string;
  title?: string;
  icon: string;
  type: 'function' | 'link' | 'widget' | 'dynamic' | 'buttons';
  url?: string;
  function?: string;
  screen?: MenuScreen;
}
