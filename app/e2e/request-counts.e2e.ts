import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();

/** The default realtime interval; a screen's poller may ask once per interval, not more. */
const POLL_MS = 15_000;
/** Long enough for two polls after the first, so a second poller could not hide. */
const WINDOW_MS = 31_500;
/** A day of the demo feed's calendar (a Tuesday), for the addresses that name one. */
const DAY = '15-12-2026';
const MOVRA_FEED = '/movra/?format=feed&type=atom';
const BLOG_FEED = '/blog/category/viastra/feed/atom';

/** What follows the buses and the departures: asked again at every poll, so counted by spacing rather than once. */
const polled = (resource: string) => /^\/api\/v3\/(realtime|trips\?|shapes\/|stops\/\d+\/departures)/.test(resource);

interface Asked {
  readonly resource: string;
  readonly at: number;
}

/** Every request of the app's own service and feeds, by path and query, in the order the page sent them. */
function recordRequests(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const resource = url.pathname + url.search;
    if (/^\/(api\/v3\/|movra\/|blog\/)/.test(url.pathname)) asked.push({ resource, at: Date.now() });
  });
  return asked;
}

/** Opens a page that sees the network itself (no service worker between) and records what it asks. */
async function openRecorded(address?: string): Promise<{ page: Page; asked: Asked[]; problems: string[] }> {
  const { page, problems } = await session.newPage({ serviceWorkers: 'block' });
  const asked = recordRequests(page);
  if (address !== undefined) await page.goto(address);
  return { page, asked, problems };
}

const countsOf = (asked: readonly Asked[], keep: (resource: string) => boolean = () => true): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const { resource } of asked) if (keep(resource)) counts[resource] = (counts[resource] ?? 0) + 1;
  return counts;
};

/** Resources asked more than once, outside the polled ones. */
const repeated = (asked: readonly Asked[]) => Object.entries(countsOf(asked, (resource) => !polled(resource))).filter(([, count]) => count > 1);

/** Equal polled requests closer together than one interval: a second poller. */
function crowded(asked: readonly Asked[]): string[] {
  const last = new Map<string, number>();
  const found: string[] = [];
  for (const { resource, at } of asked) {
    if (!polled(resource)) continue;
    const before = last.get(resource);
    if (before !== undefined && at - before < POLL_MS - 1_000) found.push(`${resource} again after ${at - before} ms`);
    last.set(resource, at);
  }
  return found;
}

/** A line of the demo city, one stop of its first route, from the service itself. */
async function demoLineAndStop(baseUrl: string): Promise<{ lineId: number; stopId: number }> {
  const lines = (await (await fetch(`${baseUrl}/api/v3/lines/1`)).json()) as { lines: { id: number }[] };
  for (const { id } of lines.lines) {
    const trips = (await (await fetch(`${baseUrl}/api/v3/trips/line/${id}?date=${DAY}`)).json()) as {
      routes: { direction: string; stops: { id: number }[] }[];
    };
    const route = trips.routes.find((candidate) => candidate.direction === 'A' && candidate.stops.length > 0);
    if (route) return { lineId: id, stopId: route.stops[0].id };
  }
  throw new Error(`no line of the demo city runs a go route on ${DAY}`);
}

void test('every screen asks once for each resource, and a polling screen once per interval', async () => {
  const { service } = session.current();
  const { lineId, stopId } = await demoLineAndStop(service.baseUrl);
  const api = (path: string) => `/api/v3${path}`;
  // Each opened cold by its address, side by side, so that they share one polling window.
  const screens: readonly (readonly [string, readonly string[]])[] = [
    ['/main/map', [api('/stops'), api('/realtime')]],
    [`/stop-page?stopId=${stopId}&day=${DAY}`, [api(`/stops/${stopId}/times/?date=${DAY}`)]],
    [`/time-page?lineId=${lineId}&stopId=${stopId}&direction=A&day=${DAY}`, [api('/lines/1'), api('/stops'), api(`/stops/${stopId}/times/${lineId}/A?date=${DAY}`)]],
    [`/line-page?lineId=${lineId}`, [api('/lines/1'), api(`/realtime/${lineId}`)]],
    [`/map-page?lineId=${lineId}`, [api('/lines/1'), api(`/realtime/${lineId}`)]],
  ];
  const opened = await Promise.all(screens.map(([address]) => openRecorded(address)));
  // And one by navigation: the lines tab, a line, then a stop's timetable of it.
  const walked = await openRecorded('/main/lines');
  try {
    await walked.page.getByTestId(`line_item_${lineId}`).click({ timeout: 20_000 });
    const stop = walked.page.getByTestId(`stop_item_${stopId}`).filter({ visible: true }).first();
    await stop.waitFor({ timeout: 20_000 });
    await stop.getByRole('button').first().click();
    await walked.page.waitForURL('**/time-page?**');
    await walked.page.waitForTimeout(WINDOW_MS);

    const report: string[] = [];
    for (const [index, [address, expected]] of screens.entries()) {
      const { asked } = opened[index];
      for (const resource of expected) {
        const count = asked.filter((request) => request.resource === resource).length;
        if (polled(resource) ? count < 2 || count > 3 : count !== 1) report.push(`${address}: ${resource} asked ${count} times`);
      }
      for (const [resource, count] of repeated(asked)) report.push(`${address}: ${resource} asked ${count} times`);
      for (const found of crowded(asked)) report.push(`${address}: ${found}`);
    }
    const walkedCounts = countsOf(walked.asked);
    // The timetable opened by navigation asks for the selected day, whichever day that is.
    const lineTimes = api(`/stops/${stopId}/times/${lineId}/A`);
    const walkedLineTimes = walked.asked.filter((request) => request.resource.split('?')[0] === lineTimes).length;
    if (walkedLineTimes !== 1) report.push(`by navigation: ${lineTimes} asked ${walkedLineTimes} times`);
    if (walkedCounts[api('/lines/1')] !== 1) report.push(`by navigation: ${api('/lines/1')} asked ${walkedCounts[api('/lines/1')] ?? 0} times`);
    for (const [resource, count] of repeated(walked.asked)) report.push(`by navigation: ${resource} asked ${count} times`);
    for (const found of crowded(walked.asked)) report.push(`by navigation: ${found}`);
    assert.deepEqual(report, []);
    for (const { problems } of [...opened, walked]) assert.deepEqual(problems, []);
  } finally {
    await Promise.all([...opened, walked].map(({ page }) => page.context().close()));
  }
});

void test('the news screen asks once for each feed, and a failing feed is logged once', async () => {
  const { page, asked, problems } = await openRecorded();
  try {
    await page.route(`**${MOVRA_FEED}`, (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' }));
    await page.goto('/news-page');
    await page.getByTestId('tab_news_movra').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2_000);
    assert.deepEqual(countsOf(asked), { [MOVRA_FEED]: 1, [BLOG_FEED]: 1 });
    const logged = problems.filter((problem) => problem.includes('Thrown exception during news request'));
    assert.equal(logged.length, 1, problems.join('\n'));
  } finally {
    await page.context().close();
  }
});
