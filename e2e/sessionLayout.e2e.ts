// The session page on every phone, as a person holding a position sees it: on a touch phone,
// from a small phone to a tablet in both orientations, with a banner in its slot, the main
// button, the phase with its countdown, the hold count, the time left and the whole picture in
// view together without scrolling; press areas that meet halfway between two buttons; a
// progress display whose lines stay put; a time left that never stands still; what the routine
// holds at rest and what comes next during it. Everything is measured from drawn boxes.
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp } from './support/app';
import { advanceUntil, button, byTestId, runUntilStart, textOf } from './support/queries';
import {
  LANDSCAPE_PHONE,
  LANDSCAPE_TABLET,
  LARGE_SCREEN,
  PHONE_VIEWPORT,
  SMALLEST_LANDSCAPE_PHONE,
  SMALL_LANDSCAPE_PHONE,
  SMALL_PHONE,
  WIDE_SCREEN,
  type Viewport,
} from './support/viewports';

const DEMO_ADS = { EXPO_PUBLIC_WEB_ADS: 'demo' };

/** Landscape phones, where the banner lies over the middle of the page at rest. */
const LANDSCAPE_PHONES: readonly Viewport[] = [
  LANDSCAPE_PHONE,
  SMALL_LANDSCAPE_PHONE,
  SMALLEST_LANDSCAPE_PHONE,
];

const SIZES: readonly Viewport[] = [
  SMALL_PHONE,
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  PHONE_VIEWPORT,
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  LANDSCAPE_PHONE,
  { width: 768, height: 1024 },
  LANDSCAPE_TABLET,
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a session button draws: the button element itself reaches further, for touch. */
const drawnButton = (page: Page, name: string) => button(page, name).locator('> div').first();

async function box(page: Page, locator: ReturnType<Page['locator']>): Promise<Box> {
  const found = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  if (found.width === 0 || found.height === 0) throw new Error(`${String(locator)} draws nothing`);
  return found;
}

/** Opens the app on a touch phone with the demo banner, and waits for the banner. */
async function openPhone(
  viewport: Viewport,
  look: Pick<Parameters<typeof openApp>[0] & object, 'colorScheme' | 'reducedMotion'> = {},
) {
  const app = await openApp({
    viewport,
    touch: true,
    installClock: true,
    variant: DEMO_ADS,
    ...look,
  });
  await byTestId(app.page, 'banner-slot').locator('*').first().waitFor();
  return app;
}

const phaseIs = (page: Page, phase: string) => async () => {
  const element = byTestId(page, 'progress-phase');
  return (await element.count()) > 0 && (await element.innerText()) === phase;
};

async function startAndHold(page: Page) {
  await button(page, 'Start').click();
  await advanceUntil(page, 'the first hold', phaseIs(page, 'Hold'));
  await page.clock.runFor(1000);
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What the browser draws an element with: its font size, its colour, its fill. */
async function drawnStyle(page: Page, id: string) {
  return byTestId(page, id).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: parseFloat(style.fontSize),
      color: style.color,
      background: style.backgroundColor,
    };
  });
}

/** The largest font size of any text drawn in the body but the countdown and its room. */
async function largestOtherText(page: Page) {
  return page.evaluate(() => {
    const countdown = document.querySelector('[data-testid="progress-countdown"]')!;
    let largest = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      if (!node.textContent?.trim() || element.parentElement === countdown.parentElement) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(element).opacity === '0') continue;
      largest = Math.max(largest, parseFloat(getComputedStyle(element).fontSize));
    }
    return largest;
  });
}

/** The colour the page is drawn in behind an element: the first ancestor with a fill. */
async function backdropOf(page: Page, id: string) {
  return byTestId(page, id).evaluate((element) => {
    for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return 'rgb(255, 255, 255)';
  });
}

/** WCAG's contrast ratio of two CSS colours, "rgb(r, g, b)" or "#rrggbb". */
function contrast(a: string, b: string) {
  const channels = (colour: string) =>
    colour.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      : colour
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The box of a button's element, its touch area, which also carries its focus ring. */
const elementBox = (page: Page, name: string) => box(page, button(page, name));

/**
 * Checks that everything needed during a hold is drawn in view: below the title bar (the body's
 * top), above the navigation bar, clear of the banner slot, inside the window, and the topmost
 * thing at its own centre, so nothing covers it. Gives the boxes back.
 */
async function expectAllInView(page: Page, viewport: Viewport, mainLabel = 'Pause') {
  const body = await box(page, byTestId(page, 'body'));
  const nav = await box(page, page.getByRole('tablist'));
  const banner = await box(page, byTestId(page, 'banner-slot'));
  // The slot holds the banner, drawn.
  expect((await box(page, byTestId(page, 'banner-slot').locator('*').first())).height).toBe(50);
  const items = {
    main: drawnButton(page, mainLabel),
    phase: byTestId(page, 'progress-phase'),
    countdown: byTestId(page, 'progress-countdown'),
    counts: byTestId(page, 'progress-counts'),
    picture: byTestId(page, 'picture-shown'),
  };
  const boxes: Record<string, Box> = {};
  for (const [name, locator] of Object.entries(items)) {
    const b = await box(page, locator);
    boxes[name] = b;
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const onTop = await locator.evaluate((element, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
    }, centre);
    const edge = 0.01;
    expect({ name, box: b, checks: checksOf() }).toEqual({ name, box: b, checks: allTrue() });
    function checksOf() {
      return {
        belowTheTitleBar: b.y >= body.y - edge,
        aboveTheBar: b.y + b.height <= Math.min(nav.y, body.y + body.height) + edge,
        insideTheWindow: b.x >= -edge && b.x + b.width <= viewport.width + edge,
        clearOfTheBanner: !overlaps(b, banner),
        notCovered: onTop,
      };
    }
    function allTrue() {
      return Object.fromEntries(Object.keys(checksOf()).map((key) => [key, true]));
    }
  }
  expect(await textOf(page, 'progress-counts')).toMatch(/^Hold 1 of 24 · \d:\d\d left$/);
  // The picture is whole, square as drawn, never smaller than 128.
  expect(boxes.picture.height).toBeGreaterThanOrEqual(128);
  expect(boxes.picture.width).toBeCloseTo(boxes.picture.height, 0);
  // Nothing had to be scrolled by hand: the document does not scroll at all.
  const documentScrolls = await page.evaluate(
    () => document.scrollingElement!.scrollHeight > window.innerHeight,
  );
  expect(documentScrolls).toBe(false);
  return boxes;
}

/**
 * Which button a touch at each point along the vertical line through `x` lands on, from `top`
 * to `bottom` in half pixels: the button element the browser hits there, if any.
 */
async function buttonsAlong(page: Page, x: number, top: number, bottom: number) {
  return page.evaluate(
    ({ x, top, bottom }) => {
      const hits: { y: number; label: string | null }[] = [];
      for (let y = top; y <= bottom; y += 0.5) {
        const hit = document.elementFromPoint(x, y)?.closest('[role="button"]');
        hits.push({ y, label: hit?.getAttribute('aria-label') ?? null });
      }
      return hits;
    },
    { x, top, bottom },
  );
}

describeInBrowser.each(SIZES.map((size) => [`${size.width} x ${size.height}`, size] as const))(
  'the session page on a touch phone of %s',
  (_name, viewport) => {
    it('keeps the button, the phase and countdown, the counts and the whole picture in view during a hold', async () => {
      const app = await openPhone(viewport);
      const { page } = app;
      await startAndHold(page);
      const boxes = await expectAllInView(page, viewport);
      // The countdown is the page's largest text, read from arm's length: at least 56 on a
      // common phone, larger with more room, never below 40 on the smallest.
      const countdown = (await drawnStyle(page, 'progress-countdown')).fontSize;
      expect(countdown).toBeGreaterThan((await largestOtherText(page)) * 1.5);
      expect(countdown).toBeGreaterThanOrEqual(viewport.height >= 844 ? 56 : 40);
      // Where the page is tall enough, the picture is drawn at its full size.
      if (viewport.height >= 844) expect(boxes.picture.height).toBe(256);
      // The items keep their order: the main button, the Reset band, the progress,
      // then the picture (below the rest, or beside it in a row).
      const reset = await box(page, drawnButton(page, 'Reset'));
      expect(reset.y).toBeGreaterThan(boxes.main.y + boxes.main.height);
      const beside = boxes.picture.x >= reset.x + reset.width;
      if (!beside) expect(boxes.picture.y).toBeGreaterThan(boxes.counts.y);
      expect(beside).toBe(viewport.width > viewport.height);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleMessages.filter((m) => m.type !== 'log')).toEqual([]);
    });

    it('lets the areas of Pause and Reset meet halfway between them, each at least 44 high', async () => {
      const { page } = await openPhone(viewport);
      await startAndHold(page);
      const pause = await box(page, drawnButton(page, 'Pause'));
      const reset = await box(page, drawnButton(page, 'Reset'));
      const middle = (pause.y + pause.height + reset.y) / 2;
      const hits = await buttonsAlong(
        page,
        pause.x + pause.width / 2,
        pause.y - 20,
        reset.y + reset.height + 20,
      );
      const on = (label: string) => hits.filter((h) => h.label === label).map((h) => h.y);
      const pauseArea = on('Pause');
      const resetArea = on('Reset');
      // Touches above the middle of the gap press Pause, below it Reset.
      expect(Math.max(...pauseArea)).toBeLessThanOrEqual(middle);
      expect(Math.min(...resetArea)).toBeGreaterThanOrEqual(middle - 0.5);
      for (const area of [pauseArea, resetArea]) {
        expect(Math.max(...area) - Math.min(...area)).toBeGreaterThanOrEqual(44);
      }
    });
  },
);

describeInBrowser('the session page as the session goes', () => {
  it('keeps every line of the progress in its place through position, hold and relax', async () => {
    const { page } = await openPhone({ width: 360, height: 740 });
    const lines = [
      'progress-exercise',
      'progress-position',
      'progress-phase',
      'progress-counts',
      'progress-bar',
      'progress-next',
    ];
    const places = async () => {
      const found: Record<string, number> = {};
      for (const id of lines) {
        const b = await box(page, byTestId(page, id));
        found[id] = Math.round(b.y * 10) / 10;
        found[`${id} height`] = Math.round(b.height * 10) / 10;
      }
      return found;
    };
    await button(page, 'Start').click();
    await advanceUntil(page, 'getting ready', phaseIs(page, 'Getting ready'));
    expect(await textOf(page, 'progress-next')).toBe('Next: Look left');
    const first = await places();
    await advanceUntil(page, 'the position', phaseIs(page, 'Get into position'));
    expect(await places()).toEqual(first);
    // Getting into Look left, what comes next is the position after its hold.
    expect(await textOf(page, 'progress-next')).toBe('Next: Look right');
    await advanceUntil(page, 'the hold', phaseIs(page, 'Hold'));
    expect(await places()).toEqual(first);
    const phaseAt17 = await box(page, byTestId(page, 'progress-phase'));
    const countsAt17 = await box(page, byTestId(page, 'progress-counts'));
    const width17 = (await box(page, byTestId(page, 'progress-countdown'))).width;
    // Tabular digits: two digits draw as wide as any other two, so neither the countdown nor
    // the counts line changes its width as the seconds go.
    await advanceUntil(
      page,
      'the countdown at 11',
      async () => (await textOf(page, 'progress-countdown')) === '11',
    );
    expect((await box(page, byTestId(page, 'progress-countdown'))).width).toBeCloseTo(width17, 1);
    expect((await box(page, byTestId(page, 'progress-counts'))).width).toBeCloseTo(
      countsAt17.width,
      1,
    );
    // One digit left: the phase word does not move sideways either.
    await advanceUntil(
      page,
      'the countdown at 9',
      async () => (await textOf(page, 'progress-countdown')) === '9',
    );
    expect(await box(page, byTestId(page, 'progress-phase'))).toEqual(phaseAt17);
    expect(await places()).toEqual(first);
    await advanceUntil(page, 'the relax', phaseIs(page, 'Relax'));
    expect(await places()).toEqual(first);
    expect(await textOf(page, 'progress-next')).toBe('Next: Look right');
  });

  it('moves the time left as a hold ends, without standing still into the relax', async () => {
    const { page } = await openPhone(PHONE_VIEWPORT);
    await button(page, 'Start').click();
    const secondsLeft = async () => {
      const [, m, s] = /(\d+):(\d\d) left$/.exec(await textOf(page, 'progress-counts')) ?? [];
      return Number(m) * 60 + Number(s);
    };
    // The second hold: its end was where the figure stood still for a second and more.
    await advanceUntil(
      page,
      'the second hold',
      async () =>
        /^Hold 2 of/.test(await textOf(page, 'progress-counts').catch(() => '')) &&
        (await phaseIs(page, 'Hold')()),
    );
    // Every tenth of a second of fake time: how long each figure stays.
    const shown: { seconds: number; phase: string }[] = [];
    for (let i = 0; i < 220; i++) {
      shown.push({ seconds: await secondsLeft(), phase: await textOf(page, 'progress-phase') });
      await page.clock.runFor(100);
    }
    const lastInHold = shown.findLast((s) => s.phase === 'Hold')!;
    const firstInRelax = shown.find((s) => s.phase === 'Relax')!;
    expect(lastInHold.seconds - firstInRelax.seconds).toBe(1);
    let run = 1;
    for (let i = 1; i < shown.length; i++) {
      run = shown[i].seconds === shown[i - 1].seconds ? run + 1 : 1;
      expect([0, 1]).toContain(shown[i - 1].seconds - shown[i].seconds);
      // 100 ms a sample; a step's audio start may add a tick of page time.
      expect(run).toBeLessThanOrEqual(13);
    }
  });

  it('lays out again at once when the phone is turned mid-session, and loses nothing', async () => {
    const app = await openPhone(PHONE_VIEWPORT);
    const { page } = app;
    await startAndHold(page);
    const before = Number(await textOf(page, 'progress-countdown'));
    for (const viewport of [LANDSCAPE_PHONE, SMALL_PHONE, PHONE_VIEWPORT]) {
      await page.setViewportSize(viewport);
      // One frame for the window's new size to be measured and drawn.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await expectAllInView(page, viewport);
    }
    // The session went on through it all, in its first hold still (the page's clock also
    // runs on by itself meanwhile).
    await page.clock.runFor(2000);
    const after = Number(await textOf(page, 'progress-countdown'));
    expect(after).toBeLessThanOrEqual(before - 2);
    expect(after).toBeGreaterThanOrEqual(1);
    expect(await textOf(page, 'progress-counts')).toMatch(/^Hold 1 of 24/);
    expect(await byTestId(page, 'picture-shown').getAttribute('src')).toMatch(/look_left/);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a readable column on a very wide window', async () => {
    const { page } = await openPhone(LARGE_SCREEN);
    await startAndHold(page);
    const items = await box(page, byTestId(page, 'session-items'));
    const intro = await box(page, page.getByText(/^Use this App daily/));
    expect(items.width).toBeLessThanOrEqual(960);
    expect(intro.width).toBeLessThanOrEqual(640);
    for (const b of [items, intro]) expect(Math.abs(b.x + b.width / 2 - 1280)).toBeLessThan(1);
    await expectAllInView(page, LARGE_SCREEN);
  });

  it('says at rest what the routine holds and to move gently, over the empty picture', async () => {
    const { page } = await openPhone(SMALL_PHONE);
    const picture = await box(page, byTestId(page, 'session-picture'));
    expect([picture.width, picture.height]).toEqual([256, 256]);
    expect(await textOf(page, 'routine-summary')).toBe('4 exercises · 24 holds · 9:17');
    expect(await textOf(page, 'safety-note')).toBe(
      'Move gently; stop if you feel pain or dizziness',
    );
    for (const id of ['routine-summary', 'safety-note']) {
      const line = await box(page, byTestId(page, id));
      expect(overlaps(line, picture)).toBe(true);
      expect(line.y + line.height).toBeLessThanOrEqual(picture.y + picture.height);
    }
    // A screen reader meets them after Start, the transparent picture saying nothing.
    const tree = await byTestId(page, 'session-page').ariaSnapshot();
    expect(tree.indexOf('4 exercises')).toBeGreaterThan(tree.indexOf('button "Start"'));
    // They give way to the session.
    await button(page, 'Start').click();
    await expect(byTestId(page, 'routine-summary').count()).resolves.toBe(0);
  });

  it('stays at rest in landscape too: one column, the full picture, the empty band', async () => {
    const { page } = await openPhone(LANDSCAPE_PHONE);
    const start = await box(page, drawnButton(page, 'Start'));
    const intro = await box(page, page.getByText(/^Use this App daily/));
    const picture = await box(page, byTestId(page, 'session-picture'));
    expect(start.y).toBeCloseTo(intro.y + intro.height, 1);
    expect(picture.y - (start.y + start.height)).toBeCloseTo(20, 1);
    expect([picture.width, picture.height]).toEqual([256, 256]);
    expect(picture.x + picture.width / 2).toBeCloseTo(start.x + start.width / 2, 0);
  });

  it('takes a touch just below Pause for Pause, not for Reset', async () => {
    const { page } = await openPhone({ width: 360, height: 740 });
    await startAndHold(page);
    const pause = await box(page, drawnButton(page, 'Pause'));
    const reset = await box(page, drawnButton(page, 'Reset'));
    const gap = reset.y - (pause.y + pause.height);
    // 4 px below Pause's look, short of the middle of the 10 px gap.
    await page.touchscreen.tap(pause.x + pause.width / 2, pause.y + pause.height + gap / 2 - 1);
    await button(page, 'Resume').waitFor({ timeout: 5000 });
    expect(await button(page, 'Reset').count()).toBe(1);
  });
});

/** What tells a running hold from a paused one: the colours drawn and the bar's fill. */
async function holdLook(page: Page) {
  const countdown = await drawnStyle(page, 'progress-countdown');
  const phase = await drawnStyle(page, 'progress-phase');
  const fill = await drawnStyle(page, 'progress-fill');
  return {
    countdown: countdown.color,
    phase: phase.color,
    fill: fill.background,
    filled: (await box(page, byTestId(page, 'progress-fill'))).width,
    backdrop: await backdropOf(page, 'progress-countdown'),
  };
}

describeInBrowser.each([
  ['light', PHONE_VIEWPORT, 'no-preference'],
  ['light', LANDSCAPE_TABLET, 'no-preference'],
  ['dark', SMALL_PHONE, 'reduce'],
  ['dark', LANDSCAPE_PHONE, 'no-preference'],
] as const)(
  'a paused hold in the %s scheme at %o (motion: %s)',
  (colorScheme, viewport, motion) => {
    it('changes the countdown, the phase and the bar at a glance, and stops the bar', async () => {
      const { page } = await openPhone(viewport, { colorScheme, reducedMotion: motion });
      await startAndHold(page);
      const running = await holdLook(page);
      await page.touchscreen.tap(
        ...(await box(page, drawnButton(page, 'Pause')).then((b) => [b.x + 20, b.y + 18] as const)),
      );
      await button(page, 'Resume').waitFor();
      const paused = await holdLook(page);
      expect(await textOf(page, 'progress-phase')).toBe('Paused');
      // Another colour than the running count's, still at 4.5:1 against the page.
      expect(paused.countdown).not.toBe(running.countdown);
      expect(paused.phase).not.toBe(running.phase);
      expect(paused.fill).not.toBe(running.fill);
      for (const colour of [paused.countdown, paused.phase, running.countdown]) {
        expect(contrast(colour, paused.backdrop)).toBeGreaterThanOrEqual(4.5);
      }
      // The bar and the count stand still while paused, and nothing is animated meanwhile.
      const count = await textOf(page, 'progress-countdown');
      await page.clock.runFor(3000);
      expect(await textOf(page, 'progress-countdown')).toBe(count);
      expect((await holdLook(page)).filled).toBe(paused.filled);
      if (motion === 'reduce') {
        expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
      }
      await expectAllInView(page, viewport, 'Resume');
      // Resumed, the running look comes back.
      await button(page, 'Resume').click();
      await button(page, 'Pause').waitFor();
      const resumed = await holdLook(page);
      expect([resumed.countdown, resumed.phase, resumed.fill]).toEqual([
        running.countdown,
        running.phase,
        running.fill,
      ]);
      if (colorScheme === 'dark') {
        // The position's picture on a soft backing, not white, its outlines (blue-grey 800) at
        // 3:1 and more against it.
        const backing = await byTestId(page, 'picture-shown').evaluate(
          (image) => getComputedStyle(image.parentElement!).backgroundColor,
        );
        expect(backing).not.toBe('rgb(255, 255, 255)');
        expect(contrast(backing, '#FFFFFF')).toBeGreaterThan(1.5);
        expect(contrast(backing, '#37474F')).toBeGreaterThanOrEqual(3);
      }
    });
  },
);

/**
 * Checks that what the page says at rest and Start are drawn whole inside the body, clear of
 * the banner slot and the bar, uncovered, with nothing scrolled.
 */
async function expectRestInView(page: Page, viewport: Viewport) {
  const body = await box(page, byTestId(page, 'body'));
  const nav = await box(page, page.getByRole('tablist'));
  const banner = await box(page, byTestId(page, 'banner-slot'));
  const items = {
    summary: byTestId(page, 'routine-summary'),
    safety: byTestId(page, 'safety-note'),
    start: button(page, 'Start'),
  };
  for (const [name, locator] of Object.entries(items)) {
    const b = await box(page, locator);
    const onTop = await locator.evaluate(
      (element, { x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      },
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
    );
    expect({
      name,
      inBody: b.y >= body.y && b.y + b.height <= nav.y,
      clear: !overlaps(b, banner),
      onTop,
    }).toEqual({ name, inBody: true, clear: true, onTop: true });
    expect(b.x >= 0 && b.x + b.width <= viewport.width).toBe(true);
  }
  const scrolled = await page.evaluate(() => ({
    page: document.querySelector('[data-testid="session-page"]')!.scrollTop,
    document: document.scrollingElement!.scrollHeight > window.innerHeight,
  }));
  expect(scrolled).toEqual({ page: 0, document: false });
}

describeInBrowser.each(
  LANDSCAPE_PHONES.map((size) => [`${size.width} x ${size.height}`, size] as const),
)('the page at rest on a landscape phone of %s', (_name, viewport) => {
  it('shows what the routine holds, the safety line and Start clear of the banner and the bar', async () => {
    const { page } = await openPhone(viewport);
    await expectRestInView(page, viewport);
    expect(await textOf(page, 'routine-summary')).toBe('4 exercises · 24 holds · 9:17');
  });
});

describeInBrowser('Start and the intro', () => {
  it.each([...SIZES, SMALL_LANDSCAPE_PHONE, SMALLEST_LANDSCAPE_PHONE, WIDE_SCREEN])(
    "keeps Start's box and its focus ring clear of the intro at %o",
    async (viewport) => {
      const { page } = await openPhone(viewport);
      const intro = await box(page, byTestId(page, 'intro'));
      const start = await elementBox(page, 'Start');
      expect(start.y).toBeGreaterThanOrEqual(intro.y + intro.height - 0.01);
      // A touch anywhere on the intro's last line presses nothing.
      const hits = await buttonsAlong(
        page,
        start.x + start.width / 2,
        intro.y,
        intro.y + intro.height - 1,
      );
      expect(hits.filter((hit) => hit.label !== null)).toEqual([]);
    },
  );
});

describeInBrowser('the end of a whole routine', () => {
  it.each([SMALLEST_LANDSCAPE_PHONE, SMALL_PHONE])(
    'stands out with a mark and a larger line, clear of the banner, until the next Start, at %o',
    async (viewport) => {
      const { page } = await openPhone(viewport);
      await button(page, 'Start').click();
      await advanceUntil(page, 'the first hold', phaseIs(page, 'Hold'));
      const runningLine = (await drawnStyle(page, 'progress-exercise')).fontSize;
      await runUntilStart(page);
      expect(await textOf(page, 'progress-complete')).toBe('Routine complete in 9 min 17 s');
      const line = await drawnStyle(page, 'progress-complete');
      expect(line.fontSize).toBeGreaterThanOrEqual(24);
      expect(line.fontSize).toBeGreaterThan(runningLine);
      const mark = await box(page, byTestId(page, 'progress-complete-mark'));
      expect(mark.width).toBeGreaterThanOrEqual(32);
      // The mark is seen, not said; the line says it once (see guided.e2e.ts).
      expect(await byTestId(page, 'progress-complete-mark').getAttribute('aria-hidden')).toBe(
        'true',
      );
      await expectRestInView(page, viewport);
      await button(page, 'Start').click();
      await button(page, 'Pause').waitFor();
      for (const id of ['progress-complete', 'progress-complete-mark']) {
        await expect(byTestId(page, id).count()).resolves.toBe(0);
      }
    },
  );
});
