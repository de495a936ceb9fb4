/*
 * Builds a complete SQLite database from a GTFS feed and swaps it in for the one being served.
 * importFeed takes a lock on the target, creates a temporary database with the schema and the
 * carried-over ids, and hands it to a FeedImport, which reads the text files in dependency order:
 * agencies, routes, stops, calendars and shapes before trips, and trips before stop times. Its
 * loaders share in-memory maps from GTFS ids to integer ids, so a later file can be checked
 * against an earlier one. A problem in the feed surfaces as a thrown error, and importFeed then
 * deletes the temporary file and leaves the target alone.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { field, forEachRow, type Progress } from './csv-reader.ts';
import { expandFrequencies } from './frequencies-loader.ts';
import { loadTransfers, writeFootpaths } from './footpaths.ts';
import { openGtfsSource, type GtfsSource } from './gtfs-source.ts';
import { carryOverIds, IdMap } from './id-map.ts';
import { openServedDatabase } from '../db/served-database.ts';
import { parseGtfsDate } from '../schedule/service-day.ts';
import { ImportError } from './import-error.ts';
import { lockTarget, removeDeadLeftovers, temporaryFileOf } from './import-files.ts';
import { StopTimesLoader, type StopInfo, type TripInfo } from './stop-times-loader.ts';

/**
 * Resolved from this module's own location, not the working directory, because schema.sql and
 * indexes.sql are read from here at run time.
 */
const DB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'db');

export interface ImportOptions {
  /** A GTFS zip or a folder of its .txt files. */
  readonly source: string;
  /** The database file to create or replace. */
  readonly dbFile: string;
  /** The database whose ids are kept (lines, stops, trips ...); the replaced `dbFile` when absent. */
  readonly idsFrom?: string;
  /** Marks the built-in demo feed (demo replay on by default). */
  readonly demo?: boolean;
  /** The largest uncompressed file the feed may hold; 4 GiB when absent. */
  readonly maxEntryBytes?: number;
  /** Progress of the long steps; absent when nobody watches. */
  readonly progress?: ImportProgress;
  /**
   * Clock for the stored import time; the system clock when absent.
   */
  readonly now?: () => Date;
  /** Told as the import moves on; a signal handler decides by it whether to abandon the import. */
  readonly onPhase?: (phase: ImportPhase) => void;
}

export interface ImportProgress {
  /**
   * Opens the progress display of one file, with its size in bytes as the total. It can be called
   * twice for stop_times.txt, and the caller must end what it gets with done().
   */
  step(name: string, totalBytes: number): Progress & { done(): void };
}

/**
 * The numbers are counted in the finished tables, not while reading, so rows the import skips,
 * such as station entrances, are not in them.
 */
export interface ImportSummary {
  readonly agencies: number;
  readonly lines: number;
  readonly stops: number;
  readonly trips: number;
  readonly stopTimes: number;
  readonly shapes: number;
  /**
   * Dates are YYYYMMDD text, the first and last day on which the calendars can give service.
   */
  readonly startDate: string;
  readonly endDate: string;
  /**
   * The zone of the first agency in agency.txt, also when the feed has several agencies.
   */
  readonly timeZone: string;
  /** Unfinished files of killed earlier imports that this one removed. */
  readonly removedLeftovers: readonly string[];
}

/**
 * Needed in any feed. The calendar files are not listed because either one of them is enough,
 * which checkFiles tests separately.
 */
const REQUIRED_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'];
/**
 * The order must match the day columns of the INSERT in loadCalendar, since the values are bound
 * by position.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Where an import stands. Until `replacing` it can be abandoned and the target stays as it was;
 * from then on the new database is complete and only checked and renamed into place.
 */
export type ImportPhase = 'loading' | 'replacing' | 'replaced' | 'failed';

/**
 * Imports a feed into a new file beside the target and renames it into place, so a failed or
 * interrupted import leaves the previous database as it was.
 */
export async function importFeed(options: ImportOptions): Promise<ImportSummary> {
  const target = path.resolve(options.dbFile);
  const temporary = temporaryFileOf(target);
  // The lock and the temporary file both live in this directory, so it has to exist before the
  // lock is taken.
  mkdirSync(path.dirname(target), { recursive: true });
  // Taken outside the try block: when another import holds the target, this throws before any
  // phase is reported, and there is no release to call yet.
  const release = lockTarget(target);
  let source: GtfsSource | undefined;
  let db: Database.Database | undefined;
  try {
    const removedLeftovers = removeDeadLeftovers(target);
    // removeDeadLeftovers skips files carrying this process's own id. One can still be there from
    // an earlier process with the same id, and opening it would run the schema on a database that
    // already has tables.
    rmSync(temporary, { force: true });
    options.onPhase?.('loading');
    source = await openGtfsSource(options.source, options.maxEntryBytes);
    // Runs before the database is created, so an incomplete feed is refused without any loading.
    checkFiles(source);
    db = new Database(temporary);
    // Without a journal or syncing, a crash can ruin this file, which costs nothing as it is
    // thrown away on failure. It also means a failed load cannot be rolled back, so the only way
    // out is to delete the file.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('foreign_keys = OFF');
    // Loads as fast as with a larger cache (New York's feed) and keeps the import's memory flat.
    db.pragma('cache_size = -65536');
    // Index builds sort in parallel.
    db.pragma('threads = 4');
    // The tables must exist before carryOverIds copies rows into them, and the ids must be there
    // before FeedImport builds its IdMaps from them.
    db.exec(readFileSync(path.join(DB_DIR, 'schema.sql'), 'utf8'));
    const idsFrom = options.idsFrom ?? target;
    // On a first import there is no previous file, and the ids then start at 1.
    if (existsSync(idsFrom)) carryOverIds(db, idsFrom);
    const summary = await new FeedImport(db, source, options).run();
    db.pragma('journal_mode = DELETE');
    // Closed before checkServable opens the same file, and cleared so that the catch block closes
    // only a connection still in use.
    db.close();
    db = undefined;
    // Comes before the rename, so a database the service cannot open never takes the place of one
    // it can.
    checkServable(temporary);
    // Both names are in the same directory, so this is a rename within one file system and not a
    // copy that could stop halfway.
    renameSync(temporary, target);
    options.onPhase?.('replaced');
    return { ...summary, removedLeftovers };
  } catch (error) {
    // The connection is closed before its file is removed, and 'failed' is reported only once the
    // file is gone.
    db?.close();
    rmSync(temporary, { force: true });
    options.onPhase?.('failed');
    throw error;
  } finally {
    // Still undefined when opening the feed itself failed. The lock goes last, after the rename or
    // the cleanup, so the next import of this target finds neither half done.
    source?.close();
    release();
  }
}

/** The service must be able to open what replaces its database. */
function checkServable(file: string): void {
  // Uses the service's own way of opening a database, so whatever that refuses is found here, and
  // closes it again at once.
  try {
    openServedDatabase(file).db.close();
  } catch (error) {
    throw new ImportError(`the new database could not be opened for serving (${(error as Error).message})`);
  }
}

function checkFiles(source: GtfsSource): void {
  for (const file of REQUIRED_FILES) {
    if (!source.has(file)) throw new ImportError(`missing required file ${file}`);
  }
  if (!source.has('calendar.txt') && !source.has('calendar_dates.txt')) {
    throw new ImportError('missing required file calendar.txt or calendar_dates.txt (the feed needs at least one)');
  }
}

/**
 * One instance serves one import: its maps start empty, fill up as the files are read and are not
 * reset.
 */
class FeedImport {
  /**
   * One number sequence per kind, so a stop and a trip may share an integer. Each IdMap reads its
   * table when constructed and would miss ids copied in later.
   */
  private readonly ids: Record<'agency' | 'line' | 'stop' | 'trip' | 'shape' | 'service' | 'pattern', IdMap>;
  /**
   * Keyed by agency_id, where the empty string is a valid key. Insertion order matters:
   * writeFeedInfo takes the time zone of the first entry.
   */
  private readonly agencies = new Map<string, { id: number; timezone: string }>();
  private readonly lines = new Map<string, number>();
  private readonly stops = new Map<string, StopInfo>();
  /**
   * Holds the same StopInfo objects as stops, for lookups by integer id.
   */
  private readonly stopsById = new Map<number, StopInfo>();
  private readonly shapes = new Map<string, number>();
  private readonly trips = new Map<string, TripInfo>();
  /**
   * Services that already have a row in this database's services table; serviceOf explains why the
   * IdMap cannot tell.
   */
  private readonly services = new Set<number>();
  /** GTFS ids of the stations (location_type 1). */
  private readonly stations = new Set<string>();

  constructor(
    private readonly db: Database.Database,
    private readonly source: GtfsSource,
    private readonly options: ImportOptions,
  ) {
    this.ids = {
      agency: new IdMap(db, 'agency_ids'),
      line: new IdMap(db, 'line_ids'),
      stop: new IdMap(db, 'stop_ids'),
      trip: new IdMap(db, 'trip_ids'),
      shape: new IdMap(db, 'shape_ids'),
      service: new IdMap(db, 'service_ids'),
      pattern: new IdMap(db, 'pattern_ids'),
    };
  }

  /**
   * The order of the steps is fixed by lookups: routes need agencies, and trips need routes and
   * shapes. A trip whose shape has not been loaded would silently lose it, while a missing route
   * would stop the import.
   */
  async run(): Promise<Omit<ImportSummary, 'removedLeftovers'>> {
    // One transaction spans the loading, which spares a commit for each inserted row.
    this.db.exec('BEGIN');
    await this.step('agency.txt', () => this.loadAgencies());
    await this.step('routes.txt', () => this.loadRoutes());
    await this.step('stops.txt', () => this.loadStops());
    if (this.source.has('calendar.txt')) await this.step('calendar.txt', () => this.loadCalendar());
    if (this.source.has('calendar_dates.txt')) await this.step('calendar_dates.txt', () => this.loadCalendarDates());
    if (this.source.has('shapes.txt')) await this.step('shapes.txt', (progress) => this.loadShapes(progress));
    await this.step('trips.txt', () => this.loadTrips());
    // The loader receives the maps themselves and opens the feed on its own from the options, so
    // trips and stops must be filled by now.
    const loader = new StopTimesLoader(this.db, this.trips, this.stops, this.stopsById, this.ids.pattern);
    // A second pass (stop times not grouped by trip) gets a bar of its own. Every bar is stopped,
    // also on failure: a running bar keeps its redraw timer, and with it the process, alive.
    let stopTimesProgress: ReturnType<ImportProgress['step']> | undefined;
    try {
      // The callback opens a new bar for each pass and ends the one of the pass before; the
      // finally block ends the last.
      await loader.load({ source: this.options.source, maxEntryBytes: this.options.maxEntryBytes }, () => {
        stopTimesProgress?.done();
        stopTimesProgress = this.options.progress?.step('stop_times.txt', this.source.size('stop_times.txt'));
        return stopTimesProgress;
      });
    } finally {
      stopTimesProgress?.done();
    }
    if (this.source.has('frequencies.txt')) await this.step('frequencies.txt', (progress) => expandFrequencies(this.db, this.source, this.trips, this.ids.trip, progress));
    if (this.source.has('transfers.txt')) await this.step('transfers.txt', () => loadTransfers(this.db, this.source, (stopId) => this.stops.get(stopId)?.id));
    this.writeFootpaths();
    // What follows runs without a pause: a signal is handled only once the file has been replaced.
    this.options.onPhase?.('replacing');
    this.db.exec('COMMIT');
    // Each sorting thread holds up to a page cache's worth of rows: keep the four of them small.
    this.db.pragma('cache_size = -16384');
    // Built after the bulk inserts, so that loading does not have to update these indexes row by
    // row. Loading code therefore cannot count on them.
    this.db.exec(readFileSync(path.join(DB_DIR, 'indexes.sql'), 'utf8'));
    // Can still throw when the feed has no day of service. importFeed then reports 'failed' even
    // though 'replacing' was already announced.
    const summary = this.writeFeedInfo();
    // Sampled statistics: a full ANALYZE of the stop times takes seconds and plans no better.
    this.db.exec('PRAGMA analysis_limit = 1000; ANALYZE');
    return summary;
  }

  /**
   * Runs one loader with a progress bar that is ended on success and on failure. When nobody
   * watches, the size of the file is not asked for either.
   */
  private async step(file: string, load: (progress: Progress | undefined) => Promise<void>): Promise<void> {
    const progress = this.options.progress?.step(file, this.source.size(file));
    try {
      await load(progress);
    } finally {
      progress?.done();
    }
  }

  /**
   * The start callback gets the header's columns once and returns the handler for the rows, so a
   * missing required column is reported before any row is handled.
   */
  private rows(file: string, start: Parameters<typeof forEachRow>[2], progress?: Progress): Promise<void> {
    return forEachRow(this.source, file, start, progress);
  }

  private loadAgencies(): Promise<void> {
    const insert = this.db.prepare('INSERT INTO agency (id, agency_id, name, url, timezone) VALUES (?, ?, ?, ?, ?)');
    return this.rows('agency.txt', (columns) => {
      const idColumn = columns.optional('agency_id');
      const nameColumn = columns.required('agency_name');
      const urlColumn = columns.optional('agency_url');
      const zoneColumn = columns.required('agency_timezone');
      return (row, line) => {
        const agencyId = field(row, idColumn);
        const timezone = field(row, zoneColumn);
        // Refused here because the zone is stored with the agency and may become the zone of the
        // whole feed.
        if (!isTimeZone(timezone)) throw ImportError.atRow('agency.txt', line, `agency_timezone "${timezone}" is not a known time zone`);
        // Also catches a second agency with an empty agency_id, since the empty string is a key
        // like any other.
        if (this.agencies.has(agencyId)) throw ImportError.atRow('agency.txt', line, `agency_id "${agencyId}" repeats`);
        const id = this.ids.agency.idOf(agencyId);
        this.agencies.set(agencyId, { id, timezone });
        insert.run(id, agencyId, field(row, nameColumn), field(row, urlColumn), timezone);
      };
    }).then(() => {
      // Reached after the last row, so a file with only a header fails here. writeFeedInfo relies
      // on there being at least one agency.
      if (this.agencies.size === 0) throw new ImportError('agency.txt: no agency');
    });
  }

  private loadRoutes(): Promise<void> {
    const insert = this.db.prepare(
      'INSERT INTO routes (id, route_id, agency, short_name, long_name, route_type, color, text_color, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    return this.rows('routes.txt', (columns) => {
      const idColumn = columns.required('route_id');
      const agencyColumn = columns.optional('agency_id');
      const shortColumn = columns.optional('route_short_name');
      const longColumn = columns.optional('route_long_name');
      const typeColumn = columns.required('route_type');
      const colorColumn = columns.optional('route_color');
      const textColorColumn = columns.optional('route_text_color');
      const sortColumn = columns.optional('route_sort_order');
      // Either name column will do, so neither can be demanded with required(). The same rule is
      // checked for the values of each row below.
      if (shortColumn < 0 && longColumn < 0) throw new ImportError('routes.txt: missing required column route_short_name or route_long_name');
      return (row, line) => {
        const routeId = field(row, idColumn);
        if (routeId === '') throw ImportError.atRow('routes.txt', line, 'empty route_id');
        if (this.lines.has(routeId)) throw ImportError.atRow('routes.txt', line, `route_id "${routeId}" repeats`);
        const agency = this.agencyOf(field(row, agencyColumn), 'routes.txt', line);
        const shortName = field(row, shortColumn);
        const longName = field(row, longColumn);
        if (shortName === '' && longName === '') throw ImportError.atRow('routes.txt', line, 'route_short_name and route_long_name are both empty');
        const type = integerOf(field(row, typeColumn), 'routes.txt', line, 'route_type');
        const sortText = field(row, sortColumn);
        // An empty sort order stays null, which keeps it apart from an explicit 0.
        const sortOrder = sortText === '' ? null : integerOf(sortText, 'routes.txt', line, 'route_sort_order');
        const id = this.ids.line.idOf(routeId);
        this.lines.set(routeId, id);
        // The short name falls back to the long one: with an empty short name and the long name
        // "Harbour", both columns store "Harbour". An empty long name or colour is stored as null.
        insert.run(id, routeId, agency, shortName || longName, longName || null, type, field(row, colorColumn) || null, field(row, textColorColumn) || null, sortOrder);
      };
    });
  }

  /**
   * Finds the agency of a route. An empty agency_id is accepted when it matches an agency without
   * an id, or when the feed has just one agency. A non-empty id must match exactly: with "A" as
   * the only agency, "" gives A but "B" is an error.
   */
  private agencyOf(agencyId: string, file: string, line: number): number {
    const agency = this.agencies.get(agencyId);
    if (agency) return agency.id;
    if (agencyId === '' && this.agencies.size === 1) return [...this.agencies.values()][0].id;
    throw ImportError.atRow(file, line, agencyId === '' ? 'agency_id is required when the feed has several agencies' : `unknown agency_id "${agencyId}"`);
  }

  private loadStops(): Promise<void> {
    const insert = this.db.prepare(
      'INSERT INTO stops (id, stop_id, code, name, lat, lon, location_type, parent_station) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    return this.rows('stops.txt', (columns) => {
      const idColumn = columns.required('stop_id');
      const codeColumn = columns.optional('stop_code');
      const nameColumn = columns.optional('stop_name');
      const latColumn = columns.required('stop_lat');
      const lonColumn = columns.required('stop_lon');
      const typeColumn = columns.optional('location_type');
      const parentColumn = columns.optional('parent_station');
      return (row, line) => {
        const stopId = field(row, idColumn);
        if (stopId === '') throw ImportError.atRow('stops.txt', line, 'empty stop_id');
        if (this.stops.has(stopId)) throw ImportError.atRow('stops.txt', line, `stop_id "${stopId}" repeats`);
        const typeText = field(row, typeColumn);
        const locationType = typeText === '' ? 0 : integerOf(typeText, 'stops.txt', line, 'location_type');
        // Entrances and generic nodes carry no service.
        if (locationType >= 2) return;
        // Read only after entrances and nodes have been skipped, so one of those without
        // coordinates does not fail the import.
        const lat = Number(field(row, latColumn));
        const lon = Number(field(row, lonColumn));
        // Empty text needs its own test because Number('') is 0, a valid degree. The comparisons
        // are negated so that NaN, for which every comparison is false, is refused as well.
        if (field(row, latColumn) === '' || !(Math.abs(lat) <= 90) || field(row, lonColumn) === '' || !(Math.abs(lon) <= 180)) {
          throw ImportError.atRow('stops.txt', line, 'stop_lat and stop_lon must be coordinates in degrees');
        }
        const id = this.ids.stop.idOf(stopId);
        const parent = field(row, parentColumn);
        const info = { id, lat, lon, parent };
        this.stops.set(stopId, info);
        this.stopsById.set(id, info);
        if (locationType === 1) this.stations.add(stopId);
        // An empty stop code falls back to the stop_id. The parent is stored as its GTFS id, not
        // an integer, because its row may come later in the file; it is not checked here.
        insert.run(id, stopId, field(row, codeColumn) || stopId, field(row, nameColumn), lat, lon, locationType, parent || null);
      };
    });
  }

  /**
   * Passes on the stops that are not stations, each with the integer id of its station. It runs
   * after the whole of stops.txt is read, as a platform may be listed before its station. A parent
   * that is not a known station counts as none.
   */
  private writeFootpaths(): void {
    const platforms = [...this.stops].filter(([stopId]) => !this.stations.has(stopId));
    writeFootpaths(
      this.db,
      platforms.map(([, stop]) => ({ id: stop.id, lat: stop.lat, lon: stop.lon, station: this.stations.has(stop.parent) ? this.stops.get(stop.parent)?.id : undefined })),
    );
  }

  /**
   * Gives the integer id of a service and writes its row on first use in this import. The IdMap
   * may already know the id from the previous database, while the new services table has no row
   * for it, so the services set decides about the insert. A service named only in trips.txt gets
   * its row this way too.
   */
  private serviceOf(serviceId: string, file: string, line: number): number {
    if (serviceId === '') throw ImportError.atRow(file, line, 'empty service_id');
    const id = this.ids.service.idOf(serviceId);
    if (!this.services.has(id)) {
      this.services.add(id);
      this.db.prepare('INSERT INTO services (id, service_id) VALUES (?, ?)').run(id, serviceId);
    }
    return id;
  }

  private loadCalendar(): Promise<void> {
    const insert = this.db.prepare(
      'INSERT INTO calendar (service, monday, tuesday, wednesday, thursday, friday, saturday, sunday, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    return this.rows('calendar.txt', (columns) => {
      const serviceColumn = columns.required('service_id');
      const dayColumns = WEEKDAYS.map((day) => columns.required(day));
      const startColumn = columns.required('start_date');
      const endColumn = columns.required('end_date');
      // serviceOf accepts a service any number of times, so the rule of one calendar row per
      // service needs a set of its own.
      const seen = new Set<number>();
      return (row, line) => {
        const service = this.serviceOf(field(row, serviceColumn), 'calendar.txt', line);
        if (seen.has(service)) throw ImportError.atRow('calendar.txt', line, `service_id "${field(row, serviceColumn)}" repeats`);
        seen.add(service);
        // The strict comparison refuses an empty value too, rather than reading it as no service
        // on that day.
        const days = dayColumns.map((column, index) => {
          const value = field(row, column);
          if (value !== '0' && value !== '1') throw ImportError.atRow('calendar.txt', line, `${WEEKDAYS[index]} must be 0 or 1`);
          return Number(value);
        });
        insert.run(service, ...days, dateOf(field(row, startColumn), 'calendar.txt', line, 'start_date'), dateOf(field(row, endColumn), 'calendar.txt', line, 'end_date'));
      };
    });
  }

  private loadCalendarDates(): Promise<void> {
    // A row that meets the same unique key replaces the earlier one instead of stopping the
    // import, so the last one in the file wins.
    const insert = this.db.prepare('INSERT OR REPLACE INTO calendar_dates (service, date, exception_type) VALUES (?, ?, ?)');
    return this.rows('calendar_dates.txt', (columns) => {
      const serviceColumn = columns.required('service_id');
      const dateColumn = columns.required('date');
      const typeColumn = columns.required('exception_type');
      return (row, line) => {
        const service = this.serviceOf(field(row, serviceColumn), 'calendar_dates.txt', line);
        const type = field(row, typeColumn);
        // In GTFS, 1 adds service on the date and 2 removes it.
        if (type !== '1' && type !== '2') throw ImportError.atRow('calendar_dates.txt', line, 'exception_type must be 1 or 2');
        insert.run(service, dateOf(field(row, dateColumn), 'calendar_dates.txt', line, 'date'), Number(type));
      };
    });
  }

  private loadShapes(progress: Progress | undefined): Promise<void> {
    const insertShape = this.db.prepare('INSERT INTO shapes (id, shape_id) VALUES (?, ?)');
    const insertPoint = this.db.prepare('INSERT INTO shape_points (shape, seq, lat, lon, dist) VALUES (?, ?, ?, ?, ?)');
    return this.rows('shapes.txt', (columns) => {
      const idColumn = columns.required('shape_id');
      const latColumn = columns.required('shape_pt_lat');
      const lonColumn = columns.required('shape_pt_lon');
      const seqColumn = columns.required('shape_pt_sequence');
      const distColumn = columns.optional('shape_dist_traveled');
      return (row, line) => {
        const shapeId = field(row, idColumn);
        if (shapeId === '') throw ImportError.atRow('shapes.txt', line, 'empty shape_id');
        let shape = this.shapes.get(shapeId);
        // The shape's own row is written with its first point. The map finds it again later, so
        // the points of a shape need not stand together in the file.
        if (shape === undefined) {
          shape = this.ids.shape.idOf(shapeId);
          this.shapes.set(shapeId, shape);
          insertShape.run(shape, shapeId);
        }
        const lat = Number(field(row, latColumn));
        const lon = Number(field(row, lonColumn));
        if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180) || field(row, latColumn) === '' || field(row, lonColumn) === '') {
          throw ImportError.atRow('shapes.txt', line, 'shape_pt_lat and shape_pt_lon must be coordinates in degrees');
        }
        const seq = integerOf(field(row, seqColumn), 'shapes.txt', line, 'shape_pt_sequence');
        const distText = field(row, distColumn);
        // A missing distance is null, not 0, which would place the point at the start of the
        // shape. Text such as "abc" becomes NaN and is refused below.
        const dist = distText === '' ? null : Number(distText);
        if (dist !== null && !Number.isFinite(dist)) throw ImportError.atRow('shapes.txt', line, 'shape_dist_traveled is not a number');
        try {
          insertPoint.run(shape, seq, lat, lon, dist);
        } catch (error) {
          // The table's primary key finds repeated points, which saves keeping the points seen so
          // far in memory. Other database errors pass through unchanged.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
            throw ImportError.atRow('shapes.txt', line, `shape_pt_sequence ${seq} repeats in shape "${shapeId}"`);
          }
          throw error;
        }
      };
    }, progress);
  }

  /**
   * Writes no trip rows: it collects the trips in memory for the stop times loader and the
   * frequency expansion. Only the service of a trip may reach the database here.
   */
  private loadTrips(): Promise<void> {
    return this.rows('trips.txt', (columns) => {
      const routeColumn = columns.required('route_id');
      const serviceColumn = columns.required('service_id');
      const tripColumn = columns.required('trip_id');
      const directionColumn = columns.optional('direction_id');
      const headsignColumn = columns.optional('trip_headsign');
      const shapeColumn = columns.optional('shape_id');
      return (row, line) => {
        const tripId = field(row, tripColumn);
        if (tripId === '') throw ImportError.atRow('trips.txt', line, 'empty trip_id');
        if (this.trips.has(tripId)) throw ImportError.atRow('trips.txt', line, `trip_id "${tripId}" repeats`);
        const routeId = field(row, routeColumn);
        const route = this.lines.get(routeId);
        if (route === undefined) throw ImportError.atRow('trips.txt', line, `unknown route_id "${routeId}"`);
        const directionText = field(row, directionColumn);
        // The empty value is let through and kept as undefined, so an unstated direction is not
        // mistaken for direction 0.
        if (directionText !== '' && directionText !== '0' && directionText !== '1') throw ImportError.atRow('trips.txt', line, 'direction_id must be 0, 1 or empty');
        // A shape_id not found in shapes.txt is treated like an empty one: the trip is kept
        // without a shape. This is more lenient than for the route, where an unknown id is an
        // error.
        const shapeId = field(row, shapeColumn);
        this.trips.set(tripId, {
          id: this.ids.trip.idOf(tripId),
          gtfsId: tripId,
          route,
          service: this.serviceOf(field(row, serviceColumn), 'trips.txt', line),
          directionId: directionText === '' ? undefined : Number(directionText),
          headsign: field(row, headsignColumn),
          shape: shapeId === '' ? undefined : this.shapes.get(shapeId),
        });
      };
    });
  }

  /**
   * Writes the feed's single description row and returns the summary. It counts table rows, so it
   * has to run after the loaders.
   */
  private writeFeedInfo(): Omit<ImportSummary, 'removedLeftovers'> {
    // YYYYMMDD text sorts in date order, so min and max work on it as it is. With a calendar from
    // 20270101 to 20270630 and a date added on 20270704, the range ends on 20270704. Removed dates
    // are left out and do not shorten the range.
    const range = this.db
      .prepare(
        `SELECT min(d) AS start, max(e) AS end FROM (
           SELECT start_date AS d, end_date AS e FROM calendar
           UNION ALL SELECT date, date FROM calendar_dates WHERE exception_type = 1)`,
      )
      .get() as { start: string | null; end: string | null };
    // Over no rows, min and max still give one row, holding nulls. That happens, for instance,
    // when the feed has only calendar_dates.txt and it only removes dates.
    if (!range.start || !range.end) throw new ImportError('calendar.txt and calendar_dates.txt give no date with service');
    const timeZone = [...this.agencies.values()][0].timezone;
    const now = this.options.now?.() ?? new Date();
    // Only the last part of the source path is stored, and the import time is in whole seconds
    // since 1970.
    this.db
      .prepare('INSERT INTO feed_info (id, start_date, end_date, timezone, is_demo, source, imported_at) VALUES (1, ?, ?, ?, ?, ?, ?)')
      .run(range.start, range.end, timeZone, this.options.demo ? 1 : 0, path.basename(this.options.source), Math.floor(now.getTime() / 1000));
    const count = (table: string): number => this.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    return {
      agencies: count('agency'),
      lines: count('routes'),
      stops: count('stops'),
      trips: count('trips'),
      stopTimes: count('stop_times'),
      shapes: count('shapes'),
      startDate: range.start,
      endDate: range.end,
      timeZone,
    };
  }
}

/**
 * Accepts an optional minus and one to nine digits, so "-5" passes while "", "+5", "1.0" and "1e3"
 * are refused. Nine digits give at most 999999999, which fits a signed 32-bit integer.
 */
function integerOf(text: string, file: string, line: number, column: string): number {
  if (!/^-?\d{1,9}$/.test(text)) throw ImportError.atRow(file, line, `${column} "${text}" is not an integer`);
  return Number(text);
}

/** A real calendar date: 20270231 is refused here rather than by the service that cannot read it. */
function dateOf(text: string, file: string, line: number, column: string): string {
  // The text is returned unchanged, so the database keeps the YYYYMMDD form that writeFeedInfo
  // compares.
  if (!parseGtfsDate(text)) throw ImportError.atRow(file, line, `${column} "${text}" is not a real date of the form YYYYMMDD`);
  return text;
}

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so the answer depends on
 * the time zone data of the running Node.js.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}
