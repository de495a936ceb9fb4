import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { HANDOFF_PARAM, type RouteEntry } from './route-entry';
import type { UrlParams } from './route-ids';
import { MAIN_TABS, MainRoute, ROOT_ROUTES, StopsRoute } from './routes';

type EntryOf<R> = R extends { readonly entry: infer E } ? E : never;
type RootEntry = EntryOf<(typeof ROOT_ROUTES)[number]>;
type MainTabEntry = EntryOf<(typeof MAIN_TABS)[number]>;

/** A screen's params: its ids as text, plus the in-memory handoff when the app pushed it. */
type ParamsOf<E> = E extends { readonly paramsType?: infer P }
  ? Record<never, never> extends P
    ? (P & { readonly [HANDOFF_PARAM]?: string }) | undefined
    : P & { readonly [HANDOFF_PARAM]?: string }
  : never;

/** A screen's params as React Navigation holds them: the ids its address carries, as text. */
export type ScreenParams = UrlParams | undefined;

export type MainTabParamList = { [E in MainTabEntry as E['name']]: ParamsOf<E> };

export type RootStackParamList = {
  [E in RootEntry as E['name']]: E['name'] extends typeof MainRoute.entry.name
    ? NavigatorScreenParams<MainTabParamList> | undefined
    : ParamsOf<E>;
};

/** The line screen's tabs, one per route of the line; the line screen names them. */
export type StopsTabParamList = Readonly<Record<string, ParamsOf<typeof StopsRoute.entry>>>;

export type RootRouteName = keyof RootStackParamList;
export type MainTabRouteName = keyof MainTabParamList;
export type AppRouteName = RootRouteName | MainTabRouteName | typeof StopsRoute.entry.name;

export interface RouteTableEntry {
  readonly name: string;
  readonly path: string;
  readonly children?: readonly RouteTableEntry[];
}

const tableEntry = (entry: RouteEntry): RouteTableEntry =>
  entry.children.length > 0
    ? { name: entry.name, path: entry.path, children: entry.children.map(tableEntry) }
    : { name: entry.name, path: entry.path };

/** The root stack's routes, in declaration order. */
export const ROOT_ENTRIES: readonly RouteEntry[] = ROOT_ROUTES.map((route) => route.entry);
/** The initial route of the root stack. */
export const MAIN_ENTRY: RouteEntry = MainRoute.entry;

/** The route table, in declaration order: `MainRoute` is the initial route and its first tab the initial tab. */
export const ROUTE_TABLE: readonly RouteTableEntry[] = ROOT_ENTRIES.map(tableEntry);

function rootEntry(name: string): RouteEntry | undefined {
  return ROOT_ENTRIES.find((entry) => entry.name === name);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Drops the in-memory handoff from every route, so the address bar only ever shows ids. */
export function withoutHandoffs<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Readonly<Record<string, unknown>> | undefined;
      const nested = route.state ? { state: withoutHandoffs(route.state) } : {};
      if (!params || !(HANDOFF_PARAM in params)) return { ...route, ...nested };
      const rest = Object.fromEntries(Object.entries(params).filter(([key]) => key !== HANDOFF_PARAM));
      return { ...route, ...nested, params: Object.keys(rest).length > 0 ? rest : undefined };
    }),
  } as S;
}

/**
 * Drops the nested state of screens whose tabs are not part of the address (the line screen's route tabs):
 * React Navigation would otherwise write the tab's generated name and params into the path.
 */
export function withoutInnerTabs<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.state || rootEntry(route.name)?.childrenInAddress !== false) return route;
      const { state: _inner, ...rest } = route;
      return rest;
    }),
  } as S;
}

/** The main screen's state that shows the tab back from `name` lands on (undefined: the initial tab). */
export function mainStateBelow(name: string): PartialState<NavigationState> | undefined {
  const tab = rootEntry(name)?.parentTab;
  return tab ? { routes: [{ name: tab.name }] } : undefined;
}

/**
 * A screen opened from an address has only the main screen below it: that main screen shows the tab that
 * leads to the screen, so back lands there rather than on the first tab.
 */
function withParentTab<S extends AnyState>(state: S | undefined): S | undefined {
  const [main, above] = state?.routes ?? [];
  if (!state || main?.name !== MAIN_ENTRY.name || main.state || !above) return state;
  const below = mainStateBelow(above.name);
  return below ? ({ ...state, routes: [{ ...main, state: below }, ...state.routes.slice(1)] } as S) : state;
}

/** React Navigation wants paths without the leading slash. */
const linkPath = (entry: RouteEntry) => entry.path.replace(/^\//, '');

function screensOf(entries: readonly RouteEntry[]): PathConfigMap<object> {
  return Object.fromEntries(
    entries.map((entry) => [
      entry.name,
      entry.childrenInAddress
        ? {
            path: linkPath(entry),
            initialRouteName: entry.children[0]?.name,
            screens: screensOf(entry.children),
          }
        : linkPath(entry),
    ]),
  );
}

/**
 * The web's address for every screen: the route path with the screen's ids in the query, e.g.
 * "/line-page?lineId=12". The line screen's tabs are its own state, not part of the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: MainRoute.entry.name,
    screens: screensOf(ROOT_ENTRIES) as PathConfigMap<RootStackParamList>,
  },
  getStateFromPath: (path, options) => withParentTab(getStateFromPath(path, options)),
  getPathFromState: (state, options) => getPathFromState(withoutHandoffs(withoutInnerTabs(state)), options),
};
