import type { ApiRoutes } from './api-routes.ts';
import type { Network } from './network.ts';
import { Answers } from './wire.ts';

/** The lines whose trips stop at each stop, in the lines list's order: what tells same-named stops apart. */
export function linesAtStops(network: Network): Map<number, number[]> {
  const rows = network.db.prepare('SELECT DISTINCT ps.stop AS stop, p.route AS line FROM pattern_stops ps JOIN patterns p ON p.id = ps.pattern').all() as {
    stop: number;
    line: number;
  }[];
  const byStop = new Map<number, number[]>();
  for (const { stop, line } of rows) {
    const lines = byStop.get(stop);
    if (lines) lines.push(line);
    else byStop.set(stop, [line]);
  }
  for (const lines of byStop.values()) lines.sort((a, b) => network.lineOrder(a) - network.lineOrder(b) || a - b);
  return byStop;
}

export function registerStopRoutes(app: ApiRoutes, network: Network): void {
  // Encoded once: the list is over a megabyte on a big network and never changes while serving.
  const lines = linesAtStops(network);
  const stops = network.stops.map((stop) => ({ ...stop, lines: lines.get(stop.id) ?? [] }));
  const body = Buffer.from(JSON.stringify({ stops }), 'utf8');
  app.get('/stops', { schema: { response: { 200: Answers.stops } } }, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
