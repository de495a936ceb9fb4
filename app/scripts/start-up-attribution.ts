/**
 * Which sources the web start-up scripts (the index and `__common` bundles) are made of, largest first:
 * exports the web app with source maps into a temporary folder and attributes each minified byte to the
 * source it came from. Run: npx tsx scripts/start-up-attribution.ts [--top 60] [--match text] [--bundle __common]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const appDir = join(__dirname, '..');
const START_UP = /^(index|__common)-.*\.js$/;


function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

/** Minified bytes per source file of one bundle: each mapping owns the text up to the next one on its line. */
function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const segments: { line: number; column: number; source: string }[] = [];
  new SourceMapConsumer(map).eachMapping((mapping) => {
    segments.push({ line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source ?? '(none)' });
  });
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    const end = next && next.line === segment.line ? next.column : lines[segment.line - 1].length;
    totals.set(segment.source, (totals.get(segment.source) ?? 0) + end - segment.column);
  });
  return totals;
}

function main(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'viastra-attribution-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) throw new Error(`the export failed (exit ${result.status ?? result.signal})`);
    const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
    const totals = new Map<string, number>();
    const bundle = option('bundle');
    for (const file of readdirSync(jsDir).filter((name) => START_UP.test(name) && (bundle === undefined || name.startsWith(`${bundle}-`)))) {
      const code = readFileSync(join(jsDir, file), 'utf8');
      const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as RawSourceMap;
      for (const [source, bytes] of bytesBySource(code, map)) totals.set(source, (totals.get(source) ?? 0) + bytes);
      console.log(`# ${file}: ${code.length} bytes`);
    }
    const match = option('match');
    const rows = [...totals]
      .map(([source, bytes]) => [source.startsWith('/') ? relative(appDir, source) : source, bytes] as const)
      .filter(([source]) => match === undefined || source.includes(match))
      .sort((a, b) => b[1] - a[1]);
    const all = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    for (const [source, bytes] of rows.slice(0, Number(option('top') ?? 60))) console.log(`${String(bytes).padStart(8)}  ${source}`);
    console.log(`# ${rows.length} sources, ${all} bytes`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main();
