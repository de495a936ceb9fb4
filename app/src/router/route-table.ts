import type { LinkingOptions, NavigatorScreenParams, PartialState, NavigationState } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';
import type { UrlParams } from './route-ids';

/** The param a push adds so the pushed screen finds the full records in memory; it never reaches the URL. */
export const HANDOFF_PARAM = 'handoff';

/** A screen's params: its ids as text, plus the in-memory handoff when the app pushed it. */
export type ScreenParams = UrlParams | undefined;

export type MainTabParamList = {
  MainDashboardRoute: undefined;
  MainLinesRoute: undefined;
  MainMapRoute: ScreenParams;
};

export type RootStackParamList = {
  MainRoute: NavigatorScreenParams<MainTabParamList> | undefined;
  LineRoute: ScreenParams;
  NewsRoute: undefined;
  TimeRoute: ScreenParams;
  StopRoute: ScreenParams;
  MapRoute: ScreenParams;
  SettingsRoute: undefined;
};

/** The line screen's tabs, one per route of the line; the line screen names them. */
export type StopsTabParamList = Readonly<Record<string, ScreenParams>>;

export type RootRouteName = keyof RootStackParamList;
export type MainTabRouteName = keyof MainTabParamList;
/** Every route of the table, the line screen's tab route included. */
export type AppRouteName = RootRouteName | MainTabRouteName | 'StopsRoute';

export interface RouteTableEntry {
  readonly name: AppRouteName;
  /** Top-level paths begin with "/"; child paths are relative to their parent. */
  readonly path: string;
  readonly children?: readonly RouteTableEntry[];
}

/** The route table, in declaration order; `MainRoute` is the initial route and its first tab the initial tab. */
export const ROUTE_TABLE: readonly RouteTableEntry[] = [
  {
    name: 'MainRoute',
    path: '/',
    children: [
      { name: 'MainDashboardRoute', path: 'main/dashboard' },
      { name: 'MainLinesRoute', path: 'main/lines' },
      { name: 'MainMapRoute', path: 'main/map' },
    ],
  },
  { name: 'LineRoute', path: '/line-page', children: [{ name: 'StopsRoute', path: 'stops-page' }] },
  { name: 'NewsRoute', path: '/news-page' },
  { name: 'TimeRoute', path: '/time-page' },
  { name: 'StopRoute', path: '/stop-page' },
  { name: 'MapRoute', path: '/map-page' },
  { name: 'SettingsRoute', path: '/settings-page' },
];

export function routePath(name: AppRouteName): string {
  for (const entry of ROUTE_TABLE) {
    if (entry.name === name) return entry.path;
    const child = entry.children?.find((c) => c.name === name);
    if (child) return child.path;
  }
  throw new Error(`No route named ${name}`);
}

/** React Navigation wants paths without the leading slash. */
const linkPath = (name: AppRouteName) => routePath(name).replace(/^\//, '');

type AnyState = NavigationState | PartialState<NavigationState>;

/** Routes whose nested tabs are their own state and stay out of the address. */
const TABS_OUTSIDE_ADDRESS: ReadonlySet<string> = new Set(['LineRoute']);

/**
 * Drops the in-memory handoff from every route, so the address bar only ever shows ids, and the line
 * screen's tabs, whose choice the line screen keeps in its own params.
 */
export function withoutHandoffs<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Readonly<Record<string, unknown>> | undefined;
      const nested = route.state && !TABS_OUTSIDE_ADDRESS.has(route.name) ? { state: withoutHandoffs(route.state) } : { state: undefined };
      if (!params || !(HANDOFF_PARAM in params)) return { ...route, ...nested };
      const rest = Object.fromEntries(Object.entries(params).filter(([key]) => key !== HANDOFF_PARAM));
      return { ...route, ...nested, params: Object.keys(rest).length > 0 ? rest : undefined };
    }),
  } as S;
}

/**
 * The web's address for every screen: the route path with the screen's ids in the query, e.g.
 * "/line-page?lineId=12". The line screen's tabs are its own state, not part of the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'MainRoute',
    screens: {
      MainRoute: {
        path: '',
        initialRouteName: 'MainDashboardRoute',
        screens: {
          MainDashboardRoute: linkPath('MainDashboardRoute'),
          MainLinesRoute: linkPath('MainLinesRoute'),
          MainMapRoute: linkPath('MainMapRoute'),
        },
      },
      LineRoute: linkPath('LineRoute'),
      NewsRoute: linkPath('NewsRoute'),
      TimeRoute: linkPath('TimeRoute'),
      StopRoute: linkPath('StopRoute'),
      MapRoute: linkPath('MapRoute'),
      SettingsRoute: linkPath('SettingsRoute'),
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutHandoffs(state), options),
};
