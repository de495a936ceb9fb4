import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Watched, WatchSubscription } from '../misc/watched';

/** A fresh directory per test, standing in for the app's documents directory. */
export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'viastra-db-'));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Collects what a watched query delivers; `next()` waits for the following delivery. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  readonly subscription: WatchSubscription;
  private waiters: (() => void)[] = [];

  constructor(source: Watched<T>) {
    this.subscription = source.watch(
      (value) => {
        this.values.push(value);
        this.wake();
      },
      (error) => {
        this.errors.push(error);
        this.wake();
      },
    );
  }

  /** Resolves once `count` values or errors have arrived in total. */
  async arrived(count: number): Promise<void> {
    while (this.values.length + this.errors.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
