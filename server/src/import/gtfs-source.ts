import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { createInflateRaw } from 'node:zlib';
import yauzl from 'yauzl';
import { ImportError } from './import-error.ts';

/** The files of a GTFS feed, from a zip archive or a folder, read as streams. */
export interface GtfsSource {
  has(file: string): boolean;
  /** Uncompressed size in bytes, for progress. */
  size(file: string): number;
  open(file: string): Promise<Readable>;
  close(): void;
}

const DEFLATE = 8;
const INFLATE_CHUNK = 1 << 20;

const GTFS_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt', 'calendar.txt', 'calendar_dates.txt'];

export async function openGtfsSource(location: string): Promise<GtfsSource> {
  const stat = await fs.stat(location).catch(() => undefined);
  if (!stat) throw new ImportError(`${location}: no such file or folder`);
  const source = stat.isDirectory() ? await openFolder(location) : await openZip(location);
  if (!GTFS_FILES.some((file) => source.has(file))) {
    source.close();
    throw new ImportError(`${location} is not a GTFS feed: it holds none of ${GTFS_FILES.join(', ')}`);
  }
  return source;
}

async function openFolder(folder: string): Promise<GtfsSource> {
  const sizes = new Map<string, number>();
  for (const name of await fs.readdir(folder)) {
    const stat = await fs.stat(path.join(folder, name));
    if (stat.isFile()) sizes.set(name, stat.size);
  }
  return {
    has: (file) => sizes.has(file),
    size: (file) => sizes.get(file) ?? 0,
    open: async (file) => createReadStream(path.join(folder, file)),
    close: () => undefined,
  };
}

async function openZip(file: string): Promise<GtfsSource> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.openPromise(file, { lazyEntries: true, autoClose: false });
  } catch (error) {
    throw new ImportError(`${file} is not a GTFS feed: not a readable zip archive (${(error as Error).message})`);
  }
  let entries: Map<string, yauzl.Entry>;
  try {
    entries = await readEntries(zip);
  } catch (error) {
    zip.close();
    throw error;
  }
  return {
    has: (name) => entries.has(name),
    size: (name) => entries.get(name)?.uncompressedSize ?? 0,
    open: async (name) => {
      const entry = entries.get(name);
      if (!entry) throw new ImportError(`${file}: no ${name}`);
      if (entry.compressionMethod !== DEFLATE) return zip.openReadStreamPromise(entry);
      // Inflate in large chunks: with zlib's default 16 KB the parser waits on the thread pool.
      const raw = await zip.openReadStreamPromise(entry, { decompress: false });
      const inflate = createInflateRaw({ chunkSize: INFLATE_CHUNK });
      raw.on('error', (error) => inflate.destroy(error));
      return raw.pipe(inflate);
    },
    close: () => zip.close(),
  };
}

/** Entries by base name; feeds zipped with their folder keep their files one level down. */
function readEntries(zip: yauzl.ZipFile): Promise<Map<string, yauzl.Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, yauzl.Entry>();
    zip.on('entry', (entry: yauzl.Entry) => {
      const parts = entry.fileName.split('/');
      const name = parts[parts.length - 1];
      if (name && parts.length <= 2 && !entries.has(name)) entries.set(name, entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', (error: Error) => reject(new ImportError(`not a readable zip archive: ${error.message}`)));
    zip.readEntry();
  });
}
