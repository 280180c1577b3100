// @ts-check
// Finds Debian's Chromium (or CHROMIUM_PATH) and launches it through playwright-core.
import { chromium } from 'playwright-core';

import chromiumSetup from '../../tools/chromium.js';

const { CHROMIUM_ARGS, requireChromium } = chromiumSetup;
export { CHROMIUM_ARGS };

export async function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * Chromium with a profile kept in `userDataDir` (its caches, service workers and storage), as
 * a person's browser keeps them from one start to the next. Closing the context ends it.
 */
export async function launchWithProfile(userDataDir, contextOptions = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: requireChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    ...contextOptions,
  });
}
