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

export interface DemoCity {
  /** The web export the service serves. */
  readonly webDir: string;
  readonly service: RunningService;
  readonly browser: Browser;
}

/**
 * For one test file: before its tests, the web export, the demo city in a temporary database, the service
 * serving both on loopback and the system Chromium; after them, all of it stopped and removed.
 */
export function setUpDemoCity(): () => DemoCity {
  let tempDir: string | undefined;
  let webDir: string | undefined;
  let service: RunningService | undefined;
  let browser: Browser | undefined;

  before(
    async () => {
      webDir = ensureWebExport(appDir);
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
    if (!webDir || !service || !browser) throw new Error('the demo city is not up: its set-up failed or has not run');
    return { webDir, service, browser };
  };
}
