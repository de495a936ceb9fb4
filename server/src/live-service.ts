import { statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { answerClientError } from './api/errors.ts';
import { buildServer, isServiceReady, serviceReady } from './app.ts';
import type { ServiceConfig } from './context.ts';
import { OPERATOR_ROOT } from './feeds/routes.ts';
import { openServedDatabase } from './db/served-database.ts';
import { ArtefactFolder, type Artefact } from './import/artefact.ts';
import type { ServiceMetrics } from './ops/metrics.ts';
import { observeUpstreamFetches } from './realtime/gtfs-rt-feed.ts';

/** One database file that an import replaces, or a folder of import artefacts whose newest valid one is served. */
export type DatabaseSource = { readonly dbFile: string; readonly dbDir?: undefined } | { readonly dbDir: string; readonly dbFile?: undefined };

export type LiveServiceOptions = DatabaseSource & LiveServiceSettings;

export interface LiveServiceSettings {
  /** The service's settings; `demoReplay` or `simulatedDelays` absent means: on for a feed imported as the demo. */
  readonly config: Omit<ServiceConfig, 'demoReplay'> & { readonly demoReplay?: boolean };
  readonly now?: () => Date;
  /** How often, at most, a request checks whether an import has replaced the database file. */
  readonly checkIntervalMs?: number;
  readonly metrics?: ServiceMetrics;
}

/** What a check found to serve: a file (by its identity) or an artefact (by its id). */
interface Target {
  readonly dbFile: string;
  readonly fileId: string;
  readonly artefact?: Artefact;
}

/** One opened database with the service built on it, and the requests it is still answering. */
interface Generation {
  readonly db: Database.Database;
  readonly app: FastifyInstance;
  /** The file's identity when it was opened: an import renames a new file into place. */
  readonly fileId: string;
  readonly artefact?: Artefact;
  /** The configured upstream feeds have answered once, or failed. */
  warmed: boolean;
  inFlight: number;
  retired: boolean;
}

/** Process-level answers, outside any one database's service: for load balancers, orchestrators and Prometheus. */
const OPS_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

const DEFAULT_CHECK_INTERVAL_MS = 1000;

/**
 * The service on a database file that an import may replace while it serves. The importer renames
 * its new file into place, so the open one is then a deleted file: between requests the service
 * notices the new file (or is told by SIGHUP), opens it, builds a fresh service on it (fresh
 * caches included), and lets the old one finish its requests before closing it.
 */
export class LiveService {
  private current: Generation;
  private readonly server: Server;
  private lastCheckMs = Date.now();
  private switching: Promise<void> | undefined;
  private draining = false;
  /** Answers not yet written, told to close their connection when a shutdown starts. */
  private readonly unanswered = new Set<ServerResponse>();
  private readonly folder: ArtefactFolder | undefined;
  private readonly refusalsLogged = new Set<string>();
  private readonly stopObserving: () => void;

  private constructor(
    private readonly options: LiveServiceOptions,
    first: Generation,
    folder: ArtefactFolder | undefined,
  ) {
    this.current = first;
    this.folder = folder;
    const metrics = options.metrics;
    this.stopObserving = metrics ? observeUpstreamFetches((feed, outcome) => metrics.upstreamFetched(feed, outcome)) : () => undefined;
    this.reportServing(first);
    void warmUp(first, options.config);
    this.server = createServer((request, response) => this.route(request, response));
    // Requests the HTTP parser refuses never reach a Fastify instance: answer them the same way.
    this.server.on('clientError', answerClientError);
  }

  static async start(options: LiveServiceOptions): Promise<LiveService> {
    const folder = options.dbDir === undefined ? undefined : new ArtefactFolder(options.dbDir);
    let target: Target;
    if (folder) {
      const verdicts = await folder.scan();
      const newest = verdicts.find((verdict) => verdict.kind === 'valid');
      if (!newest) {
        const reasons = verdicts.map((verdict) => (verdict.kind === 'refused' ? `${verdict.id}: ${verdict.reason}` : ''));
        throw new Error(`${options.dbDir} holds no valid import artefact${reasons.length > 0 ? ` (${reasons.join('; ')})` : ''}`);
      }
      target = artefactTarget(newest.artefact);
    } else {
      const dbFile = options.dbFile!;
      target = { dbFile, fileId: identity(statSync(dbFile)) };
    }
    return new LiveService(options, await openGeneration(options, target), folder);
  }

  /**
   * A database is open, its upstream feeds have answered (or failed) once, its start-up work is done, and no
   * shutdown is under way.
   */
  get ready(): boolean {
    return !this.draining && this.current.warmed && this.isReady();
  }

  /**
   * Whether the service answers every request warm: the served database's start-up work (see
   * startup.ts) has finished. A replacing database is switched to only once its own has.
   */
  isReady(): boolean {
    return isServiceReady(this.current.app);
  }

  /** Resolves once `isReady()`. */
  whenReady(): Promise<void> {
    return serviceReady(this.current.app);
  }

  get log(): FastifyInstance['log'] {
    return this.current.app.log;
  }

  listen(port: number, host: string): Promise<{ port: number }> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        const address = this.server.address();
        resolve({ port: typeof address === 'object' && address ? address.port : port });
      });
    });
  }

  /** Checks the file now (SIGHUP); a replaced database is switched to before this resolves. */
  checkNow(): Promise<void> {
    this.lastCheckMs = Date.now();
    return (this.switching ??= this.switchIfReplaced().finally(() => (this.switching = undefined)));
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeIdleConnections();
    });
    await this.switching;
    await retire(this.current);
    this.stopObserving();
  }

  /**
   * Stops being ready, stops accepting connections, lets the requests under way finish (their
   * connections then close), and closes. Past `graceMs` the connections still open are cut.
   * True when everything finished within the grace period.
   */
  async drain(graceMs: number): Promise<boolean> {
    this.draining = true;
    for (const response of this.unanswered) if (!response.headersSent) response.setHeader('connection', 'close');
    const closed = new Promise<boolean>((resolve) => this.server.close(() => resolve(true)));
    this.server.closeIdleConnections();
    // A keep-alive connection turns idle once its answer is written: close it then.
    const sweep = setInterval(() => this.server.closeIdleConnections(), 25);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), graceMs)));
    const inTime = await Promise.race([closed, late]);
    clearInterval(sweep);
    clearTimeout(timer);
    if (!inTime) this.server.closeAllConnections();
    await this.switching;
    await retire(this.current);
    this.stopObserving();
    return inTime;
  }

  private route(request: IncomingMessage, response: ServerResponse): void {
    const pathname = (request.url ?? '').split('?')[0];
    if (OPS_PATHS.has(pathname)) {
      void this.answerOps(pathname, request, response);
      return;
    }
    // A connection kept alive past a shutdown would only find a closed port on its next request.
    if (this.draining) response.setHeader('connection', 'close');
    const generation = this.current;
    if (generation.artefact) response.setHeader('x-artefact', generation.artefact.id);
    generation.inFlight++;
    this.unanswered.add(response);
    response.once('close', () => {
      this.unanswered.delete(response);
      generation.inFlight--;
      if (generation.retired && generation.inFlight === 0) void closeGeneration(generation);
    });
    generation.app.routing(request, response);
    if (Date.now() - this.lastCheckMs >= (this.options.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS)) void this.checkNow();
  }

  private async answerOps(pathname: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const send = (status: number, type: string, body: string): void => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    const json = (status: number, body: unknown): void => send(status, 'application/json; charset=utf-8', JSON.stringify(body));
    if (request.method !== 'GET' && request.method !== 'HEAD') return json(405, { errors: [`${request.method} is not allowed on ${pathname}`] });
    if (pathname === '/healthz') return json(200, { status: 'alive' });
    if (pathname === '/readyz') {
      if (this.ready) return json(200, { status: 'ready', artefact: this.current.artefact?.id ?? null });
      return json(503, { errors: [this.draining ? 'the service is shutting down' : 'the upstream feeds have not answered yet'] });
    }
    const metrics = this.options.metrics;
    if (!metrics) return json(404, { errors: ['metrics are not collected'] });
    try {
      send(200, metrics.contentType, await metrics.text());
    } catch (error) {
      this.log.error({ err: error }, 'metrics could not be collected');
      json(500, { errors: ['internal error'] });
    }
  }

  /** The newest database to serve: the file (by its identity) or the newest valid artefact. */
  private async target(): Promise<Target | undefined> {
    if (!this.folder) {
      try {
        return { dbFile: this.options.dbFile!, fileId: identity(await stat(this.options.dbFile!)) };
      } catch {
        // Between an import's steps the file may be missing for a moment: look again later.
        return undefined;
      }
    }
    let newest: Artefact | undefined;
    for (const verdict of await this.folder.scan()) {
      if (verdict.kind === 'valid') {
        newest ??= verdict.artefact;
        continue;
      }
      if (!this.refusalsLogged.has(verdict.id)) {
        this.refusalsLogged.add(verdict.id);
        this.log.error({ artefact: verdict.id }, `the artefact ${verdict.id} is not served: ${verdict.reason}`);
      }
    }
    return newest && artefactTarget(newest);
  }

  private async switchIfReplaced(): Promise<void> {
    const target = await this.target();
    if (!target || target.fileId === this.current.fileId) return;
    let next: Generation;
    try {
      next = await openGeneration(this.options, target);
      // The new database's service is warm (its upstreams asked, its start-up work done) before it takes requests.
      await Promise.all([warmUp(next, this.options.config), serviceReady(next.app)]);
    } catch (error) {
      this.log.error({ err: error, dbFile: target.dbFile }, 'the database was replaced but cannot be served; still serving the previous one');
      return;
    }
    const previous = this.current;
    this.current = next;
    this.reportServing(next);
    next.app.log.info(
      { dbFile: target.dbFile, artefact: target.artefact?.id },
      target.artefact ? `now serving the artefact ${target.artefact.id}` : 'the database was replaced: now serving the new one',
    );
    await retire(previous);
  }

  private reportServing(generation: Generation): void {
    const manifest = generation.artefact?.manifest;
    this.options.metrics?.servingArtefact({
      artefact: generation.artefact?.id ?? '',
      feed_version: manifest?.feedVersion ?? '',
      content_hash: manifest?.contentHash ?? '',
      schema_version: manifest?.schemaVersion ?? '',
    });
  }
}

function artefactTarget(artefact: Artefact): Target {
  return { dbFile: artefact.dbFile, fileId: artefact.id, artefact };
}

async function openGeneration(options: LiveServiceOptions, target: Target): Promise<Generation> {
  // Opened as the importer checks a new file before putting it in place. The identity was taken
  // before opening: if the file is replaced in between, the next check sees a new identity and
  // opens it again, rather than missing the new file.
  const { db, feed } = openServedDatabase(target.dbFile);
  try {
    const app = buildServer({
      db,
      now: options.now ?? (() => new Date()),
      config: { ...options.config, demoReplay: options.config.demoReplay ?? feed.isDemo, simulatedDelays: options.config.simulatedDelays ?? feed.isDemo },
      metrics: options.metrics,
    });
    await app.ready();
    return { db, app, fileId: target.fileId, artefact: target.artefact, warmed: false, inFlight: 0, retired: false };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Asks each configured upstream once, so that readiness means the first answers will not wait on them. */
async function warmUp(generation: Generation, config: LiveServiceSettings['config']): Promise<void> {
  const paths = [...(config.realtimeUrl ? ['/api/v3/realtime'] : []), ...(config.alertsUrl ? [OPERATOR_ROOT] : []),
    ...(config.tripUpdatesUrl ? ['/gtfs-rt/trip-updates'] : [])];
  // Any answer will do: a failing upstream is known as failed, and answered as such, from then on.
  await Promise.all(paths.map((url) => generation.app.inject({ method: 'GET', url }).catch(() => undefined)));
  generation.warmed = true;
}

/** No new requests reach it; it closes once its last request is answered. */
async function retire(generation: Generation): Promise<void> {
  generation.retired = true;
  if (generation.inFlight === 0) await closeGeneration(generation);
}

const closed = new WeakSet<Generation>();

async function closeGeneration(generation: Generation): Promise<void> {
  if (closed.has(generation)) return;
  closed.add(generation);
  await generation.app.close();
  generation.db.close();
}

function identity(stats: { dev: number; ino: number }): string {
  return `${stats.dev}:${stats.ino}`;
}
