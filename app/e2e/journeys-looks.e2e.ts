/*
 * Visits the app's screens in two looks, Italian and dark, and lets the journey picture and audit
 * them. Both tests share a walk through the day picker, search, nearby stops and map, and hand it
 * a check to run at each stage: the Italian one also looks for leftover English, the dark one just
 * waits for a known text. Audited screens are remembered per journey, so the dark run audits them
 * afresh. Both place the rider on a stop with departures, which the nearby stops rely on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/l10n/app-localizations-en';
import { AppLocalizationsIt } from '../src/l10n/app-localizations-it';
import {
  demoStops,
  firstShown,
  inView,
  openFirstLine,
  openSearchFromLines,
  shown,
  standingAt,
  startJourney,
  stopWithDepartures,
  typeStopName,
  uniqueStop,
  type Journey,
} from './journey';
import { webSession } from './web-session';

const session = webSession();
const newPage = session.newPage.bind(session);

/** The plain texts of the table whose English differs from the Italian: none may show in Italian. */
const ENGLISH_ONLY = Object.entries(AppLocalizationsEn)
  .filter(([key, text]) => typeof text === 'string' && key !== 'localeName' && text !== (AppLocalizationsIt as unknown as Record<string, unknown>)[key])
  .map(([, text]) => (text as string).toUpperCase());

/** Texts on screen and control names that are English texts of the table. */
async function englishShown(page: Page): Promise<string[]> {
  const shownTexts = await page.evaluate(() => {
    const texts: string[] = [];
    // Visits text nodes rather than elements, so a piece of text is read once and not again
    // through its ancestors.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement?.getBoundingClientRect();
      // Only the horizontal position counts: text further down the page is still checked, while a
      // tab laid out to the side isn't.
      if (box && box.width > 0 && box.left >= 0 && box.left < window.innerWidth) texts.push((node.textContent ?? '').trim());
    }
    // Control names are gathered wherever the element lies, even off screen.
    for (const element of document.querySelectorAll('[aria-label]')) texts.push(element.getAttribute('aria-label') ?? '');
    return texts;
  });
  // The whole text has to equal an entry, ignoring case; a sentence that merely contains an
  // English word isn't reported.
  return shownTexts.filter((text) => text && ENGLISH_ONLY.includes(text.toUpperCase()));
}

async function italianScreen(journey: Journey, screen: string, italianText: RegExp): Promise<void> {
  const { page } = journey;
  // Comes first because the readings after it don't wait: taken too early, a blank page would pass
  // as free of English.
  await page.getByText(italianText).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'it');
  assert.deepEqual(await englishShown(page), [], `${screen} shows no English`);
  await journey.step(screen);
}

/**
 * Case matters and the whole label must match, weekday to year, so a capitalised month or a
 * missing weekday fails. Whether the weekday suits the date isn't checked.
 */
const ITALIAN_DATE = /^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d{1,2} (gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre) \d{4}$/;

/** The screens both looks visit beyond the main ones: the day picker, the search, near me and the map tab. */
async function visitMoreScreens(journey: Journey, check: (screen: string, text: RegExp) => Promise<void>): Promise<void> {
  const { page } = journey;
  const { baseUrl } = session.current().service;
  await openFirstLine(page);
  await (await inView(page, '[data-testid="calendar_button"]')).click();
  await page.getByTestId('day_picker_dialog').waitFor();
  // The patterns allow both languages because both looks use them; in the Italian run, English is
  // caught by the table check instead.
  await check('day-picker', /^(Scegli un giorno|Pick a day)$/);
  await page.getByTestId('day_picker_cancel').click();
  await page.getByTestId('day_picker_dialog').waitFor({ state: 'detached' });

  await openSearchFromLines(page);
  await check('search', /^(Cerca una linea|Find a line)/);
  await typeStopName(page, uniqueStop(await demoStops(baseUrl)));
  // Typing a name that no other stop shares is what makes a single result the expected count.
  await check('search-results', /^1 (risultato|result)$/);

  await page.goto('/');
  await shown(page, 'near_stops_locate').click();
  // The lookup remembers its stop per service, so this is the same one the rider was placed on.
  await shown(page, `near_stop_${(await stopWithDepartures(baseUrl)).id}`).scrollIntoViewIfNeeded();
  await check('dashboard-near-me', /^(a \d+ m|\d+ m away)$/);

  await page.goto('/main/map');
  await page.locator('[data-testid="network_map"] canvas').waitFor({ timeout: 30_000 });
  await page.locator('[data-marker-id]').first().waitFor({ timeout: 30_000 });
  await check('map', /^(Mappa|Map)$/);
}

void test('journey 6: with an Italian browser every screen visited speaks Italian, dates too, under <html lang="it">', async () => {
  const stop = await stopWithDepartures(session.current().service.baseUrl);
  const journey = await startJourney(newPage, 'journey-6-italian', { locale: 'it-IT', ...standingAt(stop) });
  const { page } = journey;
  await page.goto('/');
  await italianScreen(journey, 'dashboard', /^TUTTE LE NEWS$/);
  await italianScreen(journey, 'lines', /^Linee$/);
  await openFirstLine(page);
  await italianScreen(journey, 'line', /^(ANDATA|RITORNO|CIRCOLARE)$/);
  assert.match(await (await inView(page, '[data-testid="app_bar_date"]')).innerText(), ITALIAN_DATE);
  await visitMoreScreens(journey, (screen, text) => italianScreen(journey, screen, text));
  // The map names its canvas in the rider's language.
  assert.equal(await page.locator('[data-testid="network_map"] canvas').getAttribute('aria-label'), 'Mappa');
  await page.goto('/news-page');
  await italianScreen(journey, 'news', /^CONTINUA A LEGGERE$/);
  await page.goto('/settings-page');
  await italianScreen(journey, 'settings', /^Modalità ridotta$/);
  await journey.finish();
});

void test('every screen the journeys visit passes the audit in the dark theme too', async () => {
  const stop = await stopWithDepartures(session.current().service.baseUrl);
  const journey = await startJourney(newPage, 'dark-theme', { colorScheme: 'dark', ...standingAt(stop) });
  const { page } = journey;
  await page.goto('/');
  await shown(page, 'dashboard_news').waitFor({ timeout: 20_000 });
  // Makes sure the dark colours are in use before the audits start; otherwise they would judge the
  // light theme.
  assert.equal(await page.getByTestId('app-column').evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(18, 18, 18)');
  await journey.step('dashboard');
  await page.goto('/main/lines');
  await firstShown(page, 'line_item_').waitFor({ timeout: 20_000 });
  await journey.step('lines');
  await openFirstLine(page);
  await journey.step('line');
  await (await inView(page, '[data-testid^="stop_item_"]')).click();
  await firstShown(page, 'times_grid').or(firstShown(page, 'no_times_widget')).waitFor({ timeout: 20_000 });
  await journey.step('line-at-stop-timetable');
  await page.goto('/news-page');
  await shown(page, 'news_viastra').waitFor({ timeout: 20_000 });
  await journey.step('news');
  await page.goto('/settings-page');
  await shown(page, 'settings_theme').waitFor({ timeout: 20_000 });
  await journey.step('settings');
  // No language check here, just the wait for a known text that keeps the picture from being taken
  // too early.
  await visitMoreScreens(journey, async (screen, text) => {
    await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await journey.step(screen);
  });
  await journey.finish();
});
