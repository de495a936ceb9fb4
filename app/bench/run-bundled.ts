import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

/**
 * Bundles a measuring script with esbuild and runs the bundle in plain Node. The app ships as one bundle, so
 * calls between its modules are direct; run through tsx, every imported name would be a getter on a module
 * record, which costs more than much of the work being measured.
 */
export function runBundled(entry: string, args: readonly string[] = [], nodeFlags: readonly string[] = []): void {
  const folder = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const bundle = join(folder, 'measure.cjs');
    buildSync({
      entryPoints: [entry],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node}`,
      outfile: bundle,
      logLevel: 'warning',
    });
    const result = spawnSync(process.execPath, [...nodeFlags, bundle, ...args], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${entry} failed: ${result.error?.message ?? `exit ${String(result.status ?? result.signal)}`}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
