// Start-up: from navigation to the app's Start button answering a press, against the blank
// Expo app's navigation to its one text; and from navigation to the first paint of each (the
// Start button's label, the blank app's text). In headless Chromium, unthrottled and with the
// renderer's CPU slowed 4 x (CDP Emulation.setCPUThrottlingRate), as on a phone-class CPU.
// Loads come in rounds of four (app and blank, each at both speeds), interleaved, so the
// machine's load falls on both sides alike. Each figure is the ratio of the medians, with a
// 95 % interval from a paired bootstrap; rounds are added until both start-up intervals are
// narrow enough to tell a 5 % difference between two runs apart (see PRECISION), or the cap
// is reached. A figure whose interval is that narrow is within its target only when the whole
// interval is (its upper end); one whose interval could not be made that narrow is judged by
// its median, and then only three whole runs that each meet it say it holds (`judge`).

import { figure, note } from '../lib/report.mjs';
import { FIRST_PRESSES_GLOBAL, OBSERVER, recordSessionEvents } from '../lib/instrument.mjs';
import { median } from '../lib/stats.mjs';

const TARGET = 1.2;
const PAINT_TARGET = 0.6;
const SPEEDS = [
  { name: 'start-up', paintName: 'first paint of Start', rate: 1 },
  { name: 'start-up, CPU slowed 4 x', paintName: 'first paint of Start, CPU slowed 4 x', rate: 4 },
];
// Rounds are added four at a time (the order below repeats every four), from MIN_ROUNDS up to
// MAX_ROUNDS. BENCH_STARTUP_ROUNDS fixes the number instead.
const BLOCK = 4;
const MIN_ROUNDS = 20;
const MAX_ROUNDS = 64;
const FIXED_ROUNDS = process.env.BENCH_STARTUP_ROUNDS
  ? Number(process.env.BENCH_STARTUP_ROUNDS)
  : undefined;
// Wanted: each ratio's 95 % interval within +-3.5 % of it. Two runs measured so differ by
// their noise by less than 3.5 % x sqrt(2) = 5 %, so a 5 % change shows.
const PRECISION = 0.035;

/**
 * The verdict on a ratio with its 95 % interval against `target` (at most): by the interval's
 * upper end where the interval is within +-`precision` of the ratio, else by the ratio (the
 * median) alone, the line saying so, as one run then cannot tell more.
 */
export function judge({ ratio, low, high }, target, precision = PRECISION) {
  const spread = Math.max(high / ratio - 1, 1 - low / ratio);
  if (spread <= precision) {
    return { met: high <= target, target: `<= ${target} to the interval's upper end` };
  }
  return {
    met: ratio <= target,
    target: `<= ${target} by the median; its interval +-${pct(spread)} %, wider than the +-${pct(
      precision,
    )} % wanted, reaches ${high.toFixed(3)}`,
  };
}

/**
 * Adds `watchFor` to the scripts that run before the page's own, for a load of `kind`; for the
 * app, after the recorder of its session event stream, which `watchFor` listens to.
 */
export async function watchPage(page, kind) {
  if (kind === 'start') await page.addInitScript(recordSessionEvents, OBSERVER);
  await page.addInitScript(watchFor, watching(kind));
}

/** What `watchFor` is to look for: 'start' (the app) or 'blank'. */
export const watching = (kind) => ({
  kind,
  sessionEvent: OBSERVER.eventName,
  pressesGlobal: FIRST_PRESSES_GLOBAL,
});

// Runs before any script of the page and notes, in ms since navigation start:
//  - shown: the awaited text (the app's Start button's label, the blank app's text) first in
//    the document (a MutationObserver);
//  - paint: when that text was first painted (Element Timing: the observer marks its element
//    with `elementtiming` as soon as it is in the document, before any paint of it). The first
//    contentful paint may come earlier, with only part of the page parsed;
//  - ready: when it answers a press. The app's first screen is in its page before any script
//    runs, and answers once React has taken it over, which the app's session event stream
//    reports as the page's first render (emitted after React committed it, its event
//    listeners attached). The blank app's text is ready when it is shown, as React attaches
//    its listeners before it commits;
//  - keeping (the app only, for information): when the page began to keep early presses.
// Once the first three are in, it hands them to the bench at once (a binding), so the load is over
// without waiting for the page to finish its other work.
export function watchFor({ kind, sessionEvent, pressesGlobal }) {
  const marks = {};
  const note = (name, at) => {
    if (marks[name] !== undefined) return;
    marks[name] = at;
    if (marks.shown === undefined || marks.ready === undefined || marks.paint === undefined) {
      return;
    }
    // Read at once through the binding where the bench gave one, else afterwards.
    window.__benchReadyAt = marks.ready;
    window.__benchMarks = marks;
    window.__benchReady?.(marks);
  };
  const word = kind === 'start' ? 'Start' : 'Blank';
  /** The element whose own text is the awaited word (inside the Start button, for the app). */
  const found = () => {
    const scope =
      kind === 'start'
        ? [...document.querySelectorAll('[role="button"]')].find((el) =>
            /^start$/i.test(el.getAttribute('aria-label') ?? el.textContent.trim()),
          )
        : document.body;
    if (!scope) return undefined;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.data.trim() === word) return text.parentElement;
    }
    return undefined;
  };
  const observer = new MutationObserver(() => {
    const element = found();
    if (!element) return;
    const at = performance.now();
    observer.disconnect();
    element.setAttribute('elementtiming', 'bench-awaited');
    note('shown', at);
    if (kind !== 'start') note('ready', at);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  if (kind === 'start') {
    let presses;
    Object.defineProperty(window, pressesGlobal, {
      configurable: true,
      get: () => presses,
      set: (value) => {
        if (presses === undefined && value) marks.keeping = performance.now();
        presses = value;
      },
    });
    // The recorder of the session event stream (added before this script) dispatches each event.
    addEventListener(sessionEvent, (event) => {
      if (event.detail.type === 'rendered') note('ready', performance.now());
    });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-awaited') note('paint', entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

/** A fresh context with one page, ready to load `kind` with the CPU slowed `cpuRate` x. */
export async function preparePage(browser, kind, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpuRate !== 1) {
    // Kept by the page's target across the navigation, into the new document.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  let resolveReady;
  const ready = new Promise((resolve) => {
    resolveReady = resolve;
  });
  await page.exposeFunction('__benchReady', (marks) => resolveReady(marks));
  await watchPage(page, kind);
  return { context, page, ready };
}

/** One load: its marks (ms from navigation start), as `watchFor` notes them. Closes the context. */
export async function timeLoad({ context, page, ready }, origin) {
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${origin} never showed its page`)), 60_000);
    });
    try {
      return await Promise.race([ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/**
 * 95 % interval of median(app) / median(blank) by a paired bootstrap: the loads of one round
 * are drawn together, as they shared the machine's load at that moment. Seeded, so the same
 * loads always give the same interval.
 */
export function ratioInterval(app, blank, resamples = 4000) {
  let seed = 20261220;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const n = app.length;
  const ratios = [];
  for (let r = 0; r < resamples; r++) {
    const a = [];
    const b = [];
    for (let i = 0; i < n; i++) {
      const k = Math.floor(random() * n);
      a.push(app[k]);
      b.push(blank[k]);
    }
    ratios.push(median(a) / median(b));
  }
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
}

const ms = (x) => x.toFixed(1);
const pct = (x) => (x * 100).toFixed(1);
const iqr = (values) => `${ms(quantile(values, 0.25))}-${ms(quantile(values, 0.75))}`;

/**
 * Rounds `from` to `to` - 1 of four loads each: the app and the blank app, each unthrottled
 * and slowed, into `times`. Each round first opens its four fresh contexts together (the slow
 * part of a load that is not the page's), then loads them one at a time. The order is
 * balanced over every four rounds: which speed goes first alternates each round, which side
 * goes first every two, so each of the four takes each place in a round equally often.
 */
export async function measureStartup(browser, appOrigin, blankOrigin, times, from, to) {
  for (let round = from; round < to; round++) {
    const speeds = round % 2 === 0 ? [0, 1] : [1, 0];
    const sides = Math.floor(round / 2) % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    const order = speeds.flatMap((s) => sides.map((side) => ({ s, side })));
    const pages = await Promise.all(
      order.map(({ s, side }) =>
        preparePage(browser, side === 'app' ? 'start' : 'blank', SPEEDS[s].rate),
      ),
    );
    for (const [i, { s, side }] of order.entries()) {
      times[s][side].push(await timeLoad(pages[i], side === 'app' ? appOrigin : blankOrigin));
    }
  }
}

/** The ratio of medians of `mark` (app against blank), its 95 % interval and its larger half. */
function compare(app, blank, mark) {
  const a = app.map((m) => m[mark]);
  const b = blank.map((m) => m[mark]);
  const ratio = median(a) / median(b);
  const [low, high] = ratioInterval(a, b);
  return { ratio, low, high, spread: Math.max(high / ratio - 1, 1 - low / ratio), a, b };
}

/** Each speed's start-up comparison (to a press answered), which decides the number of rounds. */
const summarise = (times) => times.map(({ app, blank }) => compare(app, blank, 'ready'));

export async function benchStartup(browser, appOrigin, blankOrigin) {
  const started = performance.now();
  const times = SPEEDS.map(() => ({ app: [], blank: [] }));
  if (FIXED_ROUNDS !== undefined && !(Number.isInteger(FIXED_ROUNDS) && FIXED_ROUNDS > 0)) {
    throw new Error(`BENCH_STARTUP_ROUNDS must be a whole number above 0`);
  }
  let rounds = FIXED_ROUNDS ?? MIN_ROUNDS;
  await measureStartup(browser, appOrigin, blankOrigin, times, 0, rounds);
  let summary = summarise(times);
  while (
    FIXED_ROUNDS === undefined &&
    rounds < MAX_ROUNDS &&
    summary.some(({ spread }) => spread > PRECISION)
  ) {
    await measureStartup(browser, appOrigin, blankOrigin, times, rounds, rounds + BLOCK);
    rounds += BLOCK;
    summary = summarise(times);
  }
  for (const [s, { paintName }] of SPEEDS.entries()) {
    const { app, blank } = times[s];
    const { ratio, low, high, a, b } = compare(app, blank, 'paint');
    const shown = median(app.map((m) => m.shown));
    // How long after Start's paint the page began to keep early presses (at worst), where that
    // was after it; and in how many loads it kept none before the app took over.
    const keepingFrom = app.filter((m) => m.keeping !== undefined).map((m) => m.keeping - m.paint);
    const keptBefore = keepingFrom.filter((late) => late <= 0).length;
    const keeping = `early presses kept from before it in ${keptBefore} of ${app.length} loads${
      keptBefore < keepingFrom.length
        ? `, at worst from ${ms(Math.max(...keepingFrom))} ms after it`
        : ''
    }${keepingFrom.length < app.length ? `, in ${app.length - keepingFrom.length} not at all` : ''}`;
    figure(`${paintName} (median of ${rounds})`, {
      ratio,
      against: "blank Expo app's text",
      ...judge({ ratio, low, high }, PAINT_TARGET),
      info: `95 % interval ${low.toFixed(3)}-${high.toFixed(3)}; app's Start painted at ${ms(
        median(a),
      )} ms (IQR ${iqr(a)}; in the page at ${ms(shown)} ms; ${keeping}), blank's text at ${ms(
        median(b),
      )} ms (IQR ${iqr(b)})`,
    });
  }
  for (const [s, { name }] of SPEEDS.entries()) {
    const { ratio, low, high, a, b } = summary[s];
    // For information: against the blank app's text painted, when a person could first press it.
    const painted = median(a) / median(times[s].blank.map((m) => m.paint));
    figure(`${name} (median of ${rounds})`, {
      ratio,
      against: 'blank Expo app',
      ...judge({ ratio, low, high }, TARGET),
      info: `95 % interval ${low.toFixed(3)}-${high.toFixed(3)}; app to Start answering ${ms(
        median(a),
      )} ms (IQR ${iqr(a)}), blank to its text ${ms(median(b))} ms (IQR ${iqr(
        b,
      )}); against the blank's text painted ${painted.toFixed(3)} x`,
    });
  }
  const widest = Math.max(...summary.map(({ spread }) => spread));
  const why =
    FIXED_ROUNDS !== undefined
      ? 'a fixed number (BENCH_STARTUP_ROUNDS)'
      : widest <= PRECISION
        ? `both start-up intervals within +-${pct(PRECISION)} %`
        : `the cap; a start-up interval reaches +-${pct(widest)} %, wanted +-${pct(PRECISION)} %`;
  note(
    `${rounds} rounds of 4 interleaved loads (${why}) took ${(
      (performance.now() - started) /
      1000
    ).toFixed(0)} s`,
  );
}

// The functions that run before Start answers are compiled with the app's scripts, on the
// threads that parse them (tools/web/eagerFunctions.mjs), not on the main thread when first
// called. The CPU slowdown above slows the main thread only, so the slowed figure counts that
// work at full speed; this comparison shows how much of either figure rests on it.
const EAGER_ROUNDS = Number(process.env.BENCH_EAGER_ROUNDS ?? 20);

/**
 * The app against the same app with every function compiled when first called (`lazyOrigin`),
 * at both speeds, interleaved; `eager` is what the export step marked, by script.
 */
export async function benchEagerFunctions(browser, appOrigin, lazyOrigin, eager) {
  const started = performance.now();
  const times = SPEEDS.map(() => ({ app: [], bare: [] }));
  for (let round = 0; round < EAGER_ROUNDS; round++) {
    const speeds = round % 2 === 0 ? [0, 1] : [1, 0];
    const sides = Math.floor(round / 2) % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
    for (const s of speeds) {
      for (const side of sides) {
        const page = await preparePage(browser, 'start', SPEEDS[s].rate);
        times[s][side].push(await timeLoad(page, side === 'app' ? appOrigin : lazyOrigin));
      }
    }
  }
  for (const [s, { name }] of SPEEDS.entries()) {
    const { ratio, low, high, a, b } = compare(times[s].app, times[s].bare, 'ready');
    figure(
      `${name}, with its functions compiled with the scripts against none (median of ${EAGER_ROUNDS})`,
      {
        ratio,
        against: 'the app with every function compiled when first called',
        info: `95 % interval ${low.toFixed(3)}-${high.toFixed(3)}; to Start answering ${ms(
          median(a),
        )} ms with them, ${ms(median(b))} ms without`,
      },
    );
  }
  const counts = Object.values(eager ?? {});
  const sum = (what) => counts.reduce((total, c) => total + (c[what] ?? 0), 0);
  note(
    `compiled with the scripts: ${sum('functions')} functions, of the ${sum('recorded')} of ` +
      `${sum('statements')} statements of the start-up scripts found in the record ` +
      `(tools/web/eagerFunctions.json; ${sum('left')} of them left to their first call)`,
  );
  note(
    `${EAGER_ROUNDS} rounds of the app with and without them took ${(
      (performance.now() - started) /
      1000
    ).toFixed(0)} s`,
  );
}
