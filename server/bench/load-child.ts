// Child process of the serving benches: one autocannon run over a list of requests (cycled through
// per connection), each a path and the client it comes from (sent as X-Forwarded-For to a service
// that trusts loopback as its proxy), then its counts. Its own process, so the load generators do
// not share an event loop.
import autocannon from 'autocannon';

const [base, secondsText, connectionsText, pathsFile] = process.argv.slice(2);
const { readFileSync } = await import('node:fs');
const requests = JSON.parse(readFileSync(pathsFile, 'utf8')) as { path: string; client: string }[];
console.log(JSON.stringify({ started: true }));
const result = await autocannon({
  url: base,
  connections: Number(connectionsText),
  duration: Number(secondsText),
  timeout: 10,
  // Built as each is sent: built ahead, every connection's copy of the list took the generator a
  // second of work while the first connections' answers waited unread, and counted as latency.
  requests: requests.map(({ path, client }) => ({ method: 'GET', path, headers: { 'x-forwarded-for': client }, setupRequest: (request) => request })),
});
console.log(
  JSON.stringify({
    okPerSecond: result['2xx'] / Number(secondsText),
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
    answers: result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'],
    overloaded: result.statusCodeStats?.['503']?.count ?? 0,
    p99: result.latency.p99,
    maxLatency: result.latency.max,
    megabytesPerSecond: result.throughput.average / 1024 / 1024,
  }),
);
