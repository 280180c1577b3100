// @ts-check
// Where the browser tests, the bench and the screenshot script find Chromium, and the flags
// they launch it with. Plain CommonJS, so that jest's TypeScript and Node's ESM scripts can
// both load it; its types are JSDoc, which the typechecks check.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

// Without the background-networking flags Chromium keeps trying to reach its update, sync and
// field-trial services, which a machine without a network refuses. Autoplay is allowed because
// these tools play audio without a user's gesture; the app itself never asks for this.
const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
  '--no-first-run',
];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable to drive: CHROMIUM_PATH when set (it must then be executable, so
 * that a wrong setting is reported rather than passed over), else the first one on PATH, else
 * undefined.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Like findChromium, but a missing browser is an error that says how to get one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

module.exports = { CHROMIUM_NAMES, CHROMIUM_ARGS, findChromium, requireChromium };
