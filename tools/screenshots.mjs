#!/usr/bin/env node
// Makes the README's screenshots from the web build: the session page during a hold with its
// countdown, the message at the end of a routine, and the Help page, at a phone's viewport, in
// Chromium driven by playwright-core. Run on demand:
//
//   node tools/screenshots.mjs              export the web build, then take the screenshots
//   node tools/screenshots.mjs --dir dist   use an existing export instead
//
// CHROMIUM_PATH picks the browser (default: chromium or chromium-browser on the PATH).
// Pictures go to docs/screenshots/.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import chromiumSetup from './chromium.js';
import { startStaticServer } from './serve-web.mjs';
import { exportWeb } from './web-export.mjs';

const { CHROMIUM_ARGS, requireChromium } = chromiumSetup;

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(PROJECT_ROOT, 'docs', 'screenshots');
const VIEWPORT = { width: 390, height: 844 };

/** Moves the page's fake clock in small steps until `locator` shows, so audio starts keep up. */
async function runClockUntil(page, locator, limitMs = 60000) {
  for (let elapsed = 0; elapsed <= limitMs; elapsed += 250) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(250);
  }
  throw new Error(`${locator} did not show within ${limitMs} ms of page time`);
}

async function main(argv) {
  const dirIndex = argv.indexOf('--dir');
  let root;
  let scratch;
  if (dirIndex >= 0) {
    if (!argv[dirIndex + 1]) throw new Error('--dir needs a folder');
    root = path.resolve(argv[dirIndex + 1]);
  } else {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-screens-'));
    root = scratch;
    await exportWeb({ projectRoot: PROJECT_ROOT, outputDir: root });
  }

  const server = await startStaticServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The opening, then the first position's instruction; its hold follows, counting down.
    await runClockUntil(page, page.getByText('Hold', { exact: true }));
    for (let i = 0; i < 20; i++) await page.clock.runFor(250);
    await fs.mkdir(OUT_DIR, { recursive: true });
    const session = path.join(OUT_DIR, 'session-hold.png');
    await page.screenshot({ path: session });

    // The rest of the routine, to its completion message.
    await runClockUntil(page, page.getByTestId('progress-complete'), 15 * 60 * 1000);
    const complete = path.join(OUT_DIR, 'session-complete.png');
    await page.screenshot({ path: complete });

    await page.getByRole('tab', { name: 'Help', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Look left/right' });
    await heading.waitFor();
    // Let the page change's transition finish before the picture is taken.
    await page.waitForTimeout(600);
    const help = path.join(OUT_DIR, 'help.png');
    await page.screenshot({ path: help });
    for (const file of [session, complete, help]) console.log(path.relative(PROJECT_ROOT, file));
  } finally {
    await browser.close();
    await server.close();
    if (scratch) await fs.rm(scratch, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
