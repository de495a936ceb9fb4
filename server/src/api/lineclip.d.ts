// The package ships no types; these are the two calls it exports.
declare module 'lineclip' {
  type Point = [number, number];
  type Bbox = [number, number, number, number];
  export function clipPolyline(points: Point[], bbox: Bbox, result?: Point[][]): Point[][];
  /** Sutherland–Hodgman: the ring cut to the box, possibly with edges along the box's sides. */
  export function clipPolygon(points: Point[], bbox: Bbox): Point[];
}
