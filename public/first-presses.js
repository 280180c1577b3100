// The exported page shows the app's first screen before the app's own script has run
// (tools/web-export.mjs draws it into index.html); a press on one of its controls in that time
// is kept here, and the control marked busy (index.html's style dims it), until the app takes
// the page over and presses each kept control again (src/platform/runApp.web.ts). A press
// while the app's script runs waits for it in the browser's queue of events, as any does, and
// needs nothing of this. The export writes this script into the page itself, at the start of
// its body, so that it runs before any of the first screen is parsed or painted, with nothing
// to fetch.
(() => {
  'use strict';
  // The app has taken the page over already: nothing to keep.
  if (window.__vellamorFirstPresses !== undefined) return;
  const CONTROL = 'button, [role="button"], [role="tab"]';
  const kept = [];
  const keep = (event) => {
    const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (!control || kept.includes(control)) return;
    kept.push(control);
    control.setAttribute('aria-busy', 'true');
  };
  // Tabs are not buttons: Enter and Space on them give no click.
  const keepKey = (event) => {
    if (event.key === 'Enter' || event.key === ' ') keep(event);
  };
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keepKey, true);
  window.__vellamorFirstPresses = {
    takeOver() {
      document.removeEventListener('click', keep, true);
      document.removeEventListener('keydown', keepKey, true);
      window.__vellamorFirstPresses = null;
      return kept;
    },
  };
})();
