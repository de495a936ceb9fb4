/**
 * The cost of one keystroke of search over a real network: every prefix of a set of queries a rider might type
 * (slips, abbreviations, codes, line names) is searched as it would be after that key. Run through
 * search.bench.ts, which fetches the answers and bundles this file first.
 */
import { readFileSync } from 'node:fs';
import { LinesResponseJTO } from '../src/dtos/jto/responses/lines-response-jto';
import { StopsResponseJTO } from '../src/dtos/jto/responses/stops-response-jto';
import { requireJsonObject } from '../src/misc/converters/json-reader';
import { LineJTOMapper } from '../src/misc/mappers/jtos/line-jto-mapper';
import { StopJTOMapper } from '../src/misc/mappers/jtos/stop-jto-mapper';
import { buildSearchIndex, searchNetwork } from '../src/misc/search/network-search';
import { mapStops } from '../src/repositories/stop-repository';

const MS_TARGET = 16;
const ROUNDS = 5;
const QUERIES = [
  'Richmnd',
  'victry blvd',
  'Richmond Avenue',
  'st george ferry',
  'hylan boulevard guyon',
  'forest av',
  'S40',
  '2036',
  'broadway w 42 street',
  'flatbush avenue church',
  'jamaica av 168 st',
  'queens blvd',
  'atlantc terminal',
  'fordham rd',
];

const read = (file: string) => requireJsonObject(JSON.parse(readFileSync(file, 'utf8')));
const lineMapper = new LineJTOMapper();
const lines = LinesResponseJTO.fromJson(read(process.argv[2])).lines.map((line) => lineMapper.from(line));
const stops = mapStops(StopsResponseJTO.fromJson(read(process.argv[3])).stops, new StopJTOMapper());

const timed = (run: () => unknown): number => {
  const start = process.hrtime.bigint();
  sink += Number(Boolean(run()));
  return Number(process.hrtime.bigint() - start) / 1e6;
};
let sink = 0;

let index = buildSearchIndex(lines, stops);
const build = timed(() => (index = buildSearchIndex(lines, stops)));
const keystrokes: number[] = [];
const slowest: { text: string; ms: number }[] = [];
const found: string[] = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const query of QUERIES) {
    for (let end = 1; end <= query.length; end++) {
      let total = 0;
      const ms = timed(() => (total = searchNetwork(index, query.slice(0, end)).total));
      keystrokes.push(ms);
      slowest.push({ text: query.slice(0, end), ms });
      if (round === 0 && end === query.length) found.push(`${query}: ${total}`);
    }
  }
}
// The first round warms the engine up, as the rider's first keys do; every round counts.
keystrokes.sort((a, b) => a - b);
const p95 = keystrokes[Math.min(keystrokes.length - 1, Math.floor(keystrokes.length * 0.95))];
console.log(`# ${lines.length} lines, ${stops.length} stops; index built in ${build.toFixed(1)} ms; ${keystrokes.length} keystrokes`);
console.log(`# results: ${found.join('; ')}`);
console.log(`# keystroke median ${keystrokes[Math.floor(keystrokes.length / 2)].toFixed(2)} ms, max ${keystrokes[keystrokes.length - 1].toFixed(2)} ms`);
// The same keys without the look for slips (a limit of 0 never needs it): how the cost divides.
const asTyped = QUERIES.flatMap((query) => Array.from(query, (_, end) => timed(() => searchNetwork(index, query.slice(0, end + 1), 0)))).sort((a, b) => a - b);
console.log(`# as typed only: median ${asTyped[Math.floor(asTyped.length / 2)].toFixed(2)} ms, max ${asTyped[asTyped.length - 1].toFixed(2)} ms`);
slowest.sort((a, b) => b.ms - a.ms);
console.log(`# slowest: ${slowest.slice(0, 8).map(({ text, ms }) => `"${text}" ${ms.toFixed(1)} ms`).join(', ')}`);
console.log(`BENCH search-keystroke-ms-nyc ${p95.toFixed(2)} ms target ${MS_TARGET}`);
if (sink < 0) console.log(sink);
