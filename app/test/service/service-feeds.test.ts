/*
 * Reads both news feeds of the running service through the app's client and repository, and checks
 * the shape of their entries, not their wording. No arguments are added, so the service runs here
 * without an alerts address.
 */
import '../support/resource-timing-shim';
import { MovraRSS, ViastraRSS } from '../../src/network/feed-clients';
import { HttpClient } from '../../src/network/http-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { NewsRepository } from '../../src/repositories/news/news-repository';
import { nodeFetch } from '../support/fixture-server';
import { miniFeedService } from '../support/mini-feed-service';

const service = miniFeedService();

describe('the transit service’s feeds, read by the app', () => {
  it('parse through the app’s own repository, every entry with an id, a title, a date and an http link', async () => {
    const http = new HttpClient(nodeFetch);
    const logger = new MemoryLogger();
    const repository = new NewsRepository(
      new MovraRSS(http, `${service.current().baseUrl}/movra/`),
      new ViastraRSS(http, `${service.current().baseUrl}/blog/category/viastra/feed`),
      logger,
    );

    for (const feed of [await repository.movra(), await repository.viastra()]) {
      // Without this an empty feed would pass, as the loop below would check nothing.
      expect(feed.items.length).toBeGreaterThan(0);
      for (const entry of feed.items) {
        // `expect.any(String)` also accepts an empty string; only a missing or non-string value
        // fails.
        expect(entry).toMatchObject({ id: expect.any(String), title: expect.any(String), summary: expect.any(String) });
        expect(entry.updated).toBeInstanceOf(Date);
        expect(entry.articleUrl).toMatch(/^https?:\/\//);
      }
    }
    // Anything the repository logged while reading either feed fails the test.
    expect(logger.records).toEqual([]);
  });
});
