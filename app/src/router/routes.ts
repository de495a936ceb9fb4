import {
  LineRouteArgs,
  MainMapRouteArgs,
  MapRouteArgs,
  NewsRouteArgs,
  PlanRouteArgs,
  SearchRouteArgs,
  StopRouteArgs,
  StopsRouteArgs,
  TimeRouteArgs,
} from './route-args';
import { defineRoute } from './route-entry';
import { DAY, DIRECTION, ID, NEWS_ITEM, optional, PLAN_PLACE, PLAN_TIME, SEARCH_TEXT } from './route-ids';

/*
 * The route declarations: one per route. A route's name, path, argument record, the ids its address carries
 * (each with its codec, `optional(...)` when an address may leave it out) and the main screen's tab that back
 * lands on. Pages and widgets import these to push routes; what each route opens is in screen-table.tsx, which
 * only the navigators and start-up import, so no screen's module depends on another's. The table's order, the
 * web addresses and the typed param lists follow from these declarations and `ROOT_ROUTES` (route-table.ts).
 */

// The main screen's tabs.

export const MainDashboardRoute = defineRoute({
  name: 'MainDashboardRoute',
  path: 'main/dashboard',
});

export const MainLinesRoute = defineRoute({
  name: 'MainLinesRoute',
  path: 'main/lines',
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
});

// The root stack.

export const MainRoute = defineRoute({
  name: 'MainRoute',
  path: '/',
  children: MAIN_TABS,
  childrenInAddress: true,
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
});

const EMPTY_NEWS_ARGS = new NewsRouteArgs();

/** Both feeds; the item open beside them on a wide window is in the address, so a reload or a link opens it again. */
export const NewsRoute = defineRoute({
  name: 'NewsRoute',
  path: '/news-page',
  args: NewsRouteArgs,
  ids: { item: optional(NEWS_ITEM) },
  idsOf: (args) => ({ item: args.item }),
  parentTab: MainDashboardRoute,
  defaultArgs: () => EMPTY_NEWS_ARGS,
});

export const TimeRoute = defineRoute({
  name: 'TimeRoute',
  path: '/time-page',
  args: TimeRouteArgs,
  // The selected day, when it is not today, so a reload shows the same date.
  // `routeId`: the route whose stops list it was opened from, which a wide window draws beside the times.
  ids: { lineId: ID, stopId: ID, direction: DIRECTION, routeId: optional(ID), day: optional(DAY) },
  idsOf: (args) => ({ lineId: args.line.id, stopId: args.stop.id, direction: args.direction, routeId: args.route?.id }),
  parentTab: MainLinesRoute,
});

export const StopRoute = defineRoute({
  name: 'StopRoute',
  path: '/stop-page',
  args: StopRouteArgs,
  // The selected day, when it is not today, so a reload shows that day's times.
  ids: { stopId: ID, day: optional(DAY) },
  idsOf: (args) => ({ stopId: args.stop.id }),
  parentTab: MainMapRoute,
});

export const MapRoute = defineRoute({
  name: 'MapRoute',
  path: '/map-page',
  args: MapRouteArgs,
  ids: { lineId: ID, routeId: optional(ID), shapeId: optional(ID) },
  idsOf: (args) => ({ lineId: args.line.id, routeId: args.route.id, shapeId: args.shape?.id }),
  parentTab: MainLinesRoute,
});

export const SettingsRoute = defineRoute({
  name: 'SettingsRoute',
  path: '/settings-page',
  parentTab: MainDashboardRoute,
});

/** Lines and stops by name, description or code; the text typed is in the address (`q`), so a reload keeps it. */
export const SearchRoute = defineRoute({
  name: 'SearchRoute',
  path: '/search-page',
  args: SearchRouteArgs,
  ids: { q: optional(SEARCH_TEXT) },
  idsOf: (args) => ({ q: args.query === '' ? undefined : args.query }),
  parentTab: MainLinesRoute,
});

const EMPTY_PLAN_ARGS = new PlanRouteArgs();

/** A trip from A to B: both ends and the time are in the address, so a reload plans the same trip again. */
export const PlanRoute = defineRoute({
  name: 'PlanRoute',
  path: '/plan-page',
  args: PlanRouteArgs,
  // `trip`: the itinerary whose legs are open, by its place in the answer.
  ids: { from: optional(PLAN_PLACE), to: optional(PLAN_PLACE), time: optional(PLAN_TIME), trip: optional(ID) },
  idsOf: (args) => ({ from: args.from, to: args.to, time: args.time }),
  parentTab: MainDashboardRoute,
  defaultArgs: () => EMPTY_PLAN_ARGS,
});

/** The root stack in declaration order; the first is the initial route. */
export const ROOT_ROUTES = [MainRoute, LineRoute, NewsRoute, TimeRoute, StopRoute, MapRoute, SettingsRoute, SearchRoute, PlanRoute] as const;
