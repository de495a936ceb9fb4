import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify } from 'terser';

/** Where the web export puts its bundles. */
export const WEB_BUNDLE_DIR = join('_expo', 'static', 'js', 'web');

/**
 * Metro minifies module by module, so every module's wrapper and locals get names of their own. Naming them
 * once across the whole bundle makes the same code read the same everywhere, which compresses about 4 %
 * better (about 11 KB gzip on the start-up bundle). Only names change: no other rewriting, so the code does
 * what Metro's does. The file names keep Expo's hashes: the output is a fixed function of Expo's, so a name
 * still stands for one content.
 */
export async function remangleBundle(code: string, sourceMap?: string): Promise<{ code: string; map?: string }> {
  const output = await minify(code, {
    compress: false,
    mangle: true,
    // The source map's address comment stays, so the browser's tools still find the map.
    format: { ascii_only: true, comments: /^[#@] (?:sourceMappingURL|debugId)=/ },
    sourceMap: sourceMap ? { content: sourceMap } : false,
  });
  if (output.code === undefined) throw new Error('terser returned no code');
  return { code: output.code, map: typeof output.map === 'string' ? output.map : undefined };
}

/** Re-mangles every web bundle of the export in `distDir` (and its source map, when there is one). */
export async function remangleBundles(distDir: string): Promise<{ files: number; before: number; after: number }> {
  const dir = join(distDir, WEB_BUNDLE_DIR);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js')) : [];
  let before = 0;
  let after = 0;
  for (const name of files) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
    const result = await remangleBundle(code, map);
    writeFileSync(file, result.code);
    if (map && result.map) writeFileSync(mapFile, result.map);
    before += code.length;
    after += result.code.length;
  }
  return { files: files.length, before, after };
}
