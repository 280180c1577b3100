// Comfort and access in the real browser: the system's dark scheme (with axe), reduced motion,
// what a screen reader is told and when, against the app's own audio; the page swiped away out
// of reach; Back in the browser's history; the media keys; and a touch at each hold's edges.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { darkTheme, lightTheme } from '../src/main/theme/theme';
import {
  AD_LINE,
  appTakenOver,
  describeInBrowser,
  openApp,
  type OpenAppOptions,
} from './support/app';
import { axeFindings } from './support/axe';
import { PROJECT_ROOT } from './support/build';
import {
  advance,
  advanceUntil,
  button,
  byTestId,
  eventually,
  shownPicture,
  tab,
  textOf,
  touchSwipe,
} from './support/queries';
import { LANDSCAPE_TABLET, PHONE_VIEWPORT, SMALL_PHONE } from './support/viewports';
import { sessionEvents } from './support/sessionEvents';

/** "#RRGGBB" as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The computed colours of the screen's main surfaces and texts. */
function surfaces(page: Page) {
  return page.evaluate(() => {
    const style = (selector: string) => {
      const node = document.querySelector(selector);
      if (!node) throw new Error(`no ${selector}`);
      return getComputedStyle(node);
    };
    const title = document.querySelector('h1');
    const bar = title?.closest('header');
    const intro = Array.from(document.querySelectorAll('[dir="auto"]')).find((n) =>
      n.textContent?.startsWith('Use this App daily'),
    );
    const start = document.querySelector('button[aria-label="Start"] > div');
    return {
      screen: getComputedStyle(document.querySelector('#root > div')!).backgroundColor,
      titleBar: bar ? getComputedStyle(bar).backgroundColor : 'none',
      title: title ? getComputedStyle(title).color : 'none',
      intro: intro ? getComputedStyle(intro).color : 'none',
      start: start ? getComputedStyle(start).backgroundColor : 'none',
      navBar: style('[data-testid="nav-bar"]').backgroundColor,
    };
  });
}

async function untilPhase(page: Page, phase: string) {
  await advanceUntil(page, `the phase "${phase}"`, async () => {
    const shown = byTestId(page, 'progress-phase');
    return (await shown.count()) > 0 && (await shown.innerText()) === phase;
  });
}

const renders = async (page: Page) =>
  (await sessionEvents(page)).filter((event) => event.type === 'rendered').length;

describeInBrowser('the system colour scheme', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    'draws the exported first screen in the %s scheme before any script runs',
    async (colorScheme, theme) => {
      const app = await openApp({ colorScheme, javaScript: false });
      expect(await surfaces(app.page)).toEqual({
        screen: rgb(theme.background),
        titleBar: rgb(theme.primary),
        title: rgb(theme.onPrimary),
        intro: rgb(theme.text),
        start: rgb(theme.accent),
        navBar: rgb(theme.background),
      });
    },
  );

  it.each([
    ['light', 'a common phone, by touch', PHONE_VIEWPORT, true],
    ['dark', 'a common phone, by touch', PHONE_VIEWPORT, true],
    ['dark', 'a small phone, by touch', SMALL_PHONE, true],
    ['dark', 'a landscape tablet, by mouse', LANDSCAPE_TABLET, false],
  ] as const)(
    'keeps every text readable in the %s scheme on %s, with axe clean of moderate findings',
    async (colorScheme, _where, viewport, touch) => {
      const app = await openApp({ colorScheme, viewport, touch, installClock: true });
      const { page } = app;
      const press = (target: ReturnType<typeof button>) => (touch ? target.tap() : target.click());
      expect(await axeFindings(page)).toEqual([]);
      await press(button(page, 'Start'));
      await untilPhase(page, 'Hold');
      expect(await axeFindings(page)).toEqual([]);
      await press(button(page, 'Pause'));
      expect(await axeFindings(page)).toEqual([]);
      await press(tab(page, 'Help'));
      await eventually(
        'the Help page in place',
        async () =>
          (await byTestId(page, 'help-page').evaluate((n) => n.getBoundingClientRect().x)) < 40,
      );
      expect(await axeFindings(page)).toEqual([]);
      // The position pictures stand on a backing lighter than their outlines in either scheme:
      // the page's white in the light one, a soft blue-grey in the dark one.
      const backings = await page
        .getByRole('img')
        .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));
      const theme = colorScheme === 'dark' ? darkTheme : lightTheme;
      expect(backings).toEqual(Array(4).fill(rgb(theme.pictureBacking)));
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('switches at once when the scheme changes mid-session, losing nothing and rendering nothing', async () => {
    const app = await openApp({ colorScheme: 'light', installClock: true });
    const { page } = app;
    await button(page, 'Start').click();
    await untilPhase(page, 'Hold');
    await advance(page, 2000, 100);
    const countdown = await textOf(page, 'progress-countdown');
    const before = await renders(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect((await surfaces(page)).screen).toBe(rgb(darkTheme.background));
    expect(await renders(page)).toBe(before);
    expect(await textOf(page, 'progress-countdown')).toBe(countdown);
    await advance(page, 1000, 100);
    expect(Number(await textOf(page, 'progress-countdown'))).toBe(Number(countdown) - 1);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await surfaces(page)).toMatchObject({
      screen: rgb(lightTheme.background),
      titleBar: rgb(lightTheme.primary),
    });
    expect(await button(page, 'Pause').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});

/** Where the Help page stands against the body, two frames after a tap on "Help". */
async function helpOffsetRightAfterTap(page: Page): Promise<number> {
  await tab(page, 'Help').click();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const help = document.querySelector('[data-testid="help-page"]')!;
            const body = document.querySelector('[data-testid="body"]')!;
            resolve(help.getBoundingClientRect().x - body.getBoundingClientRect().x);
          }),
        );
      }),
  );
}

describeInBrowser('reduced motion', () => {
  it('slides the pages as usual without it', async () => {
    const { page } = await openApp();
    // 32 is the page's margin: in place. Two frames into a 250 ms slide it is far from there.
    expect(await helpOffsetRightAfterTap(page)).toBeGreaterThan(100);
  });

  it('jumps to the page chosen when it is asked for, also when asked for mid-session', async () => {
    const app = await openApp({ reducedMotion: 'reduce' });
    const { page } = app;
    expect(await helpOffsetRightAfterTap(page)).toBe(32);
    await app.close();

    const second = await openApp();
    await button(second.page, 'Start').click();
    await button(second.page, 'Pause').waitFor();
    await second.page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await helpOffsetRightAfterTap(second.page)).toBe(32);
    // The session goes on behind the page.
    expect(
      await second.page
        .getByRole('button', { name: 'Pause', exact: true, includeHidden: true })
        .count(),
    ).toBe(1);
    expect(second.pageErrors).toEqual([]);
  });
});

/**
 * Installed before the app: records, on the page's own clock, when each audio element the app
 * plays starts and stops sounding, and when the polite live region's text changes.
 */
function recordSpeechAndAnnouncements(): void {
  const host = window as unknown as {
    __audio: { file: string; type: string; at: number }[];
    __said: { text: string; at: number }[];
  };
  host.__audio = [];
  host.__said = [];
  // A play paused in the same task never sounds (the app does so within a press, to let each
  // element play later): its "playing" and "pause" are left out.
  const playedInThisTask = new Set<HTMLMediaElement>();
  const silent = new Set<HTMLMediaElement>();
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    playedInThisTask.add(this);
    queueMicrotask(() => playedInThisTask.delete(this));
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    if (playedInThisTask.has(this)) silent.add(this);
    return pause.call(this);
  };
  // Listening from the element's creation on, ahead of the app's own listeners.
  const NativeAudio = window.Audio;
  window.Audio = class extends NativeAudio {
    constructor(src?: string) {
      super(src);
      const file = () => this.currentSrc.split('/').pop()!.split('.')[0];
      for (const type of ['playing', 'pause', 'ended']) {
        this.addEventListener(type, () => {
          if (silent.has(this)) {
            if (type === 'pause') silent.delete(this);
            return;
          }
          host.__audio.push({ file: file(), type, at: performance.now() });
        });
      }
    }
  };
  new MutationObserver((records) => {
    const region = document.querySelector('[aria-live="polite"]');
    if (!region || !records.some((record) => region.contains(record.target))) return;
    const text = region.textContent ?? '';
    if (text) host.__said.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, characterData: true, childList: true });
}

describeInBrowser('a screen reader', () => {
  it("is told each step only while the app's voice is silent, and Pause and Resume", async () => {
    const app = await openApp({ initScripts: [recordSpeechAndAnnouncements] });
    const { page } = app;
    await button(page, 'Start').click();
    // Real time: the opening, the first instruction, into the first hold (about 6 s).
    await eventually(
      'the first hold',
      async () =>
        (await byTestId(page, 'progress-phase').count()) > 0 &&
        (await textOf(page, 'progress-phase')) === 'Hold',
      15000,
    );
    await page.waitForTimeout(1500);
    await button(page, 'Pause').click();
    await page.waitForTimeout(300);
    await button(page, 'Resume').click();
    await page.waitForTimeout(300);
    const { audio, said } = await page.evaluate(() => {
      const host = window as unknown as {
        __audio: { file: string; type: string; at: number }[];
        __said: { text: string; at: number }[];
      };
      return { audio: host.__audio, said: host.__said };
    });
    expect(said.map((s) => s.text)).toEqual([
      'Getting ready',
      'Look left',
      'Hold, look left, 17 seconds',
      'Paused',
      'Resumed',
    ]);
    // When each spoken file sounded: from its "playing" to its "ended" or "pause".
    const spoken: [string, number, number][] = [];
    for (const [i, event] of audio.entries()) {
      if (event.type !== 'playing' || event.file === 'clock') continue;
      const end = audio.slice(i + 1).find((e) => e.file === event.file && e.type !== 'playing');
      spoken.push([event.file, event.at, end?.at ?? Infinity]);
    }
    expect(spoken.map(([file]) => file)).toEqual(['start', 'look_left']);
    for (const { text, at } of said) {
      const over = spoken.filter(([, from, to]) => at > from && at < to).map(([file]) => file);
      expect([text, over]).toEqual([text, []]);
    }
    // Each spoken step's line comes after its own file has played to its end.
    const endOf = (file: string) => audio.find((e) => e.file === file && e.type === 'ended')!.at;
    expect(said[0].at).toBeGreaterThanOrEqual(endOf('start'));
    expect(said[1].at).toBeGreaterThanOrEqual(endOf('look_left'));
    expect(app.pageErrors).toEqual([]);
  });

  it('hears the countdown by its meaning, never second by second', async () => {
    const app = await openApp({ installClock: true });
    const { page } = app;
    await button(page, 'Start').click();
    await untilPhase(page, 'Hold');
    await advance(page, 5000, 100);
    const timer = page.getByRole('timer', { name: '12 seconds left', exact: true });
    expect(await timer.count()).toBe(1);
    // Out of every live region: a timer's own is off.
    expect(await timer.evaluate((node) => node.closest('[aria-live]:not([aria-live="off"])'))).toBe(
      null,
    );
    expect(await page.locator('[aria-live="polite"]').innerText()).toBe(
      'Hold, look left, 17 seconds',
    );
  });

  it('has one main landmark and one level-one heading, the title', async () => {
    const { page } = await openApp();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.locator('h1').allInnerTexts()).toEqual(['Vellamor']);
    expect(await page.getByRole('heading', { level: 2 }).count()).toBe(0);
    await tab(page, 'Help').click();
    await eventually('the Help headings', async () => (await page.locator('h2').count()) === 4);
    expect(await page.locator('h1').count()).toBe(1);
  });

  it('never reaches the page swiped away, however its content overflows', async () => {
    // Here the session page is taller than the body during a session, so it scrolls.
    const app = await openApp({ viewport: { width: 360, height: 740 }, touch: true });
    const { page } = app;
    await button(page, 'Start').tap();
    await button(page, 'Pause').waitFor();
    await tab(page, 'Help').tap();
    await eventually(
      'the Help page in place',
      async () =>
        (await byTestId(page, 'help-page').evaluate((n) => n.getBoundingClientRect().x)) < 40,
    );
    const focusedInSession = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      focusedInSession.push(
        await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="session-page"]'),
        ),
      );
    }
    expect(focusedInSession).not.toContain(true);
    // Nor does a screen reader: nothing of the session page is in the accessibility tree.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toContain('Pause');
    expect(tree).toContain('Look left/right');
    await tab(page, 'Home').tap();
    await button(page, 'Pause').waitFor();
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Look left/right');
  });
});

describeInBrowser('Back in the browser', () => {
  it('adds one entry for Help, which Back takes back to Home, then leaves the app', async () => {
    const app = await openApp();
    const { page, origin } = app;
    const length = await page.evaluate(() => history.length);
    await tab(page, 'Help').click();
    await eventually('the #help address', () => page.url() === `${origin}/#help`);
    // A second tap on the selected item adds nothing.
    await tab(page, 'Help').click();
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await page.goBack();
    await eventually(
      'Home selected',
      async () => (await tab(page, 'Home').getAttribute('aria-selected')) === 'true',
    );
    expect(page.url()).toBe(`${origin}/`);
    await eventually(
      'the session page in place',
      async () =>
        (await byTestId(page, 'session-page').evaluate((n) => n.getBoundingClientRect().x)) >= 0,
    );
    await page.goBack();
    expect(page.url()).not.toContain(origin);
    expect(app.pageErrors).toEqual([]);
  });

  it('takes Back after a touch swipe to Help during a session back to Home, the session going on', async () => {
    const app = await openApp({ viewport: PHONE_VIEWPORT, touch: true, installClock: true });
    const { page, origin } = app;
    await button(page, 'Start').tap();
    await button(page, 'Pause').waitFor();
    await advance(page, 5000);
    await touchSwipe(page, 'left');
    await eventually(
      'the Help page in place',
      async () =>
        (await byTestId(page, 'help-page').evaluate((n) => n.getBoundingClientRect().x)) < 40,
    );
    await eventually('the #help address', () => page.url() === `${origin}/#help`);
    // The swipe leaves the bar as it was.
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    const stepsBefore = (await sessionEvents(page)).filter((e) => e.type === 'stepStarted').length;
    await page.goBack();
    await eventually(
      'the session page in place',
      async () =>
        (await byTestId(page, 'session-page').evaluate((n) => n.getBoundingClientRect().x)) >= 0,
    );
    expect(page.url()).toBe(`${origin}/`);
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    // The same app, its session still running: no new page was loaded.
    await button(page, 'Pause').waitFor();
    await advance(page, 5000);
    const events = await sessionEvents(page);
    expect(events.filter((e) => e.type === 'stepStarted').length).toBeGreaterThan(stepsBefore);
    expect(events.filter((e) => e.type === 'reset' || e.type === 'ended')).toEqual([]);
    // Back on Home leaves the app, as it did before.
    await page.goBack();
    expect(page.url()).not.toContain(origin);
    expect(app.pageErrors).toEqual([]);
  });

  it('takes a tap on "Home" from Help as Back, leaving nothing behind', async () => {
    const { page, origin } = await openApp();
    const length = await page.evaluate(() => history.length);
    await tab(page, 'Help').click();
    await eventually('the #help address', () => page.url() === `${origin}/#help`);
    await tab(page, 'Home').click();
    await eventually('the bare address', () => page.url() === `${origin}/`);
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    expect(page.url()).not.toContain(origin);
    await page.goForward();
    await appTakenOver(page);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
  });

  it('opens Help from a link to #help, whether the app runs or is opened there', async () => {
    const { page, origin } = await openApp();
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#help';
      link.textContent = 'help link';
      document.body.appendChild(link);
      link.click();
      link.remove();
    });
    await eventually(
      'Help selected',
      async () => (await tab(page, 'Help').getAttribute('aria-selected')) === 'true',
    );
    await tab(page, 'Home').click();
    await eventually('the bare address', () => page.url() === `${origin}/`);

    await page.goto(`${origin}/#help`);
    await appTakenOver(page);
    await eventually(
      'Help selected',
      async () => (await tab(page, 'Help').getAttribute('aria-selected')) === 'true',
    );
    await eventually(
      'the Help page in place',
      async () =>
        (await byTestId(page, 'help-page').evaluate((n) => n.getBoundingClientRect().x)) < 40,
    );
  });
});

/** Installed before the app: records the media session's handlers as the app sets them. */
function recordMediaHandlers(): void {
  const host = window as unknown as { __media: Record<string, (() => void) | null> };
  host.__media = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    host.__media[action] = handler as (() => void) | null;
    set(action, handler);
  };
}

const mediaAction = (page: Page, action: string) =>
  page.evaluate((name) => {
    const host = window as unknown as { __media: Record<string, (() => void) | null> };
    host.__media[name]?.();
  }, action);

const mediaState = (page: Page) =>
  page.evaluate(() => {
    const session = navigator.mediaSession;
    return {
      state: session.playbackState,
      title: session.metadata?.title,
      artist: session.metadata?.artist,
      artwork: session.metadata?.artwork.map((a) => a.src) ?? [],
    };
  });

describeInBrowser('the media keys', () => {
  it('name the exercise and position, and pause and resume as the buttons do', async () => {
    const app = await openApp({ installClock: true, initScripts: [recordMediaHandlers] });
    const { page } = app;
    const handled = await page.evaluate(() =>
      Object.entries((window as unknown as { __media: Record<string, unknown> }).__media)
        .filter(([, handler]) => handler)
        .map(([action]) => action)
        .sort(),
    );
    // Stop and seeking are not handled.
    expect(handled).toEqual(['pause', 'play']);
    expect(await mediaState(page)).toEqual({ state: 'none', artwork: [] });
    // Play at rest starts nothing.
    await mediaAction(page, 'play');
    await advance(page, 1000, 100);
    expect(await button(page, 'Start').count()).toBe(1);
    expect(await sessionEvents(page)).not.toContainEqual(
      expect.objectContaining({ type: 'stepStarted' }),
    );

    await button(page, 'Start').click();
    await advanceUntil(page, 'the first position', async () =>
      (await shownPicture(page)).includes('look_left'),
    );
    const playing = await mediaState(page);
    expect(playing).toMatchObject({
      state: 'playing',
      title: 'Look left/right · Look left',
      artist: 'Vellamor',
    });
    expect(playing.artwork).toEqual([expect.stringContaining(await shownPicture(page))]);

    await mediaAction(page, 'pause');
    await button(page, 'Resume').waitFor();
    expect((await mediaState(page)).state).toBe('paused');
    expect(await textOf(page, 'progress-phase')).toBe('Paused');
    await mediaAction(page, 'play');
    await button(page, 'Pause').waitFor();
    expect((await mediaState(page)).state).toBe('playing');
    // Reset is the user's own: a pause and play afterwards start nothing.
    await button(page, 'Reset').click();
    await advance(page, 500, 100);
    await mediaAction(page, 'play');
    await advance(page, 500, 100);
    expect(await button(page, 'Start').count()).toBe(1);
    expect(await mediaState(page)).toEqual({ state: 'none', artwork: [] });
    expect(app.pageErrors).toEqual([]);
  });
});

/** Installed before the app: records every vibration asked for, and refuses or throws on ask. */
function recordVibrations(): void {
  const host = window as unknown as {
    __vibrations: unknown[];
    __refuse: 'no' | 'false' | 'throw';
  };
  host.__vibrations = [];
  host.__refuse = 'no';
  navigator.vibrate = ((pattern: VibratePattern | Iterable<number>) => {
    host.__vibrations.push(pattern);
    if (host.__refuse === 'throw') throw new DOMException('refused', 'NotAllowedError');
    return host.__refuse === 'no';
  }) as Navigator['vibrate'];
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

async function openVibrating(refuse: 'no' | 'false' | 'throw', options: OpenAppOptions = {}) {
  const app = await openApp({ installClock: true, initScripts: [recordVibrations], ...options });
  await app.page.evaluate((how) => {
    (window as unknown as { __refuse: string }).__refuse = how;
  }, refuse);
  return app;
}

describeInBrowser('a touch at each hold', () => {
  it('vibrates once as a hold begins and twice as it ends, never at rest or while paused', async () => {
    const app = await openVibrating('no');
    const { page } = app;
    await advance(page, 2000, 100);
    expect(await vibrations(page)).toEqual([]);
    await button(page, 'Start').click();
    await untilPhase(page, 'Hold');
    expect(await vibrations(page)).toEqual([[30]]);
    await button(page, 'Pause').click();
    await advance(page, 20000, 500);
    expect(await vibrations(page)).toEqual([[30]]);
    await button(page, 'Resume').click();
    await untilPhase(page, 'Relax');
    expect(await vibrations(page)).toEqual([[30], [30, 120, 30]]);
    // A hold cut short by Reset does not end with a touch.
    await untilPhase(page, 'Hold');
    await advance(page, 2000, 100);
    await button(page, 'Reset').click();
    await advance(page, 2000, 100);
    expect(await vibrations(page)).toEqual([[30], [30, 120, 30], [30]]);
    expect(app.pageErrors).toEqual([]);
  });

  it.each(['false', 'throw'] as const)(
    'ignores a vibration the browser refuses (%s) quietly',
    async (refuse) => {
      const app = await openVibrating(refuse);
      const { page } = app;
      await button(page, 'Start').click();
      await untilPhase(page, 'Hold');
      await untilPhase(page, 'Relax');
      expect((await vibrations(page)).length).toBe(2);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleMessages.filter((m) => m.type !== 'log')).toEqual([]);
      // Only the play times and the ad manager's lines.
      expect(app.consoleLines.filter((line) => !/^\d+$/.test(line) && !AD_LINE.test(line))).toEqual(
        [],
      );
    },
  );
});

describeInBrowser("the hold's clock", () => {
  it('rings its last three ticks higher and louder, at the length it always had', async () => {
    const { page } = await openApp();
    const file = readFileSync(path.join(PROJECT_ROOT, 'assets', 'audios', 'clock.mp3'));
    // Decoded by the browser, as the app's audio element does; each tick measured in the 150 ms
    // from just before it starts: its peak, and how often it crosses zero around it (its pitch).
    const { seconds, ticks } = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const audio = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes.buffer);
      const samples = audio.getChannelData(0);
      const rate = audio.sampleRate;
      const found: { at: number; peak: number; crossings: number }[] = [];
      for (let second = 0; second * rate < samples.length; second++) {
        const from = Math.max(0, Math.round((second - 0.05) * rate));
        const to = Math.min(samples.length, Math.round((second + 0.1) * rate));
        let peak = 0;
        let peakAt = from;
        for (let i = from; i < to; i++) {
          if (Math.abs(samples[i]) > peak) [peak, peakAt] = [Math.abs(samples[i]), i];
        }
        // Zero crossings in the 16 ms around the peak, where the tick rings loudest.
        let crossings = 0;
        const span = Math.round(0.008 * rate);
        for (let i = Math.max(1, peakAt - span); i < Math.min(to, peakAt + span); i++) {
          if (samples[i] > 0 !== samples[i - 1] > 0) crossings += 1;
        }
        if (peak > 0.02) found.push({ at: second, peak, crossings });
      }
      return { seconds: audio.duration, ticks: found };
    }, file.toString('base64'));
    expect(ticks.map((tick) => tick.at)).toEqual(Array.from({ length: 17 }, (_, i) => i));
    // Within the 17 s the app gives the hold, and as long as before.
    expect(seconds).toBeGreaterThan(16.7);
    expect(seconds).toBeLessThan(16.85);
    const [others, last] = [ticks.slice(0, 14), ticks.slice(14)];
    const db = (a: number, b: number) => 20 * Math.log10(a / b);
    const loudest = Math.max(...others.map((tick) => tick.peak));
    const quietest = Math.min(...others.map((tick) => tick.peak));
    // The ticks before them are alike (the codec moves a peak by a dB or so); each of the last
    // three stands 3 dB and more above the loudest of them.
    expect(db(loudest, quietest)).toBeLessThan(2);
    for (const tick of last) expect(db(tick.peak, loudest)).toBeGreaterThan(3);
    const mean = (list: typeof ticks) =>
      list.reduce((sum, tick) => sum + tick.crossings, 0) / list.length;
    expect(mean(last) / mean(others)).toBeGreaterThan(1.15);
  });
});
