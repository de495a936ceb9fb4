// Replicas of the service behind nginx, on loopback: the fleet's shape on one machine.
// `npm run -w server fleet` runs it on the demo city; the fleet test drives it through restarts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 30_000;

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
}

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
 * nginx in front of the replicas: keep-alive connections to them, and a request whose replica fails
 * to answer (refused, cut, or 503 while it sheds load) goes on to the next one. Only GET and HEAD are
 * retried (nginx never retries other methods unless told to). Open-source nginx checks health
 * passively: a replica that failed `MAX_FAILS` times is left out for `FAIL_TIMEOUT_SECONDS`, then tried
 * again. The shared zone gives every worker the same view of the replicas.
 */
export function nginxConfig(options: { port: number; host: string; replicaPorts: readonly number[]; dir: string }): string {
  const { dir } = options;
  return `worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/client-body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream viastra {
    zone viastra 64k;
${options.replicaPorts.map((port) => `    server 127.0.0.1:${port} max_fails=${MAX_FAILS} fail_timeout=${FAIL_TIMEOUT_SECONDS}s;`).join('\n')}
    keepalive 64;
    keepalive_timeout ${UPSTREAM_IDLE_SECONDS}s;
  }
  server {
    listen ${options.host}:${options.port} reuseport;
    keepalive_timeout 30s;
    # Process-level answers are for the orchestrator and Prometheus, which ask each replica itself.
    location = /metrics { return 404; }
    location / {
      proxy_pass http://viastra;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Request-Id $request_id;
      proxy_connect_timeout 1s;
      proxy_read_timeout 30s;
      proxy_next_upstream error timeout http_503;
      proxy_next_upstream_timeout 10s;
      # Answers are buffered in memory only: the workers need no writable temp folder.
      proxy_max_temp_file_size 0;
    }
  }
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

const answers = async (url: string): Promise<boolean> => (await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok;

export class Fleet {
  private nginx: ChildProcess | undefined;

  private constructor(
    private readonly options: FleetOptions,
    readonly replicas: Replica[],
    readonly port: number,
    private readonly dir: string,
  ) {}

  get base(): string {
    return `http://${this.options.host ?? '127.0.0.1'}:${this.port}`;
  }

  static async start(options: FleetOptions): Promise<Fleet> {
    const nginx = nginxBinary();
    if (!nginx) throw new Error("nginx is missing: install Debian's nginx package (or name the binary in NGINX)");
    const dir = mkdtempSync(path.join(tmpdir(), 'viastra-fleet-'));
    const replicaPorts = await Promise.all(Array.from({ length: options.replicas ?? 3 }, () => freePort()));
    const fleet = new Fleet(options, replicaPorts.map((port) => ({ port }) as Replica), options.port ?? (await freePort()), dir);
    try {
      await Promise.all(fleet.replicas.map((_replica, index) => fleet.startReplica(index)));
      await fleet.startNginx(nginx, replicaPorts);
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
      [
        '--import', 'tsx', 'src/cli/serve.ts',
        '--db-dir', this.options.dbDir,
        '--port', String(replica.port),
        '--trust-proxy', '127.0.0.1',
        '--log-level', 'warn',
        '--shutdown-grace', String(this.options.shutdownGraceSeconds ?? 20),
        ...(this.options.serveArgs ?? []),
      ],
      { cwd: SERVER_DIR, stdio: this.options.log === 'inherit' ? 'inherit' : 'ignore', env: this.options.env ?? process.env },
    );
    replica.process = child;
    replica.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    await waitFor(() => answers(`http://127.0.0.1:${replica.port}/readyz`), `replica ${index + 1}`, replica.exited);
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

  /** nginx's warnings and errors so far: why a request failed. */
  nginxLog(): string {
    try {
      return readFileSync(path.join(this.dir, 'error.log'), 'utf8');
    } catch {
      return '';
    }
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
    writeFileSync(conf, nginxConfig({ port: this.port, host: this.options.host ?? '127.0.0.1', replicaPorts, dir: this.dir }));
    const test = spawnSync(binary, ['-t', '-q', '-e', path.join(this.dir, 'error.log'), '-c', conf, '-p', this.dir], { encoding: 'utf8' });
    if (test.status !== 0) throw new Error(`nginx refused its configuration: ${test.stderr}`);
    const child = spawn(binary, ['-e', path.join(this.dir, 'error.log'), '-c', conf, '-p', this.dir], { stdio: this.options.log === 'inherit' ? 'inherit' : 'ignore' });
    this.nginx = child;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await waitFor(() => answers(`${this.base}/readyz`), 'nginx', exited);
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
  const fleet = await Fleet.start({
    dbDir,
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
