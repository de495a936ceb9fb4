// A worker thread of the service's start-up: builds one cold answer on its own connection to the
// database file and hands it back (see startup.ts).
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { encodeNetworkGeoJson, type EncodedGeoJson } from './api/map-network.ts';
import { encodeAllShapes, encodedShapesBuffers, type EncodedShapes } from './api/shapes.ts';
import { deriveServiceNotices, type ServiceNotice } from './feeds/service-notices.ts';
import { buildTimetable, timetableBuffers, type TimetableData } from './plan/timetable.ts';

/**
 * The parent passes this as workerData; the kind picks the one job that the thread does before it
 * ends.
 */
export type StartupTask = { readonly kind: 'network-geojson' | 'service-notices' | 'plan-timetable' | 'shapes'; readonly dbFile: string };
/**
 * Each result carries the kind of its task, which lets inWorker narrow its promise to the matching
 * member.
 */
export type StartupTaskResult =
  | { readonly kind: 'network-geojson'; readonly encoded: EncodedGeoJson }
  | { readonly kind: 'service-notices'; readonly notices: ServiceNotice[] }
  | { readonly kind: 'plan-timetable'; readonly timetable: TimetableData }
  | { readonly kind: 'shapes'; readonly shapes: EncodedShapes };

// On the main thread parentPort is null, so loading this module there starts no work.
if (parentPort) {
  const task = workerData as StartupTask;
  // A missing file throws here instead of being created empty; uncaught, that ends the worker with
  // an error, which rejects the parent's promise.
  const db = new Database(task.dbFile, { readonly: true, fileMustExist: true });
  try {
    switch (task.kind) {
      case 'network-geojson': {
        const encoded = encodeNetworkGeoJson(db);
        // The parent settles on the first message, so each case posts exactly once.
        parentPort.postMessage({ kind: task.kind, encoded } satisfies StartupTaskResult);
        break;
      }
      case 'service-notices':
        parentPort.postMessage({ kind: task.kind, notices: deriveServiceNotices(db) } satisfies StartupTaskResult);
        break;
      case 'plan-timetable': {
        const timetable = buildTimetable(db);
        // Hundreds of megabytes on a big city: moved, not copied.
        parentPort.postMessage({ kind: task.kind, timetable } satisfies StartupTaskResult, timetableBuffers(timetable));
        break;
      }
      case 'shapes': {
        const shapes = encodeAllShapes(db);
        // The listed buffers are detached in this thread by the call, so shapes must not be read
        // after it.
        parentPort.postMessage({ kind: task.kind, shapes } satisfies StartupTaskResult, encodedShapesBuffers(shapes));
        break;
      }
    }
  } finally {
    // Runs when a builder throws too; the error still leaves the thread afterwards.
    db.close();
  }
}
