// Start-up: from navigation to an interactive Start button, against the blank Expo app's
// navigation to its one text, in headless Chromium, unthrottled and with the renderer's CPU
// slowed 4 x (CDP Emulation.setCPUThrottlingRate), as on a phone-class CPU. Loads come in
// rounds of four (app and blank, each at both speeds), interleaved, so the machine's load
// falls on both sides alike. The figure is the ratio of the medians, with a 95 % interval
// from a paired bootstrap; rounds are added until both intervals are narrow enough to tell
// a 5 % difference between two runs apart (see PRECISION), or the cap is reached.
import { figure, note } from '../lib/report.mjs';
import { median } from '../lib/stats.mjs';

const TARGET = 1.2;
const SPEEDS = [
  { name: 'start-up', rate: 1 },
  { name: 'start-up, CPU slowed 4 x', rate: 4 },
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
// their noise by less than 3.5 % x sqrt(2) = 5 % (95 %), so a 5 % change shows.
const PRECISION = 0.035;

// Runs before any script of the page: notes the time (ms since navigation start) at which
// the awaited element first appears and hands it to the bench at once (a binding), so the
// load is over without waiting for the page to finish its other work. React attaches its
// event listeners to the root before it commits the first screen, so a Start button in the
// document already answers a press.
export function watchFor(kind) {
  const found = () => {
    if (kind === 'start') {
      return [...document.querySelectorAll('[role="button"]')].some(
        (el) =>
          /^start$/i.test(el.getAttribute('aria-label') ?? '') ||
          /^start$/i.test(el.textContent.trim()),
      );
    }
    return document.body !== null && document.body.textContent.includes('Blank');
  };
  let done = false;
  const observer = new MutationObserver(() => {
    if (!done && found()) {
      const at = performance.now();
      done = true;
      observer.disconnect();
      // Read at once through the binding where the bench gave one, else afterwards.
      window.__benchReadyAt = at;
      window.__benchReady?.(at);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** A fresh context with one page, ready to load `kind` with the CPU slowed `cpuRate` x. */
async function preparePage(browser, kind, cpuRate) {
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
  await page.exposeFunction('__benchReady', (at) => resolveReady(at));
  await page.addInitScript(watchFor, kind);
  return { context, page, ready };
}

/** One load: ms from navigation start to the awaited element. Closes the context. */
async function timeLoad({ context, page, ready }, origin) {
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

/** Each speed's ratio of medians, its 95 % interval and the interval's larger half, relative. */
function summarise(times) {
  return times.map(({ app, blank }) => {
    const ratio = median(app) / median(blank);
    const [low, high] = ratioInterval(app, blank);
    return { ratio, low, high, spread: Math.max(high / ratio - 1, 1 - low / ratio) };
  });
}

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
  for (const [s, { name }] of SPEEDS.entries()) {
    const { app, blank } = times[s];
    const { ratio, low, high } = summary[s];
    figure(`${name} (median of ${rounds})`, {
      ratio,
      against: 'blank Expo app',
      target: `<= ${TARGET}`,
      met: ratio <= TARGET,
      info: `95 % interval ${low.toFixed(3)}-${high.toFixed(3)}; app to Start ${ms(
        median(app),
      )} ms (IQR ${iqr(app)}), blank to its text ${ms(median(blank))} ms (IQR ${iqr(blank)})`,
    });
  }
  const widest = Math.max(...summary.map(({ spread }) => spread));
  const why =
    FIXED_ROUNDS !== undefined
      ? 'a fixed number (BENCH_STARTUP_ROUNDS)'
      : widest <= PRECISION
        ? `both 95 % intervals within +-${pct(PRECISION)} %`
        : `the cap; an interval reaches +-${pct(widest)} %, wanted +-${pct(PRECISION)} %`;
  note(
    `${rounds} rounds of 4 interleaved loads (${why}) took ${(
      (performance.now() - started) /
      1000
    ).toFixed(0)} s`,
  );
}
