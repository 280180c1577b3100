// The ad flow of the web build with both stand-ins of the mobile ad service: "off" (the
// default), which refuses every load, and "demo", which serves placeholder ads.
import { DEFAULT_AD_BUILD_SETTINGS } from '../src/ad/buildSettings';
import { describeInBrowser, foreignRequests, openApp, type OpenedApp } from './support/app';
import { advance, button, eventually, runUntilStart } from './support/queries';

// The web build is not Android, so it uses the "ios" row.
const INTERSTITIAL = DEFAULT_AD_BUILD_SETTINGS.table.ios.interstitial;
/**
 * Compared by exact equality, so the code, domain, message and responseInfo parts must all match
 * what the app logs, character for character.
 */
const OFF_ERROR =
  'LoadAdError(code: unavailable, domain: web stand-in, message: the web build has no mobile ad ' +
  'service (EXPO_PUBLIC_WEB_ADS=off), responseInfo: none)';
const WARNING = 'Warning: attempt to show interstitial before loaded.';

/**
 * Drops console lines made up only of digits and keeps the rest in order. The tests compare whole
 * lists, so one unexpected log line is enough to fail them.
 */
const adLines = (app: OpenedApp) => app.consoleLines.filter((line) => !/^\d+$/.test(line));

/** Starts a session, lets it run into its first steps, then presses Reset. */
async function startThenReset(app: OpenedApp): Promise<void> {
  // Needs a page opened with installClock, since the two seconds pass on the page's clock. It
  // returns right after the click, so the caller has to wait for what follows: Start coming back,
  // or the ad dialog.
  await button(app.page, 'Start').click();
  await button(app.page, 'Reset').waitFor();
  await advance(app.page, 2000);
  await button(app.page, 'Reset').click();
}

/**
 * Judges what has been collected so far, so call it last. A console.warn or console.error fails it
 * just as an uncaught page error does, because only messages of type "log" are let through.
 */
function expectCleanPage(app: OpenedApp): void {
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleMessages.filter((m) => m.type !== 'log')).toEqual([]);
  expect(foreignRequests(app)).toEqual([]);
}

describeInBrowser('ads in the web build', () => {
  it('"off" (the default): every load fails with one line each, Reset warns, the session still ends', async () => {
    const app = await openApp({ installClock: true });
    // One banner line plus four interstitial lines make five. The interstitial lines end with a
    // full stop after the error, the banner line does not.
    const failures = [
      `BannerAd failedToLoad: ${OFF_ERROR}`,
      ...Array(4).fill(`InterstitialAd failed to load: ${OFF_ERROR}.`),
    ];
    // Waits for at least five, not exactly five, so that a surplus line shows up as a readable
    // difference in the equality check below instead of as a timeout.
    await eventually('the five failure lines', () => adLines(app!).length >= 5);
    expect(adLines(app)).toEqual(failures);

    await startThenReset(app);
    await runUntilStart(app.page, { limitMs: 5000 });
    await startThenReset(app);
    await runUntilStart(app.page, { limitMs: 5000 });

    // One warning for each Reset and no further failure lines: pressing Reset without a loaded ad
    // must not set off another load.
    expect(adLines(app)).toEqual([...failures, WARNING, WARNING]);
    expect(await app.page.getByLabel('Demo ad').count()).toBe(0);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expectCleanPage(app);
  });

  it('"demo": gives the focus back to Start once the interstitial is closed, by Escape or a click, and empties the live region', async () => {
    const app = await openApp({ variant: { EXPO_PUBLIC_WEB_ADS: 'demo' }, installClock: true });
    const { page } = app;
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Gives one string per matching element, so comparing with [''] checks two things: there is
    // exactly one live region, and it is empty.
    const liveRegion = () =>
      page
        .locator('[role="status"][aria-live="polite"]')
        .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    const dialog = page.getByRole('dialog', { name: 'Demo ad' });
    // Numbers the interstitial expected in each pass: #1 for Escape, #2 for the click. Because
    // earlier lines stay in the log, only the number proves that the replacement has loaded.
    let shown = 0;
    for (const close of ['Escape', 'click'] as const) {
      shown += 1;
      await eventually('the interstitial to load', () =>
        adLines(app).includes(`InterstitialAd(${INTERSTITIAL}#${shown}) loaded`),
      );
      // From the keyboard: Start, then Tab to Reset once the session is in its first hold.
      await button(page, 'Start').focus();
      await page.keyboard.press('Enter');
      await button(page, 'Reset').waitFor();
      await advance(page, 6000);
      // The region must hold text before Reset, or finding it empty afterwards would prove
      // nothing.
      await eventually(
        "the hold's line in the live region",
        async () => (await liveRegion()).join() === 'Hold, look left, 17 seconds',
      );
      await button(page, 'Reset').focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await button(page, 'Close ad').click();
      await dialog.waitFor({ state: 'detached' });
      await eventually(
        `the focus on Start after ${close}`,
        async () => (await focused()) === 'Start',
      );
      expect(await liveRegion()).toEqual(['']);
      // At rest it stays empty, and the focus stays.
      await advance(page, 2000);
      // Read once, without retrying, so an announcement that comes late, during those two seconds,
      // is caught.
      expect(await liveRegion()).toEqual(['']);
      expect(await focused()).toBe('Start');
    }
    expectCleanPage(app);
  });

  it('"demo": a placeholder banner in the slot, a placeholder interstitial on Reset, and a new one once closed', async () => {
    const app = await openApp({ variant: { EXPO_PUBLIC_WEB_ADS: 'demo' }, installClock: true });
    const { page } = app;
    const first = `InterstitialAd(${INTERSTITIAL}#1)`;
    const second = `InterstitialAd(${INTERSTITIAL}#2)`;

    // The interstitial carries the same label, so the search is limited to the slot. Without
    // exact, a longer label containing "Demo ad" would match too.
    const banner = page.getByTestId('banner-slot').getByLabel('Demo ad', { exact: true });
    await banner.waitFor();
    const slotBox = await page.getByTestId('banner-slot').boundingBox();
    const bannerBox = await banner.boundingBox();
    expect(bannerBox).toMatchObject({ width: 320, height: 50 });
    // The banner must not stick out sideways. With a slot from x = 20 and 360 wide, a banner at x
    // = 40 ends at 360, within the slot's right edge at 380.
    expect(bannerBox!.x).toBeGreaterThanOrEqual(slotBox!.x);
    expect(bannerBox!.x + bannerBox!.width).toBeLessThanOrEqual(slotBox!.x + slotBox!.width);
    // Reset shows an interstitial only if one has loaded; pressed too early, it would log the
    // warning and no dialog would open.
    await eventually('the interstitial to load', () => adLines(app!).includes(`${first} loaded`));

    await startThenReset(app);
    const dialog = page.getByRole('dialog', { name: 'Demo ad' });
    await dialog.waitFor();
    // The ad takes the page: the page's controls are out of reach until it is closed, and
    // Tab cannot leave the ad for them.
    const closeAd = button(page, 'Close ad');
    await expect(closeAd.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expect(
      button(page, 'Start').evaluate((el) => el.closest('[inert]') !== null),
    ).resolves.toBe(true);
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
    // Focus may fall back to the body when Tab runs past the ad's last control; only an element
    // outside the dialog counts as having left it.
    const focusLeftAd = await page.evaluate(
      () =>
        document.activeElement !== document.body &&
        document.activeElement?.closest('[role="dialog"]') == null,
    );
    expect(focusLeftAd).toBe(false);
    // Meanwhile the reset session ends, as it does without an ad.
    await advance(page, 1000);
    // The end of the session must not close the ad; only the user does.
    expect(await dialog.isVisible()).toBe(true);

    await closeAd.click();
    await dialog.waitFor({ state: 'detached' });
    await expect(button(page, 'Start').isVisible()).resolves.toBe(true);
    await eventually('the next interstitial', () => adLines(app!).includes(`${second} loaded`));

    // The order matters: the second interstitial is loaded only after the first has been
    // dismissed.
    expect(adLines(app)).toEqual([
      'BannerAd loaded.',
      `${first} loaded`,
      'ad onAdShowedFullScreenContent.',
      `${first} onAdDismissedFullScreenContent.`,
      `${second} loaded`,
    ]);

    // The replacement is shown on the next Reset.
    await startThenReset(app);
    await dialog.waitFor();
    await button(page, 'Close ad').click();
    await eventually('the third interstitial', () =>
      adLines(app!).includes(`InterstitialAd(${INTERSTITIAL}#3) loaded`),
    );
    // Skips the five lines already compared above, so this list starts with the second ad being
    // shown.
    expect(adLines(app).slice(5)).toEqual([
      'ad onAdShowedFullScreenContent.',
      `${second} onAdDismissedFullScreenContent.`,
      `InterstitialAd(${INTERSTITIAL}#3) loaded`,
    ]);
    expectCleanPage(app);
  });
});
