// Runs after `expo export -p web`: adds the service worker that lets the exported app open without a network.
// Usage: tsx scripts/finish-web-export.ts [export folder, default dist]
import { resolve } from 'node:path';
import { buildOfflineShell } from './offline-shell';

const distDir = resolve(process.argv[2] ?? 'dist');
buildOfflineShell(distDir).then(
  (count) => console.log(`Service worker written: ${count} files precached from ${distDir}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
