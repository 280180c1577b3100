/*
 * Drives the ad manager against a fake ad service and checks the lines it prints, the calls that
 * reach the service and the state it keeps. The interstitial table runs lists of steps through one
 * interpreter, which answers loads and shows in a fixed order and returns the final counts. The
 * banner tests answer the single banner made at set-up. The last group makes the service throw,
 * which has to end in the same way as a failure reported through a callback. Each case builds its
 * own manager and service, so no state passes between cases.
 */
import {
  APP_AD_SETTINGS,
  FakeAdService,
  fakeLoadError,
  fakeShowError,
  type FakeInterstitial,
} from '../test/fakes';
import { recordingManager } from '../test/adManager';
import { SHOW_BEFORE_LOADED_WARNING } from './MyAD';

const { request } = APP_AD_SETTINGS;
const WARN = SHOW_BEFORE_LOADED_WARNING;
/**
 * The number is that of the load which produced the ad, counted from 1, and failed loads use up
 * numbers too. After three failures the first ad to arrive is therefore `ad(4)`.
 */
const ad = (n: number) => `InterstitialAd(interstitial-unit#${n})`;
const LOAD_FAILED = `InterstitialAd failed to load: ${fakeLoadError()}.`;

/**
 * `initAD` has already run when this returns, so a banner and interstitial load 1 are waiting for
 * an answer. A test that needs creation or loading itself to throw can't use it, because its
 * replacement must be in place before `initAD`.
 */
function setUp() {
  const service = new FakeAdService();
  const { manager, lines, banners } = recordingManager(service);
  manager.initAD();
  return { service, lines, banners, manager };
}

/** What the service or the user does next, in the order the test lists them. */
type Step = 'load' | 'fail' | 'reset' | 'showed' | 'dismissed' | 'failToShow';

/**
 * Plays the steps one by one against a new manager. `load` and `fail` answer the load now waiting,
 * `reset` asks for a show, and the other steps report on the ad last shown.
 */
function run(steps: readonly Step[]) {
  const world = setUp();
  const { service, manager } = world;
  // Stays set after a show has ended, so a row must not report a second outcome for the same ad.
  let shown: FakeInterstitial | undefined;
  for (const step of steps) {
    if (step === 'load') service.pendingLoad.succeed();
    else if (step === 'fail') service.pendingLoad.fail();
    else if (step === 'reset') {
      // Read before the show, because `showInterstitialAd` clears the field. On a reset that only
      // warns this is undefined, and `shown` keeps the ad that may still be on screen.
      const ready = manager.interstitialAd as FakeInterstitial | undefined;
      manager.showInterstitialAd();
      shown = ready ?? shown;
    } else if (!shown) throw new Error(`${step} with nothing shown`);
    else if (step === 'showed') shown.showed();
    else if (step === 'dismissed') shown.dismissed();
    else shown.failToShow();
  }
  const pending = service.interstitialLoads.filter((load) => !load.answered).length;
  const shows = service.calls.filter((call) => call.startsWith('show ')).length;
  return { ...world, pending, shows };
}

describe('MyAD interstitial', () => {
  // Columns are name, steps, exact printed lines and final counts. In the third row, loads 1 to 3
  // fail (attempts 3), load 4 succeeds (attempts 0), and its dismissal starts load 5. Loads 5 to 8
  // fail, attempts reach 4, which is over the limit of 3 reloads, and nothing stays pending: 8
  // loads, 1 show.
  it.each<
    [string, Step[], string[], { loads: number; pending: number; shows: number; attempts: number }]
  >([
    [
      'reset before the first load warns and shows nothing',
      ['reset'],
      [WARN],
      { loads: 1, pending: 1, shows: 0, attempts: 0 },
    ],
    [
      'four failed loads in a row, then silence; every later reset warns',
      ['fail', 'fail', 'fail', 'fail', 'reset', 'reset'],
      [LOAD_FAILED, LOAD_FAILED, LOAD_FAILED, LOAD_FAILED, WARN, WARN],
      { loads: 4, pending: 0, shows: 0, attempts: 4 },
    ],
    [
      'three failures then a success bring the count back to 0, so four loads are allowed again',
      ['fail', 'fail', 'fail', 'load', 'reset', 'dismissed', 'fail', 'fail', 'fail', 'fail'],
      [
        LOAD_FAILED,
        LOAD_FAILED,
        LOAD_FAILED,
        `${ad(4)} loaded`,
        `${ad(4)} onAdDismissedFullScreenContent.`,
        LOAD_FAILED,
        LOAD_FAILED,
        LOAD_FAILED,
        LOAD_FAILED,
      ],
      { loads: 8, pending: 0, shows: 1, attempts: 4 },
    ],
    [
      'dismissed leads to exactly one new load',
      ['load', 'reset', 'showed', 'dismissed'],
      [
        `${ad(1)} loaded`,
        'ad onAdShowedFullScreenContent.',
        `${ad(1)} onAdDismissedFullScreenContent.`,
      ],
      { loads: 2, pending: 1, shows: 1, attempts: 0 },
    ],
    [
      'failed to show leads to exactly one new load, and a reset meanwhile warns instead of showing again',
      ['load', 'reset', 'failToShow', 'reset'],
      [`${ad(1)} loaded`, `${ad(1)} onAdFailedToShowFullScreenContent: ${fakeShowError()}`, WARN],
      { loads: 2, pending: 1, shows: 1, attempts: 0 },
    ],
    [
      'a second reset while the interstitial is showing warns',
      ['load', 'reset', 'showed', 'reset'],
      [`${ad(1)} loaded`, 'ad onAdShowedFullScreenContent.', WARN],
      { loads: 1, pending: 0, shows: 1, attempts: 0 },
    ],
    [
      'the replacement of a shown interstitial is shown on the next reset',
      ['load', 'reset', 'dismissed', 'load', 'reset'],
      [`${ad(1)} loaded`, `${ad(1)} onAdDismissedFullScreenContent.`, `${ad(2)} loaded`],
      { loads: 2, pending: 0, shows: 2, attempts: 0 },
    ],
  ])('%s', (_name, steps, lines, expected) => {
    const result = run(steps);
    expect(result.lines).toEqual(lines);
    expect({
      loads: result.service.interstitialLoads.length,
      pending: result.pending,
      shows: result.shows,
      attempts: result.manager.numInterstitialLoadAttempts,
    }).toEqual(expected);
  });

  // Spelled out in full, since the other expectations build their text from `fakeLoadError()` and
  // would follow a change in its format unnoticed.
  it('prints the load error with its code, domain, message and response information', () => {
    const { service, lines } = setUp();
    service.pendingLoad.fail();
    expect(lines).toEqual([
      'InterstitialAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, ' +
        'message: No fill., responseInfo: {"responseId":"fake"}).',
    ]);
  });

  it('forgets the interstitial before the service can answer the show', () => {
    const { service, manager } = setUp();
    const loaded = service.pendingLoad.succeed();
    // A starting value other than undefined, so the test fails if `show` is never called.
    let readyDuringShow: unknown = 'not asked';
    loaded.show = () => {
      readyDuringShow = manager.interstitialAd;
    };
    manager.showInterstitialAd();
    expect(readyDuringShow).toBeUndefined();
    expect(manager.interstitialAd).toBeUndefined();
  });

  it('disposes a shown interstitial once it is dismissed or failed to show', () => {
    for (const end of ['dismissed', 'failToShow'] as const) {
      const { service, manager } = setUp();
      const loaded = service.pendingLoad.succeed();
      manager.showInterstitialAd();
      // Showing alone must not dispose the ad: that happens in the callback that ends the show.
      expect(loaded.disposed).toBe(false);
      loaded[end]();
      expect(loaded.disposed).toBe(true);
    }
  });
});

describe('MyAD banner', () => {
  // The order holds because the async banner method runs up to its first `await` before `initAD`
  // goes on to the interstitial. `toBe` checks for the very same request object, not an equal
  // copy.
  it('is requested before the first interstitial, 320 x 50, with the same request object', () => {
    const { service, manager } = setUp();
    expect(service.calls).toEqual([
      'load banner banner-unit',
      'load interstitial interstitial-unit',
    ]);
    expect(service.banner.size).toEqual({ width: 320, height: 50 });
    expect(service.banner.request).toBe(request);
    expect(service.pendingLoad.request).toBe(request);
    expect(manager.request).toBe(request);
  });

  it('hands the loaded banner to onBannerLoaded and prints its events', () => {
    const { service, lines, banners } = setUp();
    service.banner.loaded();
    service.banner.opened();
    service.banner.closed();
    expect(banners).toEqual([service.banner]);
    expect(lines).toEqual(['BannerAd loaded.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
    expect(service.banner.disposed).toBe(false);
  });

  it('disposes a banner that failed to load and never loads another', () => {
    const { service, lines, banners } = setUp();
    service.banner.failToLoad();
    // The interstitial keeps going: it has loads of its own.
    service.pendingLoad.succeed();
    expect(lines).toEqual([`BannerAd failedToLoad: ${fakeLoadError()}`, `${ad(1)} loaded`]);
    expect(service.banner.disposed).toBe(true);
    expect(banners).toEqual([]);
    expect(service.banners).toHaveLength(1);
    expect(service.calls.filter((call) => call.startsWith('load banner'))).toHaveLength(1);
  });
});

describe('MyAD with a service that refuses calls by throwing', () => {
  const refused = (message: string) =>
    `LoadAdError(code: refused, domain: ad service, message: ${message}, responseInfo: none)`;

  it('counts a refused banner load as a failed load', async () => {
    const service = new FakeAdService();
    // The throw comes before any banner exists, so the manager has nothing to dispose. It is
    // caught inside the banner method, which lets the interstitial load still go out.
    service.createBanner = () => {
      throw new Error('no banner view host');
    };
    const { manager, lines } = recordingManager(service);
    manager.initAD();
    await Promise.resolve();
    expect(lines).toEqual([`BannerAd failedToLoad: ${refused('no banner view host')}`]);
    expect(service.calls).toEqual(['load interstitial interstitial-unit']);
  });

  // Each throw counts as a failure and reloads from within the same call, so all four tries are
  // over before `initAD` returns. Attempts 1, 2 and 3 reload, and 4 stops.
  it('counts refused interstitial loads as failed loads: four, then given up, and the set-up survives', () => {
    const service = new FakeAdService();
    let tries = 0;
    service.loadInterstitial = () => {
      tries += 1;
      throw new Error('service gone');
    };
    const { manager, lines } = recordingManager(service);
    expect(() => manager.initAD()).not.toThrow();
    manager.showInterstitialAd();
    expect(tries).toBe(4);
    expect(lines).toEqual([
      ...Array(4).fill(`InterstitialAd failed to load: ${refused('service gone')}.`),
      WARN,
    ]);
  });

  it('ends a refused show like a failed show: disposed and exactly one new load', () => {
    const { service, manager, lines } = setUp();
    const loaded = service.pendingLoad.succeed();
    // Replaced on the loaded ad itself, so the load succeeds as usual and only the show throws.
    // The manager then calls its own failed-to-show callback, which prints, disposes and starts
    // load 2.
    loaded.show = () => {
      throw new Error('not now');
    };
    expect(() => manager.showInterstitialAd()).not.toThrow();
    expect(lines.at(-1)).toBe(
      `${ad(1)} onAdFailedToShowFullScreenContent: AdError(code: refused, domain: ad service, message: not now)`,
    );
    expect(loaded.disposed).toBe(true);
    expect(service.interstitialLoads).toHaveLength(2);
    expect(service.pendingLoad.number).toBe(2);
  });
});
