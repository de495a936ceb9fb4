// Child process of the serving bench: the real service on the benchmark feed, plus one route that
// only this bench has, answering a precomputed body of the same size as each measured endpoint.
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { DEFAULT_LIMITS } from '../src/api/load-shedding.ts';
import type { ServeOptions } from './bench-support.ts';

const [dbFile, nowIso, pathsJson, optionsJson] = process.argv.slice(2);
const paths = JSON.parse(pathsJson) as string[];
const options = JSON.parse(optionsJson ?? '{}') as ServeOptions;
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
const now = new Date(nowIso);
// Without client addresses one load generator stands for many riders: the per-address limit is then
// off, and so is the process-wide budget of big answers, which would make their throughput the
// budget's rather than the serving's; the pressure checks stay.
const app = buildServer({
  db,
  now: () => now,
  config: {
    demoReplay: options.demoReplay ?? false,
    logLevel: 'silent',
    trustProxy: options.clientAddresses ? '127.0.0.1' : undefined,
    alertsUrl: options.alertsUrl,
    limits: options.clientAddresses ? DEFAULT_LIMITS : { ...DEFAULT_LIMITS, requestsPerWindow: 0, largeAnswerBytesPerSecond: 0 },
    tripUpdatesUrl: options.tripUpdatesUrl,
  },
});

const bodies = new Map<string, string>();
app.get<{ Params: { index: string } }>('/__bench/precomputed/:index', async (request, reply) => {
  const body = bodies.get(request.params.index);
  if (body === undefined) return reply.code(404).send({ errors: ['no such body'] });
  return reply.type('application/json; charset=utf-8').send(body);
});

await app.listen({ host: '127.0.0.1', port: 0 });
for (const [index, path] of paths.entries()) {
  const answer = await app.inject(path);
  if (answer.statusCode !== 200) throw new Error(`${path} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`);
  bodies.set(String(index), answer.body);
}
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
console.log(JSON.stringify({ port: address.port, sizes: paths.map((_path, index) => Buffer.byteLength(bodies.get(String(index)) ?? '')) }));
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
