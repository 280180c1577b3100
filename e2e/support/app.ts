// Opening the app in Chromium through playwright-core: a test file calls `openApp()` inside
// `describeInBrowser`; every app a test opens is closed after it, and the browser after the
// file's last test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { recordSessionEvents } from '../../tools/sessionObserver';
import type { Variant } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { originFor } from './server';
import { eventually } from './queries';
import { OBSERVER, sessionEvents } from './sessionEvents';
import { PHONE_VIEWPORT, type Viewport } from './viewports';

export { CHROMIUM_ARGS };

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
let browser: Promise<Browser> | undefined;

/** `describe` when Chromium is available, else `describe.skip` (globalSetup said why once). */
export const describeInBrowser: jest.Describe = chromiumPath ? describe : describe.skip;

function launchBrowser(): Promise<Browser> {
  if (!chromiumPath)
    throw new Error('Chromium not found (apt-get install chromium, or CHROMIUM_PATH)');
  browser ??= chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS] });
  return browser;
}

afterAll(async () => {
  const closing = browser?.then((b) => b.close()).catch(() => undefined);
  browser = undefined;
  await closing;
});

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
