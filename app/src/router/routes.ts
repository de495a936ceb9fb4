import { loadDateFormat } from '../l10n/use-date-format';
import { DashboardPage } from '../pages/main/dashboard/dashboard-page';
import { MainPage } from '../pages/main/main-page';
import { LinesPage } from '../pages/main/lines/lines-page';
import {
  LineRouteArgs,
  MainMapRouteArgs,
  MapRouteArgs,
  SearchRouteArgs,
  StopRouteArgs,
  StopsRouteArgs,
  TimeRouteArgs,
} from './route-args';
import { defineRoute } from './route-entry';
import { lazyScreen, preloadingScreen } from './lazy-screen';
import { DAY, DIRECTION, ID, optional, SEARCH_TEXT } from './route-ids';

/*
 * The route table: one declaration per route. A route's name, path, argument record, the ids its address
 * carries (each with its codec, `optional(...)` when an address may leave it out), the main screen's tab that
 * back lands on, and the screen it opens. The table's order, the web addresses, the typed param lists and
 * the navigators' screens all follow from these declarations and `ROOT_ROUTES` (route-table.ts).
 */

// Every screen but the main one and its dashboard and lines tabs loads with its first opening: the app starts
// without them (on the web, bundles of their own). The code the address the app opens at needs starts loading
// with the app (preload-screens.ts).
// Screens that show dates bring the date texts' code along (use-date-format.ts), so they never wait for it.
const withDates = async <M>(screens: Promise<M>): Promise<M> => (await Promise.all([screens, loadDateFormat()]))[0];
const transitScreens = () => withDates(import('./transit-screens'));
const LinePage = lazyScreen(async () => (await transitScreens()).LinePage);
const StopsRouteScreen = lazyScreen(async () => (await transitScreens()).StopsRouteScreen);
const NetworkMapPage = lazyScreen(async () => (await transitScreens()).NetworkMapPage);
const RouteMapPage = lazyScreen(async () => (await transitScreens()).RouteMapPage);
const TimePage = lazyScreen(async () => (await transitScreens()).TimePage);
const StopPage = lazyScreen(async () => (await transitScreens()).StopPage);
const NewsPage = lazyScreen(async () => (await withDates(import('../pages/news/news-page'))).NewsPage);
const SearchPage = lazyScreen(async () => (await import('../pages/search/search-page')).SearchPage);
const SettingsPage = lazyScreen(async () => (await import('../pages/settings/settings-page')).SettingsPage);

// The main screen's tabs.

// In the start-up bundle, so that the home tab opens even when no more code can be fetched; its times wait for
// the date texts where they show.
const DashboardScreen = preloadingScreen(DashboardPage, loadDateFormat);

export const MainDashboardRoute = defineRoute({
  name: 'MainDashboardRoute',
  path: 'main/dashboard',
  screen: () => DashboardScreen,
});

export const MainLinesRoute = defineRoute({
  name: 'MainLinesRoute',
  path: 'main/lines',
  screen: () => LinesPage,
});

const EMPTY_MAIN_MAP_ARGS = new MainMapRouteArgs();

/** Without a record the network map behaves as with an empty one. */
export const MainMapRoute = defineRoute({
  name: 'MainMapRoute',
  path: 'main/map',
  args: MainMapRouteArgs,
  ids: {},
  idsOf: () => ({}),
  defaultArgs: () => EMPTY_MAIN_MAP_ARGS,
  screen: () => NetworkMapPage,
});

/** The main screen's tabs in order; the first is the initial tab. */
export const MAIN_TABS = [MainDashboardRoute, MainLinesRoute, MainMapRoute] as const;

// The line screen's tab route: one tab per route of the line, not part of the address.

export const StopsRoute = defineRoute({
  name: 'StopsRoute',
  path: 'stops-page',
  args: StopsRouteArgs,
  ids: { lineId: ID, routeId: optional(ID) },
  idsOf: (args) => ({ lineId: args.line.id, routeId: args.route.id }),
  screen: () => StopsRouteScreen,
});

// The root stack.

export const MainRoute = defineRoute({
  name: 'MainRoute',
  path: '/',
  children: MAIN_TABS,
  childrenInAddress: true,
  screen: () => MainPage,
});

export const LineRoute = defineRoute({
  name: 'LineRoute',
  path: '/line-page',
  args: LineRouteArgs,
  // The direction tab shown, once the rider has picked one, so a reload or a shared link opens it again.
  ids: { lineId: ID, direction: optional(DIRECTION) },
  idsOf: (args) => ({ lineId: args.line.id }),
  parentTab: MainLinesRoute,
  children: [StopsRoute],
  screen: () => LinePage,
});

export const NewsRoute = defineRoute({
  name: 'NewsRoute',
  path: '/news-page',
  parentTab: MainDashboardRoute,
  screen: () => NewsPage,
});

export const TimeRoute = defineRoute({
  name: 'TimeRoute',
  path: '/time-page',
  args: TimeRouteArgs,
  // The selected day, when it is not today, so a reload shows the same date.
  ids: { lineId: ID, stopId: ID, direction: DIRECTION, day: optional(DAY) },
  idsOf: (args) => ({ lineId: args.line.id, stopId: args.stop.id, direction: args.direction }),
  parentTab: MainLinesRoute,
  screen: () => TimePage,
});

export const StopRoute = defineRoute({
  name: 'StopRoute',
  path: '/stop-page',
  args: StopRouteArgs,
  // The selected day, when it is not today, so a reload shows that day's times.
  ids: { stopId: ID, day: optional(DAY) },
  idsOf: (args) => ({ stopId: args.stop.id }),
  parentTab: MainMapRoute,
  screen: () => StopPage,
});

export const MapRoute = defineRoute({
  name: 'MapRoute',
  path: '/map-page',
  args: MapRouteArgs,
  ids: { lineId: ID, routeId: optional(ID), shapeId: optional(ID) },
  idsOf: (args) => ({ lineId: args.line.id, routeId: args.route.id, shapeId: args.shape?.id }),
  parentTab: MainLinesRoute,
  screen: () => RouteMapPage,
});

export const SettingsRoute = defineRoute({
  name: 'SettingsRoute',
  path: '/settings-page',
  parentTab: MainDashboardRoute,
  screen: () => SettingsPage,
});

/** Lines and stops by name, description or code; the text typed is in the address (`q`), so a reload keeps it. */
export const SearchRoute = defineRoute({
  name: 'SearchRoute',
  path: '/search-page',
  args: SearchRouteArgs,
  ids: { q: optional(SEARCH_TEXT) },
  idsOf: (args) => ({ q: args.query === '' ? undefined : args.query }),
  parentTab: MainLinesRoute,
  screen: () => SearchPage,
});

/** The root stack in declaration order; the first is the initial route. */
export const ROOT_ROUTES = [MainRoute, LineRoute, NewsRoute, TimeRoute, StopRoute, MapRoute, SettingsRoute, SearchRoute] as const;
