/**
 * The fleet on the whole city's feed, behind the nginx that `fleet/fleet.ts` configures:
 * - `fleet-3-throughput-ratio`: a riders' mix of requests through nginx to three replicas over the same load through
 *   the same nginx to one, measured in alternating rounds with both fleets up;
 * - `fleet-restart-failed-requests`: the requests that fail while each of the three is restarted in turn.
 * Run: npm run bench (or npx tsx bench/fleet.bench.ts in server/).
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Fleet, nginxBinary } from '../fleet/fleet.ts';
import { driveLoad } from '../fleet/load.ts';
import { ArtefactFolder, importArtefact } from '../src/import/artefact.ts';
import { requestDateText } from '../src/schedule/service-day.ts';
import { benchLine, CACHE_DIR, feedAvailable, NYC_ZIP, pickSubjects } from './bench-support.ts';

const CONNECTIONS = 96;
// One load generator thread cannot read the big answers as fast as three replicas write them.
const LOAD_WORKERS = 4;
const ROUNDS = 3;
const ROUND_SECONDS = 4;
const TARGET_RATIO = 2.4;
const RESTART_CLIENTS = 24;
const ARTEFACTS = path.join(CACHE_DIR, 'fleet-artefacts');
// One load generator stands for many riders, and the capacity is what is measured: no per-client
// limits, no shedding.
const SERVE_ARGS = ['--rate-limit', '0', '--large-answer-limit', '0', '--large-answer-rate', '0', '--max-event-loop-delay', '0'];

if (!nginxBinary()) console.log("# fleet: skipped, nginx is missing (Debian's nginx package)");
else if (feedAvailable('fleet')) await main();

async function main(): Promise<void> {
  const artefact = await benchArtefact();
  const requests = ridersMix(artefact);
  const [one, three] = await Promise.all([1, 3].map((replicas) => Fleet.start({ dbDir: ARTEFACTS, replicas, serveArgs: SERVE_ARGS })));
  try {
    const totals = [
      { requests: 0, seconds: 0, failed: 0 },
      { requests: 0, seconds: 0, failed: 0 },
    ];
    for (const fleet of [one, three]) await autocannon({ url: fleet.base, requests, connections: CONNECTIONS, workers: LOAD_WORKERS, duration: 1 });
    for (let round = 0; round < ROUNDS; round++) {
      for (const [side, fleet] of [one, three].entries()) {
        const result = await autocannon({ url: fleet.base, requests, connections: CONNECTIONS, workers: LOAD_WORKERS, duration: ROUND_SECONDS, timeout: 10 });
        totals[side].requests += result['2xx'];
        totals[side].seconds += result.duration;
        totals[side].failed += result.errors + result.non2xx;
      }
    }
    const [rateOne, rateThree] = totals.map((total) => total.requests / total.seconds);
    // Three replicas scale only onto idle cores: the machine's load says how many there were.
    console.log(
      `# riders' mix, ${CONNECTIONS} connections through nginx: 1 replica ${rateOne.toFixed(0)} req/s, 3 replicas ${rateThree.toFixed(0)} req/s; ` +
        `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores` +
        (totals[0].failed + totals[1].failed > 0 ? `; ${totals[0].failed + totals[1].failed} failed` : ''),
    );
    benchLine('fleet-1-rps', Math.round(rateOne), 'req/s', 'none');
    benchLine('fleet-3-rps', Math.round(rateThree), 'req/s', 'none');
    benchLine('fleet-3-throughput-ratio', rateThree / rateOne, 'x', String(TARGET_RATIO));
    await one.stop();

    const load = driveLoad(three.base, requests.map((entry) => entry.path!), RESTART_CLIENTS);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    for (let index = 0; index < three.replicas.length; index++) await three.restartReplica(index);
    await load.stop();
    const failed = load.outcomes.filter((outcome) => outcome.status !== 200);
    console.log(`# rolling restart of 3 replicas under ${RESTART_CLIENTS} clients: ${load.outcomes.length} answers, ${failed.length} failed`);
    if (failed.length > 0) console.log(`# failed: ${JSON.stringify(failed.slice(0, 5))}; nginx saw: ${three.nginxComplaints().join(' | ')}`);
    benchLine('fleet-restart-failed-requests', failed.length, 'requests', '0');
  } finally {
    await Promise.all([one, three].map((fleet) => fleet.stop()));
  }
}

/**
 * What riders ask for, spread over the city so that the replicas do the work (a few fixed addresses
 * would be answered from their caches, and the load generator would be measured instead): the day's
 * passings and the next ones at every 37th stop, and the timetables of every 7th line, on a mid-feed
 * Wednesday.
 */
function ridersMix(dbFile: string): autocannon.Request[] {
  const { day } = pickSubjects(dbFile);
  const date = requestDateText(day);
  const db = new Database(dbFile, { readonly: true });
  try {
    const stops = db.prepare('SELECT id FROM stops WHERE id % 37 = 0 ORDER BY id LIMIT 400').pluck().all() as number[];
    const lines = db.prepare('SELECT id FROM routes WHERE id % 7 = 0 ORDER BY id LIMIT 30').pluck().all() as number[];
    return [
      ...stops.flatMap((id) => [`/api/v3/stops/${id}/times/?date=${date}`, `/api/v3/stops/${id}/times/next`]),
      ...lines.map((id) => `/api/v3/trips/line/${id}?date=${date}`),
    ].map((requestPath) => ({ method: 'GET', path: requestPath, headers: { 'accept-encoding': 'br, gzip' } }));
  } finally {
    db.close();
  }
}

/** The feed as an artefact, kept between runs while the zip is unchanged. */
async function benchArtefact(): Promise<string> {
  const newest = await new ArtefactFolder(ARTEFACTS).newest();
  if (newest && statSync(newest.dbFile).mtimeMs >= statSync(NYC_ZIP).mtimeMs) return newest.dbFile;
  console.log('# importing the benchmark feed as an artefact first');
  return (await importArtefact({ source: NYC_ZIP, dbDir: ARTEFACTS, keep: 1 })).artefact.dbFile;
}
