// Opens the app's web build in a fresh context with the bench's instrumentation, and a few
// helpers on the page it opened.
import { pageInstrumentation } from './instrument.mjs';

export async function openInstrumentedApp(
  browser,
  origin,
  { fakeClock = false, trackMedia = false } = {},
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines = [];
  const pageErrors = [];
  page.on('console', (message) => {
    consoleLines.push({ text: message.text(), type: message.type(), at: performance.now() });
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  if (fakeClock) await page.clock.install();
  await page.addInitScript(pageInstrumentation, { trackMedia });
  await page.goto(origin, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__bench.state !== null, null, { timeout: 30_000 });
  return { context, page, consoleLines, pageErrors, close: () => context.close() };
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits (real time) until `check` in the page returns true. */
export async function waitInPage(page, check, arg, timeoutMs = 60_000) {
  await page.waitForFunction(check, arg, { timeout: timeoutMs, polling: 20 });
}
