// Opens the app's web build in a fresh context with the bench's instrumentation, and a few
// helpers on the page it opened.
import { mediaInstrumentation, recordSessionEvents, SESSION_EVENTS_GLOBAL } from './instrument.mjs';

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
  await page.addInitScript(recordSessionEvents, SESSION_EVENTS_GLOBAL);
  await page.addInitScript(mediaInstrumentation, { trackMedia });
  if (fakeClock) await page.clock.install();
  await page.goto(origin, { waitUntil: 'networkidle' });
  await page.waitForFunction(
    () => window.__sessionEvents.some((e) => e.type === 'rendered'),
    null,
    {
      timeout: 30_000,
    },
  );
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
  return page.evaluate((start) => window.__sessionEvents.slice(start), from);
}

/** How many session events the page has recorded. */
export function eventCount(page) {
  return page.evaluate(() => window.__sessionEvents.length);
}
