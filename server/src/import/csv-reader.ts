import { parse, CsvError } from 'csv-parse';
import type { GtfsSource } from './gtfs-source.ts';
import { DamagedFeedError, ImportError } from './import-error.ts';

/**
 * No GTFS text comes near this (the longest in New York's feed has 65 characters): a longer field
 * is refused rather than imported and served.
 */
export const MAX_FIELD_CHARS = 1_000;
/** The parser holds at most this much of one line: a line without an end must not fill memory. */
export const MAX_LINE_CHARS = 65_536;

/** Column positions of one file, read from its header. */
export class Columns {
  private readonly positions = new Map<string, number>();

  constructor(
    readonly file: string,
    private readonly header: readonly string[],
  ) {
    header.forEach((name, index) => this.positions.set(name.trim(), index));
  }

  /** How errors name the column at `position`. */
  nameAt(position: number): string {
    const name = this.header[position]?.trim();
    return name ? name : `column ${position + 1}`;
  }

  required(name: string): number {
    const position = this.positions.get(name);
    if (position === undefined) throw new ImportError(`${this.file}: missing required column ${name}`);
    return position;
  }

  /** -1 when absent; `field` then gives ''. */
  optional(name: string): number {
    return this.positions.get(name) ?? -1;
  }
}

export function field(row: readonly string[], position: number): string {
  return position < 0 ? '' : (row[position] ?? '').trim();
}

export type RowHandler = (row: readonly string[], line: number) => void;

export interface Progress {
  advance(bytes: number): void;
}

/**
 * Streams the rows of one file to `start(columns)`'s handler, synchronously per row so that the
 * handler can write with prepared statements inside one transaction.
 */
export async function forEachRow(source: GtfsSource, file: string, start: (columns: Columns) => RowHandler, progress?: Progress): Promise<void> {
  const input = await source.open(file);
  const parser = parse({ bom: true, skip_empty_lines: true, relax_column_count: true, max_record_size: MAX_LINE_CHARS });
  let columns: Columns | undefined;
  let handler: RowHandler | undefined;
  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      parser.destroy();
      if (!(error instanceof ImportError) || error instanceof DamagedFeedError || !source.detectsDamage || input.readableEnded) {
        input.destroy();
        reject(error);
        return;
      }
      // Broken archive bytes can inflate into rows that look wrong: read the rest of the entry and
      // report the damage when its checksum fails, else the row's fault.
      input.unpipe(parser);
      input.removeAllListeners('data');
      input.on('error', reject);
      input.on('end', () => reject(error));
      input.resume();
    };
    if (progress) input.on('data', (chunk: Buffer) => progress.advance(chunk.length));
    input.on('error', (error) => fail(error instanceof ImportError ? error : new ImportError(`${file}: ${error.message}`)));
    parser.on('error', (error) => {
      const line = error instanceof CsvError && typeof error.lines === 'number' ? error.lines : parser.info.lines;
      // Nothing after such a line can be read: no use reading the rest of a bomb to check its sum.
      if (error instanceof CsvError && error.code === 'CSV_MAX_RECORD_SIZE') {
        fail(new DamagedFeedError(file, `line ${line}: field or line longer than ${MAX_LINE_CHARS} characters`));
      } else {
        fail(ImportError.atRow(file, line, error.message));
      }
    });
    parser.on('data', (row: string[]) => {
      try {
        const long = row.findIndex((value) => value.length > MAX_FIELD_CHARS);
        if (long >= 0) {
          const name = columns ? columns.nameAt(long) : `column ${long + 1} of the header`;
          throw ImportError.atRow(file, parser.info.lines, `${name} is longer than ${MAX_FIELD_CHARS} characters`);
        }
        if (!columns) handler = start((columns = new Columns(file, row)));
        else handler?.(row, parser.info.lines);
      } catch (error) {
        fail(error);
      }
    });
    parser.on('end', () => {
      if (!handler) fail(new ImportError(`${file}: the file is empty (no header row)`));
      else resolve();
    });
    input.pipe(parser);
  });
}
