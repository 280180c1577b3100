// Audio start: from a play request to the audio playing (the play() promise resolved, when
// the element reports "playing"), and, for information, to its media clock moving, which
// also takes the output's buffering. The app's plays are those of a whole session (Playwright's
// fake clock moves its ticks, while audio starts take their real time): every step of the
// routine, each of the ten files, through the app's own audio cache and web backend as bundled,
// with the elements it preloaded. The baseline is a new audio element of the same file with no
// preloading, asked to play in the same task as each of the app's plays (lib/instrument.mjs),
// so that both meet the page equally busy (the render of the press on Start, or of a new
// picture). The clock waits until both are measured before the session goes on.
import { figure, note } from '../lib/report.mjs';
import { button, openInstrumentedApp, sessionEnded, waitInPage } from '../lib/page.mjs';
import { routineSteps } from '../lib/routine.mjs';
import { max, median } from '../lib/stats.mjs';

const TARGET_MEDIAN_MS = 15;
/** Fake milliseconds per clock step; small steps let real audio starts keep up. */
const STEP_MS = 1000;

const fileOf = (src) => `${new URL(src).pathname.split('/').pop().split('.')[0]}.mp3`;

async function measureSession(page) {
  const steps = routineSteps();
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
  // Every play so far measured, its clock moving included. The clock waits for it, so that a
  // play is measured before its step ends and only one play and its baseline sound at a time.
  const allMeasured = () =>
    waitInPage(page, () =>
      [...window.__bench.plays, ...window.__bench.baselines].every(
        (p) => p.failed || 'movingAt' in p,
      ),
    );
  await button(page, 'Start').click();
  for (let elapsed = 0; !(await sessionEnded(page)); elapsed += STEP_MS) {
    if (elapsed > 20 * 60 * 1000) throw new Error('a whole session had not ended after 20 minutes');
    await allMeasured();
    await page.clock.runFor(STEP_MS);
  }
  await allMeasured();
  const { plays, baselines } = await page.evaluate(() => ({
    plays: window.__bench.plays.filter((p) => p.fromStart),
    baselines: window.__bench.baselines,
  }));
  const failed = [...plays, ...baselines].filter((p) => p.failed);
  if (failed.length > 0) throw new Error(`plays failed: ${failed.map((p) => p.src).join(', ')}`);
  const played = plays.map((p) => fileOf(p.src));
  const expected = steps.map((step) => `${step}.mp3`);
  if (played.join() !== expected.join()) {
    throw new Error(`the session played ${played.length} files, not the routine's ${steps.length}`);
  }
  const measured = (p) => ({
    file: fileOf(p.src),
    accepted: p.startedAt - p.requestedAt,
    ms: p.movingAt === undefined ? Infinity : p.movingAt - p.requestedAt,
  });
  return { app: plays.map(measured), baseline: baselines.map(measured) };
}

export async function benchAudioStart(browser, origin) {
  const opened = await openInstrumentedApp(browser, origin, { fakeClock: true, trackMedia: true });
  try {
    const { app, baseline } = await measureSession(opened.page);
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
