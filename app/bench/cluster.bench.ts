/**
 * Clustering the whole city's stops: imports the benchmark feed (or reuses the serving benches' import), asks the
 * real service for its stops answer, then bundles cluster-measure.ts with esbuild and runs it on that answer, so
 * the code runs as it ships. Run: npm run bench cluster (or npx tsx bench/cluster.bench.ts in app/).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBundled } from './run-bundled';

const SERVER_DIR = join(__dirname, '..', '..', 'server');

/** What this bench uses of server/bench/bench-support.ts. */
interface BenchSupport {
  readonly NYC_ZIP: string;
  feedAvailable(bench: string): boolean;
  importedFeed(): Promise<string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function stopsAnswer(dbFile: string): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/serve.ts', '--db', dbFile, '--port', String(port)], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/api/v3/stops`);
        if (!answer.ok) throw new Error(`/stops answered ${answer.status}`);
        return await answer.text();
      } catch (error) {
        if (Date.now() > deadline || child.exitCode !== null) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  } finally {
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  // The server's bench helpers are ES modules with .ts paths; a computed path keeps this file's compiler out of them.
  const supportPath = join(SERVER_DIR, 'bench', 'bench-support.ts');
  const support = (await import(supportPath)) as BenchSupport;
  if (!support.feedAvailable('cluster')) return;
  const body = await stopsAnswer(await support.importedFeed());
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
