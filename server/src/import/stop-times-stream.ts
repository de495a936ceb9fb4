import { Worker } from 'node:worker_threads';
import type { Progress } from './csv-reader.ts';
import { DamagedFeedError, ImportError } from './import-error.ts';

/**
 * stop_times.txt read in a worker thread (stop-times-worker.ts): inflating, parsing and checking the
 * rows, about half of an import's work, run beside the writing of the rows read before.
 */

export const STOP_TIMES_FILE = 'stop_times.txt';
/**
 * A trip's rows are held until it is complete; no real trip comes near this many stops, so a feed
 * that repeats one trip's rows cannot fill memory.
 */
export const MAX_STOPS_PER_TRIP = 10_000;
/** Numbers per row: trip, stop_sequence, stop, arrival, departure, shape_dist_traveled (NaN: empty), line. */
export const ROW_WIDTH = 7;
export const BATCH_ROWS = 8192;
/** Batches handed over and not yet written: the reader waits beyond this, so memory stays flat. */
export const MAX_IN_FLIGHT = 4;

export interface StopTimesTask {
  readonly source: string;
  readonly maxEntryBytes: number | undefined;
  /** Integer ids by GTFS id. */
  readonly trips: ReadonlyMap<string, number>;
  readonly stops: ReadonlyMap<string, number>;
  /** One counter: batches in flight. */
  readonly inFlight: SharedArrayBuffer;
}

interface Failure {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly damaged?: { readonly file: string; readonly reason: string };
}

export type StopTimesMessage =
  | { readonly kind: 'rows'; readonly rows: Float64Array; readonly count: number; readonly bytes: number }
  | { readonly kind: 'done'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly error: Failure };

/** What crosses from the worker of an error: enough to raise it again as the same kind. */
export function failureOf(error: unknown): Failure {
  const { name, message, stack } = error instanceof Error ? error : new Error(String(error));
  return { name, message, stack, damaged: error instanceof DamagedFeedError ? { file: error.file, reason: error.reason } : undefined };
}

function errorOf(failure: Failure): Error {
  if (failure.damaged) return new DamagedFeedError(failure.damaged.file, failure.damaged.reason);
  if (failure.name === 'ImportError') return new ImportError(failure.message);
  const error = new Error(failure.message);
  if (failure.stack) error.stack = failure.stack;
  return error;
}

// A worker thread does not inherit the TypeScript loader: its first module registers it.
const WORKER_BOOTSTRAP = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./stop-times-worker.ts', import.meta.url).href)}); })`;

export type RowsHandler = (rows: Float64Array, count: number) => void;

/**
 * Hands every row of stop_times.txt, in file order and in batches, to `onRows`; rejects with the
 * reader's fault after the rows before it, or with what `onRows` throws (the reading then stops).
 */
export function readStopTimes(task: Omit<StopTimesTask, 'inFlight'>, onRows: RowsHandler, progress: Progress | undefined): Promise<void> {
  const inFlight = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData: { ...task, inFlight: inFlight.buffer } satisfies StopTimesTask });
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (error?: unknown): void => {
      if (settled) return;
      settled = true;
      // A reader waiting for room must wake to be stopped.
      Atomics.store(inFlight, 0, 0);
      Atomics.notify(inFlight, 0);
      void worker.terminate().then(() => (error === undefined ? resolve() : reject(error)));
    };
    worker.on('message', (message: StopTimesMessage) => {
      if (settled) return;
      try {
        switch (message.kind) {
          case 'rows':
            progress?.advance(message.bytes);
            onRows(message.rows, message.count);
            Atomics.sub(inFlight, 0, 1);
            Atomics.notify(inFlight, 0);
            return;
          case 'done':
            progress?.advance(message.bytes);
            return settle();
          case 'failed':
            return settle(errorOf(message.error));
        }
      } catch (error) {
        settle(error);
      }
    });
    worker.on('error', (error) => settle(error));
    worker.on('exit', (code) => settle(new Error(`the stop times reader stopped (exit ${code})`)));
  });
}
