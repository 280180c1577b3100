#!/usr/bin/env node
// Builds the web app as it is published, for `npm run web`, `npm run build:web`, the browser
// tests, the bench and the screenshot script alike: `expo export --platform web`, offline,
// then what makes the export an installable app that works offline on any static host:
//  - index.html gets the app's first screen (the session page at rest, the bar and the title)
//    with its styles, rendered from the app itself (src/firstScreen.web.tsx, bundled for the
//    web by `expo export:embed` at the same time and run here in Node), so that the browser
//    shows it before any script has run; the app's script then takes that markup over;
//  - index.html gets the Content-Security-Policy as a meta element, so that the policy travels
//    with the files and holds wherever they are served;
//  - the app's script is cut in two at a module boundary, loaded in order (see splitAppScript),
//    and each part starts with V8's compile hint (see addCompileHint);
//  - sw.js, a Workbox service worker bundled from tools/service-worker.js, with the list of
//    every other file of the export and a revision (content hash) for each, taken last, from
//    the files as they are published.
//
//   node tools/web-export.mjs               export into dist/
//   node tools/web-export.mjs --out <dir>   export into another folder (emptied first)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const SERVICE_WORKER_SOURCE = path.join(PROJECT_ROOT, 'tools', 'service-worker.js');
// Its first screen, relative to the project, and the global it leaves its rendering under.
const FIRST_SCREEN_ENTRY = path.join('src', 'firstScreen.web.tsx');
const FIRST_SCREEN_GLOBAL = '__vellamorFirstScreen';
// Keeps the presses made before the app's script has run. The export writes it into the page
// itself, at the start of the body, so that it runs before any of the first screen is parsed or
// painted, with nothing to fetch; the page's policy allows that one inline script by its hash.
// Expo copies public/ into the export; the copy is removed there.
const FIRST_PRESSES_FILE = 'first-presses.js';
const FIRST_PRESSES = readFileSync(path.join(PROJECT_ROOT, 'public', FIRST_PRESSES_FILE), 'utf8');
if (/<\/script|<!--/i.test(FIRST_PRESSES)) {
  throw new Error(`public/${FIRST_PRESSES_FILE} cannot be written into the page as it is`);
}

/** The policy's source for the page's one inline script, public/first-presses.js. */
export const FIRST_PRESSES_SOURCE = `'sha256-${createHash('sha256').update(FIRST_PRESSES).digest('base64')}'`;

/** The service worker's file, at the root of the export so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

// Everything the app needs comes from its own origin; the one inline script is allowed by its
// hash alone, react-native-web writes inline styles, and pictures and audio may be handed over
// as data: or blob: URLs. This is all of the policy that a meta element can carry;
// `frame-ancestors` needs a header (tools/serve-web.mjs).
export const META_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_PRESSES_SOURCE}`,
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

/**
 * Runs the Expo CLI with `args` in `projectRoot`, offline, as a production build; its output
 * goes to `output` ('inherit' or a file path), and the last lines of it into the error if it
 * fails.
 */
async function runExpo(projectRoot, args, env, output) {
  const log = output === 'inherit' ? undefined : await fs.open(output, 'w');
  try {
    const code = await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [EXPO_CLI, ...args], {
        cwd: projectRoot,
        env: { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1', NODE_ENV: 'production' },
        stdio: log ? ['ignore', log.fd, log.fd] : ['ignore', 'inherit', 'inherit'],
      });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code === 0) return;
    let tail = '';
    if (log) {
      const text = await fs.readFile(output, 'utf8');
      tail = `; see ${output}:\n${text.trim().split('\n').slice(-15).join('\n')}`;
    }
    throw new Error(`expo ${args[0]} exited with ${code}${tail}`);
  } finally {
    await log?.close();
  }
}

/** Runs the Expo CLI's web export. */
function runExpoExport(projectRoot, outputDir, env, output) {
  return runExpo(
    projectRoot,
    ['export', '--platform', 'web', '--output-dir', outputDir],
    env,
    output,
  );
}

/**
 * Renders the app's first screen: bundles src/firstScreen.web.tsx for the web, with the
 * project's bundler settings and the same build settings as the export (so it resolves every
 * module, inlines every setting and names every packaged file as the app's own bundle does),
 * and runs the bundle in a context of its own with no browser globals, where react-native-web
 * renders for a server. Timers never fire there: what the app would do after its first render
 * is not part of it. Its messages go to `log`. Resolves with the markup and the styles.
 */
async function renderFirstScreen(projectRoot, env, scratch, log) {
  const bundle = path.join(scratch, 'first-screen.js');
  await runExpo(
    projectRoot,
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      FIRST_SCREEN_ENTRY,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(scratch, 'assets'),
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    env,
    log,
  );
  const said = [];
  const say =
    (level) =>
    (...args) =>
      said.push(`${level}: ${args.map(String).join(' ')}`);
  const context = vm.createContext({
    console: { log() {}, info() {}, debug() {}, warn: say('warn'), error: say('error') },
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => 0,
    clearInterval() {},
    queueMicrotask,
    // React's scheduler takes one at start-up; nothing it posts is delivered.
    MessageChannel: class {
      port1 = { onmessage: null, close() {} };
      port2 = { postMessage() {}, close() {} };
    },
    TextEncoder,
    TextDecoder,
    URL,
  });
  vm.runInContext(await fs.readFile(bundle, 'utf8'), context, { filename: bundle });
  // Whatever the start-up left to promises has run before this, and may have had its say.
  await new Promise((resolve) => setImmediate(resolve));
  if (said.length > 0) throw new Error(`rendering the first screen: ${said.join('; ')}`);
  const screen = context[FIRST_SCREEN_GLOBAL];
  if (!screen || typeof screen.html !== 'string' || typeof screen.css !== 'string') {
    throw new Error(`${FIRST_SCREEN_ENTRY} left no rendering`);
  }
  if (!/<button\b[^>]*aria-label="Start"/.test(screen.html)) {
    throw new Error('the rendered first screen has no Start button');
  }
  return screen;
}

/**
 * Puts the first screen into the exported page: its markup into the empty root element; the
 * preload links React puts ahead of it (for its pictures) and react-native-web's style element
 * into the head; and at the start of the body, ahead of the markup, the script that keeps the
 * presses made before the app's script has run (public/first-presses.js), whose own copy in
 * the export goes.
 */
async function addFirstScreen(outputDir, { html, styleId, css, schemeStyleId, schemeCss }) {
  const file = path.join(outputDir, 'index.html');
  const page = await fs.readFile(file, 'utf8');
  const root = '<div id="root"></div>';
  if (page.indexOf(root) < 0 || page.indexOf(root) !== page.lastIndexOf(root)) {
    throw new Error(`index.html has no single ${root} to draw the first screen into`);
  }
  if (css.includes('</')) throw new Error('the first screen\'s styles contain "</"');
  if (typeof schemeCss !== 'string' || schemeCss.includes('</')) {
    throw new Error('the first screen has no colour sheet that can be written into the page');
  }
  const headEnd = page.indexOf('</head>');
  const bodyStart = /<body>/.exec(page);
  if (headEnd < 0 || !bodyStart) throw new Error('index.html has no head or no <body>');
  const bodyStartEnd = bodyStart.index + bodyStart[0].length;
  const links = /^(?:<link [^>]*\/>)*/.exec(html)[0];
  // Its rules and the page's own share no property at the same specificity, so their order
  // does not matter; at the end of the head, the page's own stay together.
  // The colours of both schemes come first: the first screen's styles name them, and the browser
  // picks the system's scheme before it paints anything.
  const head =
    `  ${links.replace(/\/>/g, '/>\n    ')}<style id="${schemeStyleId}">${schemeCss}</style>\n` +
    `    <style id="${styleId}">${css}</style>\n  `;
  // Exactly the file's text, which the policy's hash is of.
  const presses = `\n    <script>${FIRST_PRESSES}</script>`;
  const withScripts =
    page.slice(0, headEnd) +
    head +
    page.slice(headEnd, bodyStartEnd) +
    presses +
    page.slice(bodyStartEnd);
  const body = html.slice(links.length);
  // A function, so that no "$" pattern of the markup is taken for a replacement pattern.
  await fs.writeFile(
    file,
    withScripts.replace(root, () => `<div id="root">${body}</div>`),
  );
  await fs.rm(path.join(outputDir, FIRST_PRESSES_FILE));
}

// The bundler writes the app's script as one file: its module system on the first lines, one
// line defining each module, and last the lines that run the entry module. A browser parses
// and compiles each script as it arrives on a thread of its own, so two parts of one script are
// made ready side by side, and the first can run sooner. The cut goes between two modules'
// lines, where it leaves the larger part the smallest; both parts are deferred, so they run in
// order, as the one file did.
const MODULE_LINE = /^__d\(/;

/**
 * Cuts the exported page's one script of the app into two files, `<name>-1.js` and
 * `<name>-2.js`, and loads them in its place, in order.
 */
async function splitAppScript(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = await fs.readFile(indexFile, 'utf8');
  const tags = [
    ...html.matchAll(/<script src="\/(_expo\/static\/js\/[^"]+)\.js" defer><\/script>/g),
  ];
  if (tags.length !== 1) {
    throw new Error(`index.html loads ${tags.length} scripts of the app, not the one to cut`);
  }
  const [tag, name] = tags[0];
  const file = path.join(outputDir, ...name.split('/')) + '.js';
  const lines = (await fs.readFile(file, 'utf8')).split('\n');
  const modules = lines.flatMap((line, index) => (MODULE_LINE.test(line) ? [index] : []));
  if (modules.length < 2) throw new Error(`${name}.js defines ${modules.length} modules`);
  // Characters before each line.
  const before = [0];
  for (const line of lines) before.push(before.at(-1) + line.length + 1);
  const total = before.at(-1);
  let cut = modules[1];
  for (const at of modules.slice(1)) {
    if (Math.max(before[at], total - before[at]) < Math.max(before[cut], total - before[cut])) {
      cut = at;
    }
  }
  const parts = [lines.slice(0, cut), lines.slice(cut)].map((part) => part.join('\n'));
  await Promise.all(
    parts.map((part, index) => fs.writeFile(`${file.slice(0, -3)}-${index + 1}.js`, part)),
  );
  await fs.rm(file);
  const partTags = parts.map((_, index) => tag.replace(`${name}.js`, `${name}-${index + 1}.js`));
  await fs.writeFile(
    indexFile,
    html.replace(tag, () => partTags.join('\n  ')),
  );
}

// V8's explicit compile hint: a script that starts with this comment has every function
// compiled on the thread that parses it as it arrives, instead of each one on the page's main
// thread the first time it is called. Most of the app's script runs as it starts
// (React, react-native-web and the app's modules, then the first render), so the main thread
// is spared that work before Start answers; browsers without the hint read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the very start (where V8 looks for it) of each script of the export
 * that the exported page loads.
 */
async function addCompileHint(outputDir) {
  const html = await fs.readFile(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/(_expo\/static\/js\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  if (scripts.length === 0) throw new Error("index.html loads none of the app's scripts");
  for (const script of scripts) {
    const file = path.join(outputDir, ...script.split('/'));
    const code = await fs.readFile(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) await fs.writeFile(file, `${COMPILE_HINT}\n${code}`);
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
  if (!offlineApp) {
    await runExpoExport(projectRoot, outputDir, env, output);
    return { dir: outputDir, seconds: (performance.now() - started) / 1000 };
  }
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-first-screen-'));
  try {
    // The first screen's bundle is made beside the export, by a bundler of its own; its
    // messages go with the export's where those go to a file, else to a file of the scratch
    // folder, shown only if it fails.
    const screenLog =
      output === 'inherit'
        ? path.join(scratch, 'first-screen.log')
        : output.replace(/(\.log)?$/, '.first-screen.log');
    const [, screen] = await Promise.all([
      runExpoExport(projectRoot, outputDir, env, output),
      renderFirstScreen(projectRoot, env, scratch, screenLog),
    ]);
    await addFirstScreen(outputDir, screen);
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
  await addPolicyMeta(outputDir);
  await splitAppScript(outputDir);
  await addCompileHint(outputDir);
  // Last, so that every file's revision is that of the file as published.
  const precache = await writeServiceWorker(outputDir);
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
