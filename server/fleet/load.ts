// Load through the fleet's balancer for its test and its benchmark: every answer noted, and a stop
// that lets each client finish the request it has under way (none is cut and counted as failed).
import { Agent, request } from 'undici';

export interface Outcome {
  readonly status: number | 'failed';
  readonly artefact: string | undefined;
  readonly atMs: number;
  /** Why a request got no answer. */
  readonly reason?: string;
}

/**
 * Loopback answers come at 20,000 a second and more: the cap is set so that it bounds a runaway
 * loop, not a test's load (which would stop part way through its test's steps and leave them
 * without load). The outcomes it holds stay within tens of megabytes.
 */
const MAX_REQUESTS = 1_000_000;
const MAX_SECONDS = 120;

/**
 * Clients asking through nginx in a loop until stopped, at most `MAX_REQUESTS` in all and for
 * `MAX_SECONDS` at most (a loop that can never run away), each answer noted with the artefact it
 * came from.
 */
export function driveLoad(base: string, paths: readonly string[], clients = 8): { outcomes: Outcome[]; stop: () => Promise<void> } {
  const outcomes: Outcome[] = [];
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const agent = new Agent({ connections: clients, keepAliveTimeout: 10_000 });
  let running = true;
  let stopped: Promise<void> | undefined;
  const loops = Array.from({ length: clients }, async (_client, index) => {
    for (let turn = index; running && outcomes.length < MAX_REQUESTS && Date.now() < deadline; turn++) {
      try {
        const answer = await request(`${base}${paths[turn % paths.length]}`, { dispatcher: agent, headersTimeout: 15_000 });
        await answer.body.dump();
        const artefact = answer.headers['x-artefact'];
        outcomes.push({ status: answer.statusCode, artefact: typeof artefact === 'string' ? artefact : undefined, atMs: Date.now() });
      } catch (error) {
        const reason = error instanceof Error ? ((error as { code?: string }).code ?? error.message) : String(error);
        outcomes.push({ status: 'failed', artefact: undefined, atMs: Date.now(), reason });
      }
    }
  });
  return {
    outcomes,
    stop() {
      running = false;
      return (stopped ??= Promise.all(loops).then(() => agent.close()));
    },
  };
}
