/*
 * Checks how much the service sends and how often: compression, cache headers and ETags, for both
 * the API and the web app's files. One server is shared by the tests; it serves a small made-up
 * web folder whose files are precompressed before it starts. Requests go through a raw client that
 * keeps the bytes as sent next to the decoded text, so size and content can be compared
 * separately. One test edits the page in the shared folder, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { IMMUTABLE, matchesEtag, REVALIDATE } from '../src/http/caching.ts';
import { negotiateEncoding } from '../src/http/compression.ts';
import { precompressFolder } from '../src/http/precompress.ts';
import { importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';

/**
 * 15:00 UTC is 10:00 in New York in winter, five hours behind.
 */
const MONDAY_10AM = new Date('2026-12-21T15:00:00Z');

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  readonly raw: Buffer;
  /** The body decoded by its content-encoding. */
  readonly text: string;
}

/** A request whose answer is left as sent: fetch would decode it and hide what went over the wire. */
function rawGet(base: string, pathAndQuery: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Node's plain http client adds no Accept-Encoding of its own, so a call without that header
  // really asks for the plain body.
  return new Promise((resolve, reject) => {
    http
      .get(base + pathAndQuery, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          // A 304 has no body, and unpacking zero bytes would throw, so an empty answer is passed
          // on as it is.
          const decoded = raw.byteLength === 0 ? raw : encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, text: decoded.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

const temp = tempDir();
const webDir = path.join(temp.dir, 'web');
const scriptPath = '_expo/static/js/web/entry-0123456789abcdef.js';
/**
 * 21 characters repeated 400 times, some 8,400 in all: large and repetitive enough that
 * compressing it clearly pays.
 */
const script = `console.log(${JSON.stringify('a line of the bundle '.repeat(400))});`;
let server: RunningServer;

before(async () => {
  const dbFile = await importFixture(temp.dir);
  mkdirSync(path.join(webDir, path.dirname(scriptPath)), { recursive: true });
  mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  // The 1,600 characters of filler style give the page enough weight to be compressed.
  writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Viastra</title><style>${'.x{}'.repeat(400)}</style>`);
  writeFileSync(path.join(webDir, scriptPath), script);
  writeFileSync(path.join(webDir, 'assets', 'icons.4f2a.ttf'), Buffer.alloc(4096, 7));
  // Only 100 bytes: the example of a file too small to compress.
  writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(100, 1));
  // Must follow the writes above, as it makes copies of the files it finds. It also sets the
  // starting point for the later test that expects a second run to write nothing.
  await precompressFolder(webDir);
  server = await startServer(dbFile, MONDAY_10AM, { webDir });
});

after(async () => {
  // The server goes first: its open database and the web files lie in the folder removed next.
  await server.close();
  temp.remove();
});

void describe('compression', () => {
  // An encoding without a q-value counts as 1, so in the third case gzip beats br at 0.5. The
  // empty string stands for sending no header at all.
  const cases = [
    { accept: 'br, gzip', expected: 'br' },
    { accept: 'gzip, deflate', expected: 'gzip' },
    { accept: 'br;q=0.5, gzip', expected: 'gzip' },
    { accept: 'identity', expected: undefined },
    { accept: '', expected: undefined },
  ];

  for (const { accept, expected } of cases) {
    void test(`Accept-Encoding "${accept}" gets ${expected ?? 'the plain body'} for the bundle, the page and the API`, async () => {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const api = '/api/v3/stops';
      const plainApi = await rawGet(server.base, api);
      // `/main/lines` has no file of its own in the web folder; it is a route inside the app and
      // is answered with the page.
      for (const url of [`/${scriptPath}`, '/', '/main/lines', api]) {
        const answer = await rawGet(server.base, url, headers);
        assert.equal(answer.status, 200, url);
        assert.equal(answer.headers['content-encoding'], expected, url);
        // Required on the plain answers too. Without it a shared cache could hand a stored
        // compressed body to a client that cannot read it, or the plain one to everybody.
        assert.match(String(answer.headers.vary), /accept-encoding/i, url);
        if (expected) assert.ok(answer.raw.byteLength < Buffer.byteLength(answer.text), `${url} is smaller compressed`);
        if (url === api) assert.equal(answer.text, plainApi.text);
        else if (url.endsWith('.js')) assert.equal(answer.text, script);
        else assert.match(answer.text, /<title>Viastra<\/title>/);
      }
    });
  }

  void test('the same answer asked for twice comes out the same, and small or binary answers stay plain', async () => {
    const first = await rawGet(server.base, '/api/v3/stops', { 'accept-encoding': 'br' });
    const second = await rawGet(server.base, '/api/v3/stops', { 'accept-encoding': 'br' });
    // Compares the compressed bytes, not the decoded text.
    assert.deepEqual(second.raw, first.raw);
    const small = await rawGet(server.base, '/favicon.ico', { 'accept-encoding': 'br' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.raw.byteLength, 100);
  });

  void test('negotiation honours q-values and refusals', () => {
    // A q-value of 0 is a refusal, not merely a low preference.
    assert.equal(negotiateEncoding('gzip;q=1, br;q=0'), 'gzip');
    // With everything accepted equally, br is preferred.
    assert.equal(negotiateEncoding('*'), 'br');
    assert.equal(negotiateEncoding('deflate'), undefined);
  });

  void test('precompressing again keeps the fresh copies and renews a copy older than its file', async () => {
    assert.equal((await precompressFolder(webDir)).written, 0);
    const page = path.join(webDir, 'index.html');
    // Changes only the first match, the title. The compression tests above expect the old title,
    // so they have to run before this one.
    writeFileSync(page, readFileSync(page, 'utf8').replace('Viastra', 'Viastra!'));
    // One page was edited and two copies are renewed, one for each encoding; the copies of the
    // untouched files stay.
    assert.equal((await precompressFolder(webDir)).written, 2);
    // The server has been running since before the edit, so this also shows that it picks up the
    // renewed copy without a restart.
    const answer = await rawGet(server.base, '/', { 'accept-encoding': 'gzip' });
    assert.match(answer.text, /Viastra!/);
  });
});

void describe('caching', () => {
  void test('hashed files are immutable, the page and other files are revalidated on every visit', async () => {
    // A file may be kept for good only if its name changes with its content. The page keeps its
    // name from one build to the next, so a browser has to ask again or it would go on loading old
    // bundles.
    const expectations = [
      { url: `/${scriptPath}`, cacheControl: IMMUTABLE },
      { url: '/assets/icons.4f2a.ttf', cacheControl: IMMUTABLE },
      { url: '/', cacheControl: REVALIDATE },
      { url: '/index.html', cacheControl: REVALIDATE },
      { url: '/main/lines', cacheControl: REVALIDATE },
      { url: '/favicon.ico', cacheControl: REVALIDATE },
    ];
    // Compressed and plain answers can come from different files on disk, so the headers are
    // checked for both.
    for (const encoding of ['br', '']) {
      for (const { url, cacheControl } of expectations) {
        const answer = await rawGet(server.base, url, encoding ? { 'accept-encoding': encoding } : {});
        assert.equal(answer.headers['cache-control'], cacheControl, `${url} (${encoding || 'plain'})`);
      }
    }
  });

  void test('browsers reuse API answers for a short while at most and revalidate realtime ones; shared caches keep each as long as it holds', async () => {
    const cases: readonly { url: string; cacheControl: RegExp }[] = [
      { url: '/api/v3/lines/1', cacheControl: /^public, max-age=15, s-maxage=300$/ },
      { url: '/api/v3/trips/line/1?date=21-12-2026', cacheControl: /^public, max-age=15, s-maxage=300$/ },
      // "Today" moves with the clock: no longer in a shared cache than in a browser.
      { url: '/api/v3/trips/line/1', cacheControl: /^public, max-age=15$/ },
      { url: '/api/v3/realtime', cacheControl: /^public, max-age=0, s-maxage=3$/ },
    ];
    for (const { url, cacheControl } of cases) {
      const answer = await rawGet(server.base, url);
      assert.equal(answer.status, 200, url);
      assert.match(String(answer.headers['cache-control']), cacheControl, url);
    }
    const realtime = await rawGet(server.base, '/api/v3/realtime');
    assert.ok(realtime.headers.etag);
    const failed = await rawGet(server.base, '/api/v3/stops/999999/times/next');
    // An error carries no tag, so a client cannot have it confirmed later with a 304.
    assert.equal(failed.headers.etag, undefined);
  });

  for (const url of ['/api/v3/stops', '/movra/?format=feed&type=atom', `/${scriptPath}`, '/']) {
    void test(`an ETag round trip on ${url} gives 304, a changed tag the full answer`, async () => {
      // Each round trip stays within one encoding: the tag is sent back with the same
      // Accept-Encoding it was received with.
      for (const encoding of ['br', '']) {
        const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
        const first = await rawGet(server.base, url, headers);
        const etag = first.headers.etag;
        assert.ok(etag, 'an ETag is sent');
        const again = await rawGet(server.base, url, { ...headers, 'if-none-match': etag });
        assert.equal(again.status, 304);
        assert.equal(again.raw.byteLength, 0);
        assert.equal(again.headers.etag, etag);
        // A well-formed tag that matches nothing, so the body has to be sent again in full.
        const changed = await rawGet(server.base, url, { ...headers, 'if-none-match': 'W/"something-else"' });
        assert.equal(changed.status, 200);
        assert.equal(changed.text, first.text);
      }
    });
  }

  void test('If-None-Match compares weakly and takes lists and *', () => {
    assert.ok(matchesEtag('W/"a", W/"b"', 'W/"b"'));
    // The weak mark W/ is ignored in the comparison: "b" and W/"b" count as the same tag.
    assert.ok(matchesEtag('"b"', 'W/"b"'));
    assert.ok(matchesEtag('*', 'W/"b"'));
    assert.ok(!matchesEtag('W/"c"', 'W/"b"'));
    // A request without the header matches nothing and gets the full answer.
    assert.ok(!matchesEtag(undefined, 'W/"b"'));
  });
});
