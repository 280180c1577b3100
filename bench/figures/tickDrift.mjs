// Tick drift: 100 ticks of the app's ticker against 100 chained setTimeout(100), in Node and
// in Chromium, idle and with the thread kept busy. Target: app drift / nominal <= 1.001.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { pageScript } from '../../tools/typescriptModule.mjs';
import { BENCH_DIR, TICKER_SOURCE } from '../lib/paths.mjs';
import { figure } from '../lib/report.mjs';
import { slope } from '../lib/stats.mjs';
import { measureTicks } from '../lib/tickLoad.mjs';

const run = promisify(execFile);
const TARGET = 1.001;

async function inNode(mode) {
  const { stdout } = await run(process.execPath, [
    path.join(BENCH_DIR, 'lib', 'tickDriftNode.mjs'),
    mode,
  ]);
  return JSON.parse(stdout);
}

async function inChromium(browser, mode) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>ticks</title>');
    await page.addScriptTag({ content: pageScript(TICKER_SOURCE, '__benchTicker') });
    return await page.evaluate(
      async ([source, busy]) => {
        const measure = (0, eval)(`(${source})`);
        return measure(window.__benchTicker.startTicks, busy);
      },
      [measureTicks.toString(), mode === 'busy'],
    );
  } finally {
    await context.close();
  }
}

/**
 * The figure is the drift: the mean spacing of the ticks (least-squares slope of arrival time
 * on tick number) over the nominal interval. On a busy thread no timer can fire inside a busy
 * slice, so the last tick alone may come up to one slice late; that lateness does not grow
 * with the number of ticks and is shown beside the figure as the end-to-end time.
 */
function print(where, mode, { app, chained, nominalMs, intervalMs }) {
  const ratio = slope(app) / intervalMs;
  const chainedRatio = slope(chained) / intervalMs;
  const end = (at) => at[at.length - 1];
  figure(`tick drift ${where} ${mode}`, {
    ratio,
    against: 'nominal',
    target: `<= ${TARGET}`,
    met: ratio <= TARGET,
    info: `baseline chained setTimeout ${chainedRatio.toFixed(4)} x; 100 ticks end to end: app ${end(
      app,
    ).toFixed(1)} ms, baseline ${end(chained).toFixed(1)} ms, nominal ${nominalMs} ms`,
  });
}

export async function benchTickDrift(browser) {
  // The four runs are independent (separate processes), so they run side by side.
  const [nodeIdle, nodeBusy, chromiumIdle, chromiumBusy] = await Promise.all([
    inNode('idle'),
    inNode('busy'),
    inChromium(browser, 'idle'),
    inChromium(browser, 'busy'),
  ]);
  print('node', 'idle', nodeIdle);
  print('node', 'busy', nodeBusy);
  print('chromium', 'idle', chromiumIdle);
  print('chromium', 'busy', chromiumBusy);
}
