// The session in the web build, in Chromium, followed through the session events it exposes:
//  - timing, in real time: from the "start" step's start to the start of the step after the
//    first hold, by the page's clock, against the nominal tick time of those steps plus the
//    audio starts measured in the same page;
//  - renders and memory, with Playwright's fake clock: whole sessions run fast; renders of the
//    page against the state updates the session made, renders during holds per tick, the
//    progress display's renders per second of hold, and the JS heap after garbage collection
//    after 1 and after 10 sessions, with the number of audio elements alive.
import { figure, note } from '../lib/report.mjs';
import {
  button,
  eventCount,
  eventsSince,
  openInstrumentedApp,
  sessionEnded,
  takeEvents,
  waitForSessionEvents,
} from '../lib/page.mjs';
import { TICK_MS, playTime, routineSteps, tickedTime } from '../lib/routine.mjs';
import { sum } from '../lib/stats.mjs';

const TIMING_TARGET = 1.002;
const MEMORY_TARGET = 1.05;
const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 10);
const STEP_MS = 2000;

export async function benchSessionTiming(browser, origin) {
  const steps = routineSteps();
  // From the "start" step's start to the start of the step after the first hold.
  const firstHold = steps.indexOf('clock');
  const measured = steps.slice(0, firstHold + 1);
  const nominal = sum(measured.map(tickedTime));
  const opened = await openInstrumentedApp(browser, origin);
  try {
    const { page } = opened;
    const before = await eventCount(page);
    await button(page, 'Start').click();
    await waitForSessionEvents(
      page,
      { type: 'stepStarted', from: before, count: measured.length + 1 },
      nominal + 30_000,
    );
    const started = (await eventsSince(page, before)).filter((e) => e.type === 'stepStarted');
    const expected = [...measured, steps[firstHold + 1]].map((step, index) => [
      index,
      playTime(step),
    ]);
    const got = started.slice(0, expected.length).map((e) => [e.index, e.playTime]);
    if (JSON.stringify(got) !== JSON.stringify(expected)) {
      throw new Error(`steps started ${JSON.stringify(got)}; expected ${JSON.stringify(expected)}`);
    }
    const wall = started[measured.length].at - started[0].at;
    // Audio starts of the steps after "start", measured in the page on the same plays.
    const plays = await page.evaluate(() => window.__bench.plays);
    let from = 0;
    const starts = [];
    for (const step of steps.slice(1, firstHold + 2)) {
      const index = plays.findIndex(
        (p, i) =>
          i >= from && p.startedAt !== undefined && new URL(p.src).pathname.includes(`/${step}.`),
      );
      if (index < 0) throw new Error(`no play of ${step}.mp3 was seen starting`);
      starts.push(plays[index].startedAt - plays[index].requestedAt);
      from = index + 1;
    }
    const audio = sum(starts);
    const ratio = wall / (nominal + audio);
    figure('session timing (start to first hold end)', {
      ratio,
      against: 'nominal ticks + audio starts',
      target: `<= ${TIMING_TARGET}`,
      met: ratio <= TIMING_TARGET,
      info: `wall ${wall.toFixed(1)} ms; nominal ${nominal} ms (${nominal / TICK_MS} ticks) = ${(
        wall / nominal
      ).toFixed(4)} x; audio starts ${starts.map((s) => s.toFixed(1)).join(' + ')} ms`,
    });
    await button(page, 'Reset').click();
    await button(page, 'Start').waitFor();
  } finally {
    await opened.close();
  }
}

/**
 * Sizes after garbage collection: V8's used heap, and the self size of every live object in a
 * heap snapshot except compiled code. V8 keeps compiling the hot paths of the app more
 * tightly session after session, ever more slowly; that code is the engine's, not memory
 * that a session left behind, so the figure leaves it out (the used heap is shown beside).
 */
async function heap(cdp) {
  // The inspector keeps every console message (and its arguments) while a client is
  // attached; that storage is the bench's, not the app's, so it is emptied first.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let objectsSize = 0;
  let inspectorSize = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] === 'code') continue;
    const size = snapshot.nodes[i + sizeAt];
    // Playwright follows the page's requests through the inspector's network agent, which
    // keeps a record of every request it saw (NetworkResourcesData) while it is attached:
    // like the console store above, that is the bench's, not the app's.
    if (snapshot.strings[snapshot.nodes[i + nameAt]].includes('NetworkResourcesData')) {
      inspectorSize += size;
    } else {
      objectsSize += size;
    }
  }

  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLMediaElement.prototype',
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    // The query also finds the audio and video element prototypes; only elements count.
    functionDeclaration: `function () {
      return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, 'constructor')).length;
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId });
  return { usedSize, objectsSize, inspectorSize, mediaElements: result.value };
}

/** The version of the last render among `events`, or `fallback` if none rendered. */
function lastVersion(events, fallback) {
  const renders = events.filter((e) => e.type === 'rendered');
  return renders.length > 0 ? renders[renders.length - 1].version : fallback;
}

async function wholeSession(page, versionBefore) {
  await button(page, 'Start').click();
  await button(page, 'Pause').waitFor();
  // The walk waits for real audio starts between fake ticks, so time moves in small steps.
  const limit = 20 * 60 * 1000;
  let elapsed = 0;
  while (!(await sessionEnded(page))) {
    if (elapsed >= limit) throw new Error('a whole session had not ended after 20 minutes');
    await page.clock.runFor(STEP_MS);
    elapsed += STEP_MS;
  }
  await button(page, 'Start').waitFor();
  // The session's events, then none kept in the page for the next session.
  const events = await takeEvents(page);
  await page.evaluate(() => {
    window.__bench.plays.length = 0;
  });
  const renders = events.filter((e) => e.type === 'rendered');
  const version = lastVersion(events, versionBefore);
  // Holds: from a hold's start to the next step's start (or the end), only ticks happen.
  const holds = [];
  let open;
  let versionSoFar = versionBefore;
  for (const event of events) {
    if (event.type === 'rendered') {
      if (open) {
        open.renders += 1;
        open.updates += event.version - versionSoFar;
      }
      versionSoFar = event.version;
    } else if (event.type === 'progressRendered') {
      if (open) open.progressRenders += 1;
    } else if (event.type === 'stepStarted' || event.type === 'ended') {
      if (open) holds.push(open);
      open =
        event.type === 'stepStarted' && event.playTime === playTime('clock')
          ? { renders: 0, updates: 0, progressRenders: 0 }
          : undefined;
    }
  }
  return { renders: renders.length, updates: version - versionBefore, holds, version };
}

export async function benchSessionRendersAndMemory(browser, origin) {
  const steps = routineSteps();
  const holdsPerSession = steps.filter((s) => s === 'clock').length;
  const ticksPerHold = tickedTime('clock') / TICK_MS;
  const opened = await openInstrumentedApp(browser, origin, { fakeClock: true });
  try {
    const { page, pageErrors } = opened;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const atStart = await heap(cdp);
    const sessions = [];
    let afterOne;
    const startedAt = performance.now();
    // What came before the first Start (the first render) is no session's.
    let version = lastVersion(await takeEvents(page), 0);
    for (let i = 0; i < SESSIONS; i++) {
      const session = await wholeSession(page, version);
      version = session.version;
      sessions.push(session);
      if (i === 0) afterOne = await heap(cdp);
    }
    const afterTen = await heap(cdp);
    const seconds = (performance.now() - startedAt) / 1000;
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    for (const [i, s] of sessions.entries()) {
      if (s.holds.length !== holdsPerSession) {
        throw new Error(`session ${i + 1} showed ${s.holds.length} holds, not ${holdsPerSession}`);
      }
    }

    const first = sessions[0];
    figure('renders per whole session', {
      ratio: first.renders / first.updates,
      against: 'state updates',
      target: '<= 1',
      met: first.renders <= first.updates,
      info: `${first.renders} renders, ${first.updates} updates in the first session; over ${SESSIONS}: ${sum(
        sessions.map((s) => s.renders),
      )} renders, ${sum(sessions.map((s) => s.updates))} updates`,
    });
    const holdRenders = sum(sessions.flatMap((s) => s.holds.map((h) => h.renders)));
    const holdUpdates = sum(sessions.flatMap((s) => s.holds.map((h) => h.updates)));
    const holdTicks = SESSIONS * holdsPerSession * ticksPerHold;
    figure('renders per tick (during holds)', {
      ratio: holdRenders / holdTicks,
      against: 'ticks',
      target: '0',
      met: holdRenders === 0,
      info: `${holdRenders} renders and ${holdUpdates} updates over ${holdTicks} ticks of ${
        SESSIONS * holdsPerSession
      } holds`,
    });
    // The progress display renders from its own store, when what it shows changes: in a hold
    // its countdown and time left, once a second (the next step's first view falls in the
    // hold's window too, in place of the hold's own, which comes before its start event).
    const progressRenders = sum(sessions.flatMap((s) => s.holds.map((h) => h.progressRenders)));
    const holdSeconds = (holdTicks * TICK_MS) / 1000;
    figure('progress display renders per second of hold', {
      ratio: progressRenders / holdSeconds,
      against: 'seconds of hold',
      target: '<= 1',
      met: progressRenders <= holdSeconds,
      info: `${progressRenders} renders over ${holdSeconds} s of ${SESSIONS * holdsPerSession} holds`,
    });
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const ratio = afterTen.objectsSize / afterOne.objectsSize;
    figure(`memory after ${SESSIONS} sessions`, {
      ratio,
      against: 'after 1 session',
      target: `<= ${MEMORY_TARGET}, audio elements constant`,
      met: ratio <= MEMORY_TARGET && afterTen.mediaElements === afterOne.mediaElements,
      info: `live objects after GC ${kb(atStart.objectsSize)} at start, ${kb(
        afterOne.objectsSize,
      )} after 1, ${kb(afterTen.objectsSize)} after ${SESSIONS}; audio elements alive ${
        atStart.mediaElements
      } / ${afterOne.mediaElements} / ${afterTen.mediaElements}; V8 used heap (with compiled code) ${kb(
        atStart.usedSize,
      )} / ${kb(afterOne.usedSize)} / ${kb(afterTen.usedSize)} = ${(
        afterTen.usedSize / afterOne.usedSize
      ).toFixed(4)} x; left out, the inspector's record of the requests Playwright followed ${kb(
        atStart.inspectorSize,
      )} / ${kb(afterOne.inspectorSize)} / ${kb(afterTen.inspectorSize)}`,
    });
    note(`${SESSIONS} whole sessions with the fake clock took ${seconds.toFixed(0)} s`);
  } finally {
    await opened.close();
  }
}
