/**
 * The fleet on the whole city's feed, behind the nginx that `fleet/fleet.ts` configures:
 * - `fleet-3-throughput-ratio`: a riders' mix of requests through nginx to three replicas over the same load through
 *   the same nginx to one, measured in alternating rounds with both fleets up (the median of the pairs' ratios),
 *   with the cores each part used: the replicas, nginx, the load generators and the rest of the machine;
 * - `fleet-restart-failed-requests`: the requests that fail while each of the three is restarted in turn.
 * Run: npm run bench (or npx tsx bench/fleet.bench.ts in server/).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Fleet, nginxBinary } from '../fleet/fleet.ts';
import { driveLoad } from '../fleet/load.ts';
import { ArtefactFolder, importArtefact } from '../src/import/artefact.ts';
import { requestDateText } from '../src/schedule/service-day.ts';
import { benchLine, CACHE_DIR, feedAvailable, NYC_ZIP, pickSubjects, SERVER_DIR } from './bench-support.ts';
import type { LoadMessage, RoundCounts } from './fleet-load-child.ts';
import { childPids, cpuSeconds, machineCpu, runQueueSeconds } from './process-cpu.ts';

const CONNECTIONS = 96;
// One load generator cannot read the big answers as fast as three replicas write them.
const LOAD_GENERATORS = 4;
// Short rounds, alternating between the fleets: the machine is shared, and a burst of someone else's
// work lands on one or two pairs of rounds, which the median of the pairs' ratios leaves out.
const PAIRS = 8;
const ROUND_SECONDS = 2;
/**
 * Each replica warms up (its JIT, its caches of answers and their compressed forms) on its share of the
 * load, a third of it in the fleet of three: that fleet warms for three times as long.
 */
const WARM_SECONDS_PER_REPLICA = 2;
const TARGET_RATIO = 2.4;
const RESTART_CLIENTS = 24;
const ARTEFACTS = path.join(CACHE_DIR, 'fleet-artefacts');
// One load generator stands for many riders, and the capacity is what is measured: no per-client
// limits, no shedding.
const SERVE_ARGS = ['--rate-limit', '0', '--large-answer-limit', '0', '--large-answer-rate', '0', '--max-event-loop-delay', '0'];

async function main(): Promise<void> {
  const artefact = await benchArtefact();
  const requests = ridersMix(artefact);
  const generators = await LoadGenerators.start(LOAD_GENERATORS, requests);
  const [one, three] = await Promise.all([1, 3].map((replicas) => Fleet.start({ dbDir: ARTEFACTS, replicas, serveArgs: SERVE_ARGS }))).catch((error: unknown) => {
    generators.stop();
    throw error;
  });
  try {
    const sides = [one, three].map((fleet) => ({ fleet, rounds: [] as Round[] }));
    for (const fleet of [one, three]) await generators.round(fleet.base, WARM_SECONDS_PER_REPLICA * fleet.replicas.length);
    const loadBefore = loadavg()[0];
    for (let pair = 0; pair < PAIRS; pair++) {
      for (const side of sides) side.rounds.push(await measuredRound(side.fleet, generators));
    }
    const ratios = sides[1].rounds.map((round, pair) => round.rate / sides[0].rounds[pair].rate);
    console.log(`# riders' mix, ${CONNECTIONS} connections from ${LOAD_GENERATORS} load generators through nginx, ${PAIRS} pairs of ${ROUND_SECONDS} s rounds (1 replica / 3 replicas, req/s):`);
    console.log(`#   ${sides[0].rounds.map((round, pair) => `${round.rate.toFixed(0)}/${sides[1].rounds[pair].rate.toFixed(0)}`).join(' ')}`);
    // Where the time went: a fleet scales while its replicas are the busy part and cores are left over.
    for (const side of sides) {
      console.log(`#   ${side.fleet.replicas.length === 1 ? '1 replica ' : '3 replicas'}: ${describe(side.rounds)}`);
      if (side.rounds.some((round) => round.failed > 0)) console.log(`#   nginx saw: ${side.fleet.nginxComplaints().join(' | ') || 'nothing'}`);
    }
    console.log(`#   load average ${loadBefore.toFixed(1)} before the rounds, ${loadavg()[0].toFixed(1)} after, on ${availableParallelism()} cores`);
    benchLine('fleet-1-rps', Math.round(median(sides[0].rounds.map((round) => round.rate))), 'req/s', 'none');
    benchLine('fleet-3-rps', Math.round(median(sides[1].rounds.map((round) => round.rate))), 'req/s', 'none');
    benchLine('fleet-3-throughput-ratio', median(ratios), 'x', String(TARGET_RATIO));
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
    generators.stop();
    await Promise.all([one, three].map((fleet) => fleet.stop()));
  }
}

/** Load generators in processes of their own, started once: a round's time is spent on its load. */
class LoadGenerators {
  private constructor(private readonly children: readonly ChildProcess[]) {}

  static async start(count: number, requests: autocannon.Request[]): Promise<LoadGenerators> {
    const children = Array.from({ length: count }, () =>
      spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'fleet-load-child.ts')], { cwd: SERVER_DIR, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
    const generators = new LoadGenerators(children);
    try {
      await generators.ask({ kind: 'requests', requests });
    } catch (error) {
      generators.stop();
      throw error;
    }
    return generators;
  }

  get pids(): number[] {
    return this.children.flatMap((child) => (child.pid === undefined ? [] : [child.pid]));
  }

  /** `CONNECTIONS` in all, shared among the generators, for `seconds`: the answers per second and the failures. */
  async round(url: string, seconds: number): Promise<{ rate: number; failed: number }> {
    const share = (index: number) => Math.floor(CONNECTIONS / this.children.length) + (index < CONNECTIONS % this.children.length ? 1 : 0);
    const counts = await this.ask((index) => ({ kind: 'round', url, connections: share(index), seconds }));
    return {
      rate: counts.reduce((sum, count) => sum + count.ok / count.seconds, 0),
      failed: counts.reduce((sum, count) => sum + count.failed, 0),
    };
  }

  private ask(message: LoadMessage | ((index: number) => LoadMessage)): Promise<RoundCounts[]> {
    return Promise.all(
      this.children.map(
        (child, index) =>
          new Promise<RoundCounts>((resolve, reject) => {
            const exited = (code: number | null) => reject(new Error(`a load generator exited (${code}) during a round`));
            child.once('exit', exited);
            child.once('message', (counts: RoundCounts) => (child.off('exit', exited), resolve(counts)));
            child.send(typeof message === 'function' ? message(index) : message);
          }),
      ),
    );
  }

  stop(): void {
    for (const child of this.children) child.kill();
  }
}

interface Round {
  /** Answered requests per second. */
  readonly rate: number;
  readonly failed: number;
  /** Cores busy on average during the round: each replica, nginx (master and workers), each load generator, the whole machine. */
  readonly cores: { readonly replicas: readonly number[]; readonly nginx: number; readonly load: readonly number[]; readonly machine: number };
  /** The share of the round each replica spent ready to run but waiting for a core. */
  readonly replicasWaiting: readonly number[];
}

async function measuredRound(fleet: Fleet, generators: LoadGenerators): Promise<Round> {
  const before = cpuNow(fleet, generators);
  const result = await generators.round(fleet.base, ROUND_SECONDS);
  const after = cpuNow(fleet, generators);
  const seconds = after.at - before.at;
  const cores = (from: number, to: number) => (to - from) / seconds;
  return {
    rate: result.rate,
    failed: result.failed,
    cores: {
      replicas: after.replicas.map((used, index) => cores(before.replicas[index], used)),
      nginx: cores(before.nginx, after.nginx),
      load: after.load.map((used, index) => cores(before.load[index], used)),
      machine: cores(before.machine, after.machine),
    },
    replicasWaiting: after.waiting.map((waited, index) => cores(before.waiting[index], waited)),
  };
}

/** CPU seconds used so far by the fleet's processes and the load generators. */
function cpuNow(fleet: Fleet, generators: LoadGenerators) {
  const master = fleet.nginxPid;
  return {
    at: performance.now() / 1000,
    replicas: fleet.replicas.map((replica) => (replica.process.pid === undefined ? 0 : cpuSeconds(replica.process.pid))),
    waiting: fleet.replicas.map((replica) => (replica.process.pid === undefined ? 0 : runQueueSeconds(replica.process.pid))),
    nginx: master === undefined ? 0 : [master, ...childPids(master)].reduce((sum, pid) => sum + cpuSeconds(pid), 0),
    load: generators.pids.map(cpuSeconds),
    machine: machineCpu().busy,
  };
}

function describe(rounds: readonly Round[]): string {
  const mean = (pick: (round: Round) => number) => rounds.reduce((sum, round) => sum + pick(round), 0) / rounds.length;
  const replicas = rounds[0].cores.replicas.map((_core, index) => mean((round) => round.cores.replicas[index]));
  const generators = rounds[0].cores.load.map((_core, index) => mean((round) => round.cores.load[index]));
  const sum = (cores: readonly number[]) => cores.reduce((total, core) => total + core, 0);
  const ours = sum(replicas) + mean((round) => round.cores.nginx) + sum(generators);
  const failed = rounds.reduce((sum, round) => sum + round.failed, 0);
  return (
    `median ${median(rounds.map((round) => round.rate)).toFixed(0)} req/s, ${((sum(replicas) / mean((round) => round.rate)) * 1e6).toFixed(0)} µs of replica CPU an answer; ` +
    `cores: replicas ${replicas.map((core) => core.toFixed(2)).join(' + ')} ` +
    `(waiting for a core ${percent(mean((round) => Math.max(...round.replicasWaiting)))} of the time, the most of them), ` +
    `nginx ${mean((round) => round.cores.nginx).toFixed(2)}, load generators ${generators.map((core) => core.toFixed(2)).join(' + ')}, ` +
    `the rest of the machine ${Math.max(0, mean((round) => round.cores.machine) - ours).toFixed(1)}` +
    (failed > 0 ? `; ${failed} failed` : '')
  );
}

function percent(share: number): string {
  return `${(share * 100).toFixed(0)}%`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

if (!nginxBinary()) console.log("# fleet: skipped, nginx is missing (Debian's nginx package)");
else if (feedAvailable('fleet')) await main();
