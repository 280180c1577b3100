// A running session's cost: the share of wall time the page's main thread is busy during a
// hold, in real time, with the session page and its progress display on screen (the display
// shows the countdown and the time left, once a second). Read from Chromium's own count of the
// main thread's task time (CDP Performance.getMetrics, TaskDuration) at both ends of a window
// inside the session's first hold; nothing touches the page in between. Unthrottled, and with
// the renderer's CPU slowed 4 x (CDP Emulation.setCPUThrottlingRate) as on a phone-class CPU.
// Beside it, for information: the same page at rest before Start.
import { figure, note } from '../lib/report.mjs';
import {
  button,
  eventCount,
  eventsSince,
  openInstrumentedApp,
  waitForSessionEvents,
} from '../lib/page.mjs';
import { playTime } from '../lib/routine.mjs';

const TARGET = 0.01;
const SPEEDS = [
  { name: 'main thread busy during a hold', rate: 1, target: TARGET },
  { name: 'main thread busy during a hold, CPU slowed 4 x', rate: 4 },
];
// The first hold lasts 17 s; the window starts as soon as the hold's start is seen.
const WINDOW_MS = 15_000;
const REST_MS = 5_000;
// The page's preloading of its audio, after the first screen, is over by then.
const SETTLE_MS = 2_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chromium's running totals for the page's main thread, in ms, and its clock. */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name) => {
    const found = list.find((m) => m.name === name);
    if (!found) throw new Error(`Performance.getMetrics gave no ${name}`);
    return found.value * 1000;
  };
  return {
    at: value('Timestamp'),
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}

/** What the main thread did between two readings: each total's growth, and the wall time. */
function between(before, after) {
  const grown = {};
  for (const key of Object.keys(before)) grown[key] = after[key] - before[key];
  return { ...grown, wall: grown.at };
}

/** One page at one speed: its main thread at rest, then during the first hold. */
async function measure(browser, origin, rate) {
  const opened = await openInstrumentedApp(browser, origin);
  try {
    const { page, pageErrors } = opened;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await sleep(SETTLE_MS);

    let before = await metrics(cdp);
    await sleep(REST_MS);
    const rest = between(before, await metrics(cdp));

    const from = await eventCount(page);
    await button(page, 'Start').click();
    const hold = playTime('clock');
    await waitForSessionEvents(page, { type: 'stepStarted', from, playTime: hold }, 60_000);
    // Nothing of the bench runs in the page from here to the second reading.
    const pageFrom = await page.evaluate(() => window.__bench.now());
    before = await metrics(cdp);
    await sleep(WINDOW_MS);
    const busy = between(before, await metrics(cdp));
    const pageTo = await page.evaluate(() => window.__bench.now());

    // The window lay inside the hold: its start came before, the next step's after.
    const events = await eventsSince(page, from);
    const starts = events.filter((e) => e.type === 'stepStarted');
    const holdStart = starts.find((e) => e.playTime === hold);
    const next = starts[starts.indexOf(holdStart) + 1];
    if (!(holdStart.at <= pageFrom && (next === undefined || next.at >= pageTo))) {
      throw new Error('the measured window did not lie inside the first hold');
    }
    if (events.some((e) => e.type === 'paused' || e.type === 'reset' || e.type === 'ended')) {
      throw new Error('the session did not run through the measured window');
    }
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    const progressRenders = events.filter(
      (e) => e.type === 'progressRendered' && e.at >= pageFrom && e.at <= pageTo,
    ).length;
    const pageRenders = events.filter(
      (e) => e.type === 'rendered' && e.at >= pageFrom && e.at <= pageTo,
    ).length;
    await button(page, 'Reset').click();
    return { rest, busy, progressRenders, pageRenders };
  } finally {
    await opened.close();
  }
}

const ms = (x) => x.toFixed(1);
const pct = (x) => `${(x * 100).toFixed(2)} %`;

export async function benchHoldCost(browser, origin) {
  const started = performance.now();
  for (const { name, rate, target } of SPEEDS) {
    const { rest, busy, progressRenders, pageRenders } = await measure(browser, origin, rate);
    const share = busy.task / busy.wall;
    figure(name, {
      ratio: share,
      against: "hold's wall time",
      target: target === undefined ? undefined : `<= ${target}`,
      met: target === undefined ? undefined : share <= target,
      info: `${ms(busy.task)} ms busy in ${ms(busy.wall)} ms of the first hold (${pct(share)}; scripts ${ms(
        busy.script,
      )} ms, style ${ms(busy.style)} ms, layout ${ms(busy.layout)} ms), ${progressRenders} renders of the progress display, ${pageRenders} of the page; at rest before Start ${pct(
        rest.task / rest.wall,
      )} (${ms(rest.task)} ms in ${ms(rest.wall)} ms)`,
    });
  }
  note(`the holds' busy time took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
