/*
 * Publishes predictions, vehicles and alerts as GTFS-realtime messages over three GET routes. Each
 * route gathers entities and hands them to an `EncodedFeed`, which builds the message and answers
 * in the form the request asks for. Trip updates and alerts get a new `EncodedFeed` per request,
 * while vehicle positions share one for as long as the vehicle source returns the same array. The
 * service's numeric trip ids are turned back into the imported feed's ids through two prepared
 * statements.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { PredictionsOf } from '../api/predicted-times.ts';
import { queryValue } from '../api/validation.ts';
import type { ServiceContext } from '../context.ts';
import type { Schedule } from '../schedule/schedule.ts';
import { gtfsDateText } from '../schedule/service-day.ts';
import { BoundedCache } from './bounded-cache.ts';
import { sendErrors } from './error-body.ts';
import { GtfsRealtimeFeed, UpstreamError, type FeedObject } from './gtfs-rt-feed.ts';
import { MAX_PREDICTION_AGE_SECONDS, type TripPrediction } from './predictions.ts';
import type { LineVehicle } from './vehicle-jto.ts';

const { transit_realtime } = GtfsRealtimeBindings;
type Entity = GtfsRealtimeBindings.transit_realtime.IFeedEntity;

const CANCELED = transit_realtime.TripDescriptor.ScheduleRelationship.CANCELED;
const SKIPPED = transit_realtime.TripUpdate.StopTimeUpdate.ScheduleRelationship.SKIPPED;
/** Status codes of a prediction (see predictions.ts): 0 scheduled, 5 skipped. */
const STATUS_SCHEDULED = 0;
/**
 * Must stay equal to the code `mergeTripUpdate` writes for a skipped stop, as predictions.ts keeps
 * its own constant private.
 */
const STATUS_SKIPPED = 5;

/**
 * What the service knows, as standard GTFS-realtime feeds: `/gtfs-rt/trip-updates`,
 * `/gtfs-rt/vehicle-positions` and `/gtfs-rt/alerts` (protobuf; `?format=json` for people).
 */
export function registerGtfsRealtimeOutput(
  app: FastifyInstance,
  ctx: ServiceContext,
  schedule: Schedule,
  predictionsOf: PredictionsOf,
  vehicles: () => Promise<readonly LineVehicle[]>,
): void {
  // Raw mode returns each row as an array, so the column order here must match the `[string,
  // string]` cast below.
  const tripRow = ctx.db.prepare('SELECT trip_id, r.route_id FROM trips t JOIN routes r ON r.id = t.route WHERE t.id = ?').raw();
  // Ordering by `seq` makes a row's index the stop's position in the trip, the same index that a
  // prediction's arrays and a vehicle's `CurrentStopSequence` use. Another order would attach
  // times to the wrong stops.
  const stopsOf = ctx.db.prepare('SELECT st.stop_sequence, s.stop_id FROM stop_times st JOIN stops s ON s.id = st.stop WHERE st.trip = ? ORDER BY st.seq').raw();
  const gtfsTrip = (id: number): { tripId: string; routeId: string } | undefined => {
    const row = tripRow.get(id) as [string, string] | undefined;
    return row && { tripId: row[0], routeId: row[1] };
  };
  const nowSeconds = (): number => Math.floor(ctx.now().getTime() / 1000);
  // A vehicle's trip ids and stops, read once per trip rather than per vehicle and request.
  const vehicleTrips = new BoundedCache<number, { ids: { tripId: string; routeId: string } | undefined; stops: [number, string][] }>(20_000);
  // Per list of vehicles (a snapshot or a fetch): the message, encoded once in each form.
  const vehicleAnswers = new WeakMap<readonly LineVehicle[], EncodedFeed>();

  app.get('/gtfs-rt/trip-updates', async (request, reply) => {
    const predictions = await predictionsOf();
    const at = nowSeconds();
    const days = schedule.plansAround(ctx.now()).days;
    const entity: Entity[] = [];
    for (const prediction of predictions.trips()) {
      // With the limit at 300 seconds, an update measured at 1000 is still published at 1300 and
      // left out from 1301 on.
      if (at - prediction.timestamp > MAX_PREDICTION_AGE_SECONDS) continue;
      const trip = gtfsTrip(prediction.tripId);
      // When no plan around now has the prediction's base, the trip still goes out, only without a
      // start date.
      const day = days.find((plan) => plan.base === prediction.base);
      if (!trip) continue;
      const descriptor = { ...trip, startDate: day ? gtfsDateText(day.requested) : undefined };
      // The base is part of the id because the same trip can have predictions on two service days
      // at once, and entity ids must be unique within a message.
      entity.push({
        id: `${prediction.tripId}-${prediction.base}`,
        tripUpdate: prediction.cancelled
          ? { trip: { ...descriptor, scheduleRelationship: CANCELED }, timestamp: prediction.timestamp }
          : { trip: descriptor, timestamp: prediction.timestamp, stopTimeUpdate: stopTimeUpdates(prediction, stopsOf.all(prediction.tripId) as [number, string][]) },
      });
    }
    return send(request, reply, at, entity);
  });

  app.get('/gtfs-rt/vehicle-positions', async (request, reply) => {
    let fleet: readonly LineVehicle[];
    try {
      fleet = await vehicles();
    } catch (error) {
      // Only a failed upstream becomes a 502; other errors are rethrown for Fastify to handle.
      if (!(error instanceof UpstreamError)) throw error;
      return sendErrors(reply, 502, `realtime data is unavailable: ${error.message}`);
    }
    // The lookup goes by array identity, not content: a hit needs the source to return the very
    // same array, as `GtfsRealtimeFeed` does between fetches. The header then keeps the time of
    // the first request for that array. Weak keys let the encoded bytes go when the array does.
    let encoded = vehicleAnswers.get(fleet);
    if (!encoded) {
      encoded = new EncodedFeed(nowSeconds(), vehicleEntities(fleet));
      vehicleAnswers.set(fleet, encoded);
    }
    return encoded.send(request, reply);
  });

  // Assigned after the route that calls it, which works because the handler first runs on a
  // request, once registration has finished.
  const vehicleEntities = (fleet: readonly LineVehicle[]): Entity[] => {
    const entity: Entity[] = [];
    for (const { jto } of fleet) {
      const id = Number(jto.Vehicle.Trip.TripId);
      // A trip missing from the database is cached too, with undefined ids, so it is not queried
      // again for each vehicle.
      const { ids: trip, stops: sequences } = vehicleTrips.getOrCreate(id, () => ({ ids: gtfsTrip(id), stops: stopsOf.all(id) as [number, string][] }));
      if (!trip) continue;
      // Despite its name, `CurrentStopSequence` is an index into the trip's stops. With
      // stop_sequence values 10, 20, 30, index 2 is published as 30. An index outside the list
      // leaves both stop fields unset.
      const stop = sequences[jto.Vehicle.CurrentStopSequence];
      entity.push({
        id: jto.Id,
        vehicle: {
          trip: { ...trip, startDate: jto.Vehicle.Trip.StartDate || undefined },
          vehicle: { id: jto.Vehicle.Vehicle.Id, label: jto.Vehicle.Vehicle.Label },
          // km/h on our wire, metres per second in GTFS-realtime.
          position: { latitude: jto.Vehicle.Position.Latitude, longitude: jto.Vehicle.Position.Longitude, speed: jto.Vehicle.Position.Speed / 3.6 },
          currentStopSequence: stop?.[0],
          stopId: stop?.[1],
          timestamp: jto.Vehicle.Timestamp,
        },
      });
    }
    return entity;
  };

  // Created once at registration, so all requests share its fetch interval and its latest answer.
  const alerts = ctx.config.alertsUrl
    ? new GtfsRealtimeFeed<FeedObject>({ url: ctx.config.alertsUrl, name: 'the alerts feed', read: (feed) => feed, timeoutMs: ctx.config.alertsTimeoutMs })
    : undefined;
  app.get('/gtfs-rt/alerts', async (request, reply) => {
    let entity: Entity[] = [];
    if (alerts) {
      try {
        const feed = await alerts.current();
        // The decoded object has no `entity` key when the upstream message is empty. Entities that
        // carry no alert are dropped.
        entity = ((feed.entity as Entity[] | undefined) ?? []).filter((item) => item.alert);
      } catch (error) {
        if (!(error instanceof UpstreamError)) throw error;
        return sendErrors(reply, 502, `alerts are unavailable: ${error.message}`);
      }
    }
    // Without an alerts URL this answers a valid feed with no entities, not an error.
    return send(request, reply, nowSeconds(), entity);
  });
}

/**
 * Stops that keep their schedule get no entry, so the list may be shorter than the trip. `stops`
 * must be in position order to line up with the prediction's arrays.
 */
function stopTimeUpdates(prediction: TripPrediction, stops: readonly [number, string][]) {
  const updates = [];
  for (let position = 0; position < stops.length; position++) {
    const status = prediction.statuses[position];
    const [stopSequence, stopId] = stops[position];
    if (status === STATUS_SKIPPED) updates.push({ stopSequence, stopId, scheduleRelationship: SKIPPED });
    else if (status !== STATUS_SCHEDULED && !Number.isNaN(prediction.predicted[position])) {
      const event = { time: Math.round(prediction.predicted[position]), delay: prediction.delays[position] };
      // The first stop's prediction is measured against its departure and the others' against
      // their arrival, so the event is published under the matching key.
      updates.push(position === 0 ? { stopSequence, stopId, departure: event } : { stopSequence, stopId, arrival: event });
    }
  }
  return updates;
}

function send(request: FastifyRequest, reply: FastifyReply, timestamp: number, entity: Entity[]): FastifyReply {
  return new EncodedFeed(timestamp, entity).send(request, reply);
}

/** A feed message, built and encoded (as protobuf, or JSON for `?format=json`) on its first request in that form. */
class EncodedFeed {
  /**
   * Both encodings derive from this one message, so they carry the same timestamp and entities.
   */
  private message: GtfsRealtimeBindings.transit_realtime.FeedMessage | undefined;
  private protobuf: Buffer | undefined;
  private json: string | undefined;

  constructor(
    private readonly timestamp: number,
    private readonly entity: Entity[],
  ) {}

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    // `fromObject` accepts enums as numbers or as names. Both occur: this module's own entities
    // use numbers, the alerts passed through use names.
    this.message ??= transit_realtime.FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: '2.0', incrementality: 'FULL_DATASET', timestamp: this.timestamp },
      entity: this.entity,
    });
    // Clients may store the answer but must revalidate it before reuse.
    reply.header('cache-control', 'no-cache');
    if (queryValue(request.query, 'format') === 'json') {
      this.json ??= JSON.stringify(transit_realtime.FeedMessage.toObject(this.message, { longs: Number, enums: String }));
      return reply.type('application/json; charset=utf-8').send(this.json);
    }
    this.protobuf ??= Buffer.from(transit_realtime.FeedMessage.encode(this.message).finish());
    return reply.type('application/x-protobuf').send(this.protobuf);
  }
}
