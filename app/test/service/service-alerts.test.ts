/*
 * Takes one alert the whole way round: a loopback server offers it as protobuf bytes, the transit
 * service fetches it from there, and the app's own repository reads it back as a news entry. The
 * loopback server has to be listening before the service starts, because its port is part of the
 * service's arguments.
 */
import '../support/resource-timing-shim';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { MovraRSS, ViastraRSS } from '../../src/network/feed-clients';
import { HttpClient } from '../../src/network/http-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { NewsRepository } from '../../src/repositories/news/news-repository';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../support/fixture-server';
import { miniFeedService } from '../support/mini-feed-service';

const { transit_realtime } = GtfsRealtimeBindings;
let upstream: FixtureServer;
/**
 * Ten minutes back, so the alert is already in force when the test runs. In whole seconds, as GTFS
 * Realtime counts time; the expected `updated` multiplies it by 1000 for `Date`.
 */
const startedAt = Math.floor(Date.now() / 1000) - 600;

/** The operator's ServiceAlerts feed: one detour in force on line S46. */
function serviceAlerts(): Uint8Array {
  const message = transit_realtime.FeedMessage.create({
    header: { gtfsRealtimeVersion: '2.0', timestamp: startedAt },
    entity: [
      {
        id: 'detour-42',
        alert: {
          activePeriod: [{ start: startedAt, end: startedAt + 24 * 3600 }],
          informedEntity: [{ routeId: 'S46' }],
          headerText: { translation: [{ language: 'en', text: 'Detour on Victory Blvd' }] },
          descriptionText: { translation: [{ language: 'en', text: 'Buses skip two stops.' }] },
          url: { translation: [{ language: 'en', text: 'https://movra.example/detour-42' }] },
        },
      },
    ],
  });
  // `finish()` gives a `Uint8Array`, which the fixture server sends as it is rather than as JSON.
  return transit_realtime.FeedMessage.encode(message).finish();
}

beforeAll(async () => {
  upstream = await startFixtureServer({ '/alerts': { contentType: 'application/x-protobuf', body: serviceAlerts() } });
});
afterAll(async () => {
  await upstream?.close();
});
/**
 * Keep this below the `beforeAll` above: hooks run in the order they are registered, and the
 * callback reads `upstream.baseUrl` once the service's own hook runs.
 */
const service = miniFeedService(() => ['--alerts-url', `${upstream.baseUrl}/alerts`]);

describe('an operator’s service alert', () => {
  it('reaches the app as the first entry of the operator feed, read by its own repository', async () => {
    const http = new HttpClient(nodeFetch);
    const logger = new MemoryLogger();
    const repository = new NewsRepository(new MovraRSS(http, `${service.current().baseUrl}/movra/`), new ViastraRSS(http, `${service.current().baseUrl}/blog/category/viastra/feed`), logger);

    const feed = await repository.movra();
    const [first, ...rest] = feed.items;
    expect(first).toMatchObject({
      id: 'urn:movra:alert:detour-42',
      title: 'Detour on Victory Blvd',
      // The service writes the alert as HTML; the app reads its text, a line per paragraph.
      summary: 'Buses skip two stops.\nAffects line S46.',
      articleUrl: 'https://movra.example/detour-42',
      updated: new Date(startedAt * 1000),
    });
    // The calendar notices and articles are still there.
    expect(rest.length).toBeGreaterThan(0);
    // One alert upstream gives one entry, so none may follow the first.
    expect(rest.some((entry) => entry.id?.startsWith('urn:movra:alert:'))).toBe(false);
    // Compares the whole list, so a second fetch of the alerts would fail too.
    expect(upstream.requests.map((request) => request.path)).toEqual(['/alerts']);
    expect(logger.records).toEqual([]);
  });
});
