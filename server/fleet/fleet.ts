// Replicas of the service behind nginx, on loopback: the fleet's shape on one machine.
// `npm run -w server fleet` runs it on the demo city; the fleet test drives it through restarts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceEnvironment, serviceNodeArgs } from '../src/cli/runtime-settings.ts';
import { webAddress } from '../src/feeds/service-alerts.ts';
import { FETCH_INTERVAL_MS, FETCH_TIMEOUT_MS } from '../src/realtime/gtfs-rt-feed.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 30_000;
/** A relayed copy of a feed serves the fleet for one of a replica's fetch intervals. */
const FEED_INTERVAL_SECONDS = FETCH_INTERVAL_MS / 1000;

export interface FleetOptions {
  /** The folder of import artefacts every replica serves from. */
  readonly dbDir: string;
  readonly replicas?: number;
  /** nginx's port; a free one when absent. */
  readonly port?: number;
  readonly host?: string;
  /** More `serve` options for every replica (`--web`, `--content`, `--realtime-url` ...). */
  readonly serveArgs?: readonly string[];
  /** Seconds a replica drains on SIGTERM. */
  readonly shutdownGraceSeconds?: number;
  /** Where the replicas' and nginx's output goes; discarded when absent. */
  readonly log?: 'inherit';
  readonly env?: NodeJS.ProcessEnv;
  /**
   * The operator's realtime feeds. The replicas read them through one caching relay in nginx, so the
   * operator sees one fetch per interval whatever the number of replicas.
   */
  readonly upstreamFeeds?: UpstreamFeeds;
}

/** The operator's feed addresses, by the `serve` option each is given to. */
export type UpstreamFeeds = Partial<Record<'realtime-url' | 'trip-updates-url' | 'alerts-url', string>>;

export interface Replica {
  readonly port: number;
  process: ChildProcess;
  exited: Promise<number | null>;
}

export function nginxBinary(): string | undefined {
  for (const candidate of [process.env.NGINX, '/usr/sbin/nginx', ...(process.env.PATH ?? '').split(':').map((dir) => path.join(dir, 'nginx'))]) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * How long nginx leaves out a replica that failed `MAX_FAILS` times in a row (refused, cut, timed out
 * or 503). A rolling restart waits this long after a replica is ready again before stopping the next:
 * nginx may have marked it failed while it was down, and two replicas out at once, plus one slow
 * answer from the third, leave nginx with no live upstream at all.
 */
export const FAIL_TIMEOUT_SECONDS = 2;
/** One cut connection (a keep-alive race, a single shed request) does not take a healthy replica out. */
const MAX_FAILS = 3;
/**
 * nginx drops an idle connection to a replica before the replica does (Node closes idle keep-alive
 * connections after 5 s): otherwise nginx can send a request on a connection the replica is closing.
 */
const UPSTREAM_IDLE_SECONDS = 4;
/**
 * nginx's workers on a machine it shares with the replicas. A worker per core (nginx's `auto`) would
 * contend with the replicas for those cores, while a few carry the fleet's load: all of nginx uses
 * about one core at 30,000 requests a second.
 */
const LOCAL_NGINX_WORKERS = Math.min(4, availableParallelism());

/**
 * nginx in front of the replicas: keep-alive connections to them, and a request whose replica fails
 * to answer (refused, cut, timed out) goes on to the next one. Only GET and HEAD are retried (nginx
 * never retries other methods unless told to). Open-source nginx checks health passively: a replica
 * that failed `MAX_FAILS` times is left out for `FAIL_TIMEOUT_SECONDS`, then tried again. The shared
 * zone gives every worker the same view of the replicas.
 *
 * Each request goes to the replica with the fewest under way. Taking turns keeps sending a replica its
 * share while it stalls (a line's timetable, a garbage collection, no free core on a busy machine),
 * and the requests queue behind it while the others sit idle.
 *
 * A 503 is a replica shedding load (or starting to drain): the request is asked once more of the
 * group, but the 503 does not count as a failure. Counted, a few refusals take a busy replica out,
 * its load moves onto the others, they shed in turn, and nginx is left with "no live upstreams".
 * The refusal comes before any handler runs, so asking again is safe whatever the method.
 */
export function nginxConfig(options: {
  port: number;
  host: string;
  /** host:port of each replica. */
  replicas: readonly string[];
  /** nginx's worker processes; one per core when absent. */
  workers?: number;
  /** nginx's pid file and temp folders; its error log too unless `errorLog` says where. */
  dir: string;
  errorLog?: string;
  /** A DNS server to look the replicas' names up again as they change (nginx 1.27.3 or later). */
  resolver?: string;
  relay?: { port: number; feeds: UpstreamFeeds };
}): string {
  const { dir, relay, resolver } = options;
  return `worker_processes ${options.workers ?? 'auto'};
daemon off;
pid ${dir}/nginx.pid;
error_log ${options.errorLog ?? `${dir}/error.log`} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/client-body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${resolver ? `  resolver ${resolver} valid=10s ipv6=off;\n` : ''}  upstream viastra {
    zone viastra 64k;
    least_conn;
${options.replicas.map((address) => `    server ${address} max_fails=${MAX_FAILS} fail_timeout=${FAIL_TIMEOUT_SECONDS}s${resolver ? ' resolve' : ''};`).join('\n')}
    keepalive 64;
    keepalive_timeout ${UPSTREAM_IDLE_SECONDS}s;
  }
  server {
    listen ${options.host}:${options.port} reuseport;
    keepalive_timeout 30s;
    # Process-level answers are for the orchestrator and Prometheus, which ask each replica itself.
    location = /metrics { return 404; }
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $remote_addr;
    proxy_set_header X-Request-Id $request_id;
    proxy_connect_timeout 1s;
    proxy_read_timeout 30s;
    proxy_next_upstream error timeout;
    proxy_next_upstream_timeout 10s;
    # Answers are buffered in memory only: the workers need no writable temp folder.
    proxy_max_temp_file_size 0;
    location / {
      proxy_pass http://viastra;
      # A shed request is asked again without marking its replica failed (see above).
      proxy_intercept_errors on;
      error_page 503 = @shed;
    }
    # The second answer goes to the client as it is, a 503 included.
    location @shed { proxy_pass http://viastra; }
  }
${relay ? relayConfig(dir, relay.port, relay.feeds) : ''}}
`;
}

/**
 * The address as nginx's configuration may hold it: http(s) only, and none of the characters that
 * would end the directive or name an nginx variable.
 */
function relayedAddress(option: keyof UpstreamFeeds, text: string): string {
  const href = webAddress(text);
  if (!href || /[\s;{}$'"\\]/.test(href)) throw new Error(`--${option} must be an http(s) address without ; { } $ quotes or spaces: ${text}`);
  return href;
}

/** `deploy/nginx.conf`: the same balancer for `deploy/compose.yaml`'s three replicas, found by Docker's DNS. */
export function composeNginxConfig(): string {
  return `# Written by \`npx tsx fleet/fleet.ts --compose-config > deploy/nginx.conf\` (in server/): change fleet/fleet.ts instead.
${nginxConfig({ port: 8080, host: '0.0.0.0', replicas: ['replica-1:8080', 'replica-2:8080', 'replica-3:8080'], dir: '/tmp', errorLog: '/dev/stderr', resolver: '127.0.0.11' })}`;
}

/** Where the replicas find a feed through the relay. */
export function relayPath(option: keyof UpstreamFeeds): string {
  return `/feeds/${option.replace(/-url$/, '')}`;
}

/**
 * The operator's feeds behind one shared cache: a copy is good for one fetch interval whatever the
 * upstream's own headers say, concurrent misses wait for one fetch (the lock), and while a copy is
 * refreshed the others get the previous one. So a replica's copy is at most two intervals old, and the
 * operator sees one fetch per interval (conditional, with the copy's validators, once it has one).
 * An error answer is shared for the interval too; no copy outlives it because the upstream fails, so
 * each replica learns that the upstream is down, as it would alone.
 */
function relayConfig(dir: string, port: number, feeds: UpstreamFeeds): string {
  const locations = Object.entries(feeds)
    .filter((entry): entry is [keyof UpstreamFeeds, string] => entry[1] !== undefined)
    .map(([option, url]) => `    location = ${relayPath(option)} { proxy_pass ${relayedAddress(option, url)}; }`);
  return `  proxy_cache_path ${dir}/feed-cache levels=1:2 keys_zone=feeds:1m max_size=512m inactive=10m use_temp_path=off;
  server {
    listen 127.0.0.1:${port};
    proxy_cache feeds;
    proxy_cache_key $uri;
    proxy_cache_valid any ${FEED_INTERVAL_SECONDS}s;
    proxy_ignore_headers Cache-Control Expires Set-Cookie;
    proxy_cache_lock on;
    proxy_cache_lock_timeout ${FETCH_TIMEOUT_MS / 1000}s;
    proxy_cache_use_stale updating;
    proxy_cache_revalidate on;
    proxy_read_timeout ${FETCH_TIMEOUT_MS / 1000}s;
    proxy_ssl_server_name on;
    add_header X-Cache-Status $upstream_cache_status always;
${locations.join('\n')}
    location / { return 404; }
  }
`;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(check: () => Promise<boolean>, what: string, exited?: Promise<unknown>): Promise<void> {
  let gone = false;
  void exited?.then(() => (gone = true));
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline && !gone) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(gone ? `${what} exited before it was ready` : `${what} was not ready within ${STARTUP_TIMEOUT_MS / 1000} s`);
}

const accepts = (host: string, port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

const answers = async (url: string): Promise<boolean> => (await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok;

export class Fleet {
  private nginx: ChildProcess | undefined;

  private constructor(
    private readonly options: FleetOptions,
    readonly replicas: Replica[],
    readonly port: number,
    private readonly dir: string,
    /** The feed relay's port, when the fleet reads upstream feeds. */
    readonly relayPort: number | undefined,
  ) {}

  /** nginx's master process (its workers are its children), while it runs. */
  get nginxPid(): number | undefined {
    return this.nginx?.pid;
  }

  get base(): string {
    return `http://${this.options.host ?? '127.0.0.1'}:${this.port}`;
  }

  static async start(options: FleetOptions): Promise<Fleet> {
    const nginx = nginxBinary();
    if (!nginx) throw new Error("nginx is missing: install Debian's nginx package (or name the binary in NGINX)");
    const dir = mkdtempSync(path.join(tmpdir(), 'viastra-fleet-'));
    // Started as root, nginx's workers run as nobody: they must reach the feed cache nginx makes for them.
    chmodSync(dir, 0o711);
    const replicaPorts = await Promise.all(Array.from({ length: options.replicas ?? 3 }, () => freePort()));
    const relayPort = options.upstreamFeeds && Object.values(options.upstreamFeeds).some(Boolean) ? await freePort() : undefined;
    const fleet = new Fleet(options, replicaPorts.map((port) => ({ port }) as Replica), options.port ?? (await freePort()), dir, relayPort);
    try {
      // nginx first: the replicas are ready only once their feeds, read through its relay, have answered.
      await fleet.startNginx(nginx, replicaPorts);
      await Promise.all(fleet.replicas.map((_replica, index) => fleet.startReplica(index)));
    } catch (error) {
      await fleet.stop();
      throw error;
    }
    return fleet;
  }

  /** Starts (or starts again) replica `index` and waits until it is ready. */
  async startReplica(index: number): Promise<void> {
    const replica = this.replicas[index];
    const child = spawn(
      process.execPath,
      serviceNodeArgs(
        'src/cli/serve.ts',
        '--db-dir', this.options.dbDir,
        '--port', String(replica.port),
        '--trust-proxy', '127.0.0.1',
        '--log-level', 'warn',
        '--shutdown-grace', String(this.options.shutdownGraceSeconds ?? 20),
        ...this.relayedFeedArgs(),
        ...(this.options.serveArgs ?? []),
      ),
      { cwd: SERVER_DIR, stdio: this.options.log === 'inherit' ? 'inherit' : ['ignore', 'ignore', 'pipe'], env: serviceEnvironment(this.options.env) },
    );
    replica.process = child;
    replica.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    // The end of what it said on stderr, for when it stops before it is ready.
    let said = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (said = (said + chunk).slice(-2000)));
    try {
      await waitFor(() => answers(`http://127.0.0.1:${replica.port}/readyz`), `replica ${index + 1}`, replica.exited);
    } catch (error) {
      throw said.trim() === '' ? error : new Error(`${(error as Error).message}; it said:\n${said.trim()}`);
    }
  }

  /**
   * One step of a rolling restart: SIGTERM (the replica drains and exits), start it again, wait until
   * it is ready and nginx has stopped counting it as failed. Resolves with the old process's exit code.
   */
  async restartReplica(index: number): Promise<number | null> {
    const code = await this.stopReplica(index);
    await this.startReplica(index);
    await new Promise((resolve) => setTimeout(resolve, FAIL_TIMEOUT_SECONDS * 1000 + 250));
    return code;
  }

  /** nginx's warnings and errors so far, each kind once (without times and clients): why a request failed. */
  nginxComplaints(): string[] {
    let text = '';
    try {
      text = readFileSync(path.join(this.dir, 'error.log'), 'utf8');
    } catch {
      // No log yet: nothing went wrong.
    }
    const kinds = text.split('\n').filter(Boolean).map((line) => line.replace(/^.*?\] \d+#\d+: (\*\d+ )?/, '').replace(/, client:.*/, ''));
    return [...new Set(kinds)];
  }

  private relayedFeedArgs(): string[] {
    if (this.relayPort === undefined) return [];
    return Object.entries(this.options.upstreamFeeds ?? {})
      .filter(([, url]) => url !== undefined)
      .flatMap(([option]) => [`--${option}`, `http://127.0.0.1:${this.relayPort}${relayPath(option as keyof UpstreamFeeds)}`]);
  }

  /** SIGTERM: the replica drains and exits; resolves with its exit code. */
  async stopReplica(index: number, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    const replica = this.replicas[index];
    replica.process.kill(signal);
    return replica.exited;
  }

  private async startNginx(binary: string, replicaPorts: readonly number[]): Promise<void> {
    for (const folder of ['client-body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(path.join(this.dir, folder), { recursive: true });
    const conf = path.join(this.dir, 'nginx.conf');
    const relay = this.relayPort === undefined ? undefined : { port: this.relayPort, feeds: this.options.upstreamFeeds ?? {} };
    const replicas = replicaPorts.map((port) => `127.0.0.1:${port}`);
    writeFileSync(conf, nginxConfig({ port: this.port, host: this.options.host ?? '127.0.0.1', replicas, workers: LOCAL_NGINX_WORKERS, dir: this.dir, relay }));
    const test = spawnSync(binary, ['-t', '-q', '-e', path.join(this.dir, 'error.log'), '-c', conf, '-p', this.dir], { encoding: 'utf8' });
    if (test.status !== 0) throw new Error(`nginx refused its configuration: ${test.stderr}`);
    // nginx keeps the machine's clock: under libfaketime (which the date checks of the tests use) its timers
    // misfire and it resets connections. The replicas take a fixed "now" of their own where a test needs one.
    const { LD_PRELOAD: _preload, FAKETIME: _faketime, ...env } = process.env;
    const child = spawn(binary, ['-e', path.join(this.dir, 'error.log'), '-c', conf, '-p', this.dir], {
      stdio: this.options.log === 'inherit' ? 'inherit' : 'ignore',
      env,
    });
    this.nginx = child;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Listening is enough, and asking through it would mark the replicas not yet up as failed.
    await waitFor(() => accepts(this.options.host ?? '127.0.0.1', this.port), 'nginx', exited);
  }

  async stop(): Promise<void> {
    const exits: Promise<unknown>[] = [];
    if (this.nginx && this.nginx.exitCode === null) {
      exits.push(new Promise((resolve) => this.nginx!.once('exit', resolve)));
      this.nginx.kill('SIGQUIT');
    }
    for (const replica of this.replicas) {
      if (replica.process && replica.process.exitCode === null && replica.process.signalCode === null) {
        exits.push(replica.exited);
        replica.process.kill('SIGTERM');
      }
    }
    await Promise.all(exits);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--compose-config')) return void process.stdout.write(composeNginxConfig());
  const option = (name: string, fallback: string): string => {
    const index = args.indexOf(name);
    return index >= 0 && args[index + 1] ? args[index + 1] : fallback;
  };
  const root = path.resolve(SERVER_DIR, '..');
  const dbDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), option('--db-dir', path.join(root, '.data', 'artefacts')));
  if (!existsSync(dbDir) || readdirSync(dbDir).filter((name) => !name.startsWith('.')).length === 0) {
    console.log(`Importing the demo city into ${dbDir} (first run only)…`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/import.ts', path.join(SERVER_DIR, 'data/demo/staten-island-bus.zip'), '--db-dir', dbDir, '--demo'], {
      cwd: SERVER_DIR,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  const contentDir = path.join(SERVER_DIR, 'content');
  const webDir = path.join(root, 'app', 'dist');
  const upstreamFeeds: UpstreamFeeds = {};
  for (const feed of ['realtime-url', 'trip-updates-url', 'alerts-url'] as const) {
    if (args.includes(`--${feed}`)) upstreamFeeds[feed] = option(`--${feed}`, '');
  }
  const fleet = await Fleet.start({
    dbDir,
    upstreamFeeds,
    replicas: Number(option('--replicas', '3')),
    port: Number(option('--port', '8080')),
    serveArgs: ['--content', contentDir, ...(existsSync(path.join(webDir, 'index.html')) ? ['--web', webDir] : [])],
    log: 'inherit',
  });
  console.log(`Viastra fleet: ${fleet.replicas.length} replicas (ports ${fleet.replicas.map((replica) => replica.port).join(', ')}) behind nginx at ${fleet.base}/`);
  console.log(`A new artefact: npm run -w server import -- <gtfs.zip> --db-dir ${dbDir}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void fleet.stop().then(() => process.exit(0)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
