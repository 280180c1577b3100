import { ROUTINE, playTimeOf } from '../src/main/session/routine';
import { AD_LINE, describeInBrowser, foreignRequests, openApp } from './support/app';
import {
  advance,
  button,
  eventually,
  playTimeLines,
  runWholeSession,
  shownPicture,
} from './support/queries';
import { sessionEvents, type RecordedEvent } from './support/sessionEvents';

function expectedPlayTimes(): number[] {
  return ROUTINE.map((step) => {
    const time = playTimeOf(`${step}.mp3`);
    if (time === undefined) throw new Error(`no play time for ${step}`);
    return time;
  });
}

describeInBrowser('a session in the web build', () => {
  it('plays the whole routine, prints each play time once, and ends back at Start', async () => {
    const app = await openApp({ installClock: true });
    const { page } = app;
    const before = await sessionEvents(page);

    const elapsed = await runWholeSession(page);

    const expected = expectedPlayTimes();
    expect(expected).toHaveLength(74);
    expect(playTimeLines(app.consoleLines)).toEqual(expected);
    // No step is cut short: the session takes at least the sum of the play times.
    const total = expected.reduce((sum, time) => sum + time, 0);
    expect(elapsed).toBeGreaterThanOrEqual(total);

    expect(app.consoleLines.filter((line) => !/^\d+$/.test(line) && !AD_LINE.test(line))).toEqual(
      [],
    );
    await expect(button(page, 'Reset').count()).resolves.toBe(0);
    await eventually('the transparent picture', async () =>
      (await shownPicture(page)).includes('/transparent.'),
    );
    expect(app.pageErrors).toEqual([]);
    expect(foreignRequests(app)).toEqual([]);

    // The session's own account: each step as it started, with its play time, then the end.
    const events = (await sessionEvents(page)).slice(before.length);
    const started = events.filter((e) => e.type === 'stepStarted');
    expect(started.map((e) => [e.index, e.playTime])).toEqual(expected.map((t, i) => [i, t]));
    const RENDERS = ['rendered', 'progressRendered'];
    expect(events.filter((e) => e.type !== 'stepStarted' && !RENDERS.includes(e.type))).toEqual([
      expect.objectContaining({ type: 'ended' }),
    ]);
    // The page renders only for state updates: 27 in a session (Start's two, one per position
    // shown, the end), Start's two in one render; none on the ticks of a hold.
    const version = (list: readonly RecordedEvent[]) =>
      list.reduce((v, e) => (e.type === 'rendered' ? e.version : v), 0);
    const renders = events.filter((e) => e.type === 'rendered');
    expect([renders.length, version(events) - version(before)]).toEqual([26, 27]);
    const rendersInHolds = events.filter((e, i) => {
      if (e.type !== 'rendered') return false;
      const last = events
        .slice(0, i)
        .findLast((x) => x.type === 'stepStarted' || x.type === 'ended');
      return last?.type === 'stepStarted' && last.playTime === 17000;
    });
    expect(rendersInHolds).toEqual([]);
    // The progress display renders when what it shows changes: in a hold, once a second.
    const progressInHolds = started
      .filter((e) => e.playTime === 17000)
      .map((hold) => {
        const from = events.indexOf(hold);
        const to = events.findIndex(
          (e, i) => i > from && (e.type === 'stepStarted' || e.type === 'ended'),
        );
        return events.slice(from, to).filter((e) => e.type === 'progressRendered').length;
      });
    expect(progressInHolds).toHaveLength(24);
    for (const renders of progressInHolds) expect(renders).toBeLessThanOrEqual(17);
  });

  it('holds the count while paused, goes on after Resume, and ends on Reset', async () => {
    const app = await openApp({ installClock: true });
    const { page } = app;

    await button(page, 'Start').click();
    await button(page, 'Pause').waitFor();
    await button(page, 'Reset').waitFor();
    // The opening step, then the first position with its picture.
    await advance(page, 4500);
    await eventually('the first position', async () =>
      (await shownPicture(page)).includes('/look_left.'),
    );

    const beforePause = (await sessionEvents(page)).length;
    await button(page, 'Pause').click();
    await button(page, 'Resume').waitFor();
    const printedBeforePause = playTimeLines(app.consoleLines).length;
    await advance(page, 60000);
    expect(playTimeLines(app.consoleLines)).toHaveLength(printedBeforePause);
    expect(await button(page, 'Pause').count()).toBe(0);

    await button(page, 'Resume').click();
    await button(page, 'Pause').waitFor();
    await advance(page, 20000);
    expect(playTimeLines(app.consoleLines).length).toBeGreaterThan(printedBeforePause);

    await button(page, 'Reset').click();
    await button(page, 'Start').waitFor();
    expect(await button(page, 'Reset').count()).toBe(0);
    await eventually('the transparent picture', async () =>
      (await shownPicture(page)).includes('/transparent.'),
    );
    const printedAtReset = playTimeLines(app.consoleLines).length;
    await advance(page, 30000);
    expect(playTimeLines(app.consoleLines)).toHaveLength(printedAtReset);
    expect(app.pageErrors).toEqual([]);
    const controls = (await sessionEvents(page))
      .slice(beforePause)
      .filter((e) => !['rendered', 'progressRendered', 'stepStarted'].includes(e.type));
    expect(controls.map((e) => e.type)).toEqual(['paused', 'resumed', 'reset', 'ended']);
  });
});
