import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { reportStateHolderError } from '../misc/state/state-holder';
import type { Logger } from '../platform/logger/logger';
import type { SqliteConnection, SqliteOpener, SqliteValue } from '../platform/sqlite/sqlite-connection';
import { toSqliteValues } from '../platform/sqlite/sqlite-connection';
import { isStoreLockError, SqliteStoreLockedError, storeLockedErrorIn } from '../platform/sqlite/store-lock';
import type { DaoDatabase } from './daos/dao-database';
import { FavoriteLinesSqlDao } from './daos/favorite-lines-sql-dao';
import { FavoriteStopsSqlDao } from './daos/favorite-stops-sql-dao';
import {
  CREATE_TABLES,
  favoriteLinesTable,
  favoriteStopsTable,
  MIGRATIONS,
  remindersTable,
  SCHEMA_VERSION,
  type FavoriteLinesTable,
  type FavoriteStopsTable,
  type RemindersTable,
  type TableName,
} from './schema';
import { RemindersSqlDao } from './daos/reminders-sql-dao';
import type { Watched, WatchSubscription } from '../misc/watched';

export const DATABASE_FILE_NAME = 'viastra.sqlite';

/** Raised when an older file could not be brought to the current schema; the file is left as it was. */
export class SchemaMigrationError extends Error {
  constructor(
    readonly fromVersion: number,
    override readonly cause: unknown,
  ) {
    super(`The favourites database could not be upgraded from version ${fromVersion}; it was left as it was`);
    this.name = 'SchemaMigrationError';
  }
}

export const STORE_UNAVAILABLE_MESSAGE =
  'Favourites are unavailable in this tab: the app is open in another tab, which holds the database';

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

function settle<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** One subscriber of a watched query: the query re-runs after each write, results delivered in order. */
class TableWatch<T> implements WatchSubscription {
  private tail: Promise<void> = Promise.resolve();
  private cancelled = false;

  constructor(
    private readonly query: () => Promise<T>,
    private readonly whenUnavailable: T,
    private readonly onData: (value: T) => void,
    private readonly onError: (error: unknown) => void,
    private readonly detach: () => void,
  ) {}

  /** Starts the query now, so that it runs right after the write that caused it; delivers after earlier runs. */
  refresh(): Promise<void> {
    const result = settle(this.query());
    this.tail = this.tail.then(async () => this.deliver(await result)).catch(reportStateHolderError);
    return this.tail;
  }

  private deliver(outcome: Outcome<T>): void {
    if (this.cancelled) return;
    try {
      if (outcome.ok) this.onData(outcome.value);
      else if (storeLockedErrorIn(outcome.error)) this.onData(this.whenUnavailable);
      else this.onError(outcome.error);
    } catch (error) {
      this.onError(error);
    }
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.detach();
    await this.tail;
  }
}

type ConnectionState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'opening'; readonly connection: Promise<SqliteConnection> }
  | { readonly kind: 'unavailable'; readonly error: SqliteStoreLockedError }
  | { readonly kind: 'shut' };

/**
 * The favourites database: the file "viastra.sqlite", schema version 1 in `user_version`. The file is opened
 * on the first statement; statements run one at a time, in the order they were asked for.
 *
 * When another tab of the web app holds the file, this tab gets no access at all: watched queries deliver an
 * empty list, saves and deletes report false, and the other tab's data stays untouched.
 */
export class ViastraDatabase implements DaoDatabase {
  readonly drizzle: SqliteRemoteDatabase;
  private state: ConnectionState = { kind: 'closed' };
  private queue: Promise<unknown> = Promise.resolve();
  private readonly watches = new Map<TableName, Set<TableWatch<unknown>>>();
  private linesDao: FavoriteLinesSqlDao | undefined;
  private stopsDao: FavoriteStopsSqlDao | undefined;
  private reminderDao: RemindersSqlDao | undefined;

  constructor(
    private readonly opener: SqliteOpener,
    readonly logger: Logger,
    private readonly migrations: Readonly<Record<number, readonly string[]>> = MIGRATIONS,
  ) {
    this.drizzle = drizzle(async (sql, params, method) => {
      const values = toSqliteValues(params);
      if (method === 'run') {
        await this.statement((connection) => connection.run(sql, values));
        return { rows: [] };
      }
      const rows = await this.statement((connection) => connection.queryRaw(sql, values));
      // A single-row query hands back the row itself, or nothing.
      return { rows: method === 'get' ? (rows[0] as SqliteValue[]) : rows };
    });
  }

  get favoriteLines(): FavoriteLinesTable {
    return favoriteLinesTable;
  }

  get favoriteStops(): FavoriteStopsTable {
    return favoriteStopsTable;
  }

  get reminders(): RemindersTable {
    return remindersTable;
  }

  get remindersDao(): RemindersSqlDao {
    this.reminderDao ??= new RemindersSqlDao(this);
    return this.reminderDao;
  }

  get favoriteLinesDao(): FavoriteLinesSqlDao {
    this.linesDao ??= new FavoriteLinesSqlDao(this);
    return this.linesDao;
  }

  get favoriteStopsDao(): FavoriteStopsSqlDao {
    this.stopsDao ??= new FavoriteStopsSqlDao(this);
    return this.stopsDao;
  }

  /** True once opening found the file held by another tab; it stays so for this page's life. */
  get isUnavailable(): boolean {
    return this.state.kind === 'unavailable';
  }

  /** Runs `task` on the open connection once every statement asked for before it has finished. */
  statement<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => task(await this.connection()));
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** A query re-run after every write to `table`; `whenUnavailable` stands in while another tab holds the file. */
  watchTable<T>(table: TableName, query: () => Promise<T>, whenUnavailable: T): Watched<T> {
    return {
      watch: (onData, onError) => {
        const watches = this.watchesOf(table);
        const watch: TableWatch<T> = new TableWatch(query, whenUnavailable, onData, onError, () =>
          watches.delete(watch as TableWatch<unknown>),
        );
        watches.add(watch as TableWatch<unknown>);
        void watch.refresh();
        return watch;
      },
    };
  }

  /** Called after a write to `table`: resolves once every watcher has received the table's new contents. */
  async tableChanged(table: TableName): Promise<void> {
    await Promise.all([...this.watchesOf(table)].map((watch) => watch.refresh()));
  }

  /** Closes the file after the statements already asked for; later statements fail. */
  async close(): Promise<void> {
    const closing = this.queue.then(async () => {
      const previous = this.state;
      this.state = { kind: 'shut' };
      if (previous.kind !== 'opening') return;
      const opened = await settle(previous.connection);
      if (opened.ok) await opened.value.close();
    });
    this.queue = closing.then(
      () => undefined,
      () => undefined,
    );
    await closing;
  }

  private watchesOf(table: TableName): Set<TableWatch<unknown>> {
    let watches = this.watches.get(table);
    if (!watches) {
      watches = new Set();
      this.watches.set(table, watches);
    }
    return watches;
  }

  private async connection(): Promise<SqliteConnection> {
    switch (this.state.kind) {
      case 'opening':
        return this.state.connection;
      case 'unavailable':
        throw this.state.error;
      case 'shut':
        throw new Error('The favourites database is closed');
      case 'closed': {
        const connection = this.open();
        this.state = { kind: 'opening', connection };
        try {
          return await connection;
        } catch (error) {
          if (this.state.kind !== 'opening' || this.state.connection !== connection) throw error;
          if (isStoreLockError(error)) {
            const locked = error instanceof SqliteStoreLockedError ? error : new SqliteStoreLockedError(error);
            this.state = { kind: 'unavailable', error: locked };
            this.logger.warning(STORE_UNAVAILABLE_MESSAGE, error);
            throw locked;
          }
          // Anything else may pass: the next statement tries again.
          this.state = { kind: 'closed' };
          throw error;
        }
      }
    }
  }

  /** One step in one transaction: all of it or, on any failure, nothing. */
  private async migrate(connection: SqliteConnection, from: number): Promise<void> {
    const statements = this.migrations[from] ?? [];
    try {
      await connection.exec(['BEGIN', ...statements, `PRAGMA user_version = ${from + 1}`, 'COMMIT;'].join(';\n'));
    } catch (cause) {
      await connection.exec('ROLLBACK').catch(() => undefined);
      const error = new SchemaMigrationError(from, cause);
      this.logger.error(error.message, cause);
      throw error;
    }
  }

  private async open(): Promise<SqliteConnection> {
    const connection = await this.opener(DATABASE_FILE_NAME);
    try {
      const rows = await connection.queryRaw('PRAGMA user_version', []);
      const version = Number(rows[0]?.[0] ?? 0);
      if (version === 0) {
        await connection.exec(['BEGIN', ...CREATE_TABLES, `PRAGMA user_version = ${SCHEMA_VERSION}`, 'COMMIT;'].join(';\n'));
      }
      for (let from = version === 0 ? SCHEMA_VERSION : version; from < SCHEMA_VERSION; from++) {
        await this.migrate(connection, from);
      }
      return connection;
    } catch (error) {
      await connection.close();
      throw error;
    }
  }
}
