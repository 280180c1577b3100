// The first screen before the app's script: the exported page already holds it (the title,
// the session page at rest, the bar), the app's script takes it over with no visible change
// and nothing on the console, and a press made on it before the script has run is answered.
import { parse } from '@babel/parser';
import type { Page } from 'playwright-core';

import { appTakenOver, describeInBrowser, openApp, type OpenedApp } from './support/app';
import { button, eventually, playTimeLines } from './support/queries';
import { PHONE_VIEWPORT } from './support/viewports';
import { FIRST_PRESSES_GLOBAL } from '../src/platform/webPageGlobals';
import { OBSERVER, sessionEvents } from './support/sessionEvents';
import { recordSessionEvents } from '../tools/sessionObserver';

const APP_SCRIPT = '**/_expo/static/js/web/*.js';

/**
 * Reloads the page with the app's script held back until the returned function is called:
 * meanwhile the page shows what the exported file holds, and none of the app's code has run.
 */
async function reloadHoldingScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // Not to the load event, which waits for the held script.
  await page.reload({ waitUntil: 'commit' });
  await button(page, 'Start').waitFor();
  return release;
}

/**
 * The font family of every drawn text of the page (each element with text of its own that has a
 * box on screen, SVG text too), with that text; the script-off notice left aside.
 */
function drawnTextFonts(page: Page): Promise<{ text: string; font: string }[]> {
  return page.evaluate(() => {
    const found: { text: string; font: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || !text || element.closest('noscript, script, style')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      found.push({ text: text.slice(0, 24), font: getComputedStyle(element).fontFamily });
    }
    return found;
  });
}

const consoleTrouble = (app: OpenedApp) =>
  app.consoleMessages.filter((message) => message.type === 'error' || message.type === 'warning');

describeInBrowser('the first screen before the script', () => {
  it('is in the exported page itself: with JavaScript off, the title, the intro, Start and the bar show', async () => {
    const { page } = await openApp({ javaScript: false });
    await expect(
      page.getByRole('heading', { name: 'Vellamor', exact: true }).isVisible(),
    ).resolves.toBe(true);
    await expect(page.getByText('just simply press the start button').isVisible()).resolves.toBe(
      true,
    );
    await expect(button(page, 'Start').isVisible()).resolves.toBe(true);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(
      tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label'))),
    ).resolves.toEqual(['Home', 'Help']);
    await expect(
      page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
  });

  it("draws every text in the system's UI font by its generic name, from the exported page to the session's progress", async () => {
    const everyText = async (page: Page, atLeast: number) => {
      const fonts = await drawnTextFonts(page);
      expect(fonts.length).toBeGreaterThanOrEqual(atLeast);
      expect(fonts.filter(({ font }) => font !== 'system-ui, sans-serif')).toEqual([]);
    };
    const exported = await openApp({ javaScript: false });
    // The title, the intro's lines, Start, the summary and the bar's labels.
    await everyText(exported.page, 7);

    const { page } = await openApp({ installClock: true });
    await appTakenOver(page);
    await everyText(page, 7);
    await page.getByRole('tab', { name: 'Help', exact: true }).click();
    await page.getByText(/^The exercise is based on/).waitFor();
    await everyText(page, 10);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await button(page, 'Start').click();
    await page.getByTestId('progress-countdown').waitFor();
    await everyText(page, 10);
  });

  it.each([
    ['the "off" ad stand-in', {}],
    ['the "demo" ad stand-in', { EXPO_PUBLIC_WEB_ADS: 'demo' }],
  ])(
    'is taken over by the app with %s, with no visible change and nothing on the console but its lines',
    async (_name, variant) => {
      const app = await openApp({ variant });
      const { page } = app;
      const release = await reloadHoldingScript(page);
      for (const list of [app.consoleMessages, app.pageErrors]) list.length = 0;
      // Nothing of the app has run: the screen is the exported page's.
      await expect(sessionEvents(page)).resolves.toEqual([]);
      // The banner slot shows an ad once one has loaded, as it would any time.
      const shot = () => page.screenshot({ mask: [page.getByTestId('banner-slot')] });
      const exported = await shot();
      const start = await button(page, 'Start').elementHandle();

      release();
      await appTakenOver(page);
      // The app took the exported elements over rather than drawing new ones.
      await expect(
        button(page, 'Start').evaluate((element, before) => element === before, start),
      ).resolves.toBe(true);
      expect((await shot()).equals(exported)).toBe(true);
      expect(consoleTrouble(app)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("is taken over in its script's own turn, before DOMContentLoaded, once the page has had a frame", async () => {
    const app = await openApp();
    const { page } = app;
    await page.addInitScript((presses) => {
      document.addEventListener('DOMContentLoaded', () => {
        const host = window as unknown as Record<string, unknown>;
        const kept = host[presses] as { framed: boolean } | null | undefined;
        host.loadedAt = performance.now();
        // null: the app has taken the page over already.
        host.waitingForFrame = kept === null ? null : kept?.framed === false;
      });
    }, FIRST_PRESSES_GLOBAL);
    await page.reload();
    await appTakenOver(page);
    const { loadedAt, waitingForFrame } = await page.evaluate(() => {
      const host = window as unknown as { loadedAt?: number; waitingForFrame?: boolean | null };
      return { loadedAt: host.loadedAt, waitingForFrame: host.waitingForFrame };
    });
    const rendered = (await sessionEvents(page)).find((event) => event.type === 'rendered');
    expect(loadedAt).toBeDefined();
    if (waitingForFrame) {
      // The scripts were ready before the browser's first frame: the app waits for it.
      expect(rendered!.at).toBeGreaterThan(loadedAt!);
    } else {
      // The deferred script runs just before DOMContentLoaded; the app starts after it, but in
      // the same turn (a task of its own would come after the event).
      expect(waitingForFrame).toBeNull();
      expect(rendered!.at).toBeLessThanOrEqual(loadedAt!);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('has the functions that run before Start answers compiled with their scripts', async () => {
    const app = await openApp();
    // A context of its own, so that the page's scripts are compiled afresh (not taken from what
    // the renderer kept of the first load) while V8 counts the calls of every function.
    const context = await app.page.context().browser()!.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Debugger.enable');
    // Stops the page in the debugger at its first render, when Start begins to answer.
    await page.addInitScript(recordSessionEvents, OBSERVER);
    await page.addInitScript((sessionEvent) => {
      let stopped = false;
      addEventListener(sessionEvent, (event) => {
        if ((event as CustomEvent<{ type: string }>).detail.type !== 'rendered' || stopped) return;
        stopped = true;
        debugger;
      });
    }, OBSERVER.eventName);
    const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
    await page.goto(app.origin, { waitUntil: 'commit' });
    await paused;
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Debugger.resume');

    const scripts = await page
      .locator('script[src]')
      .evaluateAll((all) => all.map((script) => (script as HTMLScriptElement).src));
    const appScripts = scripts.filter((src) =>
      new URL(src).pathname.startsWith('/_expo/static/js/'),
    );
    expect(appScripts.length).toBeGreaterThan(0);
    let called = 0;
    let eager = 0;
    for (const src of appScripts) {
      const code = await (await page.request.get(src)).text();
      // Each function of the script by where V8 says it starts: its first character, or its
      // name's for a method.
      const byStart = new Map<number, { type: string; extra?: { parenthesized?: boolean } }>();
      const visit = (node: unknown): void => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const n = node as { type?: string; start?: number; key?: { start: number } };
        if (typeof n.type === 'string' && /Function|Method/.test(n.type) && n.start !== undefined) {
          byStart.set(n.start, n as { type: string });
          if (n.key) byStart.set(n.key.start, n as { type: string });
        }
        for (const [key, value] of Object.entries(node)) if (key !== 'loc') visit(value);
      };
      visit(parse(code, { sourceType: 'script' }).program);
      const coverage = result.find((script) => script.url === src);
      expect(coverage).toBeDefined();
      for (const { ranges } of coverage!.functions) {
        const [{ startOffset, count }] = ranges;
        if (count === 0 || startOffset === 0) continue;
        called += 1;
        const fn = byStart.get(startOffset);
        // V8 compiles a parenthesised function expression with its script.
        if (fn?.type === 'FunctionExpression' && fn.extra?.parenthesized) eager += 1;
      }
    }
    // What is left are class methods, getters and arrows that read this; far fewer, where the
    // record of the functions run at start-up is out of date.
    expect(called).toBeGreaterThan(500);
    const record =
      eager / called > 0.9
        ? 'current'
        : `stale: ${eager} of the ${called} functions called before Start answers were compiled ` +
          'with their script; write the record again with `npm run record:eager-functions`';
    expect(record).toBe('current');
    await context.close();
  });

  it('answers a press on Start made as soon as it is painted, before any of the app ran', async () => {
    const app = await openApp();
    const { page } = app;
    // Whether the page keeps presses already when the parser puts Start into it, so before
    // Start can have been painted.
    await page.addInitScript((pressesGlobal) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="button"][aria-label="Start"]')) return;
        observer.disconnect();
        (window as unknown as { keptAtStart: boolean }).keptAtStart =
          Reflect.get(window, pressesGlobal) !== undefined;
      });
      observer.observe(document, { childList: true, subtree: true });
    }, FIRST_PRESSES_GLOBAL);
    const release = await reloadHoldingScript(page);
    await expect(
      page.evaluate(() => (window as unknown as { keptAtStart?: boolean }).keptAtStart),
    ).resolves.toBe(true);
    const printedBefore = app.consoleLines.length;
    await button(page, 'Start').click();
    // The press waits, and shows it does.
    await expect(button(page, 'Start').getAttribute('aria-busy')).resolves.toBe('true');

    release();
    await button(page, 'Pause').waitFor();
    await eventually('the first step to start', async () =>
      (await sessionEvents(page)).some(
        (event) => event.type === 'stepStarted' && event.index === 0,
      ),
    );
    expect(playTimeLines(app.consoleLines.slice(printedBefore)).length).toBeGreaterThan(0);
    // Once answered, nothing is left waiting, and the next presses are the app's own.
    await expect(page.locator('[aria-busy]').count()).resolves.toBe(0);
    await button(page, 'Pause').click();
    await button(page, 'Resume').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('answers a press on Help made before any of the app ran: Help, then its content once that has come', async () => {
    const app = await openApp();
    const { page } = app;
    // Holds the Help page's content too, which comes in a file of its own.
    const release = await reloadHoldingScript(page);
    const help = page.getByRole('tab', { name: 'Help', exact: true });
    await help.click();
    await expect(help.getAttribute('aria-busy')).resolves.toBe('true');
    release();
    await eventually(
      'Help to be selected',
      async () => (await help.getAttribute('aria-selected')) === 'true',
    );
    await page.getByText(/^The exercise is based on/).waitFor();
    await expect(page.locator('[aria-busy]').count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
