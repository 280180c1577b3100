/*
 * Checks what a caller of the ad service hears, and what reaches the native side, first for single
 * interstitials, then for the ad manager driving them, then for banners. A test makes a call on
 * the service or manager, sends the native event back through `answer` or `sendNative`, and
 * compares the collected text lines and the recorded `adCalls`. Handlers of one test write into
 * one array in most cases, so a comparison covers order and number as well as content. `adCalls`
 * is shared by the whole module and is reset before each test. Promise outcomes need a microtask
 * turn inside `act` before they can be read, and the banner wait runs on fake timers.
 */
import {
  adCalls,
  emitInterstitialEvent,
  nativeAds,
  nativeBannerView,
  nativeBannerViews,
  resetNativeAds,
  type AdCall,
  type InterstitialEventBody,
} from '../../test/mobileAdsNative';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { SHOW_BEFORE_LOADED_WARNING } from '../../ad/MyAD';
import type { AdError, AdService, Banner, BannerAdListener, Interstitial } from './ads.types';
import { BANNER_ANSWER_WAIT_MS, createAdService } from './ads.native';
import { recordingManager } from '../../test/adManager';
import { APP_AD_SETTINGS } from '../../test/fakes';

const { request } = APP_AD_SETTINGS;

// The ad adapter over the ad library's own JavaScript (InterstitialAd, its event plumbing, the
// BannerAd view). Only the native side is a stand-in: the native modules record what they are
// asked, and the test sends the events the native side would, through the library's emitter
// and the native banner view's onNativeEvent.

const UNIT = 'ca-app-pub-3940256099942544/4411468910';
const BANNER_UNIT = 'ca-app-pub-3940256099942544/2934735716';
const ROW = { app_id: 'unused', banner: BANNER_UNIT, interstitial: UNIT };
/**
 * The shared request after translation to the library's option names. It is compared with
 * `toMatchObject`, so further fields in the sent request do not fail a test.
 */
const REQUEST_OPTIONS = {
  keywords: ['smart camera', 'home monitor', 'home security system'],
  contentUrl: 'https://www.google.com/',
  requestNonPersonalizedAdsOnly: true,
};

/** The native side's error map (adErrorToMap): code, message, reason, phase, response info. */
function nativeError(code: string, message: string, phase?: 'load' | 'show') {
  // Without a phase the key is left out, not set to undefined, which gives the case where the
  // adapter must tell a load error from a show error by itself. Response information goes with the
  // load phase alone, so the expected text of a show error has none.
  return {
    code,
    message,
    reason: code,
    ...(phase ? { phase } : {}),
    ...(phase === 'load' ? { responseInfo: { responseId: 'r-1', adapterResponses: [] } } : {}),
  };
}

/** A rejection of a native promise, as React Native hands it to JavaScript. */
function nativeRejection(code: string, message: string) {
  // The expected texts tell the two routes of failure apart by domain: an error sent as an event
  // reads `googleMobileAds`, while a rejected promise reads `react-native-google-mobile-ads`.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

const loads = () => adCalls.filter((call) => call.name === 'interstitialLoad');
/**
 * Throws instead of returning undefined, so a load that was held back or refused fails the test
 * here with a clear message and not later on a missing property.
 */
const lastLoad = (): AdCall => {
  const load = loads().at(-1);
  if (!load) throw new Error('no interstitial load reached the native side');
  return load;
};
/**
 * The default is worked out at call time and means the newest load. Once a dismissal or failure
 * has made the manager load again, an event for the earlier ad must be given its load explicitly.
 */
const answer = (body: InterstitialEventBody, load = lastLoad()) =>
  act(() => emitInterstitialEvent(load, body));
const named = (call: AdCall) =>
  `${call.name}${call.requestId === undefined ? '' : ' #' + call.requestId}`;

beforeEach(resetNativeAds);
// A timer still pending, such as a banner wait, could otherwise fire when a later test advances
// the clock.
afterEach(() => jest.clearAllTimers());

describe('interstitial through the library', () => {
  // `lastLoad()` is read straight after the request, so this works only while the service holds no
  // load back for a banner. `loaded` is a function because the ad is assigned when the answer
  // arrives; a plain value would stay undefined.
  function loadOne(service: AdService = createAdService()) {
    const events: string[] = [];
    let loaded: Interstitial | undefined;
    service.loadInterstitial(UNIT, request, {
      onAdLoaded: (ad) => {
        loaded = ad;
        events.push(`loaded ${ad}`);
      },
      onAdFailedToLoad: (error) => events.push(`failed ${error}`),
    });
    return { events, load: lastLoad(), loaded: () => loaded };
  }

  it('is asked for with the unit and the shared request, at once, and loads', () => {
    const { load, events } = loadOne();
    expect(load).toMatchObject({ name: 'interstitialLoad', adUnitId: UNIT });
    expect(load.options).toMatchObject(REQUEST_OPTIONS);
    answer({ type: 'loaded' }, load);
    expect(events).toEqual([`loaded InterstitialAd(${UNIT}#1)`]);
  });

  it('numbers each load, so every interstitial has its own text form', () => {
    const service = createAdService();
    const first = loadOne(service);
    const second = loadOne(service);
    // Answered in reverse on purpose: the numbers follow the order of asking, so the first load is
    // still #1. Each load has its own event array, which is why the joined list does not show the
    // order of arrival.
    answer({ type: 'loaded' }, second.load);
    answer({ type: 'loaded' }, first.load);
    expect([...first.events, ...second.events]).toEqual([
      `loaded InterstitialAd(${UNIT}#1)`,
      `loaded InterstitialAd(${UNIT}#2)`,
    ]);
    // The library's request id routes native events and is separate from the service's own number
    // in the text form.
    expect(first.load.requestId).not.toBe(second.load.requestId);
  });

  it('reports an ERROR before any show as a failed load, with response information, and releases the ad', () => {
    const { load, events } = loadOne();
    answer({
      type: 'error',
      error: nativeError('no-fill', 'Request could not be filled.', 'load'),
    });
    // A late 'loaded' for the load that has failed must add no line, since a load is answered
    // once.
    answer({ type: 'loaded' });
    expect(events).toEqual([
      'failed LoadAdError(code: no-fill, domain: googleMobileAds, message: Request could not be filled., ' +
        'responseInfo: {"responseId":"r-1","adapterResponses":[]})',
    ]);
    expect(adCalls.map(named)).toEqual([
      `interstitialLoad #${load.requestId}`,
      `interstitialDestroy #${load.requestId}`,
    ]);
  });

  it('reports a request the library refuses as a failed load, after the call has returned', async () => {
    const failures: string[] = [];
    createAdService().loadInterstitial(
      UNIT,
      { ...request, contentUrl: 'ftp://example.com/' },
      {
        onAdLoaded: () => failures.push('loaded'),
        onAdFailedToLoad: (error) => failures.push(`${error}`),
      },
    );
    // Still empty here, which shows that the refusal is not reported from inside the call. The
    // service queues its report before the `await` below queues the rest of this test, so one
    // microtask turn is enough.
    expect(failures).toEqual([]);
    await Promise.resolve();
    expect(failures).toEqual([
      "LoadAdError(code: invalid-request, domain: react-native-google-mobile-ads, message: InterstitialAd.createForAdRequest(_, *) 'options.contentUrl' expected a valid HTTP or HTTPS url.., responseInfo: none)",
    ]);
    // The library refuses while building the ad, so there is neither a native load nor anything to
    // destroy.
    expect(adCalls).toEqual([]);
  });

  /** Loads, shows with recording handlers, and returns what happened. */
  function showLoaded() {
    // The handlers are attached after the load is answered and before `show()`, as the manager's
    // order requires. They write to the same array as the load callbacks, so its first entry is
    // the 'loaded' line and callers compare from `slice(1)`.
    const { events, load, loaded } = loadOne();
    answer({ type: 'loaded' });
    const ad = loaded()!;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => events.push(`showed ${shown}`),
      onAdDismissedFullScreenContent: (shown) => events.push(`dismissed ${shown}`),
      onAdFailedToShowFullScreenContent: (shown, error: AdError) =>
        events.push(`failedToShow ${shown} ${error}`),
    };
    return { events, load, ad };
  }

  // Every case below builds a fresh service, whose count starts again, so the ad is #1 each time.
  const NAME = `InterstitialAd(${UNIT}#1)`;
  // The columns are the title, a set-up step run before `show()`, the native events sent after it,
  // and the lines expected after 'loaded'.
  it.each<[string, () => void, (load: AdCall) => void, string[]]>([
    [
      'opened then closed: showed, then dismissed',
      () => {},
      (load) => {
        answer({ type: 'opened' }, load);
        answer({ type: 'closed' }, load);
      },
      [`showed ${NAME}`, `dismissed ${NAME}`],
    ],
    [
      'an ERROR of the show phase: failed to show, never dismissed',
      () => {},
      (load) => {
        answer(
          { type: 'error', error: nativeError('internal-error', 'Ad not shown.', 'show') },
          load,
        );
        // A close that follows a failed show must not be reported as a dismissal; a caller that
        // loads the next ad on both outcomes would otherwise load twice.
        answer({ type: 'closed' }, load);
      },
      [
        `failedToShow ${NAME} AdError(code: internal-error, domain: googleMobileAds, message: Ad not shown.)`,
      ],
    ],
    [
      // The library reads an error without a phase as a load error; after show() it is the show's.
      'an ERROR without a phase after show(): failed to show',
      () => {},
      (load) => answer({ type: 'error', error: nativeError('gone', 'The ad is gone.') }, load),
      [
        `failedToShow ${NAME} AdError(code: gone, domain: googleMobileAds, message: The ad is gone.)`,
      ],
    ],
    [
      'show() rejects, then the ERROR for it arrives: one failure',
      () => {
        // The rejection is created when the library calls this, not now, because a promise
        // rejected before anyone handles it counts as unhandled. The one expected line carries the
        // domain of the rejection, so the first report is kept and the ERROR event after it is
        // dropped.
        nativeAds.showAnswer = () =>
          Promise.reject(
            nativeRejection(
              'null-activity',
              'Ad attempted to show but the current Activity was null.',
            ),
          );
      },
      (load) =>
        answer(
          {
            type: 'error',
            error: nativeError(
              'null-activity',
              'Ad attempted to show but the current Activity was null.',
              'show',
            ),
          },
          load,
        ),
      [
        `failedToShow ${NAME} AdError(code: null-activity, domain: react-native-google-mobile-ads, message: Ad attempted to show but the current Activity was null.)`,
      ],
    ],
  ])('%s', async (_name, configure, then, expected) => {
    const { events, load, ad } = showLoaded();
    configure();
    ad.show();
    // Lets the promise behind `show()` settle before the events are sent. In the last case this
    // fixes the order: rejection first, event second.
    await act(async () => {
      await Promise.resolve();
    });
    then(load);
    await act(async () => {
      await Promise.resolve();
    });
    expect(events.slice(1)).toEqual(expected);
    expect(adCalls.filter((call) => call.name === 'interstitialShow')).toHaveLength(1);
  });

  it('a loaded ad that went stale is refused by the library at show(), reported as a failed show', async () => {
    const { events, ad } = showLoaded();
    // The native side reports the loaded ad gone; the library forgets that it loaded.
    answer({ type: 'error', error: nativeError('expired', 'The ad has expired.', 'load') });
    // The library's own JavaScript refuses this call, as its ad no longer counts as loaded.
    ad.show();
    // Proves two things: the 'expired' event after a successful load adds no line by itself, and
    // the refusal is not reported from inside `show()`.
    expect(events.slice(1)).toEqual([]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(events.slice(1)).toEqual([
      `failedToShow ${NAME} AdError(code: show-refused, domain: react-native-google-mobile-ads, message: InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.)`,
    ]);
    // No native show was attempted, so the failure line can come only from the library's refusal.
    expect(adCalls.filter((call) => call.name === 'interstitialShow')).toEqual([]);
  });

  it('dispose drops the handlers and releases the library ad', () => {
    const { events, load, ad } = showLoaded();
    ad.show();
    // Disposed while the show is under way: the 'opened' and 'closed' that still arrive must reach
    // no handler.
    ad.dispose();
    answer({ type: 'opened' }, load);
    answer({ type: 'closed' }, load);
    expect(events).toEqual([`loaded ${NAME}`]);
    expect(adCalls.map(named).at(-1)).toBe(`interstitialDestroy #${load.requestId}`);
  });
});

describe('the ad manager over the adapter and the library', () => {
  function start() {
    const { manager, lines } = recordingManager(createAdService(), ROW);
    // No banner view is mounted here: the banner waits for one, the interstitials do not.
    manager._createInterstitialAd();
    return { lines, manager };
  }
  // The number counts the loads asked of this service, failed ones included. After three loads
  // without a fill, the one that succeeds is `ad(4)`.
  const ad = (n: number) => `InterstitialAd(${UNIT}#${n})`;
  const NO_FILL =
    'LoadAdError(code: no-fill, domain: googleMobileAds, message: Request could not be filled., ' +
    'responseInfo: {"responseId":"r-1","adapterResponses":[]})';

  it('the full show cycle: loaded, shown, dismissed, released, and the next one loading', async () => {
    const { lines, manager } = start();
    answer({ type: 'loaded' });
    manager.showInterstitialAd();
    await act(async () => {
      await Promise.resolve();
    });
    // Taken before 'closed' is sent, because the dismissal makes the manager load again and
    // `lastLoad()` then means the next ad.
    const shown = lastLoad();
    answer({ type: 'opened' }, shown);
    answer({ type: 'closed' }, shown);
    expect(lines).toEqual([
      `${ad(1)} loaded`,
      'ad onAdShowedFullScreenContent.',
      `${ad(1)} onAdDismissedFullScreenContent.`,
    ]);
    // The order matters as well as the calls: the dismissed ad is destroyed before its successor
    // is asked for.
    expect(adCalls.map(named)).toEqual([
      `interstitialLoad #${shown.requestId}`,
      `interstitialShow #${shown.requestId}`,
      `interstitialDestroy #${shown.requestId}`,
      `interstitialLoad #${lastLoad().requestId}`,
    ]);
    // The next one is ready for the next Reset.
    answer({ type: 'loaded' });
    expect(lines.at(-1)).toBe(`${ad(2)} loaded`);
  });

  it.each([
    ['with the show phase', nativeError('internal-error', 'Ad not shown.', 'show')],
    ['without a phase', nativeError('internal-error', 'Ad not shown.')],
  ])(
    'a failed show %s: one failure line, released, one new load, no second show',
    async (_what, error) => {
      const { lines, manager } = start();
      answer({ type: 'loaded' });
      manager.showInterstitialAd();
      // Kept for the repeated error below. By then the failure has started a new load, and an
      // answer without an explicit load would go to that one.
      const shown = lastLoad();
      answer({ type: 'error', error }, shown);
      // A second report of the same failure changes nothing.
      answer({ type: 'error', error }, shown);
      // The replacement has been asked for but not answered, so this call finds no loaded ad and
      // gives the warning line instead of a second native show.
      manager.showInterstitialAd();
      expect(lines).toEqual([
        `${ad(1)} loaded`,
        `${ad(1)} onAdFailedToShowFullScreenContent: AdError(code: internal-error, domain: googleMobileAds, message: Ad not shown.)`,
        SHOW_BEFORE_LOADED_WARNING,
      ]);
      // The first load and one replacement. A third would mean that the repeated error had been
      // handled again.
      expect(loads()).toHaveLength(2);
      expect(adCalls.filter((call) => call.name === 'interstitialShow')).toHaveLength(1);
    },
  );

  it('a show the native side refuses: one failure line and a new load', async () => {
    const { lines, manager } = start();
    answer({ type: 'loaded' });
    nativeAds.showAnswer = () =>
      Promise.reject(
        nativeRejection('null-activity', 'Ad attempted to show but the current Activity was null.'),
      );
    manager.showInterstitialAd();
    // The refusal comes as a rejected promise, so the failure line and the new load appear only
    // after this turn.
    await act(async () => {
      await Promise.resolve();
    });
    expect(lines).toEqual([
      `${ad(1)} loaded`,
      `${ad(1)} onAdFailedToShowFullScreenContent: AdError(code: null-activity, domain: react-native-google-mobile-ads, message: Ad attempted to show but the current Activity was null.)`,
    ]);
    expect(loads()).toHaveLength(2);
  });

  it('no fill four times in a row: four failure lines, then no more loads; a fill after three resets the count', () => {
    const { lines, manager } = start();
    const noFill = () =>
      answer({
        type: 'error',
        error: nativeError('no-fill', 'Request could not be filled.', 'load'),
      });
    // Each failure makes the manager load again at once, so the next call answers a new load.
    // These three fail loads 1 to 3, and load 4 is then filled.
    noFill();
    noFill();
    noFill();
    answer({ type: 'loaded' });
    // The fill clears the count of 3, so the failures after the show start from zero again.
    expect(manager.numInterstitialLoadAttempts).toBe(0);
    manager.showInterstitialAd();
    // Closing starts load 5. No 'opened' was sent, so the lines hold a dismissal without a
    // 'showed' line.
    answer({ type: 'closed' });
    // Fails loads 5 to 8. The count reaches 4 and the manager stops asking.
    for (let i = 0; i < 4; i++) noFill();
    manager.showInterstitialAd();
    const failure = `InterstitialAd failed to load: ${NO_FILL}.`;
    expect(lines).toEqual([
      failure,
      failure,
      failure,
      `${ad(4)} loaded`,
      `${ad(4)} onAdDismissedFullScreenContent.`,
      failure,
      failure,
      failure,
      failure,
      SHOW_BEFORE_LOADED_WARNING,
    ]);
    // Four loads up to the fill and four after the dismissal; the fourth failure in a row starts
    // no ninth.
    expect(loads()).toHaveLength(8);
    expect(manager.numInterstitialLoadAttempts).toBe(4);
  });
});

describe('banner through the library', () => {
  let banners: Banner[] = [];
  afterEach(() => {
    // Disposing can unmount a library view, which changes rendered state and so belongs inside
    // `act`. Two tests have already disposed their banner, so a second `dispose` must do no harm.
    act(() => banners.forEach((banner) => banner.dispose()));
    banners = [];
  });

  // Returns the view of the same service, since a banner does not appear in another service's
  // view. Pass a service in when the test also loads interstitials through it.
  function makeBanner(events: string[], service: AdService = createAdService()) {
    const listener: BannerAdListener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    };
    const banner = service.createBanner({
      adUnitId: BANNER_UNIT,
      request,
      size: { width: 320, height: 50 },
      listener,
    });
    banners.push(banner);
    return { banner, BannerView: service.BannerView };
  }

  const sendNative = (nativeEvent: Record<string, unknown>) =>
    act(() => nativeBannerView().onNativeEvent({ nativeEvent }));
  // The frame is hidden from accessibility until the page holds the banner, and without this
  // option the query would skip it in that state.
  const frame = () => screen.getByTestId('banner-view', { includeHiddenElements: true });
  const frameStyle = () => StyleSheet.flatten(frame().props.style);

  it('mounts the library view when the load is asked for, invisibly, and shows it once the page holds the banner', async () => {
    const events: string[] = [];
    const { banner, BannerView } = makeBanner(events);
    const view = render(<BannerView banner={undefined} />);
    // A mounted banner view alone asks for nothing; the library view appears once `load` has been
    // called.
    expect(nativeBannerViews()).toEqual([]);

    // Inside `act` because the load makes the mounted `BannerView` render the library view.
    await act(() => banner.load());
    // Mounted, so the native view asks for its ad, but hidden until the page shows it.
    expect(nativeBannerView()).toMatchObject({
      unitId: BANNER_UNIT,
      sizeConfig: { sizes: ['BANNER'] },
    });
    // The request is handed to the native view as JSON text, hence the parsing.
    expect(JSON.parse(nativeBannerView().request)).toMatchObject(REQUEST_OPTIONS);
    expect(frameStyle()).toMatchObject({ width: 320, height: 50, opacity: 0 });
    // Zero opacity hides the frame from sight but not from screen readers, so accessibility is
    // checked separately.
    expect(frame().props.importantForAccessibility).toBe('no-hide-descendants');

    sendNative({ type: 'onAdLoaded', width: 320, height: 50 });
    expect(events).toEqual(['loaded']);
    // The library sizes its view to the loaded ad.
    expect(StyleSheet.flatten(nativeBannerView().style as never)).toMatchObject({
      width: 320,
      height: 50,
    });
    // Stands for the page passing the banner on after `onAdLoaded`. The loaded event by itself
    // does not reveal the frame.
    view.rerender(<BannerView banner={banner} />);
    // The shown frame drops the opacity style altogether; it is not set to 1.
    expect(frameStyle().opacity).toBeUndefined();
    expect(frame().props.importantForAccessibility).toBe('auto');

    sendNative({ type: 'onAdOpened' });
    sendNative({ type: 'onAdClosed' });
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });

  it('stands in one view only: a second banner view stays empty until the first is gone', async () => {
    const { banner, BannerView } = makeBanner([]);
    await act(() => banner.load());
    const first = render(<BannerView banner={banner} />);
    const second = render(<BannerView banner={banner} />);
    // Searches under each root separately, because a search of the whole screen could not tell
    // which of the two views holds the banner.
    const count = () => [first, second].map((view) => nativeBannerViews(view.UNSAFE_root).length);
    // The view rendered first takes the banner. When it unmounts, the second one takes over
    // without being rendered again by the test.
    expect(count()).toEqual([1, 0]);
    first.unmount();
    expect(nativeBannerViews(second.UNSAFE_root)).toHaveLength(1);
  });

  it("keeps each service to its own banners: another service's view stays empty", async () => {
    const { banner } = makeBanner([]);
    const other = createAdService();
    render(<other.BannerView banner={banner} />);
    // The load is really asked for, so the view stays empty because the services do not share a
    // host, not because nothing was waiting to be mounted.
    await act(() => banner.load());
    expect(nativeBannerViews()).toEqual([]);
  });

  it('reports a failed load once with its error, and unmounts the view when disposed', async () => {
    const events: string[] = [];
    const { banner, BannerView } = makeBanner(events);
    render(<BannerView banner={undefined} />);
    await act(() => banner.load());
    sendNative({ type: 'onAdFailedToLoad', ...nativeError('no-fill', 'No fill.', 'load') });
    // A 'loaded' that follows the failure must add no second line.
    sendNative({ type: 'onAdLoaded', width: 320, height: 50 });
    expect(events).toEqual([
      'failed LoadAdError(code: no-fill, domain: googleMobileAds, message: No fill., ' +
        'responseInfo: {"responseId":"r-1","adapterResponses":[]})',
    ]);
    act(() => banner.dispose());
    expect(nativeBannerViews()).toEqual([]);
    // A disposed banner refuses through the returned promise, not with a synchronous throw.
    await expect(banner.load()).rejects.toThrow('disposed');
  });

  // The native view asks for its ad as it is mounted, a frame after the commit on Android,
  // while an interstitial load is posted to the UI thread at once: the first interstitial load
  // waits for the banner's answer, or a while after the view was mounted.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['the banner has loaded', { type: 'onAdLoaded', width: 320, height: 50 }],
    [
      'the banner has failed to load',
      { type: 'onAdFailedToLoad', ...nativeError('no-fill', 'No fill.', 'load') },
    ],
    [`the banner has not answered for ${BANNER_ANSWER_WAIT_MS} ms`, undefined],
  ])(
    'holds the first interstitial load until the library view has asked and %s',
    async (_what, nativeEvent) => {
      // Banner and interstitial must come from one service, since the wait is kept in that
      // service's banner host.
      const service = createAdService();
      const { banner, BannerView } = makeBanner([], service);
      // The same root throughout, so the screen can be read while the view mounts.
      const view = render(<View />);
      // Asked for while no banner view is mounted. From here the service has a banner whose
      // request is not out yet, which is what holds the interstitial load below.
      await banner.load();
      service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      view.rerender(
        <View>
          <BannerView banner={undefined} />
        </View>,
      );
      expect(nativeBannerViews()).toHaveLength(1);
      // Mounting the view is not enough to release the load; it takes the banner's answer or the
      // end of the wait.
      expect(loads()).toEqual([]);
      if (nativeEvent) sendNative(nativeEvent);
      else {
        // One millisecond short of the limit the load is still held, and the last millisecond lets
        // it go. This pins the length of the wait exactly.
        act(() => jest.advanceTimersByTime(BANNER_ANSWER_WAIT_MS - 1));
        expect(loads()).toEqual([]);
        act(() => jest.advanceTimersByTime(1));
      }
      expect(loads()).toHaveLength(1);
      // Once the banner's request has gone out, later loads go out at once, and only once.
      service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      expect(loads()).toHaveLength(2);
      // Tries the release that has not been used yet. After an answer the remaining time runs out;
      // after a silent wait the answer comes late. Neither may send a load again, so the count
      // stays at 2.
      act(() => jest.advanceTimersByTime(BANNER_ANSWER_WAIT_MS));
      if (nativeEvent === undefined) sendNative({ type: 'onAdLoaded', width: 320, height: 50 });
      expect(loads()).toHaveLength(2);
    },
  );

  it('does not hold interstitial loads for a banner that was disposed before its view came', async () => {
    const service = createAdService();
    const { banner } = makeBanner([], service);
    await banner.load();
    service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    expect(loads()).toEqual([]);
    // No view has come to start the wait or give an answer, so disposing is what must release the
    // held load, and it does so within the call.
    banner.dispose();
    expect(loads()).toHaveLength(1);
  });
});
