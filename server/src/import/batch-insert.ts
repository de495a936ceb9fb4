import type Database from 'better-sqlite3';

/**
 * Inserts rows into one table many at a time: one statement of `rowsPerStatement` rows costs far
 * less than as many single-row runs. Rows wait in a fixed-size buffer; `flush` writes what waits,
 * and must run before anything reads the table.
 */
export class BatchInsert {
  private readonly many: Database.Statement;
  private readonly one: Database.Statement;
  private readonly values: unknown[];
  private filled = 0;

  constructor(
    db: Database.Database,
    table: string,
    private readonly columns: readonly string[],
    private readonly rowsPerStatement = 64,
  ) {
    const row = `(${columns.map(() => '?').join(', ')})`;
    const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
    this.many = db.prepare(head + Array.from({ length: rowsPerStatement }, () => row).join(', '));
    this.one = db.prepare(head + row);
    this.values = new Array<unknown>(rowsPerStatement * columns.length);
  }

  /** One row, its values in the order of the columns. */
  add(...row: unknown[]): void {
    for (let index = 0; index < row.length; index++) this.values[this.filled++] = row[index];
    if (this.filled === this.values.length) {
      this.many.run(this.values);
      this.filled = 0;
    }
  }

  flush(): void {
    const width = this.columns.length;
    for (let at = 0; at < this.filled; at += width) this.one.run(this.values.slice(at, at + width));
    this.filled = 0;
  }

  /** Forgets the rows that wait, as when the table is emptied. */
  discard(): void {
    this.filled = 0;
  }
}
