import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type TypeBoxProvider } from './api-routes.ts';
import type { ServiceContext } from '../context.ts';
import { registerRealtimeRoutes } from '../realtime/routes.ts';
import type { GtfsRealtimeVehicles } from '../realtime/gtfs-rt-vehicles.ts';
import type { ScheduleVehicles } from '../realtime/schedule-vehicles.ts';
import type { LineVehicle } from '../realtime/vehicle-jto.ts';
import { registerDepartureRoutes } from './departures.ts';
import { registerLineRoutes } from './lines.ts';
import { registerPlanRoute } from './plan.ts';
import { Planner } from '../plan/planner.ts';
import type { TimetableData } from '../plan/timetable.ts';
import { registerMapNetworkRoute, type EncodedGeoJson } from './map-network.ts';
import type { Network } from './network.ts';
import type { PredictionsOf } from './predicted-times.ts';
import { registerRootRoute } from './root.ts';
import { registerShapeRoutes, type EncodedShapes } from './shapes.ts';
import { registerStopRoutes } from './stops.ts';
import { registerTimeRoutes } from './times.ts';
import { registerTripRoutes } from './trips.ts';
import { schemaErrorMessage } from './validation.ts';

export interface ApiParts {
  readonly ctx: ServiceContext;
  readonly network: Network;
  readonly predictionsOf: PredictionsOf;
  readonly fleet: (() => ScheduleVehicles) | undefined;
  /** The operator's vehicles when a feed is configured, read once for the maps and the predictions. */
  readonly upstreamVehicles: GtfsRealtimeVehicles | undefined;
  /** The network layer and the planner's timetable, built at start-up off the event loop (undefined: build on demand). */
  readonly mapBuilt: Promise<EncodedGeoJson | undefined>;
  readonly timetableBuilt: Promise<TimetableData | undefined>;
  /** Every shape's encoded list element, built at start-up off the event loop. */
  readonly shapesBuilt: Promise<EncodedShapes | undefined>;
  /** Told the vehicles' source once the realtime routes are registered. */
  readonly onVehicles: (vehicles: () => Promise<readonly LineVehicle[]>) => void;
}

/** Every route of the REST API, registered under `API_PREFIX`. */
export function registerApi(app: FastifyInstance, parts: ApiParts): void {
  app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxProvider>();
      api.setSchemaErrorFormatter(schemaErrorMessage);
      const { ctx, network, predictionsOf } = parts;
      registerRootRoute(api);
      registerLineRoutes(api, network);
      registerStopRoutes(api, network);
      registerTripRoutes(api, network, ctx.now, predictionsOf);
      registerShapeRoutes(api, network, parts.shapesBuilt);
      registerMapNetworkRoute(api, ctx.db, parts.mapBuilt);
      const boards = registerTimeRoutes(api, network, ctx.now, predictionsOf);
      registerDepartureRoutes(api, network, boards, ctx.now, predictionsOf);
      registerPlanRoute(api, network, new Planner(ctx.db, network.schedule, parts.timetableBuilt), ctx.now, predictionsOf);
      parts.onVehicles(registerRealtimeRoutes(api, ctx, parts.fleet, parts.upstreamVehicles));
    },
    { prefix: API_PREFIX },
  );
}
