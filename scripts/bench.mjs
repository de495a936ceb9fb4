#!/usr/bin/env node
// Runs every benchmark of the project, one after another, passing their output through. Each bench
// prints lines "BENCH <name> <value> <unit> target <target>". A figure that misses its target is
// not a failure here; a bench that crashes is.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const filter = process.argv[2];

const benches = ['app', 'server'].flatMap((workspace) => {
  const folder = join(root, workspace, 'bench');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => ({ workspace, file: join('bench', name), label: `${workspace}/bench/${name}` }));
}).filter((bench) => !filter || bench.label.includes(filter));

const failed = [];
for (const bench of benches) {
  console.log(`# ${bench.label}`);
  // Run from the workspace so each bench resolves its own tsconfig and packages.
  const result = spawnSync(tsx, [bench.file], { cwd: join(root, bench.workspace), stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`# ${bench.label} crashed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    failed.push(bench.label);
  }
}
if (benches.length === 0) console.log('# no benchmarks found');
if (failed.length > 0) {
  console.error(`# ${failed.length} of ${benches.length} benchmarks crashed: ${failed.join(', ')}`);
  process.exit(1);
}
