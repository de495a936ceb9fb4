/**
 * Bundles decode-measure.ts with esbuild and runs the bundle in plain Node. The app ships as one
 * bundle, so calls between its modules are direct; run through tsx, every imported name would be a
 * getter on a module record, which costs more than the decoding work being measured.
 * Run: npx tsx app/bench/decode.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const folder = mkdtempSync(join(tmpdir(), 'decode-bench-'));
try {
  const bundle = join(folder, 'decode-measure.cjs');
  buildSync({
    entryPoints: [join(__dirname, 'decode-measure.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node}`,
    outfile: bundle,
    logLevel: 'warning',
  });
  const result = spawnSync(process.execPath, [bundle], { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`decode bench failed: ${result.error?.message ?? `exit ${String(result.status ?? result.signal)}`}`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
