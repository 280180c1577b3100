// The web build under hostile conditions: audio that is missing or slow, an ad service that
// throws, a burst of random taps and swipes, the page hidden mid-session, extreme viewports.
// Whatever happens, the session must come back to Start with the wake lock given back and no
// page error.
import type { Page, Route } from 'playwright-core';

import {
  AD_LINE,
  appTakenOver,
  describeInBrowser,
  foreignRequests,
  openApp,
  type OpenAppOptions,
  type OpenedApp,
} from './support/app';
import { LARGE_SCREEN } from './support/viewports';
import {
  advance,
  button,
  eventually,
  playTimeLines,
  runUntilStart,
  shownPicture,
} from './support/queries';

interface ProbeState {
  wakeRequests: number;
  wakeRefusals: number;
  appReleases: number;
  browserReleases: number;
  activeLocks: number;
  maxActiveLocks: number;
  /** Audio elements sounding now (neither paused nor ended). */
  sounding: number;
  plays: number;
}

/**
 * Installed before the app loads. Counts wake locks (those the app releases and those the
 * browser drops) and playing audio elements, and lets a test hide and show the page: headless
 * Chromium never hides a tab, so a hide is simulated, and like a real one it drops every
 * wake lock and refuses new ones while hidden.
 */
function installProbe(): void {
  const probe: ProbeState = {
    wakeRequests: 0,
    wakeRefusals: 0,
    appReleases: 0,
    browserReleases: 0,
    activeLocks: 0,
    maxActiveLocks: 0,
    sounding: 0,
    plays: 0,
  };
  const active = new Map<WakeLockSentinel, () => Promise<void>>();
  let hidden = false;
  const host = window as unknown as {
    __probe: ProbeState;
    __setHidden: (next: boolean) => Promise<void>;
  };
  host.__probe = probe;

  const wakeLock = navigator.wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type?: 'screen') => {
      probe.wakeRequests += 1;
      if (hidden) {
        probe.wakeRefusals += 1;
        throw new DOMException('The requesting page is not visible', 'NotAllowedError');
      }
      const sentinel = await request(type);
      const release = sentinel.release.bind(sentinel);
      active.set(sentinel, release);
      probe.activeLocks = active.size;
      probe.maxActiveLocks = Math.max(probe.maxActiveLocks, active.size);
      sentinel.release = async () => {
        if (active.delete(sentinel)) {
          probe.appReleases += 1;
          probe.activeLocks = active.size;
        }
        return release();
      };
      return sentinel;
    };
  }

  host.__setHidden = async (next) => {
    if (next === hidden) return;
    hidden = next;
    const state = next ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next });
    if (next) {
      for (const [sentinel, release] of [...active]) {
        active.delete(sentinel);
        probe.browserReleases += 1;
        await release();
      }
      probe.activeLocks = active.size;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Audio elements are not in the document, so each is noted when it is first played; whether
  // it sounds is read from the element itself when asked.
  const played = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    probe.plays += 1;
    played.add(this);
    return play.call(this);
  };
  Object.defineProperty(probe, 'sounding', {
    enumerable: true,
    get: () => [...played].filter((element) => !element.paused && !element.ended).length,
  });
}

async function probeOf(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as { __probe: ProbeState }).__probe);
}

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (next) =>
      (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden(next),
    hidden,
  );
}

interface HostileOptions extends OpenAppOptions {
  /** Routes installed before the app is loaded again with the probe in place. */
  route?: (page: Page, origin: string) => Promise<unknown>;
  /** Takes the Wake Lock API away, as a browser without it or an insecure origin does. */
  noWakeLock?: boolean;
}

/** Opens the app with a fake clock, then loads it again with the probe and any routes. */
async function openHostile(options: HostileOptions = {}): Promise<OpenedApp> {
  const app = await openApp({ installClock: true, ...options });
  try {
    if (options.noWakeLock) {
      await app.page.addInitScript(() => {
        delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      });
    }
    await app.page.addInitScript(installProbe);
    if (options.route) await options.route(app.page, app.origin);
    for (const list of [app.consoleLines, app.consoleMessages, app.pageErrors, app.requests])
      list.length = 0;
    await app.page.reload();
    await appTakenOver(app.page);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

// Lines of audio that could not start; play times are numbers, ad lines match AD_LINE.
const AUDIO_FAILED = /^Audio failed to start: [a-z_]+\.mp3: .+/;

function unexpectedLines(app: OpenedApp, alsoAllowed?: RegExp): string[] {
  return app.consoleLines.filter(
    (line) =>
      !/^\d+$/.test(line) &&
      !AD_LINE.test(line) &&
      !AUDIO_FAILED.test(line) &&
      !alsoAllowed?.test(line),
  );
}

/** Ends whatever runs, then checks that everything is back at rest. */
async function expectBackAtRest(app: OpenedApp, alsoAllowed?: RegExp): Promise<void> {
  const { page } = app;
  await setHidden(page, false);
  await closeDemoAd(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await advance(page, 1000, 100);
  const reset = button(page, 'Reset');
  if (await reset.isVisible()) await reset.click();
  await closeDemoAd(page);
  await runUntilStart(page, { limitMs: 10_000, stepMs: 100 });
  // Let the keep-awake adapter's queued requests and any late audio start settle.
  await advance(page, 1000, 100);
  await eventually('the wake lock to be given back', async () => {
    const probe = await probeOf(page);
    return probe.activeLocks === 0;
  });
  const probe = await probeOf(page);
  expect(probe.maxActiveLocks).toBeLessThanOrEqual(1);
  await eventually('the audio to fall silent', async () => (await probeOf(page)).sounding === 0);
  await expect(button(page, 'Start').isVisible()).resolves.toBe(true);
  expect(app.pageErrors).toEqual([]);
  expect(unexpectedLines(app, alsoAllowed)).toEqual([]);
  expect(foreignRequests(app)).toEqual([]);
}

async function closeDemoAd(page: Page): Promise<void> {
  const close = page.getByLabel('Close ad');
  if (await close.isVisible()) await close.click();
}

/** A small seeded generator, so a failing burst can be replayed from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describeInBrowser('the web build under hostile conditions', () => {
  it('a missing audio file: one line per failed start, the step waits in silence, the session goes on', async () => {
    const app = await openHostile({
      route: (page, origin) =>
        page.route(`${origin}/**/look_left.*.mp3`, (route) =>
          route.fulfill({ status: 404, body: 'not here' }),
        ),
    });
    const { page } = app;
    await button(page, 'Start').click();
    // The opening (3658 ms), the first position whose audio is missing (1934 ms), its hold.
    await eventually('the failure line', () =>
      app!.consoleLines.some((line) => line.startsWith('Audio failed to start: look_left.mp3: ')),
    );
    await advance(page, 3700 + 2000 + 500, 100);
    await eventually('the hold to start', () => playTimeLines(app!.consoleLines).length >= 3);
    expect(playTimeLines(app.consoleLines).slice(0, 3)).toEqual([3658, 1934, 17000]);
    expect(app.consoleLines.filter((line) => AUDIO_FAILED.test(line))).toHaveLength(1);
    // Besides the app's one line per failed start, only the browser's own note of the 404.
    const browser404 = /^Failed to load resource: the server responded with a status of 404/;
    const errors = app.consoleMessages.filter((m) => m.type === 'error');
    expect(errors.filter((m) => !browser404.test(m.text))).toEqual([]);
    await expectBackAtRest(app, browser404);
  });

  it('a missing picture: its step does not keep the last picture, and the next one follows', async () => {
    const app = await openHostile({
      route: (page, origin) =>
        page.route(`${origin}/**/look_left.*.png`, (route) =>
          route.fulfill({ status: 404, body: 'not here' }),
        ),
    });
    const { page } = app;
    await button(page, 'Start').click();
    // After the opening (3658 ms) comes the first position, whose picture cannot load: its
    // failed load settles the picture as a load would, rather than leaving the transparent one.
    await advance(page, 3700 + 300, 100);
    await eventually('the missing picture to take its place', async () =>
      (await shownPicture(page)).includes('look_left'),
    );
    // The next position's picture still replaces it once that step comes.
    let elapsed = 0;
    while (!(await shownPicture(page)).includes('look_right')) {
      if (elapsed > 30000) throw new Error('The second position never showed its picture');
      await advance(page, 500, 100);
      elapsed += 500;
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('slow audio: Pause and Reset while a step is starting hold and end it once it starts', async () => {
    const held: Route[] = [];
    const app = await openHostile({
      route: (page, origin) =>
        page.route(`${origin}/**/start.*.mp3`, (route) => {
          held.push(route);
        }),
    });
    const { page } = app;
    await eventually('the opening audio to be requested', () => held.length > 0);
    await button(page, 'Start').click();
    await button(page, 'Pause').click();
    await button(page, 'Resume').waitFor();
    for (const route of held.splice(0)) await route.continue();
    // The opening's play time is printed once its audio has started.
    await eventually('the opening audio to start', () =>
      playTimeLines(app!.consoleLines).includes(3658),
    );
    // Started while paused: held at once, and the count stands still.
    await advance(page, 5000, 100);
    expect((await probeOf(page)).sounding).toBe(0);
    expect(playTimeLines(app.consoleLines)).toEqual([3658]);
    await button(page, 'Resume').click();
    await eventually('the opening to sound', async () => (await probeOf(page)).sounding === 1);
    await button(page, 'Reset').click();
    await advance(page, 100, 100);
    await eventually(
      'silence a tick after Reset',
      async () => (await probeOf(page)).sounding === 0,
    );
    await expectBackAtRest(app);
  });

  it('an ad service that throws on every call leaves the app and its sessions working', async () => {
    const app = await openHostile({ variant: { EXPO_PUBLIC_WEB_ADS: 'throw' } });
    const { page } = app;
    await button(page, 'Start').click();
    await advance(page, 4000, 100);
    await button(page, 'Reset').click();
    await runUntilStart(page, { limitMs: 5000, stepMs: 100 });
    await button(page, 'Start').click();
    await button(page, 'Pause').waitFor();
    // Each refused call is one failed load: the banner once, the interstitial four times in a
    // row, then the manager gives up; the Reset found nothing to show.
    const count = (prefix: string) => app!.consoleLines.filter((l) => l.startsWith(prefix)).length;
    expect(count('BannerAd failedToLoad: ')).toBe(1);
    expect(count('InterstitialAd failed to load: ')).toBe(4);
    expect(count('Warning: attempt to show interstitial before loaded.')).toBe(1);
    await expectBackAtRest(app);
  });

  it('survives a burst of random taps, swipes and time', async () => {
    const seed = Number(process.env.HOSTILE_SEED ?? 20261219);
    const next = random(seed);
    const app = await openHostile();
    const { page } = app;
    const size = page.viewportSize()!;
    for (let i = 0; i < 300; i++) {
      const roll = next();
      const x = Math.floor(next() * size.width);
      const y = Math.floor(next() * size.height);
      if (roll < 0.35) {
        const names = ['Start', 'Pause', 'Resume', 'Reset', 'Home', 'Help'];
        const name = names[Math.floor(next() * names.length)];
        const role = name === 'Home' || name === 'Help' ? 'tab' : 'button';
        const control = page.getByRole(role, { name, exact: true });
        // A tap on the control where it is, if it is on screen (the other page may be shown).
        const box = (await control.count()) === 1 ? await control.boundingBox() : null;
        const onScreen = box && box.x >= 0 && box.x + box.width <= size.width;
        if (onScreen) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } else if (roll < 0.6) {
        await page.mouse.click(x, y);
      } else if (roll < 0.75) {
        const dx = (next() < 0.5 ? -1 : 1) * Math.floor(50 + next() * size.width * 0.8);
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y + Math.floor(next() * 40 - 20), { steps: 5 });
        await page.mouse.up();
      } else if (roll < 0.8) {
        await setHidden(page, next() < 0.5);
      } else {
        await page.clock.runFor(Math.floor(next() * 3000));
      }
      // Exactly one main control is offered at every moment, on whichever page is shown.
      const offered = await Promise.all(
        ['Start', 'Pause', 'Resume'].map((name) =>
          page.getByRole('button', { name, exact: true, includeHidden: true }).count(),
        ),
      );
      if (offered.reduce((a, b) => a + b, 0) !== 1)
        throw new Error(`seed ${seed}, action ${i}: main controls ${JSON.stringify(offered)}`);
    }
    // The burst did drive sessions, not only miss the controls.
    expect(playTimeLines(app.consoleLines).length).toBeGreaterThan(0);
    await expectBackAtRest(app);
  });

  it('hidden and shown again mid-session: paused, the lock taken again and given back at the end', async () => {
    const app = await openHostile();
    const { page } = app;
    await button(page, 'Start').click();
    await advance(page, 2000, 100);
    await eventually('the wake lock', async () => (await probeOf(page)).activeLocks === 1);
    await setHidden(page, true);
    await advance(page, 3000, 100);
    expect((await probeOf(page)).activeLocks).toBe(0);
    await setHidden(page, false);
    await eventually(
      'the wake lock taken again',
      async () => (await probeOf(page)).activeLocks === 1,
    );
    // The hidden page paused the session, and only the user resumes it.
    expect(playTimeLines(app.consoleLines)).toEqual([3658]);
    await button(page, 'Resume').click();
    await advance(page, 4000, 100);
    const probe = await probeOf(page);
    expect(probe.browserReleases).toBe(1);
    expect(playTimeLines(app.consoleLines).slice(0, 3)).toEqual([3658, 1934, 17000]);
    await expectBackAtRest(app);
  });

  it('a browser without the Wake Lock API runs whole steps and ends at Start', async () => {
    const app = await openHostile({ noWakeLock: true });
    const { page } = app;
    expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
    await button(page, 'Start').click();
    await advance(page, 6000, 100);
    expect(playTimeLines(app.consoleLines).slice(0, 3)).toEqual([3658, 1934, 17000]);
    await expectBackAtRest(app);
  });

  it.each([
    ['narrow', { width: 280, height: 640 }],
    ['very wide', LARGE_SCREEN],
  ])(
    'a %s viewport shows every control in reach and nothing wider than the window',
    async (_name, viewport) => {
      const app = await openHostile({ viewport });
      const { page } = app;
      const overflow = () =>
        page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(await overflow()).toBeLessThanOrEqual(0);
      for (const [press, expectShown] of [
        ['Start', 'Pause'],
        ['Pause', 'Resume'],
        ['Resume', 'Pause'],
      ]) {
        const control = button(page, press);
        const box = await control.boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
        await control.click();
        await button(page, expectShown).waitFor();
        await advance(page, 500, 100);
      }
      expect(await overflow()).toBeLessThanOrEqual(0);
      await expectBackAtRest(app);
    },
  );
});
