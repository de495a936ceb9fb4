import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppRouter } from './app-router';
import { handoffToken, resolveScreenArgs, type RouteEntry, type ScreenArgs } from './route-entry';
import type { IdsOf, IdsShape } from './route-ids';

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
 * The current screen's arguments as `route` declares them: `useRouteArgs(LineRoute)`. The records a push
 * handed over, else the route's default record, else the checked ids of the address, else `invalid`.
 */
export function useRouteArgs<A, S extends IdsShape>(route: {
  readonly entry: RouteEntry<string, A, S>;
}): ScreenArgs<A, IdsOf<S>> {
  const { handoffs } = useAppRouter();
  const { params } = useRoute();
  const { entry } = route;
  return useMemo(() => resolveScreenArgs(entry, params, handoffs.get(handoffToken(params))), [entry, params, handoffs]);
}
