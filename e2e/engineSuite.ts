/**
 * What a user does with the web build, in an engine beyond Chromium (e2e/webkit.e2e.ts,
 * e2e/firefox.e2e.ts): the first screen, real clicks on Start, Pause, Resume and Reset with
 * every step's audio heard, the interstitial stand-in, Help by tap and by touch swipe, and the
 * offline reload. These engines' drivers have no fake clock, so a session runs in real time
 * here for its first steps (about 30 s); the whole session runs in Chromium (session.e2e.ts).
 */
import { ROUTINE, playTimeOf } from '../src/main/session/routine';
import {
  describeInEngine,
  holdingScripts,
  launchEngine,
  probeBeforeApp,
  probeOf,
  type EngineName,
  type EnginePage,
  type ProbeRecord,
} from './support/engines';
import { AD_LINE } from './support/app';
import { buildVariant } from './support/build';
import { eventually } from './support/queries';
import { originFor, serveDir, stopServer } from './support/server';

// Real time: the opening, the first position, its hold, its stop and the second position
// (28.1 s of play times), then 2 s into the second hold.
const FIRST_STEPS = 6;
const FIRST_STEPS_MS = 30100;

/** The play-time lines of the first `count` steps of the routine. */
const playTimes = (count: number) =>
  ROUTINE.slice(0, count).map((step) => String(playTimeOf(`${step}.mp3`)));

const playTimeLines = (probe: ProbeRecord) =>
  probe.lines.filter((line) => /^\d+$/.test(line.text)).map((line) => line.text);

/** Lines beyond the play times and the ad manager's: none are expected. */
const otherLines = (probe: ProbeRecord) =>
  probe.lines.filter((line) => !/^\d+$/.test(line.text) && !AD_LINE.test(line.text));

/** The files sounding now, each with where it stands. */
const sounding = async (page: EnginePage) =>
  (await probeOf(page)).elements.filter((element) => element.sounding);

/** Waits until `file` sounds and its media clock has moved past `beyond` seconds. */
async function heard(page: EnginePage, file: string, beyond = 0.2): Promise<void> {
  await eventually(
    `${file} to be heard`,
    async () => (await sounding(page)).some((e) => e.file === file && e.at > beyond),
    15000,
  );
}

/** Which page lies in the body's view, from where the two pages are drawn. */
const pageInView = (page: EnginePage) =>
  page.evaluate(() => {
    const left = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? NaN;
    const body = left('body');
    for (const id of ['session-page', 'help-page']) {
      if (Math.abs(left(id) - body) < 2 || Math.abs(left(id) - body - 32) < 2) return id;
    }
    return 'between pages';
  });

const settledOn = (page: EnginePage, id: string) =>
  eventually(`${id} in view`, async () => (await pageInView(page)) === id);

export function engineSuite(engine: EngineName): void {
  describeInEngine(engine)(`the web build in ${engine}`, () => {
    it('a real click on Start: every step of the first 30 s is heard, none refused; Pause, Resume, Reset, and Start again', async () => {
      const page = await launchEngine(engine);
      process.stdout.write(`${engine}: ${page.version}\n`);
      await page.open(`${await originFor()}/`);
      expect(await page.shows('Start')).toBe(true);
      expect(await page.shows('Help', 'tab')).toBe(true);

      // As a person reads the first screen, the app fetches every file ahead of its step; only
      // then is the press the one WebKit lets the page play from (an element made within it
      // would be let play anyway).
      await eventually('the ten audio files to be fetched', () =>
        page.evaluate(
          () =>
            new Set(
              performance
                .getEntriesByType('resource')
                .map((entry) => entry.name)
                .filter((name) => /\.mp3$/.test(new URL(name).pathname)),
            ).size === 10,
        ),
      );
      // Nothing asks the page anything until the first steps have played (see installProbe).
      await page.press('Start');
      await new Promise((resolve) => setTimeout(resolve, FIRST_STEPS_MS));
      let probe = await probeOf(page);
      expect(playTimeLines(probe)).toEqual(playTimes(FIRST_STEPS));
      expect(probe.started).toEqual(ROUTINE.slice(0, FIRST_STEPS));
      // Each was heard: its media clock moved, long after the press for the later ones.
      expect(probe.reached.filter((seconds) => seconds < 0.2)).toEqual([]);
      expect(probe.refused).toEqual([]);
      expect(otherLines(probe)).toEqual([]);
      expect((await sounding(page)).map((e) => e.file)).toEqual(['clock']);

      // Pause holds the audio and the count; Resume goes on with the same file.
      await page.press('Pause');
      await eventually('Resume', () => page.shows('Resume'));
      expect(await sounding(page)).toEqual([]);
      const held = (await probeOf(page)).elements.find((e) => e.file === 'clock')!.at;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      probe = await probeOf(page);
      expect(playTimeLines(probe)).toHaveLength(FIRST_STEPS);
      expect(probe.elements.find((e) => e.file === 'clock')!.at).toBe(held);
      await page.press('Resume');
      await heard(page, 'clock', held + 0.2);

      // Reset stops it at once and offers Start; Start plays the opening again.
      await page.press('Reset');
      await eventually('Start', () => page.shows('Start'));
      await eventually('silence', async () => (await sounding(page)).length === 0, 2000);
      await eventually('the walk to end', async () =>
        (await probeOf(page)).events.includes('ended'),
      );
      // A second session in the same page: its opening, then its first position, unasked.
      await page.press('Start');
      await new Promise((resolve) => setTimeout(resolve, 4500));
      probe = await probeOf(page);
      expect(playTimeLines(probe)).toEqual([...playTimes(FIRST_STEPS), ...playTimes(2)]);
      expect(probe.started.slice(FIRST_STEPS)).toEqual(['clock', ...ROUTINE.slice(0, 2)]);
      expect(probe.events).toEqual([
        ...Array(FIRST_STEPS).fill('stepStarted'),
        'paused',
        'resumed',
        'reset',
        'ended',
        'stepStarted',
        'stepStarted',
      ]);
      expect(probe.refused).toEqual([]);
      expect(probe.errors).toEqual([]);
    });

    it('a press on Start before the app has run: the opening plays, or the session waits paused for Resume, which goes on aloud', async () => {
      const held = await holdingScripts(await originFor());
      try {
        const page = await launchEngine(engine, { early: true });
        await page.startLoading(`${held.origin}/`);
        await eventually('the exported first screen', () => page.shows('Start'));
        await probeBeforeApp(page);
        // The exported first screen's Start, pressed while the app's scripts are on their way.
        // A slow network: the scripts come seconds after the press.
        await page.press('Start');
        await new Promise((resolve) => setTimeout(resolve, 5000));
        held.release();
        await page.appTakenOver();
        // Seconds after the press, WebKit no longer counts the early-press script's replay as
        // one (here: 5 s after, the opening was refused and the session paused; 3 s after, it
        // played). Either way the session never goes on in silence.
        await eventually('the opening heard, or the session paused', async () => {
          const probe = await probeOf(page);
          const opening = probe.elements.some(
            (e) => e.file === 'start' && e.sounding && e.at > 0.2,
          );
          return opening || (probe.refused.includes('start') && (await page.shows('Resume')));
        });
        const paused = await page.shows('Resume');
        process.stdout.write(
          `${engine}: a press before the app ran ${paused ? 'paused the session' : 'played the opening'}\n`,
        );
        if (paused) {
          expect(await sounding(page)).toEqual([]);
          await page.press('Resume');
        }
        const refusedBefore = (await probeOf(page)).refused.length;
        await new Promise((resolve) => setTimeout(resolve, 6000));
        const probe = await probeOf(page);
        expect(probe.started).toContain('look_left');
        expect(probe.refused).toHaveLength(refusedBefore);
        expect(probe.errors).toEqual([]);
        expect(await page.shows('Pause')).toBe(true);
      } finally {
        await held.close();
      }
    });

    it('Reset shows the interstitial stand-in, which closes back to Start', async () => {
      const page = await launchEngine(engine);
      await page.open(`${await originFor({ EXPO_PUBLIC_WEB_ADS: 'demo' })}/`);
      // The demo banner is up; the interstitial is asked for after it.
      await eventually('the demo banner', () =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid="banner-slot"] [aria-label="Demo ad"]') !== null,
        ),
      );
      await page.press('Start');
      await heard(page, 'start');
      await page.press('Reset');
      await eventually('the interstitial', () => page.shows('Demo ad', 'dialog'));
      expect(await sounding(page)).toEqual([]);
      await page.press('Close ad');
      await eventually(
        'the interstitial gone',
        async () => !(await page.shows('Demo ad', 'dialog')),
      );
      expect(await page.shows('Start')).toBe(true);
      await eventually('the walk to end', async () =>
        (await probeOf(page)).events.includes('ended'),
      );
      const probe = await probeOf(page);
      expect(probe.events).toEqual(['stepStarted', 'reset', 'ended']);
      expect(probe.errors).toEqual([]);
    });

    it('Help by a tap on its tab and back, and by a touch swipe where the driver has touch', async () => {
      const page = await launchEngine(engine);
      await page.open(`${await originFor()}/`);
      await page.press('Help', 'tab');
      await settledOn(page, 'help-page');
      await page.press('Home', 'tab');
      await settledOn(page, 'session-page');
      if (page.swipe) {
        const { x, y, width } = await page.evaluate(() => {
          const box = document.querySelector('[data-testid="body"]')!.getBoundingClientRect();
          return { x: box.left + box.width * 0.85, y: box.top + box.height / 2, width: box.width };
        });
        await page.swipe(x, y, -width * 0.7);
        await settledOn(page, 'help-page');
        await page.swipe(x - width * 0.7, y, width * 0.7);
        await settledOn(page, 'session-page');
      }
      expect((await probeOf(page)).errors).toEqual([]);
    });

    it('offline: after one visit, a reload with the server gone shows Start and plays the opening from the cache', async () => {
      const server = await serveDir(await buildVariant());
      const page = await launchEngine(engine);
      try {
        await page.open(`${server.origin}/`);
        // The worker is active and holds every file of the export; it takes over at the next load.
        await eventually(
          'the service worker to be active with a full cache',
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker?.getRegistration();
              if (registration?.active?.state !== 'activated') return false;
              const audio = new Set<string>();
              for (const name of await caches.keys()) {
                for (const request of await (await caches.open(name)).keys()) {
                  if (/\.mp3$/.test(new URL(request.url).pathname)) audio.add(request.url);
                }
              }
              return audio.size === 10;
            }),
          30000,
        );
      } finally {
        await stopServer(server);
      }
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.shows('Start')).toBe(true);
      await page.press('Start');
      await heard(page, 'start');
      const probe = await probeOf(page);
      expect(probe.refused).toEqual([]);
      expect(probe.errors).toEqual([]);
    });
  });
}
