import type { ComponentType } from 'react';
import { loadDateFormat } from '../l10n/use-date-format';
import { DashboardPage } from '../pages/main/dashboard/dashboard-page';
import { MainPage, type MainTabScreens } from '../pages/main/main-page';
import { LinesPage } from '../pages/main/lines/lines-page';
import { lazyScreen, preloadingScreen } from './lazy-screen';
import type { RouteEntry } from './route-entry';
import type { AppRouteName } from './route-table';

/*
 * What each route opens. Only the navigators and start-up import this table; pages and widgets import the
 * declarations (routes.ts), so the screens' modules never reach one another through the router.
 */

// Every screen but the main one and its dashboard and lines tabs loads with its first opening: the app starts
// without them (on the web, bundles of their own). The code the address the app opens at needs starts loading
// with the app (preload-screens.ts).
// Screens that show dates bring the date texts' code along (use-date-format.ts), so they never wait for it.
const withDates = async <M,>(screens: Promise<M>): Promise<M> => (await Promise.all([screens, loadDateFormat()]))[0];
const transitScreens = () => withDates(import('./transit-screens'));
const LinePage = lazyScreen(async () => (await transitScreens()).LinePage);
const StopsRouteScreen = lazyScreen(async () => (await transitScreens()).StopsRouteScreen);
const MainMapPage = lazyScreen(async () => (await transitScreens()).MainMapPage);
const MapPage = lazyScreen(async () => (await transitScreens()).MapPage);
const TimePage = lazyScreen(async () => (await transitScreens()).TimePage);
const StopPage = lazyScreen(async () => (await transitScreens()).StopPage);
const NewsPage = lazyScreen(async () => (await withDates(import('../pages/news/news-page'))).NewsPage);
const finderScreens = () => import('./finder-screens');
const SearchPage = lazyScreen(async () => (await finderScreens()).SearchPage);
const PlanPage = lazyScreen(async () => (await withDates(finderScreens())).PlanPage);
const SettingsPage = lazyScreen(async () => (await import('../pages/settings/settings-page')).SettingsPage);

// In the start-up bundle, so that the home tab opens even when no more code can be fetched; its times wait for
// the date texts where they show.
const DashboardScreen = preloadingScreen(DashboardPage, loadDateFormat);

const MAIN_TAB_SCREENS: MainTabScreens = {
  MainDashboardRoute: DashboardScreen,
  MainLinesRoute: LinesPage,
  MainMapRoute: MainMapPage,
};

function MainScreen() {
  return <MainPage screens={MAIN_TAB_SCREENS} />;
}

const SCREENS: Readonly<Record<AppRouteName, ComponentType>> = {
  ...MAIN_TAB_SCREENS,
  StopsRoute: StopsRouteScreen,
  MainRoute: MainScreen,
  LineRoute: LinePage,
  NewsRoute: NewsPage,
  TimeRoute: TimePage,
  StopRoute: StopPage,
  MapRoute: MapPage,
  SettingsRoute: SettingsPage,
  SearchRoute: SearchPage,
  PlanRoute: PlanPage,
};

/** The screen a route opens. */
export function screenOf(entry: RouteEntry): ComponentType {
  const screen = SCREENS[entry.name as AppRouteName];
  if (screen === undefined) throw new Error(`No screen for the route ${entry.name}`);
  return screen;
}
