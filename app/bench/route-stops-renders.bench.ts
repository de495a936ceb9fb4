/**
 * Runs test/bench/route-stops-renders.measure.tsx under jest (the screen is React Native: jest-expo renders
 * it with the real components) and passes its BENCH lines through.
 * Run: npx tsx app/bench/route-stops-renders.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const appDir = join(__dirname, '..');
const result = spawnSync(
  'npx',
  ['jest', '--ci', '--silent', '--maxWorkers=1', '--testMatch', '<rootDir>/test/bench/route-stops-renders.measure.tsx'],
  { cwd: appDir, stdio: 'inherit' },
);
if (result.status !== 0) {
  throw new Error(`route stops bench failed: ${result.error?.message ?? `exit ${String(result.status ?? result.signal)}`}`);
}
