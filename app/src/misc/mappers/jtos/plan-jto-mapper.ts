/*
 * Turns the planner's response into a trip plan, going down from the response to itineraries, then
 * legs, then the places and stops of each leg. Wire times in epoch seconds become dates on the
 * way, and every stop goes through the injected stop mapper. Direction and no-route reason arrive
 * as open text and are narrowed to the values the model knows, with a fallback for the rest.
 */
import type { PlaceJTO, LegJTO, PointJTO, ItineraryJTO } from '../../../dtos/jto/plan/plan-jto';
import type { PlanResponseJTO } from '../../../dtos/jto/responses/plan-response-jto';
import type { StopJTO } from '../../../dtos/jto/stop/stop-jto';
import { DIRECTIONS } from '../../../models/direction';
import { latLng, type LatLng } from '../../../models/lat-lng';
import type { Stop } from '../../../models/stop';
import { NO_ROUTE_REASONS, type Itinerary, type NoRouteReason, type PlanLeg, type PlanPlace, type TripPlan } from '../../../models/trip-plan';
import type { JTOMapper } from './jto-mapper';

/**
 * Dates count in milliseconds: 1_700_000_000 seconds become 1_700_000_000_000.
 */
const at = (epochSeconds: number) => new Date(epochSeconds * 1000);
const pointOf = (point: PointJTO): LatLng => latLng(point.latitude, point.longitude);

/** The planner's answer as itineraries of linked stops, or the reason there are none. */
export class PlanJTOMapper implements JTOMapper<PlanResponseJTO, TripPlan> {
  /**
   * The loose links type lets a mapper with optional links fit here. No links are ever passed, so
   * with `StopJTOMapper` the stops have no route and no times.
   */
  constructor(private readonly stopMapper: JTOMapper<StopJTO, Stop, readonly unknown[]>) {}

  from(jto: PlanResponseJTO): TripPlan {
    // The empty list alone decides the kind; a reason sent along with itineraries is ignored.
    if (jto.itineraries.length === 0) return { kind: 'none', reason: reasonOf(jto.reason) };
    return { kind: 'itineraries', itineraries: jto.itineraries.map((itinerary) => this.itinerary(itinerary)) };
  }

  private itinerary(jto: ItineraryJTO): Itinerary {
    return {
      departure: at(jto.departure),
      arrival: at(jto.arrival),
      durationSeconds: jto.duration,
      transfers: jto.transfers,
      walkMetres: jto.walkMetres,
      walkSeconds: jto.walkSeconds,
      legs: jto.legs.map((leg) => this.leg(leg)),
    };
  }

  private leg(jto: LegJTO): PlanLeg {
    // There is no default case, so under strict null checks a new leg type on the wire fails to
    // compile until it is handled here.
    switch (jto.type) {
      case 'walk':
        return {
          kind: 'walk',
          from: this.place(jto.from),
          to: this.place(jto.to),
          metres: jto.metres,
          seconds: jto.seconds,
          departure: at(jto.departure),
          arrival: at(jto.arrival),
          points: jto.points.map(pointOf),
        };
      case 'ride':
        return {
          kind: 'ride',
          lineId: jto.lineId,
          lineName: jto.line,
          headsign: jto.headsign,
          tripId: jto.tripId,
          // A direction this app does not know reads as a circular route: it changes no text but the line's tab.
          direction: DIRECTIONS.find((known) => known === jto.direction) ?? 'C',
          from: this.stopMapper.from(jto.from),
          to: this.stopMapper.from(jto.to),
          departure: at(jto.departure),
          arrival: at(jto.arrival),
          stops: jto.stops.map((passed) => ({ stop: this.stopMapper.from(passed.stop), arrival: at(passed.arrival), departure: at(passed.departure) })),
          points: jto.points.map(pointOf),
        };
    }
  }

  private place(jto: PlaceJTO): PlanPlace {
    switch (jto.kind) {
      case 'stop':
        return { kind: 'stop', stop: this.stopMapper.from(jto.stop) };
      case 'point':
        return { kind: 'point', position: pointOf(jto.point) };
    }
  }
}

/** A reason this app does not know yet reads as the general one. */
function reasonOf(reason: string | undefined): NoRouteReason {
  // An absent reason matches nothing in the list either, so it also gives "no-route".
  return NO_ROUTE_REASONS.find((known) => known === reason) ?? 'no-route';
}
