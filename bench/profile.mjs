#!/usr/bin/env node
// `npm run bench:profile`: where the time from navigation to Start answering goes, module by
// module. Builds the app's web export as it is published, with Expo's source maps beside its
// scripts, loads it in fresh contexts of headless Chromium (390 x 844, as the start-up figure)
// with V8's sampling profiler running from the first script of the page (console.profile in a
// script the bench adds before the page's own) to the page's first render (the session event
// stream's first "rendered" event: Start answers from then on), and prints the profile's
// samples by where they ran: each module of the app's scripts, by package (node_modules/<name>)
// or by source file (src/...), the page's inline script, and V8's own buckets: "(program)" is
// the renderer's work outside JavaScript (parsing HTML, style, layout, paint), "(idle)" the main
// thread waiting (for the scripts to arrive and be compiled on their own threads). Beside each
// group, its bytes in the scripts the page loads at start-up (raw: what V8 parses and
// compiles); then when, in the same loads, the scripts had arrived, Start was first painted and
// began to answer.
//
//   node bench/profile.mjs [--loads N] [--rate R] [--top K] [--detail GROUP]
//     N loads (20), the CPU slowed R x (1), the K largest groups (25); with --detail, also the
//     functions of one group (e.g. react-native-web, src/main/session/routine.ts) by their self time
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/browser.mjs';
import { exportWeb } from './lib/build.mjs';
import { OBSERVER, recordSessionEvents } from './lib/instrument.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { serveDir } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!(value > 0)) throw new Error(`--${name} needs a number above 0`);
  return value;
}

const LOADS = option('loads', 20);
const RATE = option('rate', 1);
const TOP = option('top', 25);
const DETAIL = process.argv.includes('--detail')
  ? process.argv[process.argv.indexOf('--detail') + 1]
  : undefined;
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
// The bundler's line defining one module ends with its id and its dependencies' ids, after its
// function (in parentheses where it runs at start-up: tools/web/eagerFunctions.mjs).
const MODULE_ID = /\}\)?,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/;

// --- Source maps: the source file of each generated line ---------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first segment's source index of each generated line of a version 3 source map. */
export function firstSourceOfLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      // Fields: column, source, original line, original column[, name]; all but the first
      // column are relative to the previous segment's, over the whole map.
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    lines.push(first);
  }
  return lines;
}

/**
 * The source file of each generated line of a source map: a plain map, or an index map of
 * sections (the bundler writes one section a module), each at its line.
 */
export function sourcesOfLines(map) {
  if (!map.sections) return firstSourceOfLines(map.mappings).map((i) => map.sources[i]);
  const lines = [];
  for (const { offset, map: section } of map.sections) {
    sourcesOfLines(section).forEach((source, i) => {
      if (source !== undefined) lines[offset.line + i] ??= source;
    });
    lines[offset.line] ??= section.sources[0];
  }
  return lines;
}

/** What a source path is counted under: its package in node_modules, or its own path. */
export function groupOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normal.indexOf('/src/');
  return src >= 0 ? normal.slice(src + 1) : normal.replace(/^(\.\.\/)+/, '');
}

/**
 * A script's lines, each with the id of the module it belongs to: a module's lines run from its
 * `__d(` line to the line that ends with its id (a module may span lines, where a string of it
 * does); lines outside every module (the module system before, the entry calls after) have none.
 */
export function moduleIdsOfLines(lines) {
  const ids = [];
  let open = [];
  for (const line of lines) {
    if (line.startsWith('__d(')) open = [];
    open.push(ids.length);
    ids.push(undefined);
    const id = MODULE_ID.exec(line)?.[1];
    if (id !== undefined) {
      for (const at of open) ids[at] = id;
      open = [];
    }
  }
  return ids;
}

/**
 * The group of every module id, from the scripts as Expo wrote them with their maps, and the
 * bytes of each group's module lines in the scripts the page loads at start-up.
 */
async function modulesOf(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  const groups = new Map();
  const bytes = new Map();
  const files = await fs.readdir(scripts);
  for (const name of files) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(await fs.readFile(path.join(scripts, name), 'utf8'));
    const sourceOfLine = sourcesOfLines(map);
    // The script itself was cut in two after Expo wrote it; its map still describes it whole,
    // so its lines are read back from the parts, in order, without the lines the export added.
    const base = name.replace(/\.js\.map$/, '');
    const parts = files
      .filter((file) => file.startsWith(`${base}-`) && file.endsWith('.js'))
      .sort();
    const lines = [];
    for (const part of parts.length > 0 ? parts : [`${base}.js`]) {
      const text = await fs.readFile(path.join(scripts, part), 'utf8');
      lines.push(...text.split('\n').filter((line) => !line.startsWith('//# ')));
    }
    const ids = moduleIdsOfLines(lines);
    const text = new Map();
    for (const [index, line] of lines.entries()) {
      const id = ids[index];
      if (id === undefined) continue;
      if (line.startsWith('__d(')) {
        const source = sourceOfLine[index];
        groups.set(id, source === undefined ? '(no source)' : groupOf(source));
      }
      text.set(id, `${text.get(id) ?? ''}${line}\n`);
    }
    // Only the scripts the page loads at start-up; the files fetched later are named apart.
    if (parts.length === 0) continue;
    for (const [id, code] of text) {
      const group = groups.get(id) ?? '(no source)';
      bytes.set(group, (bytes.get(group) ?? 0) + Buffer.byteLength(code));
    }
  }
  if (groups.size === 0) throw new Error(`no module of ${scripts} could be named from its maps`);
  return { groups, bytes };
}

/** The module id of every line of each served script, by its URL's path. */
async function linesOf(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  const byUrl = new Map();
  for (const name of await fs.readdir(scripts)) {
    if (!name.endsWith('.js')) continue;
    const text = await fs.readFile(path.join(scripts, name), 'utf8');
    byUrl.set(
      `/${SCRIPTS_DIR.split(path.sep).join('/')}/${name}`,
      moduleIdsOfLines(text.split('\n')),
    );
  }
  return byUrl;
}

// --- The page ------------------------------------------------------------------------------

// Runs before the page's scripts, after the recorder of the session event stream: starts the
// profiler, and stops it on the page's first render, noting when that was.
function profileUntilReady(sessionEvent) {
  console.profile('start-up');
  let done = false;
  addEventListener(sessionEvent, (event) => {
    if (done || event.detail.type !== 'rendered') return;
    done = true;
    window.__profileReadyAt = performance.now();
    console.profileEnd('start-up');
  });
}

async function profileLoad(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const finished = new Promise((resolve) => cdp.once('Profiler.consoleProfileFinished', resolve));
    await page.addInitScript(recordSessionEvents, OBSERVER);
    await page.addInitScript(profileUntilReady, OBSERVER.eventName);
    await page.goto(origin, { waitUntil: 'commit' });
    let timer;
    const { profile } = await Promise.race([
      finished,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the page never rendered')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const marks = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.name));
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        readyAt: window.__profileReadyAt,
        scriptsAt: Math.max(...scripts.map((entry) => entry.responseEnd)),
        paintAt: paint?.startTime,
      };
    });
    return { profile, ...marks };
  } finally {
    await context.close();
  }
}

/** The profile's self time (ms) by group, and within `detail`'s group by function. */
function selfTimes(profile, lines, groups, detail, functions = new Map()) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map();
  const add = (group, ms) => times.set(group, (times.get(group) ?? 0) + ms);
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    // A sample stands for the time until the next one.
    const ms = (i + 1 < timeDeltas.length ? timeDeltas[i + 1] : 0) / 1000;
    const { callFrame } = nodes.get(samples[i]);
    const { url, lineNumber, functionName } = callFrame;
    if (!url) {
      add(`(${functionName.replace(/^\(|\)$/g, '')})`, ms);
      continue;
    }
    const pathname = new URL(url).pathname;
    const ids = lines.get(pathname);
    if (!ids) {
      add(pathname === '/' || pathname.endsWith('.html') ? "page's inline script" : pathname, ms);
      continue;
    }
    const id = ids[lineNumber];
    const group =
      id === undefined ? 'module system and entry' : (groups.get(id) ?? '(unnamed module)');
    add(group, ms);
    if (group === detail) {
      const key = `${functionName || '(anonymous)'} (${pathname.split('/').pop()}:${lineNumber + 1}:${callFrame.columnNumber + 1})`;
      functions.set(key, (functions.get(key) ?? 0) + ms);
    }
  }
  return times;
}

async function main() {
  const app = await exportWeb('app-profile', REPO_ROOT, { sourceMaps: true });
  const { groups, bytes } = await modulesOf(app.dir);
  const lines = await linesOf(app.dir);
  const server = await serveDir(app.dir);
  const browser = await launchChromium();
  const runs = [];
  try {
    // One load first, unrecorded, so the server's compressed files and the browser's own
    // start-up are warm as they are for the figures.
    await profileLoad(browser, server.origin);
    for (let load = 0; load < LOADS; load++) runs.push(await profileLoad(browser, server.origin));
  } finally {
    await browser.close();
    await server.close();
  }
  const functions = new Map();
  const perLoad = runs.map(({ profile }) => selfTimes(profile, lines, groups, DETAIL, functions));
  const names = new Set(perLoad.flatMap((times) => [...times.keys()]));
  const rows = [...names].map((name) => ({
    name,
    ms: median(perLoad.map((times) => times.get(name) ?? 0)),
    kb: (bytes.get(name) ?? 0) / 1024,
  }));
  const profiled = median(perLoad.map((times) => [...times.values()].reduce((a, b) => a + b, 0)));
  const at = (name) => median(runs.map((run) => run[name])).toFixed(1);
  const scriptKb = [...bytes.values()].reduce((a, b) => a + b, 0) / 1024;
  console.log(
    `start-up profile, CPU ${RATE === 1 ? 'at full speed' : `slowed ${RATE} x`}, median of ${LOADS} loads ` +
      `(ms from navigation start): the scripts in at ${at('scriptsAt')}, first paint at ` +
      `${at('paintAt')}, Start answering at ${at('readyAt')}, ${profiled.toFixed(1)} ms of it ` +
      `profiled (from the page's first script); ${scriptKb.toFixed(1)} KB of modules at start-up`,
  );
  console.log(`${'self time (ms, median)'.padStart(24)}  ${'raw KB'.padStart(10)}  where`);
  rows.sort((a, b) => b.ms - a.ms || b.kb - a.kb);
  for (const { name, ms, kb } of rows.slice(0, TOP)) {
    console.log(
      `${ms.toFixed(1).padStart(24)}  ${kb ? kb.toFixed(1).padStart(10) : ''.padStart(10)}  ${name}`,
    );
  }
  const rest = rows.slice(TOP);
  if (rest.length > 0) {
    const restMs = rest.reduce((a, { ms }) => a + ms, 0);
    const restKb = rest.reduce((a, { kb }) => a + kb, 0);
    console.log(
      `${restMs.toFixed(1).padStart(24)}  ${restKb.toFixed(1).padStart(10)}  ${rest.length} others`,
    );
  }
  if (DETAIL) {
    console.log(`${DETAIL}, by function (ms, mean over the loads):`);
    for (const [name, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`${(ms / runs.length).toFixed(2).padStart(24)}  ${name}`);
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`profile: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
