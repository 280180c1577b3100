/**
 * The harness of the browser tests in the engines beyond Chromium: WebKit (WebKitGTK's
 * MiniBrowser, driven by WebKitWebDriver under xvfb-run, through selenium-webdriver) and Firefox
 * (driven over WebDriver BiDi by puppeteer-core). Both are held to one small `EnginePage`, so
 * that one suite (e2e/engineSuite.ts) runs in either; the builds and servers are support/build.ts's and support/server.ts's.
 *
 * Neither driver can run a script before the page's own, so the page probe (`installProbe`) is
 * put in once the app is up, before the test touches it: from then on it records the console,
 * the page's errors, every play of a media element and its outcome, and the session's events.
 */
import { createServer as createHttpServer, get as httpGet } from 'node:http';
import { By, type WebElement } from 'selenium-webdriver';

import { SESSION_EVENTS_GLOBAL } from '../../src/main/session/sessionEvents';
import { ENGINE_VIEWPORT, missingEngine, startFirefox, startWebKit } from '../../tools/engines';
import { eventually } from './queries';

export type EngineName = 'webkit' | 'firefox';
export type Role = 'button' | 'tab' | 'dialog';
export { ENGINE_VIEWPORT, missingEngine };

export interface EnginePage {
  readonly engine: EngineName;
  /** The engine's name and version, as its driver reports them. */
  readonly version: string;
  /** Loads `url` and waits until the app has taken the page over, then installs the probe. */
  open(url: string): Promise<void>;
  /** Starts loading `url` and returns without waiting for the page's scripts. */
  startLoading(url: string): Promise<void>;
  /** Waits until the app has taken the page over, then installs the probe. */
  appTakenOver(): Promise<void>;
  /** Reloads the page, as a person does, and waits as `open` does. */
  reload(): Promise<void>;
  /** A real click through the driver's input (a user's gesture) on the control so named. */
  press(name: string, role?: Role): Promise<void>;
  /** Whether a control so named is on the page and drawn. */
  shows(name: string, role?: Role): Promise<boolean>;
  /** Runs `fn` in the page with JSON arguments and hands back its JSON result. */
  evaluate<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** A horizontal touch swipe by `dx` across the point (x, y); undefined where the driver has no touch. */
  readonly swipe?: (x: number, y: number, dx: number) => Promise<void>;
  close(): Promise<void>;
}

/** The XPath of a control by its role and its accessible name (label or text). */
const controlPath = (name: string, role: Role) =>
  `//*[@role="${role}"${role === 'button' ? ' or self::button' : ''}]` +
  `[@aria-label="${name}" or (not(@aria-label) and normalize-space(.)="${name}")]`;

/** `describe` when the engine is here, else `describe.skip` (globalSetup said why once). */
export const describeInEngine = (engine: EngineName): jest.Describe =>
  missingEngine(engine) ? describe.skip : describe;

// ---------------------------------------------------------------------------------------------
// The page probe

export interface ProbeRecord {
  /** Console messages since the probe went in. */
  lines: { type: string; text: string }[];
  /** The page's uncaught errors and unhandled rejections. */
  errors: string[];
  /** Files (by name, e.g. "clock") whose play the browser refused until a press. */
  refused: string[];
  /** Files whose play came through and still sounded then, in order. */
  started: string[];
  /** For each of `started`, the furthest its media clock went (s) before the next start. */
  reached: number[];
  /** The session's events, by type, in order. */
  events: string[];
  /** Each audio element the app played: its file, whether it sounds now, and where it stands. */
  elements: { file: string; sounding: boolean; at: number }[];
}

/** Runs in the page: records what `ProbeRecord` lists, once per page load. */
function installProbe(sessionGlobal: string): void {
  interface Probe {
    lines: { type: string; text: string }[];
    errors: string[];
    refused: string[];
    started: string[];
    reached: number[];
    events: string[];
    played: HTMLMediaElement[];
    following?: boolean;
  }
  const host = window as unknown as { __engineProbe?: Probe } & Record<string, unknown>;
  // Put in before the app's script ran, the probe follows the session once the app is up.
  const follow = (probe: Probe) => {
    const stream = host[sessionGlobal] as
      { subscribe(listener: (event: { type: string }) => void): unknown } | undefined;
    if (!stream || probe.following) return;
    probe.following = true;
    stream.subscribe((event) => {
      if (event.type !== 'rendered' && event.type !== 'progressRendered') {
        probe.events.push(event.type);
      }
    });
  };
  if (host.__engineProbe) {
    follow(host.__engineProbe);
    return;
  }
  const probe: Probe = {
    lines: [],
    errors: [],
    refused: [],
    started: [],
    reached: [],
    events: [],
    played: [],
  };
  // Which of `started` each element is playing, so that its media clock is followed in the page
  // itself: in WebKit, a script the driver runs counts as a press, so a test that asks the page
  // while the session plays would let the page play what it otherwise could not.
  const latest = new Map<HTMLMediaElement, number>();
  host.__engineProbe = probe;
  const consoleMethods = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const type of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = consoleMethods[type];
    consoleMethods[type] = (...args: unknown[]) => {
      probe.lines.push({ type, text: args.map(String).join(' ') });
      original.apply(console, args);
    };
  }
  window.addEventListener('error', (event) => probe.errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    probe.errors.push(String(reason?.stack ?? reason));
  });
  const fileOf = (element: HTMLMediaElement) => element.src.replace(/^.*\/|\..*$/g, '');
  // A play paused before it settled (as the app does to let an element play later) is no start.
  const pending = new Map<HTMLMediaElement, { paused: boolean }[]>();
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    for (const call of pending.get(this) ?? []) call.paused = true;
    return pause.call(this);
  };
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!probe.played.includes(this)) {
      probe.played.push(this);
      this.addEventListener('timeupdate', () => {
        const index = latest.get(this);
        if (index !== undefined)
          probe.reached[index] = Math.max(probe.reached[index], this.currentTime);
      });
    }
    const call = { paused: false };
    const calls = pending.get(this) ?? [];
    calls.push(call);
    pending.set(this, calls);
    const settled = () => calls.splice(calls.indexOf(call), 1);
    const result = play.call(this);
    result.then(
      () => {
        settled();
        if (call.paused) return;
        latest.set(this, probe.started.push(fileOf(this)) - 1);
        probe.reached.push(this.currentTime);
      },
      (error: { name?: string }) => {
        settled();
        if (error?.name === 'NotAllowedError') probe.refused.push(fileOf(this));
      },
    );
    return result;
  };
  follow(probe);
}

/** Runs in the page: what the probe has recorded so far. */
function readProbe(): ProbeRecord {
  const probe = (
    window as unknown as { __engineProbe: ProbeRecord & { played: HTMLMediaElement[] } }
  ).__engineProbe;
  return {
    lines: probe.lines,
    errors: probe.errors,
    refused: probe.refused,
    started: probe.started,
    reached: probe.reached,
    events: probe.events,
    elements: probe.played.map((element) => ({
      file: element.src.replace(/^.*\/|\..*$/g, ''),
      sounding: !element.paused && !element.ended,
      at: element.currentTime,
    })),
  };
}

export const probeOf = (page: EnginePage): Promise<ProbeRecord> => page.evaluate(readProbe);

/** Installs the probe while the app's scripts are still held (see `holdingScripts`). */
export const probeBeforeApp = (page: EnginePage): Promise<void> =>
  page.evaluate(installProbe, SESSION_EVENTS_GLOBAL);

/** Waits until the app has drawn or hydrated its page (its event stream is there). */
async function afterTakeOver(page: EnginePage): Promise<void> {
  await eventually(
    'the app to take its page over',
    () =>
      page.evaluate(
        (name: string) => (window as unknown as Record<string, unknown>)[name] !== undefined,
        SESSION_EVENTS_GLOBAL,
      ),
    30000,
  );
  await page.evaluate(installProbe, SESSION_EVENTS_GLOBAL);
}

// ---------------------------------------------------------------------------------------------
// WebKit

async function openWebKit(early: boolean): Promise<EnginePage> {
  const { driver, close } = await startWebKit({ pageLoadStrategy: early ? 'none' : 'normal' });
  const capabilities = await driver.getCapabilities();
  const control = async (name: string, role: Role): Promise<WebElement | undefined> => {
    for (const element of await driver.findElements(By.xpath(controlPath(name, role)))) {
      if (await element.isDisplayed()) return element;
    }
    return undefined;
  };
  const page: EnginePage = {
    engine: 'webkit',
    version: `${capabilities.getBrowserName()} ${capabilities.getBrowserVersion()}`,
    open: async (url) => {
      await driver.get(url);
      await afterTakeOver(page);
    },
    startLoading: (url) => driver.get(url),
    appTakenOver: () => afterTakeOver(page),
    reload: async () => {
      await driver.navigate().refresh();
      await afterTakeOver(page);
    },
    press: async (name, role = 'button') => {
      let element: WebElement | undefined;
      await eventually(
        `${role} ${name}`,
        async () => (element = await control(name, role)) !== undefined,
      );
      await element!.click();
    },
    shows: async (name, role = 'button') => (await control(name, role)) !== undefined,
    evaluate: (fn, ...args) =>
      driver.executeScript(
        `return Promise.resolve((${fn.toString()}).apply(null, arguments))`,
        ...args,
      ),
    close,
  };
  return page;
}

// ---------------------------------------------------------------------------------------------
// Firefox

async function openFirefox(): Promise<EnginePage> {
  const { browser, page: tab } = await startFirefox();
  const control = async (name: string, role: Role) => {
    for (const element of await tab.$$(`::-p-xpath(${controlPath(name, role)})`)) {
      if (await element.isVisible()) return element;
    }
    return undefined;
  };
  const page: EnginePage = {
    engine: 'firefox',
    version: await browser.version(),
    open: async (url) => {
      await tab.goto(url);
      await afterTakeOver(page);
    },
    startLoading: async (url) => {
      // The navigation completes once the page's scripts have run; the test goes on meanwhile.
      void tab.goto(url).catch(() => undefined);
      await eventually('the page to start loading', () =>
        tab.evaluate(() => location.href !== 'about:blank').catch(() => false),
      );
    },
    appTakenOver: () => afterTakeOver(page),
    reload: async () => {
      await tab.reload();
      await afterTakeOver(page);
    },
    press: async (name, role = 'button') => {
      let element: Awaited<ReturnType<typeof control>>;
      await eventually(
        `${role} ${name}`,
        async () => (element = await control(name, role)) !== undefined,
      );
      await element!.click();
    },
    shows: async (name, role = 'button') => (await control(name, role)) !== undefined,
    evaluate: <T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]) =>
      tab.evaluate(fn as (...a: unknown[]) => T | Promise<T>, ...args) as Promise<T>,
    swipe: async (x, y, dx) => {
      const steps = 12;
      await tab.touchscreen.touchStart(x, y);
      for (let i = 1; i <= steps; i += 1) await tab.touchscreen.touchMove(x + (dx * i) / steps, y);
      await tab.touchscreen.touchEnd();
    },
    close: () => browser.close(),
  };
  return page;
}

// Every page a test opens is closed after that test, whether it passed or not.
const opened = new Set<EnginePage>();

afterEach(async () => {
  const closing = [...opened].map((page) => page.close().catch(() => undefined));
  opened.clear();
  await Promise.all(closing);
});

/**
 * Starts the engine with a fresh profile; closed after the test. `early`: navigations do not
 * wait for the page's scripts (for a press before the app has run).
 */
export async function launchEngine(
  engine: EngineName,
  { early = false } = {},
): Promise<EnginePage> {
  const page = engine === 'webkit' ? await openWebKit(early) : await openFirefox();
  opened.add(page);
  const close = page.close;
  return {
    ...page,
    close: () => {
      opened.delete(page);
      return close();
    },
  };
}

/**
 * A server in front of `origin` that holds the app's scripts until `release`, as a slow network
 * holds them while the exported first screen is already up.
 */
export async function holdingScripts(
  origin: string,
): Promise<{ origin: string; release(): void; close(): Promise<void> }> {
  const held: (() => void)[] = [];
  let released = false;
  const server = createHttpServer((request, response) => {
    const forward = () => {
      const headers = { ...request.headers };
      delete headers.host;
      const upstream = httpGet(`${origin}${request.url}`, { headers }, (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      });
      upstream.on('error', () => response.destroy());
    };
    if (!released && /^\/_expo\/static\/js\//.test(request.url ?? '')) held.push(forward);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the holding server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    release: () => {
      released = true;
      for (const forward of held.splice(0)) forward();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
