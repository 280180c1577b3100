// @ts-check
// Where the browser tests and the bench find the engines beyond Chromium: WebKit (WebKitGTK's
// WebKitWebDriver and MiniBrowser, Debian's webkit2gtk-driver, run under xvfb-run) and Firefox
// (Debian's firefox-esr). Plain CommonJS beside tools/chromium.js, for jest and Node's scripts.
const { spawn } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const { createServer } = require('node:net');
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

/** The phone-sized window both engines are opened with. */
const ENGINE_VIEWPORT = { width: 390, height: 844 };

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Ends a process started here together with the processes it started (xvfb-run's X server).
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function endGroup(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/**
 * Starts WebKitWebDriver (under xvfb-run where there is one) and a MiniBrowser session with a
 * fresh profile and a phone-sized window, through selenium-webdriver. `close` ends the session,
 * the driver and the X server. With `pageLoadStrategy: 'none'` a navigation returns at once,
 * without waiting for the page's scripts.
 * @param {{ pageLoadStrategy?: 'normal' | 'none' }} [options]
 * @returns {Promise<{ driver: import('selenium-webdriver').WebDriver, close(): Promise<void> }>}
 */
async function startWebKit({ pageLoadStrategy = 'normal' } = {}) {
  const found = findWebKit();
  if (!found) throw new Error(missingEngine('webkit'));
  const { Builder } = require('selenium-webdriver');
  const port = await freePort();
  const command = found.xvfbRun
    ? [found.xvfbRun, '-a', found.driver, `--port=${port}`]
    : [found.driver, `--port=${port}`];
  // Its own process group, so that closing ends the driver, the browser and the X server.
  // WebKitGTK's media on playbin3: on its default pipeline (playbin), a file played within a
  // moment of the page making its media elements now and then stays at its first frame with the
  // whole file loaded, its play resolved and its clock still, while the other files play.
  const child = spawn(command[0], command.slice(1), {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, WEBKIT_GST_USE_PLAYBIN3: '1' },
  });
  try {
    const deadline = Date.now() + 30000;
    for (;;) {
      const ready = await fetch(`http://127.0.0.1:${port}/status`).then(
        (response) => response.ok,
        () => false,
      );
      if (ready) break;
      if (Date.now() > deadline) throw new Error('WebKitWebDriver did not listen within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        pageLoadStrategy,
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect(ENGINE_VIEWPORT);
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        await endGroup(child);
      },
    };
  } catch (error) {
    await endGroup(child);
    throw error;
  }
}

/**
 * Launches Firefox headless with a fresh profile, driven over WebDriver BiDi by puppeteer-core,
 * and opens one page of the phone's size with touch.
 * @returns {Promise<{ browser: import('puppeteer-core').Browser, page: import('puppeteer-core').Page }>}
 */
async function startFirefox() {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(missingEngine('firefox'));
  const puppeteer = require('puppeteer-core');
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.setViewport({ ...ENGINE_VIEWPORT, hasTouch: true });
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

module.exports = {
  ENGINE_VIEWPORT,
  findWebKit,
  findFirefox,
  missingEngine,
  startWebKit,
  startFirefox,
};
