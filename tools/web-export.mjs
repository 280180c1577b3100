#!/usr/bin/env node
// Builds the web app as it is published, for `npm run web`, `npm run build:web`, the browser
// tests, the bench and the screenshot script alike: `expo export --platform web`, offline,
// then what makes the export an installable app that works offline on any static host:
//  - index.html gets the Content-Security-Policy as a meta element, so that the policy travels
//    with the files and holds wherever they are served;
//  - sw.js, a Workbox service worker bundled from tools/service-worker.js, with the list of
//    every other file of the export and a revision (content hash) for each.
//
//   node tools/web-export.mjs               export into dist/
//   node tools/web-export.mjs --out <dir>   export into another folder (emptied first)
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const SERVICE_WORKER_SOURCE = path.join(PROJECT_ROOT, 'tools', 'service-worker.js');

/** The service worker's file, at the root of the export so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

// Everything the app needs comes from its own origin; react-native-web writes inline styles,
// and pictures and audio may be handed over as data: or blob: URLs. This is all of the policy
// that a meta element can carry; `frame-ancestors` needs a header (tools/serve-web.mjs).
export const META_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Runs the Expo CLI's web export; its output goes to `output` ('inherit' or a file path). */
async function runExpoExport(projectRoot, outputDir, env, output) {
  const log = output === 'inherit' ? undefined : await fs.open(output, 'w');
  try {
    const code = await new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir],
        {
          cwd: projectRoot,
          env: { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1', NODE_ENV: 'production' },
          stdio: log ? ['ignore', log.fd, log.fd] : ['ignore', 'inherit', 'inherit'],
        },
      );
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code === 0) return;
    let tail = '';
    if (log) {
      const text = await fs.readFile(output, 'utf8');
      tail = `; see ${output}:\n${text.trim().split('\n').slice(-15).join('\n')}`;
    }
    throw new Error(`expo export exited with ${code}${tail}`);
  } finally {
    await log?.close();
  }
}

/** Puts the policy into the exported page, right after its charset, before anything it governs. */
async function addPolicyMeta(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already has a Content-Security-Policy meta element');
  }
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset)
    throw new Error('index.html has no <meta charset="utf-8" /> to put the policy after');
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`;
  await fs.writeFile(file, html.slice(0, end) + meta + html.slice(end));
}

/** The service worker's source with Workbox bundled in, minified, the manifest still to come. */
async function bundleServiceWorker() {
  const [{ rollup }, { nodeResolve }, { default: replace }, { default: terser }] =
    await Promise.all([
      import('rollup'),
      import('@rollup/plugin-node-resolve'),
      import('@rollup/plugin-replace'),
      import('@rollup/plugin-terser'),
    ]);
  const warnings = [];
  const bundle = await rollup({
    input: SERVICE_WORKER_SOURCE,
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

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath ?? entry.path, entry.name)));
}

/**
 * Writes sw.js into the export: the bundled worker with the precache list of every other file.
 * Resolves with the number of files and their bytes.
 */
async function writeServiceWorker(outputDir) {
  const { injectManifest } = await import('workbox-build');
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-sw-'));
  try {
    const source = path.join(scratch, SERVICE_WORKER_FILE);
    await fs.writeFile(source, await bundleServiceWorker());
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outputDir, SERVICE_WORKER_FILE),
      globDirectory: outputDir,
      globPatterns: ['**/*'],
      // No file of the export is left out for its size.
      maximumFileSizeToCacheInBytes: 1024 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`precache list: ${warnings.join('; ')}`);
    const files = (await filesUnder(outputDir)).filter((file) => file !== SERVICE_WORKER_FILE);
    if (count !== files.length) {
      throw new Error(`the precache lists ${count} files, the export has ${files.length}`);
    }
    return { count, size };
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

/**
 * Exports the web build of the project at `projectRoot` into `outputDir`, which Expo empties
 * first. `offlineApp: false` stops after Expo's own export (the bench's blank app). `output` is
 * where the export's own messages go: 'inherit', or a log file's path. Resolves with the
 * folder, the seconds it took and, for the app, what the service worker precaches.
 */
export async function exportWeb({
  projectRoot = PROJECT_ROOT,
  outputDir,
  env = process.env,
  offlineApp = true,
  output = 'inherit',
}) {
  if (!outputDir) throw new Error('exportWeb needs an outputDir');
  const started = performance.now();
  await runExpoExport(projectRoot, outputDir, env, output);
  let precache;
  if (offlineApp) {
    await addPolicyMeta(outputDir);
    precache = await writeServiceWorker(outputDir);
  }
  return { dir: outputDir, seconds: (performance.now() - started) / 1000, precache };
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
