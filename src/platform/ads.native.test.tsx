import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { request } from '../ad/settings';
import type {
  AdError,
  AdService,
  Banner,
  BannerAdListener,
  Interstitial,
  LoadAdError,
} from './ads.types';
import { createAdService } from './ads.native';

// A stand-in for the library's JavaScript surface, shaped after its 17.0.0 sources: the
// interstitial's event listeners, load/show/destroy, and the BannerAd view's props.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');

  class MockInterstitialAd {
    static created: MockInterstitialAd[] = [];
    static createForAdRequest = jest.fn((adUnitId: string, options: unknown) => {
      const ad = new MockInterstitialAd(adUnitId, options);
      MockInterstitialAd.created.push(ad);
      return ad;
    });
    readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
    loads = 0;
    destroyed = false;
    show: jest.Mock<Promise<void>, []> = jest.fn(() => Promise.resolve());
    readonly adUnitId: string;
    readonly options: unknown;
    constructor(unitId: string, requestOptions: unknown) {
      this.adUnitId = unitId;
      this.options = requestOptions;
    }
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
      return () => this.listeners.get(type)!.delete(listener);
    }
    load() {
      this.loads += 1;
    }
    destroy() {
      this.destroyed = true;
    }
    emit(type: string, payload?: unknown) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    }
    get listenerCount() {
      return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
    }
  }

  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAd: MockInterstitialAd,
    BannerAd: jest.fn(() => createElement(View, { testID: 'library-banner' })),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-google-mobile-ads') as {
  InterstitialAd: {
    created: MockAd[];
    createForAdRequest: jest.Mock;
  };
  BannerAd: jest.Mock;
};
interface MockAd {
  adUnitId: string;
  options: unknown;
  loads: number;
  destroyed: boolean;
  show: jest.Mock<Promise<void>, []>;
  emit(type: string, payload?: unknown): void;
  listenerCount: number;
}

/** An error as the library hands it over: its NativeError with the v17 payload. */
function libraryError(code: string, message: string, phase: 'load' | 'show') {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    namespace: 'googleMobileAds',
    code: `googleMobileAds/${code}`,
    userInfo: { code, message },
    reason: code,
    phase,
    responseInfo:
      phase === 'load' ? { responseId: 'r-1', loadedAdapterResponseInfo: null } : undefined,
  });
}

const UNIT = 'ca-app-pub-3940256099942544/4411468910';

function loadOne() {
  const events: string[] = [];
  let loaded: Interstitial | undefined;
  createAdService().loadInterstitial(UNIT, request, {
    onAdLoaded: (ad) => {
      loaded = ad;
      events.push(`loaded ${ad}`);
    },
    onAdFailedToLoad: (error: LoadAdError) => events.push(`failed ${error}`),
  });
  const mock = library.InterstitialAd.created.at(-1)!;
  return { events, mock, loaded: () => loaded };
}

/** Loads, shows with recording handlers, and returns what happened. */
function showLoaded(configure?: (mock: MockAd) => void) {
  const { events, mock, loaded } = loadOne();
  mock.emit('loaded');
  const ad = loaded()!;
  configure?.(mock);
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: (shown) => events.push(`showed ${shown}`),
    onAdDismissedFullScreenContent: (shown) => events.push(`dismissed ${shown}`),
    onAdFailedToShowFullScreenContent: (shown, error: AdError) =>
      events.push(`failedToShow ${shown} ${error}`),
  };
  ad.show();
  return { events, mock, ad };
}

beforeEach(() => {
  library.InterstitialAd.created.length = 0;
});

describe('interstitial through the library', () => {
  it('is created for the shared request and loaded at once', () => {
    const { mock, events } = loadOne();
    expect(library.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(UNIT, {
      keywords: ['smart camera', 'home monitor', 'home security system'],
      contentUrl: 'https://www.google.com/',
      requestNonPersonalizedAdsOnly: true,
    });
    expect(mock.loads).toBe(1);
    mock.emit('loaded');
    expect(events).toEqual([`loaded InterstitialAd(${UNIT}#1)`]);
  });

  it('numbers each load, so every interstitial has its own text form', () => {
    const service = createAdService();
    const names: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      service.loadInterstitial(UNIT, request, {
        onAdLoaded: (ad) => names.push(`${ad}`),
        onAdFailedToLoad: () => {},
      });
      library.InterstitialAd.created.at(-1)!.emit('loaded');
    }
    expect(names).toEqual([`InterstitialAd(${UNIT}#1)`, `InterstitialAd(${UNIT}#2)`]);
  });

  it('reports an ERROR before any show as a failed load, with response information, and releases the ad', () => {
    const { mock, events } = loadOne();
    mock.emit('error', libraryError('no-fill', 'Request could not be filled.', 'load'));
    mock.emit('loaded');
    expect(events).toEqual([
      'failed LoadAdError(code: no-fill, domain: googleMobileAds, message: Request could not be filled., ' +
        'responseInfo: {"responseId":"r-1","loadedAdapterResponseInfo":null})',
    ]);
    expect(mock.destroyed).toBe(true);
    expect(mock.listenerCount).toBe(0);
  });

  it('reports a request the library refuses as a failed load, after the call has returned', async () => {
    library.InterstitialAd.createForAdRequest.mockImplementationOnce(() => {
      throw new Error(
        "InterstitialAd.createForAdRequest(_, *) 'options.contentUrl' expected a valid HTTP or HTTPS url..",
      );
    });
    const failures: string[] = [];
    createAdService().loadInterstitial(UNIT, request, {
      onAdLoaded: () => failures.push('loaded'),
      onAdFailedToLoad: (error) => failures.push(`${error}`),
    });
    expect(failures).toEqual([]);
    await Promise.resolve();
    expect(failures).toEqual([
      "LoadAdError(code: invalid-request, domain: react-native-google-mobile-ads, message: InterstitialAd.createForAdRequest(_, *) 'options.contentUrl' expected a valid HTTP or HTTPS url.., responseInfo: none)",
    ]);
  });

  const NAME = `InterstitialAd(${UNIT}#1)`;
  it.each<[string, (mock: MockAd) => void, (mock: MockAd) => void, string[]]>([
    [
      'opened then closed: showed, then dismissed',
      () => {},
      (mock) => {
        mock.emit('opened');
        mock.emit('closed');
      },
      [`showed ${NAME}`, `dismissed ${NAME}`],
    ],
    [
      'an ERROR of the show phase: failed to show, never dismissed',
      () => {},
      (mock) => {
        mock.emit('error', libraryError('internal-error', 'The ad was not shown.', 'show'));
        mock.emit('closed');
      },
      [
        `failedToShow ${NAME} AdError(code: internal-error, domain: googleMobileAds, message: The ad was not shown.)`,
      ],
    ],
    [
      'an ERROR without a phase after show(): failed to show',
      () => {},
      (mock) => mock.emit('error', { code: 'x', message: 'gone' }),
      [
        `failedToShow ${NAME} AdError(code: x, domain: react-native-google-mobile-ads, message: gone)`,
      ],
    ],
    [
      'show() rejects, then the ERROR for it arrives: one failure',
      (mock) =>
        mock.show.mockImplementation(() =>
          Promise.reject(libraryError('show-failed', 'Activity gone.', 'show')),
        ),
      (mock) => mock.emit('error', libraryError('show-failed', 'Activity gone.', 'show')),
      [
        `failedToShow ${NAME} AdError(code: show-failed, domain: googleMobileAds, message: Activity gone.)`,
      ],
    ],
    [
      'show() throws at once: failed to show',
      (mock) =>
        mock.show.mockImplementation(() => {
          throw new Error(
            'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
          );
        }),
      () => {},
      [
        `failedToShow ${NAME} AdError(code: show-refused, domain: react-native-google-mobile-ads, message: InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.)`,
      ],
    ],
  ])('%s', async (_name, configure, answer, expected) => {
    const { events, mock } = showLoaded(configure);
    await Promise.resolve();
    answer(mock);
    await Promise.resolve();
    expect(events.slice(1)).toEqual(expected);
    expect(mock.show).toHaveBeenCalledTimes(1);
  });

  it('dispose drops the handlers and releases the library ad', () => {
    const { events, mock, ad } = showLoaded();
    ad.dispose();
    mock.emit('opened');
    mock.emit('closed');
    expect(events).toEqual([`loaded ${NAME}`]);
    expect(mock.destroyed).toBe(true);
    expect(mock.listenerCount).toBe(0);
  });
});

describe('banner through the library', () => {
  let banners: Banner[] = [];
  afterEach(() => {
    act(() => banners.forEach((banner) => banner.dispose()));
    banners = [];
  });

  function makeBanner(events: string[], service: AdService = createAdService()) {
    const listener: BannerAdListener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    };
    const banner = service.createBanner({
      adUnitId: 'ca-app-pub-3940256099942544/2934735716',
      request,
      size: { width: 320, height: 50 },
      listener,
    });
    banners.push(banner);
    return { banner, BannerView: service.BannerView };
  }

  const bannerProps = () =>
    library.BannerAd.mock.calls.at(-1)![0] as Record<string, (payload?: unknown) => void>;
  const frame = () => screen.getByTestId('banner-view', { includeHiddenElements: true });
  const frameStyle = () => StyleSheet.flatten(frame().props.style);

  it('mounts the view when the load is asked for, invisibly, and shows it once the page holds the banner', async () => {
    const events: string[] = [];
    const { banner, BannerView } = makeBanner(events);
    const view = render(<BannerView banner={undefined} />);
    expect(screen.queryByTestId('library-banner')).toBeNull();

    await act(() => banner.load());
    // Mounted, but hidden from screen readers until the page shows it.
    expect(screen.queryByTestId('library-banner')).toBeNull();
    expect(screen.getByTestId('library-banner', { includeHiddenElements: true })).toBeTruthy();
    expect(frameStyle()).toMatchObject({ width: 320, height: 50, opacity: 0 });
    expect(frame().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(bannerProps()).toMatchObject({
      unitId: 'ca-app-pub-3940256099942544/2934735716',
      size: 'BANNER',
      requestOptions: {
        keywords: ['smart camera', 'home monitor', 'home security system'],
        contentUrl: 'https://www.google.com/',
        requestNonPersonalizedAdsOnly: true,
      },
    });

    act(() => bannerProps().onAdLoaded({ width: 320, height: 50 }));
    expect(events).toEqual(['loaded']);
    view.rerender(<BannerView banner={banner} />);
    expect(frameStyle().opacity).toBeUndefined();
    expect(screen.getByTestId('library-banner')).toBeTruthy();
    expect(frame().props.importantForAccessibility).toBe('auto');

    act(() => bannerProps().onAdOpened());
    act(() => bannerProps().onAdClosed());
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(library.BannerAd).toHaveBeenCalled();
  });

  it('stands in one view only: a second banner view stays empty until the first is gone', async () => {
    const { banner, BannerView } = makeBanner([]);
    await act(() => banner.load());
    const first = render(<BannerView banner={banner} />);
    const second = render(<BannerView banner={banner} />);
    expect(first.queryAllByTestId('library-banner')).toHaveLength(1);
    expect(second.queryAllByTestId('library-banner')).toHaveLength(0);
    first.unmount();
    expect(second.queryAllByTestId('library-banner')).toHaveLength(1);
  });

  it("keeps each service to its own banners: another service's view stays empty", async () => {
    const { banner } = makeBanner([]);
    const other = createAdService();
    render(<other.BannerView banner={banner} />);
    await act(() => banner.load());
    expect(screen.queryAllByTestId('library-banner', { includeHiddenElements: true })).toHaveLength(
      0,
    );
  });

  it('reports a failed load once with its error, and unmounts the view when disposed', async () => {
    const events: string[] = [];
    const { banner, BannerView } = makeBanner(events);
    render(<BannerView banner={undefined} />);
    await act(() => banner.load());
    act(() => bannerProps().onAdFailedToLoad(libraryError('no-fill', 'No fill.', 'load')));
    act(() => bannerProps().onAdLoaded({ width: 320, height: 50 }));
    expect(events).toEqual([
      'failed LoadAdError(code: no-fill, domain: googleMobileAds, message: No fill., ' +
        'responseInfo: {"responseId":"r-1","loadedAdapterResponseInfo":null})',
    ]);
    act(() => banner.dispose());
    expect(screen.queryByTestId('library-banner', { includeHiddenElements: true })).toBeNull();
    await expect(banner.load()).rejects.toThrow('disposed');
  });

  it('lets the first interstitial load only once the banner view has asked for the banner', async () => {
    const service = createAdService();
    const { banner, BannerView } = makeBanner([], service);
    await banner.load();
    service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    const interstitial = library.InterstitialAd.created.at(-1)!;
    expect(interstitial.loads).toBe(0);
    render(<BannerView banner={undefined} />);
    expect(library.BannerAd).toHaveBeenCalled();
    expect(interstitial.loads).toBe(1);
    // Later loads go out at once.
    service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    expect(library.InterstitialAd.created.at(-1)!.loads).toBe(1);
  });

  it('does not hold interstitial loads for a banner that was disposed before its view came', async () => {
    const service = createAdService();
    const { banner } = makeBanner([], service);
    await banner.load();
    service.loadInterstitial(UNIT, request, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    const interstitial = library.InterstitialAd.created.at(-1)!;
    banner.dispose();
    expect(interstitial.loads).toBe(1);
  });
});
