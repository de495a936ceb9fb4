import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { StartupTask, StartupTaskResult } from './startup-worker.ts';

const WORKER_BOOTSTRAP = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./startup-worker.ts', import.meta.url).href)}); })`;

/**
 * What a fresh service builds before it says it is ready: the answers that would otherwise be
 * cold for their first requests and hold the event loop for a second or more. Each piece runs off
 * the event loop (in a worker thread, or in slices), and a request that comes first waits for it.
 */
export class StartupWork {
  private pending = 0;
  private readonly settled: Promise<void>[] = [];
  private readonly workers = new Set<Worker>();
  private closed = false;
  /** The worker before the next one: they run one at a time (see `inWorker`). */
  private lastWorker: Promise<unknown> = Promise.resolve();

  constructor(private readonly log: FastifyBaseLogger) {}

  /** True once every piece has finished (or failed: its first request then builds it itself). */
  get ready(): boolean {
    return this.pending === 0;
  }

  /** Resolves once the service is ready. */
  async whenReady(): Promise<void> {
    while (!this.ready) await Promise.all(this.settled);
  }

  /** Runs `work`; a failure is logged, and the piece is built on its first request instead. */
  track<T>(name: string, work: Promise<T>): Promise<T | undefined> {
    this.pending++;
    const outcome = work.then(
      (value) => value,
      (error: unknown) => {
        if (!this.closed) this.log.warn({ err: error }, `start-up work "${name}" failed; it is built on its first request`);
        return undefined;
      },
    );
    this.settled.push(outcome.then(() => undefined));
    void outcome.finally(() => this.pending--);
    return outcome;
  }

  /**
   * Runs one task of startup-worker.ts on the database file in a worker thread, once the tasks asked
   * before it have ended: side by side, their peaks added up, and the memory the process took for
   * them stayed with it after they ended (hundreds of megabytes on a big city).
   */
  inWorker<K extends StartupTask['kind']>(dbFile: string, kind: K): Promise<Extract<StartupTaskResult, { kind: K }>> {
    const result = this.lastWorker.then(() => this.runWorker(dbFile, kind));
    this.lastWorker = result.catch(() => undefined);
    return result;
  }

  private runWorker<K extends StartupTask['kind']>(dbFile: string, kind: K): Promise<Extract<StartupTaskResult, { kind: K }>> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('the service is closing'));
      // A worker thread does not inherit the TypeScript loader: its first module registers it.
      const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData: { kind, dbFile } satisfies StartupTask });
      this.workers.add(worker);
      worker.once('message', (result: Extract<StartupTaskResult, { kind: K }>) => resolve(result));
      worker.once('error', reject);
      worker.once('exit', (code) => {
        this.workers.delete(worker);
        reject(new Error(`the start-up worker stopped (exit ${code})`));
      });
    });
  }

  /** True once the service has begun to close: work in slices stops. */
  get closing(): boolean {
    return this.closed;
  }

  /** Stops the workers still running (the service is closing). */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }
}
