// @ts-check
// Where the browser tests and the bench find the engines beyond Chromium: WebKit (WebKitGTK's
// WebKitWebDriver and MiniBrowser, Debian's webkit2gtk-driver, run under xvfb-run) and Firefox
// (Debian's firefox-esr). Plain CommonJS beside tools/chromium.js, for jest and Node's scripts.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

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
 * `configured` when set (it must then be executable, so that a wrong setting is reported rather
 * than passed over), else the first of `names` on PATH or the first of `paths` that exists.
 * @param {string | undefined} configured
 * @param {string} variable
 * @param {string[]} names
 * @param {string[]} paths
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
function find(configured, variable, names, paths, env) {
  const set = configured?.trim();
  if (set) {
    if (!isExecutable(set))
      throw new Error(`${variable} is set to ${set}, which is not executable.`);
    return set;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return paths.find(isExecutable);
}

/**
 * WebKit's driver, its browser and, where there is no display, xvfb-run; undefined when any is
 * missing.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ driver: string, browser: string, xvfbRun: string | undefined } | undefined}
 */
function findWebKit(env = process.env) {
  const driver = find(env.WEBKIT_DRIVER_PATH, 'WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], [], env);
  const browser = find(
    env.MINIBROWSER_PATH,
    'MINIBROWSER_PATH',
    [],
    [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    env,
  );
  const xvfbRun = find(undefined, '', ['xvfb-run'], [], env);
  if (!driver || !browser || (!xvfbRun && !env.DISPLAY)) return undefined;
  return { driver, browser, xvfbRun };
}

/**
 * Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
function findFirefox(env = process.env) {
  return find(env.FIREFOX_PATH, 'FIREFOX_PATH', ['firefox-esr', 'firefox'], [], env);
}

/**
 * Why the browser tests of `engine` cannot run here (one line), or undefined when they can.
 * @param {'webkit' | 'firefox'} engine
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
function missingEngine(engine, env = process.env) {
  if (engine === 'webkit') {
    return findWebKit(env)
      ? undefined
      : 'WebKit browser tests skipped: WebKitWebDriver, MiniBrowser or xvfb-run not found (apt-get install webkit2gtk-driver xvfb).';
  }
  return findFirefox(env)
    ? undefined
    : 'Firefox browser tests skipped: Firefox not found (apt-get install firefox-esr, or set FIREFOX_PATH).';
}

module.exports = { findWebKit, findFirefox, missingEngine };
