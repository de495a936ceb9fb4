/*
 * Checks that the line screen and a stop's timetable agree on which day's times they show, whether
 * these come from the day itself or are replayed. It listens to the service's answers while it
 * walks from the first line to one of its stops, and reads their x-demo-replay header: a date when
 * the times are replayed, absent when they are the day's own. Which branch runs depends on the
 * date of the run, so one run covers only one of them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Response } from 'playwright-core';
import { feedDates, gtfsDate } from './feed-calendar';
import { firstShown, inView, openFirstLine, shown, shownTimes } from './journey';
import { webSession } from './web-session';

// The other checks live at one pinned instant; this one runs on the machine's clock, as riders do, so the day the
// demo city answers for is whatever today is: inside the feed its own timetable, past its end a replayed one.
const session = webSession({ clock: 'machine' });

void test("on the machine's clock a line shows today's times, replayed from the feed's last weeks once it has ended", async () => {
  const { page, problems } = await session.newPage();
  try {
    const answers: Response[] = [];
    // Attached before the line is opened, since a listener hears only the answers that arrive
    // after it.
    page.on('response', (response) => {
      if (/\/api\/v3\/trips\/line\/\d+/.test(response.url())) answers.push(response);
    });
    await openFirstLine(page);
    const times = await shownTimes(page);
    assert.ok(times.length > 3, `the stops show today's times, got ${times.join(' ')}`);

    const today = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    assert.ok(answers.length > 0, 'the line screen asked for its routes');
    const [answer] = answers;
    // The request carries the day as DD-MM-YYYY, and getMonth counts from 0: 5 March 2025 must be
    // asked for as 05-03-2025.
    assert.equal(new URL(answer.url()).searchParams.get('date'), `${two(today.getDate())}-${two(today.getMonth() + 1)}-${today.getFullYear()}`);
    const replayed = await answer.headerValue('x-demo-replay');
    const { first, last } = feedDates(session.database());
    const date = gtfsDate(today);
    if (date > last) {
      assert.ok(replayed, `${date} is past the feed's last day, ${last}: the answer is replayed`);
      // Without a zone this is read as local time, while a bare date would mean UTC midnight and
      // could fall on the day before. Noon keeps getDay on the date the header names.
      const source = new Date(`${replayed}T12:00:00`);
      assert.equal(source.getDay(), today.getDay(), `the same weekday is replayed, got ${replayed}`);
      assert.ok(gtfsDate(source) >= first && gtfsDate(source) <= last, `from the feed's own days, got ${replayed}`);
    } else {
      assert.equal(replayed, null, `${date} is inside the feed: its own timetable`);
    }

    // A stop's timetable of the day says when its times are a sample of the feed's last week.
    const timetables: Response[] = [];
    page.on('response', (response) => {
      if (/\/api\/v3\/stops\/\d+\/times\/\d+/.test(response.url())) timetables.push(response);
    });
    await (await inView(page, '[data-testid^="stop_item_"]')).click();
    await page.waitForURL(/\/time-page/);
    // A stop may have no times that day, so either widget counts as a loaded timetable.
    await firstShown(page, 'times_grid').or(firstShown(page, 'no_times_widget')).waitFor({ timeout: 20_000 });
    assert.ok(timetables.length > 0, 'the timetable asked for its times');
    const sample = await timetables[0].headerValue('x-demo-replay');
    // Holds for both branches: the same date twice, or null twice.
    assert.equal(sample, replayed, 'the timetable is replayed as the line was');
    if (sample) {
      const notice = shown(page, 'sample_day_notice');
      await notice.waitFor({ timeout: 10_000 });
      // A header of 2025-03-05 gives Wednesday, which the notice must name.
      const weekday = new Date(`${sample}T12:00:00`).toLocaleDateString('en-US', { weekday: 'long' });
      assert.match((await notice.textContent()) ?? '', new RegExp(`Sample week: .*${weekday}`));
    } else {
      assert.equal(await shown(page, 'sample_day_notice').count(), 0, 'a day of the feed shows no sample notice');
    }
    assert.deepEqual(problems, []);
  } finally {
    await page.context().close();
  }
});
