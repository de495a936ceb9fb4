import { parse, CsvError } from 'csv-parse';
import type { GtfsSource } from './gtfs-source.ts';
import { DamagedFeedError, ImportError } from './import-error.ts';

/** Column positions of one file, read from its header. */
export class Columns {
  private readonly positions = new Map<string, number>();

  constructor(
    readonly file: string,
    header: readonly string[],
  ) {
    header.forEach((name, index) => this.positions.set(name.trim(), index));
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
  const parser = parse({ bom: true, skip_empty_lines: true, relax_column_count: true });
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
      fail(ImportError.atRow(file, line, error.message));
    });
    parser.on('data', (row: string[]) => {
      try {
        if (!handler) handler = start(new Columns(file, row));
        else handler(row, parser.info.lines);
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
