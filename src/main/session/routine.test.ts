/**
 * @jest-environment node
 */
import {
  AUDIO_DURATIONS,
  EXERCISES,
  ROUTINE,
  ROUTINE_MS,
  STEP_IMAGES,
  isHold,
  playTimeOf,
  routinePoint,
  type RoutinePoint,
  type Side,
} from './routine';

describe('the routine table', () => {
  it('gives the page state its picture list and play times', () => {
    // The order counts here: it is the key order of `POSITIONS`, which `STEP_NAMES` and
    // `EXERCISES` follow too.
    expect(STEP_IMAGES).toEqual([
      'look_left.png',
      'look_right.png',
      'head_slide_left.png',
      'head_slide_right.png',
      'pull_chin.png',
      'bend_head_backward.png',
    ]);
    // "clock.mp3" has no entry, because `playTimeOf` gives a hold its 17000 ms without looking in
    // the table.
    expect(AUDIO_DURATIONS).toEqual([
      ['start.mp3', 3658],
      ['stop.mp3', 3632],
      ['look_left.mp3', 1934],
      ['look_right.mp3', 1908],
      ['head_slide_left.mp3', 2404],
      ['head_slide_right.mp3', 2351],
      ['pull_chin.mp3', 1907],
      ['bend_head_backward.mp3', 2456],
      ['complete.mp3', 3109],
    ]);
  });

  it('names the four exercises by their Help headings, each with its first position', () => {
    // Only the first position with a given exercise is kept: "look_right" is dropped because
    // "look_left" already stands for "Look left/right".
    expect(EXERCISES).toEqual([
      { exercise: 'Look left/right', position: 'look_left' },
      { exercise: 'Head slide left/right', position: 'head_slide_left' },
      { exercise: 'Pull chin', position: 'pull_chin' },
      { exercise: 'Bend head backward', position: 'bend_head_backward' },
    ]);
  });

  // "wall_clock_tick.mp3" is a hold by its name alone. "Clock.mp3" fails the case-sensitive match
  // and has no table entry either, so it has no play time.
  it.each([
    ['clock.mp3', 17000],
    ['wall_clock_tick.mp3', 17000],
    ['stop.mp3', 3632],
    ['Clock.mp3', undefined],
    ['unknown.mp3', undefined],
  ])('takes %s for %s ms by the hold rule and the table', (fileName, expected) => {
    expect(playTimeOf(fileName)).toBe(expected);
    // 17000 can stand for "is a hold" here because no entry in the table has that play time.
    expect(isHold(fileName)).toBe(expected === 17000);
  });

  it('lets the hold rule win over a table entry', () => {
    // The map passed in replaces the default table, and its 500 ms for "clock.mp3" must be
    // ignored.
    expect(playTimeOf('clock.mp3', new Map([['clock.mp3', 500]]))).toBe(17000);
  });
});

describe('where the routine stands', () => {
  // The time left is kept out of these rows and has its own table of cases below.
  type Expected = Omit<RoutinePoint, 'timeLeftMs'>;
  const none = { position: undefined, exercise: undefined, side: undefined };
  // Both positions of a group share one repetition number, and the count starts again at 1 with
  // each block, while the hold count runs on through the whole routine.
  const rep = (n: number) => ({ n, of: 4 });
  const hold = (n: number) => ({ n, of: 24 });
  const look = (side: Side) =>
    ({
      position: side === 'left' ? 'look_left' : 'look_right',
      exercise: 'Look left/right',
      side,
    }) as const;

  // Step 47 worked through: (47 - 1) % 24 = 22, and floor(22 / 6) + 1 = 4, the fourth repetition.
  // Its position is found by walking back from the hold to step 46.
  it.each<[number, Expected]>([
    [0, { step: 'start', kind: 'opening', ...none, repetition: undefined, hold: undefined }],
    [
      1,
      {
        step: 'look_left',
        kind: 'instruction',
        ...look('left'),
        repetition: rep(1),
        hold: undefined,
      },
    ],
    [2, { step: 'clock', kind: 'hold', ...look('left'), repetition: rep(1), hold: hold(1) }],
    [3, { step: 'stop', kind: 'relax', ...look('left'), repetition: rep(1), hold: undefined }],
    [
      4,
      {
        step: 'look_right',
        kind: 'instruction',
        ...look('right'),
        repetition: rep(1),
        hold: undefined,
      },
    ],
    [5, { step: 'clock', kind: 'hold', ...look('right'), repetition: rep(1), hold: hold(2) }],
    [
      7,
      {
        step: 'look_left',
        kind: 'instruction',
        ...look('left'),
        repetition: rep(2),
        hold: undefined,
      },
    ],
    [24, { step: 'stop', kind: 'relax', ...look('right'), repetition: rep(4), hold: undefined }],
    [
      25,
      {
        step: 'head_slide_left',
        kind: 'instruction',
        position: 'head_slide_left',
        exercise: 'Head slide left/right',
        side: 'left',
        repetition: rep(1),
        hold: undefined,
      },
    ],
    [
      47,
      {
        step: 'clock',
        kind: 'hold',
        position: 'head_slide_right',
        exercise: 'Head slide left/right',
        side: 'right',
        repetition: rep(4),
        hold: hold(16),
      },
    ],
    [
      50,
      {
        step: 'clock',
        kind: 'hold',
        position: 'pull_chin',
        exercise: 'Pull chin',
        side: undefined,
        repetition: rep(1),
        hold: hold(17),
      },
    ],
    [
      71,
      {
        step: 'clock',
        kind: 'hold',
        position: 'bend_head_backward',
        exercise: 'Bend head backward',
        side: undefined,
        repetition: rep(4),
        hold: hold(24),
      },
    ],
    [73, { step: 'complete', kind: 'closing', ...none, repetition: undefined, hold: undefined }],
  ])('at step %i', (index, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined fields here mean
    // "no value", not that the key must exist.
    expect(routinePoint(index)).toEqual({ ...expected, timeLeftMs: expect.any(Number) });
    expect(ROUTINE[index]).toBe(expected.step);
  });

  // The total adds up as 3700 for "start", 4 × 13400 for the positions, 24 × 17000 for the holds,
  // 24 × 3700 for the relaxes and 3200 for "complete": 557300 ms. Negative elapsed time counts as
  // 0.
  it.each([
    // The whole routine: every play time rounded up to whole ticks, 5573 ticks.
    [0, 0, 557_300],
    // Five seconds into the first hold, after "start" (3700) and "look_left" (2000).
    [2, 5000, 557_300 - 3700 - 2000 - 5000],
    // The last "stop" (3632 ms, 37 ticks) with one tick to go, then "complete" (3109 ms, 32 ticks).
    [72, 3600, 100 + 3200],
    [73, 0, 3200],
    [73, 1000, 2200],
    // Time counted past a step's play time (its last tick rounds up) leaves nothing of it.
    [73, 5000, 0],
    [73, -100, 3200],
  ])('at step %i after %i ms, %i ms are left', (index, elapsed, left) => {
    expect(routinePoint(index, elapsed)?.timeLeftMs).toBe(left);
  });

  it('counts the whole routine as the walk does', () => {
    // Each step is rounded up on its own before the sum, so a play time may change within its
    // tick, say 3658 to 3690, without moving this total.
    expect(ROUTINE_MS).toBe(557_300);
  });

  // 74 is the routine's length, one past the last step. NaN needs the integer check, since its
  // comparisons with both bounds are false and would let it through.
  it.each([-1, 74, 1.5, Number.NaN])('is nothing outside the routine (%s)', (index) => {
    expect(routinePoint(index)).toBeUndefined();
  });
});
