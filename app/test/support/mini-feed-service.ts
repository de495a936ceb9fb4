import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fetch as undiciFetch } from 'undici';
import { importGtfs, startTransitService, type RunningService } from '../../e2e/transit-service';

const rootDir = join(__dirname, '..', '..', '..');

/**
 * The real service on the mini feed (2026-09-06 to 2027-01-02) for the suite that calls this: imported into a
 * temporary folder before the suite, stopped and removed after it. `extraArgs` (e.g. an upstream's address) may
 * be computed in an earlier `beforeAll`, so it is asked for when the service starts.
 */
export function miniFeedService(extraArgs: () => readonly string[] = () => []): { readonly current: () => RunningService } {
  let tempDir: string | undefined;
  let service: RunningService | undefined;
  const savedFetch = globalThis.fetch;
  beforeAll(async () => {
    tempDir = mkdtempSync(join(tmpdir(), 'viastra-service-'));
    const db = join(tempDir, 'mini.sqlite');
    importGtfs(rootDir, join(rootDir, 'server/test/fixtures/mini-feed'), db);
    // The start-up probe uses the global fetch, which under jest cannot reach a socket.
    globalThis.fetch = undiciFetch as unknown as typeof fetch;
    service = await startTransitService(rootDir, db, undefined, [...extraArgs()]);
  }, 120_000);
  afterAll(async () => {
    globalThis.fetch = savedFetch;
    await service?.stop();
    if (tempDir !== undefined) rmSync(tempDir, { recursive: true, force: true });
  });
  return {
    current: () => {
      if (service === undefined) throw new Error('the service has not started');
      return service;
    },
  };
}
