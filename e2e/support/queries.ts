// Queries of the app's page and moves of its session, for the browser tests.
import type { Page } from 'playwright-core';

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

/** The first element with test id `id`. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** The drawn text of the element with test id `id`. */
export const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/** A navigation item of the bar by its exact name. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Moves the page's fake clock in steps of `stepMs` until `check` holds, so that real audio
 * starts keep up; throws with `what` after a minute of page time.
 */
export async function advanceUntil(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  stepMs = 100,
): Promise<void> {
  for (let elapsed = 0; elapsed <= 60000; elapsed += stepMs) {
    if (await check()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`Timed out waiting for ${what}`);
}
