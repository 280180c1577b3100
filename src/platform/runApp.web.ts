// Web: hands the root to React and has the first screen up before start-up returns. The
// exported page (tools/web-export.mjs) already holds that screen, drawn at export time, so
// React takes over its markup (hydrates it) instead of drawing it anew; without such markup
// (the development server) it draws the screen itself. Either way it does so synchronously:
// left to itself, React renders in a task of its own, after the browser has had a turn.
// A press on the exported screen before this script ran is kept by the page's early-press
// script (tools/web/firstPresses.mjs); each control so pressed is pressed again once React owns
// it. The native sibling only registers the root.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { hydrateRoot } from 'react-dom/client';

import type { RunApp } from './runApp.types';
import { FIRST_PRESSES_GLOBAL } from './webPageGlobals';

interface FirstPresses {
  /** Stops keeping presses; the controls pressed so far, each once, in the order pressed. */
  takeOver(): Element[];
}

export const runApp: RunApp = (root) => {
  const container = document.getElementById('root');
  if (container?.firstElementChild) {
    flushSync(() => {
      hydrateRoot(container, createElement(root));
    });
  } else {
    flushSync(() => registerRootComponent(root));
  }
  pressAgain();
};

function pressAgain(): void {
  const host = globalThis as Record<string, unknown>;
  const kept = host[FIRST_PRESSES_GLOBAL] as FirstPresses | null | undefined;
  const controls = kept?.takeOver() ?? [];
  // From now on the app answers every press itself; an early-press script that comes only now
  // keeps none.
  host[FIRST_PRESSES_GLOBAL] = null;
  for (const control of controls) {
    control.removeAttribute('aria-busy');
    // A control React drew anew (not the exported one) was never pressed.
    if (control.isConnected && control instanceof HTMLElement) control.click();
  }
}
