import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface RunningService {
  readonly baseUrl: string;
  /** What the service printed, for the report of a failed check. */
  output(): string;
  stop(): Promise<void>;
}

export function importDemoCity(rootDir: string, dbFile: string): void {
  importGtfs(rootDir, join(rootDir, 'server/data/demo/staten-island-bus.zip'), dbFile);
}

/** Imports a GTFS zip or folder with demo replay on. */
export function importGtfs(rootDir: string, feed: string, dbFile: string): void {
  const result = spawnSync('npm', ['run', '--silent', '-w', 'server', 'import', '--', feed, '--db', dbFile, '--demo'], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`importing ${feed} failed (exit ${result.status ?? result.signal})`);
}

async function waitUntilServing(baseUrl: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the transit service exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${baseUrl}/api/v3`);
      if (response.ok) return;
    } catch {
      // Not listening yet: try again shortly.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the transit service did not answer at ${baseUrl} within ${timeoutMs} ms`);
}

const LISTENING = /Server listening at (http:\/\/[^\s"]+)/;

/** The address the service says it listens at, once it says so. */
async function announcedAddress(output: () => string, child: ChildProcess, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const address = LISTENING.exec(output())?.[1];
    if (address) return address;
    if (child.exitCode !== null) throw new Error(`the transit service exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the transit service did not say where it listens within ${timeoutMs} ms`);
}

/**
 * Starts the transit service on loopback, serving the web export (when given) beside the API;
 * `serveArgs` are further options of its serve command (`--alerts-url <url>`). On a free port unless told
 * (a check that stops the service and starts it again keeps the page's address).
 */
export async function startTransitService(
  rootDir: string,
  dbFile: string,
  webDir?: string,
  serveArgs: readonly string[] = [],
  onPort?: number,
): Promise<RunningService> {
  // Without a given port the service takes one from the kernel itself and says which: a port picked here and
  // freed again could be taken by another check's service before this one binds it.
  const port = onPort ?? 0;
  const args = ['run', '--silent', '-w', 'server', 'serve', '--', '--db', dbFile, '--port', String(port), '--host', '127.0.0.1', ...serveArgs];
  if (webDir !== undefined) args.push('--web', webDir);
  // Its own process group, so that stopping it also stops the node process that npm starts.
  const child = spawn('npm', args, { cwd: rootDir, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  // The request log is long: keep it for a failure instead of printing it.
  const printed: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => printed.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => printed.push(chunk.toString()));
  const output = () => printed.join('');
  let baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    // Stopped already: it exited, or a signal ended it (then `exitCode` stays null).
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  try {
    if (port === 0) baseUrl = await announcedAddress(output, child, 30_000);
    await waitUntilServing(baseUrl, child, 30_000);
  } catch (error) {
    await stop();
    throw new Error(`${String(error)}\n${output()}`);
  }
  return { baseUrl, output, stop };
}
