// @ts-check
// Opens the app's web build in a fresh context with the bench's instrumentation, and a few
// helpers on the page it opened.
import {
  mediaInstrumentation,
  OBSERVER,
  readSessionEvents,
  recordSessionEvents,
} from './instrument.mjs';

export async function openInstrumentedApp(
  browser,
  origin,
  { fakeClock = false, trackMedia = false } = {},
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Before the fake clock, so that the instrumentation keeps the page's real clock.
  await page.addInitScript(recordSessionEvents, OBSERVER);
  await page.addInitScript(mediaInstrumentation, { trackMedia });
  if (fakeClock) await page.clock.install();
  await page.goto(origin, { waitUntil: 'networkidle' });
  await waitForSessionEvents(page, { type: 'rendered' }, 30_000);
  return { context, page, pageErrors, close: () => context.close() };
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits (real time) until `check` in the page returns true. */
export async function waitInPage(page, check, arg, timeoutMs = 60_000) {
  await page.waitForFunction(check, arg, { timeout: timeoutMs, polling: 20 });
}

/** The session events the page recorded, from the `from`th on. */
export function eventsSince(page, from = 0) {
  return readSessionEvents(page, OBSERVER, { from });
}

/** The session events the page recorded, none then kept in the page. */
export function takeEvents(page) {
  return readSessionEvents(page, OBSERVER, { take: true });
}

/** How many session events the page has recorded. */
export async function eventCount(page) {
  return (await eventsSince(page)).length;
}

/** Whether the page has recorded the end of a walk. */
export async function sessionEnded(page) {
  return (await eventsSince(page)).some((e) => e.type === 'ended');
}

/**
 * Waits (real time) until the page has recorded, from its `from`th event on, `count` events
 * of `type` (with `playTime`, if given).
 */
export async function waitForSessionEvents(
  page,
  { type, from = 0, count = 1, playTime = null },
  timeoutMs = 60_000,
) {
  await page.waitForFunction(
    ([log, wanted]) =>
      Reflect.get(window, log)
        .slice(wanted.from)
        .filter(
          (e) =>
            e.type === wanted.type && (wanted.playTime === null || e.playTime === wanted.playTime),
        ).length >= wanted.count,
    [OBSERVER.log, { type, from, count, playTime }],
    { timeout: timeoutMs, polling: 20 },
  );
}
