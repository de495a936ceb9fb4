import { MarkerBitmapMixin, MarkerColors, MarkerIcons } from '../../mixins/marker-bitmap-mixin';
import type { LatLng } from '../../models/lat-lng';
import type { Polyline } from '../../models/polyline';
import type { Shape } from '../../models/shape';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';
import type { MapMarker, MarkerImage } from '../../platform/maps/map-view';

export const MARKER_SIZE = 75;
const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;

function marker(id: number, position: LatLng, image: MarkerImage, onPress: (() => void) | undefined): MapMarker {
  return { id: String(id), position, image, anchor: BOTTOM_CENTRE, zIndex: 0, onPress };
}

/** All images of a set, or nothing when any one could not be drawn (the set is then not built). */
async function allOrNothing(images: readonly Promise<MarkerImage | undefined>[]): Promise<MarkerImage[] | undefined> {
  const drawn = await Promise.all(images);
  return drawn.every((image) => image !== undefined) ? (drawn as MarkerImage[]) : undefined;
}

/** One marker per stop, numbered from 1 in route order, coloured by position. */
export async function stopMarkers(
  stops: readonly Stop[],
  colorAt: (index: number) => string,
  onPress?: (stop: Stop) => void,
): Promise<MapMarker[] | undefined> {
  const images = await allOrNothing(
    stops.map((_stop, i) => MarkerBitmapMixin.getMarkerBitmap(colorAt(i), MARKER_SIZE, { text: String(i + 1) })),
  );
  return images?.map((image, i) => marker(stops[i].id, stops[i].location, image, onPress && (() => onPress(stops[i]))));
}

/** One blue bus marker per vehicle. */
export async function busMarkers(vehicles: readonly Vehicle[], onPress?: (vehicle: Vehicle) => void): Promise<MapMarker[] | undefined> {
  const images = await allOrNothing(
    vehicles.map(() => MarkerBitmapMixin.getMarkerBitmap(MarkerColors.vehicle, MARKER_SIZE, { icon: MarkerIcons.bus() })),
  );
  return images?.map((image, i) =>
    marker(vehicles[i].id, vehicles[i].coordinates, image, onPress && (() => onPress(vehicles[i]))),
  );
}

/** One blue marker per vehicle with its line's name inside, for the network map. */
export async function lineNameMarkers(vehicles: readonly Vehicle[], onPress?: (vehicle: Vehicle) => void): Promise<MapMarker[] | undefined> {
  const images = await allOrNothing(
    vehicles.map((vehicle) => MarkerBitmapMixin.getMarkerBitmap(MarkerColors.vehicle, MARKER_SIZE, { text: vehicle.lineName })),
  );
  return images?.map((image, i) =>
    marker(vehicles[i].id, vehicles[i].coordinates, image, onPress && (() => onPress(vehicles[i]))),
  );
}

/** The shape's line, when there is a shape with points. */
export function shapePolylines(shape: Shape | undefined): Polyline[] {
  const line = shape?.polyLines;
  return line && line.points.length > 0 ? [line] : [];
}
