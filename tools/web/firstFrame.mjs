// The app's script starts after the browser's first frame of the exported first screen. The
// scripts are deferred: they run once the page is parsed and they are compiled, and where both
// come before the browser has had a turn to lay out and paint the page, the first screen is
// drawn only after the whole start-up run (some 200 ms on a phone-class CPU), though it is in
// the page. That happens when the scripts arrive early and the CPU is slow. So the lines that
// run the entry modules wait, where the page has not had a frame yet, for the next one, and run
// in a task after it. The early-press script notes the first frame (firstPresses.mjs); without
// it, in a hidden page (which has no frames) or once the page turns hidden, they run at once.
import { promises as fs } from 'node:fs';

import { importTypeScript } from '../typescriptModule.mjs';
import { appScriptsOf, fileOf, readPage } from './exportedPage.mjs';

const { FIRST_PRESSES_GLOBAL } = await importTypeScript(
  new URL('../../src/platform/webPageGlobals.ts', import.meta.url),
);

// The bundler's last lines: one `__r(<module id>);` per entry module, after every module's line.
const ENTRY_LINE = /^__r\(\d+\);$/;

/** Runs in the page: `run` now, or after the page's first frame. */
function afterFirstFrame(globalName, run) {
  'use strict';
  const presses = window[globalName];
  if (!presses || presses.framed || document.visibilityState === 'hidden') {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', whenHidden);
    run();
  };
  const whenHidden = () => {
    if (document.visibilityState === 'hidden') once();
  };
  document.addEventListener('visibilitychange', whenHidden);
  // A task after the frame's own work (its layout and paint), as the frame's callbacks run first.
  requestAnimationFrame(() => setTimeout(once, 0));
}

/** The last part's entry lines, as they run after the first frame. */
export function entryAfterFirstFrame(lines) {
  return `(${afterFirstFrame})(${JSON.stringify(FIRST_PRESSES_GLOBAL)}, function () {\n${lines.join('\n')}\n});`;
}

/**
 * Rewrites the end of the page's last app script: its entry lines (`__r(...)`) run after the
 * first frame. Throws when the script does not end with such lines.
 */
export async function startAfterFirstFrame(outputDir) {
  const scripts = appScriptsOf(await readPage(outputDir));
  const file = fileOf(outputDir, scripts.at(-1).file);
  const lines = (await fs.readFile(file, 'utf8')).split('\n');
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  let first = lines.length;
  while (first > 0 && ENTRY_LINE.test(lines[first - 1])) first--;
  if (first === lines.length) {
    throw new Error(
      `${scripts.at(-1).file} does not end with the bundler's "__r(<id>);" lines: its layout has changed`,
    );
  }
  await fs.writeFile(
    file,
    [...lines.slice(0, first), entryAfterFirstFrame(lines.slice(first))].join('\n'),
  );
}
