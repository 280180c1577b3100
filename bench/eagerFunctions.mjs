#!/usr/bin/env node
// `npm run bench:eager-functions`: records which functions of the app's start-up scripts run
// before Start answers, into tools/web/eagerFunctions.json, which the web export reads to have
// those functions compiled with their script (tools/web/eagerFunctions.mjs). Builds the export
// with every function left to be compiled when first called, loads it in fresh contexts of
// headless Chromium (390 x 844, as the start-up figure; at full speed and with the CPU slowed
// 4 x, whose timers may call other functions in time) with V8's precise coverage on, and stops
// each page in the debugger at its first render (the session event stream's first "rendered"
// event: Start answers from then on) to read which functions had been called. The record is
// every function called in any of the loads. Run it again when the start-up's code changes:
// a module whose code changed is left out until then (the bench's size line says how many
// were found).
//
//   node bench/eagerFunctions.mjs [--loads N]   N loads at each speed (3)
import { promises as fs } from 'node:fs';

import * as prettier from 'prettier';

import { appScriptsOf, fileOf, readPage } from '../tools/web/exportedPage.mjs';
import { EAGER_FUNCTIONS_FILE, recordOf } from '../tools/web/eagerFunctions.mjs';
import { launchChromium } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { SESSION_EVENTS_GLOBAL } from './lib/instrument.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { serveDir } from './lib/serve.mjs';

const at = process.argv.indexOf('--loads');
const LOADS = at < 0 ? 3 : Number(process.argv[at + 1]);
if (!(LOADS > 0)) throw new Error('--loads needs a number above 0');

// Runs before the page's scripts: stops in the debugger at the first render.
function stopAtFirstRender(sessionGlobal) {
  let stream;
  let stopped = false;
  Object.defineProperty(window, sessionGlobal, {
    configurable: true,
    get: () => stream,
    set: (value) => {
      stream = value;
      value.subscribe((event) => {
        if (event.type !== 'rendered' || stopped) return;
        stopped = true;
        debugger;
      });
    },
  });
}

const app = await exportWeb('app-lazy', REPO_ROOT, { eagerFunctions: false });
const scripts = appScriptsOf(await readPage(app.dir)).map(({ file }) => file);
const codes = new Map(
  await Promise.all(
    scripts.map(async (file) => [`/${file}`, await fs.readFile(fileOf(app.dir, file), 'utf8')]),
  ),
);
const server = await serveDir(app.dir);
const browser = await launchChromium();
const called = new Map([...codes.keys()].map((file) => [file, new Set()]));
try {
  for (const rate of [1, 4]) {
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await cdp.send('Debugger.enable');
      const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
      await page.addInitScript(stopAtFirstRender, SESSION_EVENTS_GLOBAL);
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      await paused;
      const { result } = await cdp.send('Profiler.takePreciseCoverage');
      for (const script of result) {
        const set = called.get(new URL(script.url || 'about:blank').pathname);
        if (!set) continue;
        for (const { ranges } of script.functions) {
          if (ranges[0].count > 0 && ranges[0].startOffset > 0) set.add(ranges[0].startOffset);
        }
      }
      await cdp.send('Debugger.resume');
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const statements = {};
let functions = 0;
for (const [file, offsets] of called) {
  if (offsets.size === 0) throw new Error(`no function of ${file} ran: the page did not start`);
  for (const [key, numbers] of Object.entries(recordOf(codes.get(file), [...offsets]))) {
    statements[key] = numbers.sort((a, b) => a - b);
    functions += numbers.length;
  }
}
const sorted = Object.fromEntries(Object.entries(statements).sort(([a], [b]) => (a < b ? -1 : 1)));
const json = JSON.stringify({
  about:
    "The functions of the web export's start-up scripts that run before Start answers, by " +
    'statement (its text hashed) and number within it; written by npm run bench:eager-functions ' +
    'and read by tools/web/eagerFunctions.mjs.',
  statements: sorted,
});
await fs.writeFile(
  EAGER_FUNCTIONS_FILE,
  await prettier.format(json, {
    ...(await prettier.resolveConfig(EAGER_FUNCTIONS_FILE)),
    filepath: EAGER_FUNCTIONS_FILE,
  }),
);
console.log(
  `eager-functions: ${functions} functions of ${Object.keys(sorted).length} statements ` +
    `in ${LOADS} loads at each speed, into ${EAGER_FUNCTIONS_FILE}`,
);
