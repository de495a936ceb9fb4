import { StringDecoder } from 'node:string_decoder';
import Papa from 'papaparse';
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

const PIECE_CHARS = 64 * 1024;

export type RowHandler = (row: readonly string[], line: number) => void;

export interface Progress {
  advance(bytes: number): void;
}

/**
 * Streams the rows of one file to `start(columns)`'s handler, synchronously per row so that the
 * handler can write with prepared statements inside one transaction. The parser gets each chunk of
 * text with the unfinished line before it and hands back the complete rows; the unfinished rest is
 * all it keeps between chunks, so a line without an end is refused once it outgrows the cap.
 */
export async function forEachRow(source: GtfsSource, file: string, start: (columns: Columns) => RowHandler, progress?: Progress): Promise<void> {
  const input = await source.open(file);
  const decoder = new StringDecoder('utf8');
  let parser: Papa.Parser | undefined;
  let rest = '';
  /** Lines read before `rest`. */
  let lines = 0;
  let columns: Columns | undefined;
  let handler: RowHandler | undefined;
  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      if (!(error instanceof ImportError) || error instanceof DamagedFeedError || !source.detectsDamage || input.readableEnded) {
        input.destroy();
        reject(error);
        return;
      }
      // Broken archive bytes can inflate into rows that look wrong: read the rest of the entry and
      // report the damage when its checksum fails, else the row's fault.
      input.removeAllListeners('data');
      input.removeAllListeners('end');
      input.on('error', reject);
      input.on('end', () => reject(error));
      input.resume();
    };
    const take = (text: string, last: boolean): void => {
      if (lines === 0 && rest === '') {
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
        if (text === '') return;
      }
      const chunk = rest + text;
      // The first line decides the line ends, as most writers use one kind throughout.
      parser ??= new Papa.Parser({ delimiter: ',', newline: /\r\n|\n|$/.exec(chunk)?.[0] === '\r\n' ? '\r\n' : '\n' });
      const parsed = parser.parse(chunk, 0, !last) as Papa.ParseResult<string[]>;
      const rows = parsed.data;
      // A quoted field may hold line ends: only then do rows and lines part.
      const quoted = chunk.includes('"');
      // A fault in the unfinished last row is judged again once the row is complete.
      const fault = parsed.errors.find((error) => last || (error.row ?? 0) < rows.length);
      const upTo = fault ? Math.min(fault.row ?? 0, rows.length) : rows.length;
      for (let index = 0; index < upTo; index++) {
        const row = rows[index];
        lines += quoted ? 1 + lineEndsIn(row) : 1;
        if (row.length === 1 && row[0] === '') continue;
        const long = longField(row);
        if (long >= 0) {
          const name = columns ? columns.nameAt(long) : `column ${long + 1} of the header`;
          throw ImportError.atRow(file, lines, `${name} is longer than ${MAX_FIELD_CHARS} characters`);
        }
        if (!columns) handler = start((columns = new Columns(file, row)));
        else handler!(row, lines);
      }
      if (fault) throw ImportError.atRow(file, lines + 1, fault.message);
      rest = last ? '' : chunk.slice(parsed.meta.cursor);
      if (rest.length > MAX_LINE_CHARS) {
        // A stray quote makes the rest of the file one field: say so rather than call it damage.
        const quote = parser.parse(rest, 0, false) as Papa.ParseResult<string[]>;
        if (quote.errors.length > 0) throw ImportError.atRow(file, lines + 1, quote.errors[0].message);
        // Nothing after such a line can be read: no use reading the rest of a bomb to check its sum.
        throw new DamagedFeedError(file, `line ${lines + 1}: field or line longer than ${MAX_LINE_CHARS} characters`);
      }
    };
    input.on('error', (error) => fail(error instanceof ImportError ? error : new ImportError(`${file}: ${error.message}`)));
    input.on('data', (bytes: Buffer) => {
      progress?.advance(bytes.length);
      try {
        // Parsed in small pieces: the rows of one piece then die young, before the collector
        // moves them to the old generation, which would grow by every chunk's rows.
        const text = decoder.write(bytes);
        for (let at = 0; at < text.length; at += PIECE_CHARS) take(text.slice(at, at + PIECE_CHARS), false);
      } catch (error) {
        fail(error);
      }
    });
    input.on('end', () => {
      try {
        take(decoder.end(), true);
        if (!handler) throw new ImportError(`${file}: the file is empty (no header row)`);
        resolve();
      } catch (error) {
        fail(error);
      }
    });
  });
}

function lineEndsIn(row: readonly string[]): number {
  let count = 0;
  for (const value of row) {
    for (let at = value.indexOf('\n'); at >= 0; at = value.indexOf('\n', at + 1)) count++;
  }
  return count;
}

/** The position of the first field longer than the cap, or -1. */
function longField(row: readonly string[]): number {
  for (let index = 0; index < row.length; index++) if (row[index].length > MAX_FIELD_CHARS) return index;
  return -1;
}
