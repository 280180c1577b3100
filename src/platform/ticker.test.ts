/**
 * @jest-environment node
 */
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

  it('catch up at once after a long stall instead of drifting', async () => {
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
    for (let i = 0; i < 6; i++) await ticks.next();
    expect(delays).toEqual([100, 0, 0, 0, 50, 100]);
  });
});
