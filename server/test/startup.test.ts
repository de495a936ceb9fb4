/*
 * Checks that a service behaves properly before, during and after its background start-up work.
 * Requests sent too early must get the same answers as later ones, and closing at an arbitrary
 * moment must neither warn nor bring the process down. Most tests build the app on a database
 * handle that they open and close themselves; the last one uses LiveService, which is given the
 * file instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer, isServiceReady, serviceReady } from '../src/app.ts';
import { LiveService } from '../src/live-service.ts';
import { importFixture, tempDir } from './helpers.ts';

const temp = tempDir();
let dbFile: string;
/** Monday 21 December 2026, 10:00 in New York. */
const NOW = new Date('2026-12-21T15:00:00Z');

before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(() => temp.remove());

void describe('start-up work', () => {
  void test('the map, the feed, shapes and a plan asked before the service is ready answer as they do once it is', async () => {
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    const app = buildServer({ db, now: () => NOW, config: { demoReplay: false, logLevel: 'silent' } });
    // Two stops of a weekday morning trip of the fixture, on a Wednesday of its calendar.
    const stopOf = db.prepare("SELECT st.stop FROM stop_times st JOIN trips t ON t.id = st.trip WHERE t.trip_id = 'YU_D6-Weekday-SDon-050000_S6292_472' AND st.seq = ?").pluck();
    // Three existing ids, which the count of shapes further down relies on.
    const shapes = (db.prepare('SELECT id FROM shapes ORDER BY id DESC LIMIT 3').pluck().all() as number[]).join(',');
    const urls = ['/api/v3/map/network.geojson', '/movra/?format=feed&type=atom', `/api/v3/shapes/${shapes}/polygons`, `/api/v3/plan?from=stop:${stopOf.get(0)}&to=stop:${stopOf.get(12)}&date=14-10-2026&time=08:15`];
    try {
      // Asked before the first await, while the start-up work cannot have finished.
      assert.equal(isServiceReady(app), false);
      // The requests are injected before readiness is awaited, so they meet the unfinished
      // service. The fixed NOW keeps dates in the answers from differing between the two rounds.
      const early = await Promise.all(urls.map((url) => app.inject(url)));
      await serviceReady(app);
      assert.equal(isServiceReady(app), true);
      const late = await Promise.all(urls.map((url) => app.inject(url)));
      for (const [index, answer] of early.entries()) {
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.body, late[index].body);
      }
      // Equal bodies could both be empty, so each answer is also checked for content, in the order
      // of urls.
      const collection = JSON.parse(early[0].body) as { features: unknown[] };
      assert.ok(collection.features.length > 0);
      assert.match(early[1].body, /<feed[\s>]/);
      assert.equal((JSON.parse(early[2].body) as { shapes: unknown[] }).shapes.length, 3);
      assert.ok((JSON.parse(early[3].body) as { itineraries: unknown[] }).itineraries.length > 0);
    } finally {
      // The app goes first because it works on the handle that is closed next.
      await app.close();
      db.close();
    }
  });

  void test('a service closed before its start-up work ends closes at once, without a warning', async () => {
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    const warnings: string[] = [];
    const app = buildServer({ db, now: () => NOW, config: { demoReplay: false, logLevel: 'warn' } });
    app.log.warn = ((...args: unknown[]) => void warnings.push(JSON.stringify(args))) as typeof app.log.warn;
    await app.close();
    db.close();
    // Must settle for a closed service too, or the test would hang. Waiting before the check gives
    // late warnings time to show up.
    await serviceReady(app);
    assert.deepEqual(warnings, []);
  });

  void test('services closed at any moment of their start-up, while the workers load the SQLite driver, leave the process running', async () => {
    // Stopping a worker thread in the middle of the driver's native start-up has aborted the whole process
    // with some driver builds; the service stops its workers whenever it closes early.
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    try {
      // Five services a round, closed 4 ms apart: the rounds together close one every 4 ms of the first 400.
      for (let round = 0; round < 20; round++) {
        const apps = Array.from({ length: 5 }, () => buildServer({ db, now: () => NOW, config: { demoReplay: false, logLevel: 'silent' } }));
        // In round 3 the app with index 2 closes after 3 * 20 + 2 * 4 = 68 ms. Rounds run one
        // after another on the same handle, so closing an app must leave the handle open. There is
        // no assertion: the test passes if the closes succeed and the process survives.
        await Promise.all(apps.map(async (app, index) => {
          await new Promise((resolve) => setTimeout(resolve, round * 20 + index * 4));
          await app.close();
        }));
      }
    } finally {
      db.close();
    }
  });

  void test('the live service tells when it is ready', async () => {
    const live = await LiveService.start({ dbFile, now: () => NOW, config: { logLevel: 'silent' } });
    try {
      // Readiness is read after the promise settles, so the two ways of asking must agree.
      await live.whenReady();
      assert.equal(live.isReady(), true);
    } finally {
      await live.close();
    }
  });
});
