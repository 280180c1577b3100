export interface TickClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Successive ticks of one wait; tick n is due n intervals after the wait began. */
export interface Ticks {
  next(): Promise<void>;
}

const monotonicClock: TickClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
};

/**
 * Ticks scheduled against a monotonic start rather than chained from each other, so a late
 * timer makes the next one shorter instead of pushing every later tick back.
 */
export function startTicks(intervalMs: number, clock: TickClock = monotonicClock): Ticks {
  const startedAt = clock.now();
  let count = 0;
  return {
    next: () => {
      count += 1;
      const dueIn = startedAt + count * intervalMs - clock.now();
      return new Promise<void>((resolve) => {
        clock.setTimeout(resolve, Math.max(0, dueIn));
      });
    },
  };
}
