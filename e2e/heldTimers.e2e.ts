// A hold paused while the page's timers are held up (a background tab's timers run once a
// second or less; a long task holds them all), then resumed at once: the rest of the hold takes
// its full time in real timers, not the held-up ticks replayed one after another.
import { ROUTINE, playTimeOf } from '../src/main/session/routine';
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp } from './support/app';
import { button, eventually } from './support/queries';
import { sessionEvents, type RecordedEvent } from './support/sessionEvents';

const HOLD_MS = playTimeOf('clock.mp3')!;
const HOLD_INDEX = ROUTINE.indexOf('clock');
const RUN_BEFORE_PAUSE_MS = 3000;
const HELD_UP_MS = 8000;

/** The first step-started event of step `index`, once the page has recorded it. */
async function stepStarted(page: Page, index: number, timeoutMs: number): Promise<RecordedEvent> {
  let found: RecordedEvent | undefined;
  await eventually(
    `step ${index} to start`,
    async () => {
      found = (await sessionEvents(page)).find(
        (event) => event.type === 'stepStarted' && event.index === index,
      );
      return found !== undefined;
    },
    timeoutMs,
  );
  return found!;
}

describeInBrowser('a hold resumed after the page’s timers were held up', () => {
  it('plays the rest of the hold in full', async () => {
    const app = await openApp();
    const { page } = app;
    await button(page, 'Start').click();
    const holdStarted = await stepStarted(page, HOLD_INDEX, 20_000);
    await page.waitForTimeout(
      Math.max(
        0,
        holdStarted.at + RUN_BEFORE_PAUSE_MS - (await page.evaluate(() => performance.now())),
      ),
    );
    await button(page, 'Pause').click();
    const pausedAt = (await sessionEvents(page)).find((event) => event.type === 'paused')!.at;

    // The page's one thread is busy: no timer of the page fires meanwhile. Resume is pressed
    // in the same task, before any of them can.
    const resumedAt = await page.evaluate((heldUpMs) => {
      const end = performance.now() + heldUpMs;
      while (performance.now() < end) {
        // Held up.
      }
      const resume = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (element) => element.textContent === 'Resume',
      );
      if (!resume) throw new Error('no Resume button');
      resume.click();
      return performance.now();
    }, HELD_UP_MS);
    expect((await sessionEvents(page)).some((event) => event.type === 'resumed')).toBe(true);

    const next = await stepStarted(page, HOLD_INDEX + 1, HOLD_MS + HELD_UP_MS);
    const left = HOLD_MS - (pausedAt - holdStarted.at);
    const rest = next.at - resumedAt;
    // At most a tick of the count is lost or gained around the pause; the start of the next
    // step's audio adds its own moment.
    expect(rest).toBeGreaterThanOrEqual(left - 150);
    expect(rest).toBeLessThanOrEqual(left + 1000);
    expect(app.pageErrors).toEqual([]);
  });
});
