/**
 * Clustering the whole city's stops: imports the benchmark feed (or reuses the serving benches' import), asks the
 * real service for its stops answer, then bundles cluster-measure.ts with esbuild and runs it on that answer, so
 * the code runs as it ships. Run: npm run bench cluster (or npx tsx bench/cluster.bench.ts in app/).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBundled } from './run-bundled';
import { serviceAnswers, type BenchSupport } from './service-answers';

const SERVER_DIR = join(__dirname, '..', '..', 'server');

async function main(): Promise<void> {
  // The server's bench helpers are ES modules with .ts paths; a computed path keeps this file's compiler out of them.
  const supportPath = join(SERVER_DIR, 'bench', 'bench-support.ts');
  const support = (await import(supportPath)) as BenchSupport;
  if (!support.feedAvailable('cluster')) return;
  const [body] = await serviceAnswers(await support.importedFeed(), ['/api/v3/stops']);
  const folder = mkdtempSync(join(tmpdir(), 'cluster-bench-'));
  try {
    const answerFile = join(folder, 'stops.json');
    writeFileSync(answerFile, body);
    runBundled(join(__dirname, 'cluster-measure.ts'), [answerFile], ['--expose-gc']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
