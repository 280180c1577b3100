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
 *
 * A timer held up for a whole interval or more (a phone's timers stopped in the background, a
 * browser's throttled tab, a long task) resynchronises: the ticks whose time has passed are
 * skipped, not fired one after another, and the next tick keeps the schedule's phase. Each
 * tick therefore stands for at most one interval of real time, and a count made of ticks never
 * runs ahead of the clock.
 */
export function startTicks(intervalMs: number, clock: TickClock = monotonicClock): Ticks {
  const startedAt = clock.now();
  let count = 0;
  return {
    next: () => {
      const now = clock.now();
      count += 1;
      if (startedAt + count * intervalMs <= now - intervalMs) {
        count = Math.floor((now - startedAt) / intervalMs) + 1;
      }
      const dueIn = startedAt + count * intervalMs - now;
      return new Promise<void>((resolve) => {
        clock.setTimeout(resolve, Math.max(0, dueIn));
      });
    },
  };
}
