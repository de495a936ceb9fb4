import type Database from 'better-sqlite3';
import { Schedule } from '../schedule/schedule.ts';
import type { LineJson, RouteJson, StopJson } from './wire.ts';

export interface LineRow {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly agency: number;
}

/**
 * What every endpoint reads: the schedule and, since the database is read-only while serving,
 * the lines and stops held in memory once.
 */
export class Network {
  readonly schedule: Schedule;
  readonly lines: readonly LineRow[];
  private readonly lineById = new Map<number, LineRow>();
  private readonly orderById = new Map<number, number>();
  private readonly stopById = new Map<number, StopJson>();
  readonly stops: readonly StopJson[];
  private readonly statements = new Map<string, Database.Statement>();
  private readonly stopHeads = new Map<number, string>();

  constructor(
    readonly db: Database.Database,
    demoReplay: boolean,
  ) {
    this.schedule = new Schedule(db, demoReplay);
    this.lines = db
      .prepare('SELECT id, short_name AS name, long_name AS description, agency FROM routes ORDER BY sort_order, length(short_name), short_name, id')
      .all() as LineRow[];
    this.lines.forEach((line, index) => {
      this.lineById.set(line.id, line);
      this.orderById.set(line.id, index);
    });
    this.stops = db
      .prepare('SELECT id, code, name, lat AS latitude, lon AS longitude FROM stops WHERE location_type = 0 ORDER BY id')
      .all() as StopJson[];
    for (const stop of this.stops) this.stopById.set(stop.id, stop);
  }

  line(id: number): LineRow | undefined {
    return this.lineById.get(id);
  }

  stop(id: number): StopJson | undefined {
    return this.stopById.get(id);
  }

  /**
   * The stop's JSON text up to the elements of its times (`{"id":…,"longitude":…,"times":[`), made
   * once per stop: the encoded trips are these joined with their times.
   */
  stopHeadWithTimes(id: number): string {
    let head = this.stopHeads.get(id);
    if (head === undefined) {
      const stop = this.stopById.get(id);
      head = stop ? `${JSON.stringify(stop).slice(0, -1)},"times":[` : '{"times":[';
      this.stopHeads.set(id, head);
    }
    return head;
  }

  /** The line's position in the lines list, for ordering answers the same way. */
  lineOrder(id: number): number {
    return this.orderById.get(id) ?? Number.MAX_SAFE_INTEGER;
  }

  /** A prepared statement, prepared once per process. */
  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** A line's record; absent keys are undefined, which neither encoder writes (one object shape is faster to build). */
export function lineJson(line: LineRow, routes?: RouteJson[]): LineJson {
  return { id: line.id, name: line.name, description: line.description ?? undefined, service_id: line.agency, routes };
}
