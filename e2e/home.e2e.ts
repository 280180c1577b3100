import type { Locator, Page } from 'playwright-core';

import { HELP_ITEMS } from '../src/main/screen/help/helpItems';
import { AD_LINE, describeInBrowser, foreignRequests, openApp } from './support/app';
import { axeFindings } from './support/axe';
import {
  advance,
  advanceUntil,
  button,
  byTestId,
  eventually,
  playTimeLines,
  shownPicture,
  tab,
  touchSwipe,
} from './support/queries';
import { PHONE_VIEWPORT, SMALL_PHONE, type Viewport } from './support/viewports';
import { sessionEvents } from './support/sessionEvents';

// Whether the session page's column is taller than the body there, so that it must scroll.
const VIEWPORTS: readonly [name: string, viewport: Viewport, sessionScrolls: boolean][] = [
  ['phone', PHONE_VIEWPORT, false],
  ['narrow', SMALL_PHONE, true],
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The layout box of `locator`, in CSS pixels rounded to a tenth (sub-pixel layout). */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not laid out`);
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    x: round(found.x),
    y: round(found.y),
    width: round(found.width),
    height: round(found.height),
  };
}

/** What a session button draws: the button element itself reaches further, for touch. */
const drawnButton = (page: Page, name: string) => button(page, name).locator('> div').first();

/** The labels of the tabs marked selected. */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const name of ['Home', 'Help']) {
    if ((await tab(page, name).getAttribute('aria-selected')) === 'true') selected.push(name);
  }
  return selected;
}

/** Which page lies in the body's view, measured from where the two pages are drawn. */
async function pageInView(page: Page): Promise<string> {
  const body = await box(byTestId(page, 'body'));
  for (const id of ['session-page', 'help-page']) {
    const { x } = await box(byTestId(page, id));
    if (Math.abs(x - body.x) < 2 || Math.abs(x - body.x - 32) < 2) return id;
  }
  return 'between pages';
}

/**
 * Waits until the pages stand still: the strip runs no page-change transition (a page turn or
 * a spring back after a drag). A release that turns the page starts its transition as it is
 * drawn, before this can first look.
 */
async function pagesAtRest(page: Page): Promise<void> {
  await eventually('the pages to stand still', () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            !(animation instanceof CSSTransition) || animation.transitionProperty !== 'transform',
        ),
    ),
  );
}

/** The number of renders of the page that the session event stream has reported so far. */
async function pageRenders(page: Page): Promise<number> {
  return (await sessionEvents(page)).filter((event) => event.type === 'rendered').length;
}

async function settledOn(page: Page, id: string, selected: string): Promise<void> {
  await eventually(`${id} in view with ${selected} selected`, async () => {
    return (await pageInView(page)) === id && (await selectedTabs(page)).join() === selected;
  });
}

/**
 * A horizontal drag across the body, by mouse or by touch: by default a quick one over 70% of
 * the width; `slow` drags a quarter of the width at a walking pace.
 */
async function swipe(page: Page, by: 'mouse' | 'touch', direction: 'left' | 'right', slow = false) {
  if (by === 'touch') return touchSwipe(page, direction, slow);
  const body = await box(byTestId(page, 'body'));
  const y = body.y + body.height / 2;
  const span = body.width * (slow ? 0.25 : 0.7) * (direction === 'left' ? -1 : 1);
  const from = body.x + body.width / 2 - span / 2;
  const steps = slow ? 30 : 12;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from + (span * i) / steps, y);
    if (slow) await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/** An upward touch drag over the middle of the body, as a finger scrolls a page down. */
async function verticalSwipe(page: Page, direction: 'up' | 'down') {
  const body = await box(byTestId(page, 'body'));
  const x = body.x + body.width / 2;
  const span = body.height * 0.5 * (direction === 'up' ? -1 : 1);
  const from = body.y + body.height / 2 - span / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (span * i) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describeInBrowser.each(VIEWPORTS)(
  'the home screen at a %s viewport',
  (_name, viewport, sessionScrolls) => {
    it('starts on the session page with Start alone, the transparent picture and Home selected', async () => {
      const app = await openApp({ viewport });
      const { page } = app;
      await page.getByRole('heading', { name: 'Vellamor' }).waitFor();
      await button(page, 'Start').waitFor();
      expect(await button(page, 'Reset').count()).toBe(0);
      expect(await shownPicture(page)).toContain('transparent');
      expect(await selectedTabs(page)).toEqual(['Home']);
      const tabs = await page.getByRole('tablist').getByRole('tab').all();
      expect(await Promise.all(tabs.map((t) => t.getAttribute('aria-label')))).toEqual([
        'Home',
        'Help',
      ]);
      expect(await pageInView(page)).toBe('session-page');
      // The slot draws nothing until a banner has loaded.
      expect(await byTestId(page, 'banner-slot').evaluate((slot) => slot.innerHTML)).toBe('');
      expect(foreignRequests(app)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      // No React or browser warning: the console carries only the app's own lines.
      expect(app.consoleMessages.filter((m) => m.type !== 'log')).toEqual([]);
    });

    it('lays out the slot, the margins and the picture by the measures of the design', async () => {
      const app = await openApp({ viewport });
      const { page } = app;
      const body = await box(byTestId(page, 'body'));
      const slot = await box(byTestId(page, 'banner-slot'));
      const nav = await box(page.getByRole('tablist'));
      expect(body.width).toBe(viewport.width);
      expect(slot).toEqual({
        x: body.x + (body.width - Math.min(350, body.width)) / 2,
        y: body.y + body.height - 50,
        width: Math.min(350, body.width),
        height: 50,
      });
      expect(nav.y).toBe(body.y + body.height);

      const intro = await box(page.getByText(/^Use this App daily/));
      expect([intro.x - body.x, intro.y - body.y]).toEqual([32, 32]);
      expect(body.x + body.width - (intro.x + intro.width)).toBeGreaterThanOrEqual(32);
      const start = await box(drawnButton(page, 'Start'));
      expect(start.y).toBe(intro.y + intro.height);
      expect(start.x + start.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
      const picture = await box(byTestId(page, 'session-picture'));
      expect([picture.width, picture.height]).toEqual([256, 256]);
      expect(picture.x + picture.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
      // The empty Reset band keeps its 10 above and 10 below.
      expect(picture.y - (start.y + start.height)).toBe(20);

      await button(page, 'Start').click();
      const reset = await box(drawnButton(page, 'Reset'));
      const pause = await box(drawnButton(page, 'Pause'));
      expect(reset.y - (pause.y + pause.height)).toBe(10);
      // Below the band stands where the session is, then the picture.
      const progress = await box(byTestId(page, 'session-progress'));
      expect(progress.y - (reset.y + reset.height)).toBe(10);
      expect((await box(byTestId(page, 'session-picture'))).y).toBeGreaterThanOrEqual(
        progress.y + progress.height,
      );
      // Every control is on screen, above the navigation bar.
      for (const control of [pause, reset]) expect(control.y + control.height).toBeLessThan(nav.y);

      // The page scrolls only when its column is taller than the body, and then far enough to
      // show the whole picture with its margin.
      const session = byTestId(page, 'session-page');
      const [scrollHeight, clientHeight] = await session.evaluate((n) => [
        n.scrollHeight,
        n.clientHeight,
      ]);
      expect(scrollHeight > clientHeight).toBe(sessionScrolls);
      await session.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      const scrolled = await box(byTestId(page, 'session-picture'));
      // Scrolled to its end, the page leaves the picture clear of the banner slot, with 8 above it.
      if (sessionScrolls) expect(scrolled.y + scrolled.height + 8 + 50).toBe(body.y + body.height);
      else expect(scrolled.y).toBe(progress.y + progress.height + 8);
    });

    it('shows Start, Pause, Resume and Reset as the session goes, with the picture of each step', async () => {
      const app = await openApp({ viewport, installClock: true });
      const { page } = app;
      // The picture element is never empty while the steps replace it.
      await page.evaluate(() => {
        const w = window as unknown as { blankPictures: number };
        w.blankPictures = 0;
        new MutationObserver(() => {
          const img = document.querySelector<HTMLImageElement>(
            '[data-testid="session-picture"] img[data-testid="picture-shown"]',
          );
          if (!img || !img.complete || img.naturalWidth === 0) w.blankPictures += 1;
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });

      await button(page, 'Start').click();
      await button(page, 'Pause').waitFor();
      await button(page, 'Reset').waitFor();
      // The opening plays over the transparent picture, then comes the first position.
      await advance(page, 3000);
      expect(await shownPicture(page)).toContain('transparent');
      const left = page.getByRole('img', { name: 'Head turned to the left' });
      await advanceUntil(page, 'the first position', () => left.isVisible(), 250);
      expect(await shownPicture(page)).toContain('look_left');
      // Its instruction, hold and stop step keep it; then the other side follows.
      await advance(page, 2000 + 17000 + 3000);
      expect(await shownPicture(page)).toContain('look_left');
      const right = page.getByRole('img', { name: 'Head turned to the right' });
      await advanceUntil(page, 'the second position', () => right.isVisible(), 250);
      expect(await shownPicture(page)).toContain('look_right');

      await button(page, 'Pause').click();
      await button(page, 'Resume').waitFor();
      expect(await button(page, 'Pause').count()).toBe(0);
      await button(page, 'Resume').click();
      await button(page, 'Pause').waitFor();

      await button(page, 'Reset').click();
      await button(page, 'Start').waitFor();
      expect(await button(page, 'Reset').count()).toBe(0);
      await advance(page, 200);
      await eventually('the transparent picture', async () =>
        (await shownPicture(page)).includes('transparent'),
      );
      expect(
        await page.evaluate(() => (window as unknown as { blankPictures: number }).blankPictures),
      ).toBe(0);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleMessages.filter((m) => m.type !== 'log')).toEqual([]);
    });

    it.each(['mouse', 'touch'] as const)(
      'follows taps and %s swipes, the bar marking the item last tapped',
      async (by) => {
        const app = await openApp({ viewport });
        const { page } = app;
        await tab(page, 'Help').click();
        await settledOn(page, 'help-page', 'Help');
        await tab(page, 'Home').click();
        await settledOn(page, 'session-page', 'Home');
        // Swipes turn the pages and leave the bar as it was.
        await swipe(page, by, 'left');
        await settledOn(page, 'help-page', 'Home');
        await swipe(page, by, 'right');
        await settledOn(page, 'session-page', 'Home');
        await tab(page, 'Help').click();
        await settledOn(page, 'help-page', 'Help');
        await swipe(page, by, 'right');
        await settledOn(page, 'session-page', 'Help');
        // A tap on the selected item brings its page back.
        await tab(page, 'Help').click();
        await settledOn(page, 'help-page', 'Help');
        await tab(page, 'Home').click();
        await settledOn(page, 'session-page', 'Home');
        // A short, slow drag springs back to the page it started on.
        await swipe(page, by, 'left', true);
        await pagesAtRest(page);
        expect(await pageInView(page)).toBe('session-page');
        await settledOn(page, 'session-page', 'Home');
        // A tap on the selected item keeps its page.
        await tab(page, 'Home').click();
        await settledOn(page, 'session-page', 'Home');
        expect(app.pageErrors).toEqual([]);
      },
    );

    it('lists the 13 Help items in order, scrolling the last one clear of the banner slot', async () => {
      const app = await openApp({ viewport });
      const { page } = app;
      await tab(page, 'Help').click();
      await settledOn(page, 'help-page', 'Help');
      const help = byTestId(page, 'help-page');
      const items = await help.evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"], [role="img"]')).map((node) =>
          node.getAttribute('role') === 'img'
            ? `picture ${node.querySelector('img')?.getAttribute('src') ?? ''}`
            : (node.textContent ?? ''),
        ),
      );
      expect(items).toHaveLength(13);
      HELP_ITEMS.forEach((item, i) => {
        if (item.kind === 'picture') {
          const name = item.path.replace('assets/images/', '').replace('.png', '');
          expect(items[i]).toMatch(new RegExp(`^picture .*/${name}\\.[0-9a-f]+\\.png$`));
        } else expect(items[i]).toBe(item.text);
      });

      const body = await box(byTestId(page, 'body'));
      const list = await box(help);
      expect([list.x - body.x, list.y - body.y, list.width]).toEqual([32, 32, body.width - 64]);
      const intro = await box(page.getByText(/^The exercise is based on/));
      expect([intro.x - list.x, intro.y - list.y]).toEqual([8, 8]);
      for (const name of ['Look left/right', 'Bend head backward']) {
        const heading = page.getByRole('heading', { name });
        const style = await heading.evaluate((node) => {
          const s = getComputedStyle(node);
          return [s.fontSize, s.fontWeight, s.color];
        });
        expect(style).toEqual(['18px', '700', 'rgb(25, 118, 210)']);
      }
      const pictures = page.getByRole('img');
      expect(await pictures.count()).toBe(4);
      for (const picture of await pictures.all()) expect((await box(picture)).width).toBe(256);

      await help.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      const last = page.getByText(/^Bend your head backwards/);
      await eventually(
        'the last description in view',
        async () => (await box(last)).y < body.y + body.height,
      );
      const slot = await box(byTestId(page, 'banner-slot'));
      const lastBox = await box(last);
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(slot.y);
      expect(
        await last.evaluate((node) => [
          getComputedStyle(node).fontSize,
          getComputedStyle(node).color,
        ]),
      ).toEqual(['12px', 'rgb(84, 110, 122)']);
    });

    it('works from the keyboard, and the page swiped away is out of the tab order', async () => {
      const app = await openApp({ viewport });
      const { page } = app;
      await button(page, 'Start').waitFor();
      /** Presses Tab until `name` has focus; returns the names that had focus on the way. */
      const tabTo = async (name: string) => {
        const seen: string[] = [];
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          const focused = await page.evaluate(
            () => document.activeElement?.getAttribute('aria-label') ?? '',
          );
          seen.push(focused);
          if (focused === name) return seen;
        }
        throw new Error(`${name} never had focus; saw ${seen.join(', ')}`);
      };
      await tabTo('Start');
      await page.keyboard.press('Enter');
      await button(page, 'Pause').waitFor();
      await tabTo('Help');
      await page.keyboard.press('Enter');
      await settledOn(page, 'help-page', 'Help');
      const seen = await tabTo('Help');
      expect(seen.filter((name) => ['Pause', 'Reset'].includes(name))).toEqual([]);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await settledOn(page, 'session-page', 'Home');
      // Space selects a tab as Enter does.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      await settledOn(page, 'help-page', 'Help');
      expect(app.pageErrors).toEqual([]);
    });

    it('has no serious or critical accessibility finding on either page or during a session', async () => {
      const app = await openApp({ viewport });
      const { page } = app;
      await button(page, 'Start').waitFor();
      expect(await axeFindings(page, 'serious')).toEqual([]);
      await button(page, 'Start').click();
      await button(page, 'Reset').waitFor();
      expect(await axeFindings(page, 'serious')).toEqual([]);
      await tab(page, 'Help').click();
      await settledOn(page, 'help-page', 'Help');
      expect(await axeFindings(page, 'serious')).toEqual([]);
    });
  },
);

describeInBrowser('a loaded banner in the web build', () => {
  it('stands in the slot over whichever page is shown', async () => {
    const app = await openApp({ variant: { EXPO_PUBLIC_WEB_ADS: 'demo' } });
    try {
      const { page } = app;
      const banner = byTestId(page, 'demo-banner');
      await banner.waitFor();
      const slot = await box(byTestId(page, 'banner-slot'));
      const before = await box(banner);
      expect(before.y + before.height).toBe(slot.y + slot.height);
      expect(before.x - slot.x).toBe(slot.x + slot.width - (before.x + before.width));
      await tab(page, 'Help').click();
      await settledOn(page, 'help-page', 'Help');
      expect(await box(banner)).toEqual(before);
      // The banner is drawn over the Help page, not under it.
      const hit = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="demo-banner"]') !== null,
        { x: before.x + before.width / 2, y: before.y + before.height / 2 },
      );
      expect(hit).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describeInBrowser('the home screen under a pointer and on a screen with cut-outs', () => {
  it('turns the page on a drag that starts on Start, without pressing it', async () => {
    const app = await openApp();
    const { page } = app;
    const start = await box(button(page, 'Start'));
    const y = start.y + start.height / 2;
    const from = start.x + start.width / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(from - (i * 250) / 12, y);
    await page.mouse.up();
    // A drag turns the page and leaves the bar on the item last tapped.
    await settledOn(page, 'help-page', 'Home');
    const renders = await pageRenders(page);
    await tab(page, 'Home').click();
    await settledOn(page, 'session-page', 'Home');
    // The tap's render reads the page state after the drag's release, so once it is drawn a
    // press that the release made would show too.
    await eventually('the Home tap drawn', async () => (await pageRenders(page)) > renders);
    const sessionSteps = (await sessionEvents(page)).filter(
      (event) => event.type !== 'rendered' && event.type !== 'progressRendered',
    );
    expect(sessionSteps).toEqual([]);
    expect(await button(page, 'Start').count()).toBe(1);
    expect(await button(page, 'Reset').count()).toBe(0);
    expect(app.consoleLines.filter((line) => !AD_LINE.test(line))).toEqual([]);
  });

  it('looks pressed while a pointer is down on a button, and not after', async () => {
    const app = await openApp();
    const { page } = app;
    const start = drawnButton(page, 'Start');
    const colour = () => start.evaluate((el) => getComputedStyle(el).backgroundColor);
    const idle = await colour();
    const b = await box(start);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const pressed = await colour();
    // Leaving the button while still down cancels the look, and the press.
    await page.mouse.move(b.x + b.width / 2, b.y - 40);
    const left = await colour();
    await page.mouse.up();
    expect(pressed).not.toBe(idle);
    expect(left).toBe(idle);
    expect(await button(page, 'Start').count()).toBe(1);
  });

  it('keeps the title, the pages and the bar clear of the safe-area insets as they change', async () => {
    const app = await openApp();
    const { page } = app;
    const { width, height } = PHONE_VIEWPORT;
    const cdp = await page.context().newCDPSession(page);
    const cases = [
      { top: 47, bottom: 34, left: 0, right: 0 },
      // Turned on its side: the cut-out is at a side now, with no reload in between.
      { top: 0, bottom: 21, left: 47, right: 47 },
    ];
    for (const insets of cases) {
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await eventually(`the layout for ${JSON.stringify(insets)}`, async () => {
        const title = await box(page.getByRole('heading', { name: 'Vellamor' }));
        const body = await box(byTestId(page, 'body'));
        const home = await box(tab(page, 'Home'));
        const help = await box(tab(page, 'Help'));
        return (
          title.y === insets.top &&
          title.x === insets.left + 16 &&
          body.x === insets.left &&
          body.width === width - insets.left - insets.right &&
          home.x === insets.left &&
          help.x + help.width === width - insets.right &&
          home.y + home.height === height - insets.bottom
        );
      });
    }
    await cdp.detach();
  });
});

/**
 * Elements under `#root` where a horizontal touch pan would be left to the browser, which can
 * take it as its history swipe. The browser decides from the `touch-action` of the element and
 * of its ancestors up to and including the nearest scroll container; every scroll container is
 * itself such an element. Described by test id, role or tag, for the failure message.
 */
async function elementsLeavingSidewaysPans(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blocksSideways = (value: string) =>
      value !== 'auto' && value !== 'manipulation' && !/pan-(x|left|right)/.test(value);
    const isScrollContainer = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o !== 'visible' && o !== 'clip');
    const leaves = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (blocksSideways(style.touchAction)) return false;
        if (isScrollContainer(style)) return true;
      }
      return true;
    };
    const describe = (element: Element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('role') ??
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').slice(0, 30)}"`;
    const root = document.getElementById('root');
    if (!root) return ['no #root'];
    const candidates = [
      document.documentElement,
      document.body,
      root,
      ...Array.from(root.querySelectorAll('*')),
    ];
    return candidates.filter(leaves).map(describe);
  });
}

describeInBrowser('touch on a phone', () => {
  it('turns the page on sideways swipes during a session and never leaves the app', async () => {
    const app = await openApp({
      viewport: PHONE_VIEWPORT,
      touch: true,
      installClock: true,
      variant: { EXPO_PUBLIC_WEB_ADS: 'demo' },
    });
    const { page } = app;
    const url = page.url();
    const historyLength = await page.evaluate(() => history.length);
    await byTestId(page, 'banner-slot').locator('*').first().waitFor();
    // What the browser is left to do does not depend on its build: checked at rest, then with a
    // session's controls and picture on the page.
    expect(await elementsLeavingSidewaysPans(page)).toEqual([]);

    await button(page, 'Start').tap();
    await button(page, 'Pause').waitFor();
    await advanceUntil(
      page,
      'the first position',
      async () => (await shownPicture(page)).includes('look_left'),
      250,
    );
    expect(await elementsLeavingSidewaysPans(page)).toEqual([]);

    let lines = playTimeLines(app.consoleLines).length;
    for (let round = 0; round < 3; round++) {
      // Swipes leave the bar on "Home", the item last tapped.
      for (const [direction, id, selected] of [
        ['left', 'help-page', 'Home'],
        ['right', 'session-page', 'Home'],
      ] as const) {
        await swipe(page, 'touch', direction);
        await settledOn(page, id, selected);
        // The address follows the page shown: one entry for Help, taken back on the way Home.
        const address = id === 'help-page' ? `${url}#help` : url;
        await eventually(`the address ${address}`, () => page.url() === address);
        expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
        // Still running: the session page, shown or swiped away, offers Pause.
        expect(
          await page
            .getByRole('button', { name: 'Pause', exact: true, includeHidden: true })
            .count(),
        ).toBe(1);
        // The session goes on behind the swipes: the next step's play time is printed.
        await advanceUntil(
          page,
          'the next step',
          async () => {
            return playTimeLines(app.consoleLines).length > lines;
          },
          250,
        );
        lines = playTimeLines(app.consoleLines).length;
      }
    }

    // A vertical pan still scrolls a page that is taller than the body.
    await swipe(page, 'touch', 'left');
    await settledOn(page, 'help-page', 'Home');
    const help = byTestId(page, 'help-page');
    expect(await help.evaluate((node) => node.scrollTop)).toBe(0);
    await verticalSwipe(page, 'up');
    await eventually(
      'the Help page scrolled',
      async () => (await help.evaluate((node) => node.scrollTop)) > 50,
    );
    expect(await pageInView(page)).toBe('help-page');
    expect(page.url()).toBe(`${url}#help`);
    expect(app.pageErrors).toEqual([]);
  });
});
