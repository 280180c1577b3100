// Audio start in WebKit and Firefox, for information beside Chromium's figure: from the app's
// play request to the play() promise resolved, for the plays of the first five steps after a
// real click on Start (the driver's input; these engines' drivers have no fake clock, so the
// session runs in real time, about 27 s), with the files preloaded as a user who reads the first
// screen has them. The page is asked nothing while the steps play: in WebKit a script the
// driver runs counts as a press, which would let the page play what it otherwise could not.
import { createRequire } from 'node:module';

import { note } from '../lib/report.mjs';
import { median, max } from '../lib/stats.mjs';

const require = createRequire(import.meta.url);
const { missingEngine, startFirefox, startWebKit } = require('../../tools/engines.js');

const SESSION_GLOBAL = '__vellamorSession';
const PLAY_FOR_MS = 27000;
const START = '//button[@aria-label="Start"]';

/** In the page: whether the app is up with its ten files fetched. */
function ready(globalName) {
  const files = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.mp3$/.test(new URL(name).pathname)),
  );
  return window[globalName] !== undefined && files.size === 10;
}

/** In the page: times each play from its request to its start; a play paused at once is none. */
function instrument() {
  const plays = [];
  window.__enginePlays = plays;
  const { play, pause } = HTMLMediaElement.prototype;
  const pending = new Map();
  HTMLMediaElement.prototype.pause = function () {
    for (const entry of pending.get(this) ?? []) entry.cancelled = true;
    return pause.call(this);
  };
  HTMLMediaElement.prototype.play = function () {
    const entry = { requestedAt: performance.now(), cancelled: false };
    const list = pending.get(this) ?? [];
    list.push(entry);
    pending.set(this, list);
    const result = play.call(this);
    result.then(
      () => {
        list.splice(list.indexOf(entry), 1);
        if (!entry.cancelled) plays.push({ ms: performance.now() - entry.requestedAt });
      },
      () => {
        list.splice(list.indexOf(entry), 1);
        if (!entry.cancelled) plays.push({ failed: true });
      },
    );
    return result;
  };
}

const readPlays = () => window.__enginePlays;

async function until(check, what, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function inWebKit(origin) {
  const { driver, close } = await startWebKit();
  try {
    const run = (fn, ...args) =>
      driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args);
    await driver.get(`${origin}/`);
    await until(() => run(ready, SESSION_GLOBAL), 'the app and its files');
    await run(instrument);
    const { By } = require('selenium-webdriver');
    await driver.findElement(By.xpath(START)).click();
    await sleep(PLAY_FOR_MS);
    const capabilities = await driver.getCapabilities();
    return { name: `WebKit ${capabilities.getBrowserVersion()}`, plays: await run(readPlays) };
  } finally {
    await close();
  }
}

async function inFirefox(origin) {
  const { browser, page } = await startFirefox();
  try {
    await page.goto(`${origin}/`);
    await until(() => page.evaluate(ready, SESSION_GLOBAL), 'the app and its files');
    await page.evaluate(instrument);
    const start = await page.$(`::-p-xpath(${START})`);
    if (!start) throw new Error('no Start control');
    await start.click();
    await sleep(PLAY_FOR_MS);
    return { name: `Firefox ${await browser.version()}`, plays: await page.evaluate(readPlays) };
  } finally {
    await browser.close();
  }
}

/** One line per engine that is here; a missing one says so. */
export async function benchAudioStartEngines(origin) {
  for (const [engine, measure] of [
    ['webkit', inWebKit],
    ['firefox', inFirefox],
  ]) {
    const missing = missingEngine(engine);
    if (missing) {
      note(`audio start in ${engine}: not measured (${missing})`);
      continue;
    }
    const { name, plays } = await measure(origin);
    const failed = plays.filter((p) => p.failed).length;
    const ms = plays.filter((p) => !p.failed).map((p) => p.ms);
    if (ms.length === 0) throw new Error(`no play started in ${name}`);
    note(
      `audio start to playing in ${name} (for information): median ${median(ms).toFixed(
        1,
      )} ms, worst ${max(ms).toFixed(1)} ms; ${ms.length} plays of the first steps, ${failed} refused or failed`,
    );
  }
}
