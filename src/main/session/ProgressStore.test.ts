/**
 * @jest-environment node
 */
import { ProgressStore } from './ProgressStore';
import { HIDDEN } from './progressView';
import { countedTime, ROUTINE, TICK_MS } from './routine';
import { shown } from '../../test/shownView';

/** Walks the store through steps as the session does, counting every tick of each. */
function walk(store: ProgressStore, indexes: readonly number[]): void {
  // The store must already have begun: `enter` and `counted` both return at once on a store that
  // is not active, so without `begin` a walk would leave no trace.
  for (const index of indexes) {
    store.enter(index);
    // Starts at one tick, since zero is what `enter` shows, and includes the full time of the
    // step. The tick that reaches it still adds to the session's total, which the completion
    // message reports, though `counted` returns before showing anything for it.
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
    // Subscribed only after step 1 has been walked, so the count holds nothing from `begin` or
    // that step.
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
    // One tick of five seconds stands in for many small ones: 17 seconds of hold less 5 leaves the
    // countdown of 12 expected below.
    store.counted(5000, 5000);
    store.setPaused(true);
    const frozen = shown(store.getView());
    expect(frozen).toMatchObject({ status: 'paused', phaseText: 'Paused', countdown: 12 });
    const listener = jest.fn();
    store.subscribe(listener);
    // The same elapsed time with a zero tick builds a new view whose fields all equal the current
    // one's, so `show` returns before it notifies.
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
    // `complete` made the store inactive, so `enter` returned at its first check; only `begin`
    // makes it active again.
    expect(store.getView().status).toBe('complete');
    store.begin();
    expect(shown(store.getView()).phaseText).toBe('Getting ready');
  });

  it('starts a session after a Reset afresh: running, with only its own time counted', () => {
    const store = new ProgressStore();
    store.begin();
    walk(store, [0, 1]);
    store.enter(2);
    store.counted(5000, 5000);
    // Reset while paused; the next Start runs.
    store.setPaused(true);
    // `clear` leaves the paused flag and the counted total as they are. `begin` resets both before
    // it enters step 0; otherwise the new session would open paused, and the time of steps 0 and 1
    // plus 5 seconds would be added to the 9 min 17 s.
    store.clear();
    store.begin();
    expect(shown(store.getView())).toMatchObject({ status: 'running', phaseText: 'Getting ready' });
    walk(
      store,
      ROUTINE.map((_, i) => i),
    );
    store.complete();
    expect(store.getView()).toMatchObject({ message: 'Routine complete in 9 min 17 s' });
  });

  it('pauses at the start of a step, as the last one ended, at that start', () => {
    const store = new ProgressStore();
    store.begin();
    walk(store, [0, 1, 2]);
    store.enter(3);
    // `enter` has set the elapsed time back to zero, so pausing does not reuse the hold's last
    // tick. 8:55 is 22 seconds less than the 9 min 17 s of a whole walk, and 17 of those 22 are
    // the hold's.
    store.setPaused(true);
    // The relax after the first hold has counted nothing yet: the time left is its start's.
    expect(shown(store.getView())).toMatchObject({
      phaseText: 'Paused',
      timeLeftText: '8:55 left',
    });
  });

  it('goes back to showing nothing on Reset, with no message', () => {
    const store = new ProgressStore();
    store.begin();
    walk(store, [0, 1]);
    store.clear();
    // Identity can be checked, not just equal fields, because `Object.freeze` returns the very
    // object it is given.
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
    // What the live region was last handed, an emptied one too.
    const region = { text: store.getAnnouncement().text };
    // An emptied region says nothing.
    store.subscribeAnnouncement(() => {
      // Listeners are called without the text, so it is read back from the store, which replaces
      // its announcement before it notifies.
      const { text } = store.getAnnouncement();
      region.text = text;
      if (text) said.push(text);
    });
    return { store, said, region };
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
    // Step 2 is a hold, so nothing is set up to wait and its line goes straight out, with no
    // `spokenEnded` needed.
    store.enter(2);
    expect(said).toEqual(['Getting ready', 'Look left', 'Hold, look left, 17 seconds']);
  });

  it('drops a line whose file did not end within its step, rather than talk over the next', () => {
    const { store, said } = recorder();
    store.begin();
    // Entering step 1 replaces the queue that still held "Getting ready", so the later
    // `spokenEnded` finds only "Look left".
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
    // Drops the line a hold says on entry. The array is emptied in place because the listener
    // keeps pushing to this same one.
    said.length = 0;
    store.setPaused(true);
    // "Paused" went out at once even with a file unfinished, since the flag is set before the text
    // is said. Here the flag is already false again, so in step 1 "Resumed" joins the queue.
    store.setPaused(false);
    expect(said).toEqual(atOnce);
  });

  it.each([
    // step, what is said after its file
    [1, 'Resumed. Look left'],
    // The closing has no line of its own.
    [ROUTINE.length - 1, 'Resumed'],
  ] as const)(
    'says "Resumed" over the spoken file of step %i only after that file: %j',
    (index, after) => {
      const { store, said } = recorder();
      store.begin();
      store.enter(index);
      store.setPaused(true);
      store.setPaused(false);
      // "Resumed" was put in front of the waiting line, and the two are joined with a full stop
      // and a space: "Resumed" and "Look left" give "Resumed. Look left".
      store.spokenEnded();
      expect(said).toEqual(['Paused', after]);
    },
  );

  it("drops what waited for the closing's file once the routine is complete", () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(ROUTINE.length - 1);
    store.setPaused(true);
    store.setPaused(false);
    store.complete();
    // `complete` has already discarded the queue, so this late end of the file has nothing to say.
    store.spokenEnded();
    expect(said).toEqual(['Paused', 'Routine complete']);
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
    // The hold's line takes id 1, the first "Paused" 2, "Resumed" 3 and the second "Paused" 4,
    // hence the difference of two.
    expect([store.getAnnouncement().text, store.getAnnouncement().id]).toEqual([
      first.text,
      first.id + 2,
    ]);
    // The screen reader's line tells them apart by its id alone.
    expect(store.getAnnouncement().id).not.toBe(first.id);
  });

  it('says the completion, not the closing step, and nothing after Reset', () => {
    const { store, said } = recorder();
    store.begin();
    store.enter(ROUTINE.length - 1);
    // The closing's queue is empty, which joins to an empty text, and `say` ignores that without
    // using up an id.
    store.spokenEnded();
    store.complete();
    expect(said).toEqual(['Routine complete']);
    store.begin();
    store.clear();
    // "Getting ready" was queued by `begin` and thrown away by `clear`, so it is never said.
    store.spokenEnded();
    expect(said).toEqual(['Routine complete']);
  });

  it.each([
    // what was last said, and how the session got there
    ['a hold', [0, 1, 2]],
    ['a spoken step, said after its file', [0]],
  ] as const)('leaves nothing in the live region after a Reset during %s', (_what, steps) => {
    const { store, region } = recorder();
    store.begin();
    // `begin` has already entered step 0, and entering it again starts a fresh queue, so its line
    // is said once, not twice.
    for (const index of steps) {
      store.enter(index);
      store.spokenEnded();
    }
    expect(store.getAnnouncement().text).not.toBe('');
    const before = store.getAnnouncement().id;
    store.clear();
    // Emptying the region takes a new id and notifies, which is how `region` learns of it. A
    // second `clear` finds the text already empty and leaves the id alone.
    expect(store.getAnnouncement()).toEqual({ text: '', id: before + 1 });
    expect(region.text).toBe('');
    // At rest it stays empty.
    store.clear();
    store.spokenEnded();
    expect(store.getAnnouncement()).toEqual({ text: '', id: before + 1 });
  });
});
