import type Database from 'better-sqlite3';
import type { ServiceLimits } from './api/load-shedding.ts';
import type { ServiceMetrics } from './ops/metrics.ts';

/** What every route module of the service is built from. */
export interface ServiceContext {
  /** The imported feed, opened read-only by the service. */
  readonly db: Database.Database;
  /** The clock; tests pass a fixed one. */
  readonly now: () => Date;
  readonly config: ServiceConfig;
  /** The process's metrics; none in tests that do not look at them. */
  readonly metrics?: ServiceMetrics;
}

export interface ServiceConfig {
  /** Map dates outside the feed's validity to the same weekday of its last full week. */
  readonly demoReplay: boolean;
  /** A GTFS-realtime VehiclePositions address; without it vehicles are simulated from the schedule. */
  readonly realtimeUrl?: string;
  /** Time allowed for the realtime feed's whole answer; 8 s when absent. */
  readonly realtimeTimeoutMs?: number;
  /**
   * Without a realtime feed, simulated buses run late and early by amounts fixed by trip and day (and a few runs
   * are cancelled or skip a stop), and predictions come from them. Off when absent.
   */
  readonly simulatedDelays?: boolean;
  /** A GTFS-realtime TripUpdates address; its predictions join the answers' times. */
  readonly tripUpdatesUrl?: string;
  /** Time allowed for the trip updates feed's whole answer; 8 s when absent. */
  readonly tripUpdatesTimeoutMs?: number;
  /** A GTFS-realtime ServiceAlerts address; its active alerts join the operator's news feed. */
  readonly alertsUrl?: string;
  /** Time allowed for the alerts feed's whole answer; 8 s when absent. */
  readonly alertsTimeoutMs?: number;
  /** Folder with the operator's and the blog's news entries. */
  readonly contentDir?: string;
  /**
   * The service's public address (scheme, host and any path prefix, no trailing slash), which the
   * feeds' links are built from; the address a connection arrived at when absent.
   */
  readonly publicUrl?: string;
  /** Folder with the app's web export, served at the root. */
  readonly webDir?: string;
  /** Request log level (pino's: 'info', 'warn', 'silent' ...); 'info' when absent. */
  readonly logLevel?: string;
  /** A log line for each request and each answer; off when absent. */
  readonly requestLog?: boolean;
  /**
   * Proxies whose `X-Forwarded-For` names the client (addresses or ranges, comma-separated): the
   * per-address limit then counts the clients, not the proxy. None when absent.
   */
  readonly trustProxy?: string;
  /** Load shedding and the per-address request limit; the defaults when absent. */
  readonly limits?: ServiceLimits;
}
