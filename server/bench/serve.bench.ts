/**
 * Serving the whole city's bus feed under 50 connections: throughput and p99 latency of three
 * endpoints, each against a precomputed body of the same size from the same server, measured side
 * by side in one run, in alternating rounds. The server runs in its own process so the load generator does not share its
 * event loop. Run: npm run bench (or npx tsx bench/serve.bench.ts in server/).
 */
import autocannon from 'autocannon';
import { requestDateText } from '../src/schedule/service-day.ts';
import { benchLine, feedAvailable, importedFeed, pickSubjects, startServeChild } from './bench-support.ts';

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;
// Each pair is measured in turns, so a burst of other work on the machine falls on both sides alike.
const ROUNDS = 3;
const ROUND_SECONDS = 2;
const TARGET_RATIO = 0.5;
const BROTLI = { 'accept-encoding': 'br, gzip' };

interface Measured {
  readonly requestsPerSecond: number;
  readonly p99: number;
  readonly failures: number;
}

if (feedAvailable('serve')) {
  const dbFile = await importedFeed();
  const { day, now, stopId, lineId } = pickSubjects(dbFile);
  const endpoints = [
    { name: 'stops-times-next', path: `/api/v3/stops/${stopId}/times/next` },
    { name: 'trips-line', path: `/api/v3/trips/line/${lineId}?date=${requestDateText(day)}` },
    { name: 'stops', path: '/api/v3/stops' },
  ];
  const child = startServeChild(dbFile, now, endpoints.map((e) => e.path));
  try {
    const { port, sizes } = await child.ready;
    const base = `http://127.0.0.1:${port}`;
    for (const [index, endpoint] of endpoints.entries()) {
      const pair = [base + endpoint.path, `${base}/__bench/precomputed/${index}`] as const;
      const [dynamic, precomputed] = await measureInTurns(pair);
      console.log(
        `# ${endpoint.path} (${(sizes[index] / 1024).toFixed(1)} KB): ${dynamic.requestsPerSecond.toFixed(0)} req/s, p99 ${dynamic.p99} ms; ` +
          `precomputed body of the same size: ${precomputed.requestsPerSecond.toFixed(0)} req/s, p99 ${precomputed.p99} ms` +
          (dynamic.failures + precomputed.failures > 0 ? `; ${dynamic.failures + precomputed.failures} failed requests` : ''),
      );
      benchLine(`serve-${endpoint.name}-rps`, Math.round(dynamic.requestsPerSecond), 'req/s', 'none');
      benchLine(`serve-${endpoint.name}-p99`, dynamic.p99, 'ms', 'none');
      benchLine(`serve-${endpoint.name}-throughput-ratio`, dynamic.requestsPerSecond / precomputed.requestsPerSecond, 'x', String(TARGET_RATIO));
      // Latency ratio the same way round: precomputed over dynamic, so higher is better as well.
      benchLine(`serve-${endpoint.name}-p99-ratio`, precomputed.p99 / Math.max(dynamic.p99, 1), 'x', String(TARGET_RATIO));
      // What browsers ask for: the same pair with brotli-compressed answers.
      const [dynamicBr, precomputedBr] = await measureInTurns(pair, BROTLI);
      console.log(`# the same, compressed: ${dynamicBr.requestsPerSecond.toFixed(0)} req/s against ${precomputedBr.requestsPerSecond.toFixed(0)} req/s`);
      benchLine(`serve-${endpoint.name}-br-throughput-ratio`, dynamicBr.requestsPerSecond / precomputedBr.requestsPerSecond, 'x', String(TARGET_RATIO));
    }
  } finally {
    child.stop();
  }
}

/** Both addresses, warmed up, then in turns: the rate over all rounds, the median of the rounds' p99. */
async function measureInTurns(urls: readonly [string, string], headers: Record<string, string> = {}): Promise<[Measured, Measured]> {
  for (const url of urls) await autocannon({ url, headers, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  const rounds: autocannon.Result[][] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [side, url] of urls.entries()) {
      rounds[side].push(await autocannon({ url, headers, connections: CONNECTIONS, duration: ROUND_SECONDS, timeout: 10 }));
    }
  }
  const summary = (results: autocannon.Result[]): Measured => {
    const p99s = results.map((result) => result.latency.p99).sort((a, b) => a - b);
    return {
      requestsPerSecond: results.reduce((sum, result) => sum + result.requests.total, 0) / results.reduce((sum, result) => sum + result.duration, 0),
      p99: p99s[Math.floor(p99s.length / 2)],
      failures: results.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
    };
  };
  return [summary(rounds[0]), summary(rounds[1])];
}
