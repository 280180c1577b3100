// What the bench adds to a page of the normal web build, before any of its scripts run
// (page.addInitScript), so that nothing bench-only is ever bundled into the app:
//  - the recorder of the session event stream that the web build exposes
//    (tools/sessionObserver.js): steps started, pauses, resumes, resets, ends and page
//    renders, each with the time it came;
//  - a wrapper of HTMLMediaElement.play that notes, for each play the app asks for, when it
//    was asked for and when it was playing (the play() promise resolved); for the audio figure
//    only, also when its media clock first moved, and the same for the baseline it starts right
//    after each of the app's plays from the start: a new element of the same file.
// Both keep the page's own clock from before any fake clock is installed, so their times are
// real. Results are read through readSessionEvents and from window.__bench.
import sessionObserver from '../../tools/sessionObserver.js';
import { importTypeScript } from '../../tools/typescriptModule.mjs';

// Where the app's session event stream and the page's early-press script make themselves known.
const { FIRST_PRESSES_GLOBAL, SESSION_EVENTS_GLOBAL } = await importTypeScript(
  new URL('../../src/platform/webPageGlobals.ts', import.meta.url),
);

export const { recordSessionEvents, readSessionEvents } = sessionObserver;
/** Where the recorder of the session event stream keeps and dispatches what it saw. */
export const OBSERVER = sessionObserver.sessionObserver(SESSION_EVENTS_GLOBAL);
export { FIRST_PRESSES_GLOBAL, SESSION_EVENTS_GLOBAL };

export function mediaInstrumentation({ trackMedia = false } = {}) {
  // The page's own, which a fake clock replaces on the window.
  const realPerformance = performance;
  const now = realPerformance.now.bind(realPerformance);
  const bench = { now, performance: realPerformance, plays: [] };
  window.__bench = bench;
  // A yield that, unlike a timer, is neither clamped to 4 ms nor moved by a fake clock; any
  // number may wait at once, each for a message of its own.
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  const yieldNow = () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
  bench.yieldNow = yieldNow;
  // The element's media clock has moved: its audio is being rendered, not just accepted.
  bench.untilMoving = async (element, from) => {
    while (!(element.currentTime > 0)) {
      if (now() - from > 5000) return undefined;
      await yieldNow();
    }
    return now();
  };

  const play = HTMLMediaElement.prototype.play;
  /** Notes on `record` when the play `result` of `element` was playing, and its clock moved. */
  const follow = (element, result, record) =>
    result.then(
      async () => {
        record.startedAt = now();
        if (trackMedia) record.movingAt = await bench.untilMoving(element, record.requestedAt);
      },
      () => {
        record.failed = true;
      },
    );

  // The baseline of one play: a new element of the same file, with no preloading, asked to play
  // in the same task, so that it meets the page just as busy as the app's play does. It plays
  // aloud (a muted or silent element skips the audio output, whose start the clock figure
  // takes in) for 120 ms after its clock moved, then is let go.
  bench.baselines = [];
  const playBaseline = (src) => {
    const element = new Audio(src);
    const record = { src, requestedAt: now() };
    bench.baselines.push(record);
    void follow(element, play.call(element), record).then(async () => {
      const until = now() + 120;
      while (now() < until) await yieldNow();
      element.pause();
      element.removeAttribute('src');
      element.load();
    });
  };

  HTMLMediaElement.prototype.play = function benchPlay() {
    const record = {
      src: this.currentSrc || this.src,
      requestedAt: now(),
      fromStart: this.currentTime === 0,
    };
    const result = play.call(this);
    // A play the app pauses at once, in the same task (within a press, so that WebKit lets the
    // element play later), is no start; it is left out, baseline and all.
    queueMicrotask(() => {
      if (this.paused) return;
      bench.plays.push(record);
      void follow(this, result, record);
      if (trackMedia && record.fromStart) playBaseline(record.src);
    });
    return result;
  };
}
