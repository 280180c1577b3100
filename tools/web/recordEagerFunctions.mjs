#!/usr/bin/env node
// @ts-check
// `npm run record:eager-functions`: records which functions of the app's start-up scripts run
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
//   node tools/web/recordEagerFunctions.mjs [--loads N]   N loads at each speed (3)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import * as prettier from 'prettier';

import chromiumSetup from '../chromium.js';
import sessionObserver from '../sessionObserver.js';
import { startStaticServer } from '../serve-web.mjs';
import { importTypeScript } from '../typescriptModule.mjs';
import { exportWeb } from '../web-export.mjs';
import { EAGER_FUNCTIONS_FILE, recordOf } from './eagerFunctions.mjs';
import { appScriptsOf, fileOf, readPage } from './exportedPage.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { SESSION_EVENTS_GLOBAL } = await importTypeScript(
  new URL('../../src/platform/webPageGlobals.ts', import.meta.url),
);
const OBSERVER = sessionObserver.sessionObserver(SESSION_EVENTS_GLOBAL);

const at = process.argv.indexOf('--loads');
const LOADS = at < 0 ? 3 : Number(process.argv[at + 1]);
if (!(LOADS > 0)) throw new Error('--loads needs a number above 0');

// Runs before the page's scripts, after the recorder of the session event stream: stops in
// the debugger at the first render.
function stopAtFirstRender(sessionEvent) {
  let stopped = false;
  addEventListener(sessionEvent, (event) => {
    if (event.detail.type !== 'rendered' || stopped) return;
    stopped = true;
    debugger;
  });
}

// The export with every function left to be compiled when first called.
const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-eager-'));
const app = { dir: path.join(scratch, 'app') };
await exportWeb({
  projectRoot: REPO_ROOT,
  outputDir: app.dir,
  env: process.env,
  output: path.join(scratch, 'export.log'),
  eagerFunctions: false,
});
const scripts = appScriptsOf(await readPage(app.dir)).map(({ file }) => file);
const codes = new Map(
  await Promise.all(
    scripts.map(
      async (file) =>
        /** @type {[string, string]} */ ([
          `/${file}`,
          await fs.readFile(fileOf(app.dir, file), 'utf8'),
        ]),
    ),
  ),
);
const server = await startStaticServer({ root: app.dir, port: 0 });
const origin = `http://127.0.0.1:${server.port}`;
const browser = await chromium.launch({
  executablePath: chromiumSetup.requireChromium(),
  headless: true,
  args: chromiumSetup.CHROMIUM_ARGS,
});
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
      await page.addInitScript(sessionObserver.recordSessionEvents, OBSERVER);
      await page.addInitScript(stopAtFirstRender, OBSERVER.eventName);
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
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
  await fs.rm(scratch, { recursive: true, force: true });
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
    'statement (its text hashed) and number within it; written by npm run record:eager-functions ' +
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
