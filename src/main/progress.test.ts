import {
  duration,
  HIDDEN,
  ProgressStore,
  ROUTINE_SUMMARY,
  viewOf,
  type ProgressView,
} from './progress';
import { countedTime, ROUTINE, routinePoint, TICK_MS } from './routine';

type Shown = Exclude<ProgressView, { status: 'hidden' } | { status: 'complete' }>;

function shown(view: ProgressView): Shown {
  if (view.status !== 'running' && view.status !== 'paused') throw new Error(view.status);
  return view;
}

describe('what the progress display shows at a point of the routine', () => {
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
  ] as const)(
    'step %i after %i ms (paused: %s): %s',
    (index, elapsed, paused, phaseText, exercise, position, countdown, holdText, timeLeftText) => {
      const view = shown(viewOf(index, elapsed, paused));
      expect(view).toMatchObject({
        phaseText,
        exercise,
        position,
        countdown,
        holdText,
        timeLeftText,
      });
      expect(view.doneSeconds).toBeGreaterThanOrEqual(0);
      expect(view.doneSeconds).toBeLessThanOrEqual(view.totalSeconds);
    },
  );

  it('announces each kind of step in words', () => {
    expect(ROUTINE.slice(0, 4).map((_, i) => shown(viewOf(i, 0, false)).announcement)).toEqual([
      'Getting ready',
      'Look left',
      'Hold, look left, 17 seconds',
      'Relax',
    ]);
  });

  it('shows nothing outside the routine (Reset sets the index past its end)', () => {
    expect(viewOf(ROUTINE.length, 0, false)).toBe(HIDDEN);
    expect(viewOf(-1, 0, false)).toBe(HIDDEN);
  });
});

/** m:ss back to seconds. */
const secondsOf = (text: string) => {
  const [, m, ss] = /^(\d+):(\d\d) left$/.exec(text) ?? [];
  return Number(m) * 60 + Number(ss);
};

describe('the time left', () => {
  // Every counted tick of the whole routine, with what the display shows after it.
  const ticks = ROUTINE.flatMap((step, index) =>
    Array.from({ length: countedTime(step) / TICK_MS }, (_, tick) => {
      const view = shown(viewOf(index, tick * TICK_MS, false));
      const exactMs = routinePoint(index, tick * TICK_MS)!.timeLeftMs;
      return { index, view, left: secondsOf(view.timeLeftText), exactMs };
    }),
  );

  it('goes down one second at a time, about every counted second, never standing still', () => {
    expect(ticks[0].view.timeLeftText).toBe('9:17 left');
    expect(ticks.at(-1)!.left).toBe(1);
    let shownFor = TICK_MS;
    for (let i = 1; i < ticks.length; i++) {
      const drop = ticks[i - 1].left - ticks[i].left;
      expect([0, 1]).toContain(drop);
      shownFor = drop === 0 ? shownFor + TICK_MS : TICK_MS;
      // Neither at a change of step nor within one does a figure stand much over a second.
      expect(shownFor).toBeLessThanOrEqual(1200);
      // And it stays within a second and a half of what the walk has still to count.
      expect(Math.abs(ticks[i].left - ticks[i].exactMs / 1000)).toBeLessThan(1.5);
    }
  });

  it('drops as each hold ends, into its relax step, as the countdown runs out', () => {
    const ends = ticks.flatMap((tick, i) =>
      tick.view.kind === 'hold' && ticks[i + 1]?.view.kind === 'relax'
        ? [ticks[i].left - ticks[i + 1].left]
        : [],
    );
    expect(ends).toEqual(Array(24).fill(1));
  });

  it('moves together with the countdown in a hold, so the display changes once a second', () => {
    for (let i = 1; i < ticks.length; i++) {
      const [before, after] = [ticks[i - 1], ticks[i]];
      if (after.index !== before.index || after.view.kind !== 'hold') continue;
      expect(after.left !== before.left).toBe(after.view.countdown !== before.view.countdown);
    }
  });
});

describe('what comes next, and what the routine holds', () => {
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
    expect([557, 540.4, 59, 0].map(duration)).toEqual(['9 min 17 s', '9 min 0 s', '59 s', '0 s']);
  });
});

/** Walks the store through steps as the session does, counting every tick of each. */
function walk(store: ProgressStore, indexes: readonly number[]): void {
  for (const index of indexes) {
    store.enter(index);
    for (let elapsed = TICK_MS; elapsed <= countedTime(ROUTINE[index]); elapsed += TICK_MS) {
      store.counted(elapsed, TICK_MS);
    }
  }
}

describe('the progress store', () => {
  it('tells its readers once a second of a hold, not on every tick', () => {
    const store = new ProgressStore();
    store.begin();
    walk(store, [1]);
    const listener = jest.fn();
    store.subscribe(listener);
    walk(store, [2]);
    // Entering the hold, then one change a second on the way down: 17 in its 17 seconds.
    expect(listener).toHaveBeenCalledTimes(1 + 16);
  });

  it('freezes while paused, and tells nobody of a tick that changes nothing', () => {
    const store = new ProgressStore();
    store.begin();
    store.enter(2);
    store.counted(5000, 5000);
    store.setPaused(true);
    const frozen = shown(store.getView());
    expect(frozen).toMatchObject({ status: 'paused', phaseText: 'Paused', countdown: 12 });
    const listener = jest.fn();
    store.subscribe(listener);
    store.counted(5000, 0);
    expect(listener).not.toHaveBeenCalled();
    store.setPaused(false);
    expect(shown(store.getView())).toMatchObject({ status: 'running', countdown: 12 });
  });

  it('ends a whole routine with its completion message until the next session', () => {
    const store = new ProgressStore();
    store.begin();
    walk(
      store,
      ROUTINE.map((_, i) => i),
    );
    store.complete();
    expect(store.getView()).toEqual({
      status: 'complete',
      message: 'Routine complete in 9 min 17 s',
      announcement: 'Routine complete',
    });
    // A later step report from a walk that is over changes nothing.
    store.enter(5);
    expect(store.getView().status).toBe('complete');
    store.begin();
    expect(shown(store.getView()).phaseText).toBe('Getting ready');
  });

  it('goes back to showing nothing on Reset, with no message', () => {
    const store = new ProgressStore();
    store.begin();
    walk(store, [0, 1]);
    store.clear();
    expect(store.getView()).toBe(HIDDEN);
    // What the reset walk still does on its last tick shows nothing either.
    store.counted(500, TICK_MS);
    store.setPaused(false);
    store.enter(2);
    store.complete();
    expect(store.getView()).toBe(HIDDEN);
  });
});

describe("what a screen reader is told, around the app's own voice", () => {
  function recorder() {
    const store = new ProgressStore();
    const said: string[] = [];
    // An emptied region says nothing.
    store.subscribeAnnouncement(() => {
      const { text } = store.getAnnouncement();
      if (text) said.push(text);
    });
    return { store, said };
  }

  it("says a spoken step's line only once its file has ended, and a hold's at once", () => {
    const { store, said } = recorder();
    store.begin();
    expect(said).toEqual([]);
    store.spokenEnded();
    expect(said).toEqual(['Getting ready']);
    store.enter(1);
    expect(said).toEqual(['Getting ready']);
    store.spokenEnded();
    store.enter(2);
    expect(said).toEqual(['Getting ready', 'Look left', 'Hold, look left, 17 seconds']);
  });

  it('drops a line whose file did not end within its step, rather than talk over the next', () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(1);
    store.spokenEnded();
    expect(said).toEqual(['Look left']);
  });

  it.each([
    // step, what happens, what is said
    [2, 'pause and resume during a hold', ['Paused', 'Resumed']],
    [1, 'pause and resume while a spoken file plays', ['Paused']],
  ] as const)('at step %i, %s: says %j at once', (index, _what, atOnce) => {
    const { store, said } = recorder();
    store.begin();
    store.enter(index);
    said.length = 0;
    store.setPaused(true);
    store.setPaused(false);
    expect(said).toEqual(atOnce);
  });

  it('says "Resumed" over a spoken file only after that file, ahead of its step\'s line', () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(1);
    store.setPaused(true);
    store.setPaused(false);
    store.spokenEnded();
    expect(said).toEqual(['Paused', 'Resumed. Look left']);
  });

  it('says "Resumed" at once once the spoken file has ended', () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(1);
    store.spokenEnded();
    store.setPaused(true);
    store.setPaused(false);
    expect(said).toEqual(['Look left', 'Paused', 'Resumed']);
  });

  it('says the same text again as a new announcement', () => {
    const { store } = recorder();
    store.begin();
    store.enter(2);
    store.setPaused(true);
    const first = store.getAnnouncement();
    store.setPaused(false);
    store.setPaused(true);
    expect([store.getAnnouncement().text, store.getAnnouncement().id]).toEqual([
      first.text,
      first.id + 2,
    ]);
  });

  it('says the completion, not the closing step, and nothing after Reset', () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(ROUTINE.length - 1);
    store.spokenEnded();
    store.complete();
    expect(said).toEqual(['Routine complete']);
    store.begin();
    store.clear();
    store.spokenEnded();
    expect(said).toEqual(['Routine complete']);
  });

  it.each([
    // what was last said, and how the session got there
    ['a hold', [0, 1, 2]],
    ['a spoken step, said after its file', [0]],
  ] as const)('leaves nothing in the live region after a Reset during %s', (_what, steps) => {
    const { store } = recorder();
    store.begin();
    for (const index of steps) {
      store.enter(index);
      store.spokenEnded();
    }
    expect(store.getAnnouncement().text).not.toBe('');
    const before = store.getAnnouncement().id;
    store.clear();
    expect(store.getAnnouncement()).toEqual({ text: '', id: before + 1 });
    // At rest it stays empty.
    store.clear();
    store.spokenEnded();
    expect(store.getAnnouncement()).toEqual({ text: '', id: before + 1 });
  });
});
