// sw.js: a Workbox service worker bundled from tools/service-worker.js, with the list of every
// other file of the export, each with a revision (its content hash) unless its name carries the
// hash. Written last but for the compressed copies, from the files as they are published.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import contentHashed from './contentHashed.js';
import { filesUnder } from './exportedPage.mjs';

/** The service worker's file, at the root of the export so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

const SERVICE_WORKER_SOURCE = fileURLToPath(new URL('../service-worker.js', import.meta.url));

// The compressed copies of files (compress.mjs) are for the host to send; the app never asks
// for them by name.
const NOT_PRECACHED = ['**/*.gz'];

// Files whose names carry their content's hash keep their own address in the precache, where
// the browser's static routes (tools/service-worker.js) can find them.
const { CONTENT_HASHED } = contentHashed;

/** The service worker's source with Workbox bundled in, minified, the manifest still to come. */
export async function bundleServiceWorker(input = SERVICE_WORKER_SOURCE) {
  const [{ rollup }, { nodeResolve }, { default: replace }, { default: terser }] =
    await Promise.all([
      import('rollup'),
      import('@rollup/plugin-node-resolve'),
      import('@rollup/plugin-replace'),
      import('@rollup/plugin-terser'),
    ]);
  const warnings = [];
  const bundle = await rollup({
    input,
    plugins: [
      nodeResolve({ browser: true }),
      // Workbox's modules log only in development builds.
      replace({ preventAssignment: true, values: { 'process.env.NODE_ENV': '"production"' } }),
      terser(),
    ],
    onwarn: (warning) => warnings.push(warning.message),
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    if (warnings.length > 0) throw new Error(`bundling the service worker: ${warnings.join('; ')}`);
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

/**
 * Writes sw.js into the export: the worker's code (the bundled worker unless told) with the
 * precache list of every other file in place of `self.__WB_MANIFEST`. Resolves with the number
 * of files and their bytes.
 */
export async function writeServiceWorker(outputDir, { workerCode } = {}) {
  const { injectManifest } = await import('workbox-build');
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-sw-'));
  try {
    const source = path.join(scratch, SERVICE_WORKER_FILE);
    await fs.writeFile(source, workerCode ?? (await bundleServiceWorker()));
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outputDir, SERVICE_WORKER_FILE),
      globDirectory: outputDir,
      globPatterns: ['**/*'],
      globIgnores: NOT_PRECACHED,
      dontCacheBustURLsMatching: CONTENT_HASHED,
      // No file of the export is left out for its size.
      maximumFileSizeToCacheInBytes: 1024 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`precache list: ${warnings.join('; ')}`);
    const files = (await filesUnder(outputDir)).filter(
      (file) => file !== SERVICE_WORKER_FILE && !file.endsWith('.gz'),
    );
    if (count !== files.length) {
      throw new Error(`the precache lists ${count} files, the export has ${files.length}`);
    }
    return { count, size };
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
}
