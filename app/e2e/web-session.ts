import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { dayWithOtherService, PINNED_NOW } from './feed-calendar';
import { importDemoCity, startTransitService, type RunningService } from './transit-service';
import { ensureWebExport } from './web-export';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');

/** The looks a screen is photographed in when `E2E_SCREENSHOT_DIR` names a folder: both themes, desktop, Italian. */
export const SCREENSHOT_LOOKS: readonly (readonly [string, BrowserContextOptions])[] = [
  ['light-phone', { colorScheme: 'light' }],
  ['dark-phone', { colorScheme: 'dark' }],
  ['light-desktop', { colorScheme: 'light', viewport: { width: 1280, height: 800 } }],
  ['italian-dark-phone', { colorScheme: 'dark', locale: 'it-IT' }],
];

export interface WebSession {
  /** A page in a context of its own (phone-sized unless told) that records every page error and console error. */
  newPage(options?: BrowserContextOptions): Promise<{ page: Page; problems: string[] }>;
  /** The instant the service and the pages live at now. */
  now(): Date;
  /** Sets a context made by the check itself to the session's clock, before its first page opens. */
  setClock(context: BrowserContext): Promise<void>;
  /** A day of today's month (by `now`) whose timetables differ from today's, from the feed's calendar. */
  dayWithOtherService(): Date;
  /** The imported demo city's database file. */
  database(): string;
  /** The running service and browser, for checks that need their own contexts. */
  current(): { readonly service: RunningService; readonly browser: Browser };
  /** Stops the service: the app's requests fail from now on. */
  stopService(): Promise<void>;
  /** Starts the stopped service again on its port, so that the pages keep their address. */
  restartService(): Promise<void>;
}

/**
 * `pinned` (the default): the service and every page start at `PINNED_NOW` and run on from there, so that the
 * checks see the same day, hour and buses whatever the machine's date. `machine`: both keep the machine's clock.
 */
export type SessionClock = 'pinned' | 'machine';

/**
 * Registers the file's set-up and tear-down: the web export, the demo city in a temporary database, the
 * transit service serving both on a free loopback port, and the system Chromium.
 */
export function webSession({
  clock = 'pinned',
  serveArgs = () => [],
}: {
  readonly clock?: SessionClock;
  /** Further options of the service's serve command, awaited as it starts (an upstream the check starts first). */
  readonly serveArgs?: () => Promise<readonly string[]> | readonly string[];
} = {}): WebSession {
  let tempDir: string | undefined;
  let db: string | undefined;
  let webDir: string | undefined;
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  // When the pinned clock started: it then runs at the machine's pace, in the service and in the pages alike.
  let pinnedSince = Date.now();
  const now = () => (clock === 'pinned' ? new Date(PINNED_NOW.getTime() + Date.now() - pinnedSince) : new Date());
  const startArgs = async (): Promise<string[]> => [...(await serveArgs()), ...(clock === 'pinned' ? ['--now', now().toISOString()] : [])];
  const setClock = async (context: BrowserContext) => {
    if (clock === 'pinned') await context.clock.install({ time: now() });
  };

  before(
    async () => {
      webDir = ensureWebExport(appDir);
      tempDir = mkdtempSync(join(tmpdir(), 'viastra-e2e-'));
      db = join(tempDir, 'demo.sqlite');
      importDemoCity(rootDir, db);
      pinnedSince = Date.now();
      service = await startTransitService(rootDir, db, webDir, await startArgs());
      browser = await launchChromium();
    },
    { timeout: 300_000 },
  );

  after(async () => {
    await browser?.close();
    await service?.stop();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  const current = () => {
    assert.ok(browser && service, 'the browser and the service are up');
    return { service, browser };
  };
  return {
    current,
    now,
    setClock,
    database() {
      assert.ok(db, 'the demo city is imported');
      return db;
    },
    dayWithOtherService() {
      return dayWithOtherService(this.database(), now());
    },
    async stopService() {
      await current().service.stop();
    },
    async restartService() {
      assert.ok(db && service, 'the service was started');
      // Its clock goes on from where the stopped one was.
      service = await startTransitService(rootDir, db, webDir, await startArgs(), Number(new URL(service.baseUrl).port));
    },
    async newPage(options = {}) {
      assert.ok(browser && service, 'the browser and the service are up');
      const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 }, ...options });
      await setClock(context);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`);
      });
      return { page, problems };
    },
  };
}
