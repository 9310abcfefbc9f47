/*
 * Maps each screen name to a title and a render function, which the shell looks up when a page is
 * on a stack. A page's arguments go to both functions, so the title can be known without loading
 * the screen itself. Home is imported directly, while the others sit behind dynamic imports.
 * Titles are functions, so translations are looked up when a title is asked for and not when this
 * module loads.
 */
import { useNavigator, type TabRootArgs } from '../core/navigation';
import { menuLabel } from '../menu/menuLabel';
import { openAfterGate } from '../playback/itemOpener';
import { lazyView } from '../ui/lazyView';
import { channelTitle } from './homeLayout';
import { HomeScreen } from './HomeScreen';
import type { ScreenList } from './screenList';
import { tr } from '../core/l10n';

// The shell's one list of screens: every name a screen can be opened by, what it is called when
// it opens and what it shows.
// Only Home is part of the first frame; every other screen's code comes when it is first opened.

const AccessScreen = lazyView('AccessScreen', () =>
  import('../account/AccessScreen').then((m) => m.AccessScreen),
);
/**
 * The import sits inside a function, so nothing is requested until that function runs. A static
 * import of the same module from start-up code would pull it into the first load again.
 */
const DynamicFormScreen = lazyView('DynamicFormScreen', () =>
  import('../account/DynamicFormScreen').then((m) => m.DynamicFormScreen),
);
const LoginScreen = lazyView('LoginScreen', () =>
  import('../account/LoginScreen').then((m) => m.LoginScreen),
);
const ProductFormScreen = lazyView('ProductFormScreen', () =>
  import('../account/ProductFormScreen').then((m) => m.ProductFormScreen),
);
const ProductsScreen = lazyView('ProductsScreen', () =>
  import('../account/ProductsScreen').then((m) => m.ProductsScreen),
);
const AppsScreen = lazyView('AppsScreen', () =>
  import('../menu/AppsScreen').then((m) => m.AppsScreen),
);
/**
 * Shares a module with DynamicScreen below, so opening either one loads the code of both.
 */
const AboutPage = lazyView('AboutPage', () =>
  import('../menu/DynamicScreen').then((m) => m.AboutPage),
);
const DynamicScreen = lazyView('DynamicScreen', () =>
  import('../menu/DynamicScreen').then((m) => m.DynamicScreen),
);
const ScheduleScreen = lazyView('ScheduleScreen', () =>
  import('../menu/ScheduleScreen').then((m) => m.ScheduleScreen),
);
const UpcomingEventsScreen = lazyView('UpcomingEventsScreen', () =>
  import('../menu/UpcomingEventsScreen').then((m) => m.UpcomingEventsScreen),
);
const TrailerPage = lazyView('TrailerPage', () =>
  import('../playback/TrailerScreen').then((m) => m.TrailerPage),
);
/**
 * Exported so that other modules can show it through this same lazy wrapper instead of importing
 * the screen directly.
 */
export const ChannelDetail = lazyView('ChannelDetail', () =>
  import('./ChannelDetail').then((m) => m.ChannelDetail),
);
const FavoritesScreen = lazyView('FavoritesScreen', () =>
  import('./FavoritesScreen').then((m) => m.FavoritesScreen),
);
const DownloadsScreen = lazyView('DownloadsScreen', () =>
  import('./DownloadsScreen').then((m) => m.DownloadsScreen),
);
const SearchPage = lazyView('SearchPage', () => import('./SearchPage').then((m) => m.SearchPage));

// The sign-in page's own title; kept here too so that naming it does not fetch its code.
const LOGIN_TITLE_KEY = 'account.sign_in.label';

/**
 * Tab screens are named by the label of their tab, passed through the menu's label function, so
 * the title and the menu entry agree.
 */
const tabTitle = ({ tab }: TabRootArgs) => menuLabel(tab.label);

/**
 * A component of its own because `useNavigator` is a hook: `render` is called as a plain function,
 * where a hook would run as part of whichever component called it.
 */
function SchedulePage({ scheduleUrl, title }: { scheduleUrl: string; title: string }) {
  const navigator = useNavigator();
  return <ScheduleScreen scheduleUrl={scheduleUrl} title={title} onClose={() => navigator.pop()} />;
}

/**
 * A title set on the page itself wins over the `title` given here; see `pageTitle`.
 */
export const screens: ScreenList = {
  HomeScreen: { title: tabTitle, render: () => <HomeScreen /> },
  SearchPage: { title: tabTitle, render: (args) => <SearchPage title={tabTitle(args)} /> },
  FavoritesScreen: {
    title: tabTitle,
    render: (args) => <FavoritesScreen title={tabTitle(args)} />,
  },
  AboutPage: { title: tabTitle, render: () => <AboutPage /> },

  ChannelDetail: {
    title: ({ channel }) => channelTitle(channel),
    render: ({ channel }) => <ChannelDetail channel={channel} />,
  },
  UpcomingEventsScreen: {
    title: ({ media }) => media.title,
    render: ({ media }) => <UpcomingEventsScreen media={media} />,
  },
  DynamicScreen: {
    // The title is the page's only argument, so it is both the heading and all the screen has to
    // tell it what to show.
    title: ({ title }) => title,
    render: ({ title }) => <DynamicScreen title={title} />,
  },

  AccessScreen: {
    title: ({ item }) => item.title,
    // `openAfterGate` is passed in from here, so the account screen need not import the playback
    // code itself.
    render: ({ kind, item }) => (
      <AccessScreen kind={kind} item={item} afterSuccess={openAfterGate} />
    ),
  },
  ScheduleScreen: {
    title: ({ title }) => title,
    render: (args) => <SchedulePage {...args} />,
  },
  TrailerScreen: {
    title: () => tr('trailer_button'),
    // The arguments carry a callback, so such a page can only live in memory and cannot be rebuilt
    // from saved text.
    render: ({ url, onClosed }) => <TrailerPage url={url} onClosed={onClosed} />,
  },
  LoginScreen: { title: () => tr(LOGIN_TITLE_KEY), render: () => <LoginScreen /> },
  DynamicFormScreen: {
    // The title is the same whichever `form` is asked for.
    title: () => menuLabel('Contact Us'),
    render: ({ form }) => <DynamicFormScreen form={form} />,
  },
  ProductsScreen: { title: () => tr('products.label'), render: () => <ProductsScreen /> },
  ProductFormScreen: {
    title: ({ title }) => title,
    render: (args) => <ProductFormScreen {...args} />,
  },
  AppsScreen: { title: () => tr('apps.label'), render: () => <AppsScreen /> },
  DownloadsScreen: { title: () => tr('downloads.title'), render: () => <DownloadsScreen /> },
};
