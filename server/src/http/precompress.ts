import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { MIN_COMPRESSED_BYTES } from './compression.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files of a web export worth compressing; images and fonts other than TTF are compressed already. */
const COMPRESSIBLE_FILE = /\.(html|js|mjs|css|json|map|svg|txt|xml|wasm|ttf|otf|ico)$/i;

const VARIANTS = [
  { suffix: '.br', make: (data: Buffer) => brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.byteLength } }) },
  { suffix: '.gz', make: (data: Buffer) => gzipAsync(data, { level: zlib.Z_BEST_COMPRESSION }) },
] as const;

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function isFresh(copy: string, original: number): Promise<boolean> {
  try {
    return (await fs.stat(copy)).mtimeMs >= original;
  } catch {
    return false;
  }
}

export interface PrecompressResult {
  /** Compressed copies written now (copies newer than their file are kept). */
  readonly written: number;
  readonly files: number;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web export, at the
 * highest levels, so the service sends them as they are instead of compressing on every request.
 */
export async function precompressFolder(folder: string): Promise<PrecompressResult> {
  let written = 0;
  let files = 0;
  for await (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE_FILE.test(file)) continue;
    const stat = await fs.stat(file);
    if (stat.size < MIN_COMPRESSED_BYTES) continue;
    files++;
    let data: Buffer | undefined;
    for (const variant of VARIANTS) {
      const copy = file + variant.suffix;
      if (await isFresh(copy, stat.mtimeMs)) continue;
      data ??= await fs.readFile(file);
      const compressed = await variant.make(data);
      // Written beside and renamed, so a service reading the folder never sends half a file.
      const partial = `${copy}.${process.pid}.partial`;
      await fs.writeFile(partial, compressed);
      await fs.rename(partial, copy);
      written++;
    }
  }
  return { written, files };
}
