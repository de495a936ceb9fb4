/**
 * How the service's processes (the import and the serving) are started: Node's flags and the C
 * allocator's settings. Every way of starting them uses these (the package scripts, the image, the
 * fleet, the benches); the deployment test checks that they agree.
 *
 * - A young generation of 4 MB per half: answers and row batches die young, and Node 24's default,
 *   which grows to 64 MB per half under load, kept about 120 MB more for no gain.
 * - Two malloc arenas, freed memory handed back above 1 MB, and blocks from 256 KB mapped on their
 *   own: the start-up workers and the threads writing answers otherwise leave hundreds of megabytes
 *   freed but held, one arena per thread that ever allocated.
 */
export const NODE_FLAGS: readonly string[] = ['--max-semi-space-size=4'];

/** Node's arguments for running `script` (TypeScript) as a process of the service, with its own `args`. */
export function serviceNodeArgs(script: string, ...args: string[]): string[] {
  return [...NODE_FLAGS, '--import', 'tsx', script, ...args];
}

export const ALLOCATOR_ENVIRONMENT: Readonly<Record<string, string>> = {
  GLIBC_TUNABLES: 'glibc.malloc.arena_max=2:glibc.malloc.trim_threshold=1048576',
};

/** The environment a child process of the service's own is started with. */
export function serviceEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, ...ALLOCATOR_ENVIRONMENT };
}
