// @ts-check
// Follows the web build's session event stream (src/main/sessionEvents.ts) from inside a
// browser page, for the bench and the browser tests. Plain CommonJS, so that jest's TypeScript
// and Node's ESM scripts can both load it.
'use strict';

/**
 * An event of the stream as recorded here: the app's event, with the time it came.
 * @typedef {{ readonly type: string, readonly index?: number, readonly playTime?: number,
 *   readonly version?: number, readonly at: number }} RecordedEvent
 */

/**
 * Runs in the page before any of its scripts (Playwright's addInitScript): defines a setter for
 * the global the app exposes its stream under, so it subscribes the moment the app starts and
 * sees the first render too. Every event goes to `window.__sessionEvents`, with the time it
 * came by the page's own clock, taken before any fake clock is installed.
 * @param {string} globalName
 */
function recordSessionEvents(globalName) {
  const now = performance.now.bind(performance);
  /** @type {RecordedEvent[]} */
  const events = [];
  /** @type {unknown} */
  let stream;
  Reflect.set(window, '__sessionEvents', events);
  Object.defineProperty(window, globalName, {
    configurable: true,
    get: () => stream,
    set: (/** @type {{ subscribe(listener: (event: object) => void): unknown }} */ value) => {
      stream = value;
      value.subscribe((event) => events.push({ type: '', ...event, at: now() }));
    },
  });
}

module.exports = { recordSessionEvents };
