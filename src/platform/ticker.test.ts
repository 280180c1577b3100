/**
 * @jest-environment node
 */
import { javaTimerHost } from '../test/javaTimerHost';
import { startTicks, type TickClock } from './ticker';

describe('ticks', () => {
  it('stay on their schedule when a timer fires late', async () => {
    let now = 1000;
    const delays: number[] = [];
    const clock: TickClock = {
      now: () => now,
      setTimeout: (callback, ms) => {
        delays.push(ms);
        // Every timer fires 30 ms late, as on a loaded main thread.
        now += ms + 30;
        callback();
      },
    };
    const ticks = startTicks(100, clock);
    for (let i = 0; i < 100; i++) await ticks.next();
    expect(delays.slice(0, 3)).toEqual([100, 70, 70]);
    // 100 ticks end 10 s after the start, plus only the last timer's lateness.
    expect(now - 1000).toBe(10_030);
  });

  it('skip the ticks a held-up timer missed instead of firing them one after another', async () => {
    let now = 0;
    const delays: number[] = [];
    const clock: TickClock = {
      now: () => now,
      setTimeout: (callback, ms) => {
        delays.push(ms);
        now += delays.length === 1 ? 450 : ms;
        callback();
      },
    };
    const ticks = startTicks(100, clock);
    for (let i = 0; i < 5; i++) await ticks.next();
    // The first tick came 350 ms late; the next keeps the schedule's phase (due at 500 ms).
    expect(delays).toEqual([100, 50, 100, 100, 100]);
    expect(now).toBe(800);
  });

  it('catch up a tick that came less than an interval late, so the count keeps time', async () => {
    let now = 0;
    const delays: number[] = [];
    const clock: TickClock = {
      now: () => now,
      setTimeout: (callback, ms) => {
        delays.push(ms);
        now += delays.length === 1 ? 280 : ms;
        callback();
      },
    };
    const ticks = startTicks(100, clock);
    for (let i = 0; i < 4; i++) await ticks.next();
    expect(delays).toEqual([100, 0, 20, 100]);
    expect(now).toBe(400);
  });
});

describe('ticks on Android’s timer host (JavaTimerManager)', () => {
  async function ticksWithin(ticks: { next(): Promise<void> }, ms: number) {
    let count = 0;
    let done = false;
    const loop = (async () => {
      while (!done) {
        await ticks.next();
        if (!done) count += 1;
      }
    })();
    await jest.advanceTimersByTimeAsync(ms);
    done = true;
    void loop;
    return count;
  }

  it('come at their own pace after the app was away, not at one a frame', async () => {
    const host = javaTimerHost();
    const ticks = startTicks(100, host.clock);
    expect(await ticksWithin(ticks, 3000)).toBe(29);
    host.onHostPause();
    await jest.advanceTimersByTimeAsync(20_000);
    host.onHostResume();
    // Replaying the 200 missed ticks at 60 a second would give 60 here.
    expect(await ticksWithin(ticks, 1000)).toBeLessThanOrEqual(11);
    host.stop();
  });

  it('keep a long run on schedule, frame boundaries and all', async () => {
    const host = javaTimerHost();
    // Each tick waits for the frame after it is due, which the next tick's shorter wait absorbs.
    expect(await ticksWithin(startTicks(100, host.clock), 60_000)).toBe(599);
    host.stop();
  });
});
