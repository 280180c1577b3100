/**
 * @jest-environment node
 */
import { duration, HIDDEN, viewOf } from './progressView';
import { countedTime, ROUTINE, routinePoint, TICK_MS } from './routine';
import { ROUTINE_SUMMARY } from '../screen/sessionPageTexts';
import { shown } from '../../test/shownView';

describe('what the progress display shows at a point of the routine', () => {
  // Second row worked through: step 1 starts at 3700 ms, between the anchors 557 s at 0 and 552 s
  // at 5700 ms. Five seconds spread over 5700 ms give floor(3700 × 5 / 5700) = 3, so 554 s, shown
  // as 9:14.
  it.each([
    // index, elapsed, paused, phase text, exercise, position, countdown, hold, time left
    [0, 0, false, 'Getting ready', undefined, undefined, undefined, undefined, '9:17 left'],
    [
      1,
      0,
      false,
      'Get into position',
      'Look left/right',
      'Look left',
      undefined,
      'Hold 1 of 24',
      '9:14 left',
    ],
    [2, 0, false, 'Hold', 'Look left/right', 'Look left', 17, 'Hold 1 of 24', '9:12 left'],
    [2, 900, false, 'Hold', 'Look left/right', 'Look left', 17, 'Hold 1 of 24', '9:12 left'],
    [2, 1000, false, 'Hold', 'Look left/right', 'Look left', 16, 'Hold 1 of 24', '9:11 left'],
    [2, 16100, false, 'Hold', 'Look left/right', 'Look left', 1, 'Hold 1 of 24', '8:56 left'],
    [2, 5000, true, 'Paused', 'Look left/right', 'Look left', 12, 'Hold 1 of 24', '9:07 left'],
    [3, 0, false, 'Relax', 'Look left/right', 'Look left', undefined, 'Hold 1 of 24', '8:55 left'],
    [
      4,
      0,
      false,
      'Get into position',
      'Look left/right',
      'Look right',
      undefined,
      'Hold 2 of 24',
      '8:52 left',
    ],
    [
      25,
      0,
      false,
      'Get into position',
      'Head slide left/right',
      'Head slide left',
      undefined,
      'Hold 9 of 24',
      '6:13 left',
    ],
    [
      49,
      0,
      false,
      'Get into position',
      'Pull chin',
      undefined,
      undefined,
      'Hold 17 of 24',
      '3:08 left',
    ],
    [53, 0, false, 'Hold', 'Bend head backward', undefined, 17, 'Hold 18 of 24', '2:42 left'],
    [
      72,
      0,
      false,
      'Relax',
      'Bend head backward',
      undefined,
      undefined,
      'Hold 24 of 24',
      '0:07 left',
    ],
    [73, 0, false, 'Finishing', undefined, undefined, undefined, undefined, '0:04 left'],
    // Its last tick counted: the routine's end.
    [73, 3200, false, 'Finishing', undefined, undefined, undefined, undefined, '0:00 left'],
  ] as const)(
    'step %i after %i ms (paused: %s): %s',
    (index, elapsed, paused, phaseText, exercise, position, countdown, holdText, timeLeftText) => {
      const view = shown(viewOf(index, elapsed, paused));
      // An undefined cell is an expectation too: no countdown outside a hold, no position line
      // where the exercise has the same name.
      expect(view).toMatchObject({
        phaseText,
        exercise,
        position,
        countdown,
        holdText,
        timeLeftText,
      });
      // `doneSeconds` is the total less the time left, so it runs from 0 at the start to 557 in
      // the last row, where the time left is 0.
      expect(view.doneSeconds).toBeGreaterThanOrEqual(0);
      expect(view.doneSeconds).toBeLessThanOrEqual(view.totalSeconds);
    },
  );

  it('announces each kind of step in words', () => {
    // The slice starts at 0, so the map's index is also the step's index in the routine. These
    // four steps are an opening, an instruction, a hold and a relax.
    expect(ROUTINE.slice(0, 4).map((_, i) => shown(viewOf(i, 0, false)).announcement)).toEqual([
      'Getting ready',
      'Look left',
      'Hold, look left, 17 seconds',
      'Relax',
    ]);
  });

  it('shows nothing outside the routine (Reset sets the index past its end)', () => {
    // `toBe` asks for the shared frozen `HIDDEN` object itself, not merely an equal one.
    expect(viewOf(ROUTINE.length, 0, false)).toBe(HIDDEN);
    expect(viewOf(-1, 0, false)).toBe(HIDDEN);
  });
});

/** m:ss back to seconds. */
const secondsOf = (text: string) => {
  // "9:17 left" gives 9 × 60 + 17 = 557. Text of another form gives NaN, which fails the
  // comparisons below instead of passing as a number.
  const [, m, ss] = /^(\d+):(\d\d) left$/.exec(text) ?? [];
  return Number(m) * 60 + Number(ss);
};

describe('the time left', () => {
  // Every counted tick of the whole routine, with what the display shows after it.
  const ticks = ROUTINE.flatMap((step, index) =>
    Array.from({ length: countedTime(step) / TICK_MS }, (_, tick) => {
      // Elapsed time runs from 0 to one tick short of the step's counted time, because the full
      // time is the same moment as the next step's 0.
      const view = shown(viewOf(index, tick * TICK_MS, false));
      const exactMs = routinePoint(index, tick * TICK_MS)!.timeLeftMs;
      // `left` is read back from the displayed text, so the tests below judge what the user sees,
      // while `exactMs` is the tick-exact figure to compare it with.
      return { index, view, left: secondsOf(view.timeLeftText), exactMs };
    }),
  );

  it('goes down one second at a time, about every counted second, never standing still', () => {
    expect(ticks[0].view.timeLeftText).toBe('9:17 left');
    // The last entry is step 73 at 3100 ms, one tick before the end, so it still shows 1 and not
    // 0.
    expect(ticks.at(-1)!.left).toBe(1);
    let shownFor = TICK_MS;
    for (let i = 1; i < ticks.length; i++) {
      const drop = ticks[i - 1].left - ticks[i].left;
      expect([0, 1]).toContain(drop);
      // A change of figure starts the count again at one tick. The opening stretch is the slow
      // case: 5 seconds over 5700 ms is 1140 ms each, which on 100 ms ticks can show for 1200 ms.
      shownFor = drop === 0 ? shownFor + TICK_MS : TICK_MS;
      // Neither at a change of step nor within one does a figure stand much over a second.
      expect(shownFor).toBeLessThanOrEqual(1200);
      // And it stays within a second and a half of what the walk has still to count.
      expect(Math.abs(ticks[i].left - ticks[i].exactMs / 1000)).toBeLessThan(1.5);
    }
  });

  it('drops as each hold ends, into its relax step, as the countdown runs out', () => {
    // Pairs the last tick of a hold with the first tick of its relax. For the first hold that is
    // 536 at 16900 ms, then 535.
    const ends = ticks.flatMap((tick, i) =>
      tick.view.kind === 'hold' && ticks[i + 1]?.view.kind === 'relax'
        ? [ticks[i].left - ticks[i + 1].left]
        : [],
    );
    // The length matters as well as the values: a hold not followed by its relax would leave the
    // list short of 24.
    expect(ends).toEqual(Array(24).fill(1));
  });

  it('moves together with the countdown in a hold, so the display changes once a second', () => {
    for (let i = 1; i < ticks.length; i++) {
      const [before, after] = [ticks[i - 1], ticks[i]];
      // Only neighbouring ticks of one hold are compared, since the tick before a hold has no
      // countdown to compare with.
      if (after.index !== before.index || after.view.kind !== 'hold') continue;
      // Both figures turn on whole seconds of the hold: from 900 to 1000 ms the countdown goes
      // from 17 to 16 and the time left from 552 to 551 s.
      expect(after.left !== before.left).toBe(after.view.countdown !== before.view.countdown);
    }
  });
});

describe('what comes next, and what the routine holds', () => {
  // Step 22 gets into the last "Look right" of its block, so the next position found after it is
  // step 25, in the following block. After step 70 no position remains, and the closing's text
  // stands in.
  it.each([
    // The opening names the first position; getting into a position names the one after its hold.
    [0, 'Next: Look left'],
    [1, 'Next: Look right'],
    [2, undefined],
    [3, 'Next: Look right'],
    [4, 'Next: Look left'],
    [22, 'Next: Head slide left'],
    [24, 'Next: Head slide left'],
    [52, 'Next: Pull chin'],
    [70, 'Next: Finishing'],
    [72, 'Next: Finishing'],
    [73, undefined],
  ] as const)('step %i: %s', (index, nextText) => {
    expect(shown(viewOf(index, 0, false)).nextText).toBe(nextText);
    // Paused, the line stays as it was.
    expect(shown(viewOf(index, 0, true)).nextText).toBe(nextText);
  });

  it('sums the routine up from its table, and says a length in words', () => {
    expect(ROUTINE_SUMMARY).toBe('4 exercises · 24 holds · 9:17');
    // 540.4 is rounded to 540 first, and a zero remainder is still said after minutes. Below a
    // minute the minutes are left out.
    expect([557, 540.4, 59, 0].map(duration)).toEqual(['9 min 17 s', '9 min 0 s', '59 s', '0 s']);
  });
});
