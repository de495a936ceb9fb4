import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../api/errors.ts';
import { markReplay } from '../api/replay.ts';
import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from '../api/api-routes.ts';
import { idIn, idText } from '../api/validation.ts';
import type { ServiceContext } from '../context.ts';
import { sendErrors } from './error-body.ts';
import { UpstreamError } from './gtfs-rt-feed.ts';
import { GtfsRealtimeVehicles } from './gtfs-rt-vehicles.ts';
import type { ScheduleVehicles } from './schedule-vehicles.ts';
import type { LineVehicle, VehiclesResponse } from './vehicle-jto.ts';

// `/realtime` and `/realtime/{lineId}`: live vehicles from the configured feed, else simulated.
/** `/realtime` and `/realtime/{lineId}`; answers the vehicles' source, for the service's own feeds. */
export function registerRealtimeRoutes(
  app: ApiRoutes,
  ctx: ServiceContext,
  fleet: (() => ScheduleVehicles) | undefined,
  upstream: GtfsRealtimeVehicles | undefined,
): () => Promise<readonly LineVehicle[]> {
  const lineExists = ctx.db.prepare('SELECT 1 FROM routes WHERE id = ?').pluck();
  const answer = upstream ? liveAnswer(upstream) : simulatedAnswer(ctx, fleet!);

  app.get('/realtime', (request, reply) => answer(request, reply, undefined));

  app.get('/realtime/:lineId', { schema: { params: Type.Object({ lineId: idText('lineId') }) } }, (request, reply) => {
    const lineId = idIn(request.params.lineId, 'lineId');
    if (lineExists.get(lineId) === undefined) throw ApiError.notFound(`no line ${lineId}`);
    return answer(request, reply, lineId);
  });
  return upstream ? () => upstream.vehicles() : async () => fleet!().snapshot(ctx.now()).vehicles;
}

type Answer = (request: FastifyRequest, reply: FastifyReply, lineId: number | undefined) => Promise<VehiclesResponse | string | FastifyReply>;

function simulatedAnswer(ctx: ServiceContext, fleet: () => ScheduleVehicles): Answer {
  return async (request, reply, lineId) => {
    // Built on first use: the feed_info row is read then, not while the routes are registered.
    const snapshot = fleet().snapshot(ctx.now());
    if (snapshot.replayedDay) markReplay(request, reply, snapshot.replayedDay);
    return respond(reply, snapshot.vehicles, lineId);
  };
}

function liveAnswer(source: GtfsRealtimeVehicles): Answer {
  return async (request, reply, lineId) => {
    try {
      return respond(reply, await source.vehicles(), lineId);
    } catch (error) {
      // An `UpstreamError` becomes a 502 with its message; anything else is passed on to Fastify's
      // error handling.
      if (!(error instanceof UpstreamError)) throw error;
      request.log.warn({ err: error }, 'realtime feed failed');
      return sendErrors(reply, 502, `realtime data is unavailable: ${error.message}`);
    }
  };
}

/** Per fleet list: the whole answer serialised once, and each line's vehicles picked out once. */
interface FleetView {
  allJson: string | undefined;
  readonly byLine: Map<number, VehiclesResponse>;
}

/**
 * Keyed by the array itself, not its contents: the simulator returns the same array for calls less
 * than a second apart, so those requests share one view. An array must not change after its first
 * answer, or the kept JSON goes stale. Weak keys let a view go with its array.
 */
const views = new WeakMap<readonly LineVehicle[], FleetView>();

function respond(reply: FastifyReply, vehicles: readonly LineVehicle[], lineId: number | undefined): VehiclesResponse | string {
  let view = views.get(vehicles);
  if (!view) {
    view = { allJson: undefined, byLine: new Map() };
    views.set(vehicles, view);
  }
  if (lineId === undefined) {
    // The network-wide list is the big one (thousands of buses) that every map client polls.
    view.allJson ??= JSON.stringify({ vehicles: vehicles.map((vehicle) => vehicle.jto) } satisfies VehiclesResponse);
    // Fastify sends a string as plain text unless a type is set, so the ready-made JSON needs this
    // header.
    reply.type('application/json; charset=utf-8');
    return view.allJson;
  }
  let ofLine = view.byLine.get(lineId);
  if (!ofLine) {
    ofLine = { vehicles: vehicles.filter((vehicle) => vehicle.lineId === lineId).map((vehicle) => vehicle.jto) };
    view.byLine.set(lineId, ofLine);
  }
  return ofLine;
}
