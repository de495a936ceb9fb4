import { useCallback } from 'react';
import { useContainer } from '../../di/dependency-injector';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { MapController } from '../../platform/maps/map-view';

/** Gives a new map view the dark style when the theme is dark and a style is available; once, at creation. */
export function useDarkMapStyle(): (controller: MapController) => void {
  const { platform, stateHolders } = useContainer();
  const theme = useStateHolder(stateHolders.themeCubit);
  const darkModeConfig = useStateHolder(stateHolders.darkModeConfigCubit);
  const style = theme.isDark(platform.brightness) ? darkModeConfig.googleMapsStyle : undefined;
  return useCallback(
    (controller: MapController) => {
      if (style !== undefined) controller.setMapStyle(style);
    },
    [style],
  );
}
