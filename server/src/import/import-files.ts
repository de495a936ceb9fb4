import { closeSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { ImportError } from './import-error.ts';

/**
 * The files an import keeps beside its target: the new database it writes before renaming it into
 * place, and a lock that keeps a second import off the same target.
 */

/** The file this process writes an import of `dbFile` into before renaming it into place. */
export function temporaryFileOf(dbFile: string): string {
  return `${path.resolve(dbFile)}.importing-${process.pid}`;
}

export function lockFileOf(dbFile: string): string {
  return `${path.resolve(dbFile)}.import-lock`;
}

/**
 * Takes the target's lock, holding this process's id; refuses while a live process holds it and
 * takes over the lock of a process that died without removing it. Returns the release.
 */
export function lockTarget(dbFile: string): () => void {
  const lock = lockFileOf(dbFile);
  let descriptor: number | undefined;
  for (let attempt = 0; descriptor === undefined; attempt++) {
    try {
      descriptor = openSync(lock, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = lockHolder(lock);
      // A second attempt that finds a lock again lost it to another import starting now.
      if (attempt > 0 || (holder !== undefined && isAlive(holder))) {
        throw new ImportError(
          `another import (process ${holder ?? 'unknown'}) is writing ${path.resolve(dbFile)}: wait for it to finish; if no import runs, remove ${lock}`,
        );
      }
      rmSync(lock, { force: true });
    }
  }
  try {
    writeSync(descriptor, `${process.pid}\n`);
  } finally {
    closeSync(descriptor);
  }
  return () => {
    if (lockHolder(lock) === process.pid) rmSync(lock, { force: true });
  };
}

/** Removes the unfinished files of earlier imports of `dbFile` whose process is gone (killed, crashed). */
export function removeDeadLeftovers(dbFile: string): string[] {
  const target = path.resolve(dbFile);
  const prefix = `${path.basename(target)}.importing-`;
  const removed: string[] = [];
  for (const name of readdirSync(path.dirname(target))) {
    if (!name.startsWith(prefix)) continue;
    const match = /^(\d+)(-journal)?$/.exec(name.slice(prefix.length));
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid === process.pid || isAlive(pid)) continue;
    const file = path.join(path.dirname(target), name);
    rmSync(file, { force: true });
    removed.push(file);
  }
  return removed;
}

/** Drops what this process's import of `dbFile` has written so far, and its lock. */
export function abandonImport(dbFile: string): void {
  const temporary = temporaryFileOf(dbFile);
  for (const file of [temporary, `${temporary}-journal`]) rmSync(file, { force: true });
  if (lockHolder(lockFileOf(dbFile)) === process.pid) rmSync(lockFileOf(dbFile), { force: true });
}

function lockHolder(lock: string): number | undefined {
  try {
    const text = readFileSync(lock, 'utf8').trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !isZombie(pid);
}

/** A killed process that its parent has not reaped yet still answers signals. */
function isZombie(pid: number): boolean {
  try {
    return /^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}
