/** The device's clock: the time now, and a tick once a second for labels that count time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `listener` once a second until the returned function is called. */
  onTick(listener: () => void): () => void;
}

export const TICK_MS = 1000;

/** The system clock; every listener shares one interval, which runs only while someone listens. */
export class SystemClock implements Clock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;

  now(): number {
    return Date.now();
  }

  onTick(listener: () => void): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => {
      for (const each of [...this.listeners]) each();
    }, TICK_MS);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }
}

/** For tests: time moves only when the test says so, and every `advance` ticks the listeners. */
export class FakeClock implements Clock {
  private readonly listeners = new Set<() => void>();

  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  onTick(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  advance(milliseconds: number): void {
    this.set(this.time + milliseconds);
  }

  set(time: number): void {
    this.time = time;
    for (const listener of [...this.listeners]) listener();
  }
}
