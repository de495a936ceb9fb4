// A changed app config reaches the next web export without clearing the bundler's cache. Runs on its own,
// before the browser checks: it edits app.json for a moment, which the checks' exports would notice.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { exportWebBundle } from './web-export';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const appJson = join(appDir, 'app.json');
const outDir = mkdtempSync(join(tmpdir(), 'viastra-config-export-'));
after(() => rmSync(outDir, { recursive: true, force: true }));

/** The environment without the settings app.config.ts reads, so app.json alone decides. */
const baseEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^VIASTRA_|^APP_MANIFEST$/.test(name)));

const DEFAULT_NATIVE_BLOG = 'http://10.0.2.2:8080/blog/category/viastra/feed';

/** Exports into a folder of its own and gives the text of every script, the settings the bundler wrote in included. */
function exportedCode(name: string, env: NodeJS.ProcessEnv = baseEnv): string {
  const dir = join(outDir, name);
  exportWebBundle(appDir, dir, env);
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

/** Runs `body` with app.json's blog feed set to `web`, then puts the file back as it was, its time included. */
function withWebBlogFeed<T>(web: string, body: () => T): T {
  const original = readFileSync(appJson);
  const { atime, mtime } = statSync(appJson);
  const config = JSON.parse(original.toString('utf8')) as { expo: { extra: { viastra: { blogFeedUrl: { web: string } } } } };
  config.expo.extra.viastra.blogFeedUrl.web = web;
  try {
    writeFileSync(appJson, `${JSON.stringify(config, null, 2)}\n`);
    return body();
  } finally {
    writeFileSync(appJson, original);
    utimesSync(appJson, atime, mtime);
  }
}

void test('the web export carries the app config of its own run, on a warm cache', { timeout: 600_000 }, () => {
  // Leaves the cache warm with the config as it is: a cache that ignored the config would answer the
  // exports below with this one's code.
  assert.ok(exportedCode('as-is').includes(DEFAULT_NATIVE_BLOG), 'the export carries the config as it is');

  const fromEnv = 'https://blog.config-check.invalid/category/viastra/feed';
  const envCode = exportedCode('env', { ...baseEnv, VIASTRA_BLOG_FEED_URL: fromEnv });
  assert.ok(envCode.includes(fromEnv), 'a setting given by a variable app.config.ts reads is in the bundle');
  assert.ok(!envCode.includes(DEFAULT_NATIVE_BLOG), 'and the address it replaced is not');

  const fromFile = '/config-check/category/viastra/feed';
  const fileCode = withWebBlogFeed(fromFile, () => exportedCode('app-json'));
  assert.ok(fileCode.includes(fromFile), 'an app.json edit is in the bundle');
});
