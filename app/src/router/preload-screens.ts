import type { ComponentType } from 'react';
import { isLazyScreen } from './lazy-screen';
import type { RouteEntry } from './route-entry';
import { linking, ROOT_ENTRIES } from './route-table';
import { screenOf } from './screen-table';

interface StateLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly state?: StateLike }[];
}

/**
 * The screens an address opens: every screen of the root stack (those below the top stay mounted) and,
 * inside one, the tab that shows (its first tab when the address names none).
 */
export function screensForAddress(path: string): ComponentType[] {
  const state = linking.getStateFromPath?.(path, linking.config) as StateLike | undefined;
  if (state === undefined) return [screenOf(ROOT_ENTRIES[0]), ...initialTabScreens(ROOT_ENTRIES[0])];
  const screens: ComponentType[] = [];
  const visit = (entries: readonly RouteEntry[], route: StateLike['routes'][number]) => {
    const entry = entries.find((candidate) => candidate.name === route.name);
    if (entry === undefined) return;
    screens.push(screenOf(entry));
    if (route.state === undefined) {
      screens.push(...initialTabScreens(entry));
    } else {
      const shown = route.state.routes[route.state.index ?? route.state.routes.length - 1];
      if (shown) visit(entry.children, shown);
    }
  };
  for (const route of state.routes) visit(ROOT_ENTRIES, route);
  return screens;
}

function initialTabScreens(entry: RouteEntry): ComponentType[] {
  const first = entry.children[0];
  return first === undefined ? [] : [screenOf(first), ...initialTabScreens(first)];
}

/**
 * Starts loading the code of the given screens (those an address opens), so that it arrives while the app
 * starts rather than after the first render asks for it.
 */
export function preloadScreens(screens: readonly ComponentType[]): void {
  for (const screen of screens) if (isLazyScreen(screen)) screen.preload();
}
