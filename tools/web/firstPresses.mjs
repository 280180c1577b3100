// The page's one inline script: it keeps the presses made on the exported first screen before
// the app's script has run. The export writes it at the start of the body, so that it runs
// before any of the first screen is parsed or painted, with nothing to fetch; the page's
// policy allows it by its hash.
import { createHash } from 'node:crypto';

import { importTypeScript } from '../typescriptModule.mjs';

const { FIRST_PRESSES_GLOBAL } = await importTypeScript(
  new URL('../../src/platform/webPageGlobals.ts', import.meta.url),
);

/**
 * Runs in the page. A press on one of the first screen's controls is kept, and the control
 * marked busy (index.html's style dims it), until the app takes the page over and presses each
 * kept control again (src/platform/runApp.web.ts). A press while the app's script runs waits
 * for it in the browser's queue of events, as any does, and needs nothing of this.
 */
function keepFirstPresses(globalName) {
  'use strict';
  // The app has taken the page over already: nothing to keep.
  if (window[globalName] !== undefined) return;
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
  window[globalName] = {
    // Whether the browser has begun a frame of the page, and so has drawn the first screen
    // before any task after it: the app's script waits for that (firstFrame.mjs).
    framed: false,
    takeOver() {
      document.removeEventListener('click', keep, true);
      document.removeEventListener('keydown', keepKey, true);
      window[globalName] = null;
      return kept;
    },
  };
  requestAnimationFrame(() => {
    if (window[globalName]) window[globalName].framed = true;
  });
}

/** The script's text, exactly as the page holds it. */
export const FIRST_PRESSES_SCRIPT = `(${keepFirstPresses})(${JSON.stringify(FIRST_PRESSES_GLOBAL)});`;

/** The policy's source for the script: its hash. */
export const FIRST_PRESSES_SOURCE = `'sha256-${createHash('sha256').update(FIRST_PRESSES_SCRIPT).digest('base64')}'`;
