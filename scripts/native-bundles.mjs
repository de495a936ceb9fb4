#!/usr/bin/env node
// Bundles the app for Android and iOS into a temporary folder, so an import that resolves only on the web
// (or only in tests) fails here instead of on a phone. A JavaScript check: no native build is made.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const outputDir = mkdtempSync(join(tmpdir(), 'viastra-native-bundles-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`\nThe native bundles failed (exit ${result.status ?? result.signal}).`);
    process.exitCode = result.status ?? 1;
  } else {
    console.log('Native bundles for Android and iOS build.');
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
