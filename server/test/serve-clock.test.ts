/*
 * Covers the pinned clock at two levels. The first suite calls the instant parser and the clock
 * directly; the second spawns the serve command as a child process and reads its address, or its
 * exit code, from what it prints. The fixture database is imported for the second suite alone.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { clockStartingAt, parseInstant } from '../src/cli/pinned-clock.ts';
import { importFixture, tempDir } from './helpers.ts';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

void describe('--now', () => {
  void test('takes only a real instant with its offset', () => {
    const cases: readonly (readonly [string, string | undefined])[] = [
      ['2026-12-16T12:00:00-05:00', '2026-12-16T17:00:00.000Z'],
      ['2026-12-16T17:00Z', '2026-12-16T17:00:00.000Z'],
      ['2026-12-16T18:00:00.250+01:00', '2026-12-16T17:00:00.250Z'],
      // Without an offset the instant would hang on the machine's zone.
      ['2026-12-16T12:00:00', undefined],
      ['2026-12-16', undefined],
      ['2026-02-30T12:00:00Z', undefined],
      ['2026-12-16T25:00:00Z', undefined],
      ['16-12-2026T12:00Z', undefined],
      ['yesterday', undefined],
    ];
    // A refused text gives undefined, which the optional chaining passes on to be compared with
    // the expected undefined. 30 February has the right shape but is no real day, so it must be
    // refused rather than rolled on into March.
    for (const [text, instant] of cases) assert.equal(parseInstant(text)?.toISOString(), instant, text);
  });

  void test('the clock starts at the instant and then keeps time', () => {
    let elapsed = 5_000;
    // The elapsed time starts at 5,000 to show that its origin does not matter: the clock counts
    // from the reading at its creation. 90,500 ms later it has moved by 1 minute 30.5 seconds.
    const clock = clockStartingAt(new Date('2026-12-16T17:00:00Z'), () => elapsed);
    assert.equal(clock().toISOString(), '2026-12-16T17:00:00.000Z');
    elapsed += 90_500;
    assert.equal(clock().toISOString(), '2026-12-16T17:01:30.500Z');
  });
});

/** Runs the serve command; resolves with its address once it listens, or with its exit code and output. */
function serve(args: readonly string[]): Promise<{ base?: string; code?: number | null; output: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/serve.ts', ...args], { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const stop = () => void child.kill('SIGTERM');
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Output may arrive in pieces, so the whole text so far is searched, and the closing quote
      // is required lest half an address match. A promise settles once, so the later exit does not
      // change the result.
      const base = /Server listening at (http:\/\/\S+?)"/.exec(output)?.[1];
      if (base) resolve({ base, output, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => resolve({ code, output, stop }));
  });
}

void describe('serve --now', () => {
  const temp = tempDir();
  let dbFile: string;
  before(async () => {
    dbFile = await importFixture(temp.dir);
  });
  after(() => temp.remove());

  void test("answers for today as on the instant's day in the feed's zone, whatever the machine's date", async () => {
    // 23:30 in New York on Saturday 19 December is already Sunday in UTC and in Europe.
    const service = await serve(['--db', dbFile, '--port', '0', '--now', '2026-12-19T23:30:00-05:00']);
    assert.ok(service.base, service.output);
    try {
      // The output was fixed when the address appeared, so the clock line must be printed no later
      // than that.
      assert.match(service.output, /clock started at 2026-12-20T04:30:00.000Z/);
      const body = async (query: string) => (await fetch(`${service.base}/api/v3/stops/1/times/${query}`)).text();
      const today = await body('');
      assert.equal(today, await body('?date=19-12-2026'));
      // Without this check the equality above would also hold if the date were ignored.
      assert.notEqual(today, await body('?date=20-12-2026'), 'Sunday runs another timetable');
    } finally {
      service.stop();
    }
  });

  void test('refuses an instant without an offset, with the usage', async () => {
    const { code, output } = await serve(['--db', dbFile, '--port', '0', '--now', '2026-12-16 12:00']);
    assert.equal(code, 2);
    assert.match(output, /usage: .*--now <ISO 8601 instant with offset>/);
  });
});
