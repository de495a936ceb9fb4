/*
 * Checks, against real HTTP servers on free local ports, that feed imports become self-describing
 * database folders and that a live service serves the newest one it can accept. Each test imports
 * a feed into its own folder with a chosen build time, starts a service on it and compares the
 * `x-artefact` response header with the expected id. The refusal cases are table-driven: a
 * function spoils a good newer folder, and the test expects the older one to stay in use. All
 * folders sit under one temporary directory, removed after the last test.
 */
import assert from 'node:assert/strict';
import { chmodSync, cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { importArtefact, MANIFEST_FILE, SCHEMA_VERSION, sha256OfFile, type ArtefactManifest } from '../src/import/artefact.ts';
import { LiveService } from '../src/live-service.ts';
import { editedFixture, FIXTURE, tempDir } from './helpers.ts';

/**
 * A fixed clock for the services that get queried, so their answers do not depend on the day the
 * tests run. Build times come from `builtAt` instead.
 */
const NOW = new Date('2026-12-21T15:00:00Z');
const temp = tempDir();
after(() => temp.remove());

/**
 * Counts up across the whole file, so no two tests share a folder and one test's imports cannot
 * become the newest artefact of another. Only the path is built here.
 */
let folderCount = 0;
const newFolder = (): string => path.join(temp.dir, `artefacts-${folderCount++}`);
/** Build times a minute apart, so that "newest" is never a tie. */
const builtAt = (minute: number) => () => new Date(Date.UTC(2027, 0, 10, 8, minute));

/**
 * Changes the first match only, and returns the text unchanged if the fixture no longer contains
 * that route. The feed version comparison in the first test would then fail.
 */
const RENAMED = (): string => editedFixture(temp.dir, { 'routes.txt': (text) => text.replace(',S92,St. George', ',S92X,St. George') });

interface Lines {
  lines: { id: number; name: string }[];
}

void describe('import artefacts', () => {
  void test('an artefact is a read-only folder of the database and a manifest that describes it; ids carry over; old ones go', async () => {
    const dbDir = newFolder();
    const first = await importArtefact({ source: FIXTURE, dbDir, now: builtAt(0) });
    const manifest = JSON.parse(readFileSync(path.join(dbDir, first.artefact.id, MANIFEST_FILE), 'utf8')) as ArtefactManifest;
    assert.deepEqual(manifest, first.artefact.manifest);
    assert.equal(manifest.contentHash, await sha256OfFile(first.artefact.dbFile));
    assert.equal(manifest.schemaVersion, SCHEMA_VERSION);
    assert.equal(manifest.builtAt, '2027-01-10T08:00:00.000Z');
    assert.match(manifest.feedVersion, /^[0-9a-f]{16}$/);
    // 0o222 masks the write bits of owner, group and others: mode 0o444 gives 0, while 0o644 would
    // give 0o200 and fail.
    for (const file of [first.artefact.dbFile, path.join(dbDir, first.artefact.id, MANIFEST_FILE)]) assert.equal(statSync(file).mode & 0o222, 0, file);

    const second = await importArtefact({ source: RENAMED(), dbDir, now: builtAt(1), keep: 2 });
    assert.notEqual(second.artefact.manifest.feedVersion, manifest.feedVersion);
    assert.notEqual(second.artefact.id, first.artefact.id);
    // The same feed as the first import, but built later, so it must get a folder of its own. With
    // three builds and `keep: 2`, the oldest one goes.
    const third = await importArtefact({ source: FIXTURE, dbDir, now: builtAt(2), keep: 2 });
    assert.deepEqual(third.removed, [first.artefact.id]);
    assert.deepEqual(readdirSync(dbDir).sort(), [second.artefact.id, third.artefact.id].sort());

    // The same lines keep their ids from one artefact to the next, as from one import to the next.
    const live = await LiveService.start({ dbDir, now: () => NOW, config: { logLevel: 'silent' } });
    const { port } = await live.listen(0, '127.0.0.1');
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/v3/lines/1`);
      assert.equal(answer.headers.get('x-artefact'), third.artefact.id);
      const ids = ((await answer.json()) as Lines).lines.map((line) => `${line.name}:${line.id}`);
      // Opened by `dbFile`, because starting on `dbDir` would pick the third artefact, which is
      // newer.
      const renamed = await LiveService.start({ dbFile: second.artefact.dbFile, now: () => NOW, config: { logLevel: 'silent' } });
      const other = await renamed.listen(0, '127.0.0.1');
      const renamedIds = ((await (await fetch(`http://127.0.0.1:${other.port}/api/v3/lines/1`)).json()) as Lines).lines.map((line) => `${line.name}:${line.id}`);
      await renamed.close();
      // Only the name may differ, so an entry such as `S92:7` must come back as `S92X:7`, in the
      // same position. The colon in the pattern keeps longer names that begin with S92 untouched.
      assert.deepEqual(renamedIds, ids.map((entry) => entry.replace(/^S92:/, 'S92X:')));
    } finally {
      await live.close();
    }
  });

  void test('a folder without a valid artefact is refused at start, with the reasons', async () => {
    const dbDir = newFolder();
    const { artefact } = await importArtefact({ source: FIXTURE, dbDir, now: builtAt(0) });
    // The import leaves the manifest read-only, so it needs write permission before it can be
    // overwritten. A lone brace is not parseable JSON.
    chmodSync(path.join(dbDir, artefact.id, MANIFEST_FILE), 0o644);
    writeFileSync(path.join(dbDir, artefact.id, MANIFEST_FILE), '{');
    await assert.rejects(LiveService.start({ dbDir, config: { logLevel: 'silent' } }), /holds no valid import artefact .*no readable manifest/);
  });
});

/** Ways a newer artefact can be unfit to serve, each made from a good one. */
const DAMAGES: readonly { name: string; damage: (folder: string, manifest: ArtefactManifest) => void; reason: RegExp }[] = [
  {
    name: 'a database that is not the one its manifest hashes',
    damage: (folder) => {
      const file = path.join(folder, 'feed.db');
      chmodSync(file, 0o644);
      const bytes = readFileSync(file);
      // Inverting all eight bits changes the byte whatever its value (0x00 becomes 0xff), so the
      // hash differs while the file size stays the same.
      bytes[bytes.length - 1] ^= 0xff;
      writeFileSync(file, bytes);
    },
    reason: /does not match the content hash/,
  },
  {
    name: 'another schema version',
    // Everything else in the manifest stays as built, including the content hash, so the schema
    // version is the only reason to refuse.
    damage: (folder, manifest) => writeManifest(folder, { ...manifest, schemaVersion: '0000000000000000' }),
    reason: /schema version 0000000000000000, this service reads/,
  },
  {
    name: 'a manifest naming a file outside its folder',
    damage: (folder, manifest) => writeManifest(folder, { ...manifest, file: '../other/feed.db' }),
    reason: /manifest is malformed/,
  },
];

function writeManifest(folder: string, manifest: ArtefactManifest): void {
  const file = path.join(folder, MANIFEST_FILE);
  chmodSync(file, 0o644);
  writeFileSync(file, JSON.stringify(manifest));
}

void describe('serving the newest valid artefact of a folder', () => {
  void test('a newer artefact is switched to between requests, and each answer says which artefact it came from', async () => {
    const dbDir = newFolder();
    const first = await importArtefact({ source: FIXTURE, dbDir, now: builtAt(0) });
    const live = await LiveService.start({ dbDir, now: () => NOW, checkIntervalMs: 0, config: { logLevel: 'silent' } });
    const { port } = await live.listen(0, '127.0.0.1');
    const get = async () => {
      const answer = await fetch(`http://127.0.0.1:${port}/api/v3/lines/1`);
      return { artefact: answer.headers.get('x-artefact'), names: ((await answer.json()) as Lines).lines.map((line) => line.name) };
    };
    try {
      assert.equal((await get()).artefact, first.artefact.id);
      const second = await importArtefact({ source: RENAMED(), dbDir, now: builtAt(1) });
      // The service keeps running on the same port; awaiting the check means the next request must
      // already see the new artefact.
      await live.checkNow();
      const after = await get();
      assert.equal(after.artefact, second.artefact.id);
      assert.ok(after.names.includes('S92X'));
    } finally {
      await live.close();
    }
  });

  for (const { name, damage, reason } of DAMAGES) {
    void test(`a newer artefact with ${name} is refused and logged; the previous one stays served`, async () => {
      const dbDir = newFolder();
      const good = await importArtefact({ source: FIXTURE, dbDir, now: builtAt(0) });
      // A copy of a newer build, then damaged.
      const newer = await importArtefact({ source: RENAMED(), dbDir: newFolder(), now: builtAt(5) });
      const folder = path.join(dbDir, newer.artefact.id);
      cpSync(path.dirname(newer.artefact.dbFile), folder, { recursive: true });
      damage(folder, newer.artefact.manifest);
      const logged: string[] = [];
      const live = await LiveService.start({ dbDir, now: () => NOW, checkIntervalMs: 0, config: { logLevel: 'silent' } });
      // Keeps the original method, bound to its logger, before it is replaced below; calling
      // `live.log.error` from inside the wrapper would recurse without end.
      const logError = live.log.error.bind(live.log);
      live.log.error = ((...args: unknown[]) => {
        // Takes the first string argument as the message, so a details object passed ahead of it
        // is skipped.
        logged.push(String(args.find((arg) => typeof arg === 'string')));
        return (logError as (...rest: unknown[]) => void)(...args);
      }) as typeof live.log.error;
      try {
        const { port } = await live.listen(0, '127.0.0.1');
        await live.checkNow();
        // The second check meets the same unfit folder again, and the count below must still be
        // one: a refusal is not logged anew at each check.
        await live.checkNow();
        const answer = await fetch(`http://127.0.0.1:${port}/api/v3/lines/1`);
        assert.equal(answer.headers.get('x-artefact'), good.artefact.id);
        assert.equal(logged.length, 1, logged.join('\n'));
        assert.match(logged[0], reason);
        // Refusing an artefact must not delete it; the folder stays on disk.
        assert.ok(existsSync(folder));
      } finally {
        await live.close();
      }
    });
  }
});
