// What a person doing the routine sees and hears beside the controls: where the session stands,
// a hold's countdown, what is left, "Paused", the completion message; the session pausing when
// the page is hidden; what a screen reader is told; the keyboard's focus; the layout on a small
// phone, a common phone and a wide screen.
import type { Page } from 'playwright-core';

import { appTakenOver, describeInBrowser, openApp } from './support/app';
import {
  advance,
  advanceUntil,
  button,
  byTestId,
  eventually,
  runUntilStart,
  shownPicture,
  tab,
  textOf,
} from './support/queries';
import { PHONE_VIEWPORT, SMALL_PHONE, WIDE_SCREEN, type Viewport } from './support/viewports';

/**
 * The name fills the %s of the suite's title and the viewport is handed to openGuided, so the
 * suite below runs once per row.
 */
const VIEWPORTS: readonly [string, Viewport][] = [
  ['a common phone', PHONE_VIEWPORT],
  ['a small phone', SMALL_PHONE],
  ['a wide screen', WIDE_SCREEN],
];

/**
 * Installed before the app loads: lets a test hide and show the page (headless Chromium never
 * hides a tab) and pause the app's audio as the system would, and records the changes of the
 * polite live regions' text.
 */
function installPageProbe(): void {
  // Playwright sends this function to the page as source text, so it can't use imports or
  // variables of this module. What it needs is declared inside it, and the tests reach it through
  // the window properties set below.
  let hidden = false;
  const host = window as unknown as {
    __setHidden: (next: boolean) => void;
    __announcements: string[];
    __interruptAudio: () => number;
  };
  host.__announcements = [];
  // The audio elements the app plays; an interruption pauses those playing, as a call does.
  const played = new Set<HTMLMediaElement>();
  // The original method is kept and called with the same element, so playback works as before.
  // Patching the prototype also catches elements that are never put into the document.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.add(this);
    return play.call(this);
  };
  host.__interruptAudio = () => {
    // Elements stay in the set after they stop, so the paused flag picks out those playing now.
    // The count tells the caller whether there was anything to interrupt.
    const sounding = [...played].filter((element) => !element.paused);
    for (const element of sounding) element.pause();
    return sounding.length;
  };
  host.__setHidden = (next) => {
    // Asking for the state the page is already in sends no event, as a browser reports changes
    // only.
    if (next === hidden) return;
    hidden = next;
    const state = next ? 'hidden' : 'visible';
    // These own properties shadow the getters on the document's prototype. They must be
    // configurable, or the second call, which shows the page again, would throw. Both are set
    // before the event is sent, so a listener reads the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The document itself is observed because the app's elements don't exist yet when an init script
  // runs.
  new MutationObserver((records) => {
    for (const record of records) {
      // A changed text's node, or an element whose children changed (a new line put in).
      const node = record.target as Node;
      // A text node has no closest(), so the search for the live region starts from its parent.
      const element = node instanceof Element ? node : node.parentElement;
      const region = element?.closest('[aria-live="polite"]');
      const text = region?.textContent ?? '';
      // One update can bring several records that all read the same final text, so a repeat of the
      // last entry is dropped: A, A, B is kept as A, B. Empty text is skipped, so a region that is
      // cleared and then filled with the same line adds nothing either.
      if (region && text && host.__announcements.at(-1) !== text) host.__announcements.push(text);
    }
  }).observe(document, { subtree: true, characterData: true, childList: true });
}

/**
 * The probe must be in place before the app's code runs, hence the order: open, add the init
 * script, reload, then wait until the app has taken the page over. The page returned starts with
 * an empty list of announcements, apart from what the app said while loading.
 */
async function openGuided(viewport: Viewport, variant = {}) {
  const app = await openApp({ viewport, installClock: true, variant });
  await app.page.addInitScript(installPageProbe);
  await app.page.reload();
  await appTakenOver(app.page);
  return app;
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (next) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(next),
    hidden,
  );

/**
 * The result is a copy made at the time of the call, so a test has to ask again to see later
 * lines.
 */
const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { __announcements: string[] }).__announcements);

/**
 * Advances the fake clock to the start of the first hold. The count is checked first because
 * innerText would wait for an element that isn't there, while the clock stood still.
 */
async function untilHold(page: Page) {
  await advanceUntil(page, 'the first hold', async () => {
    const phase = byTestId(page, 'progress-phase');
    return (await phase.count()) > 0 && (await phase.innerText()) === 'Hold';
  });
}

describeInBrowser.each(VIEWPORTS)('the guided session on %s', (_name, viewport) => {
  it('shows the exercise, the countdown and what is left, then "Paused", and nothing at rest', async () => {
    const app = await openGuided(viewport);
    const { page } = app;
    expect(await byTestId(page, 'session-progress').count()).toBe(0);
    await button(page, 'Start').click();
    await expect(textOf(page, 'progress-phase')).resolves.toBe('Getting ready');
    await untilHold(page);
    expect(await shownPicture(page)).toContain('look_left');
    expect(await textOf(page, 'progress-exercise')).toBe('Look left/right');
    expect(await textOf(page, 'progress-position')).toBe('Look left');
    expect(await textOf(page, 'progress-countdown')).toBe('17');
    // The last digit is left open, so 9:10 to 9:19 pass. The whole routine is 557 s, which is
    // 9:17.
    expect(await textOf(page, 'progress-counts')).toMatch(/^Hold 1 of 24 · 9:1\d left$/);
    const bar = page.getByRole('progressbar', { name: 'Routine progress' });
    expect(await bar.getAttribute('aria-valuemax')).toBe('557');
    // Kept as a baseline, so the checks below don't depend on how many seconds the steps before
    // the hold take.
    const doneAtHold = Number(await bar.getAttribute('aria-valuenow'));
    expect(doneAtHold).toBeGreaterThan(0);

    // Five seconds on the fake clock take the countdown from 17 to 12 and must move the bar by the
    // same 5.
    await advance(page, 5000, 100);
    expect(await textOf(page, 'progress-countdown')).toBe('12');
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBe(doneAtHold + 5);
    // The fill as drawn: from the track's start, its share of the track's drawn width.
    const drawn = await bar.evaluate((track) => {
      const fill = track.firstElementChild as HTMLElement;
      const t = track.getBoundingClientRect();
      const f = fill.getBoundingClientRect();
      return { left: f.left - t.left, share: f.width / t.width, height: f.height - t.height };
    });
    expect(drawn.left).toBeCloseTo(0, 1);
    // With 10 s done, for example, the fill would be 10 / 557, or about 0.018 of the track. Three
    // digits allow a difference under 0.0005.
    expect(drawn.share).toBeCloseTo((doneAtHold + 5) / 557, 3);
    expect(drawn.height).toBeCloseTo(0, 1);

    await button(page, 'Pause').click();
    expect(await textOf(page, 'progress-phase')).toBe('Paused');
    // Read after the pause, then compared with itself 5 s later: neither the countdown nor the
    // time left may move.
    const counts = await textOf(page, 'progress-counts');
    await advance(page, 5000, 100);
    expect(await textOf(page, 'progress-countdown')).toBe('12');
    expect(await textOf(page, 'progress-counts')).toBe(counts);

    await button(page, 'Resume').click();
    await advance(page, 1000, 100);
    // One second after Resume gives 11, so the 5 s spent paused were not taken from the hold.
    expect(await textOf(page, 'progress-countdown')).toBe('11');
    await button(page, 'Reset').click();
    await expect(byTestId(page, 'session-progress').count()).resolves.toBe(0);
    await runUntilStart(page, { limitMs: 2000, stepMs: 100 });
    expect(app.pageErrors).toEqual([]);
  });

  it('pauses when the page is hidden, keeps the hold for 60 s away, and waits for Resume', async () => {
    const app = await openGuided(viewport);
    const { page } = app;
    await button(page, 'Start').click();
    await untilHold(page);
    await advance(page, 3000, 100);
    // Three seconds into the 17 s hold, 14 are left. The minute that follows passes while the page
    // is hidden.
    await setHidden(page, true);
    await advance(page, 60_000, 1000);
    await setHidden(page, false);
    // Showing the page again must not restart the session by itself, so Resume has to be on offer.
    await button(page, 'Resume').waitFor();
    expect(await textOf(page, 'progress-phase')).toBe('Paused');
    expect(await textOf(page, 'progress-countdown')).toBe('14');
    await button(page, 'Resume').click();
    // 14 s were left when the page was hidden; they are still to come.
    await advance(page, 13_000, 100);
    expect(await textOf(page, 'progress-phase')).toBe('Hold');
    expect(await textOf(page, 'progress-countdown')).toBe('1');
    // The last second must still lead on to the next step, which shows that the hold runs out
    // after the resume.
    await advanceUntil(page, 'the relax step', async () => {
      return (await textOf(page, 'progress-phase')) === 'Relax';
    });
    expect(app.pageErrors).toEqual([]);
  });
});

describeInBrowser('the guided session interrupted', () => {
  it('pauses when the system pauses its audio (a call), and waits for Resume', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    await button(page, 'Start').click();
    await untilHold(page);
    await advance(page, 2000, 100);
    // The hold's ticks are sounding; the system takes the audio away.
    await eventually('the hold sounding', () =>
      page.evaluate(() => {
        const host = window as unknown as { __interruptAudio: () => number };
        // The poll performs the interruption itself. It returns 0 and tries again until a file is
        // playing, and the attempt that finds exactly one has also paused it.
        return host.__interruptAudio() === 1;
      }),
    );
    await button(page, 'Resume').waitFor();
    expect(await textOf(page, 'progress-phase')).toBe('Paused');
    // The value is read once the session has paused, so the test needs no exact figure, only that
    // 10 s more leave it unchanged.
    const countdown = await textOf(page, 'progress-countdown');
    await advance(page, 10_000, 100);
    expect(await textOf(page, 'progress-countdown')).toBe(countdown);
    expect(app.pageErrors).toEqual([]);
  });
});

describeInBrowser('the guided session for a screen reader and the keyboard', () => {
  it('announces each step once, politely, never a tick', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    await button(page, 'Start').click();
    await untilHold(page);
    await advance(page, 5000, 100);
    // The spoken steps' lines wait for the end of their files, which plays in real time while
    // the fake clock races ahead, so they may have been dropped; the hold's comes at once.
    // (e2e/access.e2e.ts follows them in real time.)
    const said = await announcements(page);
    // Five seconds of the hold have been counted down by now, so a region that spoke the ticks
    // would have added lines after this one.
    expect(said.filter((text) => text === 'Hold, look left, 17 seconds')).toHaveLength(1);
    expect(said.at(-1)).toBe('Hold, look left, 17 seconds');
    expect(new Set(said).size).toBe(said.length);
    // The list allows the two earlier lines without requiring them, but anything else, such as a
    // changed number of seconds, fails.
    for (const text of said) {
      expect(['Getting ready', 'Look left', 'Hold, look left, 17 seconds']).toContain(text);
    }
  });

  it('keeps the focus on the main button after Start, Pause, Resume and Reset', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Focus is set by hand just this once. The later keys go to whatever holds it, so the chain
    // breaks if a change of label loses the focus.
    await button(page, 'Start').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Pause').waitFor();
    expect(await focused()).toBe('Pause');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('Resume');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('Pause');
    // Reset must come right after the main button in the tab order. Pressing it takes Reset away
    // from under the focus, which then has to land on Start.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Reset');
    await page.keyboard.press('Enter');
    await eventually('the focus on Start', async () => (await focused()) === 'Start');
  });

  it('moves between the two tabs with the arrow keys', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    await tab(page, 'Home').focus();
    await page.keyboard.press('ArrowRight');
    // Selection and focus are read in the same attempt and must both hold, whichever changes
    // first.
    await eventually('Help selected and focused', async () => {
      const selected = await tab(page, 'Help').getAttribute('aria-selected');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      return selected === 'true' && focused === 'Help';
    });
    await page.keyboard.press('ArrowLeft');
    await eventually('Home selected and focused', async () => {
      const selected = await tab(page, 'Home').getAttribute('aria-selected');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      return selected === 'true' && focused === 'Home';
    });
  });
});

describeInBrowser('the end of a routine and the layout', () => {
  it('says when the routine is done, until the next Start', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    await button(page, 'Start').click();
    // Runs the whole routine on the fake clock, until Start is offered again.
    await runUntilStart(page);
    // 9 min 17 s is 9 × 60 + 17 = 557 s, the same total as the progress bar's maximum.
    expect(await textOf(page, 'progress-complete')).toBe('Routine complete in 9 min 17 s');
    expect((await announcements(page)).at(-1)).toBe('Routine complete');
    await button(page, 'Start').click();
    // The message lasts past the end of the session, so it is the new Start that must clear it.
    await expect(byTestId(page, 'progress-complete').count()).resolves.toBe(0);
    await expect(textOf(page, 'progress-phase')).resolves.toBe('Getting ready');
  });

  it('gives every button a touch target of at least 48 x 48 and the same look as before', async () => {
    const app = await openGuided(PHONE_VIEWPORT);
    const { page } = app;
    await button(page, 'Start').click();
    for (const name of ['Pause', 'Reset']) {
      const target = await button(page, name).boundingBox();
      // The button's own box is what answers a touch, while its first child div is the part
      // measured as drawn. A 36 px shape in a 48 px target leaves 12 px of height that answers
      // without being seen.
      const drawn = await button(page, name).locator('> div').first().boundingBox();
      expect(target!.height).toBeGreaterThanOrEqual(48);
      expect(target!.width).toBeGreaterThanOrEqual(48);
      expect(drawn!.height).toBe(36);
    }
  });

  it('lets the picture be scrolled clear of the banner on a small phone', async () => {
    const app = await openGuided(SMALL_PHONE, { EXPO_PUBLIC_WEB_ADS: 'demo' });
    const { page } = app;
    // Waits for something inside the slot, so that the banner is measured with its content.
    await byTestId(page, 'banner-slot').locator('*').first().waitFor();
    // scrollHeight is further than the page can scroll, and the browser stops at the end.
    await byTestId(page, 'session-page').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    const picture = await byTestId(page, 'session-picture').boundingBox();
    const banner = await byTestId(page, 'banner-slot').boundingBox();
    // Both boxes are measured from the top of the viewport, so the picture's bottom edge must be
    // at or above the banner's top edge.
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(banner!.y);
  });

  it('stands the pages in a centred column of readable width on a wide screen', async () => {
    const app = await openGuided(WIDE_SCREEN);
    const { page } = app;
    const intro = await page.getByText(/^Use this App daily/).boundingBox();
    expect(intro!.width).toBeLessThanOrEqual(640);
    // Here 640 is the x the column's centre must have, to within 2 px, not the width limit above.
    // A column 600 px wide starting at 340 passes, as 340 + 300 = 640.
    expect(Math.abs(intro!.x + intro!.width / 2 - 640)).toBeLessThan(2);
  });
});
