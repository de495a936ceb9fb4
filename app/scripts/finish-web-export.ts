// Runs after `expo export -p web`: names the bundles' locals once across each bundle (smaller once
// compressed), then adds the service worker that lets the exported app open without a network.
// Usage: tsx scripts/finish-web-export.ts [export folder, default dist]
import { resolve } from 'node:path';
import { buildOfflineShell } from './offline-shell';
import { remangleBundles } from './remangle-bundles';

const distDir = resolve(process.argv[2] ?? 'dist');

async function finish(): Promise<void> {
  const remangled = await remangleBundles(distDir);
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  console.log(`Bundles re-mangled: ${remangled.files} files, ${kb(remangled.before)} → ${kb(remangled.after)}`);
  const count = await buildOfflineShell(distDir);
  console.log(`Service worker written: ${count} files precached from ${distDir}`);
}

finish().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
