import { statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { answerClientError } from './api/errors.ts';
import { buildServer, isServiceReady, serviceReady } from './app.ts';
import type { ServiceConfig } from './context.ts';
import { openServedDatabase } from './db/served-database.ts';

export interface LiveServiceOptions {
  readonly dbFile: string;
  /** The service's settings; `demoReplay` or `simulatedDelays` absent means: on for a feed imported as the demo. */
  readonly config: Omit<ServiceConfig, 'demoReplay'> & { readonly demoReplay?: boolean };
  readonly now?: () => Date;
  /** How often, at most, a request checks whether an import has replaced the database file. */
  readonly checkIntervalMs?: number;
}

/** One opened database with the service built on it, and the requests it is still answering. */
interface Generation {
  readonly db: Database.Database;
  readonly app: FastifyInstance;
  /** The file's identity when it was opened: an import renames a new file into place. */
  readonly fileId: string;
  inFlight: number;
  retired: boolean;
}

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

  private constructor(
    private readonly options: LiveServiceOptions,
    first: Generation,
  ) {
    this.current = first;
    this.server = createServer((request, response) => this.route(request, response));
    // Requests the HTTP parser refuses never reach a Fastify instance: answer them the same way.
    this.server.on('clientError', answerClientError);
  }

  static async start(options: LiveServiceOptions): Promise<LiveService> {
    return new LiveService(options, await openGeneration(options));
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
  }

  private route(request: IncomingMessage, response: ServerResponse): void {
    const generation = this.current;
    generation.inFlight++;
    response.once('close', () => {
      generation.inFlight--;
      if (generation.retired && generation.inFlight === 0) void closeGeneration(generation);
    });
    generation.app.routing(request, response);
    if (Date.now() - this.lastCheckMs >= (this.options.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS)) void this.checkNow();
  }

  private async switchIfReplaced(): Promise<void> {
    let fileId: string;
    try {
      fileId = identity(await stat(this.options.dbFile));
    } catch {
      // Between an import's steps the file may be missing for a moment: look again later.
      return;
    }
    if (fileId === this.current.fileId) return;
    let next: Generation;
    try {
      next = await openGeneration(this.options);
      // The previous database serves until the new one is warm.
      await serviceReady(next.app);
    } catch (error) {
      this.log.error({ err: error, dbFile: this.options.dbFile }, 'the database was replaced but cannot be served; still serving the previous one');
      return;
    }
    const previous = this.current;
    this.current = next;
    next.app.log.info({ dbFile: this.options.dbFile }, 'the database was replaced: now serving the new one');
    await retire(previous);
  }
}

async function openGeneration(options: LiveServiceOptions): Promise<Generation> {
  // The identity is taken before opening: if the file is replaced in between, the next check
  // sees a new identity and opens it again, rather than missing the new file.
  const fileId = identity(statSync(options.dbFile));
  // Opened as the importer checks a new file before putting it in place.
  const { db, feed } = openServedDatabase(options.dbFile);
  try {
    const app = buildServer({
      db,
      now: options.now ?? (() => new Date()),
      config: { ...options.config, demoReplay: options.config.demoReplay ?? feed.isDemo, simulatedDelays: options.config.simulatedDelays ?? feed.isDemo },
    });
    await app.ready();
    return { db, app, fileId, inFlight: 0, retired: false };
  } catch (error) {
    db.close();
    throw error;
  }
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
