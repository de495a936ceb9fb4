import type { PlanTexts } from './use-plan-texts';
import type { Itinerary, NoRouteReason, PlanLeg, PlanPlace } from '../../models/trip-plan';

/** Formats a time of day ("06:12") in the rider's language. */
export type TimeText = (date: Date) => string;

export const wholeMinutes = (seconds: number): number => Math.max(1, Math.round(seconds / 60));

export function placeName(l10n: PlanTexts, place: PlanPlace): string {
  return place.kind === 'stop' ? place.stop.name : l10n.label_plan_point;
}

/** "Walk 300 m to RICHMOND TERR/WALL ST", "S40 to St. George, 4 stops, 06:12–06:20". */
export function legText(l10n: PlanTexts, leg: PlanLeg, time: TimeText): string {
  switch (leg.kind) {
    case 'walk':
      return `${l10n.label_plan_walk_metres(String(Math.round(leg.metres)))} ${l10n.label_plan_to_place(placeName(l10n, leg.to))}`;
    case 'ride': {
      const stops = l10n.label_plan_stops(String(Math.max(1, leg.stops.length - 1)));
      return `${leg.lineName} ${l10n.label_plan_toward(leg.headsign)}, ${stops}, ${time(leg.departure)}–${time(leg.arrival)}`;
    }
  }
}

/** The row's summary for screen readers, in the order the row shows it. */
export function itineraryText(l10n: PlanTexts, itinerary: Itinerary, time: TimeText, lines: readonly string[]): string {
  return [
    `${time(itinerary.departure)}–${time(itinerary.arrival)}`,
    l10n.label_plan_minutes(String(wholeMinutes(itinerary.durationSeconds))),
    lines.join(', '),
    itinerary.walkSeconds > 0 ? l10n.label_plan_walk_minutes(String(wholeMinutes(itinerary.walkSeconds))) : undefined,
    transfersText(l10n, itinerary.transfers),
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

export function transfersText(l10n: PlanTexts, transfers: number): string {
  return transfers === 0 ? l10n.label_plan_direct : l10n.label_plan_transfers(String(transfers));
}

export function reasonText(l10n: PlanTexts, reason: NoRouteReason): string {
  switch (reason) {
    case 'no-stop-near-origin':
      return l10n.label_plan_no_stop_near_origin;
    case 'no-stop-near-destination':
      return l10n.label_plan_no_stop_near_destination;
    case 'no-service':
      return l10n.label_plan_no_service;
    case 'no-route':
      return l10n.label_plan_no_route;
  }
}

// Dark enough for white text at AA (4.5:1) and told apart on the map's light and dark grounds.
const LINE_COLORS = ['#1565C0', '#2E7D32', '#AD1457', '#6A1B9A', '#C62828', '#00695C', '#BF360C', '#283593', '#4E342E', '#37474F'] as const;

/** A line's colour: the same line always draws in the same one. */
export function lineColor(lineId: number): string {
  return LINE_COLORS[Math.abs(lineId) % LINE_COLORS.length];
}
