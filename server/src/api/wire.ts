/** The JSON answers of /api/v3, key for key. */
export type Direction = 'A' | 'R' | 'C';

export interface TimeJson {
  readonly id: number;
  /** The scheduled time. */
  readonly time: number;
  /** Present where the trip has a realtime prediction in force. */
  readonly predicted?: number;
  readonly status?: 'scheduled' | 'on_time' | 'early' | 'late' | 'cancelled' | 'skipped';
  readonly delaySeconds?: number;
  readonly predictionAge?: number;
}

export interface StopJson {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly times?: readonly TimeJson[];
  readonly time?: TimeJson;
}

export interface RouteJson {
  readonly id: number;
  readonly external_route_id: number;
  readonly shape_id?: number;
  readonly direction: Direction;
  readonly lineId: number;
  readonly stops: readonly StopJson[];
}

export interface LineJson {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly service_id: number;
  readonly routes?: readonly RouteJson[];
}

export interface PolygonJson {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly index: number;
}

export interface ShapeJson {
  readonly id: number;
  readonly shape_id: string;
  readonly polygons: readonly PolygonJson[];
}

export const DIRECTION_ORDER: readonly Direction[] = ['A', 'R', 'C'];
