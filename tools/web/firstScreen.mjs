// @ts-check
// The app's first screen (the session page at rest, the bar and the title) drawn into the
// exported page with its styles, so that the browser shows it before any script has run; the
// app's script then takes that markup over (src/platform/runApp.web.ts). It is rendered from
// the app itself: src/firstScreen.web.tsx, bundled for the web beside the export and run here
// in Node.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { importTypeScript } from '../typescriptModule.mjs';
import { bundleForWeb } from './expo.mjs';
import { FIRST_PRESSES_SCRIPT } from './firstPresses.mjs';
import { findOnce, readPage, writePage } from './exportedPage.mjs';

const { FIRST_SCREEN_GLOBAL } = await importTypeScript(
  new URL('../../src/platform/webPageGlobals.ts', import.meta.url),
);

/** The first screen's entry file, relative to the project. */
export const FIRST_SCREEN_ENTRY = path.join('src', 'firstScreen.web.tsx');

if (/<\/script|<!--/i.test(FIRST_PRESSES_SCRIPT)) {
  throw new Error('the early-press script cannot be written into the page as it is');
}

/**
 * Runs the first screen's bundle in a context of its own with no browser globals, where
 * react-native-web renders for a server. Timers never fire there: what the app would do after
 * its first render is not part of it. Resolves with what it left under FIRST_SCREEN_GLOBAL:
 * the markup, and the id and text of react-native-web's style element. Anything it warns of
 * or reports as an error fails the export.
 */
export async function runFirstScreenBundle(code, filename) {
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
  vm.runInContext(code, context, { filename });
  // Whatever the start-up left to promises has run before this, and may have had its say.
  await new Promise((resolve) => setImmediate(resolve));
  if (said.length > 0) throw new Error(`rendering the first screen: ${said.join('; ')}`);
  const screen = context[FIRST_SCREEN_GLOBAL];
  if (
    !screen ||
    typeof screen.html !== 'string' ||
    typeof screen.styleId !== 'string' ||
    typeof screen.css !== 'string' ||
    typeof screen.schemeStyleId !== 'string' ||
    typeof screen.schemeCss !== 'string'
  ) {
    throw new Error(`${FIRST_SCREEN_ENTRY} left no rendering under ${FIRST_SCREEN_GLOBAL}`);
  }
  if (!/<button\b[^>]*aria-label="Start"/.test(screen.html)) {
    throw new Error('the rendered first screen has no Start button');
  }
  return screen;
}

/**
 * Renders the app's first screen: bundles its entry into `scratch` and runs the bundle. The
 * bundler's messages go to `log`.
 */
export async function renderFirstScreen({ projectRoot, env, scratch, log }) {
  const bundle = path.join(scratch, 'first-screen.js');
  const assetsDir = path.join(scratch, 'assets');
  await bundleForWeb({
    projectRoot,
    entry: FIRST_SCREEN_ENTRY,
    bundle,
    assetsDir,
    env,
    output: log,
  });
  return runFirstScreenBundle(await fs.readFile(bundle, 'utf8'), bundle);
}

/**
 * Puts the first screen into the exported page: its markup into the empty root element; the
 * preload links React puts ahead of it (for its pictures) and react-native-web's style element
 * into the head, after the style element with the colours of both schemes; and at the start of
 * the body, ahead of the markup, the script that keeps the presses made before the app's script
 * has run.
 */
export async function addFirstScreen(outputDir, { html, styleId, css, schemeStyleId, schemeCss }) {
  const page = await readPage(outputDir);
  const root = findOnce(page, /<div id="root"><\/div>/, 'empty <div id="root"></div>');
  const headEnd = findOnce(page, /<\/head>/, '</head>');
  const bodyStart = findOnce(page, /<body>/, '<body>');
  if (!(headEnd.index < bodyStart.index && bodyStart.index < root.index)) {
    throw new Error("index.html's head, body and root element are out of order");
  }
  if (css.includes('</')) throw new Error('the first screen\'s styles contain "</"');
  if (typeof schemeCss !== 'string' || schemeCss.includes('</')) {
    throw new Error('the first screen has no colour sheet that can be written into the page');
  }
  const links = /^(?:<link [^>]*\/>)*/.exec(html)[0];
  const body = html.slice(links.length);
  // Its rules and the page's own share no property at the same specificity, so their order
  // does not matter; at the end of the head, the page's own stay together.
  // The colours of both schemes come first: the first screen's styles name them, and the browser
  // picks the system's scheme before it paints anything.
  const head =
    `  ${links.replace(/\/>/g, '/>\n    ')}<style id="${schemeStyleId}">${schemeCss}</style>\n` +
    `    <style id="${styleId}">${css}</style>\n  `;
  // Exactly the script's text, which the policy's hash is of.
  const presses = `\n    <script>${FIRST_PRESSES_SCRIPT}</script>`;
  const bodyStartEnd = bodyStart.index + bodyStart[0].length;
  const rootEnd = root.index + root[0].length;
  await writePage(
    outputDir,
    page.slice(0, headEnd.index) +
      head +
      page.slice(headEnd.index, bodyStartEnd) +
      presses +
      page.slice(bodyStartEnd, root.index) +
      `<div id="root">${body}</div>` +
      page.slice(rootEnd),
  );
}
