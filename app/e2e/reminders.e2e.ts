import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openLine } from './line-screen';
import { webSession } from './web-session';

const session = webSession();

// A Tuesday of the demo feed's calendar, ten minutes before the first trip the line screen shows (00:20);
// New York's time, as the feed's.
const START = new Date('2026-12-15T00:10:00-05:00');
const ZONE = 'America/New_York';

const visibleBells = (page: Page) => page.getByRole('button', { name: 'Remind me', exact: true }).filter({ visible: true });

/** The notifications the service worker shows, read back in the page. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({ title: shown.title, body: shown.body, data: shown.data as unknown }));
  });

async function shownSoon(page: Page): Promise<Awaited<ReturnType<typeof shownNotifications>>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await shownNotifications(page);
    if (shown.length > 0 || Date.now() > deadline) return shown;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Opens a line with the page's clock pinned and waits for the worker, which shows the notifications. */
async function lineWithBells(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openLine(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await visibleBells(page).first().waitFor({ timeout: 20_000 });
}

void test('a reminder set on the line screen fires at its time, leaves the dashboard, and its tap opens the stop', async () => {
  const { page, problems } = await session.newPage({ timezoneId: ZONE });
  const context = page.context();
  try {
    await context.grantPermissions(['notifications']);
    await lineWithBells(page);
    const bell = visibleBells(page).first();
    const row = page.locator('[data-testid^="stop_item_"]').filter({ has: bell }).first();
    const stopId = Number(((await row.getAttribute('data-testid')) ?? '').replace('stop_item_', ''));
    const rowText = await row.innerText();
    const [hours, minutes] = (/\b(\d\d):(\d\d)\b/.exec(rowText) ?? []).slice(1).map(Number);
    assert.ok(stopId > 0 && hours !== undefined && minutes !== undefined, `the row names a stop and a time: ${rowText}`);
    // That time today in the page's zone.
    const departure = await page.evaluate(([h, m]) => new Date().setHours(h!, m!, 0, 0), [hours, minutes]);

    await bell.click();
    await page.getByRole('button', { name: '5 min', exact: true }).filter({ visible: true }).first().click();

    await page.getByTestId('back_button').filter({ visible: true }).first().click();
    await page.getByTestId('tab_dashboard').click();
    const list = page.getByTestId('reminders_list');
    await list.waitFor({ timeout: 20_000 });
    const listed = await list.innerText();
    assert.match(listed, new RegExp(`${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`));
    assert.match(listed, /5 min/);
    assert.match(listed, /only while Viastra is open/);

    // A second before the fire time nothing is shown; at it, the notification is. The clock moves only once
    // the page's requests are answered: on a busy machine the jump could otherwise pass the fire time before
    // the reminders had what they need to arm it.
    const fireAt = departure - 5 * 60_000;
    await page.waitForLoadState('networkidle');
    await page.clock.fastForward(fireAt - 1000 - (await page.evaluate(() => Date.now())));
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await shownNotifications(page), []);
    await page.clock.fastForward(1000);
    const [shown, ...more] = await shownSoon(page);
    assert.deepEqual(more, []);
    const named = / to .+ leaves (.+) in 5 min$/.exec(shown?.title ?? '')?.[1];
    assert.ok(named !== undefined && rowText.includes(named), `the notification names the row's stop: ${shown?.title} / ${rowText}`);
    assert.deepEqual(shown?.data, { path: `/stop-page?stopId=${stopId}`, stopId });
    await list.waitFor({ state: 'detached', timeout: 10_000 });

    // Headless Chromium has no notification to click: the worker gets the click event its handler listens for.
    const [worker] = context.serviceWorkers();
    assert.ok(worker, 'the service worker runs');
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification: notification! }));
    });
    await page.waitForURL((url) => url.pathname === '/stop-page' && url.searchParams.get('stopId') === String(stopId), { timeout: 10_000 });
    assert.deepEqual(await shownNotifications(page), [], 'the tapped notification is closed');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

void test('with notifications refused, the bell explains it and sets nothing', async () => {
  const { page, problems } = await session.newPage({ timezoneId: ZONE });
  const context = page.context();
  try {
    // The rider refused notifications for this site (a string: the page runs it as it is).
    await page.addInitScript(`
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    `);
    await lineWithBells(page);
    await visibleBells(page).first().click();
    await page.getByRole('button', { name: '5 min', exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Notifications are off for Viastra, so no reminder was set.').waitFor({ timeout: 10_000 });

    await page.getByTestId('back_button').filter({ visible: true }).first().click();
    await page.getByTestId('tab_dashboard').click();
    await page.getByText('Dashboard').first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('reminders_list').count(), 0);
    assert.deepEqual(await shownNotifications(page), []);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
