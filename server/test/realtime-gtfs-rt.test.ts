/*
 * Runs the server against local protobuf upstreams and checks the JSON that /api/v3/realtime
 * answers. The servers share one imported fixture database, while serviceWith gives each its own
 * upstream, so hit counts and swapped answers stay within a test. The good paths map trips to
 * imported ids and pick vehicles by line; the failing ones expect a 502 with a short error body.
 * The last suite streams bodies that are too large or too slow and closes its own server and
 * upstream.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { importFixture, startServer, tempDir, type RunningServer, type WireVehicle as Vehicle } from './helpers.ts';
import { ProtobufUpstream, streamingUpstream } from './upstream.ts';

const { transit_realtime } = GtfsRealtimeBindings;


const NOW = new Date('2026-12-21T13:07:00Z');

/**
 * Seven entities go in and three survive: 8123 is complete, 4411 has no stop, speed or time, and
 * 9005 has a NaN speed. The others fail on one point each: an unknown trip, no trip, no position,
 * a NaN latitude. A new entity here changes the id lists expected below.
 */
function vehiclePositions(): Uint8Array {
  const message = transit_realtime.FeedMessage.create({
    header: { gtfsRealtimeVersion: '2.0', timestamp: 1797872800 },
    entity: [
      {
        id: 'MTA NYCT_8123',
        vehicle: {
          trip: { tripId: 'X1-0800', startDate: '20261221' },
          vehicle: { id: 'MTA NYCT_8123', label: '8123' },
          position: { latitude: 40.62, longitude: -74.17, speed: 10 },
          // The loop's third stop.
          stopId: '203387',
          timestamp: 1797872820,
        },
      },
      {
        id: '4411',
        vehicle: {
          trip: { tripId: 'CA_D6-Weekday-SDon-001500_S4696_45' },
          position: { latitude: 40.6, longitude: -74.1 },
        },
      },
      { id: '9001', vehicle: { trip: { tripId: 'NOT-IN-THE-FEED' }, position: { latitude: 40.6, longitude: -74.1 } } },
      { id: '9002', vehicle: { position: { latitude: 40.6, longitude: -74.1 } } },
      { id: '9003', vehicle: { trip: { tripId: 'X1-0900' } } },
      // Floats that are no numbers: the position is dropped, the speed read as none.
      { id: '9004', vehicle: { trip: { tripId: 'X1-0900' }, position: { latitude: Number.NaN, longitude: -74.1 } } },
      { id: '9005', vehicle: { trip: { tripId: 'X1-0900' }, position: { latitude: 40.6, longitude: -74.1, speed: Number.NaN } } },
    ],
  });
  return transit_realtime.FeedMessage.encode(message).finish();
}

const temp = tempDir();
let dbFile: string;
before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(() => temp.remove());

void describe('realtime vehicles from a GTFS-realtime feed', () => {
  const upstreams: ProtobufUpstream[] = [];
  const servers: RunningServer[] = [];
  after(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(upstreams.map((upstream) => upstream.close()));
  });

  // The upstream joins the list for the after hook before it starts, so it is closed even if the
  // server fails to start. A given answer replaces the default vehicles before the server exists,
  // so its first fetch already meets it.
  async function serviceWith(answer?: ProtobufUpstream['answer']): Promise<{ upstream: ProtobufUpstream; server: RunningServer }> {
    const upstream = new ProtobufUpstream({ status: 200, body: vehiclePositions() });
    if (answer) upstream.answer = answer;
    upstreams.push(upstream);
    const server = await startServer(dbFile, NOW, { realtimeUrl: await upstream.start() });
    servers.push(server);
    return { upstream, server };
  }

  // pluck() makes get() return the bare column value instead of a row; an id that is not in the
  // table gives undefined in spite of the cast.
  const tripId = (server: RunningServer, gtfsId: string) => server.db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck().get(gtfsId) as number;
  const lineId = (server: RunningServer, name: string) => server.db.prepare('SELECT id FROM routes WHERE short_name = ?').pluck().get(name) as number;

  void test('known trips are mapped to the imported ids; unknown trips and vehicles without trip or position are dropped', async () => {
    const { server } = await serviceWith();
    const { status, body } = await server.get('/api/v3/realtime');
    assert.equal(status, 200);
    const vehicles = (body as { vehicles: Vehicle[] }).vehicles;
    // Coordinates travel as 32-bit floats, so 40.62 comes back as 40.619998931884766 and must be
    // expected in that form. The vehicle is at the trip's third stop and the sequence is 2, so
    // stops count from zero. TripId is the database id as a string, not the feed's X1-0800.
    assert.deepEqual(vehicles[0], {
      Id: '8123',
      Vehicle: {
        Trip: { TripId: String(tripId(server, 'X1-0800')), RouteId: 'X1', StartDate: '20261221' },
        Vehicle: { Id: 'MTA NYCT_8123', Label: '8123' },
        // 10 m/s on the wire is 36 km/h for the rider.
        Position: { Latitude: 40.619998931884766, Longitude: -74.16999816894531, Speed: 36 },
        CurrentStopSequence: 2,
        Timestamp: 1797872820,
      },
    });
    assert.deepEqual(vehicles.map((vehicle) => vehicle.Id), ['8123', '4411', '9005']);
    assert.equal(vehicles[2].Vehicle.Position.Speed, 0);
    const second = vehicles[1];
    assert.equal(second.Id, '4411');
    assert.equal(second.Vehicle.Trip.RouteId, 'S46');
    // Without timestamp, speed or stop: the feed's time, no speed, the nearest stop of the trip.
    assert.equal(second.Vehicle.Timestamp, 1797872800);
    assert.equal(second.Vehicle.Position.Speed, 0);
    assert.ok(Number.isInteger(second.Vehicle.CurrentStopSequence) && second.Vehicle.CurrentStopSequence >= 0);
  });

  void test('a line gets its own vehicles, and the upstream is read once for many requests', async () => {
    const { server, upstream } = await serviceWith();
    const ofLine = async (name: string) => ((await server.get(`/api/v3/realtime/${lineId(server, name)}`)).body as { vehicles: Vehicle[] }).vehicles.map((vehicle) => vehicle.Id);
    // The four requests start together, so a single hit shows that they share one fetch. X1
    // includes 9005 because that vehicle runs trip X1-0900. S92 is a known line without vehicles
    // and gets an empty list, while the unknown id 99999 gets 404.
    const answers = await Promise.all([ofLine('X1'), ofLine('S46'), ofLine('S92'), server.get('/api/v3/realtime')]);
    assert.deepEqual(answers.slice(0, 3), [['8123', '9005'], ['4411'], []]);
    assert.equal(upstream.hits, 1);
    assert.equal((await server.get('/api/v3/realtime/99999')).status, 404);
  });

  for (const [name, answer] of [
    ['an HTTP error', { status: 500, body: new TextEncoder().encode('upstream broke') }],
    ['a body that is not protobuf', { status: 200, body: new TextEncoder().encode('<html>maintenance</html>') }],
  ] as const) {
    void test(`${name} upstream answers 502 with the error body and no stack`, async () => {
      const { server } = await serviceWith(answer);
      const { status, body } = await server.get('/api/v3/realtime');
      assert.equal(status, 502);
      const errors = (body as { errors: string[] }).errors;
      assert.equal(errors.length, 1);
      assert.match(errors[0], /realtime/);
      assert.doesNotMatch(JSON.stringify(body), /at .*\.ts|node:internal/);
    });
  }

  void test('an unreachable upstream answers 502', async () => {
    const upstream = new ProtobufUpstream({ status: 200, body: vehiclePositions() });
    const url = await upstream.start();
    // Started just to obtain an address, then closed, so nothing listens there when the server
    // asks.
    await upstream.close();
    const server = await startServer(dbFile, NOW, { realtimeUrl: url });
    servers.push(server);
    const { status, body } = await server.get('/api/v3/realtime');
    assert.equal(status, 502);
    assert.ok(Array.isArray((body as { errors: unknown }).errors));
  });
});

void describe('a hostile realtime upstream', () => {
  // The last number caps what the upstream may have sent, in MB. For the large body it lies above
  // the 64 MB limit because bytes still under way count as sent, yet far below 300. For the slow
  // one, 50 pauses of 400 ms make 20 s against a time-out of 600 ms.
  for (const [name, chunks, pauseMs, timeoutMs, reason, maxSentMb] of [
    // 300 MB without a length: refused once 64 MB have arrived, not after buffering it all.
    ['a body far over the size cap', 300, 0, 20_000, /too large/, 160],
    ['a body that stops arriving before the time-out', 50, 400, 600, /broke off/, 10],
  ] as const) {
    void test(`${name} answers 502 with the error body`, async () => {
      const upstream = await streamingUpstream(chunks, pauseMs);
      const server = await startServer(dbFile, NOW, { realtimeUrl: upstream.url, realtimeTimeoutMs: timeoutMs });
      try {
        const { status, body } = await server.get('/api/v3/realtime');
        assert.equal(status, 502);
        assert.match((body as { errors: string[] }).errors[0], reason);
        assert.ok(upstream.sent() < maxSentMb * 1024 * 1024, `the upstream got ${upstream.sent() >> 20} MB out`);
      } finally {
        await server.close();
        await upstream.close();
      }
    });
  }
});
