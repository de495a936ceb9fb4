import { MarkerBitmapMixin, MarkerColors, MarkerIcons } from '../../mixins/marker-bitmap-mixin';
import type { LatLng } from '../../models/lat-lng';
import type { Polyline } from '../../models/polyline';
import type { Shape } from '../../models/shape';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';
import type { BusPlacement, MarkerSize } from '../../misc/clustering/bus-placement';
import type { MapMarker, MarkerImage } from '../../platform/maps/map-view';
import { MARKER_PIXELS_PER_UNIT, sizeForText } from '../../platform/maps/marker-sizes';

export const MARKER_SIZE = 75;
const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;

function marker(id: number, position: LatLng, image: MarkerImage, onPress: (() => void) | undefined, label: string | undefined): MapMarker {
  return { id: String(id), position, image, anchor: BOTTOM_CENTRE, zIndex: 0, onPress, label };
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
  labelOf?: (stop: Stop) => string,
): Promise<MapMarker[] | undefined> {
  const images = await allOrNothing(
    stops.map((_stop, i) => MarkerBitmapMixin.getMarkerBitmap(colorAt(i), MARKER_SIZE, { text: String(i + 1) })),
  );
  return images?.map((image, i) => marker(stops[i].id, stops[i].location, image, onPress && (() => onPress(stops[i])), labelOf?.(stops[i])));
}

/** One blue bus marker per vehicle. */
export async function busMarkers(
  vehicles: readonly Vehicle[],
  onPress?: (vehicle: Vehicle) => void,
  labelOf?: (vehicle: Vehicle) => string,
): Promise<MapMarker[] | undefined> {
  const images = await allOrNothing(
    vehicles.map(() => MarkerBitmapMixin.getMarkerBitmap(MarkerColors.vehicle, MARKER_SIZE, { icon: MarkerIcons.bus() })),
  );
  return images?.map((image, i) =>
    marker(vehicles[i].id, vehicles[i].coordinates, image, onPress && (() => onPress(vehicles[i])), labelOf?.(vehicles[i])),
  );
}

/** A bus whose label would cover another: a small blue dot, still a tap target. */
const DOT_SIZE = 30;

/** What a line-name marker says: the line's name, and how many buses when it stands for several. */
export function lineMarkerText(vehicles: readonly Vehicle[]): string {
  return vehicles.length > 1 ? `${vehicles[0].lineName} ×${vehicles.length}` : (vehicles[0]?.lineName ?? '');
}

/** The size a line-name marker takes on screen: wide enough for its whole text. */
export function lineMarkerSize(vehicles: readonly Vehicle[]): MarkerSize {
  const units = sizeForText(lineMarkerText(vehicles), MARKER_SIZE) / MARKER_PIXELS_PER_UNIT;
  return { width: units, height: units };
}

export interface BusPlacementActions {
  readonly onPress?: (vehicle: Vehicle) => void;
  readonly onGroupPress?: (vehicles: readonly Vehicle[], position: LatLng) => void;
  readonly labelOf?: (vehicle: Vehicle) => string;
  readonly groupLabelOf?: (vehicles: readonly Vehicle[]) => string;
}

/**
 * The network map's bus markers as placed: a blue marker with the line's name (or the name and the count for
 * a group), or a dot; labels above dots.
 */
export async function lineNameMarkers(placements: readonly BusPlacement<Vehicle>[], actions: BusPlacementActions = {}): Promise<MapMarker[] | undefined> {
  const { onPress, onGroupPress, labelOf, groupLabelOf } = actions;
  const images = await allOrNothing(
    placements.map((placement) => {
      switch (placement.kind) {
        case 'labelled':
        case 'group': {
          const vehicles = placement.kind === 'group' ? placement.items : [placement.item];
          const text = lineMarkerText(vehicles);
          return MarkerBitmapMixin.getMarkerBitmap(MarkerColors.vehicle, sizeForText(text, MARKER_SIZE), { text });
        }
        case 'dot':
          return MarkerBitmapMixin.getMarkerBitmap(MarkerColors.vehicle, DOT_SIZE);
      }
    }),
  );
  return images?.map((image, i): MapMarker => {
    const placement = placements[i];
    switch (placement.kind) {
      case 'labelled':
      case 'dot': {
        const vehicle = placement.item;
        const shown = marker(vehicle.id, vehicle.coordinates, image, onPress && (() => onPress(vehicle)), labelOf?.(vehicle));
        return { ...shown, zIndex: placement.kind === 'dot' ? 1 : 2 };
      }
      case 'group': {
        const { items, position } = placement;
        return {
          id: `buses ${items.map((vehicle) => vehicle.id).join('+')}`,
          position,
          image,
          anchor: BOTTOM_CENTRE,
          zIndex: 3,
          onPress: onGroupPress && (() => onGroupPress(items, position)),
          label: groupLabelOf?.(items),
        };
      }
    }
  });
}

/** The shape's line, when there is a shape with points. */
export function shapePolylines(shape: Shape | undefined): Polyline[] {
  const line = shape?.polyLines;
  return line && line.points.length > 0 ? [line] : [];
}
