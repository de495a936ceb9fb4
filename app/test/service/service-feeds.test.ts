/*
 * Starts a real transit service on a small imported feed and reads both of its news feeds through
 * the app's own HTTP client and repository. The database is built before the service starts, and
 * both are shared by the whole file. The checks cover the shape of the entries, not their wording.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '../support/resource-timing-shim';
import { fetch as undiciFetch } from 'undici';
import { importGtfs, startTransitService, type RunningService } from '../../e2e/transit-service';
import { MovraRSS, ViastraRSS } from '../../src/network/feed-clients';
import { HttpClient } from '../../src/network/http-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { NewsRepository } from '../../src/repositories/news/news-repository';
import { nodeFetch } from '../support/fixture-server';

const rootDir = join(__dirname, '..', '..', '..');
let tempDir: string;
let service: RunningService;
const savedFetch = globalThis.fetch;

beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'viastra-feeds-'));
  const db = join(tempDir, 'mini.sqlite');
  importGtfs(rootDir, join(rootDir, 'server/test/fixtures/mini-feed'), db);
  // The start-up probe uses the global fetch, which under jest cannot reach a socket.
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
  // No alerts address is passed here, so the feeds are read without an upstream server.
  service = await startTransitService(rootDir, db);
}, 120_000);

afterAll(async () => {
  globalThis.fetch = savedFetch;
  await service?.stop();
  rmSync(tempDir, { recursive: true, force: true });
});

describe('the transit service’s feeds, read by the app', () => {
  it('parse through the app’s own repository, every entry with an id, a title, a date and an http link', async () => {
    const http = new HttpClient(nodeFetch);
    const logger = new MemoryLogger();
    const repository = new NewsRepository(
      new MovraRSS(http, `${service.baseUrl}/movra/`),
      new ViastraRSS(http, `${service.baseUrl}/blog/category/viastra/feed`),
      logger,
    );

    // Both feeds are fetched, one after the other, before the first check runs.
    for (const feed of [await repository.movra(), await repository.viastra()]) {
      // Without this an empty feed would pass, since the loop below would check nothing.
      expect(feed.items.length).toBeGreaterThan(0);
      for (const entry of feed.items) {
        expect(entry).toMatchObject({ id: expect.any(String), title: expect.any(String), summary: expect.any(String) });
        expect(entry.updated).toBeInstanceOf(Date);
        expect(entry.articleUrl).toMatch(/^https?:\/\//);
      }
    }
    // The read must also be silent: a single logged record fails the test even when the entries
    // look right.
    expect(logger.records).toEqual([]);
  });
});
