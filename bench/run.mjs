#!/usr/bin/env node
// `npm run bench`: builds the app's and the blank baseline app's web exports, measures every
// figure in one go on this machine and prints one line per figure, each as a ratio to a
// baseline measured in this same run. Exits non-zero only when a figure cannot be measured;
// a missed target is printed as MISS, never failed on.
//
//   node bench/run.mjs [figure ...]   figures: ticks size startup offline audio session hold
//   memory phone (startup also the app against itself with every function compiled when first
//   called; hold: the main thread's busy time during a hold; memory also gives the renders
//   figures; offline the second visit's start-up and the precache's size; phone exports the
//   Android and iOS bundles)
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchAudioStart } from './figures/audioStart.mjs';
import { benchAudioStartEngines } from './figures/audioStartEngines.mjs';
import { benchHoldCost } from './figures/holdCost.mjs';
import { benchPrecache, benchSecondVisit } from './figures/offline.mjs';
import { benchPhoneBundles } from './figures/phoneBundles.mjs';
import { benchSessionRendersAndMemory, benchSessionTiming } from './figures/session.mjs';
import { benchEagerFunctions, benchStartup } from './figures/startup.mjs';
import { benchSize } from './figures/size.mjs';
import { benchTickDrift } from './figures/tickDrift.mjs';
import { launchChromium } from './lib/browser.mjs';
import { cpuTimes, stolenBetween } from './lib/hostSteal.mjs';
import { exportPhone, exportWeb } from './lib/build.mjs';
import { BENCH_DIR, REPO_ROOT } from './lib/paths.mjs';
import { note, printedLines } from './lib/report.mjs';
import { serveDir } from './lib/serve.mjs';

const ALL = ['ticks', 'size', 'startup', 'offline', 'audio', 'session', 'hold', 'memory', 'phone'];
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`unknown figure ${unknown.join(', ')}; choose from ${ALL.join(' ')}`);
  process.exit(2);
}
const selected = new Set(wanted.length > 0 ? wanted : ALL);
const needsApp = ALL.some((f) => f !== 'ticks' && f !== 'phone' && selected.has(f));
const needsBlank = selected.has('size') || selected.has('startup') || selected.has('offline');

const started = performance.now();
const failures = [];
const cleanups = [];

async function step(name, fn) {
  const before = cpuTimes();
  try {
    await fn();
    const stolen = stolenBetween(before, cpuTimes());
    if (stolen)
      note(`the host gave ${stolen} of this machine's CPU time to others meanwhile (steal)`);
  } catch (error) {
    failures.push(name);
    console.error(
      `${name}: could not be measured: ${error instanceof Error ? error.message : error}`,
    );
  }
}

try {
  let app;
  let blank;
  let phoneResult;
  let lazyApp;
  const needsPhone = selected.has('phone');
  if (needsApp || needsBlank || needsPhone) {
    // A failed phone export leaves the web figures standing; its figure reports the failure.
    // Both exports are waited for, so neither is still running while anything is timed.
    const phoneBuilds = needsPhone
      ? Promise.allSettled([
          exportPhone('app-phone', REPO_ROOT),
          exportPhone('blank-phone', path.join(BENCH_DIR, 'blank')),
        ]).then((results) => {
          const failed = results.find((r) => r.status === 'rejected');
          return failed ? failed.reason : results.map((r) => r.value);
        })
      : undefined;
    const builds = await Promise.all([
      needsApp ? exportWeb('app', REPO_ROOT) : undefined,
      needsBlank
        ? exportWeb('blank', path.join(BENCH_DIR, 'blank'), { offlineApp: false })
        : undefined,
      phoneBuilds,
    ]);
    [app, blank, phoneResult] = builds;
    // The same app with every function of its scripts compiled when first called, for the
    // start-up's comparison; after the others, as two exports of one project share its caches.
    if (app && selected.has('startup')) {
      lazyApp = await exportWeb('app-lazy', REPO_ROOT, { eagerFunctions: false });
    }
    if (app || blank) {
      console.log(
        `built:${app ? ` app ${app.seconds.toFixed(1)} s` : ''}${
          blank ? ` blank ${blank.seconds.toFixed(1)} s` : ''
        } (offline web exports in bench/out/)`,
      );
    }
    if (Array.isArray(phoneResult)) {
      const [appPhone, blankPhone] = phoneResult;
      console.log(
        `built: app ${appPhone.seconds.toFixed(1)} s blank ${blankPhone.seconds.toFixed(
          1,
        )} s (offline Android and iOS exports in bench/out/)`,
      );
    }
  }

  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const appServer = app ? await serveDir(app.dir) : undefined;
  if (appServer) cleanups.push(appServer.close);
  const blankServer = blank ? await serveDir(blank.dir) : undefined;
  if (blankServer) cleanups.push(blankServer.close);

  if (selected.has('ticks')) await step('tick drift', () => benchTickDrift(browser));
  if (selected.has('size')) await step('size', () => benchSize(app.dir, blank.dir));
  if (selected.has('startup')) {
    await step('start-up', () => benchStartup(browser, appServer.origin, blankServer.origin));
    await step('eager functions', async () => {
      const lazy = await serveDir(lazyApp.dir);
      try {
        await benchEagerFunctions(browser, appServer.origin, lazy.origin, app.eager);
      } finally {
        await lazy.close();
      }
    });
  }
  if (selected.has('offline')) {
    await step('start-up, second visit', () =>
      benchSecondVisit(browser, appServer.origin, blankServer.origin),
    );
    await step('precache size', () => benchPrecache(browser, appServer.origin, app.dir));
  }
  if (selected.has('audio')) {
    await step('audio start', () => benchAudioStart(browser, appServer.origin));
    await step('audio start in WebKit and Firefox', () => benchAudioStartEngines(appServer.origin));
  }
  if (selected.has('session')) {
    await step('session timing', () => benchSessionTiming(browser, appServer.origin));
  }
  if (selected.has('hold')) {
    await step('busy time during a hold', () => benchHoldCost(browser, appServer.origin));
  }
  if (selected.has('memory')) {
    await step('renders and memory', () => benchSessionRendersAndMemory(browser, appServer.origin));
  }
  if (needsPhone) {
    await step('phone bundles', () => {
      if (!Array.isArray(phoneResult)) throw phoneResult;
      return benchPhoneBundles(...phoneResult);
    });
  }
} catch (error) {
  failures.push('set-up');
  console.error(`bench set-up failed: ${error instanceof Error ? error.message : error}`);
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
}

const took = `bench took ${((performance.now() - started) / 1000).toFixed(0)} s`;
console.log(took);
// A whole run writes its result down where bench/README.md links it; a run of some figures
// only prints.
if (wanted.length === 0) writeLastResult(took);
if (failures.length > 0) {
  console.error(`not measured: ${failures.join(', ')}`);
  process.exit(1);
}

/** @param {string} took */
function writeLastResult(took) {
  const git = (/** @type {string[]} */ ...args) => {
    try {
      return execFileSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' }).trim();
    } catch {
      return '';
    }
  };
  const commit = git('rev-parse', '--short', 'HEAD') || 'unknown';
  const dirty = git('status', '--porcelain', '--untracked-files=no')
    ? ', with uncommitted changes'
    : '';
  const lines = [
    '# Last result of `npm run bench`',
    '',
    'Written by `bench/run.mjs` at the end of every whole run; [README.md](README.md) says how a',
    'line reads.',
    '',
    `- When: ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')}`,
    `- Code: ${commit}${dirty}`,
    `- Machine: ${os.cpus().length} cores, Node ${process.version}, load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')} at the end`,
    `- ${failures.length > 0 ? `Not measured: ${failures.join(', ')}` : 'Every figure was measured'}; ${took}`,
    '',
    '```',
    ...printedLines(),
    '```',
    '',
  ];
  writeFileSync(path.join(BENCH_DIR, 'last-result.md'), lines.join('\n'));
}
