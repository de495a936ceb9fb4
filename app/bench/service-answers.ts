/*
 * Starts the transit service as a child process on a free loopback port, fetches the requested
 * paths from it and returns the bodies as text. Requests are repeated until the service is up,
 * which stands in for a readiness signal. The child is told to stop whether the requests succeed
 * or fail.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', '..', 'server');

/** What the app's benches use of server/bench/bench-support.ts. */
export interface BenchSupport {
  readonly NYC_ZIP: string;
  feedAvailable(bench: string): boolean;
  importedFeed(): Promise<string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves only once the probe has closed, since the service could not bind a port still
      // held here.
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The real service's answers to `paths` over the imported database, asked on a loopback port it then leaves. */
export async function serviceAnswers(dbFile: string, paths: readonly string[]): Promise<string[]> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/serve.ts', '--db', dbFile, '--port', String(port)], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    // One minute from the start, shared by all paths rather than granted to each.
    const deadline = Date.now() + 60_000;
    const ask = async (path: string): Promise<string> => {
      for (;;) {
        try {
          const answer = await fetch(`http://127.0.0.1:${port}${path}`);
          if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
          return await answer.text();
        } catch (error) {
          // A refused connection and an error status are both retried every 250 ms, until the
          // deadline passes or the child has exited.
          if (Date.now() > deadline || child.exitCode !== null) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    };
    const answers: string[] = [];
    // One at a time, so answers keep the order of `paths`, which callers destructure by position.
    for (const path of paths) answers.push(await ask(path));
    return answers;
  } finally {
    child.kill('SIGTERM');
  }
}
