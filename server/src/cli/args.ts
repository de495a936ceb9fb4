/*
 * Splits a command line into positional arguments, valued options and booleans, and makes typed
 * paths absolute. A command passes parseArgs the names of its boolean flags, then sends path
 * values through invocationPath.
 */
import path from 'node:path';

/** A tiny flag parser: positional arguments, `--name value` and boolean `--flag` / `--no-flag`. */
export interface ParsedArgs {
  readonly positional: readonly string[];
  readonly values: ReadonlyMap<string, string>;
  readonly flags: ReadonlyMap<string, boolean>;
}

export function parseArgs(argv: readonly string[], booleanFlags: readonly string[]): ParsedArgs {
  const positional: string[] = [];
  const values = new Map<string, string>();
  const flags = new Map<string, boolean>();
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    // With `demo-replay` declared boolean, `--no-demo-replay` stores `demo-replay` as false. An
    // undeclared name falls through and must have a value.
    if (booleanFlags.includes(name)) flags.set(name, true);
    else if (name.startsWith('no-') && booleanFlags.includes(name.slice(3))) flags.set(name.slice(3), false);
    else {
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`--${name} needs a value`);
      // A repeated option keeps its last value.
      values.set(name, value);
      index++;
    }
  }
  return { positional, values, flags };
}

/** Paths are relative to where the command was typed: npm runs workspace scripts inside the workspace. */
export function invocationPath(value: string): string;
export function invocationPath(value: string | undefined): string | undefined;
export function invocationPath(value: string | undefined): string | undefined {
  // An absolute value ignores the base folder; INIT_CWD is set by npm, so a direct run uses the
  // current folder.
  return value === undefined ? undefined : path.resolve(process.env.INIT_CWD ?? process.cwd(), value);
}
