import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { accessibilityProblems } from './accessibility';

const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e-artifacts');

/** A rider's way through the app in one browser page: screenshots at each step, an audit of each new screen. */
export interface Journey {
  readonly page: Page;
  /** Takes the step's screenshot and, the first time a screen is seen (by its name), audits its accessibility. */
  step(screen: string, label?: string): Promise<void>;
  /** Page errors and console errors matching this are expected (a request to a stopped service, say). */
  tolerate(pattern: RegExp): void;
  /** Fails on any audit finding or unexpected page error, and closes the page's context. */
  finish(): Promise<void>;
}

export async function startJourney(
  newPage: (options?: BrowserContextOptions) => Promise<{ page: Page; problems: string[] }>,
  name: string,
  options?: BrowserContextOptions,
): Promise<Journey> {
  const { page, problems } = await newPage(options);
  const folder = join(artifactsDir, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const audited = new Set<string>();
  const findings: string[] = [];
  const tolerated: RegExp[] = [];
  let count = 0;
  return {
    page,
    async step(screen, label = screen) {
      // Let a screen's transition and first paint settle before it is pictured and audited.
      await page.waitForTimeout(400);
      count += 1;
      await page.screenshot({ path: join(folder, `${String(count).padStart(2, '0')}-${label}.png`) });
      if (audited.has(screen)) return;
      audited.add(screen);
      findings.push(...(await accessibilityProblems(page, screen)));
    },
    tolerate(pattern) {
      tolerated.push(pattern);
    },
    async finish() {
      try {
        assert.deepEqual(findings, [], 'the screens pass the accessibility audit');
        assert.deepEqual(
          problems.filter((problem) => !tolerated.some((pattern) => pattern.test(problem))),
          [],
          'no page errors',
        );
      } finally {
        await page.context().close();
      }
    },
  };
}

/** The element with this test id that is on screen (the screens below a pushed one stay in the page). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/**
 * The first element matching the selector that lies in the viewport: the line screen lays its other tab out
 * beside the one in view, and a pushed screen keeps the one below it in the page.
 */
export async function inView(page: Page, selector: string): Promise<Locator> {
  const all = page.locator(selector);
  await all.first().waitFor({ state: 'attached', timeout: 20_000 });
  for (let attempt = 0; attempt < 40; attempt++) {
    const index = await page.evaluate((wanted) => {
      const nodes = [...document.querySelectorAll(wanted)];
      return nodes.findIndex((node) => {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        return box.width > 0 && box.height > 0 && box.left >= 0 && box.right <= window.innerWidth + 1 && box.top >= 0 && box.top < window.innerHeight && style.visibility === 'visible';
      });
    }, selector);
    if (index >= 0) return all.nth(index);
    await page.waitForTimeout(250);
  }
  throw new Error(`nothing matching ${selector} is in view`);
}

/** The first visible element whose test id starts with this prefix. */
export const firstShown = (page: Page, prefix: string): Locator => page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first();

export { shownTimes } from './line-screen';

/** Opens the lines tab and the first line with two directions. */
export async function openFirstLine(page: Page): Promise<void> {
  await page.goto('/main/lines');
  const row = page.locator('[data-testid^="line_item_"]').first();
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
}

/** The open day picker's button for the calendar day of `day`. */
export function dayButton(page: Page, day: Date): Locator {
  const two = (value: number) => String(value).padStart(2, '0');
  return page.getByTestId(`day_picker_day_${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
}

/** Presses Tab (or Shift+Tab) until the focus is on, inside or around the located element; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  await target.waitFor({ timeout: 20_000 });
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // The control itself, something inside it, or the control around a located label.
    const reached = await target.evaluate((element) => {
      const active = document.activeElement;
      return !!active && active !== document.body && (element === active || element.contains(active) || active.contains(element));
    });
    if (reached) return;
  }
  throw new Error(`${backwards ? 'Shift+Tab' : 'Tab'} never reached ${target.toString()}`);
}

/** Clicks the element, or, by keyboard, Tabs to it (Shift+Tab when `backwards`) and presses Enter. */
export async function activate(page: Page, target: Locator, { keyboard = false, backwards = false } = {}): Promise<void> {
  if (!keyboard) {
    await target.click();
    return;
  }
  await tabTo(page, target, { backwards });
  await page.keyboard.press('Enter');
}

export interface DemoStop {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The demo city's stops, as the service lists them. */
export async function demoStops(baseUrl: string): Promise<DemoStop[]> {
  return ((await (await fetch(`${baseUrl}/api/v3/stops`)).json()) as { stops: DemoStop[] }).stops;
}

/** A stop whose name no other stop shares, so typing it finds exactly that stop first. */
export function uniqueStop(stops: readonly DemoStop[]): DemoStop {
  const counts = new Map<string, number>();
  for (const stop of stops) counts.set(stop.name, (counts.get(stop.name) ?? 0) + 1);
  const found = stops.find((stop) => counts.get(stop.name) === 1 && /^[A-Z][A-Z ]{5}/.test(stop.name));
  assert.ok(found, 'the demo city has a stop with a name of its own');
  return found;
}

const withDepartures = new Map<string, DemoStop>();

/** A stop of the demo city that has a next departure now (found once per service). */
export async function stopWithDepartures(baseUrl: string): Promise<DemoStop> {
  const known = withDepartures.get(baseUrl);
  if (known) return known;
  for (const stop of (await demoStops(baseUrl)).slice(0, 100)) {
    const next = (await (await fetch(`${baseUrl}/api/v3/stops/${stop.id}/times/next`)).json()) as { lines: unknown[] };
    if (next.lines.length > 0) {
      withDepartures.set(baseUrl, stop);
      return stop;
    }
  }
  assert.fail('no demo stop has a next departure');
}

/** Browser context options that place the rider on the stop, with the location permission granted. */
export const standingAt = (stop: DemoStop): BrowserContextOptions => ({
  geolocation: { latitude: stop.latitude, longitude: stop.longitude },
  permissions: ['geolocation'],
});

/** Opens the search from the lines tab's search action. */
export async function openSearchFromLines(page: Page, { keyboard = false } = {}): Promise<void> {
  await page.goto('/main/lines');
  await firstShown(page, 'line_item_').waitFor({ timeout: 20_000 });
  await activate(page, shown(page, 'search_action'), { keyboard });
  await page.waitForURL(/\/search-page/);
  await page.getByTestId('search_input').waitFor({ timeout: 20_000 });
}

/** In the open search, types the stop's name (into the field, reached by Tab when by keyboard) and waits for the stop among the results. */
export async function typeStopName(page: Page, stop: DemoStop, { keyboard = false } = {}): Promise<Locator> {
  const input = page.getByTestId('search_input');
  if (keyboard) await tabTo(page, input);
  else await input.click();
  await page.keyboard.type(stop.name.toLowerCase());
  const result = page.getByTestId(`search_stop_${stop.id}`);
  await result.waitFor({ timeout: 20_000 });
  return result;
}

/** Waits for the stop timetable screen of this stop, with its times or the note that there are none. */
export async function stopTimetableShown(page: Page, stop: DemoStop): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/stop-page' && url.searchParams.get('stopId') === String(stop.id), { timeout: 20_000 });
  await firstShown(page, 'time_widget').or(firstShown(page, 'no_times_widget')).waitFor({ timeout: 20_000 });
}
