/**
 * Shared harness of the browser tests: builds the web export once per build variant with the
 * same export step as `npm run web` (tools/web-export.mjs), serves it with the same static
 * server (tools/serve-web.mjs), and opens it in Chromium via playwright-core.
 *
 * A test file calls `openApp()` inside `describeInBrowser`; the browser and the servers it
 * started are shut down after the file's last test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { recordSessionEvents } from '../tools/sessionObserver';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { OBSERVER, sessionEvents } from './sessionEvents';

export { CHROMIUM_ARGS };

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(PROJECT_ROOT, 'e2e', 'out');
const SERVER_SCRIPT = path.join(PROJECT_ROOT, 'tools', 'serve-web.mjs');
const EXPORT_SCRIPT = path.join(PROJECT_ROOT, 'tools', 'web-export.mjs');

/** A build variant: the `EXPO_PUBLIC_*` (and `VELLAMOR_*`) settings of a web export. */
export type Variant = Readonly<Record<string, string>>;

export interface Viewport {
  width: number;
  height: number;
}

/** A common phone's CSS viewport. */
export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface OpenAppOptions {
  variant?: Variant;
  viewport?: Viewport;
  /** Installs Playwright's fake clock before the page loads, so tests move time themselves. */
  installClock?: boolean;
  /** A phone's browser: touch input and the mobile viewport, as on a handset. */
  touch?: boolean;
  /**
   * 'block' (the default) keeps the app's service worker from registering, so every load
   * comes from the server, as the tests that route or break requests need; 'allow' lets it
   * install and take over, as in a browser.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Opens this origin instead of serving the variant's build (a server the test runs). */
  origin?: string;
  /**
   * false: JavaScript off, so that the page shows only what the exported file holds; the
   * app is then not waited for.
   */
  javaScript?: boolean;
  /** The system's colour scheme and motion setting the browser reports; light and as usual by default. */
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  /** Scripts run in the page before its own, each time it loads. */
  initScripts?: (() => void)[];
}

export interface OpenedApp {
  page: Page;
  /** The origin the app is served from, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The text of every console message, in order. */
  consoleLines: string[];
  /** Every console message with its type (log, warning, error, …). */
  consoleMessages: ConsoleEntry[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** The URL of every request the page made, in order. */
  requests: string[];
  close(): Promise<void>;
}

const chromiumPath = findChromium();

/** `describe` when Chromium is available, else `describe.skip` (globalSetup said why once). */
export const describeInBrowser: jest.Describe = chromiumPath ? describe : describe.skip;

// ---------------------------------------------------------------------------------------------
// Building the web export

// What goes into the web bundle. Tests are not bundled, so editing one does not cause a rebuild.
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'tools/web-export.mjs',
  'tools/web',
  'tools/service-worker.js',
  'index.ts',
  'app.config.ts',
  'config',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'tsconfig.web.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function bundledFile(relative: string): boolean {
  return (
    !/\.test\.(?:tsx?|mjs)$/.test(relative) &&
    !relative.startsWith(`src${path.sep}test${path.sep}`) &&
    !relative.startsWith(path.join('tools', 'web', 'fixture'))
  );
}

async function addToFingerprint(
  hash: ReturnType<typeof createHash>,
  root: string,
  relative: string,
): Promise<void> {
  const absolute = path.join(root, relative);
  let stat;
  try {
    stat = await fs.stat(absolute);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    const names = (await fs.readdir(absolute)).sort();
    for (const name of names) await addToFingerprint(hash, root, path.join(relative, name));
  } else if (stat.isFile() && bundledFile(relative)) {
    hash.update(`${relative}\0${stat.size}\0`);
    hash.update(await fs.readFile(absolute));
  }
}

/**
 * A key that changes whenever the sources of the bundle (of the project at `root`) or the
 * variant's settings change.
 */
export async function buildKey(variant: Variant, root = PROJECT_ROOT): Promise<string> {
  const hash = createHash('sha256');
  const settings = Object.entries(variant).sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  for (const input of BUILD_INPUTS) await addToFingerprint(hash, root, input);
  return hash.digest('hex').slice(0, 16);
}

// Settings that change what the export contains: EXPO_PUBLIC_* variables are inlined into the
// bundle, VELLAMOR_* ones feed the app config. A variant sets only these, and inherited values
// of them are dropped, so that a build is made from exactly its variant.
const BUILD_SETTING = /^(EXPO_PUBLIC_|VELLAMOR_)/;

function checkVariant(variant: Variant): void {
  for (const name of Object.keys(variant)) {
    if (!BUILD_SETTING.test(name)) {
      throw new Error(`Build variant setting ${name} must start with EXPO_PUBLIC_ or VELLAMOR_`);
    }
  }
}

/** The environment of an export: this process's, without inherited build settings. */
function exportEnv(variant: Variant): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!BUILD_SETTING.test(name)) env[name] = value;
  }
  return { ...env, ...variant, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
}

/** Runs tools/web-export.mjs, the export of `npm run web`, into `outputDir`. */
function runExport(outputDir: string, variant: Variant): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPORT_SCRIPT, '--out', outputDir], {
      cwd: PROJECT_ROOT,
      env: exportEnv(variant),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else {
        const log = Buffer.concat(output).toString('utf8').slice(-4000);
        reject(new Error(`the web export failed (exit ${code}):\n${log}`));
      }
    });
  });
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

// Builds (and scratch folders of builds that died) unused for this long are removed.
const BUILD_KEEP_MS = 6 * 60 * 60 * 1000;

async function pruneOldBuilds(): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(OUT_DIR);
  } catch {
    return;
  }
  const cutoff = Date.now() - BUILD_KEEP_MS;
  for (const name of names) {
    if (!name.startsWith('web-') && !name.startsWith('tmp-')) continue;
    const folder = path.join(OUT_DIR, name);
    try {
      if ((await fs.stat(folder)).mtimeMs < cutoff) {
        await fs.rm(folder, { recursive: true, force: true });
      }
    } catch {
      // Removed meanwhile by another run.
    }
  }
}

/**
 * The folder of the web export for `variant`, built if no current build is cached.
 *
 * Each build goes to a private folder that is renamed into place when complete, so runs that
 * build at the same time (in other terminals) never see or serve a half-written export.
 */
export async function buildVariant(variant: Variant = {}): Promise<string> {
  checkVariant(variant);
  const key = await buildKey(variant);
  const dir = path.join(OUT_DIR, `web-${key}`);
  const cached = await exists(path.join(dir, 'index.html'));
  if (cached) {
    const now = new Date();
    await fs.utimes(dir, now, now);
  }
  await pruneOldBuilds();
  if (cached) return dir;

  await fs.mkdir(OUT_DIR, { recursive: true });
  const scratch = path.join(OUT_DIR, `tmp-${key}-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    await runExport(scratch, variant);
    await fs.rename(scratch, dir);
  } catch (error) {
    await fs.rm(scratch, { recursive: true, force: true });
    // Another run finished the same build first: use it.
    if (await exists(path.join(dir, 'index.html'))) return dir;
    throw error;
  }
  return dir;
}

// ---------------------------------------------------------------------------------------------
// Serving

export interface RunningServer {
  origin: string;
  child: ChildProcess;
}

/**
 * Starts `tools/serve-web.mjs` on a loopback port (a free one unless `port` is given) and
 * resolves with its origin.
 */
export function serveDir(
  dir: string,
  { port = 0 }: { port?: number } = {},
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER_SCRIPT, '--dir', dir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The web server did not start within 15 s:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /running at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: `http://127.0.0.1:${match[1]}`, child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The web server exited with ${code} before it started:\n${output}`));
    });
  });
}

export function stopServer(server: RunningServer): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null || server.child.signalCode !== null) {
      resolve();
      return;
    }
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

// One browser and one server per variant, shared by the tests of a file.
const servers = new Map<string, Promise<RunningServer>>();
let browser: Promise<Browser> | undefined;

function variantId(variant: Variant): string {
  return JSON.stringify(Object.entries(variant).sort(([a], [b]) => a.localeCompare(b)));
}

/** The origin serving the web export of `variant`, building and starting it on first use. */
export function originFor(variant: Variant = {}): Promise<string> {
  const id = variantId(variant);
  let server = servers.get(id);
  if (!server) {
    server = buildVariant(variant).then(serveDir);
    servers.set(id, server);
    // A failed start is not cached, so the next test reports its own failure.
    server.catch(() => servers.delete(id));
  }
  return server.then((running) => running.origin);
}

function launchBrowser(): Promise<Browser> {
  if (!chromiumPath)
    throw new Error('Chromium not found (apt-get install chromium, or CHROMIUM_PATH)');
  browser ??= chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS] });
  return browser;
}

afterAll(async () => {
  const closing: Promise<unknown>[] = [];
  if (browser) closing.push(browser.then((b) => b.close()).catch(() => undefined));
  for (const server of servers.values()) {
    closing.push(server.then(stopServer).catch(() => undefined));
  }
  browser = undefined;
  servers.clear();
  await Promise.all(closing);
});

// ---------------------------------------------------------------------------------------------
// Opening the app

function describeError(error: Error): string {
  return error.stack ?? `${error.name}: ${error.message}`;
}

// Every app a test opens is closed after that test, whether it passed or not, so a test file
// needs no closing code of its own.
const openedInTest = new Set<{ close(): Promise<void> }>();

afterEach(async () => {
  const closing = [...openedInTest].map((app) => app.close().catch(() => undefined));
  openedInTest.clear();
  await Promise.all(closing);
});

const SERVICE_WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';

/**
 * Opens the web app in a fresh browser context and records what the page does. The context is
 * closed after the test that opened it (or earlier by `close`).
 */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const {
    variant = {},
    viewport = PHONE_VIEWPORT,
    installClock = false,
    touch = false,
    serviceWorkers = 'block',
    javaScript = true,
    colorScheme = 'light',
    reducedMotion = 'no-preference',
    initScripts = [],
  } = options;
  const [origin, running] = await Promise.all([
    options.origin ?? originFor(variant),
    launchBrowser(),
  ]);
  const context = await running.newContext({
    viewport,
    locale: 'en-US',
    serviceWorkers,
    javaScriptEnabled: javaScript,
    colorScheme,
    reducedMotion,
    ...(touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 3 } : {}),
  });
  const page = await context.newPage();
  const opened: OpenedApp = {
    page,
    origin,
    consoleLines: [],
    consoleMessages: [],
    pageErrors: [],
    requests: [],
    close: () => {
      openedInTest.delete(opened);
      return context.close();
    },
  };
  openedInTest.add(opened);
  page.on('console', (message) => {
    // Blocking service workers, Playwright replaces their registration with a stand-in that
    // says so on the console; the app itself prints nothing about its worker.
    if (serviceWorkers === 'block' && message.text() === SERVICE_WORKER_BLOCKED) return;
    opened.consoleLines.push(message.text());
    opened.consoleMessages.push({ type: message.type(), text: message.text() });
  });
  page.on('pageerror', (error) => opened.pageErrors.push(describeError(error)));
  context.on('request', (request) => opened.requests.push(request.url()));

  try {
    // Every page records the app's session events (read them with `sessionEvents`).
    await page.addInitScript(recordSessionEvents, OBSERVER);
    for (const script of initScripts) await page.addInitScript(script);
    if (installClock) await page.clock.install();
    await page.goto(`${origin}/`);
    if (javaScript) await appTakenOver(page);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

/**
 * Waits until the app has taken its page over: the page holds the first screen from the
 * export on, and the app's script has drawn or hydrated it once the page reports its first
 * render on the session event stream.
 */
export async function appTakenOver(page: Page, timeoutMs = 30000): Promise<void> {
  await eventually(
    'the app to take its page over',
    async () => (await sessionEvents(page)).some((event) => event.type === 'rendered'),
    timeoutMs,
  );
}

/**
 * A browser context with a profile of its own on disk, as a person's browser has; Chromium
 * reports a site's installability only outside incognito contexts, which `newContext` makes.
 * Closed after the test that opened it.
 */
export async function openProfileContext(): Promise<BrowserContext> {
  if (!chromiumPath)
    throw new Error('Chromium not found (apt-get install chromium, or CHROMIUM_PATH)');
  // An empty path: Playwright makes a temporary profile and removes it on close.
  const context = await chromium.launchPersistentContext('', {
    executablePath: chromiumPath,
    args: [...CHROMIUM_ARGS],
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
  });
  const handle = {
    close: async () => {
      openedInTest.delete(handle);
      await context.close();
    },
  };
  openedInTest.add(handle);
  return context;
}

/** A line the ad manager prints for one of its events; the ad tests check their exact text. */
export const AD_LINE =
  /( loaded\.?| failedToLoad: .*| onAdOpened\.| onAdClosed\.| onAdDismissedFullScreenContent\.| onAdFailedToShowFullScreenContent: .*)$|^InterstitialAd failed to load: .*\.$|^Warning: attempt to show interstitial before loaded\.$|^ad onAdShowedFullScreenContent\.$/;

/** Requests that left the app's own origin (data: and blob: URLs stay in the page). */
export function foreignRequests(app: Pick<OpenedApp, 'origin' | 'requests'>): string[] {
  return app.requests.filter((url) => {
    if (url.startsWith('data:') || url.startsWith('blob:')) return false;
    try {
      return new URL(url).origin !== app.origin;
    } catch {
      return true;
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Queries and the session

/** A control by its accessible role and exact name, as a screen reader announces it. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The URL of the picture the session page shows, e.g. "/assets/…/transparent.<hash>.png". */
export async function shownPicture(page: Page): Promise<string> {
  const picture = page.locator('[data-testid="session-picture"] img[data-testid="picture-shown"]');
  const src = await picture.getAttribute('src', { timeout: 2000 });
  if (src === null) throw new Error('The session page shows no picture');
  return src;
}

/** Lines that the session prints for each step: its play time in milliseconds. */
export function playTimeLines(lines: readonly string[]): number[] {
  return lines.filter((line) => /^\d+$/.test(line)).map(Number);
}

export interface RunOptions {
  /** Fake milliseconds per clock step; small steps let real audio starts keep up. */
  stepMs?: number;
  /** Bound on the fake time the session may take before the run is given up. */
  limitMs?: number;
}

/**
 * Presses Start and moves the page's fake clock forward in small steps until the page offers
 * Start again. The page must have been opened with `installClock`. Resolves with the fake
 * milliseconds that passed.
 */
export async function runWholeSession(page: Page, options: RunOptions = {}): Promise<number> {
  const { stepMs = 500, limitMs = 15 * 60 * 1000 } = options;
  await button(page, 'Start').click();
  await button(page, 'Pause').waitFor();
  return runUntilStart(page, { stepMs, limitMs });
}

/** Moves the fake clock in steps of `stepMs` until Start shows; throws past `limitMs`. */
export async function runUntilStart(page: Page, options: RunOptions = {}): Promise<number> {
  const { stepMs = 500, limitMs = 15 * 60 * 1000 } = options;
  const start = button(page, 'Start');
  let elapsed = 0;
  while (elapsed < limitMs) {
    await page.clock.runFor(stepMs);
    elapsed += stepMs;
    if (await start.isVisible()) return elapsed;
  }
  throw new Error(`The session had not ended after ${limitMs} ms of page time`);
}

/** Polls `check` in real time until it returns true; throws with `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Moves the page's fake clock forward by `totalMs` in steps of `stepMs`. */
export async function advance(page: Page, totalMs: number, stepMs = 250): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    await page.clock.runFor(Math.min(stepMs, totalMs - done));
  }
}

/**
 * A horizontal touch drag across the body, as a finger makes it (CDP touch events): by default
 * a quick one over 70% of the width; `slow` drags a quarter of the width at a walking pace.
 */
export async function touchSwipe(
  page: Page,
  direction: 'left' | 'right',
  slow = false,
): Promise<void> {
  const body = await page.locator('[data-testid="body"]').first().boundingBox();
  if (!body) throw new Error('The body is not laid out');
  const y = body.y + body.height / 2;
  const span = body.width * (slow ? 0.25 : 0.7) * (direction === 'left' ? -1 : 1);
  const from = body.x + body.width / 2 - span / 2;
  const steps = slow ? 30 : 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (span * i) / steps, y }],
    });
    if (slow) await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
