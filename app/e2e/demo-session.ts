import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { importDemoCity, startTransitService, type RunningService } from './transit-service';
import { ensureWebExport } from './web-export';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');

/** Every uncaught page error and console error, to assert none happened. */
export function watchForErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  return problems;
}

export interface DemoSession {
  /** A page on the web app in a context of its own (phone width unless told). */
  newPage(options?: BrowserContextOptions): Promise<{ page: Page; problems: string[] }>;
}

/**
 * Registers the test file's set-up and tear-down: the current web export, the demo city imported into a
 * fresh database, the transit service serving both on loopback, and the system Chromium.
 */
export function demoSession(): DemoSession {
  let tempDir: string | undefined;
  let service: RunningService | undefined;
  let browser: Browser | undefined;

  before(
    async () => {
      const webDir = ensureWebExport(appDir);
      tempDir = mkdtempSync(join(tmpdir(), 'viastra-e2e-'));
      const db = join(tempDir, 'demo.sqlite');
      importDemoCity(rootDir, db);
      service = await startTransitService(rootDir, db, webDir);
      browser = await launchChromium();
    },
    { timeout: 300_000 },
  );

  after(async () => {
    await browser?.close();
    await service?.stop();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  return {
    async newPage(options = {}) {
      assert.ok(browser && service, 'the browser and the service are up');
      const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 }, ...options });
      const page = await context.newPage();
      return { page, problems: watchForErrors(page) };
    },
  };
}
