// What the bench adds to a page of the normal web build, before any of its scripts run
// (page.addInitScript), so that nothing bench-only is ever bundled into the app:
//  - the recorder of the session event stream that the web build exposes
//    (tools/sessionObserver.js): steps started, pauses, resumes, resets, ends and page
//    renders, each with the time it came;
//  - a wrapper of HTMLMediaElement.play that notes, for each play the app asks for, when it
//    was asked for and when it was playing (the play() promise resolved), and, for the audio
//    figure only, when its media clock first moved.
// Both keep the page's own clock from before any fake clock is installed, so their times are
// real. Results are read from window.__sessionEvents and window.__bench.
import sessionObserver from '../../tools/sessionObserver.js';
import { importTypeScript } from '../../tools/typescriptModule.mjs';

const { SESSION_EVENTS_GLOBAL } = await importTypeScript(
  new URL('../../src/main/sessionEvents.ts', import.meta.url),
);

export const { recordSessionEvents } = sessionObserver;
export { SESSION_EVENTS_GLOBAL };

export function mediaInstrumentation({ trackMedia = false } = {}) {
  // The page's own, which a fake clock replaces on the window.
  const realPerformance = performance;
  const now = realPerformance.now.bind(realPerformance);
  const bench = { now, performance: realPerformance, plays: [] };
  window.__bench = bench;
  // A yield that, unlike a timer, is neither clamped to 4 ms nor moved by a fake clock.
  const channel = new MessageChannel();
  const yieldNow = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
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
  HTMLMediaElement.prototype.play = function benchPlay() {
    const requestedAt = now();
    const fromStart = this.currentTime === 0;
    const result = play.call(this);
    // The bench's own baseline elements are measured where they are played.
    if (this.benchBaseline) return result;
    const record = { src: this.currentSrc || this.src, requestedAt, fromStart };
    bench.plays.push(record);
    result.then(
      async () => {
        record.startedAt = now();
        if (trackMedia) record.movingAt = await bench.untilMoving(this, requestedAt);
      },
      () => {
        record.failed = true;
      },
    );
    return result;
  };
}
