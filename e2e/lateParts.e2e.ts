// What the first screen does not draw comes after it, in files of its own that the page does
// not ask for before the app has started: the Help page's content and what the progress display
// draws (and the service worker's registration). A press that needs one before it has arrived
// is answered as soon as it has; one that cannot be fetched says so on its page, and the
// session goes on without it.
import type { Locator, Page, Route } from 'playwright-core';

import { appTakenOver, describeInBrowser, openApp } from './support/app';
import { SMALL_PHONE } from './support/viewports';
import { advanceUntil, button, eventually, tab } from './support/queries';
import { sessionEvents } from './support/sessionEvents';

const HELP_LIST = '**/_expo/static/js/web/HelpList-*.js';
const PROGRESS_BOX = '**/_expo/static/js/web/ProgressBox-*.js';
const LATE_FILES = /\/_expo\/static\/js\/web\/(HelpList|ProgressBox|serviceWorker)-[0-9a-f]+\.js$/;

const HELP_TEXT = /^The exercise is based on/;

/** Reloads the page with `routes` in place, and waits for the app to take it over. */
async function reloadWith(page: Page, routes: [string, (route: Route) => unknown][]) {
  for (const [pattern, handler] of routes) await page.route(pattern, handler);
  await page.reload({ waitUntil: 'commit' });
  await appTakenOver(page);
}

/**
 * The line's drawn box lies inside the window's width, and its text's colour is not the page's
 * background (a line drawn in the light scheme's colours would vanish in the dark one).
 */
async function expectLegibleWithin(line: Locator, width: number): Promise<void> {
  // Once the pages have settled: a page turns by a short slide.
  await eventually(`${await line.getAttribute('data-testid')} inside the window`, async () => {
    const box = await line.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= width;
  });
  const { color, background } = await line.evaluate((element) => {
    let behind: Element | null = element;
    let fill = 'rgba(0, 0, 0, 0)';
    while (behind && /rgba\(0, 0, 0, 0\)|transparent/.test(fill)) {
      fill = getComputedStyle(behind).backgroundColor;
      behind = behind.parentElement;
    }
    return { color: getComputedStyle(element).color, background: fill };
  });
  expect(color).not.toBe(background);
}

describeInBrowser('the parts that come after the first screen', () => {
  it('are files of their own that the page asks for only once the app has started', async () => {
    const app = await openApp();
    const { page, origin } = app;
    const html = await (await fetch(`${origin}/`)).text();
    expect(html).not.toMatch(/HelpList|ProgressBox|serviceWorker-/);
    await eventually('the three late files to be fetched', () =>
      ['HelpList', 'ProgressBox', 'serviceWorker'].every((name) =>
        app.requests.some((url) => LATE_FILES.test(url) && url.includes(`/${name}-`)),
      ),
    );
    // Each was asked for after the page's first render, the moment Start answers.
    const startedAt = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries
        .filter((entry) => /\/(HelpList|ProgressBox|serviceWorker)-/.test(entry.name))
        .map((entry) => entry.startTime);
    });
    const rendered = (await sessionEvents(page)).find((event) => event.type === 'rendered')!;
    expect(startedAt).toHaveLength(3);
    for (const at of startedAt) expect(at).toBeGreaterThan(rendered.at);
    await tab(page, 'Help').click();
    await expect(page.getByText(HELP_TEXT).isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('a press on Help before its content has arrived shows the content as soon as it has', async () => {
    const app = await openApp();
    const { page } = app;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await reloadWith(page, [
      [
        HELP_LIST,
        async (route) => {
          await held;
          await route.continue();
        },
      ],
    ]);
    await tab(page, 'Help').click();
    await page.getByTestId('help-loading').waitFor();
    expect(await page.getByText(HELP_TEXT).count()).toBe(0);
    release();
    await page.getByText(HELP_TEXT).waitFor();
    expect(await page.getByTestId('help-loading').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a part that cannot be fetched says so on its page; the session goes on, and Help tries again when shown again', async () => {
    // On a small phone, by touch, in the dark scheme: the lines must fit and be legible there.
    const viewport = SMALL_PHONE;
    const app = await openApp({ installClock: true, touch: true, viewport, colorScheme: 'dark' });
    const { page } = app;
    const missing = (route: Route) => route.fulfill({ status: 404, body: 'not here' });
    await reloadWith(page, [
      [HELP_LIST, missing],
      [PROGRESS_BOX, missing],
    ]);
    await button(page, 'Start').tap();
    // The walk counts a step's time only once its audio has started, which takes real time:
    // the fake clock is moved in small steps until the routine is past its opening.
    await advanceUntil(
      page,
      'the step after the opening',
      async () =>
        (await sessionEvents(page)).filter((event) => event.type === 'stepStarted').length >= 2,
      250,
    );
    const progressFailed = page.getByTestId('progress-failed');
    await progressFailed.waitFor();
    await expectLegibleWithin(progressFailed, viewport.width);
    expect(await page.getByTestId('session-progress').count()).toBe(0);
    const started = (await sessionEvents(page)).filter((event) => event.type === 'stepStarted');
    expect(started.length).toBeGreaterThanOrEqual(2);
    await button(page, 'Pause').tap();

    await tab(page, 'Help').tap();
    const failed = page.getByTestId('help-failed');
    await failed.waitFor();
    await expectLegibleWithin(failed, viewport.width);
    await expect(failed.getAttribute('role')).resolves.toBe('alert');
    await expect(failed.textContent()).resolves.toMatch(/could not be loaded/);

    await page.unroute(HELP_LIST);
    await tab(page, 'Home').tap();
    await tab(page, 'Help').tap();
    await page.getByText(HELP_TEXT).waitFor();
    expect(await failed.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
