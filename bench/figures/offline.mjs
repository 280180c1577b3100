// The offline app: start-up of a second visit, with the service worker in control, against the
// blank Expo app's second visit; and what the service worker's cache holds against the export.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchWithProfile } from '../lib/browser.mjs';
import { exportedFiles } from '../lib/build.mjs';
import { figure, note } from '../lib/report.mjs';
import { median, sum } from '../lib/stats.mjs';
import { judge, ratioInterval, watchPage } from './startup.mjs';

// Each run starts two browsers for each side, a few seconds a run.
const RUNS = 16;
const STARTUP_TARGET = 1.3;
const SERVICE_WORKER = '/sw.js';
const START_PAGE_CACHE_PREFIX = 'vellamor-start-';

const VIEWPORT = { width: 390, height: 844 };

/** The first visit: the page loaded, and for the app its service worker activated. */
async function firstVisit(context, origin, kind) {
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'load' });
  if (kind === 'start') {
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker.state === 'activated') return;
      await new Promise((resolve) => {
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
    });
  }
  await page.close();
}

/**
 * Opens `origin` in a new page of `context`; the ms from navigation start to Start answering a
 * press, or to the blank app's text.
 */
async function timeVisit(context, origin, kind) {
  const page = await context.newPage();
  await watchPage(page, kind);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
    timeout: 30_000,
  });
  const { readyAt, controlled, routed } = await page.evaluate(() => ({
    readyAt: window.__benchReadyAt,
    controlled: navigator.serviceWorker.controller !== null,
    // Where the browser's static router took the page and the first screen's scripts from
    // (Chromium reports it in each load's timing): `cache` when a route of the worker sent it
    // there, without starting the worker.
    routed: [
      ...performance.getEntriesByType('navigation'),
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name)),
    ].every((e) => e.workerMatchedSourceType === 'cache'),
  }));
  if (kind === 'start' && !controlled) {
    throw new Error('the second visit was not served by the service worker');
  }
  return kind === 'start' ? { readyAt, routed } : { readyAt };
}

/**
 * The next start of the app: a first visit in a browser with a profile of its own, the
 * browser closed, then started again on that profile, as a person opens the app the next day.
 * Every process is new, the service worker is stopped, and the blank app's files come from the
 * HTTP cache on disk.
 */
async function nextStart(origin, kind) {
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-bench-profile-'));
  try {
    const first = await launchWithProfile(profile, { viewport: VIEWPORT });
    await firstVisit(first, origin, kind);
    await first.close();
    const again = await launchWithProfile(profile, { viewport: VIEWPORT });
    try {
      return await timeVisit(again, origin, kind);
    } finally {
      await again.close();
    }
  } finally {
    await fs.rm(profile, { recursive: true, force: true });
  }
}

/**
 * For information: the app reopened in a new tab of the running browser, its service worker
 * stopped. The blank app's files then come from the browser's memory, which a next start no
 * longer has.
 */
async function reopened(browser, origin, kind) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await firstVisit(context, origin, kind);
    const cdp = await context.newCDPSession(await context.newPage());
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    return (await timeVisit(context, origin, kind)).readyAt;
  } finally {
    await context.close();
  }
}

export async function benchSecondVisit(browser, appOrigin, blankOrigin) {
  const app = [];
  const blank = [];
  const appReopened = [];
  const blankReopened = [];
  let routed = 0;
  for (let i = 0; i < RUNS; i++) {
    blank.push((await nextStart(blankOrigin, 'blank')).readyAt);
    const visit = await nextStart(appOrigin, 'start');
    app.push(visit.readyAt);
    if (visit.routed) routed += 1;
    blankReopened.push(await reopened(browser, blankOrigin, 'blank'));
    appReopened.push(await reopened(browser, appOrigin, 'start'));
  }
  const ratio = median(app) / median(blank);
  // Paired by run: each run's two next starts met the machine as it was then.
  const [low, high] = ratioInterval(app, blank);
  figure(`start-up, second visit (median of ${RUNS})`, {
    ratio,
    against: "blank Expo app's second visit",
    ...judge({ ratio, low, high }, STARTUP_TARGET),
    info: `95 % interval ${low.toFixed(3)}-${high.toFixed(3)}; browser started again: app to Start answering ${median(app).toFixed(1)} ms from its service worker's caches (the page and its scripts through the worker's static routes in ${routed} of ${RUNS}), blank to its text ${median(
      blank,
    ).toFixed(1)} ms from the HTTP cache`,
  });
  note(
    `reopened in a new tab of the running browser, worker stopped: app ${median(
      appReopened,
    ).toFixed(1)} ms, blank ${median(blankReopened).toFixed(1)} ms = ${(
      median(appReopened) / median(blankReopened)
    ).toFixed(4)} x (for information)`,
  );
}

/** Every entry of the page's caches: its path and the bytes of its body. */
function cacheContents() {
  return (async () => {
    const entries = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const body = await response.arrayBuffer();
        entries.push({ cache: name, path: new URL(request.url).pathname, bytes: body.byteLength });
      }
    }
    const { usage } = await navigator.storage.estimate();
    return { entries, usage };
  })();
}

export async function benchPrecache(browser, appOrigin, appDir) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await firstVisit(context, appOrigin, 'start');
    const page = await context.newPage();
    await page.goto(appOrigin, { waitUntil: 'load' });
    const { entries, usage } = await page.evaluate(cacheContents);
    // The export's compressed copies of its scripts are for the host to send in their place;
    // the app never asks for them.
    const files = new Map(
      [...(await exportedFiles(appDir))].filter(([file]) => !file.endsWith('.gz')),
    );
    const exported = sum([...files.values()]);
    const cached = sum(entries.map((e) => e.bytes));
    const missing = [...files.keys()].filter(
      (file) => file !== SERVICE_WORKER && !entries.some((e) => e.path === file),
    );
    // The page is kept twice: in the precache, and as the worker's copy under the address the
    // app opens at, in a cache of its own, where the browser's static routes answer from.
    const isStartPage = (e) =>
      e.cache.startsWith(START_PAGE_CACHE_PREFIX) &&
      e.path === '/' &&
      e.bytes === files.get('/index.html');
    const startPages = entries.filter(isStartPage);
    const extra = entries.filter(
      (e) => (!files.has(e.path) && !isStartPage(e)) || e.path === SERVICE_WORKER,
    );
    if (startPages.length > 1) extra.push(...startPages.slice(1));
    const ratio = cached / exported;
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    figure('precache size', {
      ratio,
      against: 'export',
      target: '<= 1, every file but sw.js',
      met: ratio <= 1 && missing.length === 0 && extra.length === 0,
      info: `cache ${kb(cached)} in ${entries.length} entries (the page's copy for the static routes ${kb(
        sum(startPages.map((e) => e.bytes)),
      )}); export ${kb(exported)} in ${
        files.size
      } files (sw.js ${kb(files.get(SERVICE_WORKER) ?? 0)}); ${
        missing.length + extra.length === 0
          ? 'no file missing, none extra'
          : `missing ${missing.join(', ') || 'none'}, extra ${extra.map((e) => e.path).join(', ') || 'none'}`
      }; the origin's storage in use ${kb(usage)}`,
    });
  } finally {
    await context.close();
  }
}
