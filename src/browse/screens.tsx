import { AccessScreen } from '../account/AccessScreen';
import { DynamicFormScreen } from '../account/DynamicFormScreen';
import { LOGIN_TITLE, LoginScreen } from '../account/LoginScreen';
import { ProductFormScreen } from '../account/ProductFormScreen';
import { ProductsScreen } from '../account/ProductsScreen';
import { useNavigator, type TabRootArgs } from '../core/navigation';
import { AppsScreen } from '../menu/AppsScreen';
import { AboutPage, DynamicScreen } from '../menu/DynamicScreen';
import { menuLabel } from '../menu/menuLabel';
import { ScheduleScreen } from '../menu/ScheduleScreen';
import { UpcomingEventsScreen } from '../menu/UpcomingEventsScreen';
import { openAfterGate } from '../playback/itemOpener';
import { TrailerPage } from '../playback/TrailerScreen';
import { ChannelDetail } from './ChannelDetail';
import { FavoritesScreen } from './FavoritesScreen';
import { channelTitle } from './homeLayout';
import { HomeScreen } from './HomeScreen';
import { SearchPage } from './SearchPage';
import type { ScreenList } from './screenList';
import { tr } from '../core/l10n';

// The shell's one list of screens: every name a screen can be opened by, what it is called when
// it opens and what it shows. Names whose screens this version does not have yet say so.

const tabTitle = ({ tab }: TabRootArgs) => menuLabel(tab.label);

function SchedulePage({ scheduleUrl, title }: { scheduleUrl: string; title: string }) {
  const navigator = useNavigator();
  return <ScheduleScreen scheduleUrl={scheduleUrl} title={title} onClose={() => navigator.pop()} />;
}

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
    title: () => tr('trailer_button'),
    render: ({ url, onClosed }) => <TrailerPage url={url} onClosed={onClosed} />,
  },
  LoginScreen: { title: () => LOGIN_TITLE, render: () => <LoginScreen /> },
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
