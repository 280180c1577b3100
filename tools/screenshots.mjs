#!/usr/bin/env node
// Makes the README's screenshots from the web build, with the demo banner in its slot: on a
// small phone (320 x 568) and a landscape phone (844 x 390), in the light and the dark scheme,
// the session page during a hold, paused in it and at the end of a routine; during a hold on a
// tablet; and on a common phone the page at rest, during a hold, at the end of a routine and the
// Help page, in Chromium driven by playwright-core, as a touch phone. Run on demand:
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
/** The session page during a hold on these, besides the common phone. */
const HOLD_SIZES = [['session-tablet.png', { width: 1024, height: 768 }]];
/** A hold, the same hold paused and the routine's end, in both schemes, on these. */
const PHONE_SIZES = [
  ['small-phone', { width: 320, height: 568 }],
  ['landscape-phone', { width: 844, height: 390 }],
];
const SCHEMES = ['light', 'dark'];
const BUILD_ENV = { ...process.env, EXPO_PUBLIC_WEB_ADS: 'demo' };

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
    await exportWeb({ projectRoot: PROJECT_ROOT, outputDir: root, env: BUILD_ENV });
  }

  const server = await startStaticServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS],
  });
  const open = async (viewport, colorScheme = 'light') => {
    const context = await browser.newContext({
      viewport,
      colorScheme,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    // The demo banner in its slot.
    await page.getByTestId('banner-slot').locator('*').first().waitFor();
    return { context, page };
  };
  /** Starts a session and lets it run into the first hold's countdown. */
  const intoAHold = async (page) => {
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await runClockUntil(page, page.getByText('Hold', { exact: true }));
    for (let i = 0; i < 20; i++) await page.clock.runFor(250);
    // Two frames for the layout to settle.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  };
  const made = [];
  const shoot = async (page, name) => {
    const file = path.join(OUT_DIR, name);
    await page.screenshot({ path: file });
    made.push(file);
  };
  try {
    await fs.mkdir(OUT_DIR, { recursive: true });
    for (const [name, viewport] of HOLD_SIZES) {
      const { context, page } = await open(viewport);
      await intoAHold(page);
      await shoot(page, name);
      await context.close();
    }
    for (const [size, viewport] of PHONE_SIZES) {
      for (const scheme of SCHEMES) {
        const { context, page } = await open(viewport, scheme);
        const suffix = scheme === 'light' ? '' : '-dark';
        await intoAHold(page);
        await shoot(page, `session-${size}${suffix}.png`);
        await page.getByRole('button', { name: 'Pause', exact: true }).click();
        await page.getByRole('button', { name: 'Resume', exact: true }).waitFor();
        await shoot(page, `session-${size}-paused${suffix}.png`);
        await page.getByRole('button', { name: 'Resume', exact: true }).click();
        await runClockUntil(page, page.getByTestId('progress-complete'), 15 * 60 * 1000);
        await shoot(page, `session-${size}-complete${suffix}.png`);
        await context.close();
      }
    }

    const { page } = await open(VIEWPORT);
    await shoot(page, 'session-rest.png');
    await intoAHold(page);
    await shoot(page, 'session-hold.png');

    // The rest of the routine, to its completion message.
    await runClockUntil(page, page.getByTestId('progress-complete'), 15 * 60 * 1000);
    await shoot(page, 'session-complete.png');

    await page.getByRole('tab', { name: 'Help', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Look left/right' });
    await heading.waitFor();
    // Let the page change's transition finish before the picture is taken.
    await page.waitForTimeout(600);
    await shoot(page, 'help.png');
    for (const file of made) console.log(path.relative(PROJECT_ROOT, file));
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
