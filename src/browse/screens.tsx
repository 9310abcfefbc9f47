import { useNavigator, type TabRootArgs } from '../core/navigation';
import { menuLabel } from '../menu/menuLabel';
import { openAfterGate } from '../playback/itemOpener';
import { lazyView } from '../ui/lazyView';
import { channelTitle } from './homeLayout';
import { HomeScreen } from './HomeScreen';
import { PendingPage, PendingTabScreen } from './PendingScreen';
import type { ScreenEntry, ScreenList } from './screenList';

// The shell's one list of screens: every name a screen can be opened by, what it is called when
// it opens and what it shows. Names whose screens this version does not have yet say so.
// Only Home is part of the first frame; every other screen's code comes when it is first opened.

const AccessScreen = lazyView('AccessScreen', () =>
  import('../account/AccessScreen').then((m) => m.AccessScreen),
);
const DynamicFormScreen = lazyView('DynamicFormScreen', () =>
  import('../account/DynamicFormScreen').then((m) => m.DynamicFormScreen),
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
export const ChannelDetail = lazyView('ChannelDetail', () =>
  import('./ChannelDetail').then((m) => m.ChannelDetail),
);

const tabTitle = ({ tab }: TabRootArgs) => menuLabel(tab.label);

const pendingTab: ScreenEntry<'SearchPage' | 'FavoritesScreen' | 'AboutPage'> = {
  title: tabTitle,
  render: (args) => <PendingTabScreen title={tabTitle(args)} />,
};

function SchedulePage({ scheduleUrl, title }: { scheduleUrl: string; title: string }) {
  const navigator = useNavigator();
  return <ScheduleScreen scheduleUrl={scheduleUrl} title={title} onClose={() => navigator.pop()} />;
}

export const screens: ScreenList = {
  HomeScreen: { title: tabTitle, render: () => <HomeScreen /> },
  SearchPage: pendingTab,
  FavoritesScreen: pendingTab,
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
    title: ({ title }) => title,
    render: ({ title }) => <DynamicScreen title={title} />,
  },

  AccessScreen: {
    title: ({ item }) => item.title,
    render: ({ kind, item }) => (
      <AccessScreen kind={kind} item={item} afterSuccess={openAfterGate} />
    ),
  },
  ScheduleScreen: {
    title: ({ title }) => title,
    render: (args) => <SchedulePage {...args} />,
  },
  TrailerScreen: {
    title: () => 'Trailer',
    render: ({ url, onClosed }) => <TrailerPage url={url} onClosed={onClosed} />,
  },
  LoginScreen: {
    title: () => menuLabel('Sign In'),
    render: () => (
      <PendingPage
        glyph="e990"
        title={menuLabel('Sign In')}
        text="Signing in is not available in this version of the app yet."
      />
    ),
  },
  DynamicFormScreen: {
    title: () => menuLabel('Contact Us'),
    render: ({ form }) => <DynamicFormScreen form={form} />,
  },
  ProductsScreen: { title: () => 'Subscription', render: () => <ProductsScreen /> },
  ProductFormScreen: {
    title: ({ title }) => title,
    render: (args) => <ProductFormScreen {...args} />,
  },
  AppsScreen: { title: () => 'Our Apps', render: () => <AppsScreen /> },
};
