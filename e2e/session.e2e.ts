import { ROUTINE, playTimeOf } from '../src/main/routine';
import {
  AD_LINE,
  advance,
  button,
  describeInBrowser,
  eventually,
  foreignRequests,
  openApp,
  playTimeLines,
  runWholeSession,
  shownPicture,
} from './harness';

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
  });
});
