/**
 * The fleet on the whole city's feed, behind the nginx that `fleet/fleet.ts` configures:
 * - `fleet-3-throughput-ratio`: a mixed load through nginx to three replicas over the same load through
 *   the same nginx to one, measured in alternating rounds with both fleets up;
 * - `fleet-restart-failed-requests`: the requests that fail while each of the three is restarted in turn.
 * Run: npm run bench (or npx tsx bench/fleet.bench.ts in server/).
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { Fleet, nginxBinary } from '../fleet/fleet.ts';
import { ArtefactFolder, importArtefact } from '../src/import/artefact.ts';
import { requestDateText } from '../src/schedule/service-day.ts';
import { benchLine, CACHE_DIR, feedAvailable, NYC_ZIP, pickSubjects } from './bench-support.ts';

const CONNECTIONS = 96;
const ROUNDS = 3;
const ROUND_SECONDS = 4;
const TARGET_RATIO = 2.4;
const RESTART_CONNECTIONS = 24;
const ARTEFACTS = path.join(CACHE_DIR, 'fleet-artefacts');
// One load generator stands for many riders, and the capacity is what is measured: no per-client
// limits, no shedding.
const SERVE_ARGS = ['--rate-limit', '0', '--large-answer-limit', '0', '--large-answer-rate', '0', '--max-event-loop-delay', '0'];

if (!nginxBinary()) console.log("# fleet: skipped, nginx is missing (Debian's nginx package)");
else if (feedAvailable('fleet')) await main();

async function main(): Promise<void> {
  const artefact = await benchArtefact();
  const { day, stopId, lineId } = pickSubjects(artefact);
  const date = requestDateText(day);
  const requests = [
    `/api/v3/trips/line/${lineId}?date=${date}`,
    `/api/v3/stops/${stopId}/times/?date=${date}`,
    `/api/v3/stops/${stopId}/times/next`,
    '/api/v3/lines/1',
    '/api/v3/stops',
  ].map((requestPath) => ({ method: 'GET' as const, path: requestPath, headers: { 'accept-encoding': 'br, gzip' } }));
  const [one, three] = await Promise.all([1, 3].map((replicas) => Fleet.start({ dbDir: ARTEFACTS, replicas, serveArgs: SERVE_ARGS })));
  try {
    const totals = [
      { requests: 0, seconds: 0, failed: 0 },
      { requests: 0, seconds: 0, failed: 0 },
    ];
    for (const fleet of [one, three]) await autocannon({ url: fleet.base, requests, connections: CONNECTIONS, duration: 1 });
    for (let round = 0; round < ROUNDS; round++) {
      for (const [side, fleet] of [one, three].entries()) {
        const result = await autocannon({ url: fleet.base, requests, connections: CONNECTIONS, duration: ROUND_SECONDS, timeout: 10 });
        totals[side].requests += result['2xx'];
        totals[side].seconds += result.duration;
        totals[side].failed += result.errors + result.non2xx;
      }
    }
    const [rateOne, rateThree] = totals.map((total) => total.requests / total.seconds);
    console.log(
      `# mixed load, ${CONNECTIONS} connections through nginx: 1 replica ${rateOne.toFixed(0)} req/s, 3 replicas ${rateThree.toFixed(0)} req/s` +
        (totals[0].failed + totals[1].failed > 0 ? `; ${totals[0].failed + totals[1].failed} failed` : ''),
    );
    benchLine('fleet-1-rps', Math.round(rateOne), 'req/s', 'none');
    benchLine('fleet-3-rps', Math.round(rateThree), 'req/s', 'none');
    benchLine('fleet-3-throughput-ratio', rateThree / rateOne, 'x', String(TARGET_RATIO));
    await one.stop();

    const { result, answered } = await underLoad(three.base, requests, async () => {
      for (let index = 0; index < three.replicas.length; index++) await three.restartReplica(index);
    });
    console.log(`# rolling restart of 3 replicas under ${RESTART_CONNECTIONS} connections: ${answered} answers, ${result.errors} errors, ${result.non2xx} not 2xx`);
    benchLine('fleet-restart-failed-requests', result.errors + result.non2xx, 'requests', '0');
  } finally {
    await Promise.all([one, three].map((fleet) => fleet.stop()));
  }
}

/** Load through nginx for as long as `work` takes. */
async function underLoad(url: string, requests: autocannon.Request[], work: () => Promise<void>): Promise<{ result: autocannon.Result; answered: number }> {
  let finish: (result: autocannon.Result) => void = () => undefined;
  const finished = new Promise<autocannon.Result>((resolve) => (finish = resolve));
  // Far longer than the work: stopped when it is done.
  const instance = autocannon({ url, requests, connections: RESTART_CONNECTIONS, duration: 600, timeout: 20 }, (error, result) => {
    if (error) throw error;
    finish(result);
  });
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  await work();
  instance.stop();
  const result = await finished;
  return { result, answered: result['2xx'] };
}

/** The feed as an artefact, kept between runs while the zip is unchanged. */
async function benchArtefact(): Promise<string> {
  const newest = await new ArtefactFolder(ARTEFACTS).newest();
  if (newest && statSync(newest.dbFile).mtimeMs >= statSync(NYC_ZIP).mtimeMs) return newest.dbFile;
  console.log('# importing the benchmark feed as an artefact first');
  return (await importArtefact({ source: NYC_ZIP, dbDir: ARTEFACTS, keep: 1 })).artefact.dbFile;
}
