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
