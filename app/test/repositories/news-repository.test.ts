/*
 * Reads the two news feeds through NewsRepository from a loopback server, and tests the size limit
 * on feeds. Request failures must arrive as a RepositoryError with one log record, while parse
 * failures pass through unwrapped and unlogged. The last group leaves the repository and server
 * out and gives a feed client a fetch function made by hand, so that the body has no end and no
 * declared length.
 */
import { RepositoryError } from '../../src/errors/repository-error';
import { NewsEntry } from '../../src/models/news';
import { MAX_FEED_BYTES, MovraRSS, ViastraRSS } from '../../src/network/feed-clients';
import { HttpClient } from '../../src/network/http-client';
import { HttpError } from '../../src/network/http-error';
import type { FetchFunction } from '../../src/platform/http/fetch-function';
import { NewsRepository } from '../../src/repositories/news/news-repository';
import { nodeFetch } from '../support/fixture-server';
import { expectRepositoryFailure, useHarness } from './harness';

/**
 * The title goes into the XML unescaped, so it must not contain characters such as & or <.
 */
const atom = (title: string) =>
  `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><entry><id>1</id><title>${title}</title><link href="https://e.org/1"/></entry></feed>`;

describe('NewsRepository', () => {
  const harness = useHarness();
  // Both feed clients get a base address on the harness server and add their own part to it:
  // /movra/ is requested as /movra/?format=feed&type=atom, and the blog address gets /atom at its
  // end.
  const repository = () => {
    const { server, logger } = harness();
    const http = new HttpClient(nodeFetch);
    return new NewsRepository(
      new MovraRSS(http, `${server.baseUrl}/movra/`),
      new ViastraRSS(http, `${server.baseUrl}/blog/category/viastra/feed`),
      logger,
    );
  };

  // The same Atom text is served under each content type, even JSON or none, so the header must
  // not decide how the body is read.
  it.each(['application/atom+xml; charset=utf-8', 'application/json', 'text/html', undefined])(
    'reads both feeds at their addresses as text, answered as %s',
    async (contentType) => {
      const { server, logger } = harness();
      server.setRoute('/movra/', { contentType, body: atom('Operator') });
      server.setRoute('/blog/category/viastra/feed/atom', { contentType, body: atom('Blog') });

      expect((await repository().movra()).items).toEqual([new NewsEntry({ id: '1', title: 'Operator', links: ['https://e.org/1'] })]);
      expect((await repository().viastra()).items[0].title).toBe('Blog');
      // The order is fixed because the first feed is awaited before the second is asked for.
      expect(server.requests.map((r) => r.url)).toEqual(['/movra/?format=feed&type=atom', '/blog/category/viastra/feed/atom']);
      expect(logger.records).toEqual([]);
    },
  );

  it('turns a failed request into one RepositoryError after one log line', async () => {
    const { server, logger } = harness();
    server.setRoute('/movra/', { status: 503, contentType: 'text/plain', body: 'down' });
    const error = await expectRepositoryFailure(logger, repository().movra(), 'Thrown exception during news request');
    // The cast checks nothing at run time; the comparison with 503 is what proves that the cause
    // kept the HTTP status.
    expect((error.cause as HttpError).status).toBe(503);
  });

  it('raises a parse failure as it is, without logging it', async () => {
    const { server, logger } = harness();
    server.setRoute('/blog/category/viastra/feed/atom', { contentType: 'application/rss+xml', body: '<rss><channel/></rss>' });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, this would be
    // the parsed feed and the message check below would fail.
    const failure = await repository().viastra().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(RepositoryError);
    expect(failure).toMatchObject({ message: 'feed not found' });
    expect(logger.records).toEqual([]);
  });

  it('refuses a feed whose declared length is over the limit', async () => {
    const { server, logger } = harness();
    // One space is one byte in UTF-8, so this body is exactly one byte over the limit. It is no
    // feed either, but the size must be what stops it, as a parse failure would come out
    // unwrapped.
    server.setRoute('/movra/', { contentType: 'application/atom+xml', body: ' '.repeat(MAX_FEED_BYTES + 1) });
    const error = await expectRepositoryFailure(logger, repository().movra(), 'Thrown exception during news request');
    expect((error.cause as HttpError).kind).toBe('tooLarge');
  });
});

describe('a streamed answer without a length', () => {
  // Jest's environment stalls undici's streams once they apply back-pressure, so the endless answer is a
  // stream made here rather than a socket.
  it('stops reading and cancels the stream once it passes the limit', async () => {
    let pulled = 0;
    let cancelled = false;
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    // The missing length header means the client cannot refuse up front and has to count bytes
    // while it reads.
    const endless: FetchFunction = async () => ({
      status: 200,
      headers: { get: () => null },
      text: () => Promise.reject(new Error('the whole body must not be read')),
      body: {
        getReader: () => ({
          read: async () => {
            pulled++;
            // done is never true, so the loop ends only when the reader gives up by itself.
            return { done: false, value: chunk };
          },
          cancel: async () => {
            cancelled = true;
          },
        }),
      },
    });
    const failure = await new MovraRSS(new HttpClient(endless), 'http://127.0.0.1/').rss().catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'tooLarge' });
    expect(cancelled).toBe(true);
    // The chunk that crosses the limit has to be read before the excess is known, so one chunk of
    // 64 KiB beyond it is allowed, but no second one.
    expect(pulled * chunk.length).toBeLessThanOrEqual(MAX_FEED_BYTES + chunk.length);
  });
});
