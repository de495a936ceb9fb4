import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { importDemoCity, startTransitService, type RunningService } from './transit-service';
import { ensureWebExport } from './web-export';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');

export interface BrowserSession {
  readonly service: RunningService;
  readonly browser: Browser;
}

/**
 * For one test file: the web export, the demo city in a temporary database, the transit service serving both
 * on a free loopback port, and the system Chromium; all torn down after the file's tests.
 */
export function startBrowserSession(): () => BrowserSession {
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

  return () => {
    assert.ok(browser && service, 'the browser and the service are up');
    return { service, browser };
  };
}
