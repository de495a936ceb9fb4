import type { Direction } from './direction';
import type { LatLng } from './lat-lng';
import type { Stop } from './stop';

/** Where a walk starts or ends: a stop, or the rider's own point (their position, a place on the map). */
export type PlanPlace = { readonly kind: 'stop'; readonly stop: Stop } | { readonly kind: 'point'; readonly position: LatLng };

export interface WalkLeg {
  readonly kind: 'walk';
  readonly from: PlanPlace;
  readonly to: PlanPlace;
  readonly metres: number;
  readonly seconds: number;
  readonly departure: Date;
  readonly arrival: Date;
  readonly points: readonly LatLng[];
}

/** A stop a ride passes, with its scheduled times. */
export interface PassedStop {
  readonly stop: Stop;
  readonly arrival: Date;
  readonly departure: Date;
}

export interface RideLeg {
  readonly kind: 'ride';
  readonly lineId: number;
  readonly lineName: string;
  readonly headsign: string;
  readonly tripId: number;
  readonly direction: Direction;
  readonly from: Stop;
  readonly to: Stop;
  readonly departure: Date;
  readonly arrival: Date;
  /** Boarding to alighting, both included. */
  readonly stops: readonly PassedStop[];
  readonly points: readonly LatLng[];
}

export type PlanLeg = WalkLeg | RideLeg;

/** One way from origin to destination: leave at `departure`, arrive at `arrival`. */
export interface Itinerary {
  readonly departure: Date;
  readonly arrival: Date;
  readonly durationSeconds: number;
  readonly transfers: number;
  readonly walkMetres: number;
  readonly walkSeconds: number;
  readonly legs: readonly PlanLeg[];
}

/** Why no itinerary was found. */
export const NO_ROUTE_REASONS = ['no-stop-near-origin', 'no-stop-near-destination', 'no-service', 'no-route'] as const;
export type NoRouteReason = (typeof NO_ROUTE_REASONS)[number];

/** What the planner answered: itineraries, best first, or none and why. */
export type TripPlan =
  | { readonly kind: 'itineraries'; readonly itineraries: readonly Itinerary[] }
  | { readonly kind: 'none'; readonly reason: NoRouteReason };

/** The rides of an itinerary, in order. */
export function ridesOf(itinerary: Itinerary): readonly RideLeg[] {
  return itinerary.legs.filter((leg): leg is RideLeg => leg.kind === 'ride');
}
