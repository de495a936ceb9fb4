/**
 * Trip planning on the whole city's bus feed: 200 origin-destination stop pairs, picked alike on every run, at
 * times of a mid-feed Wednesday, each planned departing at its time and over the hour after it; and
 * the resident memory the planner's timetable adds to the service (built in a start-up worker, as served).
 * Run: npm run bench (or npx tsx bench/plan.bench.ts in server/).
 */
import Database from 'better-sqlite3';
import { Schedule } from '../src/schedule/schedule.ts';
import { Planner, type PlanQuery } from '../src/plan/planner.ts';
import { StartupWork } from '../src/startup.ts';
import { fileURLToPath } from 'node:url';
import { benchLine, feedAvailable, importedFeed, inServiceProcess, pickSubjects } from './bench-support.ts';
import { repeatableRandom } from '../src/repeatable-random.ts';

const PAIRS = 200;

// In a process started as the service is: the timetable's memory is the service's.
if (feedAvailable('plan') && inServiceProcess(fileURLToPath(import.meta.url))) {
  const dbFile = await importedFeed();
  const { day } = pickSubjects(dbFile);
  const db = new Database(dbFile, { readonly: true });
  const schedule = new Schedule(db, false);
  const stopIds = db.prepare('SELECT id FROM stops WHERE location_type = 0 ORDER BY id').pluck().all() as number[];
  global.gc?.();
  const before = process.memoryUsage().rss;
  const started = performance.now();
  // As the service builds it: in a start-up worker, handed over when done.
  const startup = new StartupWork(console as never);
  const planner = new Planner(db, schedule, startup.inWorker(dbFile, 'plan-timetable').then((result) => result.timetable));
  await planner.ready();
  planner.warm();
  const built = performance.now() - started;
  global.gc?.();
  const memory = (process.memoryUsage().rss - before) / 1024 / 1024;
  console.log(`# timetable built in ${(built / 1000).toFixed(1)} s`);

  const random = repeatableRandom(20_260_914);
  const queries: PlanQuery[] = Array.from({ length: PAIRS }, () => ({
    from: { kind: 'stop', id: stopIds[Math.floor(random() * stopIds.length)] },
    to: { kind: 'stop', id: stopIds[Math.floor(random() * stopIds.length)] },
    date: day,
    // Riders' hours: 05:00 to 23:00.
    time: 5 * 3600 + Math.floor(random() * 18 * 3600),
    arriveBy: false,
    windowMinutes: 0,
    maxTransfers: 4,
    maxWalk: 800,
  }));
  const timed = (window: number): { p50: number; p99: number; found: number } => {
    // One warm-up pass lets the JIT settle, as a served process has.
    for (const query of queries.slice(0, 20)) planner.plan({ ...query, windowMinutes: window });
    let found = 0;
    const times = queries.map((query) => {
      const start = performance.now();
      const outcome = planner.plan({ ...query, windowMinutes: window });
      if (outcome.kind === 'found') found++;
      return performance.now() - start;
    });
    times.sort((a, b) => a - b);
    return { p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)], found };
  };
  const single = timed(0);
  console.log(`# ${single.found} of ${PAIRS} pairs have an itinerary`);
  benchLine('plan-p50-ms-nyc', single.p50, 'ms', '30');
  benchLine('plan-p99-ms-nyc', single.p99, 'ms', '150');
  const range = timed(60);
  benchLine('plan-range-60min-p50-ms-nyc', range.p50, 'ms', '150');
  benchLine('plan-memory-mb-nyc', memory, 'MB', '300');
  db.close();
}
