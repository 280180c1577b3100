// Audio start: from a play request to the audio playing (the play() promise resolved, when
// the element reports "playing"), and, for information, to its media clock moving, which
// also takes the output's buffering; for each of the ten files, through the app's own audio cache and web backend as bundled,
// against a new audio element per play with no preloading. Plays alternate between the two.
import { figure, note } from '../lib/report.mjs';
import { openInstrumentedApp } from '../lib/page.mjs';
import { STEP_NAMES } from '../lib/routine.mjs';
import { max, median } from '../lib/stats.mjs';

const ROUNDS = 5;
const TARGET_MEDIAN_MS = 15;

// Runs in the page. The app's page state hands out its platform services; a cache made from
// them plays through the same backend (and the same preloaded elements) as the session does.
async function measureInPage({ files, rounds }) {
  const state = window.__bench.state;
  const services = state && state.services;
  if (!services || typeof services.createAudioCache !== 'function') {
    throw new Error('the page state has no createAudioCache service to measure');
  }
  const cache = services.createAudioCache('audios/');
  const urlOf = (file) => {
    const base = file.replace(/\.mp3$/, '');
    const entry = performance.getEntriesByType('resource').find((e) => {
      const name = new URL(e.name).pathname.split('/').pop();
      return name.startsWith(`${base}.`) && name.endsWith('.mp3');
    });
    if (!entry) throw new Error(`the page never fetched ${file}`);
    return entry.name;
  };
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // A yield that, unlike a timer, is not clamped to 4 ms, for polling the media clock.
  const channel = new MessageChannel();
  const yieldNow = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  // The element's media clock has moved: its audio is being rendered, not just accepted.
  const untilMoving = async (element, t0) => {
    while (!(element.currentTime > 0)) {
      if (performance.now() - t0 > 5000) throw new Error('audio accepted but never moved');
      await yieldNow();
    }
    return performance.now() - t0;
  };
  const elementFor = (file) => {
    const path = new URL(urlOf(file)).pathname;
    return [...window.__bench.mediaElements].find(
      (el) => new URL(el.currentSrc || el.src, location.href).pathname === path,
    );
  };
  const app = [];
  const baseline = [];
  for (let round = 0; round < rounds; round++) {
    for (const file of files) {
      let t0 = performance.now();
      const handle = await cache.play(file);
      const accepted = performance.now() - t0;
      const played = elementFor(file);
      if (!played) throw new Error(`no audio element of the app plays ${file}`);
      app.push({ file, accepted, ms: await untilMoving(played, t0) });
      await sleep(120);
      await handle.stop();

      t0 = performance.now();
      const element = new Audio(urlOf(file));
      await element.play();
      const baseAccepted = performance.now() - t0;
      baseline.push({ file, accepted: baseAccepted, ms: await untilMoving(element, t0) });
      await sleep(120);
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  }
  return { app, baseline };
}

export async function benchAudioStart(browser, origin) {
  const opened = await openInstrumentedApp(browser, origin, { trackMedia: true });
  try {
    const { app, baseline } = await opened.page.evaluate(measureInPage, {
      files: STEP_NAMES.map((step) => `${step}.mp3`),
      rounds: ROUNDS,
    });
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
