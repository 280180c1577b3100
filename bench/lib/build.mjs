// Offline web exports of the app and of the blank baseline app, each into bench/out/, by the
// same export step as `npm run web` and the browser tests (tools/web-export.mjs).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb as exportProject } from '../../tools/web-export.mjs';
import { OUT_DIR } from './paths.mjs';

/**
 * Exports the web build of the project at `projectRoot` into bench/out/<name>, its messages in
 * bench/out/<name>.export.log. `offlineApp: false` makes Expo's export alone, as a blank Expo
 * app has it, with neither the policy meta element nor the service worker.
 */
export async function exportWeb(name, projectRoot, { offlineApp = true, extraEnv = {} } = {}) {
  await fs.mkdir(OUT_DIR, { recursive: true });
  return exportProject({
    projectRoot,
    outputDir: path.join(OUT_DIR, name),
    env: { ...process.env, ...extraEnv },
    offlineApp,
    output: path.join(OUT_DIR, `${name}.export.log`),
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
