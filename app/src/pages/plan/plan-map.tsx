/*
 * Turns the two ends and the shown trip into markers, polylines and camera moves for the city map.
 * Markers need bitmaps that are drawn asynchronously, so they live in state and arrive after a
 * render, whereas polylines are computed during it. The camera waits for the map's controller and
 * then frames the trip, or the ends when there is no trip to draw.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { usePlanTexts } from './use-plan-texts';
import { MarkerBitmapMixin } from '../../mixins/marker-bitmap-mixin';
import type { LatLng } from '../../models/lat-lng';
import type { Polyline } from '../../models/polyline';
import type { Itinerary } from '../../models/trip-plan';
import type { MapController, MapMarker } from '../../platform/maps/map-view';
import { CityMap } from '../../widgets/maps/city-map';
import { lineColor } from './plan-texts';

const END_MARKER_SIZE = 60;
const ORIGIN_COLOR = '#2E7D32';
const DESTINATION_COLOR = '#C62828';
/**
 * Already an opaque ARGB number, as polylines need, while the two end colours above stay CSS
 * strings for the marker bitmaps.
 */
const WALK_COLOR = 0xff5f6368;
const BOUNDS_PADDING = 48;

/** "#RRGGBB" as the map's opaque ARGB number. */
const argbOf = (css: string): number => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

function tripPolylines(itinerary: Itinerary | undefined): Polyline[] {
  // An empty list also tells the camera effect below to frame the two ends instead.
  if (!itinerary) return [];
  // Rides are wider and lie above walks, so they stay visible where both follow the same street.
  // Line colours go through argbOf: '#1565C0' becomes 0xff1565c0, and its unsigned shift keeps the
  // number from turning negative.
  return itinerary.legs.map((leg, index) => ({
    id: `plan_leg_${index}`,
    points: leg.points,
    color: leg.kind === 'walk' ? WALK_COLOR : argbOf(lineColor(leg.lineId)),
    width: leg.kind === 'walk' ? 4 : 6,
    startCap: 'round',
    endCap: 'round',
    jointType: 'round',
    geodesic: false,
    // Walks dashed, rides solid.
    patterns: leg.kind === 'walk' ? [8, 8] : [],
    visible: true,
    zIndex: leg.kind === 'walk' ? 1 : 2,
    consumeTapEvents: false,
  }));
}

/**
 * Needs at least one point, since an empty list would leave the corners infinite; the camera
 * effect checks that first. Points (40.6, -74.1) and (40.7, -74.2) give a southwest corner of
 * (40.6, -74.2) and a northeast one of (40.7, -74.1).
 */
function boundsOf(points: readonly LatLng[]) {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

export interface PlanMapProps {
  readonly origin: LatLng | undefined;
  readonly destination: LatLng | undefined;
  /** The trip drawn: walks dashed, rides in their line's colour. */
  readonly itinerary: Itinerary | undefined;
  readonly onLongPress: (position: LatLng) => void;
}

/** The planner's map: both ends, the trip shown, and a long press to choose a place. */
export function PlanMap({ origin, destination, itinerary, onLongPress }: PlanMapProps): ReactElement {
  const l10n = usePlanTexts();
  // Kept in state rather than a ref so that the map's arrival runs the camera effect again.
  const [controller, setController] = useState<MapController | undefined>(undefined);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);

  useEffect(() => {
    let current = true;
    const ends: [string, LatLng | undefined, string, string][] = [
      ['plan_origin', origin, ORIGIN_COLOR, l10n.label_plan_from],
      ['plan_destination', destination, DESTINATION_COLOR, l10n.label_plan_to],
    ];
    // Missing ends are dropped before any bitmap is requested, so images[i] below always belongs
    // to shown[i].
    const shown = ends.filter((end): end is [string, LatLng, string, string] => end[1] !== undefined);
    Promise.all(shown.map(([, , color, label]) => MarkerBitmapMixin.getMarkerBitmap(color, END_MARKER_SIZE, { text: label.slice(0, 1) })))
      .then((images) => {
        // Bitmaps asked for with older ends or labels may finish late; without this check they
        // would overwrite newer markers.
        if (!current) return;
        setMarkers(
          shown.map(([id, position, , label], i) => ({ id, position, image: images[i], anchor: { x: 0.5, y: 1 }, zIndex: 3, label })),
        );
      })
      .catch((error: unknown) => console.warn('Plan map markers could not be drawn', error));
    return () => {
      current = false;
    };
  }, [origin, destination, l10n]);

  const polylines = useMemo(() => tripPolylines(itinerary), [itinerary]);
  // The camera frames the trip, else both ends, once each changes.
  const framed = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!controller) return;
    const points = polylines.length > 0 ? polylines.flatMap((line) => line.points) : [origin, destination].filter((p): p is LatLng => p !== undefined);
    if (points.length === 0) return;
    // Compares coordinates by value, so a render that passes equal points in new objects doesn't
    // pull the camera back from where the rider moved it.
    const key = JSON.stringify([points[0], points[points.length - 1], points.length]);
    if (framed.current === key) return;
    framed.current = key;
    // A single point has no extent to fit, so the camera goes to it instead of to bounds.
    controller.animateCamera(
      points.length === 1 ? { kind: 'position', target: points[0] } : { kind: 'bounds', bounds: boundsOf(points), padding: BOUNDS_PADDING },
    );
  }, [controller, polylines, origin, destination]);

  return (
    <CityMap
      testID="plan_map"
      markers={markers}
      polylines={polylines}
      onMapCreated={setController}
      onMapLongPress={onLongPress}
    />
  );
}
