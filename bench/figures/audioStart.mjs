// Audio start: from a play request to the audio playing (the play() promise resolved, when
// the element reports "playing"), and, for information, to its media clock moving, which
// also takes the output's buffering. The app's plays are those of a whole session (Playwright's
// fake clock moves its ticks, while audio starts take their real time): every step of the
// routine, each of the ten files, through the app's own audio cache and web backend as bundled,
// with the elements it preloaded. The baseline is a new audio element per play with no
// preloading, of the same file, played right after each of the app's plays while the session is
// paused, so the two alternate and never sound together.
import { figure, note } from '../lib/report.mjs';
import { button, openInstrumentedApp, waitInPage } from '../lib/page.mjs';
import { routineSteps } from '../lib/routine.mjs';
import { max, median } from '../lib/stats.mjs';

const TARGET_MEDIAN_MS = 15;
/** Fake milliseconds per clock step; small steps let real audio starts keep up. */
const STEP_MS = 1000;

// Runs in the page: one play of a new element of `url`, measured as the app's are.
async function baselinePlay(url) {
  const { now, untilMoving, yieldNow } = window.__bench;
  const element = new Audio(url);
  element.benchBaseline = true;
  const t0 = now();
  await element.play();
  const accepted = now() - t0;
  const movingAt = await untilMoving(element, t0);
  const until = now() + 120;
  while (now() < until) await yieldNow();
  element.pause();
  element.removeAttribute('src');
  element.load();
  return { accepted, ms: movingAt === undefined ? Infinity : movingAt - t0 };
}

// Runs in the page: the app's play of `file` (its latest play from the start), once it has
// reported playing and its clock has moved, or failed; undefined until then.
function appPlayOf(file) {
  const plays = window.__bench.plays.filter((p) => p.fromStart);
  const last = plays[plays.length - 1];
  if (!last || !new URL(last.src).pathname.includes(`/${file}.`)) return undefined;
  if (last.failed) return { failed: true };
  if (last.startedAt === undefined || !('movingAt' in last)) return undefined;
  return {
    src: last.src,
    accepted: last.startedAt - last.requestedAt,
    ms: last.movingAt === undefined ? Infinity : last.movingAt - last.requestedAt,
  };
}

async function measureSession(page) {
  const steps = routineSteps();
  const app = [];
  const baseline = [];
  const hasStarted = (index) =>
    page.evaluate(
      (i) => window.__sessionEvents.some((e) => e.type === 'stepStarted' && e.index === i),
      index,
    );
  // The backend preloads every file once the first screen is up (when the page is idle, which
  // the fake clock decides): measure from a settled page, as a user would press Start.
  await page.clock.runFor(2000);
  await waitInPage(
    page,
    (count) =>
      window.__bench.performance
        .getEntriesByType('resource')
        .filter((e) => /\.mp3($|\?)/.test(e.name)).length >= count,
    new Set(steps).size,
  );
  await button(page, 'Start').click();
  for (const [index, step] of steps.entries()) {
    // Ticks until step `index` has started; the page's events say when.
    for (let i = 0; !(await hasStarted(index)); i++) {
      if (i > 60) throw new Error(`step ${index} (${step}) never started`);
      await page.clock.runFor(STEP_MS);
    }
    let play;
    const deadline = performance.now() + 10_000;
    while (!(play = await page.evaluate(appPlayOf, step))) {
      if (performance.now() > deadline) throw new Error(`the app's play of ${step}.mp3 never came`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    if (play.failed) throw new Error(`the app's play of ${step}.mp3 failed`);
    app.push({ file: `${step}.mp3`, accepted: play.accepted, ms: play.ms });

    await button(page, 'Pause').click();
    await button(page, 'Resume').waitFor();
    const base = await page.evaluate(baselinePlay, play.src);
    baseline.push({ file: `${step}.mp3`, ...base });
    await button(page, 'Resume').click();
    await button(page, 'Pause').waitFor();
  }
  return { app, baseline };
}

export async function benchAudioStart(browser, origin) {
  const opened = await openInstrumentedApp(browser, origin, { fakeClock: true, trackMedia: true });
  try {
    const { app, baseline } = await measureSession(opened.page);
    const files = new Set(app.map((s) => s.file));
    if (files.size !== 10) throw new Error(`the session played ${files.size} files, not 10`);
    const line = (name, pick, targetText, met) => {
      const a = app.map(pick);
      const b = baseline.map(pick);
      const useMedian = name.endsWith('(median)');
      const stat = useMedian ? median : max;
      const ratio = stat(a) / stat(b);
      figure(name, {
        ratio,
        against: 'new element per play',
        target: targetText,
        met: met === undefined ? undefined : met(stat(a), ratio),
        info: `app median ${median(a).toFixed(1)} ms, worst ${max(a).toFixed(
          1,
        )} ms; baseline median ${median(b).toFixed(1)} ms, worst ${max(b).toFixed(1)} ms; ${
          a.length
        } plays each`,
      });
    };
    const accepted = (s) => s.accepted;
    const moving = (s) => s.ms;
    line(
      'audio start to playing (median)',
      accepted,
      `<= ${TARGET_MEDIAN_MS} ms and below baseline`,
      (ms, ratio) => ms <= TARGET_MEDIAN_MS && ratio < 1,
    );
    line('audio start to playing (worst)', accepted, 'below baseline', (_ms, ratio) => ratio < 1);
    // For information: includes the output's own buffering, the same for any player.
    line('audio start to clock moving (median)', moving);
    line('audio start to clock moving (worst)', moving);
    const slowest = [...app].sort((a, b) => b.accepted - a.accepted).slice(0, 3);
    note(
      `slowest app plays to playing: ${slowest
        .map((s) => `${s.file} ${s.accepted.toFixed(1)} ms`)
        .join(', ')}`,
    );
  } finally {
    await opened.close();
  }
}
