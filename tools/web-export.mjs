#!/usr/bin/env node
// @ts-check
// Builds the web app as it is published, for `npm run web`, `npm run build:web`, the browser
// tests, the bench and the screenshot script alike: Expo's web export, offline, then the steps
// of tools/web/ that make it an installable app that works offline on any static host.
//
//   node tools/web-export.mjs               export into dist/
//   node tools/web-export.mjs --out <dir>   export into another folder (emptied first)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressedScripts } from './web/compress.mjs';
import { addEagerFunctions, readEagerRecord } from './web/eagerFunctions.mjs';
import { exportExpoWeb } from './web/expo.mjs';
import { addFirstScreen, renderFirstScreen } from './web/firstScreen.mjs';
import { addPolicyMeta } from './web/policy.mjs';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './web/serviceWorker.mjs';
import { splitAppScript } from './web/splitScript.mjs';
import { startAfterFirstFrame } from './web/firstFrame.mjs';

export { META_CONTENT_SECURITY_POLICY } from './web/policy.mjs';
export { SERVICE_WORKER_FILE };

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports the web build of the project at `projectRoot` into `outputDir`, which Expo empties
 * first. `offlineApp: false` stops after Expo's own export (the bench's blank app). `output` is
 * where the export's own messages go: 'inherit', or a log file's path. Resolves with the
 * folder, the seconds it took and, for the app, what the service worker precaches and which
 * functions of its scripts are compiled with them.
 * `sourceMaps` writes Expo's source map beside each of its scripts, of the script as Expo
 * wrote it (before it is cut in two). `eagerFunctions: false` leaves every function of the
 * scripts to be compiled when first called (the bench's comparison, and the export that
 * `npm run record:eager-functions` records the start-up's functions from).
 */
export async function exportWeb({
  projectRoot = PROJECT_ROOT,
  outputDir,
  env = process.env,
  offlineApp = true,
  output = 'inherit',
  sourceMaps = false,
  eagerFunctions = true,
}) {
  if (!outputDir) throw new Error('exportWeb needs an outputDir');
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  if (!offlineApp) {
    await exportExpoWeb({ projectRoot, outputDir, env, output });
    return { dir: outputDir, seconds: seconds() };
  }
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-first-screen-'));
  try {
    // The first screen is bundled beside the export, by a bundler of its own; its messages go
    // with the export's where those go to a file, else to the scratch folder, shown on failure.
    const log =
      output === 'inherit'
        ? path.join(scratch, 'first-screen.log')
        : output.replace(/(\.log)?$/, '.first-screen.log');
    const [, screen] = await Promise.all([
      exportExpoWeb({ projectRoot, outputDir, env, output, sourceMaps }),
      renderFirstScreen({ projectRoot, env, scratch, log }),
    ]);
    await addFirstScreen(outputDir, screen);
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
  await addPolicyMeta(outputDir);
  await splitAppScript(outputDir);
  await startAfterFirstFrame(outputDir);
  const eager = eagerFunctions
    ? await addEagerFunctions(outputDir, await readEagerRecord())
    : undefined;
  // Then, so that every file's revision is that of the file as published.
  const precache = await writeServiceWorker(outputDir);
  const compressed = await writeCompressedScripts(outputDir);
  return { dir: outputDir, seconds: seconds(), precache, compressed, eager };
}

async function main(argv) {
  const outIndex = argv.indexOf('--out');
  if (outIndex >= 0 && !argv[outIndex + 1]) throw new Error('--out needs a folder');
  const outputDir = path.resolve(
    outIndex >= 0 ? argv[outIndex + 1] : path.join(PROJECT_ROOT, 'dist'),
  );
  const { precache, seconds } = await exportWeb({ outputDir });
  console.log(
    `web-export: ${path.relative(process.cwd(), outputDir) || '.'} in ${seconds.toFixed(1)} s; ` +
      `${SERVICE_WORKER_FILE} precaches ${precache.count} files, ${(precache.size / 1024).toFixed(1)} KB`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`web-export: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
