import { useMemo, type ReactNode } from 'react';
import { realtimeRoutesOf, type RoutesState } from '../../../blocs/routes/routes-state';
import { useDateFormat } from '../../../l10n/use-date-format';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { Shape } from '../../../models/shape';
import type { Stop } from '../../../models/stop';
import type { Vehicle } from '../../../models/vehicle';
import type { Clock } from '../../../platform/clock/clock';
import { RemindButton, type ReminderDeparture } from '../../../widgets/reminders/remind-button';

/** The realtime routes that become tabs: only with several routes, and only of this route's direction. */
export function realtimeTabRoutes(state: RoutesState, pageRoute: Route): readonly Route[] {
  if (state.kind !== 'fetchedRoutes') return [];
  return realtimeRoutesOf(state).filter((route) => route.direction === pageRoute.direction);
}

const EMPTY_POSITIONS: ReadonlySet<number> = new Set();

/** The positions where the tab's buses are, kept the same object while they do not change. */
export function useBusPositions(vehicles: readonly Vehicle[]): ReadonlySet<number> {
  const key = [...new Set(vehicles.map((vehicle) => vehicle.currentStopSequence))].sort((a, b) => a - b).join(',');
  return useMemo(() => (key === '' ? EMPTY_POSITIONS : new Set(key.split(',').map(Number))), [key]);
}

export function shapeOf(shapes: ReadonlyMap<number, Shape>, route: Route): Shape | undefined {
  if (route.shapeId === undefined) return undefined;
  const shape = shapes.get(route.shapeId);
  return shape && (shape.polygons?.length ?? 0) > 0 ? shape : undefined;
}

/**
 * The reminder bell of each stop row whose departure is still ahead, when the day shown is today; other days
 * get none. The bus goes towards the route's last stop.
 */
export function useRemindBell(line: Line, route: Route, day: Date, clock: Clock): ((stop: Stop) => ReactNode) | undefined {
  const { calendar } = useDateFormat();
  const today = calendar.isSameDay(day, new Date(clock.now()));
  const headsign = route.stops[route.stops.length - 1]?.name ?? '';
  return useMemo(() => {
    if (!today) return undefined;
    return (stop: Stop) => {
      const time = stop.time;
      const tripId = time?.id ?? route.externalId;
      if (time === undefined || tripId === undefined || time.epochMilliseconds <= clock.now()) return null;
      const departure: ReminderDeparture = {
        tripId,
        stopId: stop.id,
        stopName: stop.name,
        lineId: line.id,
        lineName: line.name,
        headsign,
        scheduledTime: Math.round(time.epochMilliseconds / 1000),
      };
      return <RemindButton departure={departure} />;
    };
  }, [today, route, line, headsign, clock]);
}
