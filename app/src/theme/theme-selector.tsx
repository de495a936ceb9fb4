import { useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../di/dependency-injector';
import { useStateHolder } from '../misc/state/use-state-holder';
import type { PlatformBrightness } from '../platform/brightness/brightness';
import type { ThemeMode } from './app-themes';
import type { ThemeState } from './theme-cubit';

/** Light when the state says light, else dark when it says dark, else left to the system. */
export function themeModeOf(state: ThemeState, brightness: PlatformBrightness): ThemeMode {
  if (state.isLight(brightness)) return 'light';
  if (state.isDark(brightness)) return 'dark';
  return 'system';
}

/**
 * Follows the rider's theme and builds the application shell with the theme mode it resolves to. A `system`
 * theme is judged against the platform's brightness at each build, and a brightness change rebuilds.
 */
export function ThemeSelector({ builder }: { readonly builder: (mode: ThemeMode) => ReactNode }) {
  const { stateHolders, platform } = useContainer();
  const state = useStateHolder(stateHolders.themeCubit);
  const { brightness } = platform;
  useSyncExternalStore(brightness.subscribe, brightness.current, brightness.current);
  return <>{builder(themeModeOf(state, brightness))}</>;
}
