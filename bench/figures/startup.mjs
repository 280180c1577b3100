// Start-up: from navigation to an interactive Start button, against the blank Expo app's
// navigation to its one text, headless Chromium, median of 10 each (runs interleaved).
import { figure } from '../lib/report.mjs';
import { median } from '../lib/stats.mjs';

const RUNS = 10;
const TARGET = 1.3;

// Runs before any script of the page: notes the time (ms since navigation start) at which
// the awaited element first appears. React attaches its event listeners to the root before
// it commits the first screen, so a Start button in the document already answers a press.
export function watchFor(kind) {
  const found = () => {
    if (kind === 'start') {
      return [...document.querySelectorAll('[role="button"]')].some(
        (el) =>
          /^start$/i.test(el.getAttribute('aria-label') ?? '') ||
          /^start$/i.test(el.textContent.trim()),
      );
    }
    return document.body !== null && document.body.textContent.includes('Blank');
  };
  const observer = new MutationObserver(() => {
    if (window.__benchReadyAt === undefined && found()) {
      window.__benchReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeOnce(browser, origin, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, kind);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__benchReadyAt);
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser, appOrigin, blankOrigin) {
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await timeOnce(browser, blankOrigin, 'blank'));
    app.push(await timeOnce(browser, appOrigin, 'start'));
  }
  const ratio = median(app) / median(blank);
  figure('start-up (median of 10)', {
    ratio,
    against: 'blank Expo app',
    target: `<= ${TARGET}`,
    met: ratio <= TARGET,
    info: `app to Start ${median(app).toFixed(1)} ms, blank to its text ${median(blank).toFixed(
      1,
    )} ms`,
  });
}
