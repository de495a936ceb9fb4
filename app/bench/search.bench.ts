/**
 * Search as the rider types, over the whole city: imports the benchmark feed (or reuses the serving benches'
 * import), asks the real service for its lines and stops answers, then bundles search-measure.ts with esbuild
 * and runs it on them, so the code runs as it ships. Run: npm run bench search (or npx tsx bench/search.bench.ts
 * in app/).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceAnswers, type BenchSupport } from './service-answers';
import { runBundled } from './run-bundled';

const SERVER_DIR = join(__dirname, '..', '..', 'server');

async function main(): Promise<void> {
  // The server's bench helpers are ES modules with .ts paths; a computed path keeps this file's compiler out of them.
  const support = (await import(join(SERVER_DIR, 'bench', 'bench-support.ts'))) as BenchSupport;
  if (!support.feedAvailable('search')) return;
  const [lines, stops] = await serviceAnswers(await support.importedFeed(), ['/api/v3/lines/1', '/api/v3/stops']);
  const folder = mkdtempSync(join(tmpdir(), 'search-bench-'));
  try {
    writeFileSync(join(folder, 'lines.json'), lines);
    writeFileSync(join(folder, 'stops.json'), stops);
    runBundled(join(__dirname, 'search-measure.ts'), [join(folder, 'lines.json'), join(folder, 'stops.json')]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
