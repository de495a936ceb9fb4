import type { LatLng } from './lat-lng';

export type PolylineCap = 'butt' | 'round' | 'square';
export type PolylineJoint = 'mitered' | 'bevel' | 'round';

/** What the map view needs to draw one line through a list of points. */
export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB, e.g. 0xFFF44336. */
  readonly color: number;
  readonly width: number;
  readonly startCap: PolylineCap;
  readonly endCap: PolylineCap;
  readonly jointType: PolylineJoint;
  readonly geodesic: boolean;
  /** Dash pattern; empty for a solid line. */
  readonly patterns: readonly number[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}
