// @ts-check
// Follows the web build's session event stream (src/main/session/sessionEvents.ts) from inside a
// browser page, for the browser tests, the bench and the tools: the one place that knows how a
// page subscribes to it and where the recorded events are kept. Plain CommonJS, so that jest's
// TypeScript and Node's ESM scripts can both load it.
'use strict';

/**
 * An event of the stream as recorded here: the app's event, with the time it came.
 * @typedef {{ readonly type: string, readonly index?: number, readonly playTime?: number,
 *   readonly version?: number, readonly at: number }} RecordedEvent
 */

/**
 * Where the recorder keeps what it saw: the page global the app sets its stream on, the
 * window property holding the recorded events, and the DOM event each one is also dispatched
 * as on `window` (its `detail` the recorded event), for other scripts of the page that act on
 * one, such as stopping in the debugger at the first render.
 * @typedef {{ readonly globalName: string, readonly log: string, readonly eventName: string }} SessionObserver
 */

/** @param {string} globalName the global the app sets its stream on (webPageGlobals.ts) */
function sessionObserver(globalName) {
  return { globalName, log: '__sessionEvents', eventName: 'vellamor:session-event' };
}

/**
 * Runs in the page before any of its scripts (Playwright's addInitScript, with the observer as
 * its argument): defines a setter for the global the app exposes its stream under, so it
 * subscribes the moment the app starts and sees the first render too. Every event goes to the
 * log, with the time it came by the page's own clock (taken before any fake clock is
 * installed), and is dispatched on `window` as the observer's DOM event.
 * @param {SessionObserver} observer
 */
function recordSessionEvents({ globalName, log, eventName }) {
  const now = performance.now.bind(performance);
  /** @type {RecordedEvent[]} */
  const events = [];
  /** @type {unknown} */
  let stream;
  Reflect.set(window, log, events);
  Object.defineProperty(window, globalName, {
    configurable: true,
    get: () => stream,
    set: (/** @type {{ subscribe(listener: (event: object) => void): unknown }} */ value) => {
      stream = value;
      value.subscribe((event) => {
        const recorded = { type: '', ...event, at: now() };
        events.push(recorded);
        window.dispatchEvent(new CustomEvent(eventName, { detail: recorded }));
      });
    },
  });
}

/**
 * The events the page has recorded since it was (re)loaded, from number `from` on; `take`
 * also empties the log.
 * @param {{ evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R> }} page a Playwright page
 * @param {SessionObserver} observer
 * @param {{ from?: number, take?: boolean }} [options]
 * @returns {Promise<RecordedEvent[]>}
 */
function readSessionEvents(page, { log }, { from = 0, take = false } = {}) {
  return page.evaluate(([name, start, empty]) => {
    /** @type {RecordedEvent[]} */
    const events = Reflect.get(window, name) ?? [];
    return empty ? events.splice(0).slice(start) : events.slice(start);
  }, /** @type {[string, number, boolean]} */ ([log, from, take]));
}

module.exports = { recordSessionEvents, readSessionEvents, sessionObserver };
