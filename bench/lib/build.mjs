// Offline web exports of the app and of the blank baseline app, each into bench/out/, by the
// same export step as `npm run web` and the browser tests (tools/web-export.mjs).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb as exportProject } from '../../tools/web-export.mjs';
import { OUT_DIR, REPO_ROOT } from './paths.mjs';

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Exports the web build of the project at `projectRoot` into bench/out/<name>, its messages in
 * bench/out/<name>.export.log. `offlineApp: false` makes Expo's export alone, as a blank Expo
 * app has it, with neither the policy meta element nor the service worker.
 */
export async function exportWeb(
  name,
  projectRoot,
  { offlineApp = true, extraEnv = {}, sourceMaps = false, eagerFunctions = true } = {},
) {
  await fs.mkdir(OUT_DIR, { recursive: true });
  return exportProject({
    projectRoot,
    outputDir: path.join(OUT_DIR, name),
    env: { ...process.env, ...extraEnv },
    offlineApp,
    output: path.join(OUT_DIR, `${name}.export.log`),
    sourceMaps,
    eagerFunctions,
  });
}

async function filesOf(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Bytes of JavaScript in an export, raw and gzipped (level 9, file by file). */
export async function javascriptSize(dir) {
  let raw = 0;
  let gzipped = 0;
  const byFile = {};
  const files = (await filesOf(dir)).filter((file) => file.endsWith('.js'));
  for (const file of files) {
    const content = await fs.readFile(file);
    const zipped = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzipped += zipped;
    byFile[path.relative(dir, file)] = { raw: content.length, gzipped: zipped };
  }
  return { raw, gzipped, files: files.length, byFile };
}

/** Every file of an export with its size in bytes, by the path the page asks for it with. */
export async function exportedFiles(dir) {
  const sizes = new Map();
  for (const file of await filesOf(dir)) {
    sizes.set(`/${path.relative(dir, file).split(path.sep).join('/')}`, (await fs.stat(file)).size);
  }
  return sizes;
}

/**
 * Runs `expo export` for the phone platforms (Android and iOS by default: the release bundles,
 * Hermes bytecode unless the project opts out) of the project at `projectRoot`, all in one
 * bundler run, into bench/out/<name>. Resolves with the folder, the seconds it took and, per
 * platform, the bundle's path as the export's metadata.json names it.
 */
export async function exportPhone(name, projectRoot, platforms = ['android', 'ios']) {
  const outputDir = path.join(OUT_DIR, name);
  await fs.rm(outputDir, { recursive: true, force: true });
  await fs.mkdir(OUT_DIR, { recursive: true });
  const logFile = path.join(OUT_DIR, `${name}.export.log`);
  const log = await fs.open(logFile, 'w');
  const started = performance.now();
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        EXPO_CLI,
        'export',
        ...platforms.flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        outputDir,
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', log.fd, log.fd],
      },
    );
    child.once('error', reject);
    child.once('exit', resolve);
  });
  await log.close();
  if (code !== 0) {
    const tail = (await fs.readFile(logFile, 'utf8')).trim().split('\n').slice(-15).join('\n');
    throw new Error(`phone export of ${name} failed (exit ${code}); see ${logFile}:\n${tail}`);
  }
  const metadata = JSON.parse(await fs.readFile(path.join(outputDir, 'metadata.json'), 'utf8'));
  const bundles = {};
  for (const platform of platforms) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) throw new Error(`phone export of ${name} names no ${platform} bundle`);
    bundles[platform] = path.join(outputDir, bundle);
  }
  return { dir: outputDir, seconds: (performance.now() - started) / 1000, bundles };
}
