import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The newest change under the paths that go into the web bundle. */
function newestChange(paths: readonly string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

function run(appDir: string, command: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env: { ...env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** Expo's web export of the app into `outputDir`, on a warm cache, with the given environment. */
export function exportWebBundle(appDir: string, outputDir: string, env: NodeJS.ProcessEnv = process.env): void {
  run(appDir, 'npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], env);
}

/**
 * Exports the web app into `outputDir` (relative to the app or absolute) the way it ships: Expo's export, then
 * the service worker that lets it open without a network.
 */
export function exportWebApp(appDir: string, outputDir: string): void {
  exportWebBundle(appDir, outputDir);
  run(appDir, 'npx', ['tsx', 'scripts/finish-web-export.ts', outputDir], process.env);
}

/**
 * Makes sure `app/dist` holds an export of the current sources: an export newer than every source file is
 * reused, anything else is exported again.
 */
export function ensureWebExport(appDir: string): string {
  const distDir = join(appDir, 'dist');
  const index = join(distDir, 'index.html');
  const sources = ['src', 'assets', 'public', 'scripts', 'index.ts', 'app.json', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];
  const fresh =
    existsSync(index) &&
    existsSync(join(distDir, 'sw.js')) &&
    statSync(index).mtimeMs > newestChange(sources.map((p) => join(appDir, p)));
  if (!fresh) exportWebApp(appDir, 'dist');
  return distDir;
}
