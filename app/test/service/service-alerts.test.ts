import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '../support/resource-timing-shim';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { fetch as undiciFetch } from 'undici';
import { importGtfs, startTransitService, type RunningService } from '../../e2e/transit-service';
import { MovraRSS, ViastraRSS } from '../../src/network/feed-clients';
import { HttpClient } from '../../src/network/http-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { NewsRepository } from '../../src/repositories/news/news-repository';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../support/fixture-server';

const { transit_realtime } = GtfsRealtimeBindings;
const rootDir = join(__dirname, '..', '..', '..');
let tempDir: string;
let upstream: FixtureServer;
let service: RunningService;
const savedFetch = globalThis.fetch;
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
  return transit_realtime.FeedMessage.encode(message).finish();
}

beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'viastra-alerts-'));
  const db = join(tempDir, 'mini.sqlite');
  importGtfs(rootDir, join(rootDir, 'server/test/fixtures/mini-feed'), db);
  upstream = await startFixtureServer({ '/alerts': { contentType: 'application/x-protobuf', body: serviceAlerts() } });
  // The start-up probe uses the global fetch, which under jest cannot reach a socket.
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
  service = await startTransitService(rootDir, db, undefined, ['--alerts-url', `${upstream.baseUrl}/alerts`]);
}, 120_000);

afterAll(async () => {
  globalThis.fetch = savedFetch;
  await service?.stop();
  await upstream?.close();
  rmSync(tempDir, { recursive: true, force: true });
});

describe('an operator’s service alert', () => {
  it('reaches the app as the first entry of the operator feed, read by its own repository', async () => {
    const http = new HttpClient(nodeFetch);
    const logger = new MemoryLogger();
    const repository = new NewsRepository(new MovraRSS(http, `${service.baseUrl}/movra/`), new ViastraRSS(http, `${service.baseUrl}/blog/category/viastra/feed`), logger);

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
    expect(rest.some((entry) => entry.id?.startsWith('urn:movra:alert:'))).toBe(false);
    expect(upstream.requests.map((request) => request.path)).toEqual(['/alerts']);
    expect(logger.records).toEqual([]);
  });
});
