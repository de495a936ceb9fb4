import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { Route } from '../../models/route';
import type { Shape } from '../../models/shape';
import type { Vehicle } from '../../models/vehicle';

export interface RoutePreviewMapProps {
  /** The page's route: each of its stops is a numbered marker. */
  readonly route: Route;
  /** The buses of the shown tab, each a bus marker. */
  readonly vehicles: readonly Vehicle[];
  /** The shown tab's shape, drawn as one polyline when it has points. */
  readonly shape?: Shape;
}

/** The small, non-interactive map above a route's stop list. Until the map layer lands it draws an empty box. */
export function RoutePreviewMap(_props: RoutePreviewMapProps): ReactElement {
  return <View testID="route_preview_map" style={{ flex: 1 }} />;
}
