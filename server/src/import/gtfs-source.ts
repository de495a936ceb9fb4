import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { crc32, createInflateRaw } from 'node:zlib';
import yauzl from 'yauzl';
import { DamagedFeedError, ImportError } from './import-error.ts';

/** The files of a GTFS feed, from a zip archive or a folder, read as streams. */
export interface GtfsSource {
  has(file: string): boolean;
  /** Uncompressed size in bytes, for progress. */
  size(file: string): number;
  open(file: string): Promise<Readable>;
  /**
   * True when a stream of `open` fails with a DamagedFeedError once its bytes turn out broken (a zip
   * entry's checksum): a row error before that point may be the damage's, not the feed's.
   */
  readonly detectsDamage: boolean;
  close(): void;
}

const STORED = 0;
const DEFLATE = 8;
const INFLATE_CHUNK = 1 << 20;

const GTFS_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt', 'calendar.txt', 'calendar_dates.txt'];
/** Every file an import reads. */
const GTFS_ENTRIES = [...GTFS_FILES, 'shapes.txt', 'frequencies.txt'];

/** Above the largest real feeds (New York's stop_times.txt: 480 MB), below what a zip bomb inflates to. */
export const DEFAULT_MAX_ENTRY_BYTES = 4 * 1024 ** 3;

export async function openGtfsSource(location: string, maxEntryBytes = DEFAULT_MAX_ENTRY_BYTES): Promise<GtfsSource> {
  const stat = await fs.stat(location).catch(() => undefined);
  if (!stat) throw new ImportError(`${location}: no such file or folder`);
  const source = stat.isDirectory() ? await openFolder(location) : await openZip(location);
  for (const file of GTFS_ENTRIES) {
    if (source.has(file) && source.size(file) > maxEntryBytes) {
      source.close();
      throw new ImportError(
        `${file} holds ${source.size(file)} bytes uncompressed, more than the ${maxEntryBytes} allowed (--max-entry-size); the feed was not imported`,
      );
    }
  }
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
    detectsDamage: false,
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
      return openEntry(zip, entry, name);
    },
    detectsDamage: true,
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

/**
 * The entry's content, checked against the CRC-32 and size the archive declares for it while it
 * streams: the stream fails with a DamagedFeedError instead of ending on broken data.
 */
async function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry, name: string): Promise<Readable> {
  if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATE) {
    throw new ImportError(`${name} uses zip compression method ${entry.compressionMethod}; only stored and deflated entries can be read`);
  }
  let raw: Readable;
  try {
    raw = await zip.openReadStreamPromise(entry, entry.compressionMethod === DEFLATE ? { decompress: false } : {});
  } catch (error) {
    throw new DamagedFeedError(name, (error as Error).message);
  }
  const check = new EntryCheck(name, entry.crc32, entry.uncompressedSize);
  raw.on('error', (error) => check.destroy(new DamagedFeedError(name, error.message)));
  check.on('close', () => raw.destroy());
  if (entry.compressionMethod === STORED) return raw.pipe(check);
  // Inflate in large chunks: with zlib's default 16 KB the parser waits on the thread pool.
  const inflate = createInflateRaw({ chunkSize: INFLATE_CHUNK });
  inflate.on('error', (error) => check.destroy(new DamagedFeedError(name, `its compressed data is invalid (${error.message})`)));
  check.on('close', () => inflate.destroy());
  return raw.pipe(inflate).pipe(check);
}

/** Passes bytes through, failing on more bytes than declared or, at the end, fewer or a wrong checksum. */
class EntryCheck extends Transform {
  private crc = 0;
  private bytes = 0;

  constructor(
    private readonly name: string,
    private readonly expectedCrc: number,
    private readonly expectedSize: number,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.expectedSize) {
      callback(new DamagedFeedError(this.name, `it holds more than the ${this.expectedSize} bytes the archive declares`));
      return;
    }
    this.crc = crc32(chunk, this.crc);
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback): void {
    if (this.bytes !== this.expectedSize) {
      callback(new DamagedFeedError(this.name, `it holds ${this.bytes} bytes where the archive declares ${this.expectedSize}`));
    } else if (this.crc !== this.expectedCrc) {
      callback(new DamagedFeedError(this.name, 'its content does not match the checksum (CRC-32) in the archive'));
    } else {
      callback();
    }
  }
}
