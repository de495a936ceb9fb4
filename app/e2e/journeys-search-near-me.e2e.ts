/*
 * Walks two ways of reaching a stop's timetable, typing its name in the search and asking for
 * stops near a given position, each once with the keyboard flag off and once with it on. Both
 * first take their stop from the running service's data, so no stop name or id is fixed here. The
 * journey helpers then drive the page and record named steps, and all the tests share one web
 * session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  activate,
  demoStops,
  inView,
  openSearchFromLines,
  shown,
  standingAt,
  startJourney,
  stopTimetableShown,
  stopWithDepartures,
  typeStopName,
  uniqueStop,
} from './journey';
import { webSession } from './web-session';

const session = webSession();
/**
 * startJourney gets this as a plain function, so it is bound to keep the session as its `this`.
 */
const newPage = session.newPage.bind(session);

for (const keyboard of [false, true]) {
  const how = keyboard ? ' (by keyboard)' : '';
  // The suffix keeps the two passes apart: "journey-10-search" and "journey-10-search-keyboard".
  const folder = (name: string) => `${name}${keyboard ? '-keyboard' : ''}`;

  void test(`journey 10${how}: a stop typed in the search opens its timetable; back keeps the search`, async () => {
    const journey = await startJourney(newPage, folder('journey-10-search'));
    const { page } = journey;
    const stop = uniqueStop(await demoStops(session.current().service.baseUrl));
    await openSearchFromLines(page, { keyboard });
    await journey.step('search', 'search-prompt');

    const result = await typeStopName(page, stop, { keyboard });
    // Accepts "1 result" as well as "12 results", but no other words around the number.
    assert.match(await page.getByTestId('search_status').innerText(), /^\d+ results?$/);
    await journey.step('search-results');

    await activate(page, result, { keyboard });
    await stopTimetableShown(page, stop);
    await journey.step('stop-timetable');

    await activate(page, await inView(page, '[data-testid="back_button"]'), { keyboard, backwards: true });
    await shown(page, `search_stop_${stop.id}`).waitFor({ timeout: 20_000 });
    assert.equal(await shown(page, 'search_input').inputValue(), stop.name.toLowerCase());
    await journey.step('search-results', 'back-on-search');
    await journey.finish();
  });

  void test(`journey 11${how}: standing at a stop, "near me" lists it with its distance and departures, and opens its timetable`, async () => {
    const stop = await stopWithDepartures(session.current().service.baseUrl);
    // The position goes in when the journey starts, so the stop has to be chosen before there is a
    // page.
    const journey = await startJourney(newPage, folder('journey-11-near-me'), standingAt(stop));
    const { page } = journey;
    await page.goto('/');
    const locate = shown(page, 'near_stops_locate');
    await locate.waitFor({ timeout: 20_000 });
    await journey.step('dashboard', 'near-me-offered');

    await activate(page, locate, { keyboard });
    const row = shown(page, `near_stop_${stop.id}`);
    await row.waitFor({ timeout: 20_000 });
    const text = await row.innerText();
    assert.ok(text.includes(stop.name), text);
    // The word boundaries make the distance exact: "110 m" and "10 min" both fail.
    assert.match(text, /\b10 m\b/);
    assert.match(text, /\b\d\d:\d\d\b/);
    await row.scrollIntoViewIfNeeded();
    await journey.step('dashboard-near-me');

    await activate(page, row, { keyboard });
    await stopTimetableShown(page, stop);
    await journey.step('stop-timetable');
    await journey.finish();
  });
}
