import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { Locator, Page } from 'playwright-core';
import { webSession } from './web-session';

const { transit_realtime } = GtfsRealtimeBindings;
const DELAY_SECONDS = 300;
/** Under the service's five-minute limit now, past it 20 s later: the last answer ages out soon after the upstream stops. */
const NEARLY_STALE_SECONDS = 280;

/** A loopback TripUpdates upstream whose answer the check switches, and stops. */
class TripUpdatesUpstream {
  hits = 0;
  body: Uint8Array = feedOf(0, []);
  private readonly server: Server = createServer((_request, response) => {
    this.hits++;
    response.writeHead(200, { 'content-type': 'application/x-protobuf' });
    response.end(this.body);
  });
  url = '';

  async start(): Promise<void> {
    if (this.server.listening) return;
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/trip-updates`;
  }

  stop(): Promise<void> {
    if (!this.server.listening) return Promise.resolve();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function feedOf(timestamp: number, entities: readonly GtfsRealtimeBindings.transit_realtime.ITripUpdate[]): Uint8Array {
  const message = transit_realtime.FeedMessage.create({
    header: { gtfsRealtimeVersion: '2.0', timestamp },
    entity: entities.map((tripUpdate, index) => ({ id: `u${index}`, tripUpdate })),
  });
  return transit_realtime.FeedMessage.encode(message).finish();
}

const upstream = new TripUpdatesUpstream();
// Listening before the service starts with its address (the file's hooks do not wait for each other).
const session = webSession({
  serveArgs: async () => {
    await upstream.start();
    return ['--trip-updates-url', upstream.url];
  },
});
after(() => upstream.stop());

interface Departure {
  readonly tripId: number;
  readonly lineId: number;
  readonly line: string;
  readonly direction: string;
  readonly time: number;
  readonly predicted?: number;
  readonly status?: string;
}

interface Scene {
  /** The stop whose board shows both runs. */
  readonly stopId: number;
  readonly late: Departure;
  readonly cancelled: Departure;
  /** Feed entities: the late run's delay from its first stop on, and the cancelled run. */
  readonly updates: (timestamp: number) => GtfsRealtimeBindings.transit_realtime.ITripUpdate[];
}

async function departuresAt(stopId: number): Promise<Departure[]> {
  const response = await fetch(`${session.current().service.baseUrl}/api/v3/stops/${stopId}/departures`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { departures: Departure[] }).departures;
}

/**
 * A bus running now (the service's simulated vehicles) and a stop ahead of it whose board, once the bus is
 * five minutes late, still lists it among its first rows together with another run, which is cancelled.
 */
async function findScene(): Promise<Scene> {
  const response = await fetch(`${session.current().service.baseUrl}/gtfs-rt/vehicle-positions`);
  assert.equal(response.status, 200);
  const vehicles = transit_realtime.FeedMessage.decode(new Uint8Array(await response.arrayBuffer())).entity;
  const running = vehicles.map((entity) => entity.vehicle?.trip?.tripId).filter((id): id is string => !!id);
  const nowSeconds = Math.floor(session.now().getTime() / 1000);
  const db = new Database(session.database(), { readonly: true, fileMustExist: true });
  try {
    const tripOf = db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck();
    const gtfsIdOf = db.prepare('SELECT trip_id FROM trips WHERE id = ?').pluck();
    const stopsOf = db.prepare('SELECT stop, stop_sequence AS stopSequence FROM stop_times WHERE trip = ? ORDER BY seq');
    for (const gtfsId of running) {
      const tripId = tripOf.get(gtfsId) as number;
      const stops = stopsOf.all(tripId) as { stop: number; stopSequence: number }[];
      // A few stops ahead of the bus, never its last (no departure there).
      for (const { stop } of stops.slice(1, -1)) {
        const departures = await departuresAt(stop);
        const late = departures.find((departure) => departure.tripId === tripId);
        if (!late || late.time < nowSeconds + 180 || late.time > nowSeconds + 1800) continue;
        const before = departures.filter((departure) => departure.time <= late.time + DELAY_SECONDS);
        const cancelled = before.find((departure) => departure.tripId !== tripId && departure.time > nowSeconds + 60);
        if (!cancelled || before.length > 5) continue;
        const cancelledGtfsId = gtfsIdOf.get(cancelled.tripId) as string;
        return {
          stopId: stop,
          late,
          cancelled,
          updates: (timestamp) => [
            { trip: { tripId: gtfsId }, timestamp, stopTimeUpdate: [{ stopSequence: stops[0].stopSequence, departure: { delay: DELAY_SECONDS } }] },
            { trip: { tripId: cancelledGtfsId, scheduleRelationship: transit_realtime.TripDescriptor.ScheduleRelationship.CANCELED }, timestamp },
          ],
        };
      }
    }
  } finally {
    db.close();
  }
  throw new Error(`no running bus of ${running.length} has a stop ahead with another run close by`);
}

/** Waits until the service's board at the stop answers what `accept` wants. */
async function serviceAnswers(stopId: number, accept: (departures: Departure[]) => boolean, what: string): Promise<Departure[]> {
  const deadline = Date.now() + 20_000;
  let departures: Departure[] = [];
  while (Date.now() < deadline) {
    departures = await departuresAt(stopId);
    if (accept(departures)) return departures;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  assert.fail(`${what}: ${JSON.stringify(departures.slice(0, 6))}`);
}

/** "HH:mm" as the page writes a time, in its own time zone. */
const clockIn = (page: Page, epochSeconds: number): Promise<string> =>
  page.evaluate((milliseconds) => new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(milliseconds), epochSeconds * 1000);

/** The board's row of a run, by the line and the text it shows. */
const boardRow = (page: Page, text: string | RegExp): Locator =>
  page.getByTestId('stop_departures').locator('[data-testid="departure_row"]').filter({ hasText: text });

async function isStruck(row: Locator): Promise<boolean> {
  return row.getByTestId('departure_text').evaluate((node) => getComputedStyle(node).textDecorationLine.includes('line-through'));
}

void test('a late bus and a cancelled run, on the board, the timeline and the bus card, and back to the schedule when the upstream stops', { timeout: 240_000 }, async () => {
  const scene = await findScene();
  const { late, cancelled, stopId } = scene;
  upstream.body = feedOf(Math.floor(session.now().getTime() / 1000), scene.updates(Math.floor(session.now().getTime() / 1000)));
  await serviceAnswers(
    stopId,
    (departures) =>
      departures.some((departure) => departure.tripId === late.tripId && departure.status === 'late') &&
      departures.some((departure) => departure.tripId === cancelled.tripId && departure.status === 'cancelled'),
    'the service takes the updates',
  );

  const { page, problems } = await session.newPage();
  // The stop's board: the late run at its predicted time with the schedule beside it, the cancelled one struck through.
  await page.goto(`/stop-page?stopId=${stopId}`);
  const lateRow = boardRow(page, `${DELAY_SECONDS / 60} min late`);
  await lateRow.waitFor({ timeout: 30_000 });
  const scheduledClock = await clockIn(page, late.time);
  const predictedClock = await clockIn(page, late.time + DELAY_SECONDS);
  assert.match(await lateRow.innerText(), new RegExp(`^${late.line} [^]*${DELAY_SECONDS / 60} min late · scheduled ${scheduledClock}$`, 'm'));
  assert.equal(await isStruck(lateRow), false);
  const cancelledRow = boardRow(page, /cancelled/);
  await cancelledRow.waitFor({ timeout: 10_000 });
  assert.ok((await cancelledRow.innerText()).includes(await clockIn(page, cancelled.time)), 'a cancelled run shows its scheduled time');
  assert.equal(await isStruck(cancelledRow), true, 'a cancelled run is struck through');
  // Screen readers hear the marks in words.
  assert.match(await lateRow.ariaSnapshot(), new RegExp(`listitem:(?:\\n\\s*- text:)?[^\\n]*${DELAY_SECONDS / 60} min late · scheduled ${scheduledClock}`));
  assert.match(await cancelledRow.ariaSnapshot(), /listitem:(?:\n\s*- text:)?[^\n]*cancelled/);

  // In Italian, the same marks in its words.
  const italian = await session.newPage({ locale: 'it-IT' });
  await italian.page.goto(`/stop-page?stopId=${stopId}`);
  await boardRow(italian.page, `${DELAY_SECONDS / 60} min di ritardo · programmato ${scheduledClock}`).waitFor({ timeout: 30_000 });
  assert.match(await boardRow(italian.page, /soppressa/).ariaSnapshot(), /listitem:(?:\n\s*- text:)?[^\n]*soppressa/);
  assert.deepEqual(italian.problems, []);
  await italian.page.context().close();

  // The line's timeline of that trip: the predicted time beside the scheduled one.
  await page.goto(`/line-page?lineId=${late.lineId}`);
  const tripTab = page.getByTestId(`stops_tab_route_${late.tripId}`).filter({ visible: true });
  for (const direction of [0, 1]) {
    await page.getByTestId(`direction_tab_${direction}`).click({ timeout: 20_000 });
    try {
      await tripTab.waitFor({ timeout: 8_000 });
      break;
    } catch {
      // The trip runs the other way.
    }
  }
  await tripTab.click();
  const stopRow = page.getByTestId(`stop_item_${stopId}`).filter({ visible: true });
  const prediction = stopRow.getByTestId('predicted_time');
  await prediction.waitFor({ timeout: 20_000 });
  // Its icon's glyph comes first.
  assert.match(await prediction.innerText(), new RegExp(`^\\W*${predictedClock} · ${DELAY_SECONDS / 60} min late$`));
  assert.ok((await stopRow.innerText()).includes(scheduledClock), 'the scheduled time stays on the row');
  assert.match(await stopRow.getByRole('button').first().ariaSnapshot(), new RegExp(`${predictedClock} · ${DELAY_SECONDS / 60} min late`));

  // The bus card on the trip's map: it arrives late at its next stop.
  await page.getByTestId('map_button').filter({ visible: true }).first().click({ timeout: 20_000 });
  await page.waitForURL(/\/map-page\?/, { timeout: 10_000 });
  const buses = page.getByTestId('route_map').locator('[data-marker-id][aria-label^="Bus "]');
  await buses.first().waitFor({ timeout: 30_000 });
  const card = page.getByTestId('vehicle_card_journey');
  let journey = '';
  for (let index = 0; index < (await buses.count()) && !journey.includes('min late'); index++) {
    await buses.nth(index).dispatchEvent('click');
    await card.waitFor({ timeout: 10_000 });
    journey = await card.innerText();
  }
  assert.match(journey, new RegExp(`^${late.line} to .+ · arrives \\d\\d:\\d\\d · ${DELAY_SECONDS / 60} min late$`));
  assert.match(await page.getByTestId('vehicle_card').ariaSnapshot(), new RegExp(`${DELAY_SECONDS / 60} min late`));

  // The upstream's last answer is nearly five minutes old when it stops: the service serves it until then, then the schedule.
  const nowSeconds = Math.floor(session.now().getTime() / 1000);
  upstream.body = feedOf(nowSeconds - NEARLY_STALE_SECONDS, scene.updates(nowSeconds - NEARLY_STALE_SECONDS));
  const hits = upstream.hits;
  await page.goto(`/stop-page?stopId=${stopId}`);
  await serviceAnswers(stopId, () => upstream.hits > hits, 'the service reads the nearly stale answer');
  await lateRow.waitFor({ timeout: 20_000 });
  await upstream.stop();
  await serviceAnswers(stopId, (departures) => departures.some((departure) => departure.tripId === late.tripId && departure.status === 'late'), 'the last answer serves after the upstream stops');
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[data-testid="departure_mark"]')].some((node) => /late|cancelled/.test((node as HTMLElement).innerText)),
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.getByTestId('stop_departures').getByTestId('departure_mark').allInnerTexts();
  assert.ok(marks.length > 0 && marks.every((mark) => /scheduled$/.test(mark)), `every run keeps its schedule: ${marks.join(' | ')}`);
  assert.match(await boardRow(page, new RegExp(`^${late.line} `)).first().ariaSnapshot(), /listitem:(?:\n\s*- text:)?[^\n]*scheduled/);
  const after = await departuresAt(stopId);
  assert.deepEqual(
    after.filter((departure) => departure.tripId === late.tripId || departure.tripId === cancelled.tripId).map((departure) => departure.status),
    [undefined, undefined],
    'the service answers the schedule',
  );
  assert.equal(await page.locator('[data-testid="departure_text"]').evaluateAll((nodes) => nodes.filter((node) => getComputedStyle(node).textDecorationLine.includes('line-through')).length), 0);
  assert.deepEqual(problems, []);
  await page.context().close();
});
