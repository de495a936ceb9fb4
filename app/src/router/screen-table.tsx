import type { ComponentType } from 'react';
import type { AppLocalizationsTextKey } from '../l10n/app-localizations';
import { loadDateFormat } from '../l10n/use-date-format';
import { DashboardPage } from '../pages/main/dashboard/dashboard-page';
import { MainPage, type MainTabScreens } from '../pages/main/main-page';
import { LinesPage } from '../pages/main/lines/lines-page';
import { lazyScreen, preloadingScreen } from './lazy-screen';
import type { RouteEntry } from './route-entry';
import type { AppRouteName, RootRouteName } from './route-table';
import { ChooseOnePlaceholder, ListDetailPanes } from '../widgets/layout/list-detail-panes';
import { useWideLayout } from '../widgets/layout/wide-layout';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';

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
const LineStopsPane = lazyScreen(async () => (await transitScreens()).LineStopsPane);
const NewsPage = lazyScreen(async () => (await withDates(import('../pages/news/news-page'))).NewsPage);
const finderScreens = () => import('./finder-screens');
const SearchPage = lazyScreen(async () => (await finderScreens()).SearchPage);
const PlanPage = lazyScreen(async () => (await withDates(finderScreens())).PlanPage);
const SettingsPage = lazyScreen(async () => (await import('../pages/settings/settings-page')).SettingsPage);

// In the start-up bundle, so that the home tab opens even when no more code can be fetched; its times wait for
// the date texts where they show.
const DashboardScreen = preloadingScreen(DashboardPage, loadDateFormat);

/** The lines tab; on a wide window with a pane beside it that says what opens there. */
function LinesScreen() {
  const wide = useWideLayout();
  const l10n = useAppLocalizations();
  if (!wide) return <LinesPage />;
  return (
    <ListDetailPanes list={<LinesPage />} listName={textOrKey(l10n, 'title_lines')}>
      <ChooseOnePlaceholder text="label_choose_line" icon="directions-bus" />
    </ListDetailPanes>
  );
}

const MAIN_TAB_SCREENS: MainTabScreens = {
  MainDashboardRoute: DashboardScreen,
  MainLinesRoute: LinesScreen,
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

/** What a list beside a screen gets: the screen's address params, and whom to tell when it has nothing to show. */
export interface ListPaneProps {
  readonly params: Readonly<Record<string, unknown>>;
  readonly onUnavailable: () => void;
}

/** A list drawn beside a root screen on wide windows, and the name of its landmark. */
export interface ListPane {
  readonly list: ComponentType<ListPaneProps>;
  readonly name: AppLocalizationsTextKey;
  /** The address parameter holding the id of the open item, whose row the list marks. */
  readonly openItemParam: string;
  /**
   * Which list the params name, if they name one: the list is drawn again only when this changes, and
   * without it the screen stands alone. Absent: the same list for every params.
   */
  readonly listOf?: (params: Readonly<Record<string, unknown>>) => string | undefined;
}

/** The stops list of the route a stop's times were opened from, when the address names it. */
const listOfStops = (params: Readonly<Record<string, unknown>>): string | undefined => {
  const { lineId, routeId, direction } = params;
  return typeof routeId === 'string' && routeId !== '' ? `${String(lineId)}/${routeId}/${String(direction)}` : undefined;
};

const LIST_PANES: Partial<Readonly<Record<RootRouteName, ListPane>>> = {
  LineRoute: { list: LinesPage, name: 'title_lines', openItemParam: 'lineId' },
  TimeRoute: { list: LineStopsPane, name: 'title_stops', openItemParam: 'stopId', listOf: listOfStops },
};

/** The list a root screen is drawn beside on wide windows, if it has one. */
export function listPaneOf(name: RootRouteName): ListPane | undefined {
  return LIST_PANES[name];
}
