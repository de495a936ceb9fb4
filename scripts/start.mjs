#!/usr/bin/env node
// One command for a fresh machine: import the demo city (first run only), export the web app,
// and serve app, API and feeds at one local address.
import { spawnSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const port = option('--port', process.env.PORT ?? '8080');
const host = option('--host', '127.0.0.1');
const skipBuild = args.includes('--no-build');

const demoFeed = join(root, 'server/data/demo/staten-island-bus.zip');
const dataDir = join(root, '.data');
const db = join(dataDir, 'demo.sqlite');
const webDir = join(root, 'app/dist');
const contentDir = join(root, 'server/content');

function run(command, commandArgs, cwd = root) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${command} ${commandArgs.join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

// The database's layout: a database imported by an older layout is imported again (the service refuses it).
const schemaStamp = join(dataDir, 'demo.schema');
const schema = createHash('sha256')
  .update(readFileSync(join(root, 'server/src/db/schema.sql')))
  .update(readFileSync(join(root, 'server/src/db/indexes.sql')))
  .digest('hex');
const stampedSchema = existsSync(schemaStamp) ? readFileSync(schemaStamp, 'utf8').trim() : undefined;

mkdirSync(dataDir, { recursive: true });
if (!existsSync(db) || statSync(db).mtimeMs < statSync(demoFeed).mtimeMs || stampedSchema !== schema) {
  console.log(existsSync(db) ? 'Importing the demo city again (its feed or the database layout changed)…' : 'Importing the demo city (first run only)…');
  run('npm', ['run', '--silent', '-w', 'server', 'import', '--', demoFeed, '--db', db, '--demo']);
  writeFileSync(schemaStamp, `${schema}\n`);
}

if (!skipBuild || !existsSync(join(webDir, 'index.html')) || !existsSync(join(webDir, 'sw.js'))) {
  console.log('Exporting the web app…');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], join(root, 'app'));
  // The service worker that lets the app open without a network is made from the finished export.
  run('npx', ['tsx', 'scripts/finish-web-export.ts', 'dist'], join(root, 'app'));
}

console.log(`Viastra: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
const server = spawn('npm', ['run', '--silent', '-w', 'server', 'serve', '--', '--db', db, '--port', port, '--host', host, '--web', webDir, '--content', contentDir], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
