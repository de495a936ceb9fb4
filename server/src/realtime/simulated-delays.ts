import { gtfsDateText, type ServiceDate } from '../schedule/service-day.ts';

/** How one simulated run of a trip goes on one service day: the same every time it is asked. */
export interface SimulatedRun {
  readonly cancelled: boolean;
  /** Seconds late (negative: early) at each stop. */
  readonly delays: Int32Array;
  /** The position of a stop the run does not serve, or -1. */
  readonly skipped: number;
}

/** The most a simulated run drifts off its schedule, either way, plus a margin. */
export const MAX_SIMULATED_DELAY_SECONDS = 15 * 60;

const CANCELLED_SHARE = 0.02;
const SKIPPING_SHARE = 0.04;

/**
 * The demo's runs, drawn from trip and day alike on every start: most keep within a minute or two, a quarter run late by
 * up to ten minutes, a tenth run early by up to three; a few are cancelled or skip a stop. A bus
 * never leaves its first stop early.
 */
export function simulatedRun(tripId: number, day: ServiceDate, stopCount: number): SimulatedRun {
  const random = mulberry32(fnv1a(`${tripId}|${gtfsDateText(day)}`));
  const cancelled = random() < CANCELLED_SHARE;
  const profile = random();
  let start: number;
  let end: number;
  if (profile < 0.1) {
    start = random() * 30;
    end = -60 - random() * 120;
  } else if (profile < 0.35) {
    start = 60 + random() * 240;
    end = 120 + random() * 480;
  } else {
    start = random() * 60;
    end = -45 + random() * 135;
  }
  const delays = new Int32Array(stopCount);
  for (let position = 0; position < stopCount; position++) {
    const along = stopCount > 1 ? position / (stopCount - 1) : 0;
    const noise = position === 0 ? 0 : (random() - 0.5) * 30;
    delays[position] = Math.round(start + (end - start) * along + noise);
  }
  if (delays[0] < 0) delays[0] = 0;
  const skipped = stopCount > 2 && random() < SKIPPING_SHARE ? 1 + Math.floor(random() * (stopCount - 2)) : -1;
  return { cancelled, delays, skipped };
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
