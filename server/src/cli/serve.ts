/*
 * Starts the transit service from the command line and ties its life to the process's signals.
 * Every option is read and checked before anything is started, so a wrong one costs only the usage
 * text and exit code 2. Then the web export is compressed, LiveService is started with the
 * resulting configuration, the signal handlers are installed and the port is opened. Readiness
 * comes last and is only logged: the service already listens while its cold parts are being built.
 */
import { DEFAULT_LIMITS, type ServiceLimits } from '../api/load-shedding.ts';
import { precompressFolder } from '../http/precompress.ts';
import { publicAddress } from '../feeds/routes.ts';
import { webAddress } from '../feeds/service-alerts.ts';
import { LiveService } from '../live-service.ts';
import { ServiceMetrics } from '../ops/metrics.ts';
import { invocationPath, parseArgs } from './args.ts';
import { clockStartingAt, parseInstant } from './pinned-clock.ts';

const USAGE =
  'usage: npm run -w server serve -- (--db <file> | --db-dir <folder>) --port <n> [--host <address>] [--web <dir>] [--content <dir>] ' +
  '[--public-url <url>] [--demo-replay | --no-demo-replay] [--simulated-delays | --no-simulated-delays] [--realtime-url <url>] [--trip-updates-url <url>] [--alerts-url <url>] [--trust-proxy <addresses>] [--rate-limit <requests>] ' +
  '[--large-answer-limit <requests>] [--large-answer-rate <MB/s>] [--rate-window <seconds>] ' +
  '[--max-event-loop-delay <ms>] [--max-heap <MB>] [--retry-after <seconds>] [--refusal-delay <ms>] ' +
  '[--log-level <level>] [--request-log] [--shutdown-grace <seconds>] ' +
  '[--now <ISO 8601 instant with offset>]';

/**
 * Checked before the service starts, so a misspelt level gives the usage text.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
/** Kubernetes waits 30 s by default before it kills a pod: finish well within that. */
const DEFAULT_SHUTDOWN_GRACE_SECONDS = 20;

/** The load-shedding flags and the limit each sets; every one takes a whole number (0 turns it off). */
const LIMIT_FLAGS: readonly (readonly [string, keyof ServiceLimits])[] = [
  ['rate-limit', 'requestsPerWindow'],
  ['large-answer-limit', 'largeAnswersPerWindow'],
  ['large-answer-rate', 'largeAnswerBytesPerSecond'],
  ['rate-window', 'windowSeconds'],
  ['max-event-loop-delay', 'maxEventLoopDelayMs'],
  ['max-heap', 'maxHeapMegabytes'],
  ['retry-after', 'retryAfterSeconds'],
  ['refusal-delay', 'refusalDelayMs'],
];

/**
 * The defaults overridden by the flags given, or undefined when a value is malformed, which main
 * answers with the usage text.
 */
function limitsOf(values: ReadonlyMap<string, string>): ServiceLimits | undefined {
  // A copy, so the flags never write into the shared DEFAULT_LIMITS.
  const limits: Record<keyof ServiceLimits, number> = { ...DEFAULT_LIMITS };
  for (const [flag, key] of LIMIT_FLAGS) {
    const text = values.get(flag);
    if (text === undefined) continue;
    if (!/^\d{1,9}$/.test(text)) return undefined;
    // This flag alone is given in MB/s but kept in bytes: 5 becomes 5242880.
    limits[key] = key === 'largeAnswerBytesPerSecond' ? Number(text) * 1024 * 1024 : Number(text);
  }
  // Zero is accepted for the other limits, but the window and the retry time must be positive.
  return limits.windowSeconds > 0 && limits.retryAfterSeconds > 0 ? limits : undefined;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['demo-replay', 'simulated-delays', 'request-log']);
  const dbFile = args.values.get('db');
  const dbDir = args.values.get('db-dir');
  const logLevel = args.values.get('log-level') ?? 'info';
  const graceText = args.values.get('shutdown-grace') ?? String(DEFAULT_SHUTDOWN_GRACE_SECONDS);
  const port = Number(args.values.get('port') ?? '8080');
  const limits = limitsOf(args.values);
  const alertsUrl = args.values.get('alerts-url');
  const tripUpdatesUrl = args.values.get('trip-updates-url');
  // An absent address is fine; one that is given must pass webAddress.
  const badUrl = [alertsUrl, tripUpdatesUrl].some((url) => url !== undefined && !webAddress(url));
  const publicUrlText = args.values.get('public-url');
  const publicUrl = publicUrlText === undefined ? undefined : publicAddress(publicUrlText);
  const nowText = args.values.get('now');
  // Undefined both without --now and for an unreadable instant; the check below tells them apart
  // by nowText.
  const start = nowText === undefined ? undefined : parseInstant(nowText);
  // The first comparison is true when both or neither of --db and --db-dir are given, so exactly
  // one is required. The grace period may be 0 to 99999 seconds, and port 0 is allowed.
  if (
    (dbFile === undefined) === (dbDir === undefined) || args.positional.length > 0 ||
    !LOG_LEVELS.includes(logLevel) || !/^\d{1,5}$/.test(graceText) || !Number.isInteger(port) || port < 0 || port > 65535 || !limits ||
    badUrl || (publicUrlText !== undefined && !publicUrl) || (nowText !== undefined && !start)
  ) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const webDir = invocationPath(args.values.get('web'));
  // Awaited before the service starts, so no copy is still being written while files are served.
  if (webDir) await precompressWebExport(webDir);
  const metrics = new ServiceMetrics();
  // The demo-replay and simulated-delays flags are passed on without a fallback, so undefined, for
  // a flag not given, stays distinct from an explicit false.
  const live = await LiveService.start({
    ...(dbDir === undefined ? { dbFile: invocationPath(dbFile!) } : { dbDir: invocationPath(dbDir) }),
    metrics,
    now: start && clockStartingAt(start),
    config: {
      logLevel,
      requestLog: args.flags.get('request-log') ?? false,
      demoReplay: args.flags.get('demo-replay'),
      simulatedDelays: args.flags.get('simulated-delays'),
      realtimeUrl: args.values.get('realtime-url'),
      alertsUrl,
      tripUpdatesUrl,
      contentDir: invocationPath(args.values.get('content')),
      webDir,
      publicUrl,
      trustProxy: args.values.get('trust-proxy'),
      limits,
    },
  });
  const graceMs = Number(graceText) * 1000;
  // Not ready at once, the requests under way answered, then out: a rolling restart loses none.
  const shutdown = (signal: NodeJS.Signals): void => {
    live.log.info(`${signal}: draining (at most ${graceText} s)`);
    // Exits explicitly, so a handle still open cannot keep the process alive. A drain that runs
    // out of time still exits with 0, after a warning; only a drain that fails gives 1.
    live.drain(graceMs).then(
      (inTime) => {
        if (!inTime) live.log.warn('the grace period ended with requests still open: they were cut');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered once, so a second Ctrl+C during a long drain finds no listener and Node's default
  // ends the process at once. Placed after the start because shutdown needs `live`.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // An import that replaced the database is noticed by the next request anyway; SIGHUP says so at once.
  process.on('SIGHUP', () => void live.checkNow());
  // Loopback by default: reaching the service from another machine or from outside a container
  // takes --host.
  const host = args.values.get('host') ?? '127.0.0.1';
  // With port 0 the system picks a free one, so the log line below prints address.port and not the
  // port asked for.
  const address = await live.listen(port, host);
  if (start) live.log.info(`The service's clock started at ${start.toISOString()} (--now)`);
  live.log.info(`Server listening at http://${host}:${address.port}`);
  await live.whenReady();
  live.log.info('ready: what is cold at start-up is built');
}

/** Compressed copies of the export's files; without them (a read-only folder) files go out uncompressed. */
async function precompressWebExport(webDir: string): Promise<void> {
  // A failure here is only a warning and is not rethrown, so the start goes on.
  try {
    const { written, files } = await precompressFolder(webDir);
    if (written > 0) console.log(`Compressed ${written} copies of ${files} files of the web export`);
  } catch (error) {
    console.warn(`The web export is served uncompressed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start the service: ${error.message}` : error);
  process.exitCode = 1;
});
