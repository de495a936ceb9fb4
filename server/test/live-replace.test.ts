/*
 * Starts the live service inside the test process on an imported fixture database and replaces the
 * database file underneath it. The first test runs the import command as a separate process while
 * a load generator sends requests, then checks the answers and the open file descriptors. The
 * second renames a non-database onto the served path and expects the old answers to continue. Both
 * tests work in one temporary directory, which is removed when they are done.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readlinkSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DEFAULT_LIMITS } from '../src/api/load-shedding.ts';
import { LiveService } from '../src/live-service.ts';
import { editedFixture, importFixture, tempDir } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const temp = tempDir();
after(() => temp.remove());

/** The import command, in its own process, onto the served file. */
function importCommand(source: string, dbFile: string): Promise<number | null> {
  // The script path is relative, so the working directory must be the server directory whatever
  // directory the tests were started from.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/import.ts', source, '--db', dbFile], { cwd: SERVER_DIR, stdio: 'ignore' });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // The exit code is null when a signal ended the child, so a comparison with 0 fails for a
    // killed import too.
    child.on('exit', resolve);
  });
}

/** Files this process holds open that were deleted: what serving a replaced database leaves. */
function deletedFilesHeld(name: string): string[] {
  // This relies on Linux's /proc. A descriptor may close between the listing and the readlink, and
  // that error becomes an empty string, which the filter drops.
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((target) => target.includes(name) && target.endsWith('(deleted)'));
}

void test('an import that replaces the served database is switched to between requests, without a failed request', async () => {
  const dbFile = await importFixture(temp.dir);
  // The surrounding commas tie the match to the short name field, and the rename gives the new
  // feed an answer that can be told from the old one.
  const renamed = editedFixture(temp.dir, { 'routes.txt': (text) => text.replace(',S92,St. George', ',S92X,St. George') });
  // Monday 21 December 2026, 10:00 in New York.
  // One load generator stands for many riders: the per-address limits are off.
  const limits = { ...DEFAULT_LIMITS, requestsPerWindow: 0 };
  // The short check interval lets the switch happen while the load is running.
  const live = await LiveService.start({ dbFile, now: () => new Date('2026-12-21T15:00:00Z'), checkIntervalMs: 100, config: { logLevel: 'silent', limits } });
  try {
    const { port } = await live.listen(0, '127.0.0.1');
    const base = `http://127.0.0.1:${port}`;
    const lineNames = async () => ((await (await fetch(`${base}/api/v3/lines/1`)).json()) as { lines: { name: string }[] }).lines.map((line) => line.name);
    const stopOfS92 = async () => {
      const lines = (await (await fetch(`${base}/api/v3/lines/1`)).json()) as { lines: { id: number; name: string }[] };
      const s92 = lines.lines.find((line) => line.name.startsWith('S92'))!;
      const routes = (await (await fetch(`${base}/api/v3/trips/line/${s92.id}?date=21-12-2026`)).json()) as { routes: { stops: { id: number }[] }[] };
      return routes.routes[0].stops[0].id;
    };
    // The stop id is looked up once and used again after the import, so it must name the same stop
    // in both databases.
    const stop = await stopOfS92();
    const nextNames = async () =>
      ((await (await fetch(`${base}/api/v3/stops/${stop}/times/next`)).json()) as { lines: { name: string }[] }).lines.map((line) => line.name);
    // The stop's passings are cached now, with the line's old name in them.
    assert.ok((await nextNames()).includes('S92'));

    // Not awaited here: the load has to run during the import. At 150 requests a second for 4
    // seconds it sends about 600.
    const load = autocannon({
      url: base,
      connections: 8,
      duration: 4,
      timeout: 5,
      overallRate: 150,
      requests: ['/api/v3/lines/1', `/api/v3/stops/${stop}/times/next`, '/api/v3/stops', '/api/v3/realtime'].map((url) => ({ method: 'GET', path: url })),
    });
    assert.equal(await importCommand(renamed, dbFile), 0);
    const result = await load;
    assert.equal(result.errors + result.timeouts + result.non2xx, 0, JSON.stringify(result.statusCodeStats));

    assert.ok((await lineNames()).includes('S92X'));
    assert.ok(!(await lineNames()).includes('S92'));
    assert.ok((await nextNames()).includes('S92X'), 'cached answers of the old feed were dropped');
    // The old file is let go once its last request is answered.
    for (let tries = 0; deletedFilesHeld(path.basename(dbFile)).length > 0 && tries < 50; tries++) await new Promise((resolve) => setTimeout(resolve, 50));
    // The loop above waits at most 50 times 50 ms, about 2.5 seconds, and a failure here lists
    // what is still held.
    assert.deepEqual(deletedFilesHeld(path.basename(dbFile)), []);
  } finally {
    await live.close();
  }
});

void test('a replacement that cannot be opened leaves the previous database served', async () => {
  const dbFile = await importFixture(temp.dir);
  // The interval is far longer than the test, so the check happens when checkNow asks for it.
  const live = await LiveService.start({ dbFile, now: () => new Date('2026-12-21T15:00:00Z'), checkIntervalMs: 60_000, config: { logLevel: 'silent' } });
  try {
    const { port } = await live.listen(0, '127.0.0.1');
    writeFileSync(`${dbFile}.broken`, 'not a database');
    // Renaming swaps the path to a new file and leaves the opened one intact. Writing into dbFile
    // directly would overwrite the very data being served.
    renameSync(`${dbFile}.broken`, dbFile);
    await live.checkNow();
    const answer = await fetch(`http://127.0.0.1:${port}/api/v3/lines/1`);
    assert.equal(answer.status, 200);
  } finally {
    await live.close();
  }
});
