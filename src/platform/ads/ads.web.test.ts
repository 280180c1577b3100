/**
 * @jest-environment jsdom
 */
import { recordingManager } from '../../test/adManager';
import { createAdService } from './ads.web';
import { CLOSE_AD_LABEL, createDemoAdService } from './demoAdService';

/**
 * Written out as text instead of being formatted from the service's own error, so a change of
 * wording shows up here. Missing response information reads as `none`.
 */
const OFF_ERROR =
  'LoadAdError(code: unavailable, domain: web stand-in, message: the web build has no mobile ad service ' +
  '(EXPO_PUBLIC_WEB_ADS=off), responseInfo: none)';

/**
 * `initAD` asks for the banner and the first interstitial, so both requests are already made when
 * this returns.
 */
function start(mode: 'off' | 'demo') {
  const { manager, lines, banners } = recordingManager(
    mode === 'demo' ? createDemoAdService() : createAdService(),
  );
  manager.initAD();
  return { lines, banners, manager };
}

/**
 * Looked up afresh at each use, because the dialog is built for a show and removed on closing.
 */
const closeButton = () =>
  document.querySelector<HTMLButtonElement>(`button[aria-label="${CLOSE_AD_LABEL}"]`);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web stand-in "off"', () => {
  it('fails the banner once and four interstitial loads, then stays silent; Reset warns', async () => {
    const { lines, banners, manager } = start('off');
    expect(lines).toEqual([]); // answers come later, as events
    // Also runs timers and promise turns that are added on the way, so the whole chain of failed
    // loads and retries ends here.
    await jest.runAllTimersAsync();
    manager.showInterstitialAd();
    expect(lines).toEqual([
      `BannerAd failedToLoad: ${OFF_ERROR}`,
      ...Array(4).fill(`InterstitialAd failed to load: ${OFF_ERROR}.`),
      'Warning: attempt to show interstitial before loaded.',
    ]);
    // Holds the banners handed to the page, and a failed one is not handed over.
    expect(banners).toEqual([]);
  });
});

describe('web stand-in "demo"', () => {
  it('loads the banner and an interstitial, shows it over the page and loads the next once closed', async () => {
    const { lines, banners, manager } = start('demo');
    await jest.runAllTimersAsync();
    expect(banners).toHaveLength(1);
    expect(lines).toEqual(['BannerAd loaded.', 'InterstitialAd(interstitial-unit#1) loaded']);

    // Stands for the page content. It must be in the body before the show to be made inert.
    const page = document.body.appendChild(document.createElement('div'));
    manager.showInterstitialAd();
    await jest.runAllTimersAsync();
    expect(page.hasAttribute('inert')).toBe(true);
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Demo ad');
    expect(document.activeElement).toBe(closeButton());
    expect(lines.at(-1)).toBe('ad onAdShowedFullScreenContent.');

    closeButton()!.click();
    await jest.runAllTimersAsync();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(page.hasAttribute('inert')).toBe(false);
    // Skips the three earlier lines: banner loaded, first interstitial loaded, ad showed.
    expect(lines.slice(3)).toEqual([
      'InterstitialAd(interstitial-unit#1) onAdDismissedFullScreenContent.',
      'InterstitialAd(interstitial-unit#2) loaded',
    ]);
  });

  it('closes on Escape as well', async () => {
    const { lines, manager } = start('demo');
    await jest.runAllTimersAsync();
    manager.showInterstitialAd();
    // Sent from the button with bubbling on, so a listener on an element around it hears the key
    // too.
    closeButton()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await jest.runAllTimersAsync();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(lines).toContain('InterstitialAd(interstitial-unit#1) onAdDismissedFullScreenContent.');
  });
});
