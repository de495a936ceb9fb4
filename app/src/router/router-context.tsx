import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { MainMapRouteArgs, type LineRouteArgs, type MapRouteArgs, type StopRouteArgs, type StopsRouteArgs, type TimeRouteArgs } from './route-args';
import type { RouteHandoffs } from './route-handoffs';
import {
  lineRouteIds,
  mapRouteIds,
  stopRouteIds,
  stopsRouteIds,
  timeRouteIds,
  type IdsCodec,
  type LineRouteIds,
  type MapRouteIds,
  type StopRouteIds,
  type StopsRouteIds,
  type TimeRouteIds,
} from './route-ids';
import { HANDOFF_PARAM } from './route-table';
import type { AppRouter } from './app-router';

const AppRouterContext = createContext<AppRouter | undefined>(undefined);

export function AppRouterProvider({ router, children }: { readonly router: AppRouter; readonly children: ReactNode }) {
  return <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
}

export class MissingRouterError extends Error {
  constructor() {
    super('useAppRouter() was called outside an AppRouterProvider');
    this.name = 'MissingRouterError';
  }
}

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new MissingRouterError();
  return router;
}

/**
 * What a screen got: the full records (pushed inside the app), only the ids (a link, a reload), or nothing
 * usable (the named ids are missing or malformed): the screen then shows its not-found view.
 */
export type ScreenArgs<A, I> =
  | { readonly kind: 'args'; readonly args: A; readonly ids: I }
  | { readonly kind: 'ids'; readonly ids: I }
  | { readonly kind: 'invalid'; readonly problems: readonly string[] };

export function resolveScreenArgs<A, I>(codec: IdsCodec<A, I>, params: unknown, handoffs: RouteHandoffs): ScreenArgs<A, I> {
  const token = typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[HANDOFF_PARAM] : undefined;
  const handed = handoffs.get(token);
  if (handed !== undefined && codec.isArgs(handed)) return { kind: 'args', args: handed, ids: codec.ofArgs(handed) };
  const parsed = codec.parse(params);
  return 'problems' in parsed ? { kind: 'invalid', problems: parsed.problems } : { kind: 'ids', ids: parsed.ids };
}

function useScreenArgs<A, I>(codec: IdsCodec<A, I>): ScreenArgs<A, I> {
  const { handoffs } = useAppRouter();
  const { params } = useRoute();
  return useMemo(() => resolveScreenArgs(codec, params, handoffs), [codec, params, handoffs]);
}

export const useLineRouteArgs = (): ScreenArgs<LineRouteArgs, LineRouteIds> => useScreenArgs(lineRouteIds);
export const useStopsRouteArgs = (): ScreenArgs<StopsRouteArgs, StopsRouteIds> => useScreenArgs(stopsRouteIds);
export const useTimeRouteArgs = (): ScreenArgs<TimeRouteArgs, TimeRouteIds> => useScreenArgs(timeRouteIds);
export const useStopRouteArgs = (): ScreenArgs<StopRouteArgs, StopRouteIds> => useScreenArgs(stopRouteIds);
export const useMapRouteArgs = (): ScreenArgs<MapRouteArgs, MapRouteIds> => useScreenArgs(mapRouteIds);

const EMPTY_MAIN_MAP_ARGS = new MainMapRouteArgs();

/** The network map tab's arguments; without any it behaves as with an empty record. */
export function useMainMapRouteArgs(): MainMapRouteArgs {
  const { handoffs } = useAppRouter();
  const { params } = useRoute();
  const token = typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[HANDOFF_PARAM] : undefined;
  const handed = handoffs.get(token);
  return handed instanceof MainMapRouteArgs ? handed : EMPTY_MAIN_MAP_ARGS;
}
