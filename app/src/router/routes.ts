import { textOf } from '../misc/text-form';
import { LineRouteArgs, MapRouteArgs, StopRouteArgs, StopsRouteArgs, TimeRouteArgs } from './route-args';
import { lineRouteIds, mapRouteIds, stopRouteIds, stopsRouteIds, timeRouteIds, type UrlParams } from './route-ids';
import { routePath, type AppRouteName, type RootRouteName } from './route-table';

/** A route to push: its name and path, its argument record (if any) and the ids its URL carries. */
export interface AppRoute<N extends AppRouteName = AppRouteName> {
  readonly name: N;
  readonly path: string;
  readonly args: object | undefined;
  readonly params: UrlParams;
}

/** A route of the root stack; tab routes are not pushed. */
export type PushableRoute = AppRoute<RootRouteName>;

function route<N extends AppRouteName>(name: N, args: object | undefined, params: UrlParams): AppRoute<N> {
  const path = routePath(name);
  return Object.freeze({
    name,
    path,
    args,
    params,
    toString: () => `${name}(path: ${path}, args: ${textOf(args)})`,
  });
}

export function LineRoute(fields: ConstructorParameters<typeof LineRouteArgs>[0]): AppRoute<'LineRoute'> {
  const args = new LineRouteArgs(fields);
  return route('LineRoute', args, lineRouteIds.toParams(lineRouteIds.ofArgs(args)));
}

/** One tab of the line screen; the line screen shows it in its own tab navigator. */
export function StopsRoute(fields: ConstructorParameters<typeof StopsRouteArgs>[0]): AppRoute<'StopsRoute'> {
  const args = new StopsRouteArgs(fields);
  return route('StopsRoute', args, stopsRouteIds.toParams(stopsRouteIds.ofArgs(args)));
}

export function TimeRoute(fields: ConstructorParameters<typeof TimeRouteArgs>[0]): AppRoute<'TimeRoute'> {
  const args = new TimeRouteArgs(fields);
  return route('TimeRoute', args, timeRouteIds.toParams(timeRouteIds.ofArgs(args)));
}

export function StopRoute(fields: ConstructorParameters<typeof StopRouteArgs>[0]): AppRoute<'StopRoute'> {
  const args = new StopRouteArgs(fields);
  return route('StopRoute', args, stopRouteIds.toParams(stopRouteIds.ofArgs(args)));
}

export function MapRoute(fields: ConstructorParameters<typeof MapRouteArgs>[0]): AppRoute<'MapRoute'> {
  const args = new MapRouteArgs(fields);
  return route('MapRoute', args, mapRouteIds.toParams(mapRouteIds.ofArgs(args)));
}

export function NewsRoute(): AppRoute<'NewsRoute'> {
  return route('NewsRoute', undefined, {});
}

export function SettingsRoute(): AppRoute<'SettingsRoute'> {
  return route('SettingsRoute', undefined, {});
}
