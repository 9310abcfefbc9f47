/** The screens a tab can hold at the root of its stack; the shell maps each to its view. */
export type TabScreen = 'HomeScreen' | 'SearchPage' | 'FavoritesScreen' | 'AboutPage';

/** One bottom tab. */
export interface NavObject {
  readonly label: string;
  readonly page: string;
  readonly icon: string;
  readonly type: 'page';
  readonly screen: TabScreen;
}
