// Worker thread of stop-times-stream.ts: reads stop_times.txt (inflating, parsing, checking each
// row) and hands the rows over as numbers, while the importing thread writes the previous ones.
import { parentPort, workerData } from 'node:worker_threads';
import { field, forEachRow, type Columns } from './csv-reader.ts';
import { openGtfsSource } from './gtfs-source.ts';
import { parseGtfsTime } from './gtfs-time.ts';
import { ImportError } from './import-error.ts';
import { BATCH_ROWS, failureOf, MAX_IN_FLIGHT, MAX_STOPS_PER_TRIP, ROW_WIDTH, STOP_TIMES_FILE, type StopTimesMessage, type StopTimesTask } from './stop-times-stream.ts';

/** Row checks and conversion; throws an ImportError naming the row. */
function rowReader(columns: Columns, trips: ReadonlyMap<string, number>, stops: ReadonlyMap<string, number>): (fields: readonly string[], line: number, into: Float64Array, at: number) => void {
  const tripColumn = columns.required('trip_id');
  const arrivalColumn = columns.required('arrival_time');
  const departureColumn = columns.required('departure_time');
  const stopColumn = columns.required('stop_id');
  const seqColumn = columns.required('stop_sequence');
  const distColumn = columns.optional('shape_dist_traveled');
  // Counted here, in the reader, so that a damaged archive's rows are reported as damage.
  const stopCounts = new Map<number, number>();
  // The checks all come before the first write to `into`, so a refused row leaves nothing in the
  // batch.
  return (fields, line, into, at) => {
    const tripId = field(fields, tripColumn);
    const trip = trips.get(tripId);
    if (trip === undefined) throw ImportError.atRow(STOP_TIMES_FILE, line, `unknown trip_id "${tripId}"`);
    // Counts a trip's rows over the whole file, adjacent or not. Row 10,000 of a trip still
    // passes; the next one throws.
    const stopCount = (stopCounts.get(trip) ?? 0) + 1;
    if (stopCount > MAX_STOPS_PER_TRIP) throw ImportError.atRow(STOP_TIMES_FILE, line, `trip "${tripId}" has more than ${MAX_STOPS_PER_TRIP} stop times`);
    stopCounts.set(trip, stopCount);
    const stopId = field(fields, stopColumn);
    const stop = stops.get(stopId);
    if (stop === undefined) throw ImportError.atRow(STOP_TIMES_FILE, line, `unknown stop_id "${stopId}"`);
    const seqText = field(fields, seqColumn);
    // Nine digits at most keep the number exact in a Float64Array. Empty text, signs and decimals
    // are refused; `007` passes as 7.
    if (!/^\d{1,9}$/.test(seqText)) throw ImportError.atRow(STOP_TIMES_FILE, line, `stop_sequence "${seqText}" is not a non-negative integer`);
    const arrival = parseGtfsTime(field(fields, arrivalColumn));
    const departure = parseGtfsTime(field(fields, departureColumn));
    if (Number.isNaN(arrival) || Number.isNaN(departure)) throw ImportError.atRow(STOP_TIMES_FILE, line, 'arrival_time or departure_time is not a time of the form HH:MM:SS');
    const distText = field(fields, distColumn);
    // `Number('')` would be 0, a real distance, so empty text is turned into NaN separately and
    // left out of the check below.
    const dist = distText === '' ? Number.NaN : Number(distText);
    if (distText !== '' && !Number.isFinite(dist)) throw ImportError.atRow(STOP_TIMES_FILE, line, `shape_dist_traveled "${distText}" is not a number`);
    into[at] = trip;
    into[at + 1] = Number(seqText);
    into[at + 2] = stop;
    // NaN changes meaning here: up to the check above it marks a malformed time, in the batch an
    // empty one. The check therefore has to come first.
    into[at + 3] = arrival ?? Number.NaN;
    into[at + 4] = departure ?? Number.NaN;
    into[at + 5] = dist;
    into[at + 6] = line;
  };
}

async function run(task: StopTimesTask, port: NonNullable<typeof parentPort>): Promise<void> {
  const inFlight = new Int32Array(task.inFlight);
  let rows = new Float64Array(BATCH_ROWS * ROW_WIDTH);
  let count = 0;
  let bytes = 0;
  const handOver = (): void => {
    // Sleeps while four batches are unwritten. `Atomics.wait` returns at once if the counter no
    // longer equals `waiting`, so a wake-up between load and wait is not lost; the loop then reads
    // the counter again.
    for (let waiting = Atomics.load(inFlight, 0); waiting >= MAX_IN_FLIGHT; waiting = Atomics.load(inFlight, 0)) Atomics.wait(inFlight, 0, waiting);
    // Counted before posting, so that the importing thread cannot subtract this batch before it
    // was added.
    Atomics.add(inFlight, 0, 1);
    // The buffer is transferred, not copied, and is unusable here afterwards; hence the new array
    // below.
    port.postMessage({ kind: 'rows', rows, count, bytes } satisfies StopTimesMessage, [rows.buffer]);
    rows = new Float64Array(BATCH_ROWS * ROW_WIDTH);
    count = 0;
    bytes = 0;
  };
  const source = await openGtfsSource(task.source, task.maxEntryBytes);
  try {
    await forEachRow(source, STOP_TIMES_FILE, (columns) => {
      const read = rowReader(columns, task.trips, task.stops);
      return (fields, line) => {
        // `rows` and `count` are read afresh for each row, because `handOver` replaces both.
        read(fields, line, rows, count * ROW_WIDTH);
        if (++count === BATCH_ROWS) handOver();
      };
    }, { advance: (read) => (bytes += read) });
  } finally {
    source.close();
    // The rows before a fault go first: a fault of the trips they finish may be the one to report.
    if (count > 0) handOver();
  }
  // Carries the bytes read since the last batch, so the amounts in all messages add up to the
  // total.
  port.postMessage({ kind: 'done', bytes } satisfies StopTimesMessage);
}

// `parentPort` is null on the main thread, so importing this module there starts no reading.
if (parentPort) {
  const port = parentPort;
  // Posted as a message, the failure arrives after the batches sent before it, and `failureOf`
  // keeps the error's kind, which cloning would lose.
  run(workerData as StopTimesTask, port).catch((error: unknown) => {
    port.postMessage({ kind: 'failed', error: failureOf(error) } satisfies StopTimesMessage);
  });
}
